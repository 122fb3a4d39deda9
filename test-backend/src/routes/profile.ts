/*
 * Stores a member's first-run profile, hands out default avatars and tells whether an e-mail or
 * phone belongs to someone else. The callback given to `registerReset` loads the fixture that the
 * handlers read and puts its extra users into the shared `db.users`. The profile handler changes
 * the signed-in user's record in place, so later requests see the new values. The avatar handler
 * only answers with an address; the image comes from the routes built beside it, so both must form
 * the same path.
 */
import { OBJECT_STORE_PATH, db, findUserByEmail, readFixture, registerReset } from '../state'
import { fail, ok, t, type Ctx, type Envelope, type RouteDef, type UserRecord } from '../types'

type Lang = 'zh' | 'en'
type ExistTexts = Record<'emailExist' | 'phoneExist' | 'skip' | 'emailBack' | 'phoneBack', string>

interface ProfileFixture {
  /** SVG of the server's default avatar per sex value. */
  defaultAvatars: Record<string, string>
  existTexts: Record<Lang, ExistTexts>
  /** Accounts the profile pages need beside the shared fixture users (one without an e-mail). */
  users: Record<string, Omit<UserRecord, 'key'>>
}

const DEFAULT_AVATAR_DIR = 'avatar/default-'
const { countries } = readFixture<{ countries: { short: string }[] }>('region.json')

let fixture: ProfileFixture
// Reading the file again drops whatever was changed on these users since the last reset. The
// fixture holds each key only as a property name, so it is copied into the record.
registerReset(() => {
  fixture = readFixture<ProfileFixture>('profile.json')
  for (const [key, user] of Object.entries(fixture.users)) db.users[key] = { ...user, key }
})

/**
 * Only null and undefined become empty; `0` gives the text `0`, which counts as filled in.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** An object key becomes the address the store serves it at; a whole address is kept. */
function imageAddress(ctx: Ctx, img: string): string {
  // Leading slashes are dropped, so `/avatar/k1.jpg` and `avatar/k1.jpg` give the same address.
  return /^https?:\/\//i.test(img) ? img : ctx.baseUrl + OBJECT_STORE_PATH + img.replace(/^\/+/, '')
}

/**
 * The test for an empty phone keeps a blank search from matching an account that has none.
 */
function phoneOwner(phone: string): UserRecord | undefined {
  return Object.values(db.users).find((u) => u.phone !== '' && u.phone === phone)
}

/**
 * All checks stand before the first assignment, so a refused request leaves the record as it was.
 */
function setBasicHealthData(ctx: Ctx): Envelope {
  const user = ctx.user!
  const { data } = ctx
  const nickname = text(data.nickname)
  const region = text(data.region)
  const sex = Number(data.sex)
  const headImg = text(data.headImg)
  if (!nickname || !headImg) return fail(1002, t(ctx, '请填写必填项', 'Please fill in the required fields'))
  if (!countries.some((c) => c.short === region)) return fail(1002, t(ctx, '国家/地区不正确', 'Unknown country or region'))
  if (sex !== 1 && sex !== 2) return fail(1002, t(ctx, '性别不正确', 'Unknown sex'))
  // A missing measure counts as 0, while negative or non-numeric ones are refused. The order of
  // these names must match the destructuring below, or the values would change places.
  const measures = ['height', 'weight', 'waistline'].map((k) => Number(data[k] ?? 0))
  if (measures.some((n) => !Number.isFinite(n) || n < 0)) return fail(400, 'height, weight and waistline must be numbers')

  user.nickName = nickname
  user.company = text(data.company)
  user.title = text(data.title)
  user.headImg = imageAddress(ctx, headImg)
  const [height, weight, waistline] = measures as [number, number, number]
  user.livingHealthBasicInfo = { height, weight, waistline, sex, region, birthday: text(data.birthday) }
  return ok(null)
}

export default [
  {
    path: 'passport/defaultHeadImg',
    method: 'GET',
    handle(ctx) {
      // A member with no sex on file gets the first default picture.
      const sex = text(ctx.data.sex) || Object.keys(fixture.defaultAvatars)[0]!
      if (!fixture.defaultAvatars[sex]) return fail(1002, t(ctx, '性别不正确', 'Unknown sex'))
      return ok({ host: ctx.baseUrl + OBJECT_STORE_PATH, url: `${DEFAULT_AVATAR_DIR}${sex}.svg` })
    },
  },
  ...['1', '2'].map(
    (sex): RouteDef => ({
      // The store holds the default avatars beside the uploads; exact paths win over the store's own prefix route.
      path: `${OBJECT_STORE_PATH}${DEFAULT_AVATAR_DIR}${sex}.svg`,
      method: 'GET',
      auth: false,
      sign: false,
      // The fixture is read on each request and not when the list is built, so the picture follows
      // a reset.
      handle: () => ({ raw: { status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: fixture.defaultAvatars[sex] ?? '' } }),
    }),
  ),
  {
    path: 'v1/dodezazivezir/setBasicHealthData',
    method: 'POST',
    handle: setBasicHealthData,
  },
  {
    path: 'passport/checkEmailOrPhoneExist',
    method: 'POST',
    handle(ctx) {
      const user = ctx.user!
      const email = text(ctx.data.email)
      const phone = text(ctx.data.phone)
      const lang = { ...fixture.existTexts[ctx.lang] }
      const emailOwner = email ? findUserByEmail(email) : undefined
      // The caller's own address is no clash. This compares objects, so `ctx.user` must be the
      // very record held in `db.users`. When both e-mail and phone are taken, the e-mail is the
      // one reported.
      if (emailOwner && emailOwner !== user) return ok({ exist: true, type: 'email', lang })
      const owner = phone ? phoneOwner(phone) : undefined
      if (owner && owner !== user) return ok({ exist: true, type: 'phone', lang })
      return ok({ exist: false, type: '', lang })
    },
  },
] satisfies RouteDef[]
