/*
 * Mounts the home page with a test page context and a served API, then checks which requests it
 * sends and what it draws. A home document is loaded on creation and again on show, so many tests
 * are about two answers racing each other: delays on the replies set the order of arrival, and
 * fake timers play it out. Page events such as show and pageScroll are fired by hand through the
 * context. The replies are variables that a test can swap at any point, while stores, fakes and
 * the page stack are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakeApp,
  createFakeSystem,
  createFakeUi,
  createTestPageContext,
  getCurrentPages,
  installApp,
  installSystem,
  installUi,
  reLaunch,
  removeStorageSync,
  setStorageSync,
  type AppDefinition,
  type FakeReply,
  type FakeUi,
  type HttpRequestOptions,
  type PageContext,
} from '@/platform'
import type { RouteDefinition } from '@/platform/router'
import { useHomeStore } from '@/store/modules/home'
import { useLangStore } from '@/store/modules/lang'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { fail, ok, serveApi } from '@/store/testing'
import HomePage from './index.vue'
import { setUpRouter, mountPage } from '@/utils/testing'

const HOME = 'pages/index/index'
const COURSE_SELECT = 'pagesMain/course-select/course-select'
const INBOX = 'pagesMain/inbox/inbox-detail'
const routes: RouteDefinition[] = [HOME, COURSE_SELECT, INBOX].map((route) => ({ route, navigationStyle: 'custom', title: '' }))

let app: AppDefinition
let ui: FakeUi
let api: ReturnType<typeof serveApi>
/**
 * The served routes call these two through a closure at request time, so a test can replace them
 * after serveApi has run, even between two loads.
 */
let homeReply: (req: HttpRequestOptions) => FakeReply
let inboxReply: () => FakeReply

/**
 * A member who may load course 101 at once. Passing activeCourseId as undefined overrides the
 * default and leaves no course to load.
 */
const member = (fields: Partial<UserRecord> = {}): UserRecord => ({ id: 'ato-1', activeCourseId: 101, courseAuth: [{ courseId: 101, courseIsMini: 0 }], ...fields })

/**
 * The name goes into the title and both image addresses, so a drawn title or banner tells which
 * answer it came from. The extra fields are spread last and replace defaults of the same key.
 */
function homeDoc(name: string, fields: Record<string, unknown> = {}) {
  return {
    courseInfo: { courseName: name, courseFontColor: '#333' },
    banners: [{ image: `https://img.test/${name}.png`, imageFuzzy: `https://img.test/${name}-f.png` }],
    customizedGroup: [],
    lang: { forbiddenTips: 'Not in WeCom', forbiddenBtn: 'Choose' },
    ...fields,
  }
}

/**
 * The user is stored before the page is mounted, so the first load starts with creation. Passing
 * null leaves the record out, as at a start where the stored login has not been answered yet.
 */
function mountHome(user: UserRecord | null = member()) {
  if (user) useUserStore().setUser(user)
  const ctx: PageContext = createTestPageContext(HOME)
  const wrapper = mountPage(HomePage, ctx, { homeNavBar: true, tabBar: true, homeTpl1: true })
  return { wrapper, ctx }
}

const homeRequests = () => api.sent('organizer/home')
const navBar = (w: ReturnType<typeof mountHome>['wrapper']) => w.findComponent({ name: 'homeNavBar' })

