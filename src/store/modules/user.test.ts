/*
 * Tests how a user answer becomes the stored user record, and how the sign-in, fetch and save
 * actions deliver it or fail. buildUserRecord is called directly first, then the same rules are
 * checked through the store's actions against a served fake API. Outcomes are followed with
 * `track`, because several failures leave the promise pending and awaiting them would hang. State
 * lives in two places, the Pinia record and storage (token, active course id, short user id), so
 * many cases check both.
 */
import type { CourseAuthEntry, UserAnswer } from '@/endpoints/account-types'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, createFakeUi, getStorageSync, installSystem, installUi, setStorageSync, type FakeUi } from '@/platform'
import { getToken } from '@/utils/token'
import { createFakeChatLogin, installChatLogin } from '@/platform'
import { fail, flush, ok, serveApi, track } from '../testing'
import { buildUserRecord, useUserStore } from './user'

/**
 * `extra` is spread last, so a test can add the active mark or override a field.
 */
const course = (courseId: string | number, extra: Partial<CourseAuthEntry> = {}): CourseAuthEntry => ({ courseId, ...extra })
/**
 * The merge is shallow: passing clientInfo replaces the whole default block, so a test that
 * overrides it must name each account field it relies on.
 */
const answer = (extra: Partial<UserAnswer> = {}): UserAnswer => ({
  clientInfo: { atoId: 'ato-1', id: 77, nickName: 'Mei', phone: '13800000000' },
  livingHealthBasicInfo: { height: 170 },
  ...extra,
})
/**
 * For direct calls to buildUserRecord, which takes a whole envelope; tests that go through the API
 * build theirs with `ok` and `fail`.
 */
const envelope = (data: UserAnswer) => ({ status: 0, msg: 'ok', data })

let ui: FakeUi

beforeEach(() => {
  // Faked before the stores and platform fakes are set up, so timers started during a test do not
  // run on the real clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  installChatLogin(createFakeChatLogin())
})

describe('buildUserRecord', () => {
  it('should take the account fields and store the token the answer carries', async () => {
    // No routes are given, because building this record should need no request; only the token is
    // written on the side.
    serveApi({})
    const record = await buildUserRecord(envelope(answer({ token: 'tk-1', clientAuth: ['developer'] })))
    expect(record).toMatchObject({ id: 'ato-1', shortUserId: 77, nickName: 'Mei', clientAuth: ['developer'], livingHealthBasicInfo: { height: 170 } })
    expect(getToken()).toBe('tk-1')
  })

  it('should make the entry marked active the active course without asking the server', async () => {
    const { http } = serveApi({})
    // B is second in the list, so the result shows that the active mark wins over position. The
    // empty request list shows that a course already active is not activated again.
    const record = await buildUserRecord(envelope(answer({ courseAuth: [course('A'), course('B', { userActivate: true })] })))
    expect(record.activeCourseId).toBe('B')
    expect(getStorageSync('activeCourseId')).toBe('B')
    expect(http.requests).toHaveLength(0)
  })

  it('should activate the first course on the server and store and deliver it only after that succeeds', async () => {
    const { sent } = serveApi({ 'v1/learning/setCourseActivate': () => ok(null) })
    setStorageSync('activeCourseId', 'old')
    // Left running so that the next line can look at storage while the activation is still
    // unanswered; the old id must stay until the server agrees.
    const done = track(buildUserRecord(envelope(answer({ courseAuth: [course(5), course(6)] }))))
    expect(getStorageSync('activeCourseId')).toBe('old')
    await flush()
    expect(sent('v1/learning/setCourseActivate')[0]!.data).toMatchObject({ courseId: 5 })
    expect(done.state).toBe('resolved')
    expect(done.value).toMatchObject({ activeCourseId: 5 })
    // The id is stored as the number it came as, not as text.
    expect(getStorageSync('activeCourseId')).toBe(5)
  })

  it.each([
    ['a course stored before', 'old'],
    ['no course stored', ''],
  ])('should leave storage as it was, with %s, when the server refuses the activation', async (_case, stored) => {
    serveApi({ 'v1/learning/setCourseActivate': () => fail(5, 'course closed') })
    if (stored) setStorageSync('activeCourseId', stored)
    // A refused activation holds back the whole record: the promise stays pending and the client's
    // toast is the only sign, so callers must not count on a rejection here.
    const refused = track(buildUserRecord(envelope(answer({ courseAuth: [course(9)] }))))
    await flush()
    expect(refused.state).toBe('pending')
    expect(getStorageSync('activeCourseId')).toBe(stored)
    expect(ui.toasts.map((t) => t.title)).toEqual(['course closed'])
  })

  // The short id comes from clientInfo.id, while atoId becomes the record's id; the two must not
  // be mixed up.
  it.each([
    ['the short id of the record', { atoId: 'ato-1', id: 77 }, 77],
    ['nothing without a short id', { atoId: 'ato-1' }, ''],
  ])('should store %s for share paths when the record loads', async (_case, clientInfo, stored) => {
    serveApi({})
    await buildUserRecord(envelope({ clientInfo }))
    expect(getStorageSync('short_user_id')).toBe(stored)
  })

  it('should leave the stored active course alone when the answer grants no course', async () => {
    serveApi({})
    setStorageSync('activeCourseId', 'old')
    // An empty course list gives a record without an active course, yet the stored id survives.
    // After this, record and storage differ on purpose.
    const record = await buildUserRecord(envelope(answer({ courseAuth: [] })))
    expect(record.activeCourseId).toBeUndefined()
    expect(getStorageSync('activeCourseId')).toBe('old')
  })

  it('should build a record without account fields from an answer without clientInfo', async () => {
    serveApi({})
    // The token, health info and course list sit outside clientInfo, so they must still be taken
    // when that block is absent.
    const record = await buildUserRecord(envelope({ token: 'tk-2', livingHealthBasicInfo: { height: 160 }, courseAuth: [course(4, { userActivate: true })] }))
    expect(record).toMatchObject({ id: undefined, nickName: undefined, livingHealthBasicInfo: { height: 160 }, activeCourseId: 4 })
    expect(getToken()).toBe('tk-2')
  })
})

