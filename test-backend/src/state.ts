import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { UserRecord } from './types'

/** Where the object-store stand-in keeps files: an object key K is served at base address + this + K. */
export const OBJECT_STORE_PATH = '__oss/'

const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url))

/** Reads `test-backend/fixtures/<name>`, fresh on every call, so a reset always starts from the file. */
export function readFixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(FIXTURES + name, 'utf8')) as T
}

export interface RequestLogEntry {
  method: string
  path: string
  /** As received, `signV1` included (query texts for GET). */
  data: Record<string, unknown>
  headers: Record<string, string | undefined>
  contentType: string
  /** The body as text, for bodies that are not JSON (multipart uploads). */
  body: string
  time: number
}

export interface Db {
  users: Record<string, UserRecord>
  /** token → user key */
  tokens: Record<string, string>
  /** account (phone or lower-case e-mail) → the last code sent to it */
  codes: Record<string, string>
  requests: Record<string, RequestLogEntry[]>
  /** Until this time (ms) the server drops every connection except the test routes. */
  offlineUntil: number
  nextShortId: number
  /** path → an answer forced on its next requests (`__test/failPath`), before any route runs. */
  forced: Record<string, ForcedAnswer>
  /** path → ms its answers wait before they go (`__test/delayPath`), beside the server-wide delay. */
  delays: Record<string, number>
}

/** A forced answer: an envelope of `status` and `msg`, or with `drop` a dropped connection; `times` 0 means until reset. */
export interface ForcedAnswer {
  status?: number
  msg?: string
  drop?: boolean
  /** The route acts, and then the connection is dropped instead of its answer: a lost answer. */
  dropAfter?: boolean
  times: number
}

export const db: Db = { users: {}, tokens: {}, codes: {}, requests: {}, offlineUntil: 0, nextShortId: 20001, forced: {}, delays: {} }

const resets: (() => void)[] = []

/** Registers a module's own reseed step; it runs now and after the core data on every `resetDb`. */
export function registerReset(fn: () => void): void {
  resets.push(fn)
  fn()
}

export function resetDb(): void {
  const users = readFixture<Record<string, Omit<UserRecord, 'key'>>>('users.json')
  db.users = Object.fromEntries(Object.entries(users).map(([key, u]) => [key, { ...u, key }]))
  db.tokens = readFixture<Record<string, string>>('tokens.json')
  db.codes = {}
  db.requests = {}
  db.offlineUntil = 0
  db.nextShortId = 20001
  db.forced = {}
  db.delays = {}
  for (const fn of resets) fn()
}

/** The answer forced on this request of `path`, if any; counts it off. */
export function takeForcedAnswer(path: string): ForcedAnswer | null {
  const forced = db.forced[path]
  if (!forced) return null
  if (forced.times > 0 && --forced.times === 0) delete db.forced[path]
  return forced
}

function accountKey(account: string): string {
  const a = account.trim()
  return a.includes('@') ? a.toLowerCase() : a
}

/** Makes a new four-digit code for a phone number or e-mail address, remembers it and prints it. */
export function makeCode(account: string): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  db.codes[accountKey(account)] = code
  console.log(`[test-backend] code for ${account}: ${code}`)
  return code
}

/** Whether `code` is the last one sent to `account`; `consume` makes it unusable afterwards. */
export function verifyCode(account: string, code: unknown, consume = true): boolean {
  const key = accountKey(account)
  const expected = db.codes[key]
  if (!expected || String(code ?? '') !== expected) return false
  if (consume) delete db.codes[key]
  return true
}

export function lastCode(account: string): string | undefined {
  return db.codes[accountKey(account)]
}

export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(user: UserRecord, password: unknown): boolean {
  const [scheme, salt, hash] = user.passwordHash.split('$')
  if (scheme !== 'scrypt' || !salt || !hash || typeof password !== 'string') return false
  const expected = Buffer.from(hash, 'hex')
  return timingSafeEqual(scryptSync(password, salt, expected.length), expected)
}

export function issueToken(user: UserRecord): string {
  const token = randomBytes(24).toString('hex')
  db.tokens[token] = user.key
  return token
}

export function userOfToken(token: string): UserRecord | null {
  const key = token ? db.tokens[token] : undefined
  return (key && db.users[key]) || null
}

/** Dialing codes arrive as "+86" or "86". */
export function sameDialingCode(a: unknown, b: unknown): boolean {
  return String(a ?? '').replace(/^\+/, '') === String(b ?? '').replace(/^\+/, '')
}

export function findUserByPhone(phone: string, countryCode?: unknown): UserRecord | undefined {
  return Object.values(db.users).find(
    (u) => u.phone !== '' && u.phone === phone.trim() && (countryCode === undefined || sameDialingCode(u.countryCode, countryCode)),
  )
}

export function findUserByEmail(email: string): UserRecord | undefined {
  const e = email.trim().toLowerCase()
  return Object.values(db.users).find((u) => u.email !== '' && u.email.toLowerCase() === e)
}

/** An account made by a code sign-in to an unknown phone or e-mail: default name, no profile, no course. */
export function createUser(fields: { phone?: string; email?: string; countryCode?: string }): UserRecord {
  const id = db.nextShortId++
  const user: UserRecord = {
    key: `user-${id}`,
    atoId: `ato-${id}`,
    id,
    headImg: '',
    nickName: `用户${String(id).slice(-4)}`,
    phone: fields.phone?.trim() ?? '',
    email: fields.email?.trim() ?? '',
    countryCode: fields.phone ? (fields.countryCode ?? '') : '',
    company: '',
    title: '',
    intro: '',
    accountType: 1,
    isNewRegister: true,
    passwordHash: '',
    courseAuth: [],
    clientAuth: [],
    courseExtAuth: {},
    redDot: {},
    faceAgreement: 0,
    extra: {},
  }
  db.users[user.key] = user
  return user
}

/** The `data` of a sign-in, `passport/userInfo` and `passport/updateClientInfoV1` answer. */
export function userAnswer(user: UserRecord, token: string): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    token,
    clientInfo: {
      atoId: user.atoId,
      id: user.id,
      headImg: user.headImg,
      nickName: user.nickName,
      phone: user.phone,
      email: user.email,
      company: user.company,
      title: user.title,
      intro: user.intro,
      countryCode: user.countryCode,
      accountType: user.accountType,
      isNewRegister: user.isNewRegister,
    },
    courseAuth: structuredClone(user.courseAuth),
    clientAuth: [...user.clientAuth],
    courseExtAuth: structuredClone(user.courseExtAuth),
  }
  if (user.livingHealthBasicInfo) answer.livingHealthBasicInfo = { ...user.livingHealthBasicInfo }
  return answer
}

const REQUEST_LOG_SIZE = 50

export function recordRequest(entry: RequestLogEntry): void {
  const list = (db.requests[entry.path] ??= [])
  list.push(entry)
  if (list.length > REQUEST_LOG_SIZE) list.splice(0, list.length - REQUEST_LOG_SIZE)
}

resetDb()
