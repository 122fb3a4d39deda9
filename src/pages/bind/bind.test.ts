/*
 * Runs the binding page, its help page and its web page in one mounted page host, with the
 * platform's UI, system, health, web view and origin replaced by fakes. The served API keeps its
 * state in `bound`: the bind and unbind handlers change the set and the list handler reads it, so
 * a later load shows what an earlier tap did. Set-up gives every test new fakes, a new store and a
 * fake clock, and `settle` runs out timers and promises after an action. The last block calls the
 * plain helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakeAppOrigin,
  createFakeHealth,
  createFakeSystem,
  createFakeUi,
  createFakeWebView,
  getCurrentPages,
  installAppOrigin,
  installHealth,
  installSystem,
  installUi,
  installWebView,
  navigateBack,
  navigateTo,
  reLaunch,
  type FakeHealth,
  type FakeUi,
  type FakeWebView,
  type HttpRequestOptions,
} from '@/platform'
import { resetRouter } from '@/platform/router'
import { ok, serveApi, type Handler } from '@/store/testing'
import BindPage from './bind.vue'
import AppleHelpPage from './apple.vue'
import BindWebPage from './web.vue'
import { boundHeaderText, markCards, redirectTarget, type BindTexts, type DeviceCard } from './bind'
import { mountPageHost } from '@/utils/testing'

/**
 * The port is part of the origin: a message from the same host on another port is ignored below.
 */
const APP_ORIGIN = 'http://app.test:4173'
/**
 * Carries an encoded address in its own query, so decoding it once too often would change the text
 * and fail the comparison.
 */
const GARMIN_AUTH = 'https://auth.example/oauth?state=st-1&redirect=https%3A%2F%2Fx.example%2Fcb'

const card = (device: string, name: string): DeviceCard => ({
  device,
  deviceName: name,
  deviceText: `${name} text`,
  deviceImg: `https://img.example/${device}.svg`,
  deviceBindBtn: 'Bind',
  deviceUnBindBtn: 'Unbind',
  notUse: `${name} in use`,
})

/**
 * The strings of `step1` and `step2` differ, so the header's text alone tells which state the page
 * is in.
 */
const TEXTS: BindTexts = {
  deviceList: [card('apple', 'Apple Health'), card('garmin', 'Garmin')],
  step1: { subTitle: 'Pick one', text: 'No device yet' },
  step2: { subTitle: 'Bound', text: 'Syncing from %s now', tips: 'One at a time', tips2: 'Takes minutes' },
  unbindPop: { text: 'Really unbind?', confirm: 'Yes', cancel: 'No' },
  unbindSuccessPop: { title: 'Done', text: 'Unbound', confirm: 'OK' },
  bindHelp: { subTitle: 'Allow access', img: 'https://img.example/help.svg', text: 'Open Settings' },
}

let host: VueWrapper
let ui: FakeUi
let health: FakeHealth
let webView: FakeWebView
/**
 * The server's side of the bindings. A test adds a device before it opens the page to start from a
 * bound state.
 */
let bound: Set<string>
let sent: ReturnType<typeof serveApi>['sent']
/**
 * Looked up at each request, not when the handlers are made, so a test can change an answer after
 * the page has loaded once.
 */
let overrides: Record<string, Handler>

const body = (req: HttpRequestOptions) => (req.data ?? {}) as Record<string, unknown>

function serve(): void {
  const handlers: Record<string, Handler> = {
    'dataReport/add': () => ok(null),
    'v1/dodezazivezir/deviceBindingRelationList': () => ({
      data: {
        status: 0,
        msg: '',
        data: Object.fromEntries(['apple', 'garmin'].map((d) => [d, { device: d, isBind: bound.has(d) ? 1 : 0 }])),
        lang: TEXTS,
      },
    }),
    'v1/dodezazivezir/setBindRelation': (req) => {
      // Changes only the served state; the page sees it with its next list request.
      bound.add(String(body(req).device))
      return ok(null)
    },
    'v1/dodezazivezir/unBindRelation': (req) => {
      bound.delete(String(body(req).device))
      return ok(null)
    },
    'v1/garmin/oauth': () => ok({ url: GARMIN_AUTH }),
  }
  // A test replaces one path's answer through `overrides`.
  const routed = Object.fromEntries(Object.entries(handlers).map(([path, fn]) => [path, (req: HttpRequestOptions) => (overrides[path] ?? fn)(req)]))
  sent = serveApi(routed).sent
}

/**
 * Runs the pending timers, with those they set in turn, then lets the remaining promise callbacks
 * finish. A timer that sets itself again without end would keep this from completing.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync()
  await flushPromises()
}

async function openBind(): Promise<void> {
  await navigateTo({ url: '/pages/bind/bind' })
  await settle()
}

/**
 * Searched anew on each call, because the top frame changes with the page stack. Going through it
 * keeps the cards of a covered page out of the checks.
 */
