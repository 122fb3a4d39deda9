export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text (empty text for no body). */
  data: unknown
  header: Record<string, string>
  errMsg: 'request:ok'
}

export interface HttpError {
  errMsg: string
  errno?: number
}

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  /** Sent as the query for GET, as a JSON body otherwise. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** ms per request; 60000 when absent. */
  timeout?: number
  /** The request may outlive the page (sent as the tab closes); small bodies only. */
  keepalive?: boolean
  success?: (res: HttpResponse) => void
  fail?: (err: HttpError) => void
  complete?: (res: HttpResponse | HttpError) => void
}

export interface RequestTask {
  abort(): void
}

export interface HttpService {
  request(options: HttpRequestOptions): RequestTask
}

export const ABORT_MESSAGE = 'request:fail abort'
export const TIMEOUT_ERRNO = 5

function queryValue(v: unknown): string {
  if (v === null) return 'null'
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Appends `data` to `url` as a query; absent values are left out. */
export function withQuery(url: string, data?: Record<string, unknown>): string {
  if (!data) return url
  const pairs = Object.entries(data)
    .filter(([, v]) => v !== undefined && typeof v !== 'function')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

interface Handlers<R> {
  success?: (res: R) => void
  fail?: (err: HttpError) => void
  complete?: (res: R | HttpError) => void
}

/**
 * Runs one fetch-based transfer with a time-out and an abortable task, and reports its outcome through the
 * handlers exactly once: a time-out as "<kind>:fail timeout" (a network failure), an abort as ABORT_MESSAGE.
 */
export function runFetchTransfer<R>(
  kind: 'request' | 'uploadFile',
  timeout: number | undefined,
  handlers: Handlers<R>,
  work: (signal: AbortSignal) => Promise<R>,
): RequestTask {
  const controller = new AbortController()
  let settled = false
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout || 60000)
  const finish = (fn: () => void) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    fn()
  }
  work(controller.signal).then(
    (res) =>
      finish(() => {
        handlers.success?.(res)
        handlers.complete?.(res)
      }),
    (e: unknown) => {
      const err: HttpError = timedOut
        ? { errMsg: `${kind}:fail timeout`, errno: TIMEOUT_ERRNO }
        : controller.signal.aborted
          ? { errMsg: ABORT_MESSAGE }
          : { errMsg: `${kind}:fail ${e instanceof Error ? e.message : String(e)}` }
      finish(() => {
        handlers.fail?.(err)
        handlers.complete?.(err)
      })
    },
  )
  return { abort: () => controller.abort() }
}

/** A transfer the page's start-up script began before the app ran (see `takeStartupRequest`). */
export interface StartupRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  response: Promise<{ statusCode: number; text: string; header: Record<string, string> }>
}

/** Where the start-up script leaves the transfers it began. */
export const STARTUP_REQUESTS = '__startupRequests'

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && b[k] === a[k])
}

/**
 * Takes over a transfer the start-up script began, when it went out exactly as `options` would (address, method and
 * headers, no body), and reports its outcome to the handlers as `request` would; each is handed out once. Null when
 * there is none to take: the caller sends its own.
 */
export function takeStartupRequest(options: HttpRequestOptions): RequestTask | null {
  const list = (window as unknown as Record<string, StartupRequest[] | undefined>)[STARTUP_REQUESTS]
  if (!Array.isArray(list) || options.data !== undefined) return null
  const i = list.findIndex((r) => r.url === options.url && r.method === options.method && sameHeaders(r.header, options.header ?? {}))
  if (i < 0) return null
  const taken = list.splice(i, 1)[0]!
  return runFetchTransfer('request', options.timeout, options, async () => {
    const r = await taken.response
    return { statusCode: r.statusCode, data: parseBody(r.text), header: r.header, errMsg: 'request:ok' } satisfies HttpResponse
  })
}

export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpService {
  return {
    request(options) {
      const isGet = options.method === 'GET' || options.method === 'HEAD'
      const headers: Record<string, string> = { ...options.header }
      if (!isGet && options.data !== undefined) headers['Content-Type'] ??= 'application/json'
      return runFetchTransfer('request', options.timeout, options, async (signal) => {
        const resp = await fetchImpl(isGet ? withQuery(options.url, options.data) : options.url, {
          method: options.method,
          headers,
          body: isGet || options.data === undefined ? undefined : JSON.stringify(options.data),
          signal,
          ...(options.keepalive ? { keepalive: true } : {}),
        })
        const text = await resp.text()
        const header: Record<string, string> = {}
        resp.headers.forEach((v, k) => (header[k] = v))
        return { statusCode: resp.status, data: parseBody(text), header, errMsg: 'request:ok' } satisfies HttpResponse
      })
    },
  }
}

export type FakeReply =
  | { statusCode?: number; data: unknown; delay?: number }
  | { error: HttpError; delay?: number }

export interface FakeHttp extends HttpService {
  requests: HttpRequestOptions[]
  reply: (req: HttpRequestOptions) => FakeReply
}


/**
 * Plays a programmed answer to one call of a fake transfer service after its delay (on fake timers in tests);
 * the returned task's `abort` ends the call first, as the browser's abort does.
 */
export function playFakeReply<T extends { statusCode?: number }, R>(
  reply: T | { error: HttpError; delay?: number },
  handlers: Handlers<R>,
  toResponse: (ok: T) => R,
): RequestTask {
  let done = false
  const settle = (fn: () => void) => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  const failWith = (err: HttpError) =>
    settle(() => {
      handlers.fail?.(err)
      handlers.complete?.(err)
    })
  const timer = setTimeout(() => {
    if ('error' in reply) return failWith(reply.error)
    settle(() => {
      const res = toResponse(reply)
      handlers.success?.(res)
      handlers.complete?.(res)
    })
  }, ('delay' in reply && typeof reply.delay === 'number' ? reply.delay : 0))
  return { abort: () => failWith({ errMsg: ABORT_MESSAGE }) }
}

/** A programmable http service: `reply` decides each answer; delays run on (fake) timers. */
export function createFakeHttp(reply: (req: HttpRequestOptions) => FakeReply): FakeHttp {
  const fake: FakeHttp = {
    requests: [],
    reply,
    request(options) {
      const copy = { ...options, data: options.data && (JSON.parse(JSON.stringify(options.data)) as Record<string, unknown>) }
      fake.requests.push(copy)
      const r = fake.reply(copy)
      return playFakeReply(r, options, (ok): HttpResponse => ({ statusCode: ok.statusCode ?? 200, data: ok.data, header: {}, errMsg: 'request:ok' }))
    },
  }
  return fake
}

let service: HttpService | null = null

export function installHttp(impl: HttpService): void {
  service = impl
}

/** Sends one HTTP request; the answer arrives in `success` whatever its HTTP status. */
export function request(options: HttpRequestOptions): RequestTask {
  return (service ??= createFetchHttp()).request(options)
}
