import type { MenuItem } from '@/endpoints/organizer-types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakePermissions,
  createFakeScanner,
  createFakeUi,
  getCurrentPages,
  getStorageSync,
  installPermissions,
  installScanner,
  installUi,
  navigateTo,
  reLaunch,
  setStorageSync,
  type FakeReply,
  type FakeScanner,
  type FakeUi,
  type HttpRequestOptions,
} from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { fail, ok, serveApi } from '@/store/testing'
import MenuPopup from './menu-popup.vue'
import type { AuthedCourse, SignSuccessInfo } from '@/endpoints/learning-types'
import { setUpRouter } from '@/utils/testing'

const HOME = '/pages/index/index'

/**
 * The `lang` of the first item is the language the menu was made in, not the one its row shows.
 * The `web` item stands for the types that the drawer passes on to the link dispatcher.
 */
const MENU: MenuItem[] = [
  { type: 'lang', title: '语言', image: 'https://cdn.test/lang.png', lang: 'zh' },
  { type: 'scanCourse', title: '扫码签到', image: 'https://cdn.test/scan.png' },
  { type: 'scanReceiveCourse', title: '扫码领课', image: 'https://cdn.test/gift.png' },
  { type: 'env', title: '环境', image: 'https://cdn.test/env.png' },
  { type: 'upgrade', title: '版本', image: 'https://cdn.test/v.png', valueExtend: 'menu_version', eventId: 'menu' },
  { type: 'web', title: '帮助', image: 'https://cdn.test/help.png', link: 'https://help.example.test/faq' },
]

/**
 * The ids match the `courseAuth` of `member`, so the banner can find the picture of the active
 * course here.
 */
const COURSES: AuthedCourse[] = [
  { courseId: 101, courseBanner: 'https://cdn.test/101.jpg', courseName: 'Balance', courseStart: '2024-01-01', courseEnd: '2024-06-30' },
  { courseId: 102, courseBanner: 'https://cdn.test/102.jpg', courseName: 'Sleep', courseStart: '2024-02-01', courseEnd: '2024-07-31' },
]

const CHECK_IN: SignSuccessInfo = {
  scheduleInfo: { name: '晨间瑜伽' },
  clientInfo: { nickname: '林晓' },
  lang: { success: '签到成功', historyBtn: '签到记录', continewBtn: '继续签到' },
}

/**
 * By default a member who passes both checks: an active course, so the lists load, and two
 * courses, so the banner shows. A field passed as `undefined` still overrides its default, because
 * the spread copies the key; that is how the tests take the active course away.
 */
function member(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 'ato-1',
    nickName: '林晓',
    headImg: 'https://cdn.test/me.png',
    activeCourseId: 101,
    courseAuth: [{ courseId: 101 }, { courseId: 102 }],
    ...fields,
  }
}

type Api = Record<string, (req: HttpRequestOptions) => FakeReply>

let ui: FakeUi
let scanner: FakeScanner
let api: ReturnType<typeof serveApi>
/**
 * Null once a test has unmounted the drawer itself, so that the clean-up does not unmount it
 * twice.
 */
let wrapper: VueWrapper | null = null

/**
 * Answers the drawer's calls with success unless a path is overridden; the overrides are spread
 * last and so win. A test may call it again after mounting to change the replies for later
 * requests. That also replaces `api`, so `sentTo` then asks the new one.
 */
function serve(overrides: Api = {}) {
  api = serveApi({
    'organizer/menu': () => ok(MENU),
    'learning/authedCourseList': () => ok(COURSES),
    'learning/courseFinishCheckInV1': () => ok(CHECK_IN),
    'v1/organizer/settings': () => ok({ login: { switchCourse: '切换课程' } }),
    'v1/learning/setCourseActivate': () => ok(null),
    'dataReport/add': () => ok(null),
    ...overrides,
  })
}

/**
 * The user goes into the store before the mount, because the drawer decides at mount whether to
 * load. With `open` false the drawer is never opened, which shows that loading does not wait for
 * it. Pending timers are run to the end, so a test that needs a moment in between must mount by
 * hand.
 */
