/*
 * Opens the dashboard page of a locally served app in a phone-sized Chromium, logged in through
 * the test backend, and prints once a second, four times, the size of its chart canvas and the
 * alpha of the centre pixel. An alpha of 0 means that nothing is drawn there. With the argument
 * "fixed" the page's clock stands still, so the two runs can be compared.
 */
import { chromium, devices } from '@playwright/test'
const fixed = process.argv[2] === 'fixed'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const base = 'http://127.0.0.1:8866/'
const post = async (p: string, body: unknown) => (await fetch(base + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
await post('__test/reset', {})
const { data } = (await post('__test/login', { userKey: 'complete' })) as { data: { token: string } }
const ctx = await b.newContext({ ...devices['iPhone X'], viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, reducedMotion: 'reduce', baseURL: 'http://127.0.0.1:4266/' })
if (fixed) await ctx.clock.setFixedTime('2027-01-04T09:30:00.000Z')
// The token is stringified twice: once as the JSON text to be stored, once more as a string
// literal inside the script. The session flag keeps a reload from clearing the storage again.
await ctx.addInitScript({ content: `if (window === window.top && !sessionStorage.getItem('s')) { sessionStorage.setItem('s', '1'); localStorage.clear(); localStorage.setItem('token', ${JSON.stringify(JSON.stringify(data.token))}); localStorage.setItem('lang', '"zh"') }` })
const page = await ctx.newPage()
await page.goto('./#/pages/dashboard-detail/dashboard-detail')
for (let i = 0; i < 4; i++) {
  await page.waitForTimeout(1000) // probe only
  console.log(i, await page.locator('[data-chart]').evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data[3]]).catch((e) => String(e).slice(0, 100)))
}
await page.screenshot({ path: `/tmp/dash-${fixed ? 'fixed' : 'free'}.png` })
await b.close()