const top = () => host.find('.page-frame[data-top="true"]')
const cardsShown = () => top().findAll('.device-card').map((c) => c.attributes('data-device'))
const cardOf = (device: string) => top().find(`.device-card[data-device="${device}"]`)
/**
 * The devices sent for binding, in order and with repeats, so an expected `['apple']` also says
 * that the binding was not sent twice.
 */
const bindings = () => sent('v1/dodezazivezir/setBindRelation').map((r) => body(r).device)
const stack = () => getCurrentPages().map((p) => p.route)

/**
 * A card's button binds or unbinds depending on its state, so what this does follows from `bound`
 * at the last list load.
 */
async function tapButton(device: string): Promise<void> {
  await cardOf(device).find('button').trigger('click')
  await settle()
}

beforeEach(async () => {
  // Comes before anything is mounted, so the timers the pages start are on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  bound = new Set()
  overrides = {}
  serve()
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem({ platform: 'ios' }))
  // As the tests below use it, 0 stands for access never asked, 1 for refused and 2 for granted.
  health = createFakeHealth({ status: 0 })
  installHealth(health)
  webView = createFakeWebView()
  installWebView(webView)
  installAppOrigin(createFakeAppOrigin(APP_ORIGIN))
  host = mountPageHost({ pages: { 'pages/bind/bind': BindPage, 'pages/bind/apple': AppleHelpPage, 'pages/bind/web': BindWebPage } })
  // Puts the entry page at the bottom of the stack, so going back from the binding page has
  // somewhere to lead.
  await reLaunch({ url: '/pages/index/index' })
})

afterEach(() => {
  host.unmount()
  resetRouter()
  vi.useRealTimers()
})

