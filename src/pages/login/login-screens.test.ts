/*
 * Mounts the sign-in page against a fake platform and a fake backend, then drives it from screen
 * to screen the way a member would. `open` registers the handlers, stores the settings texts,
 * mounts the page and fires its load hook; the small helpers below it tap, type and read back
 * screen, toasts and sent requests. Time is faked throughout, so answers and countdown ticks land
 * when `settle` moves the clock. The fake UI, page context, wrapper and API live in module
 * variables that `beforeEach` and `open` refill, so a test has to call `open` or mount the page
 * itself before it uses a helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  $emit,
  $on,
  createFakeSystem,
  createFakeUi,
  createTestPageContext,
  getCurrentPages,
  installSystem,
  installUi,
  type FakeReply,
  type FakeUi,
  type HttpRequestOptions,
  type PageContext,
} from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useSettingsStore } from '@/store/modules/settings'
import { fail, ok, serveApi, type Handler } from '@/store/testing'
import { getToken, setToken } from '@/utils/token'
import LoginPage from './login.vue'
import { setUpRouter, mountPage } from '@/utils/testing'

/**
 * The tag ends up on the two submit labels and nowhere else. That is enough to tell a reloaded
 * document from the first one: `settingsDoc(' (reloaded)')` turns the first button into "get code
 * (reloaded)".
 */
const settingsDoc = (tag = '') => ({
  login: {
    submit1: 'get code' + tag,
    submit: 'sign in' + tag,
    form: { phone: { placeholder: 'phone' }, password: { placeholder: 'password', confirmPlaceholder: 'again' } },
    loginMethod: { passwordLogin: 'by password', smsLoginText: 'by sms', emailLoginText: 'by email' },
    privacy: { text: 'I agree to', userAgreementName: 'Terms', userAgreementUrl: 'https://legal.example/terms?a=1&b=2', privacyName: 'Privacy', privacyUrl: 'https://legal.example/privacy' },
    step2: { text: 'sent to ' },
  },
  basicHealthData: { dialingCodeTips: 'pick a dialing code' },
})

/**
 * `extra` is spread last and into `clientInfo`, so it can override the account fields but not the
 * token. `{ isNewRegister: true }`, for instance, yields a signed-in account that still has to
 * choose its first password.
 */
const signInAnswer = (extra: Record<string, unknown> = {}) =>
  ok({
    token: 'tk-new',
    clientInfo: { atoId: 'a1', id: 1, nickName: 'Mei', phone: '13800000000', email: 'mei@example.com', isNewRegister: false, ...extra },
    livingHealthBasicInfo: { height: 170 },
    courseAuth: [{ courseId: 5, userActivate: true }],
  })

let ui: FakeUi
let ctx: PageContext
let wrapper: VueWrapper
let api: ReturnType<typeof serveApi>
/**
 * Routes listed here, written without a leading slash, fail to open. The set outlives a single
 * test, which is why `beforeEach` clears it.
 */
const failingRoutes = new Set<string>()
const Blank = defineComponent({ render: () => null })

/**
 * A key in `extra` that repeats a default replaces its handler but keeps its place, because an
 * object spread does not move existing keys. An override of the longer settings path therefore
 * still comes before the shorter one.
 */
function serve(extra: Record<string, Handler> = {}) {
  api = serveApi({
    // Matched by the end of the address: the longer path must come first.
    'v1/organizer/settings': () => ok(settingsDoc(' (reloaded)')),
    'organizer/settings': () => ok({ isAudit: 0 }),
    'sms/captchaCode': () => ok(null),
    'email/captchaCode': () => ok(null),
    'dataReport/add': () => ok(null),
    'internal/clientNotify': () => ok(null),
    ...extra,
  })
  return api
}

/**
 * The handlers have to be registered before the page is mounted and loaded, since it sends
 * requests on the way in. Nothing fires the load hook by itself here, so it is fired by hand with
 * the same options the context holds. Calling `open` twice in a test replaces `api`, `ctx` and
 * `wrapper`, and with them the recorded requests.
 */
async function open(options: Record<string, string> = {}, handlers: Record<string, Handler> = {}) {
  serve(handlers)
  useSettingsStore().setSettings(settingsDoc())
  ctx = createTestPageContext('pages/login/login', options)
  wrapper = mountPage(LoginPage, ctx)
  ctx.fire('load', options)
  await settle()
  return wrapper
}

