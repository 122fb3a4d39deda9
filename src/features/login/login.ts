import { decodeAddress, decodeOnce, isAppAddress, pageUrl, FILLIN_ADDRESS, HOME_ADDRESS, NO_COURSE_ADDRESS } from '@/utils/page-url'
import type { UserRecord } from '@/store/modules/user'

/** The screens of the sign-in page: entry screens 1–4, code screens 10–11, password screens 12–13, new password 14. */
export type LoginScreen = 1 | 2 | 3 | 4 | 10 | 11 | 12 | 13 | 14

export type LoginProcess =
  | 'PHONE_CODE_LOGIN'
  | 'PHONE_PASSWORD_LOGIN'
  | 'EMAIL_CODE_LOGIN'
  | 'EMAIL_PASSWORD_LOGIN'
  | 'PHONE_FORGET_PASSWORD'
  | 'EMAIL_FORGET_PASSWORD'
  | 'PHONE_REGISTER_PASSWORD'
  | 'EMAIL_REGISTER_PASSWORD'

/** The process each entry screen belongs to; a link or the back button lands on the screen with it. */
export const ENTRY_PROCESS: Record<1 | 2 | 3 | 4, LoginProcess> = {
  1: 'PHONE_CODE_LOGIN',
  2: 'PHONE_PASSWORD_LOGIN',
  3: 'EMAIL_CODE_LOGIN',
  4: 'EMAIL_PASSWORD_LOGIN',
}

/** Where the back button of a code or password screen leads; screen 14 goes by its process (`NEW_PASSWORD_BACK`). */
export const BACK_SCREEN: Partial<Record<LoginScreen, 1 | 2 | 3 | 4>> = { 10: 1, 11: 3, 12: 2, 13: 4 }

/**
 * Back from the new-password screen: the code screen it came from. A new account's first password goes back to its
 * code sign-in; a forgotten password stays on its recovery road, where a new code is checked again.
 */
export const NEW_PASSWORD_BACK: Partial<Record<LoginProcess, { screen: 10 | 11; process: LoginProcess }>> = {
  PHONE_REGISTER_PASSWORD: { screen: 10, process: 'PHONE_CODE_LOGIN' },
  EMAIL_REGISTER_PASSWORD: { screen: 11, process: 'EMAIL_CODE_LOGIN' },
  PHONE_FORGET_PASSWORD: { screen: 10, process: 'PHONE_FORGET_PASSWORD' },
  EMAIL_FORGET_PASSWORD: { screen: 11, process: 'EMAIL_FORGET_PASSWORD' },
}

export const isRegisterProcess = (p: LoginProcess): boolean => p === 'PHONE_REGISTER_PASSWORD' || p === 'EMAIL_REGISTER_PASSWORD'

export const isForgetProcess = (p: LoginProcess): boolean => p === 'PHONE_FORGET_PASSWORD' || p === 'EMAIL_FORGET_PASSWORD'

export const MIN_PASSWORD_LENGTH = 6

/** The backend's default nicknames start with these; such a name was never chosen by the member. */
const DEFAULT_NAME_PREFIXES = ['用户', 'user']

/** An e-mail, a phone and a nickname the member chose (case counts: "User…" is a chosen name). */
export function isCompleteProfile(user: UserRecord): boolean {
  const { email, phone, nickName } = user
  if (!email || !phone || !nickName) return false
  return !DEFAULT_NAME_PREFIXES.some((prefix) => nickName.startsWith(prefix))
}

/**
 * The return path as an address of the app, or null when it is not one; decoded once. A path written as an address
 * ("/" first) keeps the escapes of reserved characters, so the values of its options stay whole; one that came as a
 * single URI component (the request client hands it over so, "%2F" first) is decoded as one. Only "/" + a route of
 * the table + an optional query is followed, never a scheme or another host.
 */
export function decodeReturnPath(path: string): string | null {
  const decoded = path.startsWith('/') ? decodeAddress(path) : decodeOnce(path)
  return decoded !== null && isAppAddress(decoded) ? decoded : null
}

export const FREEGET_PATH = 'freeget'

export type AfterLogin =
  /** The account was made by this sign-in (or is still marked new): it chooses a password first. */
  | { kind: 'register' }
  /** `fromPath`: the opener's return path, whose failure is reported and replaced by home. */
  | { kind: 'redirect'; url: string; fromPath?: boolean }
  /** A return path that is not an address of the app: reported, then routed as if none was given. */
  | { kind: 'refused'; url: string }

/** Where the page goes once the member is signed in, by the stored user record and the page's options. */
export function afterLoginTarget(user: UserRecord, path: string, courseId: string): AfterLogin {
  if (user.isNewRegister) return { kind: 'register' }
  if (path === FREEGET_PATH) return { kind: 'redirect', url: pageUrl('pagesMain/freeget/freeget', { courseId }) }
  if (!isCompleteProfile(user)) return { kind: 'redirect', url: FILLIN_ADDRESS }
  const withoutPath = Array.isArray(user.courseAuth) && !user.courseAuth.length ? NO_COURSE_ADDRESS : HOME_ADDRESS
  if (!path) return { kind: 'redirect', url: withoutPath }
  const target = decodeReturnPath(path)
  return target ? { kind: 'redirect', url: target, fromPath: true } : { kind: 'refused', url: withoutPath }
}

export const LOGIN_REDIRECT_FAILED = '登录重定向失败'