describe('binding page', () => {
  it('should show every card with its bind button under the step1 header when nothing is bound', async () => {
    await openBind()
    expect(cardsShown()).toEqual(['apple', 'garmin'])
    expect(top().find('.bind-shell__title').text()).toBe('Pick one')
    expect(top().find('.bind-head__text').text()).toBe('No device yet')
    expect(cardOf('apple').find('button').text()).toBe('Bind')
    expect(top().find('.device-card__mark').exists()).toBe(false)
    expect(top().find('.device-card__not-use').exists()).toBe(false)
    expect(top().find('.bind-foot').exists()).toBe(false)
    // Filtered by event type, since other reports may go to the same path; one opening gives one
    // entry report.
    expect(sent('dataReport/add').filter((r) => body(r).eventType === 'enterPage')).toHaveLength(1)
  })

  it('should show only the bound Apple card with its mark, notUse line, unbind button and the step2 texts', async () => {
    bound.add('apple')
    await openBind()
    expect(cardsShown()).toEqual(['apple'])
    expect(top().find('.bind-shell__title').text()).toBe('Bound')
    // The "%s" takes the device's key in capitals, not its display name "Apple Health".
    expect(top().find('.bind-head__text').text()).toBe('Syncing from APPLE now')
    expect(top().find('.bind-head__tips').text()).toBe('One at a time')
    expect(cardOf('apple').find('.device-card__mark').exists()).toBe(true)
    expect(cardOf('apple').find('.device-card__not-use').text()).toBe('Apple Health in use')
    expect(cardOf('apple').find('button').text()).toBe('Unbind')
    expect(top().find('.bind-foot').text()).toBe('Takes minutes')
  })

  it('should unbind on confirm, show the confirmation and reload the list with every card', async () => {
    bound.add('apple')
    await openBind()
    await tapButton('apple')
    expect(ui.modals[0]).toMatchObject({ content: 'Really unbind?', confirmText: 'Yes', cancelText: 'No' })
    ui.answerModal(true)
    await settle()
    // Compares the device only, so further fields in the request's body do not matter.
    expect(sent('v1/dodezazivezir/unBindRelation').map(body)).toEqual([expect.objectContaining({ device: 'apple' })])
    expect(ui.modals[1]).toMatchObject({ title: 'Done', content: 'Unbound', confirmText: 'OK', showCancel: false })
    expect(ui.loadingShown).toBe(false)
    // Both cards are back while the confirmation still stands unanswered: the reload does not wait
    // for its button.
    expect(cardsShown()).toEqual(['apple', 'garmin'])
    expect(top().find('.bind-shell__title').text()).toBe('Pick one')
  })

  it('should send nothing when the member cancels the unbind question', async () => {
    bound.add('garmin')
    await openBind()
    await tapButton('garmin')
    ui.answerModal(false)
    await settle()
    expect(sent('v1/dodezazivezir/unBindRelation')).toHaveLength(0)
  })

  // The toast is the page's own text; the server's `msg` ("not bound") is not shown.
  it('should toast "解绑失败" and keep the cards when the unbind answers another status', async () => {
    bound.add('garmin')
    overrides['v1/dodezazivezir/unBindRelation'] = () => ({ data: { status: 10001, msg: 'not bound', data: null } })
    await openBind()
    await tapButton('garmin')
    ui.answerModal(true)
    await settle()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '解绑失败', icon: 'none' })
    expect(ui.loadingShown).toBe(false)
    expect(cardsShown()).toEqual(['garmin'])
  })

  it('should keep an unbound Apple Health unbound on later shows while HealthKit still grants access', async () => {
    health.status = 2
    bound.add('apple')
    await openBind()
    await tapButton('apple')
    ui.answerModal(true)
    await settle()
    // Closes the confirmation that follows a successful unbinding, before the page is covered and
    // shown again.
    ui.answerModal(true)
    await navigateTo({ url: '/pages/bind/apple' })
    await settle()
    await navigateBack()
    await settle()
    // Proves that the later show did ask for the status again; without this the empty binding list
    // could mean that nothing was checked.
    expect(health.callsOf('getAuthorizationStatus').length).toBeGreaterThanOrEqual(2)
    expect(bindings()).toEqual([])
    expect(cardOf('apple').find('button').text()).toBe('Bind')
  })

  it('should bind Apple Health at once when HealthKit already grants access', async () => {
    health.status = 2
    await openBind()
    // Granted access alone binds nothing when the page opens; it takes the member's tap.
    expect(bindings()).toEqual([])
    await tapButton('apple')
    expect(bindings()).toEqual(['apple'])
  })

  it('should open the help page on refused access and bind on the show after access was allowed', async () => {
    health.status = 1
    await openBind()
    await tapButton('apple')
    expect(stack()).toEqual(['pages/index/index', 'pages/bind/bind', 'pages/bind/apple'])
    expect(top().find('.bind-shell__title').text()).toBe('Allow access')
    expect(top().find('.apple-help__img').attributes('src')).toBe('https://img.example/help.svg')
    expect(top().find('.apple-help__text').text()).toBe('Open Settings')
    // Stands for the member allowing access while the help page is open.
    health.status = 2
    await navigateBack()
    await settle()
    // Sent by the show after the help page, without a second tap on the card.
    expect(bindings()).toEqual(['apple'])
    // The binding went out beside the list; the next show shows it.
    await navigateTo({ url: '/pages/bind/apple' })
    await settle()
    await navigateBack()
    await settle()
    expect(cardsShown()).toEqual(['apple'])
    // Still one: the second show finds Apple bound and does not send the binding again.
    expect(bindings()).toEqual(['apple'])
  })

  it('should open the HealthKit sheet when access was never asked, and bind on a later show once granted', async () => {
    health.statusAfterRequest = 2
    await openBind()
    await tapButton('apple')
    expect(health.callsOf('requestAuthorization')).toHaveLength(1)
    // The tap only opens the sheet. Even though access is granted from then on, the binding waits
    // for the next show.
    expect(bindings()).toEqual([])
    await navigateTo({ url: '/pages/bind/apple' })
    await settle()
    await navigateBack()
    await settle()
    expect(bindings()).toEqual(['apple'])
  })

  it('should tell that health data is not available here and do nothing on the Apple button without the plugin', async () => {
    health.present = false
    await openBind()
    expect(cardOf('apple').find('[data-unavailable]').text()).toBe('当前设备无法使用健康数据，请在 iPhone 上绑定')
    expect(cardOf('garmin').find('[data-unavailable]').exists()).toBe(false)
    await tapButton('apple')
    // The plugin gets no call, not even a status question on opening the page.
    expect(health.calls).toEqual([])
    expect(stack()).toEqual(['pages/index/index', 'pages/bind/bind'])
    expect(bindings()).toEqual([])
  })

  it('should push the web page with the authorisation address encoded, and the web page should show it decoded once', async () => {
    await openBind()
    await tapButton('garmin')
    expect(ui.loadingShown).toBe(false)
    // The page option keeps the address encoded as one component; it is decoded once, on the way
    // into the frame, as the next check shows.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/bind/web', options: { src: encodeURIComponent(GARMIN_AUTH) } })
    expect(top().find('iframe').attributes('src')).toBe(GARMIN_AUTH)
  })

  it.each([
    ['no url', ok({})],
    ['an error status', { data: { status: 1002, msg: 'Garmin is down', data: null } }],
  ])('should stay and hide the indicator when the oauth answer has %s', async (_name, reply) => {
    overrides['v1/garmin/oauth'] = () => reply
    await openBind()
    await tapButton('garmin')
    expect(ui.loadingShown).toBe(false)
    expect(stack()).toEqual(['pages/index/index', 'pages/bind/bind'])
  })

  it('should clear the bound mark and keep the cards when a later list answer is not usable', async () => {
    bound.add('garmin')
    await openBind()
    // Set after the first load, so the page already holds a usable list when this answer fails.
    overrides['v1/dodezazivezir/deviceBindingRelationList'] = () => ({ data: { status: 10002, msg: '', data: null } })
    await navigateTo({ url: '/pages/bind/apple' })
    await settle()
    await navigateBack()
    await settle()
    // Only the bound device's card stays, since the cards are left as they were, while the header
    // falls back to the `step1` texts.
    expect(cardsShown()).toEqual(['garmin'])
    expect(top().find('.bind-shell__title').text()).toBe('Pick one')
    expect(top().find('.bind-foot').exists()).toBe(false)
  })
})

