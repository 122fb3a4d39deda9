import { db, findUserByEmail, findUserByPhone, hashPassword, makeCode, readFixture, registerReset, verifyCode } from '../state'
import { fail, ok, t, type Ctx, type Envelope, type RouteDef, type UserRecord } from '../types'
import { feedSettings } from './feed'

interface SigninFixture {
  organizerSettings: Record<string, unknown>
  /** Accounts the sign-in roads need beside the shared fixture users (one that never chose a password). */
  users: Record<string, Omit<UserRecord, 'key'>>
}

let organizerSettings: Record<string, unknown> = {}
registerReset(() => {
  const fixture = readFixture<SigninFixture>('signin.json')
  organizerSettings = fixture.organizerSettings
  for (const [key, user] of Object.entries(fixture.users)) db.users[key] = { ...user, key }
})

// `updateClientInfo` is the profile's phone binding, which sends no dialing code.
const CHANNELS = ['login', 'changePassword', 'updateClientInfo']
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/
const MIN_PASSWORD_LENGTH = 6

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

function wrongCode(ctx: Ctx): Envelope {
  return fail(1003, t(ctx, '验证码错误或已过期', 'The code is wrong or has expired'))
}

function noAccount(ctx: Ctx): Envelope {
  return fail(1002, t(ctx, '账号不存在', 'The account does not exist'))
}

function checkChannel(ctx: Ctx): Envelope | null {
  return CHANNELS.includes(text(ctx.data.channel)) ? null : fail(400, 'channel must be login, changePassword or updateClientInfo')
}

/** Sends a code to a phone or address; a recovery code only goes to an account that exists. */
function sendCode(ctx: Ctx, account: string, exists: boolean): Envelope {
  if (text(ctx.data.channel) === 'changePassword' && !exists) return noAccount(ctx)
  makeCode(account)
  return ok(null, t(ctx, '验证码已发送', 'The code was sent'))
}

function setPassword(user: UserRecord, password: string): Envelope {
  user.passwordHash = hashPassword(password)
  user.isNewRegister = false
  return ok(null)
}

export default [
  {
    // A document of its own beside the text settings; the sign-in page reads `isAudit` before anyone signs in.
    path: 'organizer/settings',
    method: 'GET',
    auth: false,
    handle: (ctx) => ok({ ...structuredClone(organizerSettings), ...feedSettings(ctx.lang) }),
  },
  {
    path: 'sms/captchaCode',
    method: 'POST',
    auth: false,
    handle(ctx) {
      const phone = text(ctx.data.phone)
      if (!phone) return fail(1002, t(ctx, '请输入手机号', 'Please enter your phone number'))
      if (!text(ctx.data.countryCode) && text(ctx.data.channel) !== 'updateClientInfo') return fail(1002, t(ctx, '请选择国家/地区区号', 'Please pick a dialing code'))
      return checkChannel(ctx) ?? sendCode(ctx, phone, !!findUserByPhone(phone))
    },
  },
  {
    path: 'email/captchaCode',
    method: 'POST',
    auth: false,
    handle(ctx) {
      const email = text(ctx.data.email)
      if (!EMAIL.test(email)) return fail(1002, t(ctx, '邮箱格式不正确', 'Invalid email format.'))
      return checkChannel(ctx) ?? sendCode(ctx, email, !!findUserByEmail(email))
    },
  },
  {
    // Checked, not used up: the password change that follows sends the same code again.
    path: 'sms/checkCaptcha',
    method: 'POST',
    auth: false,
    handle: (ctx) => (verifyCode(text(ctx.data.phone), ctx.data.code, false) ? ok(1) : wrongCode(ctx)),
  },
  {
    path: 'email/checkCaptcha',
    method: 'POST',
    auth: false,
    handle: (ctx) => (verifyCode(text(ctx.data.email), ctx.data.code, false) ? ok(1) : wrongCode(ctx)),
  },
  {
    path: 'passport/checkAccountExist',
    method: 'POST',
    auth: false,
    handle(ctx) {
      const account = text(ctx.data.account)
      const user = account.includes('@') ? findUserByEmail(account) : account ? findUserByPhone(account) : undefined
      return ok(user ? 1 : 0)
    },
  },
  {
    // Recovery proves the account with a code; a new account's first password rides on the token it just got.
    path: 'passport/changePassword',
    method: 'POST',
    auth: false,
    handle(ctx) {
      const newPassword = typeof ctx.data.newPassword === 'string' ? ctx.data.newPassword : ''
      if (newPassword.length < MIN_PASSWORD_LENGTH) return fail(1002, t(ctx, '密码不能少于6位', 'The password must be at least 6 characters long'))
      const phone = text(ctx.data.phone)
      const email = text(ctx.data.email)
      if (phone || email) {
        const user = phone ? findUserByPhone(phone) : findUserByEmail(email)
        if (!user) return noAccount(ctx)
        if (!verifyCode(phone || email, ctx.data.code)) return wrongCode(ctx)
        return setPassword(user, newPassword)
      }
      if (!ctx.user) return fail(401, '请先登录')
      return setPassword(ctx.user, newPassword)
    },
  },
  {
    path: '__test/organizerSettings',
    method: 'POST',
    auth: false,
    sign: false,
    handle(ctx) {
      Object.assign(organizerSettings, ctx.data)
      return ok(structuredClone(organizerSettings))
    },
  },
] satisfies RouteDef[]
