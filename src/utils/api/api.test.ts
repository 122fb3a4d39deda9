/*
 * Drives the request client through its public calls against fake HTTP, UI and system layers, and
 * checks what reaches the wire, the handlers, the promise and the screen. A test queues replies,
 * starts a call, moves the fake clock and then reads the recorded requests, toasts and dialogs.
 * The fakes and the reply queue are module variables rebuilt before each test, so replies must be
 * queued before the request that should take them is sent. Several outcomes leave a promise
 * pending on purpose, so promises are watched through a state record instead of being awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import {
  ABORT_MESSAGE,
  actAs,
  askingPage,
  createTestPageContext,
  hideLoading,
  showLoading,
  TIMEOUT_ERRNO,
  createFakeHttp,
  createFakeSystem,
  createFakeUi,
  getCurrentPages,
  installHttp,
  installSystem,
  installUi,
  reLaunch,
  setStorageSync,
  getStorageSync,
  type FakeHttp,
  type FakeReply,
  type FakeUi,
  type HttpRequestOptions,
  type RequestTask,
} from '@/platform'
import { resetRouter } from '@/platform/router'
import { callApi, flattenParams, httpRequest, isLostAnswer, requestParams, sendRequest, signParams, type RequestOptions } from '.'
import { useOneTap } from '../one-tap'
import { setEnv } from '../env'
import { getToken, setToken } from '../token'
import { setUpRouter } from '@/utils/testing'

/**
 * Expected addresses are formed by plain joining, as in PROD + 'organizer/home', so these
 * constants must be the same environment values the client joins its paths to.
 */
const PROD = import.meta.env.VITE_API_BASE_PROD
const DEV = import.meta.env.VITE_API_BASE_DEV
const SALT = import.meta.env.VITE_SIGN_SALT

// Written from the signing rule, independent of the client: Base64 of text + salt, 32 characters from the fourth.
function expectedSign(filtered: string): string {
  // Latin-1 gives one byte per character, which suits text already cut down to ASCII letters and
  // digits. Filtered text and salt need at least 26 bytes together, since with fewer the '='
  // padding would fall inside the 32 characters taken. Lower-casing comes last, because it would
  // change the encoding if done before.
  return Buffer.from(filtered + SALT, 'latin1').toString('base64').slice(3, 35).toLowerCase()
}

/**
 * These three are assigned anew in beforeEach. The helpers below read them at call time, so none
 * of them may be used while the describe blocks are still being collected.
 */
let http: FakeHttp
let ui: FakeUi
let replies: FakeReply[]

/**
 * Replies are handed out first in, first out, in the order requests are sent and not by address. A
 * repeated request takes the next reply in the queue, not the one its first attempt had.
 */
function answerWith(...r: FakeReply[]) {
  replies.push(...r)
}

/**
 * Awaiting a promise that is meant to stay pending would hang the test, so its outcome is written
 * into a record that can be read at any moment. Handling the rejection here also keeps an expected
 * failure from surfacing as an unhandled rejection.
 */
