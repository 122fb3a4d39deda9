// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { db, issueToken } from '../state'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token = '') => backend.send(path, { method, data, token })

/**
 * The user is looked up when a test calls this, not when the module loads. `!` checks nothing at
 * run time, so the key has to exist in `db.users`.
 */
const tokenOf = (key: string) => issueToken(db.users[key]!)

describe('profile routes', () => {
  // Writes through one route and reads back through `passport/userInfo`, so both are held to the
  // same stored user. The zeros, the empty title and the empty birthday must be accepted, and the
  // photo goes in as an object key but comes back as a full address.
  it('should keep the first-run profile and give it back with the user', async () => {
    const token = tokenOf('noProfile')
    const body = { nickname: 'Mia', company: 'Acme', title: '', weight: 0, height: 0, waistline: 0, birthday: '', region: 'SG', sex: 2, headImg: 'avatar/k1.jpg' }
    expect((await call('POST', 'v1/dodezazivezir/setBasicHealthData', body, token)).status).toBe(0)
    const user = (await call('GET', 'passport/userInfo', {}, token)).data
    expect(user.livingHealthBasicInfo).toEqual({ height: 0, weight: 0, waistline: 0, sex: 2, region: 'SG', birthday: '' })
    expect(user.clientInfo).toMatchObject({ nickName: 'Mia', company: 'Acme', headImg: backend.url + '__oss/avatar/k1.jpg' })
  })

  // Each row spoils one field of an otherwise valid body, so the 1002 can only come from that
  // field.
  it.each([
    ['no name', { nickname: '' }],
    ['no photo', { headImg: '' }],
    ['an unknown country', { region: 'XX' }],
    ['no sex', { sex: 0 }],
  ])('should refuse a first-run profile with %s', async (_, change) => {
    const body = { nickname: 'Mia', company: '', title: '', weight: 0, height: 0, waistline: 0, birthday: '', region: 'CN', sex: 1, headImg: 'avatar/k1.jpg', ...change }
    expect((await call('POST', 'v1/dodezazivezir/setBasicHealthData', body, tokenOf('noProfile'))).status).toBe(1002)
    // A refusal must come before the first write, so the stored user still has no health data.
    expect(db.users.noProfile!.livingHealthBasicInfo).toBeUndefined()
  })

  it('should give a default avatar per sex that the store serves', async () => {
    const { data } = await call('GET', 'passport/defaultHeadImg', { sex: 2 }, tokenOf('noProfile'))
    // `host` and `url` are joined with nothing between them, so `host` has to end in a slash. The
    // fetch sends no token, which the image route must allow.
    const image = await fetch(data.host + data.url)
    expect(image.headers.get('content-type')).toBe('image/svg+xml')
    expect(await image.text()).toContain('<svg')
    expect((await call('GET', 'passport/defaultHeadImg', { sex: 0 }, tokenOf('noProfile'))).status).toBe(1002)
  })

  // The upper-case address still has to find its owner, and empty fields must not match accounts
  // that lack an e-mail or phone.
  it.each([
    [{ email: 'COMPLETE@marlune.test' }, { exist: true, type: 'email' }],
    [{ phone: '13800000001' }, { exist: true, type: 'phone' }],
    [{ email: 'noemail@marlune.test', phone: '13800000006' }, { exist: false }],
    [{}, { exist: false }],
  ])('should tell whether %j belongs to another account', async (data, answer) => {
    const res = await call('POST', 'passport/checkEmailOrPhoneExist', data, tokenOf('noEmail'))
    expect(res.data).toMatchObject(answer)
    expect(res.data.lang).toMatchObject({ skip: '跳过' })
  })
})