describe('activeCourse', () => {
  // Ids are compared across types, so '12' matches 12 either way round. The getter returns the
  // entry as it stands in the list, which is why the expected id has the list's type and not that
  // of activeCourseId.
  it.each([
    ['text id against a number', [course('12')], 12, '12'],
    ['number id against a text', [course(12)], '12', 12],
  ])('should match a %s', (_name, courseAuth, activeCourseId, expected) => {
    const store = useUserStore()
    store.setUser({ courseAuth, activeCourseId })
    expect(store.activeCourse?.courseId).toBe(expected)
  })

  // The two empty results differ: null means there are no courses to search, either no list or an
  // empty one, while undefined means a list was searched without a match (1 against 2). Code that
  // tests for just one of them will miss the other.
  it('should be null without courses and undefined when no course matches', () => {
    const store = useUserStore()
    expect(store.activeCourse).toBeNull()
    store.setUser({ courseAuth: [], activeCourseId: 1 })
    expect(store.activeCourse).toBeNull()
    store.setUser({ courseAuth: [course(1)], activeCourseId: 2 })
    expect(store.activeCourse).toBeUndefined()
  })
})

describe('mutations', () => {
  it('should mirror the active course id to storage and drop it and the short id on clearUser', () => {
    const store = useUserStore()
    store.setUser({ id: 'a', courseAuth: [course(3)] })
    store.setUserActiveCourseId(3)
    // Written by hand, since this test never builds a record from an answer, and clearUser has to
    // remove this key as well as the course id.
    setStorageSync('short_user_id', 77)
    expect(store.user.activeCourseId).toBe(3)
    expect(getStorageSync('activeCourseId')).toBe(3)
    store.clearUser()
    expect(store.user).toEqual({})
    expect(getStorageSync('activeCourseId')).toBe('')
    expect(getStorageSync('short_user_id')).toBe('')
  })
})

