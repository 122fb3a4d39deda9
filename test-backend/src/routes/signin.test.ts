// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lastCode } from '../state'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * Leaving out `token` makes the call as someone signed out.
 */
const post = (path: string, data: Record<string, unknown>, token = '') => backend.send(path, { data, token })

describe('sign-in routes', () => {
  it('should make a new four-digit code per request and sign in only with the last one', async () => {
    await post('sms/captchaCode', { phone: '13800000001', channel: 'login', countryCode: '+86' })
    const first = lastCode('13800000001')!
    await post('sms/captchaCode', { phone: '13800000001', channel: 'login', countryCode: '+86' })
    const second = lastCode('13800000001')!
    expect(second).toMatch(/^\d{4}$/)
    // Two four-digit codes can happen to be equal. The first would then be valid as well, so the
    // refusal is checked only when they differ.
    if (first !== second) expect((await post('passport/loginByPhone', { phone: '13800000001', code: first, countryCode: '+86' })).status).toBe(1003)
    // The failed try with the old code must not use up the new one.
    const signed = await post('passport/loginByPhone', { phone: '13800000001', code: second, countryCode: '+86' })
    expect(signed.data.clientInfo).toMatchObject({ nickName: '林晓', isNewRegister: false })
  })

  // No password exists yet, so the new account has nothing to prove itself with but the token from
  // its code sign-in.
  it('should make a new account on a code sign-in to an unknown phone and let its token set the first password', async () => {
    await post('sms/captchaCode', { phone: '13900000099', channel: 'login', countryCode: '+86' })
    const signed = await post('passport/loginByPhone', { phone: '13900000099', code: lastCode('13900000099'), countryCode: '+86' })
    expect(signed.data.clientInfo.isNewRegister).toBe(true)
    // The same body is sent twice; without a token, e-mail or code there is nothing to tell whose
    // password to set, hence the 401.
    expect((await post('passport/changePassword', { newPassword: 'first-pass' })).status).toBe(401)
    expect((await post('passport/changePassword', { newPassword: 'first-pass' }, signed.data.token)).status).toBe(0)
    // The second sign-in finds the account made above, so `isNewRegister` has turned false.
    const again = await post('passport/loginByPassword', { account: '13900000099', countryCode: '+86', password: 'first-pass' })
    expect(again.data.clientInfo.isNewRegister).toBe(false)
  })

  it('should recover a password with a checked code, which the change then uses up', async () => {
    // An unknown e-mail gets no code for changing a password, unlike the unknown phone above,
    // which may ask for a sign-in code.
    expect((await post('email/captchaCode', { email: 'nobody@marlune.test', channel: 'changePassword' })).status).toBe(1002)
    await post('email/captchaCode', { email: 'complete@marlune.test', channel: 'changePassword' })
    const code = lastCode('complete@marlune.test')
    // A wrong guess leaves the real code valid for the next line.
    expect((await post('email/checkCaptcha', { email: 'complete@marlune.test', code: 'xxxx', channel: 'changePassword' })).status).toBe(1003)
    // Checking a code does not spend it, as the change below still needs the same one.
    expect(await post('email/checkCaptcha', { email: 'complete@marlune.test', code, channel: 'changePassword' })).toMatchObject({ status: 0, data: 1 })
    const change = { email: 'complete@marlune.test', code, newPassword: 'Renewed99' }
    // A password that is too short is refused before the code is spent, so the next line can
    // succeed with that code.
    expect((await post('passport/changePassword', { ...change, newPassword: 'short' })).status).toBe(1002)
    expect((await post('passport/changePassword', change)).status).toBe(0)
    // The request is identical to the one that just worked, so the 1003 shows that the code is
    // gone.
    expect((await post('passport/changePassword', change)).status).toBe(1003)
    // The old password must stop working once the new one is set; the next line then signs in with
    // the new one.
    expect((await post('passport/loginByPassword', { account: 'complete@marlune.test', password: 'Test1234' })).status).toBe(1001)
    expect((await post('passport/loginByPassword', { account: 'complete@marlune.test', password: 'Renewed99' })).status).toBe(0)
  })

  it('should tell which accounts exist and refuse a password sign-in of one without a password', async () => {
    expect((await post('passport/checkAccountExist', { account: '13800000005' })).data).toBe(1)
    // The address is sent in capitals to show that case does not matter when an account is looked
    // up.
    expect((await post('passport/checkAccountExist', { account: 'COMPLETE@marlune.test' })).data).toBe(1)
    expect((await post('passport/checkAccountExist', { account: '13811112222' })).data).toBe(0)
    // The first check above shows that this account exists, so the refusal is about its password.
    // An empty text must not pass as a match for a password that was never set.
    expect((await post('passport/loginByPassword', { account: '13800000005', countryCode: '+86', password: '' })).status).toBe(1001)
  })
})
