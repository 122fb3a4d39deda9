import {
  actAs,
  askingPage,
  isClosed,
  request,
  takeStartupRequest,
  type HttpError,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/platform'
import { devLog } from '../log'
import { currentRun, withRun } from '../one-tap'
import { isLostAnswer, judgeAnswer } from './answer'
import { pathOnly, requestParams, storedLang } from './build'
import { askToRepeat } from './repeat'
import type { RequestOptions, ResponseEnvelope } from './types'

const DEFAULT_TIMEOUT = 60000
const MAX_OUTSTANDING = 3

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

    const judge = (res: HttpResponse) =>
      judgeAnswer(options, res, {
        reject,
        complete,
        succeed: (body, onSuccess) =>
          afterDelay(
            forPage(() => {
              resolve(body)
              onSuccess(body)
              options.complete?.(res)
              endRun()
            }),
          ),
      })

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
