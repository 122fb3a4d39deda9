/*
 * Handles sign-in, the member's profile, the active course and the app settings. The three sign-in
 * routes find or create a user, check a code or password, and end in the same helper, which issues
 * the token. Routes for a signed-in member read and change `ctx.user` in place, so a change shows
 * in the next answer built from it. Refusals are returned as envelopes and come before the first
 * write.
 */
import {
  OBJECT_STORE_PATH,
  createUser,
  findUserByEmail,
  findUserByPhone,
  issueToken,
  readFixture,
  registerReset,
  userAnswer,
  verifyCode,
  verifyPassword,
  db,
} from '../state'
import { fail, ok, t, type Ctx, type Envelope, type LivingHealthBasicInfo, type RouteDef, type UserRecord } from '../types'

type Lang = 'zh' | 'en'

let settings: Record<Lang, Record<string, unknown>>
registerReset(() => {
  settings = readFixture('settings.json')
})

/**
 * Missing and null become '', while 0 and false keep their text "0" and "false".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function holdsCourse(user: UserRecord, courseId: unknown): boolean {
  return courseId !== undefined && courseId !== '' && user.courseAuth.some((e) => String(e.courseId) === String(courseId))
}

function noCourseAccess(ctx: Ctx): Envelope {
  return fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))
}

/** A fresh token and the sign-in answer; the new-account mark is told once, on the sign-in that made it. */
function signIn(user: UserRecord): Envelope {
  // The answer has to be built before the mark is cleared, or a new account would not be reported
  // as new.
  const answer = userAnswer(user, issueToken(user))
  user.isNewRegister = false
  return ok(answer)
}

function wrongCode(ctx: Ctx): Envelope {
  return fail(1003, t(ctx, '验证码错误', 'Wrong code'))
}

/**
 * These lists decide where `updateProfile` puts a field and how it converts it. A height of 17250
 * is stored as 172.5; a key in none of the lists and without a branch of its own goes to
 * `user.extra`.
 */
const HEALTH_MEASURES = ['height', 'weight', 'waistline'] as const
const HEALTH_TEXTS = ['birthday', 'region'] as const
const PROFILE_TEXTS = ['nickName', 'company', 'title', 'intro', 'countryCode'] as const
/**
 * Dropped on purpose by the loop, as they would otherwise land in `user.extra`.
 */
const IGNORED = new Set(['courseId', 'notAuthPhone'])

/**
 * Returns null on success and an envelope on refusal. All checks run before the write loop, so a
 * refused request leaves the user untouched even if its other fields were valid.
 */
function updateProfile(ctx: Ctx, user: UserRecord): Envelope | null {
  const { data } = ctx
  // undefined means the field was not sent, '' that it is to be cleared. Only a non-empty value is
  // tested for another owner, so several members may have none.
  const email = data.email === undefined ? undefined : text(data.email).trim()
  const phone = data.phone === undefined ? undefined : text(data.phone).trim()
  if (email && findUserByEmail(email) && findUserByEmail(email) !== user) {
    return fail(1004, t(ctx, '该邮箱已被其他账号使用', 'This e-mail belongs to another account'))
  }
  if (phone && Object.values(db.users).some((u) => u !== user && u.phone === phone)) {
    return fail(1004, t(ctx, '该手机号已被其他账号使用', 'This phone number belongs to another account'))
  }
  for (const key of HEALTH_MEASURES) {
    // "abc" turns into NaN and is refused here, before the division by 100 could store it.
    if (data[key] !== undefined && !Number.isFinite(Number(data[key]))) return fail(400, `${key} must be a number`)
  }

  // The record is created with zeros and blanks by the first health field that arrives; a request
  // without one leaves it unset.
  const health = (): LivingHealthBasicInfo =>
    (user.livingHealthBasicInfo ??= { height: 0, weight: 0, waistline: 0, sex: 0, region: '', birthday: '' })
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || IGNORED.has(key)) continue
    // Uses the trimmed value that was checked above, not the raw one.
    if (key === 'email') user.email = email ?? ''
    else if (key === 'phone') user.phone = phone ?? ''
    else if (key === 'headImg') {
      // An upload's object key becomes an address the app can show; a full address is kept as it is.
      const img = text(value)
      // "/a/b.png" loses its leading slash and is appended to the store's address; an empty value
      // clears the picture.
      user.headImg = !img || /^https?:\/\//i.test(img) ? img : ctx.baseUrl + OBJECT_STORE_PATH + img.replace(/^\/+/, '')
    } else if (key === 'faceAgreement') user.faceAgreement = Number(value) ? 1 : 0
    else if ((PROFILE_TEXTS as readonly string[]).includes(key)) user[key as (typeof PROFILE_TEXTS)[number]] = text(value)
    // The measures travel in hundredths and are kept whole.
    else if ((HEALTH_MEASURES as readonly string[]).includes(key)) health()[key as (typeof HEALTH_MEASURES)[number]] = Number(value) / 100
    else if ((HEALTH_TEXTS as readonly string[]).includes(key)) health()[key as (typeof HEALTH_TEXTS)[number]] = text(value)
    else if (key === 'sex') health().sex = Number(value) || 0
    else user.extra[key] = value
  }
  return null
}