async function mountDrawer(user: UserRecord = member(), open = true) {
  useUserStore().setUser(user)
  wrapper = mount(MenuPopup, { attachTo: document.body })
  if (open) (wrapper.vm as unknown as { open(): void }).open()
  await vi.runAllTimersAsync()
  await flushPromises()
  return wrapper
}

/**
 * The popups are told apart by their position: the drawer comes first and the check-in result
 * second. Reordering them in the template would swap what these two helpers read.
 */
const drawerShown = () => wrapper!.findAllComponents({ name: 'van-popup' })[0]!.props('show') as boolean
const signShown = () => wrapper!.findAllComponents({ name: 'van-popup' })[1]!.props('show') as boolean
/**
 * Full addresses with their queries, the bottom page first.
 */
const stack = () => getCurrentPages().map((p) => p.fullPath)
const row = (type: string) => wrapper!.find(`[data-type="${type}"]`)
const sentTo = (path: string) => api.sent(path)

/**
 * Runs the fake clock until no timer is left, then lets the remaining promises finish. Not for
 * checks within a delay, since it would run past them.
 */
async function settle() {
  await vi.runAllTimersAsync()
  await flushPromises()
}

// The fake clock comes first, so that timers started later are under its control. The relaunch
// follows the router's set-up and leaves a stack of just the home page, which the later stack
// checks count on.
beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  scanner = createFakeScanner()
  installScanner(scanner)
  installPermissions(createFakePermissions())
  serve()
  setUpRouter()
  await reLaunch({ url: HOME })
})

// The drawer is attached to the document body, so it would stay there for the next test if it were
// not unmounted. It goes before the real timers return, so it clears its timers on the clock that
// made them.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('menuPopup loading', () => {
  // The two ways into `shouldLoadDrawer`. In the second the menu is still requested, with no
  // course id.
  it.each([
    ['an active course', member(), 101],
    ['an empty course list and no active course', member({ activeCourseId: undefined, courseAuth: [] }), undefined],
  ])('should load the menu and the course list for a member with %s', async (_name, user, courseId) => {
    await mountDrawer(user, false)
    const menu = sentTo('organizer/menu')
    expect(menu).toHaveLength(1)
    expect(menu[0]!.data?.courseId).toBe(courseId)
    expect(sentTo('learning/authedCourseList')).toHaveLength(1)
  })

  it('should load nothing for a member with courses but none active', async () => {
    // Two courses and no active one fail both conditions of `shouldLoadDrawer`.
    await mountDrawer(member({ activeCourseId: undefined }), false)
    expect(sentTo('organizer/menu')).toEqual([])
    expect(sentTo('learning/authedCourseList')).toEqual([])
  })

  it('should load again when the user record changes', async () => {
    await mountDrawer(member(), false)
    useUserStore().setUserActiveCourseId(102)
    await settle()
    // Two entries in this order mean one load at mount and exactly one more for the change.
    expect(sentTo('organizer/menu').map((r) => r.data?.courseId)).toEqual([101, 102])
  })

  it('should draw one row per menu item with its value at the right', async () => {
    await mountDrawer()
    // The language row names the language a tap would switch to, hence EN on a menu made in
    // Chinese. The environment row reads `prod` where the test has stored none.
    expect(wrapper!.findAll('.menu-popup__row').map((r) => [r.find('.menu-popup__row-title').text(), r.find('.menu-popup__row-value').text()])).toEqual([
      ['语言', 'EN'],
      ['扫码签到', ''],
      ['扫码领课', ''],
      ['环境', 'prod'],
      ['版本', 'v1.7.108'],
      ['帮助', ''],
    ])
    expect(row('lang').find('img').attributes('src')).toBe('https://cdn.test/lang.png')
  })

  it('should label the language row 中文 on a menu made in English and show a stored environment', async () => {
    // The test leaves the language store alone, so the label 中文 must follow from the item's own
    // `lang`.
    serve({ 'organizer/menu': () => ok([{ type: 'lang', title: 'Language', lang: 'en' }, { type: 'env', title: 'Env' }]) })
    setStorageSync('env', 'dev')
    await mountDrawer()
    expect(row('lang').find('.menu-popup__row-value').text()).toBe('中文')
    expect(row('env').find('.menu-popup__row-value').text()).toBe('dev')
  })

  it('should keep the lists it has when a reload fails', async () => {
    await mountDrawer()
    // The failing replies must be in place before the user changes, since that change starts the
    // reload. A new nickname is enough: the drawer reloads on any change here, not just on a new
    // course.
    serve({ 'organizer/menu': () => fail(1001, 'busy'), 'learning/authedCourseList': () => fail(1001, 'busy') })
    useUserStore().setUser(member({ nickName: 'Lin' }))
    await settle()
    expect(wrapper!.findAll('.menu-popup__row')).toHaveLength(MENU.length)
    expect(wrapper!.find('.menu-popup__banner-image').attributes('src')).toBe('https://cdn.test/101.jpg')
  })
})

