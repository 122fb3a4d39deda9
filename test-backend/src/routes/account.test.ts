// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { db, issueToken, makeCode } from '../state'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
let token: string
/**
 * The default of `as` is evaluated at each call, so it is the token the latest `beforeEach`
 * issued.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, as = token) => backend.send(path, { method, data, token: as })

beforeEach(() => {
  // Issued anew for each test, after the store reset that `useRouteBackend` registered first.
  token = issueToken(db.users.complete!)
})

describe('account routes', () => {
  it('should give the course’s own questions with the member’s answers, and a saved answer back', async () => {
    const first = await call('GET', 'v1/dodezazivezir/basicHealthData', { courseId: 101 })
    // No language header is sent, and the texts are expected in Chinese. A question without an
    // answer comes back with an empty value, not left out.
    expect(first.data).toEqual([
      { key: 'dietPreference', text: '饮食偏好', value: '少油少盐' },
      { key: 'sleepGoal', text: '睡眠目标', value: '' },
    ])
    await call('POST', 'passport/updateClientInfoV1', { sleepGoal: '11 点前', courseId: 101 })
    const again = await call('GET', 'v1/dodezazivezir/basicHealthData', { courseId: 101 })
    expect(again.data[1]).toMatchObject({ value: '11 点前' })
    expect((await call('GET', 'v1/dodezazivezir/basicHealthData', { courseId: 999 })).status).toBe(1005)
  })

  it('should bind a phone only with the code last sent to it', async () => {
    // The number is well formed and free, so the refusal comes from the code, the last of the
    // three checks.
    expect((await call('POST', 'passport/updateClientInfo', { phone: '13900000077', code: '0000' })).status).toBe(1003)
    const code = makeCode('13900000077')
    // The code belongs to another number, yet the answer is 1004: a taken number is refused before
    // its code is looked at, so the code still serves the next call.
    expect((await call('POST', 'passport/updateClientInfo', { phone: '13800000002', code })).status).toBe(1004)
    expect(await call('POST', 'passport/updateClientInfo', { phone: '13900000077', code })).toMatchObject({ status: 0, data: { phone: '13900000077' } })
    // The backend runs in the test's own process, so the store can be read directly.
    expect(db.users.complete!.phone).toBe('13900000077')
  })

  it('should bind one whole e-mail address and refuse text around it', async () => {
    // Only the ends are trimmed, so the space inside stays and fails the pattern.
    expect((await call('POST', 'passport/updateClientInfo', { email: 'x new@mail.test' })).status).toBe(1002)
    expect((await call('POST', 'passport/updateClientInfo', { email: 'noprofile@marlune.test' })).status).toBe(1004)
    expect(await call('POST', 'passport/updateClientInfo', { email: 'new@mail.test' })).toMatchObject({ status: 0, data: { email: 'new@mail.test' } })
  })

  it('should answer the stored face agreement', async () => {
    expect((await call('GET', 'passport/userAgreements')).data).toEqual({ faceAgreement: 0 })
    await call('POST', 'passport/updateClientInfoV1', { faceAgreement: 1, courseId: 101 })
    expect((await call('GET', 'passport/userAgreements')).data).toEqual({ faceAgreement: 1 })
  })

  it('should delete the account and sign out every one of its tokens', async () => {
    // A second token of the same member, which the request itself does not use, shows that
    // deletion goes by member and not by the token sent.
    const other = issueToken(db.users.complete!)
    const answer = await call('POST', 'passport/unregister')
    expect(answer).toMatchObject({ status: 0, data: expect.any(String) })
    expect((await call('GET', 'passport/userInfo', {}, other)).status).toBe(401)
    expect(db.users.complete).toBeUndefined()
  })
})