export default [
  {
    path: 'passport/userInfo',
    method: 'GET',
    // Answers with the token the request came with; no new one is issued.
    handle: (ctx) => ok(userAnswer(ctx.user!, ctx.token)),
  },
  {
    path: 'v1/organizer/settings',
    method: 'GET',
    auth: false,
    // The legal pages the settings name are this server's own.
    handle: (ctx) => ok(JSON.parse(JSON.stringify(settings[ctx.lang]).replace(/\{base\}/g, ctx.baseUrl))),
  },
  {
    path: 'v1/learning/setCourseActivate',
    method: 'POST',
    handle(ctx) {
      const user = ctx.user!
      if (!holdsCourse(user, ctx.data.courseId)) return noCourseAccess(ctx)
      // Rewrites each entry, so activating one course deactivates the others. The access check
      // above matters here: with an id the member lacks, this loop would leave no course active.
      for (const entry of user.courseAuth) entry.userActivate = String(entry.courseId) === String(ctx.data.courseId)
      return ok(null)
    },
  },
  {
    path: 'organizer/redDot',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx.user!, ctx.data.courseId)) return noCourseAccess(ctx)
      return ok({ ...ctx.user!.redDot })
    },
  },
  {
    path: 'passport/loginByPhone',
    method: 'POST',
    auth: false,
    handle(ctx) {
      const phone = text(ctx.data.phone).trim()
      if (!phone) return fail(1002, t(ctx, '请输入手机号', 'Please enter your phone number'))
      // The code is checked before the lookup, so a wrong one neither creates an account nor tells
      // whether one exists.
      if (!verifyCode(phone, ctx.data.code)) return wrongCode(ctx)
      const countryCode = text(ctx.data.countryCode)
      // A number with no account signs up on the spot, with the country code it was sent with.
      return signIn(findUserByPhone(phone, countryCode) ?? createUser({ phone, countryCode }))
    },
  },
  {
    path: 'passport/loginByEmail',
    method: 'POST',
    auth: false,
    handle(ctx) {
      const email = text(ctx.data.email).trim()
      if (!email) return fail(1002, t(ctx, '请输入邮箱', 'Please enter your e-mail'))
      if (!verifyCode(email, ctx.data.code)) return wrongCode(ctx)
      return signIn(findUserByEmail(email) ?? createUser({ email }))
    },
  },
  {
    path: 'passport/loginByPassword',
    method: 'POST',
    auth: false,
    handle(ctx) {
      const account = text(ctx.data.account).trim()
      // An "@" selects the e-mail lookup, anything else the phone lookup. An empty account skips
      // both and is answered as not existing.
      const user = account.includes('@')
        ? findUserByEmail(account)
        : account
          ? findUserByPhone(account, ctx.data.countryCode === undefined ? undefined : ctx.data.countryCode)
          : undefined
      if (!user) return fail(1002, t(ctx, '账号不存在', 'The account does not exist'))
      // 1001 is what the sign-in page answers with its password-recovery offer.
      if (!verifyPassword(user, ctx.data.password)) return fail(1001, t(ctx, '密码错误', 'Wrong password'))
      return signIn(user)
    },
  },
  {
    path: 'passport/updateClientInfoV1',
    method: 'POST',
    handle(ctx) {
      const user = ctx.user!
      // null from `updateProfile` means everything was written, so the answer already shows the
      // new values.
      return updateProfile(ctx, user) ?? ok(userAnswer(user, ctx.token))
    },
  },
] satisfies RouteDef[]
