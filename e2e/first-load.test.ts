import type { Page, Response, Route } from '@playwright/test'
import { test, expect, openApp, topPage, BACKEND } from './fixtures'

/** Sums the layout shifts of the page from its first paint on, as the layout-shift score counts them. */
async function watchLayoutShift(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __cls: number }
    w.__cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

for (const lang of ['zh', 'en'] as const) {
  test(`should keep home's layout still while its pictures load (${lang})`, async ({ page, backend }) => {
    await backend.call('__test/inboxPopup', { mode: 'off' })
    await watchLayoutShift(page)
    // The pictures are held back until the timeline is in the page, as on a slow network, then let through.
    const held: Route[] = []
    let holding = true
    await page.route(/\/__home\/img\//, (route) => (holding ? held.push(route) : route.continue()))
    await openApp(page, 'pages/index/index', { token: await backend.login('complete'), lang })
    const home = topPage(page)
    await expect(home.locator('[data-group] .timeline-item').first()).toBeAttached()
    holding = false
    await Promise.all(held.map((route) => route.continue()))
    await expect(home.locator('[data-group] .timeline-item').first()).toBeVisible()
    await expect(home.locator('.home-tpl1__content--waiting')).toHaveCount(0)
    await expect.poll(() => home.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete))).toBe(true)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.evaluate(() => (window as unknown as { __cls: number }).__cls)).toBeLessThan(0.05)
  })
}

test('should fetch sign-in beside the entry page when no token is stored, with no font inside the stylesheets', async ({ page }) => {
  // Responses are noted as they arrive, before the app can act on them; their bodies are read afterwards.
  const events: ({ kind: 'request'; url: string } | { kind: 'response'; response: Response })[] = []
  page.on('request', (r) => events.push({ kind: 'request', url: r.url() }))
  page.on('response', (response) => events.push({ kind: 'response', response }))
  await openApp(page, '')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()

  const signInChunk = events.findIndex((e) => e.kind === 'request' && /\/assets\/login-[\w-]+\.js$/.test(e.url))
  let firstSignedOut = -1
  for (const [i, e] of events.entries()) {
    if (e.kind !== 'response' || !e.response.url().startsWith(BACKEND) || e.response.request().method() === 'OPTIONS') continue
    const body = (await e.response.json().catch(() => null)) as { status?: number } | null
    if (body?.status === 401) {
      firstSignedOut = i
      break
    }
  }
  expect(firstSignedOut).toBeGreaterThan(-1)
  expect(signInChunk).toBeGreaterThan(-1)
  expect(signInChunk).toBeLessThan(firstSignedOut)

  const sheets = events.flatMap((e) => (e.kind === 'response' && e.response.url().endsWith('.css') ? [e.response] : []))
  expect(sheets.length).toBeGreaterThan(0)
  for (const sheet of sheets) expect(await sheet.text(), sheet.url()).not.toContain('data:font')
})

test("should ask for the entry page's files before the entry has run, when signed in", async ({ page, backend }) => {
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await openApp(page, '', { token: await backend.login('complete') })
  await expect(topPage(page).locator('[data-group] .timeline-item').first()).toBeAttached()
  // The home store's chunk is one of home's own; the launch's first backend call comes only once the entry has run.
  const homeChunk = requests.findIndex((url) => /\/assets\/home-[\w-]+\.js$/.test(url))
  const firstCall = requests.findIndex((url) => url.startsWith(BACKEND))
  expect(homeChunk).toBeGreaterThan(-1)
  expect(homeChunk).toBeLessThan(firstCall)
})
