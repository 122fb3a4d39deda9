import {
  APP,
  actAs,
  askingPage,
  base64Encode,
  afterNavigations,
  hideLoading,
  isClosed,
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  redirectTo,
  request,
  showModal,
  showToast,
  takeStartupRequest,
  type HttpError,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpResponse,
  type RequestTask,
} from '@/platform'
import { backendBases, baseUrl } from './env'
import { devLog } from './log'
import { currentRun, withRun } from './one-tap'
import { buildSettings } from './settings'
import { delToken, getToken } from './token'
import { APP_ID, LANG_KEY, SIGN_IN_ROUTE } from './token-key'
import { pageUrl } from './page-url'

/** Every backend answer. `status` 0 is plain success. */
export interface ResponseEnvelope<T = unknown> {
  status: number
  msg: string
  data: T
  /** Page texts that the `v1/dodezazivezir/` paths send beside `data`. */
  lang?: Record<string, unknown>
}

export interface RequestOptions<T = unknown> {
  /** A backend path without a leading "/", or a whole address starting with http:// or https://. */
  url: string
  /** "get" or "post", in any case. */
  method: string
  /** Signed in place (`signV1`), then sent as the query for GET and as a JSON body otherwise. */
  data?: Record<string, unknown>
  success?: (res: ResponseEnvelope<T>) => void
  /** Takes error statuses (the envelope) and network failures (the platform's error) instead of the toast or the repeat dialog. */
  fail?: (err: unknown) => void
  /** After every attempt, whatever its outcome. */
  complete?: (res: HttpResponse | HttpError) => void
  hideMsg?: boolean
  /** ms after the call before `success`, the resolution and `complete` may come. */
  delay?: number
  /** Fire and forget: the answer is not looked at. */
  async?: boolean
  /** ms per attempt; 60000 when absent or 0. */
  timeout?: number
  requestTask?: (task: RequestTask) => void
  /** Background calls (reports): an answer without `status` is not toasted either. */
  quiet?: boolean
  /** The request may outlive the page: a report sent as the tab closes. */
  keepalive?: boolean
  /**
   * The call creates something: a lost answer (network failure or time-out) is never sent again by the client, as the
   * first attempt may have acted. Without `fail`, the promise rejects with the platform's error instead of the repeat
   * dialog, so the page can show what the server holds before it offers to send again.
   */
  sendOnce?: boolean
  /** The first attempt may take over the same request the page's start-up script already sent. */
  startup?: boolean
}

export interface BuiltRequest {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
  header: Record<string, string>
}

const SIGN_SALT = buildSettings.signSalt
const DEFAULT_TIMEOUT = 60000
const MAX_OUTSTANDING = 3
const PLAIN_INDEX = /^(0|[1-9]\d*)$/

function isWholeAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

// The token is a credential for our backend only; a whole address elsewhere must not receive it.
function mayCarryToken(url: string): boolean {
  if (!isWholeAddress(url)) return true
  const origin = originOf(url)
  return origin !== null && backendBases().some((base) => originOf(base) === origin)
}

/** The language requests are sent in: the stored one, "zh" when none is stored. */
export function storedLang(): string {
  const lang = getStorageSync<unknown>(LANG_KEY)
  return lang ? String(lang) : 'zh'
}