describe('binding web page', () => {
  // Runs after the outer set-up, so each test here starts with the entry, binding and web pages on
  // the stack.
  beforeEach(async () => {
    await openBind()
    await tapButton('garmin')
  })

  // Sends from the page's own frame and, unless told otherwise, from the app's origin. A message
  // ignored below is therefore ignored for the one thing its row changes.
  const post = (data: unknown, origin = APP_ORIGIN) => webView.post({ origin, data, frame: top().find('iframe').element })

  it('should let the shipped result page put a new binding page in its place', async () => {
    post({ type: 'redirect', url: '/pages/bind/bind' })
    await settle()
    // The stack keeps its length of three: the web page is replaced, and the first binding page
    // stays below the new one.
    expect(stack()).toEqual(['pages/index/index', 'pages/bind/bind', 'pages/bind/bind'])
  })

  // Rows without an origin pass undefined, which makes `post` use its default, the app's origin.
  it.each<[string, unknown, string?]>([
    ['the authorisation site', { type: 'redirect', url: '/pages/bind/bind' }, 'https://auth.example'],
    ['the app host on another port', { type: 'redirect', url: '/pages/bind/bind' }, 'http://app.test:8787'],
    ['a route outside the table', { type: 'redirect', url: '/pages/nope/nope' }],
    ['the other message type', { type: 'navigate', url: '/pages/bind/bind' }],
  ])('should ignore a message from %s', async (_name, data, origin) => {
    post(data, origin)
    await settle()
    expect(stack()).toEqual(['pages/index/index', 'pages/bind/bind', 'pages/bind/web'])
  })
})

describe('binding helpers', () => {
  it('should take the later bound card for the mark and the entry’s own key in capitals', () => {
    const list = [card('apple', 'A'), card('garmin', 'G'), card('oura', 'O')]
    // Both 1 and true count as bound and 0 does not. Once a device is bound, the unbound Garmin
    // card is left out, and with two bound the later one, oura, gives the mark.
    const { cards, hasBindDevice } = markCards(list, { apple: { isBind: 1, device: 'apple' }, oura: { isBind: true, device: 'oura' }, garmin: { isBind: 0 } })
    expect(hasBindDevice).toBe('OURA')
    expect(cards.map((c) => c.device)).toEqual(['apple', 'oura'])
  })

  // Without a bound device every card stays, marked `isBind: false`, and `hasBindDevice` is false,
  // not an empty text.
  it.each([null, undefined, {}])('should mark nothing bound for data %j', (data) => {
    expect(markCards([card('apple', 'A')], data)).toEqual({ cards: [{ ...card('apple', 'A'), isBind: false }], hasBindDevice: false })
  })

  // In a plain string replacement "$&" would insert the matched text and give "%sX and %s"; the
  // expected result keeps it as typed.
  it('should fill the first "%s" only, taking the mark literally', () => {
    expect(boundHeaderText('%s and %s', '$&X')).toBe('$&X and %s')
  })

  // The last row is a valid address but a bare string: only an object of type "redirect" is read.
  it.each<[unknown, string | null]>([
    [{ type: 'redirect', url: '/pages/bind/bind' }, '/pages/bind/bind'],
    [{ type: 'redirect', url: '/pages/bind/bind?x=1' }, '/pages/bind/bind?x=1'],
    [{ type: 'redirect', url: 'https://evil.example/pages/bind/bind' }, null],
    [{ type: 'redirect', url: '//evil.example/pages/bind/bind' }, null],
    ['/pages/bind/bind', null],
  ])('should read %j as %j', (data, target) => {
    expect(redirectTarget(data)).toBe(target)
  })
})
