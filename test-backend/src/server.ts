/*
 * Runs an HTTP backend whose answers come from the route tables in `routes/`. `createBackend`
 * loads those tables, starts listening and passes each request to `handle`, which reads and
 * records it, finds a route, checks signature and token, and sends the handler's reply. The order
 * of these steps decides which error a caller sees first and whether a failed request still shows
 * up in the log. Offline periods, delays and forced answers come from the shared `db` state, so
 * tests can change them while the server runs; paths under `__test/` are exempt from all three.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { hasValidSignature, parseQueryValues } from './sign'
import { db, recordRequest, takeForcedAnswer, userOfToken } from './state'
import { fail, isRawReply, type Ctx, type Reply, type RouteDef } from './types'

export const DEFAULT_SALT = '3f9a1c6e8b2d4f70a5c9e1b3d7f20486'
const MAX_BODY = 25 * 1024 * 1024
/**
 * Applies to the logged text alone; the handler still receives the whole body.
 */
const LOGGED_BODY = 64 * 1024
const TEST_PREFIX = '__test/'

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
}

export interface BackendOptions {
  port?: number
  host?: string
  salt?: string
  /** Added before every answer but those of the test routes. */
  delayMs?: number
}

export interface Backend {
  server: Server
  /** Ends in "/". */
  url: string
  close(): Promise<void>
}

interface LoadedRoute extends RouteDef {
  file: string
}

/**
 * Kept at module level, so several backends in one process share a single load, and changes to
 * route files take effect after a restart.
 */
let routesPromise: Promise<LoadedRoute[]> | null = null

/** Every file of routes/ (core.ts first, then by name); a later route with the same method and path wins. */
function loadRoutes(): Promise<LoadedRoute[]> {
  routesPromise ??= (async () => {
    const dir = fileURLToPath(new URL('./routes/', import.meta.url))
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .sort((a, b) => (a === 'core.ts' ? -1 : b === 'core.ts' ? 1 : a.localeCompare(b)))
    const routes: LoadedRoute[] = []
    for (const file of files) {
      const mod = (await import(pathToFileURL(dir + file).href)) as { default?: unknown }
      if (!Array.isArray(mod.default)) throw new Error(`routes/${file} must default-export a RouteDef[]`)
      for (const def of mod.default as RouteDef[]) {
        // Leading slashes are removed and a missing method becomes 'ANY' before the comparison
        // below, so "/a/b" and "a/b" count as the same path.
        const route: LoadedRoute = { ...def, path: def.path.replace(/^\/+/, ''), method: def.method ?? 'ANY', file }
        // An 'ANY' route and a 'GET' route on one path are not the same here; both stay in the
        // list.
        const same = routes.findIndex((r) => r.path === route.path && r.method === route.method)
        if (same >= 0) {
          console.warn(`[test-backend] ${route.method} ${route.path} of routes/${file} replaces the one of routes/${routes[same].file}`)
          routes.splice(same, 1)
        }
        routes.push(route)
      }
    }
    return routes
  })()
  return routesPromise
}

function matches(route: LoadedRoute, path: string): boolean {
  if (route.path.endsWith('/*')) return path.startsWith(route.path.slice(0, -1))
  return route.path === path
}

/** Exact paths beat prefixes, longer prefixes beat shorter ones. */
function findRoutes(routes: LoadedRoute[], path: string): LoadedRoute[] {
  const exact = routes.filter((r) => r.path === path)
  // Exact matches hide the prefixes even when their method does not fit, so such a request ends in
  // 405 instead of falling through to a wildcard route.
  if (exact.length) return exact
  return routes.filter((r) => matches(r, path)).sort((a, b) => b.path.length - a.path.length)
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        // Null stands for a body over the limit. The rest is read and discarded so the refusal can
        // still be delivered; the later 'end' resolves again, which a settled promise ignores.
        resolve(null)
        req.removeAllListeners('data')
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

type ParsedBody = { ok: true; data: Record<string, unknown> } | { ok: false }

function parseBody(raw: Buffer, contentType: string): ParsedBody {
  if (!raw.length) return { ok: true, data: {} }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return { ok: true, data: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))) }
  }
  // Bodies of other kinds (multipart, images) reach the handler as ctx.rawBody only.
  if (contentType && !contentType.includes('json') && !contentType.startsWith('text/plain')) return { ok: true, data: {} }
  try {
    const parsed: unknown = JSON.parse(raw.toString('utf8'))
    // Handlers expect a record, so a list, number or null counts as valid JSON without fields; its
    // text is still available in `rawBody`.
    return { ok: true, data: parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {} }
  } catch {
    return { ok: false }
  }
}

function headerRecord(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const [k, v] of Object.entries(req.headers)) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

function withoutSignature(data: Record<string, unknown>): Record<string, unknown> {
  // A copy is needed because the request log holds the same object and should keep the signature
  // fields.
  const rest = { ...data }
  delete rest.sign
  delete rest.signV1
  return rest
}

