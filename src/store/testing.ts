import { vi } from 'vitest'
import { createFakeHttp, installHttp, type FakeReply, type HttpRequestOptions } from '@/platform'

export type Handler = (req: HttpRequestOptions) => FakeReply

/** A fake backend keyed by path; a path without a handler answers status 1. */
export function serveApi(routes: Record<string, Handler>) {
  const http = createFakeHttp((req) => {
    const path = Object.keys(routes).find((p) => req.url.split('?')[0]!.endsWith('/' + p))
    return path ? routes[path]!(req) : { data: { status: 1, msg: `no route ${req.url}` } }
  })
  installHttp(http)
  const sent = (path: string) => http.requests.filter((r) => r.url.endsWith('/' + path))
  return { http, sent }
}

export const ok = (data: unknown): FakeReply => ({ data: { status: 0, msg: 'ok', data } })
export const fail = (status: number, msg = 'failed'): FakeReply => ({ data: { status, msg, data: null } })

/** Watches a promise so a test can tell pending from settled after the timers have run. */
export function track<T>(promise: Promise<T>) {
  const t = { state: 'pending' as 'pending' | 'resolved' | 'rejected', value: undefined as unknown }
  promise.then(
    (v) => Object.assign(t, { state: 'resolved', value: v }),
    (e: unknown) => Object.assign(t, { state: 'rejected', value: e }),
  )
  return t
}

export async function flush(): Promise<void> {
  await vi.runAllTimersAsync()
}
