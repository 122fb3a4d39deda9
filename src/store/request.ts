import { httpRequest, type RequestOptions, type ResponseEnvelope } from '@/utils/api'

/**
 * Sends through the request client and settles on the success path only. With `takeFailures` the action handles
 * error statuses and network failures itself (rejecting with the envelope or the error record, nothing shown);
 * without it the client shows them and the promise stays pending on purpose.
 */
export function request<T = unknown>(options: RequestOptions<T>, takeFailures = false): Promise<ResponseEnvelope<T>> {
  return new Promise((resolve, reject) => {
    httpRequest({
      ...options,
      success: (res: ResponseEnvelope<T>) => resolve(res),
      ...(takeFailures ? { fail: (err: unknown) => reject(err) } : {}),
    }).catch(() => {
      // Every outcome that should settle this promise went through the handlers above; what is left (an error the
      // client toasted, a body without a status) leaves it pending, as the store's callers expect.
    })
  })
}

/** A promise that never settles: the action was given nothing it can act on. */
export function pending<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}