function track<T>(p: Promise<T>) {
  const state: { settled: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { settled: 'pending' }
  p.then(
    (v) => Object.assign(state, { settled: 'resolved', value: v }),
    (e: unknown) => Object.assign(state, { settled: 'rejected', value: e }),
  )
  return state
}

/**
 * The options are spread last, so passing `fail: undefined` removes the default handler instead of
 * keeping it; that is how a test reaches the toast or the repeat dialog. The returned success and
 * fail come from the merged options and are undefined in that case, while the returned complete is
 * the mock made here. The data record is new for each call because signing writes into it.
 */
function call(options: Partial<RequestOptions> = {}) {
  const success = vi.fn()
  const fail = vi.fn()
  const complete = vi.fn()
  const opts: RequestOptions = { url: 'organizer/home', method: 'post', data: { a: 1 }, success, fail, complete, ...options }
  const state = track(httpRequest(opts))
  return { success: opts.success as typeof success, fail: opts.fail as typeof fail, complete, state, opts }
}

/**
 * Advancing by 0 ms still runs timers that are due and lets promise callbacks proceed, so a plain
 * flush() is enough for a reply without a delay.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

// Fake timers go in first, so that whatever the fakes and the client schedule afterwards runs on
// the controlled clock.
beforeEach(() => {
  vi.useFakeTimers()
  replies = []
  // The callback looks at the queue when a request is sent, so replies added after this set-up
  // still count. An empty queue answers with status 0, a success without a toast, which is why
  // some tests queue nothing.
  http = createFakeHttp(() => replies.shift() ?? { data: { status: 0, msg: '', data: null } })
  ui = createFakeUi()
  installHttp(http)
  installUi(ui)
  installSystem(createFakeSystem({ brand: 'Acme' }))
})

// The order matters: dialogs are answered and delayed work is run off while the clock is still
// fake, and only then do real timers return.
afterEach(async () => {
  // A dialog left open would swallow the next test's failures.
  while (ui.pendingModals) {
    // OK repeats the calls waiting behind the dialog, and such a repeat may take another queued
    // failure and open a new dialog, hence the loop. It ends because the queue runs out and the
    // default reply is a success.
    ui.answerModal(true)
    await flush(0)
  }
  // 100000 ms is beyond the client's default time-out of 60000 ms and all the delays used here, so
  // no timer of this test is left to fire in the next.
  await flush(100000)
  vi.useRealTimers()
  vi.unstubAllEnvs()
  resetRouter()
})

describe('signature', () => {
  // Traced in key order: a gives 'ax y', b gives 'b2', the list gives '01' and '1null' from its
  // indexes and items without the name 'list', n gives 'nnull', and the undefined u gives nothing.
  // The filter then removes only the space.
  it('should flatten the documented example and keep only letters and digits', () => {
    const data = { b: 2, a: 'x y', list: [1, null], n: null, u: undefined }
    expect(flattenParams(data)).toBe('ax yb2011nullnnull')
    // signParams writes signV1 into the record it is given, so a copy is signed and the sample
    // stays as declared.
    const signed: Record<string, unknown> = { ...data }
    signParams(signed)
    expect(signed.signV1).toBe(expectedSign('axyb2011nullnnull'))
    expect(signed.signV1).toMatch(/^[a-z0-9+/]{32}$/)
  })

  // The flat string has to come out the same whatever order the keys were written in. As text '10'
  // would sort before '9', so whole-number keys compare as numbers; '-1' and '01' are not in that
  // form and follow as text. In the nested row the list m gives 01, 12 and 03, then r gives 0null
  // from y before z1, and neither m nor r appears.
  it.each([
    ['whole-number keys first, in numeric order', { x: 'c', 10: 'a', 9: 'b' }, '9b10axc'],
    ['capitals, underscore, then small letters', { a: 1, _: 2, B: 3 }, 'B3_2a1'],
    ['keys with a sign or leading zero sort as text', { '01': 'p', '-1': 'q', 2: 'r', 100: 's' }, '2r100s-1q01p'],
    ['numbers in shortest form', { a: 0.1, b: 1e21, c: 1e-7, d: 5, e: 5.0, f: 123456789012 }, 'a0.1b1e+21c1e-7d5e5f123456789012'],
    ['booleans and null', { t: true, f: false, n: null }, 'ffalsennullttrue'],
    ['nested lists and records without their own key', { m: [[1, 2], [3]], r: { z: 1, y: [null] } }, '0112030nullz1'],
    ['functions and absent values append nothing', { a: () => 1, b: undefined, c: 'k' }, 'ck'],
  ])('should order and render: %s', (_name, data, flat) => {
    expect(flattenParams(data)).toBe(flat)
  })

  // The first value shrinks to '15' once the Chinese characters, space, minus and point are gone,
  // and 1e21 is first rendered as '1e+21' and then loses its plus, so the signed text is
  // 'a15b1e21'.
  it('should drop the Chinese text, signs and points before signing', () => {
    const data: Record<string, unknown> = { a: '你好 -1.5', b: 1e21 }
    signParams(data)
    expect(data.signV1).toBe(expectedSign('a15b1e21'))
  })

  // Old signatures must leave the record before it is flattened, or each signing would cover the
  // previous one and give a new value. The comparison with the fresh record also shows that the
  // older `sign` field is not sent along.
  it('should re-sign a record that already holds a signature as if it had none', () => {
    const fresh: Record<string, unknown> = { id: 7, name: 'n' }
    signParams(fresh)
    const again: Record<string, unknown> = { id: 7, name: 'n', sign: 'legacy', signV1: 'stale' }
    signParams(again)
    expect(again).toEqual(fresh)
    signParams(again)
    expect(again.signV1).toBe(fresh.signV1)
  })
})

describe('built request', () => {
  // The entries are compared as a list, which pins their order as well as their values. The last
  // check is on identity: the built request carries the caller's own record, so the signature
  // becomes visible to the caller too.
  it('should send the headers in order, the method upper-cased and the data signed in the caller record', () => {
    setStorageSync('lang', 'en')
    setToken('tok-1')
    const data: Record<string, unknown> = { a: 1 }
    const built = requestParams({ url: 'organizer/home', method: 'get', data, async: true })
    expect(built.url).toBe(PROD + 'organizer/home')
    expect(built.method).toBe('GET')
    expect(Object.entries(built.header)).toEqual([
      ['appId', 'dodezaz_ivezir'],
      ['lang', 'en'],
      ['brand', 'Acme'],
      ['platform', 'app'],
      ['token', 'tok-1'],
      ['X-Fc-Invocation-Type', 'Async'],
    ])
    expect(data.signV1).toBe(expectedSign('a1'))
    expect(built.data).toBe(data)
  })

  // A call without data must not gain a record merely to hold a signature, so its data stays
  // undefined. The 60000 ms seen here is the time-out used when the caller names none.
  it('should default the language to zh, leave out an empty token and carry no data for a call without it', async () => {
    httpRequest({ url: 'organizer/home', method: 'get' })
    await flush()
    expect(http.requests[0]!.header).toEqual({ appId: 'dodezaz_ivezir', lang: 'zh', brand: 'Acme', platform: 'app' })
    expect(http.requests[0]!.data).toBeUndefined()
    expect(http.requests[0]!.timeout).toBe(60000)
  })

  it.each([
    ['a backend path', 'prod', 'organizer/home', PROD + 'organizer/home', true],
    ['a backend path in dev', 'dev', 'organizer/home', DEV + 'organizer/home', true],
    ['a path that only mentions http', 'prod', 'v1/proxy?to=http://evil.example/', PROD + 'v1/proxy?to=http://evil.example/', true],
    ['the production base as a whole address', 'dev', PROD + 'x', PROD + 'x', true],
    ['the dev base as a whole address', 'prod', DEV + 'x', DEV + 'x', true],
    ['a foreign host', 'prod', 'https://evil.example/collect', 'https://evil.example/collect', false],
    ['a host that only starts like the base', 'prod', PROD.replace(/\/$/, '') + '.evil.example/x', PROD.replace(/\/$/, '') + '.evil.example/x', false],
  ])('should address %s and send the token only to a configured base', (_name, env, url, address, withToken) => {
    setEnv(env)
    setToken('secret-token')
    const built = requestParams({ url, method: 'post' })
    expect(built.url).toBe(address)
    expect(built.header.token).toBe(withToken ? 'secret-token' : undefined)
  })

  // The header is built per attempt, not once per call. The first attempt fails with 'old', the
  // token changes while the dialog is open, and the repeat after OK must carry 'new'.
  it('should read the token anew for each attempt', async () => {
    setToken('old')
    answerWith({ error: { errMsg: 'request:fail' } })
    call({ fail: undefined })
    await flush()
    setToken('new')
    ui.answerModal(true)
    await flush()
    expect(http.requests.map((r) => r.header?.token)).toEqual(['old', 'new'])
  })
})

describe('answer bands', () => {
  // The rows sit on the edges of the bands: 0 and -3 lie below the error range 1-9999, 10000 is
  // the one value above it that stays silent, and 10001 is the first whose message is toasted,
  // unless hideMsg is true.
  it.each([
    [0, {}, false],
    [-3, {}, false],
    [10000, {}, false],
    [10001, {}, true],
    [10001, { hideMsg: true }, false],
  ])('should treat status %i as success (%o), toast shown: %s', async (status, extra, toasted) => {
    const envelope = { status, msg: 'note', data: { v: 1 } }
    answerWith({ data: envelope })
    const c = call(extra)
    await flush()
    expect(c.success).toHaveBeenCalledWith(envelope)
    expect(c.fail).not.toHaveBeenCalled()
    expect(c.state).toEqual({ settled: 'resolved', value: envelope })
    expect(ui.toasts).toEqual(toasted ? [{ title: 'note', icon: 'none', duration: 2000 }] : [])
    expect(c.complete).toHaveBeenCalledTimes(1)
  })

  it('should judge by the body, not the HTTP status: HTTP 500 with status 0 is a success', async () => {
    answerWith({ statusCode: 500, data: { status: 0, msg: '', data: 1 } })
    const c = call()
    await flush()
    expect(c.state.settled).toBe('resolved')
  })

  // judgeAnswer completes the attempt and returns before the success path when there is no
  // handler, so code awaiting such a call never continues, even though the answer was good.
  it('should leave a success pending when the caller gave no success handler', async () => {
    const c = call({ success: undefined })
    await flush()
    expect(c.state.settled).toBe('pending')
    expect(c.complete).toHaveBeenCalledTimes(1)
    expect(ui.toasts).toEqual([])
  })

  // 1 and 9999 are the two ends of the error band. Both calls are rejected with the same envelope,
  // and the single toast belongs to the second one, because a fail handler takes the place of the
  // toast and not of the rejection.
  it.each([1, 500, 9999])('should reject status %i and hand it to fail instead of a toast', async (status) => {
    const envelope = { status, msg: 'bad', data: null }
    answerWith({ data: envelope }, { data: envelope })
    const withFail = call()
    const withoutFail = call({ fail: undefined })
    await flush()
    expect(withFail.fail).toHaveBeenCalledWith(envelope)
    expect(withFail.success).not.toHaveBeenCalled()
    expect(withFail.state).toEqual({ settled: 'rejected', value: envelope })
    expect(withoutFail.state).toEqual({ settled: 'rejected', value: envelope })
    expect(ui.toasts).toEqual([{ title: 'bad', icon: 'none', duration: 2000 }])
    expect(withFail.complete).toHaveBeenCalledTimes(1)
  })

  // A body counts as an envelope only if it is an object with its own `status` key, which text,
  // null, a plain list and { code: 0 } all lack. The reason of the rejection is the raw body, so a
  // catch handler may receive '' or null. The fail handler is not told about this case.
  it.each([
    ['an HTTP 200 plain-text body', 'Bad Gateway'],
    ['an empty body', ''],
    ['a record without status', { code: 0 }],
    ['a list', [1]],
    ['null', null],
  ])('should reject %s with the body and toast the path for 5 s', async (_name, body) => {
    answerWith({ statusCode: 200, data: body })
    const c = call()
    await flush()
    expect(c.state).toEqual({ settled: 'rejected', value: body })
    expect(c.fail).not.toHaveBeenCalled()
    expect(c.success).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([{ title: 'organizer/home 接口返回异常', icon: 'none', duration: 5000 }])
    expect(c.complete).toHaveBeenCalledTimes(1)
  })

  // The queued answers would otherwise mean a success, an error and a malformed body. judgeAnswer
  // returns on `async` before it reads the body, so all three only run complete and their promises
  // stay pending.
  it('should ignore every answer of an async call and mark it as such', async () => {
    answerWith({ data: { status: 0, msg: '', data: null } }, { data: { status: 3, msg: 'x', data: null } }, { data: 'text' })
    const calls = [call({ async: true }), call({ async: true }), call({ async: true })]
    await flush()
    for (const c of calls) {
      expect(c.state.settled).toBe('pending')
      expect(c.success).not.toHaveBeenCalled()
      expect(c.fail).not.toHaveBeenCalled()
      expect(c.complete).toHaveBeenCalledTimes(1)
    }
    expect(ui.toasts).toEqual([])
    expect(http.requests[0]!.header?.['X-Fc-Invocation-Type']).toBe('Async')
  })

  // The refusal has to arrive as a rejected promise: an error thrown directly by httpRequest would
  // escape before track could attach its handlers.
  it('should reject a call without a method before sending anything', async () => {
    const state = track(httpRequest({ url: 'organizer/home', method: '' }))
    await flush()
    expect(state.settled).toBe('rejected')
    expect(state.value).toBeInstanceOf(Error)
    expect(http.requests).toEqual([])
  })
})

describe('signed out (401)', () => {
  const Page = defineComponent({ render: () => null })

  // Opening sign-in needs a page stack, so a router with just a start page and the sign-in page is
  // set up here. The outer afterEach resets it.
  beforeEach(() => {
    setUpRouter({
      routes: [
        { route: 'pages/index/index', navigationStyle: 'custom', title: '' },
        { route: 'pages/login/login', navigationStyle: 'custom', title: '' },
      ],
      resolvePage: async () => Page,
    })
  })

  // The old page is replaced, not covered, so one page remains in the stack. Its option still
  // holds the encoded form, so the path has to be decoded before use; the encoding keeps
  // '&from=share' part of the path instead of a second option of the sign-in page.
  it('should drop the token and open sign-in with the encoded return path, calling neither handler', async () => {
    await reLaunch({ url: '/pages/index/index?id=12&from=share' })
    setToken('expired')
    answerWith({ data: { status: 401, msg: 'login', data: null } })
    const c = call()
    await flush()
    expect(c.success).not.toHaveBeenCalled()
    expect(c.fail).not.toHaveBeenCalled()
    expect(c.complete).toHaveBeenCalledTimes(1)
    expect(c.state.settled).toBe('pending')
    expect(getToken()).toBe('')
    expect(getStorageSync('token')).toBe('')
    const pages = getCurrentPages()
    expect(pages).toHaveLength(1)
    expect(pages[0]!.route).toBe('pages/login/login')
    expect(pages[0]!.options).toEqual({ path: encodeURIComponent('/pages/index/index?id=12&from=share') })
    expect(decodeURIComponent(pages[0]!.options.path!)).toBe('/pages/index/index?id=12&from=share')
    expect(ui.toasts).toEqual([])
  })

  // At this point the stack has no page to take the return path from, so the path must come from
  // the opening that is under way. That opening is awaited only after the first flush, which lets
  // the 401 arrive while it is still running.
  it('should name the first page when the answer comes before that page has opened', async () => {
    setToken('expired')
    answerWith({ data: { status: 401, msg: 'login', data: null } })
    call()
    // Start-up asks before the runtime opens the page of the address.
    const opening = reLaunch({ url: '/pages/index/index?id=3' })
    await flush()
    await opening
    await flush()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/login/login', { path: encodeURIComponent('/pages/index/index?id=3') }],
    ])
  })

  // The page hides its indicator in the success handler, which a 401 does not call. Signing out
  // must therefore hide it itself, or it would stay up over the sign-in page.
  it('should hide a loading indicator the page showed before opening sign-in, and run complete', async () => {
    await reLaunch({ url: '/pages/index/index' })
    setToken('expired')
    answerWith({ data: { status: 401, msg: 'login', data: null } })
    showLoading({ title: 'AI 思考中', mask: true })
    const c = call({ success: vi.fn(() => hideLoading()) })
    await flush()
    expect(ui.loadingShown).toBe(false)
    expect(c.complete).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  // Each of the three answers asks for sign-in. If a later one took the current page as its
  // origin, the return path would point at the sign-in page itself, so the path of the first must
  // survive.
  it('should keep the first return path when several calls are signed out at once', async () => {
    await reLaunch({ url: '/pages/index/index?id=7' })
    setToken('expired')
    answerWith(...[1, 2, 3].map(() => ({ data: { status: 401, msg: 'login', data: null } })))
    call()
    call()
    call()
    await flush()
    await flush()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/login/login', { path: encodeURIComponent('/pages/index/index?id=7') }],
    ])
  })
})

describe('the page that asked', () => {
  const OK = { data: { status: 0, msg: '', data: 1 } }
  // Every kind of answer is covered because each leads down a different road in the client. Once
  // the asking page is gone even complete stays silent, no toast or dialog appears, and a 401
  // leaves the token in place.
  it.each<[string, FakeReply]>([
    ['a success', OK],
    ['an error status', { data: { status: 3, msg: 'no', data: null } }],
    ['a status above 10000', { data: { status: 10001, msg: 'note', data: null } }],
    ['a body without a status', { data: 'oops' }],
    ['a 401', { data: { status: 401, msg: 'login', data: null } }],
    ['a network failure', { error: { errMsg: 'request:fail' } }],
  ])('should run nothing for %s that comes after the page closed, and leave the promise pending', async (_name, reply) => {
    const page = createTestPageContext()
    setToken('tok')
    answerWith({ ...reply, delay: 500 })
    const success = vi.fn()
    const complete = vi.fn()
    const state = track(actAs(page, () => httpRequest({ url: 'organizer/home', method: 'post', data: {}, success, complete }), false))
    // The page closes while the answer is still 500 ms away, so the request has already gone out
    // and only its consequences are dropped.
    page.fire('unload')
    await flush(1000)
    expect(http.requests).toHaveLength(1)
    expect([success.mock.calls.length, complete.mock.calls.length, state.settled]).toEqual([0, 0, 'pending'])
    expect([ui.toasts, ui.modals]).toEqual([[], []])
    expect(getToken()).toBe('tok')
  })

  // The success handler runs after actAs has returned, so the client has to remember the asking
  // page and restore it around the handler. Otherwise a request started there would not end with
  // its page.
  it('should run the handlers as the asking page, so that what they start is that page’s', async () => {
    const page = createTestPageContext()
    let asker: unknown = null
    answerWith(OK)
    actAs(page, () => httpRequest({ url: 'organizer/home', method: 'post', success: () => (asker = askingPage()) }), false)
    await flush()
    expect(asker).toBe(page)
  })

  // The page is still open when the dialog appears, so the check has to be made again at the
  // moment of OK; the count staying at 1 shows that nothing was repeated.
  it('should not repeat, on the dialog’s OK, a request whose page closed meanwhile', async () => {
    const page = createTestPageContext()
    answerWith({ error: { errMsg: 'request:fail' } })
    actAs(page, () => httpRequest({ url: 'organizer/home', method: 'post', success: vi.fn() }), false)
    await flush()
    expect(ui.pendingModals).toBe(1)
    page.fire('unload')
    ui.answerModal(true)
    await flush()
    expect(http.requests).toHaveLength(1)
  })
})

describe('one-tap runs', () => {
  // A run that waited for the promise would stay busy for good, since these outcomes never settle
  // it. The end of the run hangs on the request's completion instead, which comes even while the
  // repeat dialog is still open.
  it.each<[string, FakeReply]>([
    ['an error status the client toasted', { data: { status: 3, msg: 'no', data: null } }],
    ['a body without a status', { data: '<html>' }],
    ['a network failure waiting on the repeat dialog', { error: { errMsg: 'request:fail' } }],
  ])('should end the run when its request completes on %s, though the promise stays pending', async (_name, reply) => {
    const tap = useOneTap()
    answerWith({ ...reply, delay: 100 })
    const state = { settled: 'pending' as string }
    tap.run(() => void sendRequest({ url: 'organizer/home', method: 'post' }).then(() => (state.settled = 'resolved')))
    expect(tap.busy.value).toBe(true)
    await flush(200)
    expect([tap.busy.value, state.settled]).toEqual([false, 'pending'])
  })

  // The first answer comes at 100 ms and its handler sends the second request, which is answered
  // 500 ms later, at 600 ms. At 200 ms the run must still be busy, and at 700 ms it is over.
  it('should keep the run going while a request sent by a handler is out', async () => {
    const tap = useOneTap()
    answerWith({ data: { status: 0, msg: '', data: 1 }, delay: 100 }, { data: { status: 0, msg: '', data: 2 }, delay: 500 })
    tap.run(() => {
      httpRequest({ url: 'poster/make', method: 'post', success: () => void httpRequest({ url: 'learning/postSave', method: 'post' }) })
    })
    await flush(200)
    expect([http.requests.length, tap.busy.value]).toEqual([2, true])
    await flush(500)
    expect(tap.busy.value).toBe(false)
  })
})

describe('delay', () => {
  // The delay counts from the call and not from the answer: 500 + 1899 = 2399 ms is still silent,
  // and one more millisecond releases success first and complete after it. The promise is held
  // back along with them.
  it('should hold success and complete until 2400 ms after the call when the answer comes at 500 ms', async () => {
    answerWith({ data: { status: 0, msg: '', data: null }, delay: 500 })
    const order: string[] = []
    const c = call({ delay: 2400, success: vi.fn(() => order.push('success')) })
    c.complete.mockImplementation(() => order.push('complete'))
    await flush(500)
    expect(http.requests).toHaveLength(1)
    await flush(1899)
    expect(order).toEqual([])
    expect(c.state.settled).toBe('pending')
    await flush(1)
    expect(order).toEqual(['success', 'complete'])
    expect(c.state.settled).toBe('resolved')
  })

  // The delay is a minimum and not an addition: an answer at 3000 ms is already past 2400 ms, so
  // nothing runs at 2999 ms and both handlers run at 3000 ms.
  it('should run both at once when the answer comes after the delay', async () => {
    answerWith({ data: { status: 0, msg: '', data: null }, delay: 3000 })
    const c = call({ delay: 2400 })
    await flush(2999)
    expect(c.success).not.toHaveBeenCalled()
    await flush(1)
    expect(c.success).toHaveBeenCalledTimes(1)
    expect(c.complete).toHaveBeenCalledTimes(1)
  })

  // An error is reported as soon as it is known, at 500 ms, together with the rejection. Only
  // complete waits for the remaining 1900 ms, so anything it ends stays up for the full 2400 ms.
  it('should call fail at once and hold only complete for an error answer', async () => {
    answerWith({ data: { status: 2, msg: 'no', data: null }, delay: 500 })
    const c = call({ delay: 2400 })
    await flush(500)
    expect(c.fail).toHaveBeenCalledTimes(1)
    expect(c.state.settled).toBe('rejected')
    expect(c.complete).not.toHaveBeenCalled()
    await flush(1900)
    expect(c.complete).toHaveBeenCalledTimes(1)
  })
})

describe('network failures', () => {
  // An abort through the caller's own task is a wish and not a failure, so it neither settles the
  // promise nor offers a repeat. Complete still runs, with the platform's abort record in place of
  // an answer.
  it('should stay silent and pending when the caller aborts its task', async () => {
    answerWith({ data: { status: 0, msg: '', data: null }, delay: 1000 })
    let task: RequestTask | undefined
    const c = call({ fail: undefined, requestTask: (t) => (task = t) })
    await flush(100)
    task!.abort()
    await flush(2000)
    expect(c.state.settled).toBe('pending')
    expect(c.success).not.toHaveBeenCalled()
    expect(c.complete).toHaveBeenCalledWith({ errMsg: ABORT_MESSAGE })
    expect(ui.modals).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  // Here the abort happens inside the requestTask callback, as soon as the task is handed over,
  // which must work just as well as a later one.
  it('should hand a caller abort to no fail handler either', async () => {
    answerWith({ data: { status: 0, msg: '', data: null }, delay: 1000 })
    const c = call({ requestTask: (t) => t.abort() })
    await flush(2000)
    expect(c.fail).not.toHaveBeenCalled()
    expect(c.complete).toHaveBeenCalledTimes(1)
  })

  // The second row carries the same message as a caller's abort, so the client must judge by
  // whether the caller aborted and not by the text. Complete receives the error while the dialog
  // is open, because it marks the end of the attempt and not of the call.
  it.each([
    ['a time-out', { errMsg: 'request:fail timeout', errno: TIMEOUT_ERRNO }],
    ['an abort the caller did not ask for', { errMsg: ABORT_MESSAGE }],
    ['error number 600001', { errMsg: 'request:fail', errno: 600001 }],
    ['a refused connection', { errMsg: 'request:fail Failed to fetch' }],
  ])('should raise the repeat dialog for %s', async (_name, error) => {
    answerWith({ error })
    const c = call({ fail: undefined })
    await flush()
    expect(ui.modals).toEqual([{ title: '欢迎回来, 请确认', showCancel: false, confirmText: 'OK' }])
    expect(c.state.settled).toBe('pending')
    expect(c.complete).toHaveBeenCalledWith(error)
  })

  // A fail handler replaces the dialog, so the call is not repeated. Unlike an error status, a
  // lost answer given to fail does not reject the promise, which stays pending.
  it('should give a time-out to the fail handler when there is one', async () => {
    const error = { errMsg: 'request:fail timeout', errno: TIMEOUT_ERRNO }
    answerWith({ error })
    const c = call({ timeout: 10 })
    await flush()
    expect(http.requests[0]!.timeout).toBe(10)
    expect(c.fail).toHaveBeenCalledWith(error)
    expect(ui.modals).toEqual([])
    expect(c.state.settled).toBe('pending')
  })

  // Each attempt signs the same fields again: the older `sign` is dropped at the first signing and
  // signV1 is left out of the signed text, so both attempts send equal data. The first promise
  // stays open across the dialog and resolves from the second answer, while complete runs once per
  // attempt, twice in all.
  it('should repeat with the same signature after OK and settle the first promise', async () => {
    setStorageSync('lang', 'en')
    answerWith({ error: { errMsg: 'request:fail timeout', errno: TIMEOUT_ERRNO } }, { data: { status: 0, msg: '', data: 'ok' } })
    const c = call({ fail: undefined, data: { id: 5, sign: 'legacy' } })
    await flush()
    expect(ui.modals[0]!.title).toBe('Welcome back')
    ui.answerModal(true)
    await flush()
    expect(http.requests).toHaveLength(2)
    expect(http.requests[1]!.data).toEqual(http.requests[0]!.data)
    expect(http.requests[0]!.data).toEqual({ id: 5, signV1: expectedSign('id5') })
    expect(c.state).toEqual({ settled: 'resolved', value: { status: 0, msg: '', data: 'ok' } })
    expect(c.complete).toHaveBeenCalledTimes(2)
  })

  // The second failure comes at 50 ms, with the first dialog still open, and joins it instead of
  // opening another. One OK then repeats both calls in the order they failed, and each settles its
  // own promise.
  it('should let failures share one open dialog and repeat every call behind it', async () => {
    answerWith(
      { error: { errMsg: 'request:fail' } },
      { error: { errMsg: 'request:fail timeout', errno: TIMEOUT_ERRNO }, delay: 50 },
    )
    const first = call({ fail: undefined, url: 'a/one' })
    const second = call({ fail: undefined, url: 'b/two' })
    await flush(100)
    expect(ui.modals).toHaveLength(1)
    ui.answerModal(true)
    await flush()
    expect(http.requests.map((r: HttpRequestOptions) => r.url)).toEqual([PROD + 'a/one', PROD + 'b/two', PROD + 'a/one', PROD + 'b/two'])
    expect(first.state.settled).toBe('resolved')
    expect(second.state.settled).toBe('resolved')
    expect(ui.pendingModals).toBe(0)
  })

  // The first OK repeats the call, which takes the second queued failure. The shared dialog must
  // have been released by then, or this failure would wait behind one that is already closed. The
  // list of modals counts all that were opened, hence 2, with 1 still waiting.
  it('should open a fresh dialog for a failure after the last one closed', async () => {
    answerWith({ error: { errMsg: 'request:fail' } }, { error: { errMsg: 'request:fail' } })
    call({ fail: undefined })
    await flush()
    ui.answerModal(true)
    await flush()
    expect(ui.modals).toHaveLength(2)
    expect(ui.pendingModals).toBe(1)
  })

  // `async` only switches off the judgement of an answer. A request that got no answer is handled
  // like that of an ordinary call.
  it('should raise the dialog for an async call without fail', async () => {
    answerWith({ error: { errMsg: 'request:fail' } })
    call({ async: true, fail: undefined })
    await flush()
    expect(ui.modals).toHaveLength(1)
  })
})

describe('creates (sendOnce)', () => {
  // A lost answer does not tell whether the server carried out the create, so a repeat could store
  // the same comment twice. With sendOnce the platform's error record is passed on as the
  // rejection, and the caller decides what to do next.
  it.each([
    ['a time-out', { errMsg: 'request:fail timeout', errno: TIMEOUT_ERRNO }],
    ['a dropped connection', { errMsg: 'request:fail Failed to fetch' }],
  ])('should never send a create again after %s but hand it to the caller', async (_name, error) => {
    answerWith({ error })
    const complete = vi.fn()
    const state = track(callApi('learning/postCommentSave', 'post', { postId: 1 }, { sendOnce: true, complete }))
    await flush()
    expect(ui.modals).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(http.requests).toHaveLength(1)
    expect(state).toEqual({ settled: 'rejected', value: error })
    expect(isLostAnswer(state.value)).toBe(true)
    expect(complete).toHaveBeenCalledWith(error)
  })

  // Status 1006 lies in the error band, for which judgeAnswer rejects with the envelope, yet the
  // promise from callApi stays pending. The user has already seen the toast, so the caller's catch
  // is not reached for it.
  it('should still toast an error status of a create and leave its promise pending', async () => {
    answerWith({ data: { status: 1006, msg: '内容包含敏感词', data: null } })
    const state = track(callApi('learning/postCommentSave', 'post', { postId: 1 }, { sendOnce: true }))
    await flush()
    expect(ui.toasts.map((t) => t.title)).toEqual(['内容包含敏感词'])
    expect(state.settled).toBe('pending')
  })

  // Each row fails or passes a different part of the check: the envelope has `msg` but no
  // `errMsg`, the platform's answer has `errMsg` but also a statusCode, and undefined is no
  // object. Only the bare error record passes.
  it.each([
    ['an envelope', { status: 1, msg: 'x', data: null }, false],
    ['an answer as the platform gives it', { statusCode: 200, data: {}, header: {}, errMsg: 'request:ok' }, false],
    ['a network failure', { errMsg: 'request:fail' }, true],
    ['nothing', undefined, false],
  ])('should tell a lost answer from %s', (_name, value, lost) => {
    expect(isLostAnswer(value)).toBe(lost)
  })
})

describe('the request the start-up script sent', () => {
  // This equals the header the client builds by default without a token. The early answer is taken
  // only when its header agrees with what the client would send now.
  const HEADER = { appId: 'dodezaz_ivezir', lang: 'zh', brand: 'Acme', platform: 'app' }
  type Early = { statusCode: number; text: string; header: Record<string, string> }

  // Puts one entry where the client looks for early requests, with the full address and the
  // upper-case method, as a built request has them. The empty catch matters for a rejecting
  // answer, which would otherwise count as unhandled until the client attaches to it.
  function sentAtStartup(answer: Promise<Early>, header: Record<string, string> = HEADER) {
    answer.catch(() => undefined)
    const w = window as unknown as { __startupRequests?: unknown[] }
    w.__startupRequests = [{ url: PROD + 'v1/organizer/settings', method: 'GET', header, response: answer }]
  }

  // An entry that was not taken would stay on the window and could be picked up by a later test,
  // so it is removed after each one.
  afterEach(() => {
    delete (window as unknown as { __startupRequests?: unknown[] }).__startupRequests
  })

  // `data: undefined` overrides the helper's default record, since this call carries none, and
  // `startup: true` is the caller's consent to use the early answer.
  const settings = (options: Partial<RequestOptions> = {}) => call({ url: 'v1/organizer/settings', method: 'get', data: undefined, startup: true, ...options })
  const envelope = (data: unknown) => ({ statusCode: 200, text: JSON.stringify({ status: 0, msg: '', data }), header: {} })

  // Zero requests after the first ask shows that the early answer was used. Taking it also uses it
  // up, so the second ask cannot be given old settings and sends a request of its own.
  it('should judge the start-up answer in place of sending, once: the next ask sends its own', async () => {
    sentAtStartup(Promise.resolve(envelope({ early: 1 })))
    const first = settings()
    await flush(0)
    expect(http.requests).toHaveLength(0)
    expect(first.state).toEqual({ settled: 'resolved', value: { status: 0, msg: '', data: { early: 1 } } })
    expect(first.complete).toHaveBeenCalledTimes(1)
    settings()
    await flush(0)
    expect(http.requests).toHaveLength(1)
  })

  // The early answer holds { early: 1 } and the fake's default reply holds null, so the resolved
  // value tells which of the two the call was given.
  it.each([
    ['was sent in another language', { ...HEADER, lang: 'en' }, {}],
    ['carried a token the client no longer has', { ...HEADER, token: 'old' }, {}],
    ['is asked for by a call that does not take it', HEADER, { startup: false }],
  ])('should send its own request when the start-up one %s', async (_name, header, options) => {
    sentAtStartup(Promise.resolve(envelope({ early: 1 })), header)
    const c = settings(options)
    await flush(0)
    expect(http.requests).toHaveLength(1)
    expect(c.state.value).toEqual({ status: 0, msg: '', data: null })
  })

  // The early request carried the same token the client holds, so it is accepted, and its body is
  // then judged like any other: the 401 clears the token and leaves the promise pending.
  it('should take a refused start-up answer down the 401 road', async () => {
    setToken('stale')
    sentAtStartup(Promise.resolve({ statusCode: 200, text: JSON.stringify({ status: 401, msg: '' }), header: {} }), { ...HEADER, token: 'stale' })
    const c = settings()
    await flush(0)
    expect(http.requests).toHaveLength(0)
    expect(getToken()).toBe('')
    expect(c.state.settled).toBe('pending')
  })

  // The early transfer fails with a TypeError instead of the platform's error record, yet must
  // lead to the same dialog. The failed entry is spent, so the repeat goes through the normal
  // client, which makes the one recorded request.
  it('should offer to repeat a failed start-up transfer, and repeat it by a request of its own', async () => {
    sentAtStartup(Promise.reject(new TypeError('Failed to fetch')))
    const c = settings({ fail: undefined })
    await flush(0)
    expect(ui.modals).toHaveLength(1)
    ui.answerModal(true)
    await flush(0)
    expect(http.requests).toHaveLength(1)
    expect(c.state.settled).toBe('resolved')
  })
})

describe('development log', () => {
  // The values are placed wherever a log line might pick them up: the token in the header, the
  // answer's data and an address query, the others in top-level and nested request fields. The
  // check that debug was called at all keeps the test from passing merely because nothing was
  // logged.
  it('should never log the token, headers or secret fields', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setToken('tok-secret-123')
    answerWith({ data: { status: 3, msg: 'm', data: { token: 'tok-secret-123' } } }, { error: { errMsg: 'request:fail' } })
    call({ data: { phone: '1', password: 'pw-secret', code: '4711', encryptedData: 'enc-secret', nested: { password: 'pw2-secret' } } })
    call({ method: 'get', url: 'x?token=tok-secret-123', data: undefined })
    await flush()
    const text = JSON.stringify([...debug.mock.calls, ...log.mock.calls])
    expect(debug).toHaveBeenCalled()
    for (const secret of ['tok-secret-123', 'pw-secret', '4711', 'enc-secret', 'pw2-secret', 'dodezaz_ivezir', 'Acme']) {
      expect(text).not.toContain(secret)
    }
  })

  // The client modules are loaded long before the flag is stubbed, so this passes only if the flag
  // is read when something is about to be logged. The outer afterEach restores the environment.
  it('should log nothing in a production build', async () => {
    vi.stubEnv('DEV', false)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    answerWith({ error: { errMsg: 'request:fail' } })
    call()
    await flush()
    expect(debug).not.toHaveBeenCalled()
  })
})