describe('form sign-in', () => {
  it('should sign in, set the record and keep the signature out of the caller form', async () => {
    const { sent } = serveApi({ 'passport/loginByPhone': () => ok(answer({ token: 'tk' })) })
    const store = useUserStore()
    // Kept in a variable so that it can be compared afterwards: the request must carry signV1, but
    // the caller's object must not gain it.
    const form = { phone: '138', code: '1234', countryCode: '86' }
    const done = track(store.userLoginWithSms(form))
    // Checked before any flush, so the loading indicator has to appear within the call itself, not
    // after the first answer.
    expect(ui.loadingShown).toBe(true)
    await flush()
    expect(done.state).toBe('resolved')
    expect(store.user.id).toBe('ato-1')
    expect(ui.loadingShown).toBe(false)
    expect(form).toEqual({ phone: '138', code: '1234', countryCode: '86' })
    expect(sent('passport/loginByPhone')[0]!.data).toMatchObject({ phone: '138', code: '1234', signV1: expect.any(String) })
  })

  // On an error status neither then nor catch runs in the caller, so the action itself must hide
  // the loading indicator. One form with both phone and email serves the two actions.
  it.each([
    ['userLoginWithSms', 'passport/loginByPhone'],
    ['userLoginWithEmail', 'passport/loginByEmail'],
  ] as const)('%s should leave the toast to the client and stay pending on an error status', async (action, path) => {
    serveApi({ [path]: () => fail(1001, 'wrong code') })
    const done = track(useUserStore()[action]({ phone: '1', email: 'a@b.c', code: '0', countryCode: '86' }))
    await flush()
    expect(done.state).toBe('pending')
    expect(ui.toasts.map((t) => t.title)).toEqual(['wrong code'])
    expect(ui.loadingShown).toBe(false)
  })

  // Status 0 alone is no sign-in: without a token the action rejects with the envelope, whose msg
  // the caller can show, and the record stays empty.
  it.each([
    ['userLoginWithSms', 'passport/loginByPhone'],
    ['userLoginWithEmail', 'passport/loginByEmail'],
  ] as const)('%s should reject with the envelope when the answer carries no token', async (action, path) => {
    serveApi({ [path]: () => ({ data: { status: 0, msg: 'code expired', data: answer() } }) })
    const done = track(useUserStore()[action]({ phone: '1', email: 'a@b.c', code: '1', countryCode: '86' }))
    await flush()
    expect(done.state).toBe('rejected')
    expect(done.value).toMatchObject({ status: 0, msg: 'code expired' })
    expect(useUserStore().user).toEqual({})
    expect(ui.loadingShown).toBe(false)
  })

  // Password sign-in treats an error status differently from the SMS and email actions: it rejects
  // with the envelope and shows no toast, so reporting the refusal is up to the caller.
  it('should reject a refused password sign-in with the envelope and show no toast', async () => {
    serveApi({ 'passport/loginByPassword': () => fail(1001, 'wrong password') })
    const store = useUserStore()
    const done = track(store.userLoginWithPassword({ account: 'a@b.c', password: 'secret' }))
    await flush()
    expect(done.state).toBe('rejected')
    expect(done.value).toMatchObject({ status: 1001, msg: 'wrong password' })
    expect(ui.toasts).toEqual([])
    expect(ui.loadingShown).toBe(false)
    expect(store.user).toEqual({})
  })

  it('should reject a password sign-in with the error record on a network failure, without the repeat modal', async () => {
    serveApi({ 'passport/loginByPassword': () => ({ error: { errMsg: 'request:fail timeout', errno: 5 } }) })
    const done = track(useUserStore().userLoginWithPassword({ account: 'a', password: 'p' }))
    await flush()
    // Compares state and value together, so the error record must arrive unchanged and not wrapped
    // in an envelope.
    expect(done).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout', errno: 5 } })
    expect(ui.modals).toEqual([])
  })

  it('should reject a password sign-in without a token with the envelope', async () => {
    // Here the status is a success and only the token is absent, the same rule as for the SMS and
    // email sign-ins.
    serveApi({ 'passport/loginByPassword': () => ok(answer()) })
    const done = track(useUserStore().userLoginWithPassword({ account: 'a', password: 'p' }))
    await flush()
    expect(done.state).toBe('rejected')
    expect(done.value).toMatchObject({ status: 0 })
  })
})

