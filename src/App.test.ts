/*
 * Runs the launch and show steps of App against fake platform parts and a served API, then reads
 * the results from the Pinia stores, the storage, the page stack and the recorded requests. Most
 * cases call onLaunch and onShow directly with hand-made options; the last one boots the whole
 * runtime and drives show through the document's visibility. App.ts keeps the opening and the deep
 * link it has taken in module variables, which a new Pinia does not clear and only onLaunch
 * resets. Cases that depend on a fresh run therefore launch first. Timers are fake, so answers
 * arrive only when a case flushes.
 */
import type { UserAnswer } from '@/endpoints/account-types'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import {
  createFakeLaunchAdapter,
  createFakeSystem,
  createFakeUi,
  getCurrentPages,
  getStorageSync,
  installLaunchAdapter,
  installSystem,
  installUi,
  reLaunch,
  startRuntime,
  setStorageSync,
  type LaunchOptions,
} from '@/platform'
import { configureRouter, resetRouter } from '@/platform/router'
import { App } from './App'
import { appConfig, routes } from './utils/route-table'
import { useLangStore } from './store/modules/lang'
import { useSettingsStore } from './store/modules/settings'
import { useTraceStore } from './store/modules/trace'
import { useUserStore } from './store/modules/user'
import { fail, flush, ok, serveApi, type Handler } from './store/testing'
import { setToken } from './utils/token'

/**
 * The cases look at addresses and the page stack, not at page content, so one empty component is
 * enough for every route.
 */
const Blank = defineComponent({ render: () => h('div') })
/**
 * Equal arguments give options that serialise alike, and App.ts recognises an opening by that
 * serialised form, not by object identity.
 */
const launch = (query: Record<string, string> = {}, scene?: number): LaunchOptions => ({ path: 'pages/index/index', query, scene })
/**
 * Without extras the answer has neither basic health data nor a course list, which the launch step
 * treats as an unfinished profile.
 */
const userAnswer = (extra: Partial<UserAnswer> = {}): UserAnswer => ({ clientInfo: { atoId: 'ato-1', id: 5 }, ...extra })

/**
 * Kept outside the setup so that a case can emit network changes and set the arguments the shell
 * reports.
 */
let system: ReturnType<typeof createFakeSystem>
let adapter: ReturnType<typeof createFakeLaunchAdapter>

/**
 * The settings route is present by default because every launch asks for it. The given routes are
 * spread last, so a case can replace that answer with its own.
 */
function backend(routesByPath: Record<string, Handler> = {}) {
  return serveApi({ 'v1/organizer/settings': () => ok({ login: { title: 'hi' } }), ...routesByPath })
}

/**
 * The navigation is started first and awaited last: under fake timers nothing else would move time
 * on while the await is pending.
 */
async function openPage(url: string) {
  const done = reLaunch({ url })
  await flush()
  await done
}

/**
 * The top of the stack is the page in front; the result is undefined while no page is open.
 */
const currentPage = () => getCurrentPages().at(-1)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installUi(createFakeUi())
  // The window and screen widths differ on purpose, so a case can tell which of the two ends up in
  // the global data.
  system = createFakeSystem({ windowWidth: 390, screenWidth: 400, screenHeight: 844, statusBarHeight: 47, platform: 'android' })
  installSystem(system)
  adapter = createFakeLaunchAdapter()
  installLaunchAdapter(adapter)
  resetRouter()
  configureRouter({
    routes,
    entryPage: appConfig.entryPage,
    barBackground: appConfig.barBackground,
    barTextStyle: appConfig.barTextStyle,
    defaultReachBottomDistance: appConfig.defaultReachBottomDistance,
    resolvePage: async () => Blank,
  })
})

