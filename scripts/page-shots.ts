// Photographs every page of the app in Chinese and English on a 375 px phone, against the test backend, so that two
// builds can be compared picture by picture (scripts/shots-compare.ts):
//   npm run shots -- --out <folder> [--app <checkout>] [--dist <built folder>] [--backend <checkout>]
//                    [--backend-port <n>] [--app-port <n>] [--only <text>] [--lang zh,en]
// --app      the checkout to build (in e2e mode, wired to the backend port) and photograph; this one by default.
// --dist     a build to serve instead of building; it must have been built for the same backend port
//            (BACKEND_PORT=<n> npx vite build --mode e2e).
// --backend  the checkout whose test backend answers; the app's by default, so a build meets the backend it was
//            tested with.
// --only     only routes containing this text.
// Pictures are named <route with "/" as "__">.<lang>.png; shots.json lists, per picture, anything that was not as
// expected (another page on top, a wait that gave up).
//
// What varies from run to run is held still: the browser's and the backend's clocks stand at one instant, the page's
// Math.random is seeded, animations are finished before the picture and carets hidden, videos are covered by a grey
// box (their frame and the player's spinner move on their own). A picture is taken once the page is idle (see
// PAGE_BUSY) and two pictures in a row are the same. Pages scroll inside their frame, so a picture is the window's
// 375x812; a document taller than the window is taken whole.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices, type Page, type Request } from '@playwright/test'
import { pageVisits, visitAddress } from '../e2e/page-visits'

/** The instant both clocks stand at, and the zone both read it in. */
export const FIXED_TIME = '2027-01-04T09:30:00.000Z'
const TIME_ZONE = 'UTC'
const LANGS = ['zh', 'en'] as const
const WAIT_MS = 60_000

/**
 * Requests a page sends together whose order of answer shows: the first named is held until the second has been
 * answered. The message page asks for the message and marks it read at once, and shows the read state the first
 * answer had.
 */
const ORDERED: Record<string, { hold: string; after: string }> = {
  'pagesMain/inbox/inbox-detail': { hold: '**/inbox/inboxRead', after: '/inbox/inboxInfo' },
}

interface Options {
  app: string
  dist?: string
  backend: string
  out: string
  backendPort: number
  appPort: number
  only?: string
  langs: string[]
}

function parseArgs(argv: string[]): Options {
  const named = new Map<string, string>()
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i]!
    if (!key.startsWith('--') || argv[i + 1] === undefined) throw new Error(`unexpected argument ${key}`)
    named.set(key.slice(2), argv[i + 1]!)
  }
  const out = named.get('out')
  if (!out) throw new Error('usage: npm run shots -- --out <folder> [--app <checkout>] [--dist <built folder>] [--backend <checkout>]')
  const app = resolve(named.get('app') ?? '.')
  return {
    app,
    dist: named.has('dist') ? resolve(named.get('dist')!) : undefined,
    backend: resolve(named.get('backend') ?? app),
    out: resolve(out),
    backendPort: Number(named.get('backend-port') ?? 8855),
    appPort: Number(named.get('app-port') ?? 4255),
    only: named.get('only'),
    langs: (named.get('lang') ?? LANGS.join(',')).split(','),
  }
}

/** The day of `FIXED_TIME` in the zone, as the backend's own "yyyy-MM-dd". */
function fixedDay(): string {
  return new Date(FIXED_TIME).toISOString().slice(0, 10)
}

function build(app: string, backendPort: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'page-shots-'))
  console.log(`building ${app} in e2e mode for backend port ${backendPort}`)
  execFileSync(join(app, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: app,
    // The backend's addresses are named outright as well: older checkouts wrote the default port into .env.e2e.
    env: {
      ...process.env,
      BACKEND_PORT: String(backendPort),
      VITE_API_BASE_PROD: `http://127.0.0.1:${backendPort}/`,
      VITE_API_BASE_DEV: `http://127.0.0.1:${backendPort}/`,
      VITE_DOCS_HOST: `http://127.0.0.1:${backendPort}`,
      VITE_ASSETS_BASE: `http://127.0.0.1:${backendPort}/__oss/`,
    },
    stdio: 'inherit',
  })
  return dir
}