describe('menuPopup profile, banner and sign-out', () => {
  it('should show the resized avatar and the name, and open the account page from either', async () => {
    await mountDrawer()
    expect(wrapper!.find('.menu-popup__avatar').attributes('src')).toBe('https://cdn.test/me.png?x-oss-process=image/resize,m_fill,w_100,h_100')
    expect(wrapper!.find('.menu-popup__name').text()).toBe('林晓 ›')
    await wrapper!.find('.menu-popup__name').trigger('click')
    await settle()
    expect(drawerShown()).toBe(false)
    expect(stack()).toEqual([HOME, '/pagesMain/account/account-info'])
  })

  it('should show a default picture for a member without an avatar', async () => {
    await mountDrawer(member({ headImg: '' }))
    // The resize query is added to a member's own picture only, so its absence marks the default
    // one.
    expect(wrapper!.find('.menu-popup__avatar').attributes('src')).not.toContain('x-oss-process')
  })

  // The last two columns are whether the banner is drawn and which picture it holds. The first
  // depends on the member's `courseAuth`, the second on the fetched list: one course in
  // `courseAuth` gives no banner though the list has two, and an active id of 103 gives a banner
  // without a picture. The id given as the text `102` must still match the number 102.
  it.each([
    ['one course', member({ courseAuth: [{ courseId: 101 }] }), COURSES, false, null],
    ['no course list', member({ courseAuth: undefined }), COURSES, false, null],
    ['two courses', member(), COURSES, true, 'https://cdn.test/101.jpg'],
    ['two courses, the active one given as text', member({ activeCourseId: '102' }), COURSES, true, 'https://cdn.test/102.jpg'],
    ['two courses, the list lacking the active one', member({ activeCourseId: 103 }), COURSES, true, null],
    ['two courses, an empty list', member(), [], true, null],
  ])('should draw the course banner for %s', async (_name, user, courses, banner, picture) => {
    serve({ 'learning/authedCourseList': () => ok(courses) })
    await mountDrawer(user)
    expect(wrapper!.find('[data-banner]').exists()).toBe(banner)
    const img = wrapper!.find('.menu-popup__banner-image')
    expect(img.exists() ? img.attributes('src') : null).toBe(picture)
  })

  // Mounted by hand, because `mountDrawer` would run the timers past the 1,000 ms reply. The
  // checks fall at 500 ms, before the reply, and at 1,100 ms, after it.
  it('should show the banner picture only once the course list has answered', async () => {
    serve({ 'learning/authedCourseList': () => ({ ...ok(COURSES), delay: 1000 }) })
    useUserStore().setUser(member())
    wrapper = mount(MenuPopup, { attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper!.find('[data-banner]').exists()).toBe(true)
    expect(wrapper!.find('.menu-popup__banner-image').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper!.find('.menu-popup__banner-image').attributes('src')).toBe('https://cdn.test/101.jpg')
  })

  it('should label the badge from the settings and replace the page with course selection on a tap', async () => {
    useSettingsStore().setSettings({ login: { switchCourse: '切换课程' } })
    await mountDrawer()
    expect(wrapper!.find('.menu-popup__badge').text()).toBe('切换课程')
    await wrapper!.find('[data-banner]').trigger('click')
    await settle()
    expect(drawerShown()).toBe(false)
    // The home page is gone from the stack, unlike after opening the account page, which is pushed
    // on top of it.
    expect(stack()).toEqual(['/pagesMain/course-select/course-select'])
  })

  it('should replace the page with the sign-out page', async () => {
    await mountDrawer()
    expect(wrapper!.find('[data-logout]').text()).toBe('退出登录')
    await wrapper!.find('[data-logout]').trigger('click')
    await settle()
    expect(stack()).toEqual(['/pages/login/relogin'])
  })
})

describe('menuPopup menu rows', () => {
  it('should switch to English, reload the three documents in English and then close the loading mask', async () => {
    await mountDrawer()
    await row('lang').trigger('click')
    // Mask, store and storage have already changed here, before the replies are dealt with; the
    // requests that follow need the new language for their header.
    expect(ui.loadingShown).toBe(true)
    expect(useLangStore().lang).toBe('en')
    expect(getStorageSync('lang')).toBe('en')
    await flushPromises()
    // Takes the last request to a path, since the menu and the course list were also fetched at
    // mount, in the former language.
    const latest = (path: string) => sentTo(path).at(-1)!.header!.lang
    expect([latest('v1/organizer/settings'), latest('organizer/menu'), latest('learning/authedCourseList')]).toEqual(['en', 'en', 'en'])
    // `flushPromises` leaves the fake clock where it stands, so the mask is still up; it closes
    // once `settle` lets the timers run.
    expect(ui.loadingShown).toBe(true)
    await settle()
    expect(ui.loadingShown).toBe(false)
    expect(drawerShown()).toBe(true)
    // The drawer stayed open, so a second tap can go straight back to Chinese.
    await row('lang').trigger('click')
    expect(useLangStore().lang).toBe('zh')
  })

  // A mask left up would block the page, so it has to close whichever of the three calls fails and
  // however it does: by an error status, an expired sign-in or the network. The cast gives the
  // rows one type, as their reply objects differ in shape.
  it.each([
    ['the settings answer an error', { 'v1/organizer/settings': () => fail(1001, 'down') }],
    ['the menu answers an error', { 'organizer/menu': () => fail(1001, 'down') }],
    ['the course list needs a new sign-in', { 'learning/authedCourseList': () => fail(401, 'expired') }],
    ['the settings need a new sign-in', { 'v1/organizer/settings': () => fail(401, 'expired') }],
    ['the menu fails on the network', { 'organizer/menu': () => ({ error: { errMsg: 'request:fail timeout' } }) }],
    ['every call fails on the network', {
      'organizer/menu': () => ({ error: { errMsg: 'request:fail' } }),
      'learning/authedCourseList': () => ({ error: { errMsg: 'request:fail' } }),
      'v1/organizer/settings': () => ({ error: { errMsg: 'request:fail' } }),
    }],
  ] as [string, Api][])('should close the loading mask when %s', async (_name, failing) => {
    await mountDrawer()
    // Set after the mount, so the first load has filled the menu and the row count can show that a
    // failed reload keeps it.
    serve(failing)
    await row('lang').trigger('click')
    await settle()
    expect(ui.loadingShown).toBe(false)
    expect(wrapper!.findAll('.menu-popup__row')).toHaveLength(MENU.length)
  })

  it('should wait for the slowest of the three before closing the loading mask', async () => {
    await mountDrawer()
    // Only the course list is slow: at 2,900 ms its reply is still due, at 3,100 ms it has come.
    serve({ 'learning/authedCourseList': () => ({ ...ok(COURSES), delay: 3000 }) })
    await row('lang').trigger('click')
    await vi.advanceTimersByTimeAsync(2900)
    expect(ui.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(ui.loadingShown).toBe(false)
  })

  it('should close the loading mask when the page goes away mid-switch', async () => {
    await mountDrawer()
    // The menu's reply is 5,000 ms away when the drawer goes. The mask belongs to the platform and
    // not to the component, so removing the component's elements would not hide it; the check
    // follows at once, without moving the clock.
    serve({ 'organizer/menu': () => ({ ...ok(MENU), delay: 5000 }) })
    await row('lang').trigger('click')
    wrapper!.unmount()
    wrapper = null
    expect(ui.loadingShown).toBe(false)
  })

  it('should switch the environment, drop the session and relaunch the home page', async () => {
    // Gives the switch a session to drop; a removed token reads back as the empty string.
    setStorageSync('token', 'secret-token')
    // A page above home, so the relaunch shows as a one-page stack.
    await navigateTo({ url: '/pagesMain/account/account-info' })
    await mountDrawer()
    await row('env').trigger('click')
    await settle()
    expect(getStorageSync('env')).toBe('dev')
    expect(getStorageSync('token')).toBe('')
    expect(stack()).toEqual([HOME])
  })

  it('should hand any other item to the link dispatcher after closing the drawer', async () => {
    await mountDrawer()
    await row('web').trigger('click')
    await settle()
    expect(drawerShown()).toBe(false)
    // Link and title are both encoded, so that the link's own `:` and `/` and the Chinese title
    // survive as query values.
    expect(stack().at(-1)).toBe('/pages/webview/webview?src=' + encodeURIComponent('https://help.example.test/faq') + '&title=' + encodeURIComponent('帮助'))
  })

  it('should report an upgrade item and open nothing', async () => {
    await mountDrawer()
    await row('upgrade').trigger('click')
    await settle()
    expect(drawerShown()).toBe(false)
    expect(stack()).toEqual([HOME])
    // The event id sent is the item's `valueExtend`, `menu_version`, and not its `eventId`,
    // `menu`.
    expect(sentTo('dataReport/add')).toEqual([expect.objectContaining({ data: expect.objectContaining({ eventId: 'menu_version', eventType: 'click' }) })])
  })
})

describe('menuPopup scan check-in', () => {
  // Goes through one full check-in scan. The first `settle` lets the scanner open, as `read` needs
  // a scan under way to answer; the second lets the check-in reply arrive.
  async function scanCheckIn(code = 'https://checkin.test/s?id=5001') {
    await row('scanCourse').trigger('click')
    await settle()
    scanner.read(code)
    await settle()
  }

  it('should scan a QR code from the camera only and check in with the text as scanned', async () => {
    // Month 2 is March, as months count from zero. The one-digit month, day, hour and minute show
    // the zero padding in `2024-03-05 08:07`. Starting on the full minute leaves room for the
    // timers that `settle` runs before the time is read.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 7))
    await mountDrawer()
    await row('scanCourse').trigger('click')
    await settle()
    expect(scanner.calls[0]).toMatchObject({ scanType: ['qrCode'], onlyFromCamera: true, hideAlbum: true })
    // The `%20` would turn into a space if the text were decoded. A check-in code must reach the
    // server as scanned, unlike a course code, which is decoded first.
    scanner.read('https://checkin.test/s?id=5001&t=%20x')
    await settle()
    expect(sentTo('learning/courseFinishCheckInV1').map((r) => r.data?.checkIn)).toEqual(['https://checkin.test/s?id=5001&t=%20x'])
    expect(signShown()).toBe(true)
    // The result opens over the drawer, which stays open so that the member can continue scanning.
    expect(drawerShown()).toBe(true)
    expect(wrapper!.find('.sign-success__name').text()).toBe('晨间瑜伽')
    expect(wrapper!.find('.sign-success__who').text()).toBe('林晓 签到成功')
    expect(wrapper!.find('.sign-success__time').text()).toBe('2024-03-05 08:07')
    expect(wrapper!.findAll('.sign-success__button').map((b) => b.text())).toEqual(['签到记录', '继续签到'])
  })

  // The second reply carries complete check-in data, yet its status above 10000 must keep the
  // popup shut. In both cases the server's message appears as the only toast.
  it.each([
    ['an error status', () => fail(1006, '无效的签到码'), ['无效的签到码']],
    ['a status above 10000', () => ({ data: { status: 10001, msg: '已签到', data: CHECK_IN } }), ['已签到']],
  ])('should open no popup when the check-in answers %s', async (_name, reply, toasts) => {
    serve({ 'learning/courseFinishCheckInV1': reply })
    await mountDrawer()
    await scanCheckIn()
    expect(signShown()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('should send nothing when the scan is cancelled', async () => {
    await mountDrawer()
    await row('scanCourse').trigger('click')
    await settle()
    scanner.cancel()
    await settle()
    expect(sentTo('learning/courseFinishCheckInV1')).toEqual([])
    // Cancelling is the member's own choice, so it is not reported as an error either.
    expect(ui.toasts).toEqual([])
  })

  it('should open the scanner again 500 ms after continue, and check in again with the same code', async () => {
    await mountDrawer()
    await scanCheckIn()
    await wrapper!.find('[data-continue]').trigger('click')
    // Not `settle`, which would run the 500 ms timer and open the scanner too early for the next
    // checks.
    await flushPromises()
    expect(signShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(scanner.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(scanner.calls).toHaveLength(2)
    scanner.read('https://checkin.test/s?id=5001')
    await settle()
    // The same code is sent a second time: repeated scans are not filtered out on this side.
    expect(sentTo('learning/courseFinishCheckInV1')).toHaveLength(2)
    expect(signShown()).toBe(true)
  })

  // Each row ends the drawer in its own way. The first emits the event with which the popup asks
  // its parent to close it, so the component stays mounted and must cancel the timer itself.
  it.each([
    ['the drawer closes', () => wrapper!.findAllComponents({ name: 'van-popup' })[0]!.vm.$emit('update:show', false)],
    ['the drawer is unmounted', () => {
      wrapper!.unmount()
      wrapper = null
    }],
  ])('should not open the scanner after continue when %s within 500 ms', async (_name, end) => {
    await mountDrawer()
    await scanCheckIn()
    await wrapper!.find('[data-continue]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    end()
    // 300 ms of the delay are left here. Running every timer would open the scanner if that one
    // were still pending, so a single call proves that it was dropped.
    await settle()
    expect(scanner.calls).toHaveLength(1)
  })

  it('should close both popups and push the check-in history', async () => {
    await mountDrawer()
    await scanCheckIn()
    await wrapper!.find('[data-history]').trigger('click')
    await settle()
    expect(signShown()).toBe(false)
    expect(drawerShown()).toBe(false)
    expect(stack()).toEqual([HOME, '/pagesMain/sign-history/sign-history'])
  })
})

describe('menuPopup scan to receive a course', () => {
  // In the first code `%3F`, `%3D` and `%26` decode to `?`, `=` and `&`; undecoded, it has no
  // `courseId=` to find. The value then ends at the next `&`, which gives 102 and leaves `from=qr`
  // out. `C-55` shows that an id need not be a number.
  it.each([
    ['a landing address with the query percent-encoded', 'https://m.marlune.test/#/pagesMain/freeget/freeget%3FcourseId%3D102%26from%3Dqr', '/pagesMain/freeget/freeget?courseId=102'],
    ['a plain address', 'https://m.marlune.test/share?a=1&courseId=C-55&b=2', '/pagesMain/freeget/freeget?courseId=C-55'],
    ['a doubly named code, taking the first', 'courseId=7&courseId=8', '/pagesMain/freeget/freeget?courseId=7'],
  ])('should open the course landing page for %s', async (_name, code, address) => {
    await mountDrawer()
    await row('scanReceiveCourse').trigger('click')
    await settle()
    expect(scanner.calls[0]).toMatchObject({ scanType: ['qrCode'], onlyFromCamera: true, hideAlbum: true })
    expect(drawerShown()).toBe(true)
    scanner.read(code)
    await settle()
    // One entry only: the landing page takes the place of the home page.
    expect(stack()).toEqual([address])
  })

  // Each code ends in an empty address for a different reason. The first has no `courseId=`. The
  // second has one, but its broken escape makes decoding fail, so the whole text is dropped. The
  // third has no character before the `&`, and the pattern asks for at least one.
  it.each([
    ['a code without a course', 'https://checkin.test/s?id=5001'],
    ['a code that is not valid percent-encoding', 'https://m.marlune.test/?courseId=12%E0%A4%A'],
    ['an empty value', 'https://m.marlune.test/?courseId=&x=1'],
  ])('should do nothing for %s', async (_name, code) => {
    await mountDrawer()
    await row('scanReceiveCourse').trigger('click')
    await settle()
    scanner.read(code)
    await settle()
    expect(stack()).toEqual([HOME])
    expect(drawerShown()).toBe(true)
  })
})

describe('menuPopup swipe to close', () => {
  // Builds a touch from a plain event. `timeStamp` is read-only, so an own property is defined
  // over it; that lets a test set a swipe's duration without waiting. On `touchend` the list of
  // `touches` is empty because the finger has left the screen.
  function touch(type: string, x: number, time: number, y = 300) {
    const event = new Event(type, { bubbles: true }) as Event & { changedTouches: unknown }
    const points = [{ clientX: x, clientY: y }]
    Object.defineProperty(event, 'changedTouches', { value: points })
    // Vant's scroll lock reads `touches` of every touch on the page.
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : points })
    Object.defineProperty(event, 'timeStamp', { value: time })
    return event
  }

  function mouse(type: string, x: number, time: number) {
    const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 300 })
    Object.defineProperty(event, 'timeStamp', { value: time })
    return event
  }

  // Starts at time 1000 and ends `ms` later, so distance and duration are exactly those of the
  // caller. A touch also moves through the halfway point, and only a touch uses `toY`.
  async function swipe(kind: 'touch' | 'mouse', fromX: number, toX: number, ms: number, toY = 300) {
    const panel = wrapper!.find('.menu-popup__panel').element
    if (kind === 'touch') {
      panel.dispatchEvent(touch('touchstart', fromX, 1000))
      panel.dispatchEvent(touch('touchmove', (fromX + toX) / 2, 1000 + ms / 2))
      panel.dispatchEvent(touch('touchend', toX, 1000 + ms, toY))
    } else {
      panel.dispatchEvent(mouse('mousedown', fromX, 1000))
      panel.dispatchEvent(mouse('mouseup', toX, 1000 + ms))
    }
    await flushPromises()
  }

  // The limits themselves do not close the drawer. 121 px closes it at any speed, while 120 px in
  // 5,000 ms is too short and too slow. 60 px in 200 ms is 0.3 px per ms and closes it; 50 px is
  // exactly 0.25 and does not. A swipe to the right has a negative distance, so neither test can
  // hold. The mouse follows the same rule: 30 px in 100 ms is 0.3, 20 px is 0.2.
  it.each([
    ['touch', 121, 5000, true],
    ['touch', 120, 5000, false],
    ['touch', 60, 200, true],
    ['touch', 50, 200, false],
    ['touch', -200, 50, false],
    ['mouse', 200, 3000, true],
    ['mouse', 30, 100, true],
    ['mouse', 20, 100, false],
  ] as const)('should, for a %s swipe of %i px to the left in %i ms, close the drawer: %s', async (kind, dx, ms, closes) => {
    await mountDrawer()
    await swipe(kind, 400, 400 - dx, ms)
    expect(drawerShown()).toBe(!closes)
  })

  it('should pay no heed to vertical movement', async () => {
    await mountDrawer()
    // 10 px to the left in 1,000 ms against 600 px downwards: if the vertical part counted, this
    // would pass the 120 px limit.
    await swipe('touch', 400, 390, 1000, 900)
    expect(drawerShown()).toBe(true)
  })

  it('should ignore an end without a start, and forget a start once it has ended', async () => {
    await mountDrawer()
    const panel = wrapper!.find('.menu-popup__panel').element
    // No start came before this end, so there is nothing to measure a distance from.
    panel.dispatchEvent(touch('touchend', 0, 5000))
    await flushPromises()
    expect(drawerShown()).toBe(true)
    panel.dispatchEvent(touch('touchstart', 400, 1000))
    panel.dispatchEvent(touch('touchend', 395, 2000))
    // The swipe just before moved 5 px and ended. Measured from its start at 400 this second end
    // would be 400 px to the left and close the drawer, so staying open proves that the start was
    // forgotten.
    panel.dispatchEvent(touch('touchend', 0, 2001))
    await flushPromises()
    expect(drawerShown()).toBe(true)
  })
})