function compareKeys(a: string, b: string): number {
  const an = PLAIN_INDEX.test(a)
  const bn = PLAIN_INDEX.test(b)
  if (an && bn) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
  if (an !== bn) return an ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

/** The text a record or list is signed over: keys in backend order, values in their text form. */
export function flattenParams(value: Record<string, unknown> | readonly unknown[]): string {
  const record = value as Record<string, unknown>
  const keys = Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .sort(compareKeys)
  let out = ''
  for (const key of keys) {
    const v = record[key]
    if (v === null) out += key + 'null'
    else if (typeof v === 'object') out += flattenParams(v as Record<string, unknown>)
    else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') out += key + String(v)
  }
  return out
}

/** Signs `data` in place: drops any earlier `sign` / `signV1` and writes the new `signV1`, which it returns. */
export function signParams(data: Record<string, unknown>): string {
  delete data.sign
  delete data.signV1
  const text = flattenParams(data).replace(/[^A-Za-z0-9]/g, '')
  const signature = base64Encode(text + SIGN_SALT)
    .slice(3, 35)
    .toLowerCase()
  data.signV1 = signature
  return signature
}

/** The request one attempt sends: address, method, signed data and the headers as they stand now. */
export function requestParams<T>(options: RequestOptions<T>): BuiltRequest {
  const url = isWholeAddress(options.url) ? options.url : baseUrl() + options.url
  const header: Record<string, string> = {
    appId: APP_ID,
    lang: storedLang(),
    brand: getSystemInfoSync().brand,
    platform: 'app',
  }
  const token = getToken()
  if (token && mayCarryToken(options.url)) header.token = token
  if (options.async) header['X-Fc-Invocation-Type'] = 'Async'
  const built: BuiltRequest = { url, method: options.method.toUpperCase() as HttpMethod, header }
  if (options.data) {
    signParams(options.data)
    built.data = options.data
  }
  return built
}

export { SIGN_IN_ROUTE }

/** The sign-in page's address that brings the member back to `returnPath` ("/" + route + query) once signed in. */
export function signInAddress(returnPath: string): string {
  return pageUrl(SIGN_IN_ROUTE, { path: returnPath })
}

/**
 * Opens sign-in with the current page as return path. The path is read once the navigations under way have run,
 * so an answer that comes before the first page opens still names it; a page already on sign-in stays there,
 * keeping the return path it was given. No loading indicator stays over it.
 */
function openSignIn(): void {
  hideLoading()
  void afterNavigations().then(() => {
    const top = getCurrentPages().at(-1)
    if (top?.route === SIGN_IN_ROUTE) return
    // The app's own step, whichever page's request was refused.
    actAs(APP, () => void redirectTo({
      url: signInAddress(top?.fullPath ?? ''),
      fail: (e) => devLog('api', 'sign-in redirect failed', e.errMsg),
    }), false)
  })
}

// Queries can carry anything a caller put there; log lines keep the path only.
function pathOnly(url: string): string {
  return url.split('?')[0]!
}

function toast(title: string, duration: number): void {
  showToast({ title, icon: 'none', duration })
}

// Network failures of any number of calls share one repeat dialog; "OK" repeats them all.
let waitingForRepeat: (() => void)[] | null = null

function askToRepeat(lang: string, repeat: () => void): void {
  if (waitingForRepeat) {
    waitingForRepeat.push(repeat)
    return
  }
  const waiting = [repeat]
  waitingForRepeat = waiting
  showModal({ title: lang === 'en' ? 'Welcome back' : '欢迎回来, 请确认', showCancel: false, confirmText: 'OK' })
    .then((r) => {
      waitingForRepeat = null
      if (r.confirm) for (const fn of waiting) fn()
    })
    .catch((e: unknown) => {
      waitingForRepeat = null
      devLog('api', 'repeat dialog failed', e instanceof Error ? e.message : String(e))
    })
}

/** A call's failure where no answer arrived (network failure or time-out): the platform's error record, not an envelope. */
export function isLostAnswer(err: unknown): err is HttpError {
  return typeof err === 'object' && err !== null && typeof (err as HttpError).errMsg === 'string' && !('statusCode' in err) && !hasStatus(err)
}

function hasStatus(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && Object.prototype.hasOwnProperty.call(body, 'status')
}

/**
 * Sends a request to the backend and judges its answer. The promise resolves only on success with a
 * `success` handler, rejects for error statuses and malformed answers, and otherwise stays pending.
 * The request belongs to the page that asked: once that page has closed, its answer runs nothing (no handler, no
 * toast, no repeat dialog, no sign-in) and the promise stays pending; before, its handlers run as that page's.
 */
export function httpRequest<T = unknown>(options: RequestOptions<T>): Promise<ResponseEnvelope<T>> {
  const asker = askingPage()
  // A one-tap control's run counts this request until its first `complete`; what the handlers send counts too.
  const run = currentRun()
  run?.begin()
  let runEnded = false
  const endRun = () => {
    if (runEnded) return
    runEnded = true
    run?.end()
  }
  const forPage = (fn: () => void) => () => {
    if (isClosed(asker)) return
    const inRun = () => withRun(run, fn)
    if (asker) actAs(asker, inRun)
    else inRun()
  }
  const promise = new Promise<ResponseEnvelope<T>>((resolve, reject) => {
    if (!options.method) {
      endRun()
      reject(new TypeError(`httpRequest ${options.url}: method is required`))
      return
    }
    const startedAt = Date.now()
    const lang = storedLang()
    let outstanding = 0
    let mayTakeStartup = !!options.startup

    // With `delay`, the success path and `complete` wait until that long after the call.
    const afterDelay = (fn: () => void) => {
      const wait = options.delay && options.delay > 0 ? startedAt + options.delay - Date.now() : 0
      if (wait > 0) setTimeout(fn, wait)
      else fn()
    }
    const complete = (res: HttpResponse | HttpError) =>
      afterDelay(
        forPage(() => {
          options.complete?.(res)
          endRun()
        }),
      )

    const judge = (res: HttpResponse) => {
      if (options.async) return complete(res)
      const body = res.data
      if (!hasStatus(body)) {
        devLog('api', 'answer without status', pathOnly(options.url))
        if (!options.quiet) toast(`${options.url} 接口返回异常`, 5000)
        reject(body)
        return complete(res)
      }
      const { status } = body
      if (status === 401) {
        devLog('api', 'signed out', pathOnly(options.url))
        delToken()
        openSignIn()
        return complete(res)
      }
      if (status >= 1 && status <= 9999) {
        devLog('api', 'error status', pathOnly(options.url), status, body.msg)
        if (options.fail) options.fail(body)
        else toast(body.msg, 2000)
        reject(body)
        return complete(res)
      }
      const onSuccess = options.success
      if (!onSuccess) return complete(res)
      if (status > 10000 && options.hideMsg !== true) toast(body.msg, 2000)
      afterDelay(
        forPage(() => {
          resolve(body as ResponseEnvelope<T>)
          onSuccess(body as ResponseEnvelope<T>)
          options.complete?.(res)
          endRun()
        }),
      )
    }

    const attempt = () => {
      if (outstanding >= MAX_OUTSTANDING) return
      outstanding++
      const built = requestParams(options)
      devLog('api', built.method, pathOnly(built.url), built.data)
      // Only the caller's own abort is silent; a time-out or a dropped connection is a failure to report.
      let abortedByCaller = false
      const failed = (err: HttpError) => {
        if (abortedByCaller) return complete(err)
        devLog('api', 'network failure', pathOnly(options.url), err.errMsg)
        if (options.fail) options.fail(err)
        else if (options.sendOnce) reject(err)
        else askToRepeat(lang, forPage(attempt))
        complete(err)
      }
      const transfer: HttpRequestOptions = {
        url: built.url,
        method: built.method,
        data: built.data,
        header: built.header,
        timeout: options.timeout || DEFAULT_TIMEOUT,
        ...(options.keepalive ? { keepalive: true } : {}),
        success: (res) => forPage(() => judge(res))(),
        fail: (err) => forPage(() => failed(err))(),
        complete: () => {
          outstanding--
        },
      }
      const early = mayTakeStartup ? takeStartupRequest(transfer) : null
      mayTakeStartup = false
      const task = early ?? request(transfer)
      options.requestTask?.({
        abort() {
          abortedByCaller = true
          task.abort()
        },
      })
    }

    attempt()
  })
  // Callers that pass handlers often drop the promise; a rejection they already handled must not surface as unhandled.
  promise.catch(() => undefined)
  return promise
}

/** What an endpoint function takes besides its data: the client's options, and whether the caller takes failures. */
export type CallOptions<T = unknown> = Omit<RequestOptions<T>, 'url' | 'method' | 'data'> & {
  /**
   * The caller handles error statuses and network failures: the promise rejects with the envelope or the error
   * record and the client shows nothing. Without it the client toasts or asks to repeat, and the promise stays
   * pending on purpose.
   */
  takeFailures?: boolean
  /**
   * The client still toasts an error status (or a body without a status), and then the promise rejects with it, so
   * the caller can undo what it showed; a network failure still waits on the repeat dialog.
   */
  rejectAfterToast?: boolean
}

/**
 * The promise road over `httpRequest`: resolves with the envelope on the success path. Handlers the caller passed
 * still run. The rejection is marked handled, so a caller that only uses handlers leaves no unhandled rejection.
 */
export function sendRequest<T = unknown>(
  options: RequestOptions<T>,
  takeFailures = false,
  rejectAfterToast = false,
): Promise<ResponseEnvelope<T>> {
  const promise = new Promise<ResponseEnvelope<T>>((resolve, reject) => {
    const { success, fail } = options
    httpRequest<T>({
      ...options,
      success: (res) => {
        resolve(res)
        success?.(res)
      },
      ...(takeFailures || fail
        ? {
            fail: (err: unknown) => {
              reject(err)
              fail?.(err)
            },
          }
        : {}),
    }).catch((err: unknown) => {
      // What is left (an error status the client toasted, a body without a status) leaves the promise pending, as
      // plain callers expect; a caller that takes failures or asked for it hears of it, and a create of its lost answer.
      if (takeFailures || rejectAfterToast || (options.sendOnce && isLostAnswer(err))) reject(err)
    })
  })
  promise.catch(() => undefined)
  return promise
}

/** A save without the record's id creates one: a `sendOnce` call, where a save of an existing record may repeat. */
export function isNewRecord(id: unknown): boolean {
  return id === undefined || id === null || id === ''
}

/** Calls one backend path: the one road endpoint functions take. */
export function callApi<T = unknown>(
  url: string,
  method: 'get' | 'post',
  /** A record of the path's request type (interfaces included); sent as a copy, so the caller's record stays unsigned. */
  data?: object,
  { takeFailures = false, rejectAfterToast = false, ...options }: CallOptions<T> = {},
): Promise<ResponseEnvelope<T>> {
  return sendRequest<T>({ ...options, url, method, data: data ? { ...(data as Record<string, unknown>) } : undefined }, takeFailures, rejectAfterToast)
}

/** A promise that never settles: the action was given nothing it can act on. */
export function pending<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}
