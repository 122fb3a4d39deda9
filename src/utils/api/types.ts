import type { HttpError, HttpResponse, RequestTask } from '@/platform'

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