describe('launch attribution', () => {
  it('should let the launch scene value win over the sourceId of the scene query', () => {
    backend()
    // The value is encoded once, as in a shared code. Decoded it gives u=7 and sourceId=ad1; the
    // launch stores ad1 first and then overwrites it with String(1047).
    App.onLaunch!(launch({ scene: encodeURIComponent('u=7&sourceId=ad1') }, 1047))
    const trace = useTraceStore()
    expect([trace.sourceUser, trace.sourceId]).toEqual(['7', '1047'])
    expect(getStorageSync('sourceId')).toBe('1047')
    expect(getStorageSync('sourceUser')).toBe('7')
  })

  it('should take the channel from the scene query without a scene value', () => {
    backend()
    // With no second argument the scene value is undefined, so nothing overwrites the ad1 read
    // from the query.
    App.onLaunch!(launch({ scene: encodeURIComponent('u=7&sourceId=ad1') }))
    expect(useTraceStore().sourceId).toBe('ad1')
  })

  it('should ignore a scene query that does not decode and still run the other steps', async () => {
    const { sent } = backend()
    // The last escape is cut off after one hex digit, so decoding fails and readScene returns null
    // instead of throwing.
    App.onLaunch!(launch({ scene: 'u%3D7%E0%A4%A' }))
    await flush()
    const trace = useTraceStore()
    expect([trace.sourceUser, trace.sourceId]).toEqual(['', ''])
    // The session id, the measures and the settings fetch all come after the scene is read in
    // onLaunch, so these checks show that the failure did not end the launch early.
    expect(trace.sessionId).not.toBe('')
    expect(sent('v1/organizer/settings')).toHaveLength(1)
    expect(App.globalData.statusBarHeight).toBe(47)
  })

  it('should make a new session id per launch and keep attribution stored by an earlier one', () => {
    backend()
    App.onLaunch!(launch({ scene: encodeURIComponent('u=7') }))
    const first = getStorageSync('sessionId')
    // A new Pinia drops the state in memory, so whatever the second launch still knows must come
    // from storage.
    setActivePinia(createPinia())
    App.onLaunch!(launch())
    expect(getStorageSync('sessionId')).not.toBe(first)
    expect(getStorageSync('sessionId')).toBe(useTraceStore().sessionId)
    // The second launch has no scene and so writes no sharer; the 7 is the one stored by the
    // first.
    expect(getStorageSync('sourceUser')).toBe('7')
  })
})

