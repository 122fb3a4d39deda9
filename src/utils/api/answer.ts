import { showToast, type HttpError, type HttpResponse } from '@/platform'
import { devLog } from '../log'
import { delToken } from '../token'
import { pathOnly } from './build'
import { openSignIn } from './sign-in'
import type { RequestOptions, ResponseEnvelope } from './types'

/** A call's failure where no answer arrived (network failure or time-out): the platform's error record, not an envelope. */
export function isLostAnswer(err: unknown): err is HttpError {
  return typeof err === 'object' && err !== null && typeof (err as HttpError).errMsg === 'string' && !('statusCode' in err) && !hasStatus(err)
}

function hasStatus(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && Object.prototype.hasOwnProperty.call(body, 'status')
}

function toast(title: string, duration: number): void {
  showToast({ title, icon: 'none', duration })
}

/** Where the judgement of an answer leads: the call's promise and the attempt's end. */
export interface AnswerRoads<T> {
  reject: (reason: unknown) => void
  /** The attempt is over without the success path: `complete` runs. */
  complete: (res: HttpResponse) => void
  /** The success path: the promise resolves, then `onSuccess` and `complete` run. */
  succeed: (body: ResponseEnvelope<T>, onSuccess: (res: ResponseEnvelope<T>) => void) => void
}

/**
 * Judges an answer by its body's `status`, not the HTTP status: no status is a malformed answer (toasted unless
 * `quiet`), 401 signs the member out and opens sign-in, 1-9999 is an error (to `fail`, or toasted), anything else is
 * a success, whose message is toasted above 10000 unless `hideMsg`. Without a `success` handler a success only
 * completes the attempt. An async call's answer is not looked at.
 */
export function judgeAnswer<T>(options: RequestOptions<T>, res: HttpResponse, { reject, complete, succeed }: AnswerRoads<T>): void {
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
  succeed(body as ResponseEnvelope<T>, onSuccess)
}