function send(res: ServerResponse, reply: Reply, httpStatus = 200): void {
  if (isRawReply(reply)) {
    // The CORS headers come last, so a raw reply cannot replace them under the same names. A raw
    // reply also brings its own status, and `httpStatus` is ignored.
    res.writeHead(reply.raw.status, { ...reply.raw.headers, ...CORS_HEADERS })
    res.end(reply.raw.body)
    return
  }
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8', ...CORS_HEADERS })
  res.end(JSON.stringify(reply))
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" in the path: match it as it came.
    return text
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  const routes = await loadRoutes()
  const salt = options.salt ?? process.env.SIGN_SALT ?? DEFAULT_SALT
  // An unset or non-numeric variable gives NaN, which `|| 0` turns into no delay.
  const delayMs = options.delayMs ?? (Number(process.env.BACKEND_DELAY_MS) || 0)
  // Filled in once the port is known; `handle` reads it for each request, so handlers get the
  // final address.
  let baseUrl = ''

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base is there because `URL` needs an absolute address; its host is not used.
    const url = new URL(req.url ?? '/', 'http://backend.local')
    const path = safeDecode(url.pathname).replace(/^\/+/, '')
    const isTestRoute = path.startsWith(TEST_PREFIX)
    // Comes before everything else, so preflights are dropped while offline too.
    if (!isTestRoute && Date.now() < db.offlineUntil) {
      req.socket.destroy()
      return
    }
    if (req.method === 'OPTIONS') {
      // Browsers keep the answer (Chromium for at most two hours), so each path is preflighted once, not per request.
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '7200' })
      res.end()
      return
    }
    const method = (req.method ?? 'GET').toUpperCase()
    const headers = headerRecord(req)
    const contentType = headers['content-type'] ?? ''
    const rawBody = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
    const answer = async (reply: Reply, httpStatus?: number) => {
      // The delay is looked up when the answer is ready, after the request has been recorded, and
      // adds to the general one: 100 ms overall plus 300 ms for the path gives 400 ms.
      const wait = isTestRoute ? 0 : delayMs + (db.delays[path] ?? 0)
      if (wait > 0) await sleep(wait)
      send(res, reply, httpStatus)
    }
    if (rawBody === null) return answer(fail(413, 'request body too large'))

    const query = Object.fromEntries(url.searchParams)
    const isQueryData = method === 'GET' || method === 'HEAD' || method === 'DELETE'
    const parsed: ParsedBody = isQueryData ? { ok: true, data: parseQueryValues(query) } : parseBody(rawBody, contentType)
    const received = parsed.ok ? parsed.data : {}
    // Recorded before parsing errors, forced answers and refusals are handled, so those requests
    // appear in the log as well.
    if (!isTestRoute) {
      recordRequest({
        method,
        path,
        data: isQueryData ? query : received,
        headers,
        contentType,
        body: parsed.ok && !Object.keys(received).length ? rawBody.subarray(0, LOGGED_BODY).toString('utf8') : '',
        time: Date.now(),
      })
    }
    if (!parsed.ok) return answer(fail(400, 'the body is not valid JSON'))
    // Taken after the parse check, so an unreadable body does not touch a forced answer waiting
    // for this path.
    const forced = isTestRoute ? null : takeForcedAnswer(path)
    if (forced?.drop) {
      req.socket.destroy()
      return
    }
    if (forced && !forced.dropAfter) return answer({ status: forced.status ?? 1, msg: forced.msg ?? '', data: null })

    const candidates = findRoutes(routes, path)
    if (!candidates.length) return answer(fail(404, `no such path: ${path}`))
    const route = candidates.find((r) => r.method === 'ANY' || r.method === method || (r.method === 'GET' && method === 'HEAD'))
    if (!route) return answer(fail(405, `${method} is not answered on ${path}`))

    // GET texts that look like JSON may have been plain texts all along; either reading may carry the signature.
    if (route.sign !== false && !hasValidSignature(received, salt, isQueryData ? [query] : [])) {
      return answer(fail(1100, '签名错误'))
    }
    const token = headers.token ?? ''
    const user = userOfToken(token)
    // Routes with `auth: false` still get the user when the token is known, and must cope with its
    // absence otherwise.
    if (route.auth !== false && !user) return answer(fail(401, '请先登录'))

    const ctx: Ctx = {
      path,
      method,
      data: withoutSignature(received),
      headers,
      lang: headers.lang === 'en' ? 'en' : 'zh',
      token,
      user,
      rawBody,
      contentType,
      baseUrl,
    }
    let reply: Reply
    try {
      reply = await route.handle(ctx)
    } catch (e) {
      console.error(`[test-backend] ${method} ${path} failed:`, e)
      return answer(fail(500, `internal error: ${e instanceof Error ? e.message : String(e)}`), 500)
    }
    if (forced?.dropAfter) {
      // Cut off inside the answer: a connection closed before any byte would be retried by the browser itself.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096', ...CORS_HEADERS })
      // Ten bytes go out against an announced 4096, and the socket is destroyed once they are
      // written, so the client sees a truncated body.
      res.write('{"status":', () => req.socket.destroy())
      return
    }
    return answer(reply)
  }

  const server = createServer((req, res) => {
    // Catches what fails outside a route handler, such as an error while reading the body. Once
    // headers are out no other status can be sent, so the response is cut off.
    handle(req, res).catch((e: unknown) => {
      console.error('[test-backend] request failed:', e)
      if (!res.headersSent) send(res, fail(500, 'internal error'), 500)
      else res.destroy()
    })
  })
  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 8787, host, () => resolve())
  })
  // With port 0 the system picks a free port, so the real number has to be read back from the
  // server.
  const { port } = server.address() as AddressInfo
  baseUrl = `http://${host}:${port}/`
  return {
    server,
    url: baseUrl,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` stops new connections first and then waits for the open ones; ending those right
        // after keeps idle keep-alive connections from holding it up.
        server.close((e) => (e ? reject(e) : resolve()))
        server.closeAllConnections()
      }),
  }
}