/**
 * With 0 ms this runs what is already due and lets pending promises finish, without moving the
 * countdown. A larger value moves the fake clock: `settle(1000)` is one tick of the code button.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const screen = () => Number(wrapper.find('.login').attributes('data-screen'))
/**
 * Looks the element up anew on each call, because a change of screen can replace the element found
 * earlier.
 */
const el = (name: string) => wrapper.find(`[data-test="${name}"]`)
/**
 * Settles for 0 ms after the click, so an answer without a delay has been handled when this
 * returns, while one with `delay: 300` is still pending.
 */
const tap = async (name: string) => {
  await el(name).trigger('click')
  await settle()
}
const type = async (name: string, value: string) => {
  await el(name).setValue(value)
}
/**
 * The click toggles the box, so a second call on the same page would take the agreement back.
 */
const agree = async () => {
  await wrapper.find('.login-terms input, .login-terms .van-checkbox').trigger('click')
  await settle()
}
/**
 * The list grows over the whole test. Comparing it with `toEqual` therefore also proves that no
 * further toast was shown earlier on.
 */
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * Drops the `signV1` field from a copy of the body, so that bodies can be compared exactly while
 * the recorded request stays as it was. A request without data comes out as an empty object.
 */
const sent = (path: string) => api.sent(path).map((r: HttpRequestOptions) => {
  const data = { ...r.data }
  delete data.signV1
  return data
})
/**
 * The page learns of a picked dialing code through the `regionChange` event, so emitting it
 * replaces a visit to a picker page.
 */
const pickDialingCode = async (value = '+86') => {
  $emit('regionChange', { value })
  await nextTick()
}

// The clock is faked before the page exists, so that the timers it starts are fake ones. Stores,
// UI and system are new for each test, which keeps tokens, toasts and language from leaking
// between them.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  failingRoutes.clear()
  setUpRouter({
    resolvePage: async (route) => {
      // Rejecting with an `errMsg` object makes the redirect fail, which is what triggers the
      // `fail` callback of the page's routing.
      if (failingRoutes.has(route)) throw { errMsg: `redirectTo:fail ${route}` }
      return Blank
    },
  })
})

// The page is unmounted while the clock is still fake, before real timers return. The optional
// call covers a test that failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('drawing', () => {
  // Mounts by hand instead of through `open`, because `open` stores the settings before mounting
  // and the empty state could not be seen.
  it('should draw nothing until the settings document has arrived', async () => {
    serve()
    ctx = createTestPageContext('pages/login/login')
    wrapper = mountPage(LoginPage, ctx)
    ctx.fire('load', {})
    await settle()
    expect(wrapper.find('button').exists()).toBe(false)
    useSettingsStore().setSettings(settingsDoc())
    await nextTick()
    expect(screen()).toBe(1)
    expect(el('submit').text()).toBe('get code')
  })

  it('should show the enterprise notice only when the backend says so, and report the page view', async () => {
    await open({}, { 'organizer/settings': () => ok({ isAudit: 1 }) })
    expect(el('audit').text()).toBe('仅限企业用户使用')
    // Read before the second `open`, which installs a new fake API with an empty request list.
    expect(sent('dataReport/add')[0]).toMatchObject({ eventType: 'enterPage' })
    await open({}, { 'organizer/settings': () => fail(1005, 'nope') })
    expect(el('audit').exists()).toBe(false)
  })

  // The address has its own `?`, `=` and `&`. Unencoded, the part after `&` would be read as a
  // second option of the web-view page and be lost from `src`.
  it('should open a terms page with the address encoded into the web-view address', async () => {
    await open()
    await tap('user-agreement')
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/webview/webview',
      options: { src: encodeURIComponent('https://legal.example/terms?a=1&b=2') },
    })
  })
})

