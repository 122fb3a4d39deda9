// Performance figures: gzip JS per page (its own chunk, and with every chunk it imports and the entry), the median
// time over cold loads at 4x CPU throttling until the sign-in page is usable, the home timeline and the We tab are
// shown, beside two floor pages built with the same toolchain, as ratios to each: floor 1 is a bare Vue + Pinia + Vant
// page; floor 2 adds vue-router with a lazy sign-in route, built from scripts/bench-floor2 with its own dependencies
// (installed there on first use). Then the long lists: the We feed and home with 500 entries, their longest tasks
// while loading and while scrolling, and the heap of the long feed beside a short one. The app talks to the test
// backend, started here and stopped on every way out.
//
// Ports: BENCH_BACKEND_PORT for the test backend, BENCH_PORT for the app's page server (the floors take the next
// two); unset, each takes a free port.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { spawn, execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { mkdtempSync, readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join, extname, resolve } from 'node:path'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3)
const LONG_LIST = 500
const SHORT_LIST = 20
const SCROLL_PX_PER_S = 3000
const SCROLL_MS = 5000
const CPU_SLOWDOWN = 4
const root = resolve(import.meta.dirname, '..')

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const gzCache = new Map()
const gz = (file) => {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(file)).length)
  return gzCache.get(file)
}

function freePort() {
  return new Promise((res) => {
    const s = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

/** A port from the environment variable `name`, or a free one. */
async function portFrom(name, offset = 0) {
  const text = process.env[name]
  if (!text) return freePort()
  const port = Number(text) + offset
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} is not a port: ${text}`)
  return port
}

// The backend runs in a process group of its own (tsx starts a second node under it), so that stopping the group
// stops them all, whichever way the bench ends.
let backendChild = null
function stopBackend() {
  if (!backendChild || backendChild.exitCode !== null || backendChild.signalCode !== null) return
  try {
    process.kill(-backendChild.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.on('exit', stopBackend)
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopBackend()
    process.exit(130)
  })
}

async function startBackend(port) {
  const tsx = join(root, 'node_modules/tsx/dist/cli.mjs')
  const child = spawn(process.execPath, [tsx, 'test-backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, BACKEND_PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  })
  backendChild = child
  let exited = false
  child.on('exit', () => (exited = true))
  const url = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 200 && !exited; i++) {
    try {
      // Only our own backend counts: one that was already listening on the port would answer too.
      if ((await fetch(url + '__test/health')).ok && !exited) return { child, url }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  stopBackend()
  throw new Error(exited ? `the test backend stopped at once (is port ${port} taken?)` : 'the test backend did not start')
}

async function buildApp(backendUrl) {
  const outDir = join(root, 'dist-bench')
  // Variables already in the environment win over the .env files.
  process.env.VITE_API_BASE_PROD = backendUrl
  process.env.VITE_API_BASE_DEV = backendUrl
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, manifest: true, emptyOutDir: true } })
  return outDir
}

// The least a phone page of this stack costs: a Pinia store and a few Vant widgets with their styles.
const FLOOR_MAIN = `import { createApp, defineComponent, h } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { Button, Cell, Field } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/field/style'
const useForm = defineStore('form', { state: () => ({ phone: '' }) })
const Page = defineComponent({
  setup() {
    const form = useForm()
    return () => h('main', { class: 'page' }, [
      h(Cell, { title: 'hello' }),
      h(Field, { modelValue: form.phone, 'onUpdate:modelValue': (v) => (form.phone = v), label: 'phone' }),
      h(Button, { type: 'primary', block: true }, () => 'next'),
    ])
  },
})
createApp(Page).use(createPinia()).mount('#app')
`

/** Builds a floor page from `dir` into a folder of its own with the app's Vite, as the app's build would. */
async function buildPage(dir, resolveOptions = {}) {
  const outDir = join(mkdtempSync(join(tmpdir(), 'bench-floor-')), 'dist')
  await build({
    root: dir,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: resolveOptions,
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, target: 'es2022' },
  })
  return outDir
}

/** Floor 1, written out here, on the app's own copies of its three libraries. */
function buildFloor() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-floor-src-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0" /></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(dir, 'main.js'), FLOOR_MAIN)
  return buildPage(dir, { alias: Object.fromEntries(['vue', 'pinia', 'vant'].map((p) => [p, join(root, 'node_modules', p)])) })
}

const FLOOR2 = join(root, 'scripts/bench-floor2')

/** Floor 2, from its own folder and its own pinned dependencies, which are installed there when missing. */
function buildFloor2() {
  if (!existsSync(join(FLOOR2, 'node_modules/vue-router'))) {
    console.log("installing the floor 2 page's dependencies in scripts/bench-floor2 ...")
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: FLOOR2, stdio: 'inherit' })
  }
  return buildPage(FLOOR2)
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }

function serve(dir, port) {
  return new Promise((res, rej) => {
    const server = createServer((req, resp) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
      const file = join(dir, path === '/' ? 'index.html' : path)
      if (!file.startsWith(dir) || !existsSync(file)) return resp.writeHead(404).end()
      resp.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' }).end(readFileSync(file))
    })
    server.on('error', rej)
    server.listen(port, '127.0.0.1', () => res({ server, url: `http://127.0.0.1:${server.address().port}/` }))
  })
}

