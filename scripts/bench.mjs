// Performance figures: gzip JS per page (its own chunk, and with every chunk it imports and the entry), and the median
// time over cold loads at 4x CPU throttling until the sign-in page is usable and until the home timeline is shown,
// beside a floor page (Vue + Pinia + Vant, built with the same toolchain), as ratios. The app talks to the test
// backend, started here on a port of its own.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { mkdtempSync, readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join, extname, resolve } from 'node:path'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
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

async function startBackend(port) {
  const child = spawn('npx', ['tsx', 'test-backend/src/main.ts'], { cwd: root, env: { ...process.env, BACKEND_PORT: String(port) }, stdio: 'ignore' })
  const url = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + '__test/health')).ok) return { child, url }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('the test backend did not start')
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

async function buildFloor() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-floor-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0" /></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(dir, 'main.js'), FLOOR_MAIN)
  const outDir = join(dir, 'dist')
  const alias = Object.fromEntries(['vue', 'pinia', 'vant'].map((p) => [p, join(root, 'node_modules', p)]))
  await build({
    root: dir,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias },
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, target: 'es2022' },
  })
  return outDir
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }

function serve(dir) {
  return new Promise((res) => {
    const server = createServer((req, resp) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
      const file = join(dir, path === '/' ? 'index.html' : path)
      if (!file.startsWith(dir) || !existsSync(file)) return resp.writeHead(404).end()
      resp.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' }).end(readFileSync(file))
    })
    server.listen(0, '127.0.0.1', () => res({ server, url: `http://127.0.0.1:${server.address().port}/` }))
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

const backend = await startBackend(await freePort())
try {
  const appDir = await buildApp(backend.url)
  const floorDir = await buildFloor()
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
  const app = await serve(appDir)
  const floor = await serve(floorDir)
  const login = await fetch(backend.url + '__test/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userKey: 'complete' }) })
  const token = (await login.json()).data.token
  // The inbox popup of a first show would cover the timeline; home is timed as members see it day to day.
  await fetch(backend.url + '__test/inboxPopup', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode: 'off' }) })

  const launched = "!document.getElementById('launch-screen')"
  const { floorRun, signIn, home } = await coldLoads(browser, {
    floorRun: { url: floor.url, ready: "() => !!document.querySelector('#app .page .van-button')", dir: floorDir },
    // A cold start without a token, as a new member has it: the app finds out on its own that sign-in is due.
    signIn: { url: app.url, ready: `() => ${launched} && !!document.querySelector('.page-frame[data-top="true"] .login [data-test="submit"]')`, dir: appDir },
    home: {
      url: app.url,
      // Shown: the template is on, its first screen no longer held back for its pictures, and a timeline card is in.
      ready: `() => { const t = document.querySelector('.page-frame[data-top="true"] .home-tpl1'); return ${launched} && !!t && t.style.display !== 'none' && !t.querySelector('.home-tpl1__content--waiting') && !!t.querySelector('[data-group] .timeline-item') }`,
      dir: appDir,
      storage: { token },
    },
  })
  await browser.close()
  app.server.close()
  floor.server.close()

  const ratio = (a, b) => (a / b).toFixed(2)
  console.log(`\ncold loads at ${CPU_SLOWDOWN}x CPU, median of ${RUNS}     ms      JS gzip   time ratio  JS ratio`)
  console.log(`  floor (Vue + Pinia + Vant)        ${floorRun.ms.toFixed(0).padStart(6)}  ${kb(floorRun.js).padStart(9)}`)
  console.log(`  sign-in usable (no token)         ${signIn.ms.toFixed(0).padStart(6)}  ${kb(signIn.js).padStart(9)}   ${ratio(signIn.ms, floorRun.ms).padStart(8)}  ${ratio(signIn.js, floorRun.js).padStart(8)}`)
  console.log(`  home timeline shown               ${home.ms.toFixed(0).padStart(6)}  ${kb(home.js).padStart(9)}   ${ratio(home.ms, floorRun.ms).padStart(8)}  ${ratio(home.js, floorRun.js).padStart(8)}`)
  console.log(`  home layout shift (CLS) until its pictures have loaded: median ${home.cls.toFixed(3)}, worst ${home.clsMax.toFixed(3)}`)
} finally {
  backend.child.kill()
}