describe('entry screens', () => {
  // The rows fix the order of the checks. On the e-mail screens a malformed address is reported
  // before the missing agreement; on screen 1 the agreement comes before the dialing code. Screen
  // 2 has no row for a dialing code because it does not ask for one.
  it.each([
    [1, { agree: false, code: false }, 'mustAgree'],
    [1, { agree: true, code: false }, 'dialing'],
    [2, { agree: false, code: false }, 'mustAgree'],
    [3, { agree: false, email: 'not an address' }, 'emailFormatErr'],
    [3, { agree: false, email: 'mei@example.com' }, 'mustAgree'],
    [4, { agree: false, email: 'mei@example' }, 'emailFormatErr'],
    [4, { agree: false, email: 'mei@example.com' }, 'mustAgree'],
  ] as const)('on screen %i with %j should show %s first and send nothing', async (to, setup, expected) => {
    await open()
    // Screen 1 leads to 2 over the method link and to 3 over the other kind; from 3 the method
    // link leads on to 4.
    if (to !== 1) await tap(to === 2 ? 'method-link' : 'other-kind')
    if (to === 4) await tap('method-link')
    expect(screen()).toBe(to)
    if ('email' in setup) await type('email', setup.email)
    if (setup.agree) await agree()
    await tap('submit')
    const langMap = useLangStore().langMap
    // The dialing code hint comes from the settings document, the other messages from the language
    // map.
    expect(toasts()).toEqual([expected === 'dialing' ? 'pick a dialing code' : langMap[expected]])
    expect(screen()).toBe(to)
    // Loading the page sends requests of its own, so the list is narrowed to code sends and
    // account checks before it is expected to be empty.
    expect(api.http.requests.filter((r) => /captchaCode|checkAccountExist/.test(r.url))).toEqual([])
  })

  // The number is not checked on the page: `onNext` asks for the agreement and a dialing code, and
  // an empty phone goes to the backend as it is.
  it('should send an SMS code on screen 1 even for an empty phone number', async () => {
    await open()
    await agree()
    await pickDialingCode('+65')
    expect(el('dialing-code').text()).toBe('+65')
    await tap('submit')
    expect(screen()).toBe(10)
    expect(sent('sms/captchaCode')).toEqual([{ phone: '', channel: 'login', countryCode: '+65' }])
  })

  it('should send an e-mail code from screen 3 and show the address after the lead words', async () => {
    await open()
    await tap('other-kind')
    await type('email', 'mei@example.com')
    await agree()
    await tap('submit')
    expect(screen()).toBe(11)
    expect(sent('email/captchaCode')).toEqual([{ email: 'mei@example.com', channel: 'login' }])
    expect(el('lead').text()).toBe('sent to mei@example.com')
  })

  // The backend answers 1 or 0 in `data`. A 1 moves on to the password screen of the same kind, 2
  // to 12 and 4 to 13; a 0 leaves the member where they were, with a toast.
  it.each([
    [2, true, 12],
    [2, false, 2],
    [4, true, 13],
    [4, false, 4],
  ])('on screen %i with an account that exists (%s) should end on screen %i', async (from, exists, to) => {
    await open({}, { 'passport/checkAccountExist': () => ok(exists ? 1 : 0) })
    if (from === 2) {
      await tap('method-link')
      await type('phone', '13800000000')
    } else {
      await tap('other-kind')
      await tap('method-link')
      await type('email', 'mei@example.com')
    }
    await agree()
    await tap('submit')
    // The account is the bare number: no dialing code was picked, and this step works without one.
    expect(sent('passport/checkAccountExist')).toEqual([{ account: from === 2 ? '13800000000' : 'mei@example.com' }])
    expect(screen()).toBe(to)
    expect(toasts()).toEqual(exists ? [] : [useLangStore().langMap.accountNotExists])
  })

  it('should keep the number, address, dialing code and terms across links but empty the secrets', async () => {
    await open({}, { 'passport/checkAccountExist': () => ok(1) })
    await pickDialingCode()
    await type('phone', '139')
    await agree()
    await tap('method-link')
    // Passing this step without ticking the box again shows that the agreement given on screen 1
    // was kept; otherwise a toast would appear and the screen would stay 2.
    await tap('submit')
    expect(screen()).toBe(12)
    await type('password', 'secret')
    await tap('back')
    expect(screen()).toBe(2)
    expect((el('phone').element as HTMLInputElement).value).toBe('139')
    await tap('submit')
    expect((el('password').element as HTMLInputElement).value).toBe('')
  })
})

