// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SALT } from './server'
import { flattenParams, signV1 } from './sign'
import { db, makeCode } from './state'
import type { ReadJson } from './types'
import { useRouteBackend } from './route-testing'

/**
 * Paths below are written without a leading slash because they are appended directly to
 * `backend.url`, which ends in one.
 */
const backend = useRouteBackend()

/**
 * Leaving out `data` sends neither a body nor a signature, whatever `sign` says; an empty record
 * still gets a `signV1` field.
 */
interface CallOptions {
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  token?: string
  headers?: Record<string, string>
  /** false: send the data unsigned; a text: send it as the signature. */
  sign?: boolean | string
}

/**
 * Records and lists go out as JSON text, which `parseQueryValues` turns back into objects before
 * the server checks the signature. An undefined value would become the text "undefined", which
 * `signV1` did not cover, so signed GET data must leave such keys out.
 */
function queryValue(v: unknown): string {
  if (v === null) return 'null'
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Sends a request the way the app does: signed data, as a query for GET and a JSON body otherwise. */
async function call(path: string, { method = 'POST', data, token, headers = {}, sign = true }: CallOptions = {}) {
  // The copy keeps `signV1` out of the caller's record, so a test can send or sign the same `data`
  // again.
  const body = data && { ...data }
  // The signature is computed over the original values, before any of them becomes query text. A
  // given text is sent unchanged, which lets a test pair one record with the signature of another.
  if (body && sign !== false) body.signV1 = typeof sign === 'string' ? sign : signV1(body, DEFAULT_SALT)
  // Caller headers are spread last and so can override `lang` or `platform`. Names are
  // case-insensitive in HTTP and reach the server in lower case, so `appId` is looked up there as
  // `appid`.
  const h: Record<string, string> = { appId: 'dodezaz_ivezir', lang: 'zh', platform: 'app', ...headers }
  if (token) h.token = token
  let url = backend.url + path
  if (method === 'GET' && body) {
    // A "?" is appended unconditionally, so a path that already carries a query must be called
    // without `data`, as the `__test/lastCode` and `__test/requests` calls are.
    url += '?' + Object.entries(body).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`).join('&')
  } else if (body) h['Content-Type'] = 'application/json'
  const resp = await fetch(url, { method, headers: h, body: method === 'GET' || !body ? undefined : JSON.stringify(body) })
  // Reading the body here means `call` also rejects when the connection breaks after the headers
  // have arrived; the `dropAfter` test relies on that.
  return { http: resp, json: (await resp.json()) as { status: number; msg: string; data: ReadJson } }
}

/**
 * The key is the one used in `db.users`, so a test can act through the token and then inspect the
 * same user's record directly.
 */
async function tokenOf(userKey: string): Promise<string> {
  const { json } = await call('__test/login', { data: { userKey }, sign: false })
  return json.data.token as string
}

describe('signature', () => {
  // Whole-number keys compare by length first, which puts 9 before 10. Text keys compare by code
  // unit: "B" comes before "a", and "-1" before "01". In the nested row, `list: [1, null]` adds
  // "01" and "1null" from its indexes, while the name `list` itself never appears.
  it.each([
    ['plain whole-number keys first, in numeric order', { x: 1, 10: 2, 9: 3 }, '93102x1'],
    ['capitals before small letters', { a: 1, B: 2 }, 'B2a1'],
    ['a key with a leading zero or a sign is an ordinary text key', { '01': 'a', 2: 'b', '-1': 'c' }, '2b-1c01a'],
    ['nested values without their key, absent values dropped', { b: 2, a: 'x y', list: [1, null], n: null, u: undefined }, 'ax yb2011nullnnull'],
    ['booleans and numbers in their text form', { t: true, f: 0.5, e: 1e21 }, 'e1e+21f0.5ttrue'],
  ])('should flatten %s', (_name, record, expected) => {
    // Spaces and punctuation are still present at this stage, as in "ax y" and "1e+21"; `signV1`
    // strips them afterwards.
    expect(flattenParams(record)).toBe(expected)
  })

  it('should sign the kept letters and digits followed by the salt, Base64, 32 characters from the fourth, lower-cased', () => {
    // "ax y" has become "axy" here. `slice(3, 35)` takes indexes 3 to 34, which is 32 characters,
    // and the default salt alone already encodes to 44, so even very short data fills the slice.
    const expected = Buffer.from('axyb2011nullnnull' + DEFAULT_SALT).toString('base64').slice(3, 35).toLowerCase()
    // The stale `signV1` and `sign` fields must not change the result, because the server
    // recomputes the signature from a record that still contains the one it received.
    expect(signV1({ b: 2, a: 'x y', list: [1, null], n: null, signV1: 'old', sign: 'older' }, DEFAULT_SALT)).toBe(expected)
    expect(expected).toHaveLength(32)
  })
})

describe('contract', () => {
  it('should answer a correctly signed request', async () => {
    const token = await tokenOf('noActive')
    const { json } = await call('v1/learning/setCourseActivate', { data: { courseId: 101 }, token })
    expect(json).toEqual({ status: 0, msg: '', data: null })
    // The backend runs in the same process as the test, so `db` shows directly what the route
    // changed.
    expect(db.users.noActive.courseAuth.find((c) => c.courseId === 101)?.userActivate).toBe(true)
  })

  // The first signature has the right length but the wrong content; with `false` the field is
  // missing altogether.
  it.each([
    ['a wrong signature', 'a'.repeat(32)],
    ['no signature', false],
  ] as const)('should refuse data with %s', async (_name, sign) => {
    const token = await tokenOf('noActive')
    const { http, json } = await call('v1/learning/setCourseActivate', { data: { courseId: 101 }, token, sign })
    // Refusals travel in the JSON `status` while HTTP stays at 200, so a client has to read the
    // body to notice them.
    expect(http.status).toBe(200)
    expect(json).toEqual({ status: 1100, msg: '签名错误', data: null })
    // Unchanged data shows that the refusal came before the route handler ran.
    expect(db.users.noActive.courseAuth.some((c) => c.userActivate)).toBe(false)
  })

  it('should check a GET signature over the query texts, nested values and null included', async () => {
    const token = await tokenOf('complete')
    // The values cover what query encoding could disturb: a nested list and flag, a null that
    // arrives as the text "null", and non-ASCII text, of which the signature keeps just the "x".
    const data = { courseId: 101, filter: { tags: ['a b', 2], on: true }, n: null, word: '你好 x' }
    expect((await call('organizer/redDot', { method: 'GET', data, token })).json.status).toBe(0)
    // The signature belongs to `courseId` 101 while 102 is sent, so a single changed field has to
    // be enough for a refusal.
    const { json } = await call('organizer/redDot', { method: 'GET', data: { ...data, courseId: 102 }, token, sign: signV1(data, DEFAULT_SALT) })
    expect(json.status).toBe(1100)
  })

  it('should accept a request without data unsigned', async () => {
    const token = await tokenOf('complete')
    const { json } = await call('passport/userInfo', { method: 'GET', token })
    expect(json.status).toBe(0)
    expect(json.data.clientInfo.atoId).toBe('ato-10001')
  })

  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('should answer 401 %s', async (_name, token) => {
    // No data is sent, so the signature check passes and the request gets as far as the token
    // check, which is the one under test.
    const { json } = await call('passport/userInfo', { method: 'GET', token })
    expect(json).toEqual({ status: 401, msg: '请先登录', data: null })
  })

  it('should let a preflight through and mark every answer for any origin', async () => {
    // This path needs a token for a normal request; the preflight carries none and must still
    // succeed, as browsers send preflights without the app's credentials.
    const pre = await fetch(backend.url + 'passport/userInfo', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,lang,appid' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe('*')
    expect(pre.headers.get('access-control-allow-headers')).toBe('*')
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS')
    expect(pre.headers.get('access-control-max-age')).toBe('7200')
    // Error answers need the CORS header as well, otherwise a browser would hide the 404 body from
    // the calling page.
    const { http, json } = await call('no/such/path', { method: 'GET' })
    expect(json).toEqual({ status: 404, msg: 'no such path: no/such/path', data: null })
    expect(http.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('should answer a body that is not JSON with an error instead of failing', async () => {
    // The body fails to parse before any route is looked up, so the missing signature plays no
    // part in this answer.
    const resp = await fetch(backend.url + 'passport/loginByPhone', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{oops' })
    expect(((await resp.json()) as { status: number }).status).toBe(400)
  })
})

describe('sign-in', () => {
  it('should sign in with the last code sent to the phone, once', async () => {
    makeCode('13800000001')
    const code = db.codes['13800000001']
    expect(code).toMatch(/^\d{4}$/)
    // Adding one modulo 10000 gives a code that differs from the real one and still has four
    // digits: 9999 becomes "0000", and 0041 becomes "0042".
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    // A wrong attempt must not use up the code, since the correct sign-in below still depends on
    // it.
    expect((await call('passport/loginByPhone', { data: { phone: '13800000001', code: wrong, countryCode: '+86' } })).json.status).toBe(1003)

    const { json } = await call('passport/loginByPhone', { data: { phone: '13800000001', code, countryCode: '+86' } })
    expect(json.status).toBe(0)
    expect(json.data.clientInfo).toMatchObject({ atoId: 'ato-10001', id: 10001, nickName: '林晓', isNewRegister: false })
    expect(json.data.courseAuth[0]).toEqual({ courseId: 101, userActivate: true, courseHasPost: 1, courseIsMini: 0 })
    expect((await call('passport/userInfo', { method: 'GET', token: json.data.token })).json.status).toBe(0)

    // The same code fails the second time because the successful sign-in consumed it.
    expect((await call('passport/loginByPhone', { data: { phone: '13800000001', code, countryCode: '+86' } })).json.status).toBe(1003)
  })

  it('should make a new account on a code sign-in to an unknown e-mail', async () => {
    // The code is made for a mixed-case address and then fetched and used in lower case, so both
    // spellings have to lead to the same account.
    makeCode('New@Example.com')
    const { json: last } = await call('__test/lastCode?account=' + encodeURIComponent('new@example.com'), { method: 'GET' })
    const { json } = await call('passport/loginByEmail', { data: { email: 'new@example.com', code: last.data.code } })
    expect(json.data.clientInfo).toMatchObject({ email: 'new@example.com', isNewRegister: true })
    expect(json.data.clientInfo.nickName).toMatch(/^用户/)
    expect(json.data.courseAuth).toEqual([])
    expect(json.data.livingHealthBasicInfo).toBeUndefined()
    // The new-account mark belongs to the sign-in answer alone; the next `userInfo` for the same
    // token already reports false.
    const again = await call('passport/userInfo', { method: 'GET', token: json.data.token })
    expect(again.json.data.clientInfo.isNewRegister).toBe(false)
  })

  // The wrong password differs from the right one in the case of a single letter, which shows that
  // the comparison is case-sensitive. A wrong password and an unknown account have separate
  // statuses.
  it.each([
    ['the right phone password', { account: '13800000002', countryCode: '+86', password: 'Test1234' }, 0],
    ['the right e-mail password', { account: 'noprofile@marlune.test', password: 'Test1234' }, 0],
    ['a wrong password', { account: '13800000002', countryCode: '+86', password: 'test1234' }, 1001],
    ['an unknown account', { account: 'nobody@marlune.test', password: 'Test1234' }, 1002],
  ])('should answer a password sign-in with %s', async (_name, data, status) => {
    expect((await call('passport/loginByPassword', { data })).json.status).toBe(status)
  })
})

describe('profile and settings', () => {
  it('should keep the measures in whole units and answer the new record', async () => {
    const token = await tokenOf('complete')
    // Height is sent in hundredths, so 17100 is stored as 171. Weight is not sent and must keep
    // its earlier value of 58.
    const { json } = await call('passport/updateClientInfoV1', {
      data: { height: 17100, sex: 1, nickName: 'Lin', headImg: 'avatar/1700000000000-abc', courseId: 101 },
      token,
    })
    expect(json.data.livingHealthBasicInfo).toMatchObject({ height: 171, sex: 1, weight: 58 })
    expect(json.data.clientInfo.nickName).toBe('Lin')
    // The image is sent as a bare storage key and comes back as a full address under this
    // backend's own `__oss/` path.
    expect(json.data.clientInfo.headImg).toBe(backend.url + '__oss/avatar/1700000000000-abc')
  })

  it('should refuse an e-mail that belongs to another account', async () => {
    const token = await tokenOf('complete')
    const { json } = await call('passport/updateClientInfoV1', { data: { email: 'nocourse@marlune.test' }, token })
    expect(json.status).toBe(1004)
    expect(db.users.complete.email).toBe('complete@marlune.test')
  })

  it('should send the settings in the language of the lang header', async () => {
    const zh = (await call('v1/organizer/settings', { method: 'GET' })).json.data
    const en = (await call('v1/organizer/settings', { method: 'GET', headers: { lang: 'en' } })).json.data
    expect(zh.login.submit).toBe('登录')
    expect(en.login.submit).toBe('Sign in')
    for (const doc of [zh, en]) {
      // Labels vary with the language, but the option values must be the same in both, because the
      // profile stores the number.
      expect(doc.basicHealthData.form.sex.list.map((r: { value: number }) => r.value)).toEqual([1, 2])
      expect(Object.keys(doc)).toEqual(expect.arrayContaining(['basicHealthData', 'login', 'ours', 'errors', 'player', 'travel']))
    }
  })
})

describe('test routes', () => {
  it('should show what the app sent to a path', async () => {
    const token = await tokenOf('complete')
    await call('organizer/home', { method: 'GET', data: { courseId: 101 }, token })
    const { json } = await call('__test/requests?path=organizer/home', { method: 'GET' })
    expect(json.data).toHaveLength(1)
    // The log keeps query values as the raw texts that arrived, hence '101' rather than 101.
    // `toMatchObject` tolerates the extra `signV1` field.
    expect(json.data[0]).toMatchObject({ method: 'GET', data: { courseId: '101' }, headers: { token, appid: 'dodezaz_ivezir' } })
  })

  it('should drop connections while offline, but keep the test routes answering', async () => {
    await call('__test/offline', { data: { ms: 300 }, sign: false })
    await expect(fetch(backend.url + 'v1/organizer/settings')).rejects.toThrow()
    expect((await call('__test/health', { method: 'GET' })).json.status).toBe(0)
    // Waiting 350 ms leaves 50 ms of slack after the 300 ms offline period, so timer jitter does
    // not reach into the next request.
    await new Promise((r) => setTimeout(r, 350))
    expect((await fetch(backend.url + 'v1/organizer/settings')).status).toBe(200)
  })

  it('should let the route act and then lose its answer once on dropAfter', async () => {
    const token = await tokenOf('complete')
    await call('__test/failPath', { data: { path: 'passport/updateClientInfoV1', dropAfter: true }, sign: false })
    // The route has already run when the connection is cut, so the caller sees a failure although
    // the change below has landed.
    await expect(call('passport/updateClientInfoV1', { data: { nickName: 'landed' }, token })).rejects.toThrow()
    expect(db.users.complete.nickName).toBe('landed')
    expect((await call('passport/updateClientInfoV1', { data: { nickName: 'again' }, token })).json.status).toBe(0)
  })

  it('should hold the answers of one path for the time asked, recording the request on arrival, until reset', async () => {
    await call('__test/delayPath', { data: { path: 'v1/organizer/settings', ms: 300 }, sign: false })
    const started = Date.now()
    const slow = fetch(backend.url + 'v1/organizer/settings')
    // After 50 ms the request has had time to arrive but its answer is still held, which shows
    // that recording does not wait for the delay.
    await new Promise((r) => setTimeout(r, 50))
    expect(db.requests['v1/organizer/settings']).toHaveLength(1)
    expect((await slow).status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(300)
    await call('__test/reset', { data: {}, sign: false })
    const again = Date.now()
    await fetch(backend.url + 'v1/organizer/settings')
    // The limit sits below the 300 ms delay, so a delay that survived the reset would fail here,
    // while a slow machine still has room.
    expect(Date.now() - again).toBeLessThan(250)
  })

  it('should put every user and token back on reset', async () => {
    const token = await tokenOf('complete')
    await call('passport/updateClientInfoV1', { data: { nickName: 'changed' }, token })
    await call('__test/reset', { data: {}, sign: false })
    expect(db.users.complete.nickName).toBe('林晓')
    // The token was issued before the reset, so it must no longer lead to a user even though the
    // user itself is back.
    expect((await call('passport/userInfo', { method: 'GET', token })).json.status).toBe(401)
  })
})
