// Performance figures: gzip sizes of the entry chunk and of each page's chunk, and the median
// cold-start time to the first page's render in headless Chromium beside a bare Vue page (the floor).
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join, extname, resolve } from 'node:path'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = resolve(import.meta.dirname, '..')

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const gz = (file) => gzipSync(readFileSync(file)).length

async function buildApp() {
  const outDir = join(root, 'dist-bench')
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, manifest: true, emptyOutDir: true } })
  return outDir
}

async function buildFloor() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-floor-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(dir, 'main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('div', { class: 'page' }, 'hello') }).mount('#app')\n")
  const outDir = join(dir, 'dist')
  await build({ root: dir, base: './', logLevel: 'warn', plugins: [vue()], resolve: { alias: { vue: join(root, 'node_modules/vue') } }, build: { outDir } })
  return outDir
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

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

/** ms from navigation start until `rendered()` holds in the page, median of cold loads. */
async function coldStart(browser, url, rendered) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    await page.addInitScript(`(() => {
      const check = ${rendered};
      const obs = new MutationObserver(() => { if (check()) { window.__rendered = performance.now(); obs.disconnect() } });
      obs.observe(document, { childList: true, subtree: true });
    })()`)
    await page.goto(url)
    await page.waitForFunction(() => window.__rendered !== undefined, null, { timeout: 30000 })
    times.push(await page.evaluate(() => window.__rendered))
    await context.close()
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

const appDir = await buildApp()
const floorDir = await buildFloor()
const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'))
const entry = Object.values(manifest).find((c) => c.isEntry)
console.log(`entry chunk  ${entry.file}  ${kb(gz(join(appDir, entry.file)))} gzip`)
console.log('page chunks (gzip):')
for (const [src, chunk] of Object.entries(manifest)) {
  const m = /^src\/(pages\w*\/.+)\.vue$/.exec(src)
  if (m && chunk.isDynamicEntry) console.log(`  ${m[1].padEnd(48)} ${kb(gz(join(appDir, chunk.file)))}`)
}

mkdirSync(join(root, 'test-results'), { recursive: true })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const app = await serve(appDir)
const floor = await serve(floorDir)
const appMs = await coldStart(browser, app.url, "() => !!document.querySelector('.page-frame') && !document.getElementById('launch-screen')")
const floorMs = await coldStart(browser, floor.url, "() => !!document.querySelector('#app .page')")
await browser.close()
app.server.close()
floor.server.close()
console.log(`cold start to first page render, median of ${RUNS}: app ${appMs.toFixed(1)} ms, bare page ${floorMs.toFixed(1)} ms, ratio ${(appMs / floorMs).toFixed(2)}`)