describe('code button', () => {
  // Leaves the page on the SMS code screen with one code sent and the countdown standing at 60.
  async function onScreen10() {
    await open()
    await agree()
    await pickDialingCode()
    await tap('submit')
    expect(screen()).toBe(10)
  }

  it('should count down from 60 after the answer and rest again after 60 s with the code emptied', async () => {
    await onScreen10()
    expect(el('vcode-button').text()).toBe('60秒')
    await type('vcode', '12')
    await settle(1000)
    expect(el('vcode-button').text()).toBe('59秒')
    // A tap during the countdown must not send anything, so the count of sent codes stays at one.
    await tap('vcode-button')
    expect(sent('sms/captchaCode')).toHaveLength(1)
    // One second has passed already, so 58 more make 59 and the button shows 60 - 59 = 1. The next
    // second ends the countdown and empties the code field.
    await settle(58_000)
    expect(el('vcode-button').text()).toBe('1秒')
    await settle(1000)
    expect(el('vcode-button').text()).toBe('验证码')
    expect((el('vcode').element as HTMLInputElement).value).toBe('')
    await tap('vcode-button')
    expect(sent('sms/captchaCode')).toHaveLength(2)
  })

  // After five seconds the button would stand at 55. Going back has to drop that countdown: the
  // next submit sends at once and starts from 60 again, instead of being held off by the old one.
  it('should stop the countdown on the way back and send a new code at once when coming again', async () => {
    await onScreen10()
    await settle(5000)
    await tap('back')
    expect(screen()).toBe(1)
    await tap('submit')
    expect(sent('sms/captchaCode')).toHaveLength(2)
    expect(el('vcode-button').text()).toBe('60秒')
  })

  it('should be usable again when the send is refused, with its text unchanged', async () => {
    await open({}, { 'sms/captchaCode': () => fail(1003, 'too often') })
    await agree()
    await pickDialingCode()
    await tap('submit')
    expect(toasts()).toEqual(['too often'])
    expect(el('vcode-button').text()).toBe('验证码')
    expect(el('vcode-button').classes()).not.toContain('login__vcode--dim')
    // Replaces the whole reply function of the fake, so from here on requests succeed whatever
    // their address.
    api.http.reply = () => ok(null)
    await tap('vcode-button')
    expect(el('vcode-button').text()).toBe('60秒')
  })

  // The unit is read while the countdown runs, so a switch in the middle shows on the next tick:
  // "59s" instead of "59秒".
  it('should take the unit of the current language', async () => {
    await onScreen10()
    useLangStore().setLang('en')
    await settle(1000)
    expect(el('vcode-button').text()).toBe('59s')
  })

  // The send is refused so that no countdown covers the resting text. That text was set under the
  // first language and survives the switch; going back resets the button, which then takes its
  // text from the current language.
  it('should keep the resting text of the earlier language until the next reset', async () => {
    await open({}, { 'sms/captchaCode': () => fail(1003, 'too often') })
    await tap('lang')
    await agree()
    await pickDialingCode()
    await tap('submit')
    expect(el('vcode-button').text()).toBe('验证码')
    await tap('back')
    await tap('submit')
    expect(el('vcode-button').text()).toBe('Get Code')
  })
})

describe('dialing code', () => {
  // The second listener is there to prove that unloading removes the page's own handler and not
  // the whole event: it hears both "+1" and "+44", while the page stays at "+1".
  it('should take picks while another page is on top and stop listening only for itself on unload', async () => {
    await open()
    const other = vi.fn()
    $on('regionChange', other)
    await pickDialingCode('+1')
    expect(el('dialing-code').text()).toBe('+1')
    ctx.fire('unload')
    await pickDialingCode('+44')
    expect(el('dialing-code').text()).toBe('+1')
    expect(other).toHaveBeenCalledTimes(2)
  })
})