beforeEach(async () => {
  vi.useFakeTimers()
  // Comes before any store is used, because the use…Store calls here and in the tests resolve to
  // the active Pinia.
  setActivePinia(createPinia())
  installSystem(createFakeSystem())
  ui = createFakeUi()
  installUi(ui)
  app = createFakeApp({ homeWecomForbiddenShow: false })
  installApp(app)
  homeReply = () => ok(homeDoc('Camp'))
  inboxReply = () => ok({ info: null, lang: { bookingPopupBtn: {} } })
  api = serveApi({
    'organizer/home': (req) => homeReply(req),
    'organizer/redDot': () => ok({}),
    'inbox/inboxPopup': () => inboxReply(),
    'dataReport/add': () => ok(null),
  })
  useSettingsStore().setSettings({})
  setUpRouter({ routes })
  // Leaves the home page as the only entry of the page stack, the starting point for the tests
  // that compare getCurrentPages.
  await reLaunch({ url: '/' + HOME })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('home page loading', () => {
  it('should load the home document of the active course and draw the bar with its title and banner', async () => {
    const { wrapper } = mountHome()
    expect(wrapper.findComponent({ name: 'loadingPage' }).exists()).toBe(true)
    await flushPromises()
    await vi.runAllTimersAsync()
    // No show event was fired, so this single request comes from creation alone.
    expect(homeRequests().map((r) => r.data?.courseId)).toEqual([101])
    expect(navBar(wrapper).props()).toMatchObject({ title: 'Camp', showMenu: true, bgImage: 'https://img.test/Camp-f.png', isBgFuzzy: false })
    expect(wrapper.findComponent({ name: 'loadingPage' }).exists()).toBe(false)
  })

  it('should load nothing and keep the loading page for a member without an active course', async () => {
    const { wrapper, ctx } = mountHome(member({ activeCourseId: undefined, courseAuth: [] }))
    // Without an active course, the show event must not start a load either.
    ctx.fire('show')
    await vi.runAllTimersAsync()
    expect(homeRequests()).toEqual([])
    expect(wrapper.findComponent({ name: 'loadingPage' }).exists()).toBe(true)
  })

  it('should drop an older answer that arrives after a newer load has started', async () => {
    // The first load (zh) answers slowly, the one after the language switch (en) quickly.
    homeReply = (req) => (req.header?.lang === 'en' ? { ...ok(homeDoc('Balance Camp')), delay: 50 } : { ...ok(homeDoc('身心平衡营')), delay: 500 })
    const { wrapper } = mountHome()
    // Lets the first request leave in zh before the switch. It would answer at 500 ms, while the
    // en request, sent at about 10 ms, answers at about 60 ms and must stay on screen.
    await vi.advanceTimersByTimeAsync(10)
    useLangStore().setLang('en')
    await vi.runAllTimersAsync()
    expect(homeRequests().map((r) => r.header?.lang)).toEqual(['zh', 'en'])
    expect(navBar(wrapper).props('title')).toBe('Balance Camp')
    // The store is checked as well as the bar, since a late answer could leave the title right and
    // still overwrite the course or the banner kept there.
    expect(useHomeStore().home.courseInfo?.courseName).toBe('Balance Camp')
    expect(useHomeStore().meBanner.image).toBe('https://img.test/Balance Camp.png')
  })

  // Mounting starts the first load and the show event the second, both at about the same time, so
  // the delays alone decide which answer comes first. A refusal does not displace a good document,
  // whether it arrives before or after it. Between two good ones the later request wins: in the
  // last row the first load's answer comes at 100 ms, after the second's at 50 ms, and is dropped.
  it.each([
    // [case, answers of the first and the second load, title drawn in the end]
    ['good, then refused', [{ ...ok(homeDoc('First')), delay: 50 }, { ...fail(1005, 'no access'), delay: 100 }], 'First'],
    ['good, then refused, arriving first', [{ ...ok(homeDoc('First')), delay: 100 }, { ...fail(1005, 'no access'), delay: 50 }], 'First'],
    ['refused, then good', [{ ...fail(1005, 'no access'), delay: 50 }, { ...ok(homeDoc('Second')), delay: 100 }], 'Second'],
    ['good, then good arriving first', [{ ...ok(homeDoc('First')), delay: 100 }, { ...ok(homeDoc('Second')), delay: 50 }], 'Second'],
  ])('should draw the right document for two loads answered %s', async (_case, answers, title) => {
    // Hands out the answers in the order of the requests, not of their arrival.
    let n = 0
    homeReply = () => answers[n++]!
    const { wrapper, ctx } = mountHome()
    ctx.fire('show')
    await vi.runAllTimersAsync()
    expect(homeRequests()).toHaveLength(2)
    expect(navBar(wrapper).props('title')).toBe(title)
    expect(wrapper.findComponent({ name: 'loadingPage' }).exists()).toBe(false)
  })

  it('should load again on every show and ask for the inbox popup', async () => {
    const { ctx } = mountHome()
    ctx.fire('show')
    await vi.runAllTimersAsync()
    ctx.fire('show')
    await vi.runAllTimersAsync()
    // One load from creation and two from the shows make three, while the popup is asked for on
    // the shows only, hence two.
    expect(homeRequests()).toHaveLength(3)
    expect(api.sent('inbox/inboxPopup')).toHaveLength(2)
  })

  it('should turn the bar fuzzy only above 50 px of scroll', async () => {
    const { wrapper, ctx } = mountHome()
    await vi.runAllTimersAsync()
    // 50 is still on the clear side of the limit; 51 is the first value that turns the bar and the
    // background fuzzy.
    ctx.fire('pageScroll', { scrollTop: 50 })
    await flushPromises()
    expect(navBar(wrapper).props('isBgFuzzy')).toBe(false)
    ctx.fire('pageScroll', { scrollTop: 51 })
    await flushPromises()
    expect(navBar(wrapper).props('isBgFuzzy')).toBe(true)
    expect(wrapper.findComponent({ name: 'fuzzyBg' }).props('isBgFuzzy')).toBe(true)
  })
})

describe('home page for a returning member', () => {
  // The stored course would otherwise carry over into the next test and make it send an early
  // request.
  afterEach(() => removeStorageSync('activeCourseId'))

  // The member's record names course 101. A stored 101 is therefore a right guess and needs no
  // second request, while 202 and 303 are followed by a load of 101, whose title must be the one
  // left on the bar.
  it.each([
    { name: 'the record names the stored course', stored: 101, asked: [101], title: 'Camp 101' },
    { name: 'the record names another course', stored: 202, asked: [202, 101], title: 'Camp 101' },
    { name: 'the stored course is refused', stored: 303, asked: [303, 101], title: 'Camp 101' },
  ])('should ask for the stored course before the record is in, once only when $name', async ({ stored, asked, title }) => {
    setStorageSync('activeCourseId', stored)
    // Only course 303 is refused. Every good document forbids WeCom, so a check made on the guess
    // as well would show up as a second modal.
    homeReply = (req) => (req.data?.courseId === 303 ? fail(1005, 'no access') : ok(homeDoc(`Camp ${String(req.data?.courseId)}`, { wecomForbidden: true })))
    const { wrapper } = mountHome(null)
    await flushPromises()
    // The record is not in yet, so this request can only rest on the stored course.
    expect(homeRequests().map((r) => r.data?.courseId)).toEqual([stored])
    useUserStore().setUser(member())
    await vi.runAllTimersAsync()
    expect(homeRequests().map((r) => r.data?.courseId)).toEqual(asked)
    expect(navBar(wrapper).props('title')).toBe(title)
    // The refusal of a guess is nobody's news; the WeCom check runs once, on the record's course.
    expect(ui.toasts).toEqual([])
    expect(ui.modals).toHaveLength(1)
  })

  it('should ask for nothing early when no course is stored', async () => {
    mountHome(null)
    await flushPromises()
    expect(homeRequests()).toEqual([])
  })
})

describe('home page WeCom notice', () => {
  it('should show the notice once at a time and send the member to course selection on confirm', async () => {
    homeReply = () => ok(homeDoc('Camp', { wecomForbidden: true }))
    mountHome()
    await vi.runAllTimersAsync()
    expect(ui.modals).toEqual([{ content: 'Not in WeCom', showCancel: false, confirmText: 'Choose' }])
    // A second document while the notice is up shows no second one.
    useUserStore().setUser(member())
    // Storing the member again brings the second document; the first notice has not been answered
    // at this point.
    await vi.runAllTimersAsync()
    expect(ui.modals).toHaveLength(1)
    ui.answerModal(true)
    await vi.runAllTimersAsync()
    // Course selection is the only page left in the stack, so the member cannot go back to the
    // forbidden home page.
    expect(getCurrentPages().map((p) => p.route)).toEqual([COURSE_SELECT])
    // The flag in the app's global data is down again once the notice is answered; left up, it
    // would stand for a notice still on screen.
    expect(app.globalData.homeWecomForbiddenShow).toBe(false)
  })

  it('should show the notice on the first show, where the show load overtakes the one of creation', async () => {
    homeReply = () => ok(homeDoc('Camp', { wecomForbidden: true }))
    const { ctx } = mountHome()
    ctx.fire('show')
    await vi.runAllTimersAsync()
    // Two loads go out, yet one notice is expected. The check that belongs to creation must
    // survive being overtaken by the show load, and must not run once for each answer.
    expect(homeRequests()).toHaveLength(2)
    expect(ui.modals).toEqual([{ content: 'Not in WeCom', showCancel: false, confirmText: 'Choose' }])
  })

  it('should not check on show', async () => {
    homeReply = () => ok(homeDoc('Camp', { wecomForbidden: true }))
    const { ctx } = mountHome(null)
    // A record without an active course uses up the creation step without a load, so the only
    // document of this test comes from the show event.
    useUserStore().setUser(member({ activeCourseId: undefined }))
    await vi.runAllTimersAsync()
    // Changes the field inside the stored record instead of calling setUser, so the course is
    // there for the show load without a new record coming in.
    useUserStore().record.activeCourseId = 101
    ctx.fire('show')
    await vi.runAllTimersAsync()
    expect(homeRequests()).toHaveLength(1)
    expect(ui.modals).toEqual([])
  })
})

describe('home page inbox popup', () => {
  const message = { inboxTitle: 'Meet-up', inboxBody: 'Saturday 14:00', inboxAttachment: 'https://img.test/a.png' }
  const button = { type: 'path', link: '/' + INBOX + '?id=5', text: 'Details' }

  it('should show the message and open the button’s link without closing', async () => {
    inboxReply = () => ok({ info: message, lang: { bookingPopupBtn: button } })
    const { wrapper, ctx } = mountHome()
    ctx.fire('show')
    await vi.runAllTimersAsync()
    const panel = wrapper.find('[data-inbox]')
    expect(panel.find('.home-page__inbox-title').text()).toBe('Meet-up')
    expect(panel.find('.home-page__inbox-attachment').attributes('src')).toBe('https://img.test/a.png')
    // The button is of type path, so its link is opened as an app page on top of home, query
    // included. The popup stays in the page underneath and is still there on return.
    await panel.find('[data-inbox-button]').trigger('click')
    await vi.runAllTimersAsync()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/' + HOME, '/' + INBOX + '?id=5'])
    expect(wrapper.find('[data-inbox]').exists()).toBe(true)
  })

  it('should remove the popup when a later answer has no message', async () => {
    inboxReply = () => ok({ info: message, lang: { bookingPopupBtn: button } })
    const { wrapper, ctx } = mountHome()
    ctx.fire('show')
    await vi.runAllTimersAsync()
    expect(wrapper.find('[data-inbox]').exists()).toBe(true)
    // The button text stays in the answer, so the missing info alone has to take the popup away.
    inboxReply = () => ok({ info: null, lang: { bookingPopupBtn: button } })
    ctx.fire('show')
    await vi.runAllTimersAsync()
    expect(wrapper.find('[data-inbox]').exists()).toBe(false)
  })
})

describe('home page share card', () => {
  it('should share the course landing page, with the app name and default image before the first document', async () => {
    // Mounted without a course so that no document is loaded; the course is then set in place,
    // because the share path needs its id.
    const { ctx } = mountHome(member({ activeCourseId: undefined }))
    useUserStore().record.activeCourseId = 101
    const before = ctx.share({ from: 'menu' })
    expect(before).toMatchObject({ title: 'MARLUNE', path: '/pagesMain/freeget/freeget?courseId=101' })
    // Checks only that the default picture is an absolute web address, not which picture it is.
    expect(before?.imageUrl).toMatch(/^https?:\/\//)
    homeReply = () => ok(homeDoc('Camp', { shareCoverImg: 'https://img.test/cover.png' }))
    ctx.fire('show')
    await vi.runAllTimersAsync()
    // With the document in, the course name and its cover replace both defaults.
    expect(ctx.share({ from: 'menu' })).toMatchObject({ title: 'Camp', imageUrl: 'https://img.test/cover.png' })
  })
})
