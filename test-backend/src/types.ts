/** The answer body of every envelope route; extra members (such as a page's `lang`) sit beside the three. */
export interface Envelope {
  status: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

export interface CourseAuthEntry {
  courseId: number | string
  userActivate?: boolean
  courseHasPost: number | string
  courseIsMini: number
}

export interface LivingHealthBasicInfo {
  height: number
  weight: number
  waistline: number
  sex: number
  region: string
  birthday: string
  [extra: string]: unknown
}

/** A member as the backend keeps it; `userAnswer` in state.ts turns it into what the app reads. */
export interface UserRecord {
  key: string
  atoId: string
  /** The short user id. */
  id: number
  headImg: string
  nickName: string
  phone: string
  email: string
  countryCode: string
  company: string
  title: string
  intro: string
  accountType: number
  /** Set only on the record that a code sign-in has just created. */
  isNewRegister: boolean
  /** "scrypt$salt$hash", or empty for an account that never chose a password. */
  passwordHash: string
  livingHealthBasicInfo?: LivingHealthBasicInfo
  courseAuth: CourseAuthEntry[]
  clientAuth: string[]
  courseExtAuth: Record<string, unknown>
  redDot: Record<string, unknown>
  faceAgreement: number
  /** Profile fields the app sends that have no column of their own (course-specific questions). */
  extra: Record<string, unknown>
}

export interface Ctx {
  /** Path without the leading "/", e.g. "passport/userInfo". */
  path: string
  method: string
  /** Query fields for GET, the JSON or form body otherwise; `sign` and `signV1` are taken out. */
  data: Record<string, unknown>
  /** Header names are lower-case, as Node gives them. */
  headers: Record<string, string | undefined>
  lang: 'zh' | 'en'
  token: string
  /** The member of `token`, also on routes with `auth: false` when a valid token came along. */
  user: UserRecord | null
  rawBody: Buffer
  contentType: string
  /** Address of this server, ending in "/". */
  baseUrl: string
}

export type RawReply = { raw: { status: number; headers?: Record<string, string>; body: string | Buffer } }
export type Reply = Envelope | RawReply

export interface RouteDef {
  /** Exact path, or a prefix ending in "/*" (e.g. "__oss/*") that matches every path below it. */
  path: string
  /** Default "ANY". */
  method?: 'GET' | 'POST' | 'ANY'
  /** Default true: a missing or unknown token answers 401. */
  auth?: boolean
  /** Default true: a request with data must carry a valid `signV1`. */
  sign?: boolean
  handle(ctx: Ctx): Reply | Promise<Reply>
}

export function isRawReply(reply: Reply): reply is RawReply {
  return !('status' in reply) && typeof reply.raw === 'object' && reply.raw !== null
}

export function ok(data: unknown, msg = ''): Envelope {
  return { status: 0, msg, data }
}

export function fail(status: number, msg: string): Envelope {
  return { status, msg, data: null }
}

/** The text of the request's language. */
export function t(ctx: Pick<Ctx, 'lang'>, zh: string, en: string): string {
  return ctx.lang === 'en' ? en : zh
}

/**
 * A JSON answer as a route test reads it: any field may be read without a check, as `JSON.parse` gives it. Only tests
 * use this; the routes themselves build typed records.
 */
export type ReadJson = ReturnType<typeof JSON.parse>
