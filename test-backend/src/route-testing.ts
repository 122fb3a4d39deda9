import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createBackend, DEFAULT_SALT, type Backend } from './server'
import { signV1 } from './sign'
import { resetDb } from './state'
import type { ReadJson } from './types'

/**
 * For route tests: a backend on a free port for the file, reset before each test, and `call`, a signed request as a
 * fixture user ("fixture-token-<key>") in a language; `url()` is the backend's address.
 */
export function useRouteBackend() {
  let backend: Backend
  beforeAll(async () => {
    backend = await createBackend({ port: 0 })
  })
  afterAll(async () => {
    await backend.close()
  })
  beforeEach(() => resetDb())

  async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, user = 'complete', lang = 'zh') {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', token: `fixture-token-${user}`, lang }
    const signed = Object.keys(data).length ? { ...data, signV1: signV1(data, DEFAULT_SALT) } : {}
    const query = method === 'GET' && Object.keys(signed).length ? '?' + new URLSearchParams(signed as Record<string, string>).toString() : ''
    const resp = await fetch(backend.url + path + query, { method, headers, body: method === 'POST' ? JSON.stringify(signed) : undefined })
    return (await resp.json()) as { status: number; msg: string; data: ReadJson }
  }
  return { call, url: () => backend.url }
}