describe('launch', () => {
  it('should fill the global data from the window and screen measures', () => {
    backend()
    App.onLaunch!(launch())
    // screenWidth is 390 because onLaunch fills it from the window width, not from the screen's
    // 400. The inner height and the homeWecomForbiddenShow flag are not set by onLaunch and show
    // that Object.assign leaves other fields alone.
    expect(App.globalData).toMatchObject({
      navigationBarInnerHeight: '100%',
      platform: 'android',
      statusBarHeight: 47,
      screenWidth: 390,
      screenHeight: 844,
      homeWecomForbiddenShow: false,
    })
  })

  it('should load the built-in texts and the settings, and fetch the settings again on every reconnect', async () => {
    const { sent } = backend()
    App.onLaunch!(launch())
    await flush()
    expect(useLangStore().langMap.logout).toBe('退出登录')
    expect(useSettingsStore().isFinishSettings).toBe(true)
    // Going offline must not send a request. One fetch from the launch plus one from the return to
    // wifi makes the two counted below.
    system.emitNetwork({ isConnected: false, networkType: 'none' })
    system.emitNetwork({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect(sent('v1/organizer/settings')).toHaveLength(2)
  })

  it('should show nothing when the settings fetch fails', async () => {
    // The setup keeps no handle on its fake UI, so this case installs one whose toasts it can
    // read.
    const ui = createFakeUi()
    installUi(ui)
    backend({ 'v1/organizer/settings': () => fail(1009, 'down') })
    App.onLaunch!(launch())
    await flush()
    expect(ui.toasts).toEqual([])
    expect(useSettingsStore().isFinishSettings).toBe(false)
  })

  // The order of the checks matters. Missing basic data is tested first and wins even when the
  // course list is empty too. A missing list is not an array, so it does not count as empty and
  // the member stays where they are.
  it.each([
    ['no basic health data, even with no course', '/pages/login/info', userAnswer({ courseAuth: [] })],
    ['a profile and an empty course list', '/pages/rich-page/rich-page?uri=organizer/eventInfo', userAnswer({ livingHealthBasicInfo: { height: 170 }, courseAuth: [] })],
    ['a profile and no course list at all', '/pages/index/index', userAnswer({ livingHealthBasicInfo: { height: 170 } })],
  ])('should send a member with %s to %s', async (_case, expected, answer) => {
    setToken('tk')
    backend({ 'passport/userInfo': () => ok(answer) })
    // A page has to be open before the launch, since the redirect replaces the current one.
    await openPage('/pages/index/index')
    App.onLaunch!(launch())
    await flush()
    expect(currentPage()?.fullPath).toBe(expected)
    // The user id comes from atoId, not from the numeric id 5 in the same record.
    expect(useUserStore().user.id).toBe('ato-1')
  })

  it('should not fetch the user without a stored token', async () => {
    const { sent } = backend()
    App.onLaunch!(launch())
    await flush()
    expect(sent('passport/userInfo')).toHaveLength(0)
  })
})

/** A fresh run of the app: the launch steps, then the first show, with the same opening. */
function start(query: Record<string, string> = {}, scene?: number): LaunchOptions {
  // Both steps get the same options. The launch clears the remembered opening, so the show that
  // follows counts it as new and takes its language.
  const options = launch(query, scene)
  App.onLaunch!(options)
  App.onShow!(options)
  return options
}

describe('show: language and sharer', () => {
  // onShow starts from the stored language or "zh", then lets the scene l and after it the query l
  // overwrite that. A code that isLangCode refuses, such as fr or de, changes nothing, so the
  // earlier choice stands.
  it.each([
    ['the stored language without a query', 'en', {}, 'en'],
    ['"zh" when none is stored', '', {}, 'zh'],
    ['the query l over the stored language', 'zh', { l: 'en' }, 'en'],
    ['the scene l over the stored language', 'en', { scene: encodeURIComponent('l=zh') }, 'zh'],
    ['the query l over the scene l', '', { scene: encodeURIComponent('l=zh'), l: 'en' }, 'en'],
    ['the stored language over an unknown l', 'en', { l: 'fr', scene: encodeURIComponent('l=de') }, 'en'],
    ['the stored language when the scene does not decode', 'en', { scene: 'l%3Dzh%E0%A4%A' }, 'en'],
  ])('should choose %s', (_case, stored, query: Record<string, string>, expected) => {
    backend()
    if (stored) setStorageSync('lang', stored)
    start(query)
    expect(useLangStore().lang).toBe(expected)
    // The result is written back to storage even when it was only the default, so later requests
    // and runs see the same language.
    expect(getStorageSync('lang')).toBe(expected)
  })

  // The third column lists the language header of each settings request in order. The launch asks
  // in the stored zh; the show asks again only if the opening changed the language, so without l
  // there is one request.
  it.each([
    ['the query l', { l: 'en' }, ['zh', 'en'], 'English'],
    ['the scene l', { scene: encodeURIComponent('l=en') }, ['zh', 'en'], 'English'],
    ['no l', {}, ['zh'], '中文'],
  ])('should have the server texts in the language of a first opening with %s', async (_case, query: Record<string, string>, asked, title) => {
    // The launch's request in the stored language answers after the one the show step sends.
    const { sent } = backend({
      'v1/organizer/settings': (req) => ({
        data: { status: 0, msg: '', data: { login: { title: req.header?.lang === 'en' ? 'English' : '中文' } } },
        delay: req.header?.lang === 'en' ? 10 : 50,
      }),
    })
    setStorageSync('lang', 'zh')
    start(query)
    await flush()
    expect(sent('v1/organizer/settings').map((r) => r.header?.lang)).toEqual(asked)
    // The en answer arrives after 10 ms and the zh one after 50 ms. The title would be 中文 if the
    // store simply kept whichever answer came last.
    expect(useSettingsStore().langGet('login.title')).toBe(title)
  })

  it('should keep a language taken from one run for the next run without l', () => {
    backend()
    setStorageSync('lang', 'zh')
    start({ l: 'en' })
    // Only storage links the two runs here: the first stored en, and the second has no l to
    // replace it.
    setActivePinia(createPinia())
    start()
    expect(useLangStore().lang).toBe('en')
  })

  it.each([
    ['the query l', { l: 'en' }],
    ['the scene l', { scene: encodeURIComponent('l=en') }],
  ])('should keep the language the member chose after arriving with %s when the app comes back', (_case, query: Record<string, string>) => {
    backend()
    const opening = start(query)
    expect(useLangStore().lang).toBe('en')
    useLangStore().setLang('zh')
    // The first show passes the same object, the second an equal copy. Neither may count as a new
    // opening, or the l=en in them would undo the member's choice.
    App.onShow!(opening)
    App.onShow!(launch(query))
    expect(useLangStore().lang).toBe('zh')
    expect(getStorageSync('lang')).toBe('zh')
  })

  it('should take the language of a new address opened while the app runs', () => {
    backend()
    start({ l: 'en' })
    useLangStore().setLang('zh')
    // Path and query both differ from the first opening, so the serialised key changes and l is
    // taken again.
    App.onShow!({ path: 'pagesMain/goal/goal-detail', query: { id: '12', l: 'en' } })
    expect(useLangStore().lang).toBe('en')
    // A new launch is a new opening too, even with the same address.
    useLangStore().setLang('zh')
    start({ l: 'en' })
    expect(useLangStore().lang).toBe('en')
  })

  it('should store the query u over the scene u as sharer and short id, and the scene value as channel', () => {
    backend()
    // The sharer is stored from the scene (3) and then again from the query (9), so the later one
    // stays. Unlike the language, this happens on every show, whether or not the opening is new.
    App.onShow!(launch({ scene: encodeURIComponent('u=3'), u: '9' }, 1011))
    const trace = useTraceStore()
    expect([trace.sourceUser, trace.sourceUserShortId, trace.sourceId]).toEqual(['9', '9', '1011'])
    expect(getStorageSync('sourceUserShortId')).toBe('9')
  })
})

describe('show: user refresh', () => {
  // The last column is the number of user requests. All three conditions must hold: a token, a
  // known user id and one of the two refresh routes in front.
  it.each([
    ['on the home page', 'tk', 'ato-1', '/pages/index/index', 1],
    ['on the We tab', 'tk', 'ato-1', '/pagesWe/our/our', 1],
    ['not on another page', 'tk', 'ato-1', '/pages/login/login', 0],
    ['not without a user id', 'tk', undefined, '/pages/index/index', 0],
    ['not without a token', '', 'ato-1', '/pages/index/index', 0],
  ])('should fetch the user again %s', async (_case, token, id, page, expected) => {
    if (token) setToken(token)
    const { sent } = backend({ 'passport/userInfo': () => ok(userAnswer()) })
    await openPage(page)
    useUserStore().setUser({ id })
    // Only the show step runs, so the launch's own user request cannot blur the count.
    App.onShow!(launch())
    await flush()
    expect(sent('passport/userInfo')).toHaveLength(expected)
  })

  it('should not fetch the user on the first show, before any page is open', async () => {
    setToken('tk')
    const { sent } = backend({ 'passport/userInfo': () => ok(userAnswer()) })
    useUserStore().setUser({ id: 'ato-1' })
    // With an empty page stack currentRoute gives '', which is not among the refresh routes, even
    // though the token and the id are there.
    App.onShow!(launch())
    await flush()
    expect(sent('passport/userInfo')).toHaveLength(0)
  })
})

describe('show: pending deep link', () => {
  beforeEach(() => {
    // Each case is a run of its own: what an earlier run followed does not count.
    backend()
    App.onLaunch!(launch())
  })

  it('should follow the deep link once while the shell keeps reporting it, and a new one when it changes', async () => {
    // The scheme is cut off and "/" put in front, which gives /pagesMain/pdf/pdf?url=a&title=b.
    adapter.state.args = 'dodezazivezir://pagesMain/pdf/pdf?url=a&title=b'
    await openPage('/pages/index/index')
    App.onShow!(launch())
    await flush()
    expect(currentPage()?.fullPath).toBe('/pagesMain/pdf/pdf?url=a&title=b')
    await openPage('/pages/index/index')
    // The shell still reports the same arguments, and pendingTarget returns '' for a link already
    // followed, so the page stays.
    App.onShow!(launch())
    await flush()
    expect(currentPage()?.fullPath).toBe('/pages/index/index')
    adapter.state.args = 'dodezazivezir://pagesWe/our/our'
    App.onShow!(launch())
    await flush()
    expect(currentPage()?.route).toBe('pagesWe/our/our')
    // A new run follows the link it was started with again.
    await openPage('/pages/index/index')
    App.onLaunch!(launch())
    App.onShow!(launch())
    await flush()
    expect(currentPage()?.route).toBe('pagesWe/our/our')
  })

  it('should open arguments without the scheme as a path behind "/"', async () => {
    backend()
    // There is no scheme to remove here, so only the leading "/" is added.
    adapter.state.args = 'pages/login/login?path=x'
    await openPage('/pages/index/index')
    App.onShow!(launch())
    await flush()
    expect(currentPage()?.fullPath).toBe('/pages/login/login?path=x')
  })

  it('should replace the entry page that opens after the first show', async () => {
    backend()
    adapter.state.args = 'dodezazivezir://pagesWe/our/our'
    App.onShow!(launch())
    // The entry page is opened right after the show, before the queued redirect has run.
    // Redirecting inside onShow itself would come too early, and the entry page would then cover
    // the target.
    const entry = reLaunch({ url: '/pages/index/index' })
    await flush()
    await entry
    await flush()
    // A single entry shows that the redirect replaced the entry page instead of stacking on it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesWe/our/our'])
  })

  // Each target is built as usual and then refused by isAppAddress. The doubled slash, for
  // example, becomes //pages/login/login.
  it.each([
    ['a route the app does not have', 'dodezazivezir://pages/nowhere/nowhere'],
    ['a whole web address', 'dodezazivezir://https://example.com/pages/index/index'],
    ['a doubled slash', 'dodezazivezir:///pages/login/login'],
    ['a "#" tail', 'dodezazivezir://pages/login/login#/pages/nowhere'],
    ['a "#" tail after the query', 'dodezazivezir://pages/login/login?path=x#y'],
    ['an escaped "/" in the route', 'dodezazivezir://pages%2Flogin%2Flogin'],
  ])('should stay on the current page for %s', async (_case, args) => {
    backend()
    adapter.state.args = args
    await openPage('/pages/index/index')
    App.onShow!(launch())
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('show: the running app coming back to the front', () => {
  function setVisibility(state: 'hidden' | 'visible'): void {
    // The property is overridden with a getter and must stay configurable, or the second call
    // could not redefine it. Changing the value fires no event, so it is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('should keep the language the member chose after arriving with l=en, through hide and show', async () => {
    // The same Pinia is made active and handed to the runtime, so the stores read here are the
    // ones the app uses.
    const pinia = createPinia()
    setActivePinia(pinia)
    backend()
    document.body.innerHTML = '<div id="app"></div>'
    window.location.hash = '#/pages/index/index?l=en'
    const vueApp = await startRuntime({
      app: App,
      plugins: [pinia],
      router: { routes, entryPage: appConfig.entryPage, barBackground: '#fff', barTextStyle: 'black', defaultReachBottomDistance: 50, resolvePage: async () => Blank },
      maxLayoutWidth: appConfig.maxLayoutWidth,
      wideLayoutWidth: appConfig.wideLayoutWidth,
      windowBackground: '#fff',
    })
    expect(useLangStore().lang).toBe('en')
    useLangStore().setLang('zh')
    setVisibility('hidden')
    setVisibility('visible')
    expect(useLangStore().lang).toBe('zh')
    expect(getStorageSync('lang')).toBe('zh')
    // The mounted app and the address hash outlive the case unless they are undone here.
    vueApp.unmount()
    window.location.hash = ''
  })
})
