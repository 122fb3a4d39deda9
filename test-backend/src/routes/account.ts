/*
 * Answers a signed-in member's account requests: a course's own questions, binding an e-mail
 * address or phone, the face agreement and deletion of the account. The handlers work directly on
 * the records in `db`, so a change shows in the next request. A binding checks the format first,
 * then other accounts, then for a phone the code, and writes last, so a refusal leaves the record
 * as it was. The questions are reloaded from the fixture on a store reset, which also puts the
 * fixture's answers into the users.
 */
import { db, readFixture, registerReset, verifyCode } from '../state'
import { fail, ok, t, type Ctx, type Envelope, type RouteDef, type UserRecord } from '../types'

interface ExtraQuestion {
  key: string
  zh: string
  en: string
}

interface AccountFixture {
  /** Course id → the course's own profile questions. */
  basicHealthData: Record<string, ExtraQuestion[]>
  /** Fixture user key → answers to those questions. */
  extra: Record<string, Record<string, unknown>>
}

let questions: AccountFixture['basicHealthData'] = {}
// The users must be in `db` before this runs, since the answers are merged into their records. A
// fixture key without a user is skipped, and the fixture's answer replaces one already there under
// the same key.
registerReset(() => {
  const fixture = readFixture<AccountFixture>('account.json')
  questions = fixture.basicHealthData
  for (const [key, extra] of Object.entries(fixture.extra)) {
    const user = db.users[key]
    if (user) user.extra = { ...user.extra, ...extra }
  }
})

const EMAIL = /^\w[-\w.+]*@([A-Za-z0-9][-A-Za-z0-9]+\.)+[A-Za-z]{2,14}$/
const PHONE = /^\d{11}$/

/**
 * An absent value becomes an empty string, so it fails the format checks instead of passing on as
 * the word "undefined".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/**
 * The member's own record is left out by identity, so binding the same value again succeeds. Empty
 * fields never count as taken, and e-mail addresses match whatever their case.
 */
function takenBy(user: UserRecord, field: 'email' | 'phone', value: string): boolean {
  const same = (v: string) => (field === 'email' ? v.toLowerCase() === value.toLowerCase() : v === value)
  return Object.values(db.users).some((u) => u !== user && u[field] !== '' && same(u[field]))
}

function bindEmail(ctx: Ctx, user: UserRecord): Envelope {
  const email = text(ctx.data.email)
  if (!EMAIL.test(email)) return fail(1002, t(ctx, '邮箱格式不正确', 'Invalid email format.'))
  if (takenBy(user, 'email', email)) return fail(1004, t(ctx, '该邮箱已被其他账号使用', 'This e-mail belongs to another account'))
  user.email = email
  return ok({ email: user.email })
}

/** A phone is bound only with the code last sent to it. */
function bindPhone(ctx: Ctx, user: UserRecord): Envelope {
  const phone = text(ctx.data.phone)
  if (!PHONE.test(phone)) return fail(1002, t(ctx, '手机格式不正确', 'Invalid phone number format.'))
  if (takenBy(user, 'phone', phone)) return fail(1004, t(ctx, '该手机号已被其他账号使用', 'This phone number belongs to another account'))
  if (!verifyCode(phone, ctx.data.code)) return fail(1003, t(ctx, '验证码错误或已过期', 'The code is wrong or has expired'))
  user.phone = phone
  return ok({ phone: user.phone })
}

export default [
  {
    path: 'v1/dodezazivezir/basicHealthData',
    method: 'GET',
    handle(ctx) {
      const user = ctx.user!
      const courseId = text(ctx.data.courseId)
      // Compared as text, because a GET carries the id in its query: 101 and "101" are the same
      // course.
      if (!user.courseAuth.some((c) => String(c.courseId) === courseId)) {
        return fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))
      }
      const list = (questions[courseId] ?? []).map((q) => ({ key: q.key, text: t(ctx, q.zh, q.en), value: text(user.extra[q.key]) }))
      return ok(list)
    },
  },
  {
    // Binds an e-mail address or, with its code, a phone number; the profile itself goes through updateClientInfoV1.
    path: 'passport/updateClientInfo',
    method: 'POST',
    handle(ctx) {
      const user = ctx.user!
      // The phone wins when both are sent, and the e-mail is then ignored. An empty string counts
      // as sent and is refused for its format.
      if (ctx.data.phone !== undefined) return bindPhone(ctx, user)
      if (ctx.data.email !== undefined) return bindEmail(ctx, user)
      return fail(400, 'email or phone is required')
    },
  },
  {
    path: 'passport/userAgreements',
    method: 'GET',
    handle: (ctx) => ok({ faceAgreement: ctx.user!.faceAgreement ? 1 : 0 }),
  },
  {
    // The account goes at once, and every token it had with it: the app finds itself signed out on its next request.
    path: 'passport/unregister',
    method: 'POST',
    handle(ctx) {
      const user = ctx.user!
      // `Object.entries` makes its own list first, so deleting inside the loop skips no token.
      for (const [token, key] of Object.entries(db.tokens)) if (key === user.key) delete db.tokens[token]
      delete db.users[user.key]
      return ok(t(ctx, '账号已注销，你已退出登录', 'Your account has been deleted and you have been signed out.'))
    },
  },
] satisfies RouteDef[]
