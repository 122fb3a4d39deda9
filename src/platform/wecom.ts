/** An answer of the enterprise chat client: `errMsg` ("<call>:ok" on success) and the call's own fields. */
export interface WeComAnswer {
  errMsg: string
  [field: string]: unknown
}

/** The enterprise chat client's interface, where the app runs inside that client. */
export interface WeComService {
  /** Whether the client's interface is there at all (a browser has none). */
  isPresent(): boolean
  /** The client's sign-in: `code` on success. Rejects with the client's failure answer. */
  login(): Promise<WeComAnswer>
  /** The member's phone number of the client's address book, encrypted (`encryptedData`, `iv`). Rejects on failure. */
  getMobile(): Promise<WeComAnswer>
}

type NativeCall = (o: { success: (res: WeComAnswer) => void; fail: (res: WeComAnswer) => void }) => void
interface NativeWeCom {
  login: NativeCall
  getMobile: NativeCall
}

// The client announces itself by putting its interface on the page; nothing else (the user agent included) is trusted.
function nativeWeCom(): NativeWeCom | null {
  const qy = (window as unknown as { wx?: { qy?: unknown } }).wx?.qy
  if (!qy || typeof qy !== 'object') return null
  const api = qy as Record<string, unknown>
  return typeof api.login === 'function' && typeof api.getMobile === 'function' ? (qy as NativeWeCom) : null
}

function callClient(name: keyof NativeWeCom): Promise<WeComAnswer> {
  const client = nativeWeCom()
  if (!client) return Promise.reject<WeComAnswer>({ errMsg: `qy.${name}:fail not supported` })
  return new Promise((resolve, reject) => client[name].call(client, { success: resolve, fail: reject }))
}

export function createBrowserWeCom(): WeComService {
  return {
    isPresent: () => nativeWeCom() !== null,
    login: () => callClient('login'),
    getMobile: () => callClient('getMobile'),
  }
}

export interface FakeWeCom extends WeComService {
  present: boolean
  /** What each call answers; an `errMsg` not ending in ":ok" fails the call. */
  loginAnswer: WeComAnswer
  mobileAnswer: WeComAnswer
  calls: ('login' | 'getMobile')[]
}

/** A client for tests; with `present` false it answers as a browser does. */
export function createFakeWeCom(init: Partial<Pick<FakeWeCom, 'present' | 'loginAnswer' | 'mobileAnswer'>> = {}): FakeWeCom {
  const answer = (name: 'login' | 'getMobile', res: WeComAnswer): Promise<WeComAnswer> => {
    fake.calls.push(name)
    if (!fake.present) return Promise.reject<WeComAnswer>({ errMsg: `qy.${name}:fail not supported` })
    return res.errMsg.endsWith(':ok') ? Promise.resolve({ ...res }) : Promise.reject<WeComAnswer>({ ...res })
  }
  const fake: FakeWeCom = {
    present: init.present ?? true,
    loginAnswer: init.loginAnswer ?? { errMsg: 'qy.login:ok', code: 'qy-code' },
    mobileAnswer: init.mobileAnswer ?? { errMsg: 'qy.getMobile:ok', encryptedData: 'enc', iv: 'iv' },
    calls: [],
    isPresent: () => fake.present,
    login: () => answer('login', fake.loginAnswer),
    getMobile: () => answer('getMobile', fake.mobileAnswer),
  }
  return fake
}

let service: WeComService | null = null

export function installWeCom(impl: WeComService): void {
  service = impl
}

/** The enterprise chat client of this host; in a browser it is absent and every call fails "not supported". */
export function weCom(): WeComService {
  return (service ??= createBrowserWeCom())
}
