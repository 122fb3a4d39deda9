/*
 * Drives tap targets, share paths, system sharing and the deferred loading indicator through fakes
 * installed in the platform layer, then checks what the fakes recorded and how the page stack
 * looks. Every test starts signed in, on a two-page stack: home with goal-detail?id=12 on top.
 * Much of the code under test starts navigation and requests without returning a promise, so tests
 * let the fake clock run before they look. Share paths also write into the top page's options, so
 * the order of calls within a test matters.
 */
import type { NavItem } from '@/endpoints/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakeClipboard,
  createFakeHttp,
  createFakeMiniProgram,
  createFakePhone,
  createFakeShare,
  createFakeSystem,
  createFakeUi,
  getCurrentPages,
  getStorageSync,
  installClipboard,
  installHttp,
  installMiniProgram,
  installPhone,
  installShare,
  installSystem,
  installUi,
  navigateTo,
  reLaunch,
  setStorageSync,
  topPage,
  type FakeHttp,
  type FakeMiniProgram,
  type FakePhone,
  type FakeReply,
  type FakeUi,
  type HttpRequestOptions,
} from '@/platform'
import { resetRouter } from '@/platform/router'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import { getCurrentPath, getPureCurrentPath, getRandomShareImage, gotoWithItem, hideDeferLoading, shareAppMessage, shareSettings, shareWithSystem, showDeferLoading, trustedHosts } from './app'
import { setToken } from '@/utils/token'
import { setUpRouter } from '@/utils/testing'

// A backend host from the build settings, so trusted by default.
const TRUSTED = new URL(import.meta.env.VITE_API_BASE_PROD).origin

let http: FakeHttp
let ui: FakeUi
let phone: FakePhone
let miniProgram: FakeMiniProgram
/**
 * Tests swap this to change the backend's answer after the HTTP fake is installed.
 */
let replyTo: (req: HttpRequestOptions) => FakeReply

const ok: FakeReply = { data: { status: 0, msg: '', data: null } }

/**
 * Bodies of everything posted to the report endpoint, in order. Share reports go there too, so the
 * share tests read them here as well.
 */
function clicks() {
  return http.requests.filter((r) => r.url.endsWith('/dataReport/add')).map((r) => r.data as Record<string, unknown>)
}

function top() {
  const pages = getCurrentPages()
  return { ...pages[pages.length - 1]!, depth: pages.length }
}