/** The chunk files a manifest entry pulls in through static imports, itself included. */
function closure(manifest, key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const imp of chunk.imports ?? []) closure(manifest, imp, seen)
  return seen
}

const sum = (dir, files) => [...files].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(join(dir, f)), 0)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * One cold load of `url` at 4x CPU throttling: ms from navigation start until `ready()` holds, the gzip bytes of the
 * scripts fetched by then, and the layout shift summed until every picture on the screen has loaded.
 */
async function coldLoad(browser, { url, ready, dir, storage = {} }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const scripts = new Set()
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(decodeURIComponent(new URL(r.url()).pathname).replace(/^\//, ''))
  })
  await page.addInitScript(
    ([check, seed]) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
      const ok = new Function(`return (${check})()`)
      const tick = () => {
        if (window.__ready === undefined && ok()) window.__ready = performance.now()
      }
      window.__cls = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value
      }).observe({ type: 'layout-shift', buffered: true })
      new MutationObserver(tick).observe(document, { childList: true, subtree: true, attributes: true })
      document.addEventListener('load', tick, true)
    },
    [ready, storage],
  )
  await page.goto(url)
  await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 60000 })
  const ms = await page.evaluate(() => window.__ready)
  const js = sum(dir, scripts)
  // A lazy picture far below the screen loads only when scrolled near, and cannot move what is on the screen.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete || (i.loading === 'lazy' && i.getBoundingClientRect().top > innerHeight)), null, {
    timeout: 60000,
  })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const cls = await page.evaluate(() => window.__cls)
  await context.close()
  return { ms, js, cls }
}

/** Runs the cases in turn, RUNS rounds, so that a busy machine weighs on all of them alike; medians per case. */
async function coldLoads(browser, cases) {
  const results = Object.fromEntries(Object.keys(cases).map((k) => [k, []]))
  for (let i = 0; i < RUNS; i++) for (const [k, c] of Object.entries(cases)) results[k].push(await coldLoad(browser, c))
  return Object.fromEntries(
    Object.entries(results).map(([k, rs]) => [
      k,
      { ms: median(rs.map((r) => r.ms)), js: median(rs.map((r) => r.js)), cls: median(rs.map((r) => r.cls)), clsMax: Math.max(...rs.map((r) => r.cls)) },
    ]),
  )
}

/**
 * One long list at 4x CPU: the longest task from navigation until the list has come in and the page has gone quiet,
 * then the longest task while the page's scroller moves down at a steady speed (a quick reader's), and the
 * JS heap after a garbage collection.
 */