describe('code sign-in and routing', () => {
  // Goes the whole way from opening the page to submitting the code: the first submit sends the
  // code from screen 1, the second signs in from screen 10. Where that leads depends on the
  // answer, so nothing is asserted here. Passing a function as the answer lets a test change the
  // reply between two attempts.
  async function signInBySms(options: Record<string, string>, answer: FakeReply | (() => FakeReply) = signInAnswer()) {
    const reply = typeof answer === 'function' ? answer : () => answer
    await open(options, { 'passport/loginByPhone': reply, 'passport/changePassword': () => ok(null) })
    await agree()
    await pickDialingCode()
    await type('phone', '13800000000')
    await tap('submit')
    await type('vcode', '4321')
    await tap('submit')
  }

  it('should sign in with the number, code and dialing code and go home', async () => {
    await signInBySms({})
    expect(sent('passport/loginByPhone')).toEqual([{ phone: '13800000000', code: '4321', countryCode: '+86' }])
    expect(getToken()).toBe('tk-new')
    // The page under test is mounted beside the router, so the stack holds just what the redirect
    // opened.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // The return path arrives encoded as a single option. Its query has to come out again as
  // separate options of the opened page, here `uri` and `detailId`.
  it('should return to the page the request client was sent away from, with its options', async () => {
    await signInBySms({ path: encodeURIComponent('/pages/rich-page/rich-page?uri=organizer/eventInfo&detailId=8') })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/rich-page/rich-page', options: { uri: 'organizer/eventInfo', detailId: '8' } })
  })

  // The target is acceptable but its opening fails, so the `fail` callback reports it and goes
  // home. The report carries the path still encoded, as the page received it.
  it('should report a return path that cannot be opened and go home instead', async () => {
    failingRoutes.add('pages/rich-page/rich-page')
    const path = encodeURIComponent('/pages/rich-page/rich-page?uri=x')
    await signInBySms({ path })
    expect(sent('internal/clientNotify')[0]).toMatchObject({ msg: '登录重定向失败' + path })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // Here the target is refused before a redirect to it is tried. The report reads the same as for
  // a failed opening, and the page ends at home.
  it('should refuse a return path outside the app, report it and go on as without one', async () => {
    const path = encodeURIComponent('https://evil.example/steal')
    await signInBySms({ path })
    expect(sent('internal/clientNotify')[0]).toMatchObject({ msg: '登录重定向失败' + path })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // `freeget` is a keyword in the place of a path: it selects the landing page, and the course id
  // travels along as that page's option.
  it('should hand the course to the landing page with "freeget", dropping the source', async () => {
    await signInBySms({ path: 'freeget', courseId: '31', source: 'landing' }, signInAnswer({ nickName: 'user8' }))
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesMain/freeget/freeget', options: { courseId: '31' } })
  })

  it.each([
    ['"ok"', 'ok'],
    ['a message', '验证码已过期'],
    ['no message', ''],
  ])('should show the sign-in failure text for a success with %s and no token, and let the member try again', async (_case, msg) => {
    // Kept in a variable and read through a function, so the second attempt below can receive a
    // proper sign-in. None of the three messages may reach the toast, since a success status says
    // nothing about the failure.
    let reply: FakeReply = { data: { status: 0, msg, data: { clientInfo: { nickName: 'x' } } } }
    await signInBySms({}, () => reply)
    expect(toasts()).toEqual(['登录失败，请重试'])
    expect(screen()).toBe(10)
    // An empty stack means that no redirect took place.
    expect(getCurrentPages()).toEqual([])
    reply = signInAnswer()
    await type('vcode', '4322')
    await tap('submit')
    // The second code getting through shows that the one-tap guard opens again after a failed
    // sign-in.
    expect(sent('passport/loginByPhone').map((d) => d.code)).toEqual(['4321', '4322'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // The first password is reached from two code screens, so the way back has to remember the kind:
  // 10 for SMS, 11 for e-mail. It returns with an empty code field and a button at rest.
  it.each([
    ['SMS', 'PHONE', 10],
    ['e-mail', 'EMAIL', 11],
  ] as const)('should lead back from a new account\'s first password to the %s code screen', async (_case, kind, codeScreen) => {
    const answer = signInAnswer({ isNewRegister: true })
    await open({}, { 'passport/loginByPhone': () => answer, 'passport/loginByEmail': () => answer })
    await agree()
    if (kind === 'PHONE') {
      await pickDialingCode()
      await type('phone', '13800000000')
    } else {
      await tap('other-kind')
      await type('email', 'mei@example.com')
    }
    await tap('submit')
    await type('vcode', '4321')
    await tap('submit')
    expect(screen()).toBe(14)
    await type('password', 'abc')
    await tap('back')
    expect(screen()).toBe(codeScreen)
    expect((el('vcode').element as HTMLInputElement).value).toBe('')
    expect(el('vcode-button').text()).toBe(useLangStore().langMap.getVcode)
    // The road is the code sign-in again: a new code signs in anew and comes back to the first password.
    await type('vcode', '5555')
    await tap('submit')
    expect(screen()).toBe(14)
    expect((el('password').element as HTMLInputElement).value).toBe('')
  })

  // The new account is already signed in, so the body needs neither account nor code: the token in
  // the header says whose password it is. The nickname given here leads on to the fill-in page,
  // while the default one of `signInAnswer` ends at home in the password sign-in tests.
  it('should have a new account choose its password, sending nothing but the password, and then route', async () => {
    await signInBySms({}, signInAnswer({ isNewRegister: true, nickName: '用户0001' }))
    expect(screen()).toBe(14)
    await type('password', 'abcdef')
    await type('password2', 'abcdef')
    await tap('submit')
    expect(sent('passport/changePassword')).toEqual([{ newPassword: 'abcdef' }])
    expect(api.sent('passport/changePassword')[0]!.header?.token).toBe('tk-new')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/fillin'])
  })
})

describe('password sign-in', () => {
  // The account check succeeds unless a handler overrides it. With `pickCode` false the page
  // reaches screen 12 without a dialing code, which the sign-in there then asks for.
  async function onScreen12(handlers: Record<string, Handler>, pickCode = true) {
    await open({}, { 'passport/checkAccountExist': () => ok(1), ...handlers })
    await tap('method-link')
    if (pickCode) await pickDialingCode()
    await type('phone', '13800000000')
    await agree()
    await tap('submit')
    expect(screen()).toBe(12)
  }

  // The length rule belongs to choosing a password, not to signing in with one, so an empty
  // password is left for the backend to judge.
  it('should ask for the dialing code first and otherwise send the password as typed, even empty', async () => {
    await onScreen12({ 'passport/loginByPassword': () => signInAnswer() }, false)
    await tap('submit')
    expect(toasts()).toEqual(['pick a dialing code'])
    expect(sent('passport/loginByPassword')).toEqual([])
    await pickDialingCode()
    await tap('submit')
    expect(sent('passport/loginByPassword')).toEqual([{ account: '13800000000', countryCode: '+86', password: '' }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // The 300 ms delay keeps the first request open while the second tap falls, because `tap` does
  // not move the clock. After 400 ms the answer is in and the guard must be open again, so a
  // further tap on screen 12 makes two requests.
  it.each([
    ['a refusal', { data: { status: 1002, msg: 'wrong password', data: null }, delay: 300 }],
    ['a sign-in', { ...signInAnswer(), delay: 300 }],
  ])('should sign in once for a double tap, and take a tap again after %s', async (_, reply) => {
    await onScreen12({ 'passport/loginByPassword': () => reply })
    await type('password', 'typed')
    await tap('submit')
    await tap('submit')
    await settle(400)
    expect(sent('passport/loginByPassword')).toHaveLength(1)
    if (screen() === 12) {
      await tap('submit')
      expect(sent('passport/loginByPassword')).toHaveLength(2)
    }
  })

  // Status 1001 is the one refusal that opens a dialog instead of a toast. Its text is the
  // backend's message, and confirming it takes the same road as the forgotten-password link:
  // screen 10 and a code on the `changePassword` channel.
  it('should offer recovery on status 1001 and send a recovery code once confirmed', async () => {
    await onScreen12({ 'passport/loginByPassword': () => fail(1001, 'no password yet') })
    await type('password', 'x')
    await tap('submit')
    expect(ui.modals).toEqual([expect.objectContaining({ content: 'no password yet', showCancel: false, confirmText: '找回密码' })])
    ui.answerModal(true)
    await settle()
    expect(screen()).toBe(10)
    expect(sent('sms/captchaCode')).toEqual([{ phone: '13800000000', channel: 'changePassword', countryCode: '+86' }])
  })

  // The rows cover the three branches of `onPasswordRefused`: an error status shows the backend's
  // message, a success status without a token shows the general failure text, and an error that is
  // no backend answer counts as a network failure.
  it.each([
    ['a refusal', { data: { status: 1002, msg: 'wrong password', data: null } }, 'wrong password'],
    ['the sign-in failure text for a success without a token', { data: { status: 0, msg: 'ok', data: { clientInfo: { nickName: 'x' } } } }, '登录失败，请重试'],
    ['a network failure', { error: { errMsg: 'request:fail timeout', errno: 5 } }, '网络异常，请稍后重试'],
  ])('should toast %s for 2 s and keep the password', async (_, reply, text) => {
    await onScreen12({ 'passport/loginByPassword': () => reply })
    await type('password', 'typed')
    await tap('submit')
    expect(ui.toasts).toEqual([expect.objectContaining({ title: text, duration: 2000 })])
    expect(screen()).toBe(12)
    expect((el('password').element as HTMLInputElement).value).toBe('typed')
  })

  it('should take an account still marked new to its first password and keep it signed in', async () => {
    await onScreen12({ 'passport/loginByPassword': () => signInAnswer({ isNewRegister: true }), 'passport/changePassword': () => ok(null) })
    await tap('submit')
    expect(screen()).toBe(14)
    await type('password', 'abcdef')
    await type('password2', 'abcdef')
    await tap('submit')
    expect(sent('passport/changePassword')).toEqual([{ newPassword: 'abcdef' }])
    expect(getToken()).toBe('tk-new')
    // That toast belongs to the recovery road, which also deletes the token; a first password must
    // do neither.
    expect(toasts()).not.toContain('Success')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('recovery and screen 14', () => {
  // Walks from screen 3 over 4 and 13 to the code screen 11 and submits a code. `check` is the
  // backend's verdict on it: the default of 1 ends on screen 14, other answers may leave the page
  // on 11.
  async function recoverByEmail(check = ok(1)) {
    await open({}, {
      'passport/checkAccountExist': () => ok(1),
      'email/checkCaptcha': () => check,
      'passport/changePassword': () => ok(null),
    })
    await tap('other-kind')
    await tap('method-link')
    await type('email', 'mei@example.com')
    await agree()
    await tap('submit')
    expect(screen()).toBe(13)
    await tap('forget')
    expect(screen()).toBe(11)
    expect(sent('email/captchaCode')).toEqual([{ email: 'mei@example.com', channel: 'changePassword' }])
    await type('vcode', '7788')
    await tap('submit')
  }

  // The verdict is read loosely, so 1, "1" and true pass and 0 does not. The last row has a
  // passing value under status 10001 and must still stay on the code screen, so the value alone
  // does not decide.
  it.each([
    [ok(1), 14],
    [ok('1'), 14],
    [ok(true), 14],
    [ok(0), 11],
    [{ data: { status: 10001, msg: 'hm', data: 1 } }, 11],
  ])('should take the check answer %j to screen %i', async (answer, to) => {
    await recoverByEmail(answer)
    expect(sent('email/checkCaptcha')).toEqual([{ email: 'mei@example.com', code: '7788', channel: 'changePassword' }])
    expect(screen()).toBe(to)
  })

  // The comparison runs first and the length second. Two empty fields match each other and are
  // therefore caught by the length rule; five letters are refused where six pass in the tests
  // below.
  it.each([
    ['differ', 'abcdef', 'abcdeg', 'twoPassNotMatch'],
    ['both empty', '', '', 'passwordFormatErr'],
    ['too short', 'abcde', 'abcde', 'passwordFormatErr'],
  ] as const)('should refuse two passwords that %s', async (_, first, second, key) => {
    await recoverByEmail()
    await type('password', first)
    await type('password2', second)
    await tap('submit')
    expect(toasts()).toEqual([useLangStore().langMap[key]])
    expect(sent('passport/changePassword')).toEqual([])
  })

  it('should change the password with the checked code even after the countdown emptied the field', async () => {
    setToken('stale')
    await recoverByEmail()
    expect(screen()).toBe(14)
    // A full countdown empties the code field. The request below still carries 7788, which shows
    // that it comes from the code kept when the check passed and not from the field.
    await settle(60_000)
    await type('password', 'newpass')
    await type('password2', 'newpass')
    await tap('submit')
    expect(sent('passport/changePassword')).toEqual([{ newPassword: 'newpass', email: 'mei@example.com', code: '7788' }])
    expect(toasts()).toEqual(['Success'])
    // The token stored at the start must be gone, as the member signs in again with the new
    // password. The address and the agreement survive, so a single submit on screen 4 reaches
    // screen 13.
    expect(getToken()).toBe('')
    expect(screen()).toBe(4)
    expect((el('email').element as HTMLInputElement).value).toBe('mei@example.com')
    await tap('submit')
    expect(screen()).toBe(13)
  })

  // Stepping back must not turn the recovery into an ordinary code sign-in, which would send on
  // the `login` channel and skip the check.
  it.each([
    ['SMS', 'PHONE', 10, 'sms/checkCaptcha', 'sms/captchaCode'],
    ['e-mail', 'EMAIL', 11, 'email/checkCaptcha', 'email/captchaCode'],
  ] as const)('should lead back from the new password of the %s recovery to its code screen, on the recovery road', async (_case, kind, codeScreen, checkPath, codePath) => {
    await open({}, { 'passport/checkAccountExist': () => ok(1), [checkPath]: () => ok(1), 'passport/changePassword': () => ok(null) })
    if (kind === 'EMAIL') await tap('other-kind')
    await tap('method-link')
    if (kind === 'PHONE') {
      await pickDialingCode()
      await type('phone', '13800000000')
    } else await type('email', 'mei@example.com')
    await agree()
    await tap('submit')
    await tap('forget')
    await type('vcode', '7788')
    await tap('submit')
    expect(screen()).toBe(14)
    await type('password', 'abcdef')
    await tap('back')
    expect(screen()).toBe(codeScreen)
    expect((el('vcode').element as HTMLInputElement).value).toBe('')
    // Still the recovery: a new code goes out on its channel and is checked before the new password shows again.
    await tap('vcode-button')
    expect(sent(codePath).map((d) => d.channel)).toEqual(['changePassword', 'changePassword'])
    await type('vcode', '9900')
    await tap('submit')
    expect(sent(checkPath).map((d) => d.code)).toEqual(['7788', '9900'])
    expect(screen()).toBe(14)
    expect((el('password').element as HTMLInputElement).value).toBe('')
    await type('password', 'abcdef')
    await type('password2', 'abcdef')
    await tap('submit')
    // The code from the second check has replaced 7788, so the change is sent with the latest one.
    expect(sent('passport/changePassword')).toEqual([expect.objectContaining({ newPassword: 'abcdef', code: '9900' })])
  })

  // The recovery changes to screen 10 before it tries to send, so the missing dialing code is
  // reported there. The button must not stay blocked by a send that never went out.
  it('should leave the code button usable when the SMS recovery lacks a dialing code', async () => {
    await open({}, { 'passport/checkAccountExist': () => ok(1) })
    await tap('method-link')
    await agree()
    await tap('submit')
    await tap('forget')
    expect(screen()).toBe(10)
    expect(toasts()).toEqual(['pick a dialing code'])
    expect(sent('sms/captchaCode')).toEqual([])
    await pickDialingCode()
    await tap('vcode-button')
    expect(sent('sms/captchaCode')).toEqual([{ phone: '', channel: 'changePassword', countryCode: '+86' }])
  })
})

describe('language switch', () => {
  // The text reload is answered within the first tap, so the two seconds start there. Taps at 0
  // and 1999 ms are ignored and the one at 2000 ms switches back. Four taps therefore make two
  // reloads.
  it('should switch, reload the texts and ignore taps until 2 s after they arrived', async () => {
    await open()
    await tap('lang')
    expect(useLangStore().lang).toBe('en')
    expect(el('submit').text()).toBe('get code (reloaded)')
    await tap('lang')
    await settle(1999)
    await tap('lang')
    expect(useLangStore().lang).toBe('en')
    await settle(1)
    await tap('lang')
    expect(useLangStore().lang).toBe('zh')
    expect(api.sent('v1/organizer/settings')).toHaveLength(2)
  })

  // A failed reload leaves the earlier texts in place but must not block the switch for good:
  // after 2 s a tap changes the language back.
  it('should give the icon back when the reload fails', async () => {
    await open({}, { 'v1/organizer/settings': () => fail(1009, 'down') })
    await tap('lang')
    await settle(2000)
    await tap('lang')
    expect(useLangStore().lang).toBe('zh')
    expect(el('submit').text()).toBe('get code')
  })
})