/** Starts the test backend of `checkout` with its clock held at `FIXED_TIME`; resolves once it listens. */
function startBackend(checkout: string, port: number): Promise<ChildProcess> {
  const clock = fileURLToPath(new URL('./page-shots-clock.mjs', import.meta.url))
  const child = spawn(join(checkout, 'node_modules/.bin/tsx'), ['test-backend/src/main.ts'], {
    cwd: checkout,
    detached: true,
    env: { ...process.env, BACKEND_PORT: String(port), TZ: TIME_ZONE, SHOTS_TIME: FIXED_TIME, NODE_OPTIONS: `--import=${new URL(`file://${clock}`).href}` },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the test backend stopped (${code}) before it listened`)))
    child.stdout!.on('data', (d: Buffer) => {
      if (/test backend listening on/.test(d.toString())) done(child)
    })
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/** Serves the files of a build, nothing outside it. */
function serve(root: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path))
    if ((file !== root && !file.startsWith(root + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => done(server))
  })
}

async function backendCall<T>(base: string, path: string, body: unknown): Promise<T> {
  const resp = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await resp.json()) as T
}

/** Open requests of a page, media streams left out (a video may keep one open as long as it shows). */
function trackRequests(page: Page) {
  const open = new Set<Request>()
  let changed: () => void = () => {}
  const counted = (r: Request) => !['media', 'websocket', 'eventsource'].includes(r.resourceType())
  page.on('request', (r) => void (counted(r) && open.add(r)))
  const end = (r: Request) => {
    open.delete(r)
    changed()
  }
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return {
    /** Resolves once no request is open, false when `ms` pass first. */
    async idle(ms: number): Promise<boolean> {
      const until = Date.now() + ms
      while (open.size > 0) {
        const left = until - Date.now()
        if (left <= 0) return false
        await new Promise<void>((done) => {
          const timer = setTimeout(done, left)
          changed = () => {
            clearTimeout(timer)
            done()
          }
        })
      }
      return true
    },
  }
}

// What runs in the page is mostly written out as source: functions of this file that hold functions of their own are
// compiled with a helper (esbuild names them through `__name`) which the page does not have.

/**
 * Set up in the page before its scripts run: Math.random from a fixed seed, so what a page picks at random is the same
 * each run; the time of the last change to the document; the short timeouts still to run; and every sound or video
 * the page plays, in the document or not (spoken prompts play from detached elements).
 */
const PAGE_SETUP = `(() => {
  let seed = 0x2f6b3c1d
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
  const shots = (window.__shots = { changed: performance.now(), media: new Set() })
  new MutationObserver(() => (shots.changed = performance.now())).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  // Timeouts of up to 2 s not yet run: a page that fills itself a moment after it opens is not done.
  const timers = (shots.timers = new Set())
  const setTimeoutBefore = window.setTimeout
  const clearTimeoutBefore = window.clearTimeout
  window.setTimeout = function (fn, ms, ...args) {
    const short = !(Number(ms) > 2000)
    const id = setTimeoutBefore.call(window, function (...a) {
      timers.delete(id)
      return typeof fn === 'function' ? fn.apply(this, a) : undefined
    }, ms, ...args)
    if (short) timers.add(id)
    return id
  }
  window.clearTimeout = function (id) {
    timers.delete(id)
    return clearTimeoutBefore.call(window, id)
  }
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (...args) {
    shots.media.add(this)
    return play.apply(this, args)
  }
})()`

/**
 * In the page: nothing shows as busy; fonts and the pictures on screen are in (pictures off screen may wait for a
 * scroll to load, as lazy ones do, and do not count); no finite animation runs; no sound or video plays or, paused,
 * still fetches; the coach's tips have typed their last line (they pause between lines); no timeout of up to 2 s is
 * still to run; and the document has not changed for 400 ms (a prompt that follows a spoken clip shows a moment after it). What still keeps it busy, or ''.
 */
const PAGE_BUSY = `(() => {
  // A closed toast stays in the document, hidden.
  const busy = [...document.querySelectorAll('#launch-screen, .van-toast--loading, [aria-busy="true"], [data-typing]')].find((el) => el.getClientRects().length > 0)
  if (busy) return 'busy: ' + busy.outerHTML.slice(0, 80)
  if ([...document.querySelectorAll('[data-bubble]')].some((b) => !b.querySelector('[data-next]'))) return 'tips not all typed'
  if (document.fonts.status !== 'loaded') return 'fonts loading'
  const onScreen = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  }
  const picture = [...document.images].find((i) => !i.complete && onScreen(i))
  if (picture) return 'picture loading: ' + picture.src.slice(0, 80)
  const media = new Set([...window.__shots.media, ...document.querySelectorAll('video, audio')])
  const mediaBusy = (m) => m.error === null && ((!m.paused && !m.ended && !m.loop) || (m.networkState === m.NETWORK_LOADING && m.readyState < m.HAVE_CURRENT_DATA))
  const playing = [...media].find(mediaBusy)
  if (playing) return 'media playing or loading: ' + playing.currentSrc.slice(0, 80)
  const animation = document.getAnimations().find((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
  if (animation) return 'animation: ' + (animation.animationName ?? animation.transitionProperty ?? 'script')
  if (window.__shots.timers.size) return 'timeouts pending: ' + window.__shots.timers.size
  return performance.now() - window.__shots.changed >= 400 ? '' : 'document changing'
})()`

/** In the browser's PDF viewer (a frame of its own inside the framed page): the document has loaded, or failed to. */
function pdfLoaded(): boolean {
  const viewer = document.querySelector('pdf-viewer') as (Element & { loadState_?: string }) | null
  return !viewer || (viewer.loadState_ !== undefined && viewer.loadState_ !== 'loading')
}

/** Every picture in the page decoded, so none is drawn at a stand-in quality first. */
const PICTURES_DECODED = `Promise.all([...document.images].filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.decode().catch(() => {})))`

/**
 * The stored values of a cold open, as the end-to-end tests seed them: set once, before the app reads them. Framed
 * pages (a web page, the PDF viewer) keep their own storage.
 */
function seedStorage(entries: Record<string, unknown>): string {
  return `(() => {
  if (window !== window.top) return
  if (sessionStorage.getItem('__seeded')) return
  sessionStorage.setItem('__seeded', '1')
  localStorage.clear()
  for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, JSON.stringify(v))
})()`
}

async function main() {
  const opts = parseArgs(process.argv.slice(2))
  const backendBase = `http://127.0.0.1:${opts.backendPort}/`
  const built = opts.dist ? null : build(opts.app, opts.backendPort)
  const dist = opts.dist ?? built!
  const children: ChildProcess[] = []
  let server: Server | null = null
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--font-render-hinting=none'],
  })
  const notes: Record<string, string[]> = {}
  try {
    children.push(await startBackend(opts.backend, opts.backendPort))
    server = await serve(dist, opts.appPort)
    mkdirSync(opts.out, { recursive: true })
    const visits = pageVisits.filter((v) => !opts.only || v.route.includes(opts.only))
    for (const visit of visits) {
      for (const lang of opts.langs) {
        const name = `${visit.route.replaceAll('/', '__')}.${lang}.png`
        const note = (text: string) => (notes[name] ??= []).push(text)
        await backendCall(backendBase, '__test/reset', {})
        // The inbox's popup stays shut, as in the end-to-end tests; an older backend without the switch has none.
        await backendCall(backendBase, '__test/inboxPopup', { mode: 'off' }).catch(() => note('no inbox popup switch'))
        const { data } = await backendCall<{ data: { token: string } }>(backendBase, '__test/login', { userKey: visit.member })
        const context = await browser.newContext({
          ...devices['iPhone X'],
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 1,
          reducedMotion: 'reduce',
          timezoneId: TIME_ZONE,
          baseURL: `http://127.0.0.1:${opts.appPort}/`,
        })
        await context.clock.setFixedTime(FIXED_TIME)
        await context.addInitScript({ content: PAGE_SETUP })
        await context.addInitScript({ content: seedStorage({ token: data.token, lang }) })
        const page = await context.newPage()
        const requests = trackRequests(page)
        const order = ORDERED[visit.route]
        if (order) {
          const answered = new Promise<void>((done) => page.on('requestfinished', (r) => void (new URL(r.url()).pathname.endsWith(order.after) && done())))
          await page.route(order.hold, async (r) => {
            await answered
            await r.continue()
          })
        }
        page.on('pageerror', (e) => note(`page error: ${e.message}`))
        await page.goto('./#/' + visitAddress(visit, { backend: backendBase, today: fixedDay() }))
        const top = page.locator('.page-frame[data-top="true"]')
        await top.waitFor({ timeout: WAIT_MS }).catch(() => note('no page on top'))
        if (!(await requests.idle(WAIT_MS))) note('requests still open')
        await page
          .waitForFunction(`${PAGE_BUSY} === ''`, undefined, { timeout: WAIT_MS, polling: 'raf' })
          .catch(async () => note(`still ${await page.evaluate(PAGE_BUSY)}`))
        if (!(await requests.idle(WAIT_MS))) note('requests still open after rest')
        for (const frame of page.frames().filter((f) => f.url().startsWith('chrome-extension://'))) {
          await frame.waitForFunction(pdfLoaded, undefined, { timeout: WAIT_MS }).catch(() => note('PDF viewer still loading'))
        }
        await page.evaluate(PICTURES_DECODED)
        // A page may send the member on to another (the old sign-in route does); the one shown is named.
        const route = await top.getAttribute('data-route', { timeout: 1000 }).catch(() => null)
        if (route !== visit.route) note(`on top: ${route}`)
        // Two pictures in a row the same: the page has settled. A video's frame (or its player's spinner) is covered.
        // Pages scroll inside their frame, so the document is as tall as the window; a full-page picture is asked for
        // only when it is taller, since one resizes the window for a moment and a chart redraws on every resize.
        const fullPage = await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight)
        if (fullPage) note('taller than the window')
        const take = () => page.screenshot({ fullPage, animations: 'disabled', caret: 'hide', mask: [page.locator('video')], maskColor: '#808080' })
        let picture = await take()
        for (let tries = 0; ; tries++) {
          const again = await take()
          if (again.equals(picture)) break
          picture = again
          if (tries === 10) {
            note('never two pictures alike')
            break
          }
        }
        writeFileSync(join(opts.out, name), picture)
        console.log(`${name}${notes[name] ? '  ' + notes[name]!.join('; ') : ''}`)
        await context.close()
      }
    }
    writeFileSync(join(opts.out, 'shots.json'), JSON.stringify({ time: FIXED_TIME, notes }, null, 2) + '\n')
  } finally {
    await browser.close()
    server?.close()
    for (const child of children) if (child.pid) process.kill(-child.pid, 'SIGTERM')
    if (built) rmSync(built, { recursive: true, force: true })
  }
}

await main()