async function listLoad(browser, { url, ready, storage }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  }, storage)
  await page.goto(url)
  await page.waitForFunction(ready, null, { timeout: 60000 })
  // Quiet: no long task has begun for a second.
  await page.waitForFunction(() => {
    const last = window.__tasks.at(-1)
    return performance.now() - (last ? last.start + last.ms : 0) > 1000
  }, null, { timeout: 60000, polling: 200 })
  const loading = await page.evaluate(() => Math.max(0, ...window.__tasks.map((t) => t.ms)))
  const scrollStart = await page.evaluate(() => performance.now())
  await page.evaluate(
    ([SCROLL_PX_PER_S, SCROLL_MS]) =>
      new Promise((done) => {
        const scroller = document.querySelector('.page-frame[data-top="true"] .page-body')
        const start = performance.now()
        const from = scroller.scrollTop
        const step = (now) => {
          scroller.scrollTop = from + ((now - start) * SCROLL_PX_PER_S) / 1000
          if (now - start < SCROLL_MS) requestAnimationFrame(step)
          else done()
        }
        requestAnimationFrame(step)
      }),
    [SCROLL_PX_PER_S, SCROLL_MS],
  )
  const scrolling = await page.evaluate((t0) => Math.max(0, ...window.__tasks.filter((t) => t.start >= t0).map((t) => t.ms)), scrollStart)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return { loading, scrolling, heap, elements }
}

async function listLoads(browser, c, setSize, sizes) {
  const out = {}
  for (const n of sizes) {
    await setSize(n)
    const rs = []
    for (let i = 0; i < LIST_RUNS; i++) rs.push(await listLoad(browser, c))
    out[n] = Object.fromEntries(['loading', 'scrolling', 'heap', 'elements'].map((k) => [k, median(rs.map((r) => r[k]))]))
  }
  await setSize(0)
  return out
}