describe('chat sign-in', () => {
  // A denied grant is not treated as an error: no request goes out and the promise never settles,
  // so callers should not put cleanup behind it.
  it('should send nothing and stay pending when the phone-number button was not granted', async () => {
    const { http } = serveApi({})
    const done = track(useUserStore().getUserPhoneNumber({ detail: { errMsg: 'getPhoneNumber:fail user deny' } }))
    await flush()
    expect(done.state).toBe('pending')
    expect(http.requests).toHaveLength(0)
  })

  it('should sign in with the button code and the login code', async () => {
    // Two codes meet in one request: P1 comes from the button's event and is sent as `code`, L1
    // comes from the chat client and is sent as `loginCode`. Distinct values would reveal a swap.
    installChatLogin(createFakeChatLogin({ wxCode: 'L1' }))
    const { sent } = serveApi({ 'passport/loginByWxPhone': () => ok(answer({ token: 'tk' })) })
    const store = useUserStore()
    const done = track(store.getUserPhoneNumber({ detail: { errMsg: 'getPhoneNumber:ok', code: 'P1' } }))
    await flush()
    expect(done.state).toBe('resolved')
    expect(sent('passport/loginByWxPhone')[0]!.data).toMatchObject({ code: 'P1', loginCode: 'L1' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['登录成功'])
  })

  // The enterprise sign-in takes two requests, and the first must name an account (atoId) for the
  // second. An empty success answer therefore rejects with that first envelope.
  it('should reject the enterprise sign-in with the first answer when it names no account', async () => {
    const { sent } = serveApi({ 'passport/comWxLogin': () => ok({}) })
    const done = track(useUserStore().getUserPhoneNumberQyWx({ courseId: 4 }))
    await flush()
    expect(done.state).toBe('rejected')
    expect(done.value).toMatchObject({ status: 0, data: {} })
    expect(sent('passport/comWxLogin')[0]!.data).toMatchObject({ courseId: 4, code: 'qy-code' })
    expect(ui.loadingShown).toBe(false)
  })

  // The first step succeeds and the second fails, so the rejection must carry the second step's
  // error, and the loading indicator must be gone although the flow stopped halfway.
  it('should reject the enterprise sign-in with what failed on the way, without toast or modal', async () => {
    serveApi({
      'passport/comWxLogin': () => ok({ atoId: 'ato-9' }),
      'passport/loginByWeComPhone': () => ({ error: { errMsg: 'request:fail refused' } }),
    })
    const done = track(useUserStore().getUserPhoneNumberQyWx({ courseId: 4 }))
    await flush()
    expect(done).toEqual({ state: 'rejected', value: { errMsg: 'request:fail refused' } })
    expect(ui.modals).toEqual([])
    expect(ui.loadingShown).toBe(false)
  })

  it('should finish the enterprise sign-in with the phone number of the client', async () => {
    installChatLogin(createFakeChatLogin({ qyPhone: { encryptedData: 'E', iv: 'I' } }))
    const { sent } = serveApi({
      'passport/comWxLogin': () => ok({ atoId: 'ato-9' }),
      'passport/loginByWeComPhone': () => ok(answer({ token: 'tk' })),
    })
    const store = useUserStore()
    const done = track(store.getUserPhoneNumberQyWx({ courseId: 4 }))
    await flush()
    expect(done.state).toBe('resolved')
    // The account id from the first answer travels to the second request together with the course
    // and the client's encrypted phone data.
    expect(sent('passport/loginByWeComPhone')[0]!.data).toMatchObject({ courseId: 4, atoId: 'ato-9', encryptedData: 'E', iv: 'I' })
    // The record's id is that of the second answer, 'ato-1'; the 'ato-9' of the first step only
    // links the two requests.
    expect(store.user.id).toBe('ato-1')
    expect(ui.toasts.map((t) => t.title)).toEqual(['登录成功'])
  })
})

describe('user answers without clientInfo', () => {
  // Everything a user answer can bring except the account fields, with course 6 marked active so
  // that no activation request is needed.
  const bare: UserAnswer = { token: 'tk-3', livingHealthBasicInfo: { height: 181 }, courseAuth: [course(6, { userActivate: true })] }

  // The last column tells the two kinds apart. A sign-in may belong to another account, so the
  // earlier nickName must vanish (undefined); a fetch or a save concerns the same account, so
  // 'Mei' stays.
  it.each([
    ['userLoginWithSms', 'passport/loginByPhone', (s: ReturnType<typeof useUserStore>) => s.userLoginWithSms({ phone: '138', code: '1', countryCode: '+86' }), undefined],
    ['userLoginWithPassword', 'passport/loginByPassword', (s: ReturnType<typeof useUserStore>) => s.userLoginWithPassword({ account: 'a@b.co', password: 'p' }), undefined],
    ['userInfo', 'passport/userInfo', (s: ReturnType<typeof useUserStore>) => s.userInfo(), 'Mei'],
    ['updateClientInfo', 'passport/updateClientInfoV1', (s: ReturnType<typeof useUserStore>) => s.updateClientInfo({ height: 181 }), 'Mei'],
  ] as const)('%s should resolve with the record built from the rest, keeping the account fields of a fetch or a save', async (_name, path, act, nickName) => {
    serveApi({ [path]: () => ok(bare) })
    const store = useUserStore()
    // The earlier record that each action meets. Its active course 5 must become 6 in all four
    // cases, whether or not the account fields are kept.
    store.setUser({ id: 'ato-1', shortUserId: 77, nickName: 'Mei', activeCourseId: 5 })
    const done = track(act(store))
    await flush()
    expect(done.state).toBe('resolved')
    expect(store.user).toMatchObject({ nickName, livingHealthBasicInfo: { height: 181 }, activeCourseId: 6 })
    // The id follows the nickName: both survive a fetch or a save, and both are dropped by a
    // sign-in.
    expect(store.user.id).toBe(nickName ? 'ato-1' : undefined)
  })
})

describe('user fetches', () => {
  it('should replace the record on userInfo and stay pending on an error status', async () => {
    // The route reads this variable at each request, so assigning it later turns the second fetch
    // into a failure.
    let reply = ok(answer())
    serveApi({ 'passport/userInfo': () => reply })
    const store = useUserStore()
    const first = store.userInfo()
    await flush()
    await expect(first).resolves.toMatchObject({ id: 'ato-1' })
    reply = fail(1005, 'busy')
    const again = track(store.userInfo())
    await flush()
    expect(again.state).toBe('pending')
    // The failed fetch must leave the record of the first one in place.
    expect(store.user.id).toBe('ato-1')
  })

  it('should write the active course into the caller record and not toast a status above 10000', async () => {
    const { sent } = serveApi({ 'passport/updateClientInfoV1': () => ({ data: { status: 10001, msg: 'saved', data: answer({ clientInfo: { atoId: 'ato-1', nickName: 'Lan' } }) } }) })
    const store = useUserStore()
    store.setUser({ id: 'ato-1', activeCourseId: 8 })
    // Kept in a variable because updateClientInfo adds courseId to the very object it is given,
    // unlike the sign-in form, which stays unchanged. A caller that reuses the object will find
    // the id in it.
    const fields: Record<string, unknown> = { nickName: 'Lan' }
    const done = track(store.updateClientInfo(fields))
    await flush()
    expect(fields.courseId).toBe(8)
    expect(sent('passport/updateClientInfoV1')[0]!.data).toMatchObject({ nickName: 'Lan', courseId: 8 })
    expect(done.state).toBe('resolved')
    expect(store.user.nickName).toBe('Lan')
    expect(ui.toasts).toEqual([])
  })

  it('should load the red dots only for an active course', async () => {
    const { sent } = serveApi({ 'organizer/redDot': () => ok({ we: true }) })
    const store = useUserStore()
    // Can be awaited directly: without an active course the action resolves without sending
    // anything.
    await store.getRedDot()
    expect(sent('organizer/redDot')).toHaveLength(0)
    store.setUser({ activeCourseId: 3 })
    const loaded = track(store.getRedDot())
    await flush()
    expect(loaded.state).toBe('resolved')
    expect(sent('organizer/redDot')[0]!.data).toMatchObject({ courseId: 3 })
    expect(store.redDot).toEqual({ we: true })
  })

  // A success answer without data means no dots, so the store falls back to an empty record and
  // readers never meet null.
  it.each([null, undefined])('should clear the red dots when the answer carries %s as its data', async (data) => {
    serveApi({ 'organizer/redDot': () => ({ data: { status: 0, msg: 'ok', data } }) })
    const store = useUserStore()
    store.setUser({ activeCourseId: 3 })
    // Set beforehand, because the empty result would otherwise pass even if the action did
    // nothing.
    store.setRedDot({ we: true })
    const loaded = track(store.getRedDot())
    await flush()
    expect(loaded.state).toBe('resolved')
    expect(store.redDot).toEqual({})
  })
})
