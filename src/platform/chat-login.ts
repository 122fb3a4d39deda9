import { weCom } from './wecom'

/** The chat apps' sign-in services; a browser has none of them, so the default reports each one unavailable. */
export interface ChatLoginService {
  /** The chat app's one-time sign-in code. */
  wxLoginCode(): Promise<string>
  /** The enterprise chat client's one-time sign-in code. */
  qyWxLoginCode(): Promise<string>
  /** The enterprise chat client's encrypted phone number of the member. */
  qyWxPhoneNumber(): Promise<{ encryptedData: string; iv: string }>
  /** The chat app's phone-number button: the member's consent as the button's event detail (`errMsg`, `code`). */
  phoneNumberConsent(): Promise<{ errMsg: string; code?: string }>
}

export interface ChatLoginError {
  errMsg: string
}

function unavailable(name: string): Promise<never> {
  return Promise.reject<never>({ errMsg: `${name}:fail not supported` } satisfies ChatLoginError)
}

/** The chat app has no browser interface; the enterprise client's calls go through its own adapter. */
export function createBrowserChatLogin(): ChatLoginService {
  return {
    wxLoginCode: () => unavailable('login'),
    qyWxLoginCode: () => weCom().login().then((r) => String(r.code ?? '')),
    qyWxPhoneNumber: () => weCom().getMobile().then((r) => ({ encryptedData: String(r.encryptedData ?? ''), iv: String(r.iv ?? '') })),
    phoneNumberConsent: () => unavailable('getPhoneNumber'),
  }
}

/** A programmable fake for tests: codes are handed out as given, a field set to an error record fails that call. */
export function createFakeChatLogin(init: {
  wxCode?: string | ChatLoginError
  qyCode?: string | ChatLoginError
  qyPhone?: { encryptedData: string; iv: string } | ChatLoginError
  phoneCode?: string | ChatLoginError
} = {}): ChatLoginService {
  const answer = <T>(v: T | ChatLoginError | undefined, fallback: T): Promise<T> =>
    v && typeof v === 'object' && 'errMsg' in v ? Promise.reject(v) : Promise.resolve((v as T | undefined) ?? fallback)
  return {
    wxLoginCode: () => answer(init.wxCode, 'wx-code'),
    qyWxLoginCode: () => answer(init.qyCode, 'qy-code'),
    qyWxPhoneNumber: () => answer(init.qyPhone, { encryptedData: 'enc', iv: 'iv' }),
    phoneNumberConsent: () => answer(init.phoneCode, 'phone-code').then((code) => ({ errMsg: 'getPhoneNumber:ok', code })),
  }
}

let service: ChatLoginService | null = null

export function installChatLogin(impl: ChatLoginService): void {
  service = impl
}

export function chatLogin(): ChatLoginService {
  return (service ??= createBrowserChatLogin())
}