const backend = await startBackend(await portFrom('BENCH_BACKEND_PORT'))
const post = (path, body) =>
  fetch(backend.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
try {
  const appDir = await buildApp(backend.url)
  const floorDir = await buildFloor()
  const floor2Dir = await buildFloor2()
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entryFiles = closure(manifest, entryKey)
  const entryJs = sum(appDir, entryFiles)
  console.log(`entry chunk  ${manifest[entryKey].file}  ${kb(gz(join(appDir, manifest[entryKey].file)))} gzip; with its imports ${kb(entryJs)}`)
  console.log(`page chunks (gzip)                                    own   +imports  +entry`)
  for (const [src, chunk] of Object.entries(manifest)) {
    const m = /^src\/(pages\w*\/.+)\.vue$/.exec(src)
    if (!m || !chunk.isDynamicEntry) continue
    const own = gz(join(appDir, chunk.file))
    const files = closure(manifest, src)
    const withImports = sum(appDir, [...files].filter((f) => !entryFiles.has(f)))
    console.log(`  ${m[1].padEnd(48)} ${kb(own).padStart(8)} ${kb(withImports).padStart(9)} ${kb(withImports + entryJs).padStart(8)}`)
  }

  mkdirSync(join(root, 'test-results'), { recursive: true })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const pagePort = process.env.BENCH_PORT ? (offset) => portFrom('BENCH_PORT', offset) : () => 0
  const app = await serve(appDir, await pagePort(0))
  const floor = await serve(floorDir, await pagePort(1))
  const floor2 = await serve(floor2Dir, await pagePort(2))
  const token = (await post('__test/login', { userKey: 'complete' })).data.token
  // The inbox popup of a first show would cover the timeline; home is timed as members see it day to day.
  await post('__test/inboxPopup', { mode: 'off' })
  // A returning member's storage also names the active course: one warm visit leaves it there.
  const warm = await browser.newContext()
  const warmPage = await warm.newPage()
  await warmPage.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await warmPage.goto(app.url)
  await warmPage.waitForFunction(() => !!localStorage.getItem('activeCourseId'), null, { timeout: 60000 })
  const activeCourseId = await warmPage.evaluate(() => JSON.parse(localStorage.getItem('activeCourseId')))
  await warm.close()

  const launched = "!document.getElementById('launch-screen')"
  const top = `document.querySelector('.page-frame[data-top="true"]')`
  // Seen: inside the window and not in a hidden box.
  const seen = `(el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.height > 0 && r.top < innerHeight && r.bottom > 0 && !!el.checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) }`
  const homeShown = `() => { const t = ${top}?.querySelector('.home-tpl1'); return ${launched} && !!t && t.style.display !== 'none' && !t.querySelector('.home-tpl1__content--waiting') && (${seen})(t.querySelector('[data-group] .timeline-item')) }`
  const weShown = `() => ${launched} && (${seen})(${top}?.querySelector('.we-page .dy-post'))`
  const weUrl = app.url + '#/pagesWe/our/our'
  const { floorRun, floor2Run, signIn, home, homeBack, we } = await coldLoads(browser, {
    floorRun: { url: floor.url, ready: "() => !!document.querySelector('#app .page .van-button')", dir: floorDir },
    floor2Run: { url: floor2.url, ready: "() => !!document.querySelector('#app .sign-in .van-button')", dir: floor2Dir },
    // A cold start without a token, as a new member has it: the app finds out on its own that sign-in is due.
    signIn: { url: app.url, ready: `() => ${launched} && !!${top}?.querySelector('.login [data-test="submit"]')`, dir: appDir },
    // Shown: the template is on, its first screen no longer held back for its pictures, and a timeline card is seen.
    home: { url: app.url, ready: homeShown, dir: appDir, storage: { token } },
    homeBack: { url: app.url, ready: homeShown, dir: appDir, storage: { token, activeCourseId } },
    we: { url: weUrl, ready: weShown, dir: appDir, storage: { token, activeCourseId } },
  })

  const storage = { token, activeCourseId }
  const feedLists = await listLoads(browser, { url: weUrl, ready: weShown, storage }, (count) => post('__test/feedPosts', { count }), [SHORT_LIST, LONG_LIST])
  const homeLists = await listLoads(browser, { url: app.url, ready: homeShown, storage }, (count) => post('__test/homeItems', { count }), [LONG_LIST])
  await browser.close()
  for (const s of [app, floor, floor2]) s.server.close()

  const ratio = (a, b) => (a / b).toFixed(2)
  const row = (name, r) =>
    `  ${name.padEnd(34)}${r.ms.toFixed(0).padStart(6)} ${kb(r.js).padStart(9)}` +
    (r === floorRun || r === floor2Run
      ? ''
      : `   ${ratio(r.ms, floorRun.ms).padStart(6)} ${ratio(r.js, floorRun.js).padStart(6)}   ${ratio(r.ms, floor2Run.ms).padStart(6)} ${ratio(r.js, floor2Run.js).padStart(6)}`)
  console.log(`\ncold loads at ${CPU_SLOWDOWN}x CPU, side by side, median of ${RUNS}`)
  console.log(`${''.padEnd(36)}    ms   JS gzip   / floor 1       / floor 2`)
  console.log(`${''.padEnd(36)}                   time     JS     time     JS`)
  console.log(row('floor 1 (Vue + Pinia + Vant)', floorRun))
  console.log(row('floor 2 (+ vue-router, lazy route)', floor2Run))
  console.log(row('sign-in usable (no token)', signIn))
  console.log(row('home timeline seen (token only)', home))
  console.log(row('home timeline seen (returning)', homeBack))
  console.log(row('We tab first post seen', we))
  console.log(`  layout shift (CLS) until the pictures have loaded: home median ${home.cls.toFixed(3)}, worst ${home.clsMax.toFixed(3)}; ` +
    `returning median ${homeBack.cls.toFixed(3)}, worst ${homeBack.clsMax.toFixed(3)}; We tab median ${we.cls.toFixed(3)}, worst ${we.clsMax.toFixed(3)}`)
  console.log(`\nlong lists at ${CPU_SLOWDOWN}x CPU, median of ${LIST_RUNS}     longest task: loading  scrolling   heap      elements`)
  const listRow = (name, r) =>
    `  ${name.padEnd(44)}${(r.loading.toFixed(0) + ' ms').padStart(10)} ${(r.scrolling.toFixed(0) + ' ms').padStart(10)} ${(r.heap / 1048576).toFixed(1).padStart(6)} MB ${String(r.elements).padStart(8)}`
  console.log(listRow(`We feed, ${SHORT_LIST} posts`, feedLists[SHORT_LIST]))
  console.log(listRow(`We feed, ${LONG_LIST} posts`, feedLists[LONG_LIST]))
  console.log(listRow(`home, ${LONG_LIST} timeline items`, homeLists[LONG_LIST]))
  console.log(`  heap of the We feed at ${LONG_LIST} posts / at ${SHORT_LIST}: ${ratio(feedLists[LONG_LIST].heap, feedLists[SHORT_LIST].heap)}`)
} finally {
  stopBackend()
}