/**
 * Advancing by zero still lets pending promise chains and timers already due run, which is the
 * only way to wait for calls that the code starts with void.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(async () => {
  // Comes first so that timers started by the setup below already run on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  replyTo = () => ok
  // The arrow looks replyTo up on each request; passing replyTo itself would fix the default
  // answer for the whole test.
  http = createFakeHttp((req) => replyTo(req))
  ui = createFakeUi()
  phone = createFakePhone()
  miniProgram = createFakeMiniProgram()
  installHttp(http)
  installUi(ui)
  installPhone(phone)
  installMiniProgram(miniProgram)
  installSystem(createFakeSystem())
  setUpRouter()
  // The order builds the stack that later expectations count on: a redirect replaces only
  // goal-detail, a push makes it three deep, and "nothing happened" means depth 2.
  await reLaunch({ url: '/pages/index/index' })
  await navigateTo({ url: '/pagesMain/goal/goal-detail?id=12' })
  // The token and the id below are what fills "link-token=" and "_openID=" on trusted links.
  // Course 1 is the one that a refused course change must leave in place.
  setToken('tok-9')
  useUserStore().setUser({ id: 'ato-42', activeCourseId: 1 })
})

afterEach(async () => {
  // The timer handle is module state and outlives a test. Left held, it would make the next
  // showDeferLoading return without starting a timer.
  hideDeferLoading()
  // Leftover timers run out here, while the clock is still fake, rather than reaching into the
  // next test.
  await vi.advanceTimersByTimeAsync(100000)
  vi.useRealTimers()
  // A stubbed VITE_TRUSTED_HOSTS replaces the default hosts, so if it stayed, links on TRUSTED
  // would no longer be filled in later tests.
  vi.unstubAllEnvs()
  resetRouter()
})

describe('gotoWithItem', () => {
  // fillMark takes the first match only: in "?_openID=&x=_openID=" the id goes in after the first
  // mark and the second stays empty. Hosts are compared whole, so a longer name that merely begins
  // like a backend host gets neither id nor token.
  it.each<[string, string, string]>([
    ['both marks on a trusted host', `${TRUSTED}/h5?a=1&_openID=&b=2&link-token=`, `${TRUSTED}/h5?a=1&_openID=ato-42&b=2&link-token=tok-9`],
    ['the first of two id marks only', `${TRUSTED}/h5?_openID=&x=_openID=`, `${TRUSTED}/h5?_openID=ato-42&x=_openID=`],
    ['an untrusted host unchanged', 'https://elsewhere.example/h5?_openID=&link-token=', 'https://elsewhere.example/h5?_openID=&link-token='],
    ['a look-alike host unchanged', `https://api.marlune.invalid.evil.example/h5?link-token=`, `https://api.marlune.invalid.evil.example/h5?link-token=`],
    ['spaces and "&" whole', 'https://elsewhere.example/a b?x=1&y=2', 'https://elsewhere.example/a b?x=1&y=2'],
  ])('should open a web item with %s in the web view', async (_name, link, opened) => {
    gotoWithItem({ type: 'web', link, title: '说明 A+B' })
    await settle()
    const page = top()
    expect(page.route).toBe('pages/webview/webview')
    // The address is encoded as one option; a raw "&y=2" would otherwise be read as an option of
    // the web-view page itself.
    expect(page.fullPath).toBe('/pages/webview/webview?src=' + encodeURIComponent(opened) + '&title=' + encodeURIComponent('说明 A+B'))
    expect(decodeURIComponent(page.options.src!)).toBe(opened)
  })

  it('should fill the marks for hosts of the trusted-hosts setting only', async () => {
    // Set after the module was loaded, so this passes only because the setting is read at each
    // call. The blanks around the entries must be trimmed.
    vi.stubEnv('VITE_TRUSTED_HOSTS', ' partner.example , other.example:8443')
    expect(trustedHosts()).toEqual(['partner.example', 'other.example:8443'])
    gotoWithItem({ type: 'web', link: 'https://partner.example:444/p?link-token=' })
    gotoWithItem({ type: 'web', link: `${TRUSTED}/p?link-token=` })
    gotoWithItem({ type: 'web', link: 'https://other.example:9000/p?link-token=' })
    await settle()
    const srcs = getCurrentPages().slice(-3).map((p) => decodeURIComponent(p.options.src!))
    // partner.example has no port in the list, so 444 matches; other.example is listed with 8443,
    // so 9000 does not. TRUSTED stays unfilled because a configured list replaces the backend
    // hosts instead of adding to them.
    expect(srcs).toEqual(['https://partner.example:444/p?link-token=tok-9', `${TRUSTED}/p?link-token=`, 'https://other.example:9000/p?link-token='])
  })

  // Redirecting depends on the exact address, so home with "?tab=1" is no longer the home address
  // and is pushed.
  it.each<[string, string, 'redirect' | 'push']>([
    ['the our page', '/pages/our/our', 'redirect'],
    ['the home page', '/pages/index/index', 'redirect'],
    ['the home page with a query', '/pages/index/index?tab=1', 'push'],
    ['any other page', '/pagesMain/goal/goal-list?x=1', 'push'],
  ])('should open %s by %s', async (_name, link, how) => {
    gotoWithItem({ type: 'path', link })
    await settle()
    gotoWithItem({ clickAction: 'path', clickValue: link })
    await settle()
    const pages = getCurrentPages()
    // Both item forms run in turn. Two redirects each replace the top page and leave the depth at
    // 2; two pushes put the link on the stack twice, making it 4 deep.
    expect(pages.map((p) => p.fullPath)).toEqual(how === 'redirect' ? ['/pages/index/index', link] : ['/pages/index/index', '/pagesMain/goal/goal-detail?id=12', link, link])
  })

  // The last two name an existing page but are refused for their form: one lacks the leading
  // slash, the other carries a fragment.
  it.each(['https://elsewhere.example/pages/our/our', '//elsewhere.example/pages/our/our', '/pages/nowhere/nowhere', 'pages/our/our', '/pages/our/our#x'])(
    'should leave a server path %s that names no page of the app alone, in both forms',
    async (link) => {
      gotoWithItem({ type: 'path', link })
      gotoWithItem({ clickAction: 'path', clickValue: link })
      // The short form opens pages through a different function, so the address check is exercised
      // for its push and its redirect as well.
      gotoWithItem({ type: 'path', link }, { reduced: true })
      gotoWithItem({ type: 'path', link }, { reduced: true, gotoType: 'redirectTo' })
      await settle()
      expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index', '/pagesMain/goal/goal-detail?id=12'])
    },
  )

  // A matching type returns before the click action is examined. A course change would have left a
  // request behind, and without valueExtend there is no report either.
  it('should open by type and never look at the click action', async () => {
    gotoWithItem({ type: 'path', link: '/pages/our/our', clickAction: 'courseChange', clickValue: 5 })
    await settle()
    expect(top().route).toBe('pages/our/our')
    expect(http.requests).toEqual([])
  })

  it('should report a tap only when it carries valueExtend', async () => {
    // The type "none" matches no case, so the report is the only possible effect, and an empty
    // valueExtend counts as absent.
    gotoWithItem({ type: 'none', valueExtend: '', eventId: 3 })
    gotoWithItem({ type: 'none', valueExtend: 'banner_tap', eventId: 3 })
    await settle()
    expect(clicks()).toHaveLength(1)
    // The fields cross over: the item's valueExtend is reported as eventId, and its eventId as
    // eventCategory.
    expect(clicks()[0]).toMatchObject({ eventType: 'click', eventId: 'banner_tap', eventCategory: 3, pagePath: 'pagesMain/goal/goal-detail?id=12' })
  })

  // The three actions share one branch, which passes the h5 item through gotoWithItem again. Even
  // "applet" therefore opens a web page and launches no mini program.
  it.each(['web', 'web,applet', 'applet'])('should open the nested h5 item of click action %s with its own click report', async (clickAction) => {
    const item: NavItem = {
      valueExtend: 'outer',
      eventId: 'o',
      clickAction,
      clickValue: { h5: { type: 'web', link: 'https://elsewhere.example/x', title: 'T', valueExtend: 'inner', eventId: 'i' } },
    }
    gotoWithItem(item)
    await settle()
    // The outer report comes first because reporting happens before the item is opened.
    expect(clicks().map((c) => [c.eventId, c.eventCategory])).toEqual([
      ['outer', 'o'],
      ['inner', 'i'],
    ])
    expect(top().fullPath).toBe('/pages/webview/webview?src=' + encodeURIComponent('https://elsewhere.example/x') + '&title=T')
    expect(miniProgram.launches).toEqual([])
  })

  it('should call the number of a call item', () => {
    // No settling is needed, since the call is placed synchronously, with the number passed on as
    // given, spaces included.
    gotoWithItem({ type: 'callPhone', link: '+86 400 800' })
    expect(phone.calls).toEqual(['+86 400 800'])
  })

  it('should launch the mini program of an applet item', async () => {
    gotoWithItem({ type: 'applet', appletId: 'wx123', link: 'pages/shop/shop' })
    await settle()
    expect(miniProgram.launches).toEqual([{ appId: 'wx123', path: 'pages/shop/shop' }])
    expect(ui.toasts).toEqual([])
  })

  it('should tell the member in their language when the mini program cannot open here', async () => {
    miniProgram.outcome = 'unavailable'
    gotoWithItem({ type: 'applet', appletId: 'wx123', link: 'pages/shop/shop' })
    await settle()
    // The toast text is looked up when the launch outcome arrives. Switching the language before
    // the first launch had settled would turn the first toast English too.
    useLangStore().setLang('en')
    gotoWithItem({ type: 'applet', appletId: 'wx123', link: 'pages/shop/shop' })
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请在微信中打开小程序', 'Please open the mini program in WeChat'])
    expect(top().route).toBe('pagesMain/goal/goal-detail')
  })

  // The type form takes the course from link, the click action form from clickValue.
  it.each<[string, NavItem]>([
    ['type', { type: 'courseChange', link: '77' }],
    ['click action', { clickAction: 'courseChange', clickValue: '77' }],
  ])('should switch the course by %s and relaunch home on success', async (_name, item) => {
    gotoWithItem(item)
    await settle()
    const req = http.requests.find((r) => r.url.endsWith('/v1/learning/setCourseActivate'))!
    expect(req.method).toBe('POST')
    expect(req.data).toMatchObject({ courseId: '77' })
    // The id is kept as the string it came as, not turned into a number.
    expect(useUserStore().user.activeCourseId).toBe('77')
    expect(getStorageSync('activeCourseId')).toBe('77')
    // A relaunch clears the whole stack, so goal-detail is gone as well.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index'])
  })

  // Any status other than 0 must stop the change. changeCourse shows no toast of its own, so these
  // messages come from the request handling beneath it.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal above 10000', { data: { status: 13012, msg: 'Course closed', data: null } }, ['Course closed']],
    ['an error status', { data: { status: 1001, msg: 'No right', data: null } }, ['No right']],
  ])('should keep the course and the page on %s', async (_name, reply, toasts) => {
    replyTo = () => reply
    gotoWithItem({ type: 'courseChange', link: '77' })
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(useUserStore().user.activeCourseId).toBe(1)
    expect(getStorageSync('activeCourseId')).toBe('')
    expect(top().route).toBe('pagesMain/goal/goal-detail')
  })

  // The first item falls through both switches, as neither "contact" nor "share" is a known case.
  // The second stops at the missing link, the third at the missing h5.
  it.each<[string, NavItem]>([
    ['an unknown type', { type: 'contact', clickAction: 'share' }],
    ['a web item without link', { type: 'web', title: 'T' }],
    ['a web click action without h5', { clickAction: 'web', clickValue: {} }],
  ])('should do nothing for %s', async (_name, item) => {
    gotoWithItem(item)
    await settle()
    expect(top().depth).toBe(2)
    expect(http.requests).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('share paths', () => {
  // All three count as no short id, so u is deleted rather than shared as "u=0" or left at 55.
  it.each([
    ['nothing stored', undefined],
    ['0 stored', 0],
    ['an empty text stored', ''],
  ])('should name no sharer with %s, dropping the u the page was opened with, and keep l in the page options', async (_case, stored) => {
    if (stored !== undefined) setStorageSync('short_user_id', stored)
    await navigateTo({ url: '/pagesMain/goal/goal-detail?u=55&id=12' })
    // Must be read before getCurrentPath, which changes the page's own options. The same call two
    // lines down then gives a different path: u is gone and l has been added.
    expect(getPureCurrentPath()).toBe('/pagesMain/goal/goal-detail?u=55&id=12')
    expect(getCurrentPath()).toBe('pagesMain/goal/goal-detail?id=12&l=zh')
    expect(getPureCurrentPath()).toBe('/pagesMain/goal/goal-detail?id=12&l=zh')
    expect(topPage()!.options).toEqual({ id: '12', l: 'zh' })
  })

  it('should put the stored short id in place of the u the page was opened with', async () => {
    setStorageSync('short_user_id', 314)
    await navigateTo({ url: '/pagesMain/goal/goal-detail?u=55&id=12' })
    // Overwriting an existing option keeps its place, so u stays ahead of id; a page opened
    // without u gets it after id.
    expect(getCurrentPath()).toBe('pagesMain/goal/goal-detail?u=314&id=12&l=zh')
  })

  it('should name no sharer after sign-out, until the next member\'s record is in', async () => {
    setStorageSync('short_user_id', 314)
    // Signing out has to drop the stored short id too, because share paths read it from storage
    // and not from the user store.
    useUserStore().clearUser()
    expect(getCurrentPath()).toBe('pagesMain/goal/goal-detail?id=12&l=zh')
    replyTo = (req) =>
      req.url.endsWith('/passport/userInfo') ? { data: { status: 0, msg: '', data: { clientInfo: { atoId: 'ato-42', id: 8125 } } } } : ok
    void useUserStore().userInfo()
    await settle()
    // Here u comes last: the earlier getCurrentPath call had already written l into the options,
    // and u was added only once the record had loaded.
    expect(getCurrentPath()).toBe('pagesMain/goal/goal-detail?id=12&l=zh&u=8125')
  })

  it('should take the stored short id and the current language', () => {
    setStorageSync('short_user_id', 314)
    useLangStore().setLang('en')
    expect(getCurrentPath()).toBe('pagesMain/goal/goal-detail?id=12&u=314&l=en')
  })

  // Ties the loaded record to storage: the number put in the user store must also be the one that
  // share paths read.
  it('should carry the short id of the loaded user record as u', async () => {
    replyTo = (req) =>
      req.url.endsWith('/passport/userInfo') ? { data: { status: 0, msg: '', data: { clientInfo: { atoId: 'ato-42', id: 8125 } } } } : ok
    void useUserStore().userInfo()
    await settle()
    const { shortUserId } = useUserStore().user
    expect(shortUserId).toBe(8125)
    expect(getCurrentPath()).toBe(`pagesMain/goal/goal-detail?id=12&u=${shortUserId}&l=zh`)
    expect(shareAppMessage({}).path).toBe(`/pagesMain/goal/goal-detail?id=12&u=${shortUserId}&l=zh`)
  })

  it('should share a web-view address that carried the token without it', async () => {
    gotoWithItem({ type: 'web', link: `${TRUSTED}/h5?a=1&link-token=`, title: 'Doc' })
    await settle()
    // The whole link-token parameter is expected to go, not just its value, while "a=1" stays.
    const src = encodeURIComponent(`${TRUSTED}/h5?a=1`)
    expect(getCurrentPath()).toBe(`pages/webview/webview?src=${src}&title=Doc&l=zh`)
    expect(shareAppMessage({ title: 'Doc' }).path).toBe(`/pages/webview/webview?src=${src}&title=Doc&l=zh`)
    await settle()
    // The second settle lets the share report go out first, so that the check covers its body and
    // the page path inside it.
    expect(JSON.stringify(http.requests.map((r) => r.data))).not.toContain('tok-9')
  })

  // An empty title falls back to the app name just as a missing one does. A given path is used as
  // it stands, without adding a leading slash or u and l.
  it.each<[string, { title?: string; path?: string; imageUrl?: string }, { title: string; path: string; imageUrl: string }]>([
    ['nothing given', {}, { title: 'MARLUNE', path: '/pagesMain/goal/goal-detail?id=12&l=zh', imageUrl: shareSettings.shareCover }],
    ['an empty title', { title: '' }, { title: 'MARLUNE', path: '/pagesMain/goal/goal-detail?id=12&l=zh', imageUrl: shareSettings.shareCover }],
    ['a path of its own', { title: 'Goal', path: 'pages/x/x?y=1', imageUrl: 'https://img/1.png' }, { title: 'Goal', path: 'pages/x/x?y=1', imageUrl: 'https://img/1.png' }],
  ])('should build the share record with %s and report the share', async (_name, options, expected) => {
    expect(shareAppMessage(options)).toEqual(expected)
    // The share path is built even when a path is given, so the page keeps u and l.
    expect(topPage()!.options).toMatchObject({ l: 'zh' })
    expect(topPage()!.options).not.toHaveProperty('u')
    await settle()
    // The reported page path already ends in "l=zh", because building the share path writes l into
    // the page's options.
    expect(clicks()).toEqual([expect.objectContaining({ eventType: 'share', eventCategory: 'link', pagePath: 'pagesMain/goal/goal-detail?id=12&l=zh' })])
    expect(getRandomShareImage()).toBe(shareSettings.shareCover)
  })
})

describe('shareWithSystem', () => {
  it('should send the mini-program card where the host has one', async () => {
    const share = createFakeShare({ cardOutcome: 'shared' })
    installShare(share)
    await shareWithSystem('Goal', 'https://img/2.png')
    // The card's path has no leading slash, since siteBase ends in "/#/" and the web address is
    // the two joined. The empty list of links below shows that a sent card ends the sequence.
    expect(share.cards).toEqual([
      {
        title: 'Goal',
        imageUrl: 'https://img/2.png',
        appId: shareSettings.miniProgramId,
        path: 'pagesMain/goal/goal-detail?id=12&l=zh',
        envVersion: 'release',
        webpageUrl: shareSettings.siteBase + 'pagesMain/goal/goal-detail?id=12&l=zh',
      },
    ])
    expect(share.links).toEqual([])
  })

  it('should use the system share sheet in a browser that has one, with the default picture on the card', async () => {
    // With no card outcome set, the card attempt is still recorded but counts as unavailable, so
    // the link is tried next. "cancelled" is not "unavailable", so the clipboard step is not
    // reached.
    const share = createFakeShare({ linkOutcome: 'cancelled' })
    const clipboard = createFakeClipboard()
    installShare(share)
    installClipboard(clipboard)
    await navigateTo({ url: '/pagesMain/goal/goal-detail?name=晨 跑' })
    await shareWithSystem('')
    // The address is escaped as a whole: the space becomes %20 and the Chinese characters their
    // UTF-8 bytes, while "?", "=" and "&" stay as separators.
    const url = shareSettings.siteBase + 'pagesMain/goal/goal-detail?name=%E6%99%A8%20%E8%B7%91&l=zh'
    expect(share.cards[0]!.imageUrl).toBe(shareSettings.systemShareImage)
    expect(share.links).toEqual([{ title: '', url }])
    // A cancelled share sheet shows nothing and copies nothing.
    expect(clipboard.copied).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('should copy the share address with a toast where no share exists', async () => {
    const clipboard = createFakeClipboard()
    // Neither outcome is set, so card and link are both unavailable and only copying is left.
    installShare(createFakeShare())
    installClipboard(clipboard)
    useLangStore().setLang('en')
    await shareWithSystem('Goal')
    // The language chosen above shows up twice, as l in the copied address and in the wording of
    // the toast.
    expect(clipboard.copied).toEqual([shareSettings.siteBase + 'pagesMain/goal/goal-detail?id=12&l=en'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['Link copied'])
  })
})

describe('deferred loading', () => {
  it('should show the indicator only after 2,000 ms and hide it on demand', async () => {
    showDeferLoading('Loading')
    // Checks both sides of the limit: nothing at 1,999 ms, shown at exactly 2,000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(ui.loadingShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.loadingShown).toBe(true)
    hideDeferLoading()
    expect(ui.loadingShown).toBe(false)
  })

  it('should never show it when hidden within 2,000 ms', async () => {
    // Spying on the call also catches an indicator that was shown and hidden again, which
    // loadingShown at the end would miss.
    const loading = vi.spyOn(ui, 'loading')
    showDeferLoading()
    await vi.advanceTimersByTimeAsync(1500)
    hideDeferLoading()
    await vi.advanceTimersByTimeAsync(5000)
    expect(loading).not.toHaveBeenCalled()
  })

  it('should share one indicator between overlapping callers', async () => {
    const loading = vi.spyOn(ui, 'loading')
    showDeferLoading('first')
    await vi.advanceTimersByTimeAsync(1500)
    showDeferLoading('second')
    await vi.advanceTimersByTimeAsync(500)
    // The second call neither restarts the wait nor changes the title: 1,500 + 500 ms after the
    // first call, the indicator appears as "first".
    expect(loading.mock.calls).toEqual([[{ title: 'first' }]])
    // The handle stays held while shown, so a later call does not start another.
    showDeferLoading('third')
    await vi.advanceTimersByTimeAsync(5000)
    expect(loading).toHaveBeenCalledTimes(1)
    // Hiding releases the handle, so the next call starts a full new 2,000 ms wait.
    hideDeferLoading()
    showDeferLoading()
    await vi.advanceTimersByTimeAsync(2000)
    expect(loading.mock.calls[1]).toEqual([{}])
  })
})
