import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createBackend, DEFAULT_SALT, type Backend } from './server'
import { signV1 } from './sign'
import { resetDb } from './state'
import type { ReadJson } from './types'

export interface RouteRequest {
  /** POST when absent. */
  method?: 'GET' | 'POST'
  /** Sent signed as the app sends it: the query of a GET, the JSON body of a POST. */
  data?: Record<string, unknown>
  /** The member's token; without one the request is a signed-out one. */
  token?: string
  /** The language header; none when absent. */
  lang?: string
}

export interface RouteAnswer {
  status: number
  msg: string
  data: ReadJson
  lang?: ReadJson
}

/**
 * For route tests: a backend on a free port for the file, its store reset before each test, and ways to call it:
 * `request` (the response), `send` (its JSON answer), `call` (signed, as a fixture user with its fixed token
 * "fixture-token-<key>"), `login` (a fresh token of a fixture user), `testRoute` (an unsigned post to a test route).
 */
export function useRouteBackend() {
  let backend: Backend
  beforeAll(async () => {
    backend = await createBackend({ port: 0, salt: DEFAULT_SALT, delayMs: 0 })
  })
  afterAll(async () => {
    await backend.close()
  })
  beforeEach(() => resetDb())

  function request(path: string, { method = 'POST', data, token, lang }: RouteRequest = {}): Promise<Response> {
    const signed = data && Object.keys(data).length ? { ...data, signV1: signV1(data, DEFAULT_SALT) } : data
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (lang) headers.lang = lang
    if (token) headers.token = token
    const query = method === 'GET' && signed && Object.keys(signed).length ? '?' + new URLSearchParams(signed as Record<string, string>).toString() : ''
    return fetch(backend.url + path + query, { method, headers, body: method === 'POST' && signed ? JSON.stringify(signed) : undefined })
  }

  async function send(path: string, r: RouteRequest = {}): Promise<RouteAnswer> {
    return (await (await request(path, r)).json()) as RouteAnswer
  }

  function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, user = 'complete', lang = 'zh') {
    return send(path, { method, data, token: `fixture-token-${user}`, lang })
  }

  function testRoute(path: string, body: unknown): Promise<Response> {
    return fetch(backend.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  }

  async function login(userKey: string): Promise<string> {
    const resp = await testRoute('__test/login', { userKey })
    return ((await resp.json()) as { data: { token: string } }).data.token
  }

  return {
    request,
    send,
    call,
    testRoute,
    login,
    /** The backend's address, ending in "/". */
    get url() {
      return backend.url
    },
  }
}
