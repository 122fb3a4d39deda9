import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test'

export const BACKEND = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}/`

async function backendCall<T = unknown>(path: string, body?: unknown): Promise<T> {
  const resp = await fetch(BACKEND + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await resp.json()) as T
}

export interface Backend {
  /** A test-only route of the backend. */
  call<T = unknown>(path: string, body?: unknown): Promise<T>
  /** A token for a fixture user ("complete", "noProfile", "noCourse", "noActive"). */
  login(userKey: string): Promise<string>
  /** The last sign-in code sent to a phone or e-mail. */
  lastCode(account: string): Promise<string>
  /** What the backend received on `path` since the last reset, oldest first, `signV1` left out. */
  requests(path: string): Promise<ReceivedRequest[]>
}

export interface ReceivedRequest {
  method: string
  data: Record<string, unknown>
  headers: Record<string, string | undefined>
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({}, use) => {
    await backendCall('__test/reset', {})
    await use({
      call: backendCall,
      async login(userKey) {
        const r = await backendCall<{ data: { token: string } }>('__test/login', { userKey })
        return r.data.token
      },
      async lastCode(account) {
        const r = await backendCall<{ data: { code: string } }>(`__test/lastCode?account=${encodeURIComponent(account)}`)
        return r.data.code
      },
      async requests(path) {
        const r = await backendCall<{ data: ReceivedRequest[] }>(`__test/requests?path=${encodeURIComponent(path)}`)
        return r.data.map(({ method, data, headers }) => {
          const rest = { ...data }
          delete rest.signV1
          return { method, data: rest, headers }
        })
      },
    })
  },
})

/** Opens the app at `route` (with its query) with the given storage already in place. */
export async function openApp(page: Page, route = 'pages/index/index', storage: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await page.goto('./#/' + route)
  await expect(page.locator('#launch-screen')).toHaveCount(0)
}

/**
 * Waits until no finite CSS animation or transition is running: popups and toasts faded in or out, picker columns at
 * rest. Endless ones (spinners) do not count.
 */
export async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0)
}

/**
 * Marks a picture tour: a walk through screens mainly to take their pictures. Tours run only in the opt-in "tours"
 * project (`TOURS=1 npm run test:e2e`).
 */
export const TOUR = { tag: '@tour' }

/** Saves a screenshot of the page as `<name>.png` in the test's own output folder, and returns its path. */
export async function shot(page: Page, name: string, testInfo: TestInfo = test.info()): Promise<string> {
  const path = testInfo.outputPath(`${name}.png`)
  await page.screenshot({ path })
  return path
}

/** The route of the page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame[data-top="true"]')
}

export { expect }

/**
 * The contrast ratio of an element's text as drawn: the area of its text is photographed, its most frequent colour
 * taken as the background and, of the colours that cover at least 1 % of it, the one furthest from that as the text.
 */
export async function textContrast(locator: Locator): Promise<number> {
  const page = locator.page()
  const box = await locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
  expect(box.width * box.height, 'the element has text to measure').toBeGreaterThan(0)
  const png = (await page.screenshot({ clip: box, animations: 'disabled' })).toString('base64')
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const canvas = new OffscreenCanvas(img.width, img.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const px = ctx.getImageData(0, 0, img.width, img.height).data
    const counts = new Map<number, number>()
    for (let i = 0; i < px.length; i += 4) {
      const key = (px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    const luminance = (key: number) => {
      const [r, g, b] = [key >> 16, (key >> 8) & 255, key & 255].map((v) => {
        const c = v / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    const sorted = [...counts].sort((a, b) => b[1] - a[1])
    const bg = luminance(sorted[0]![0])
    const least = (px.length / 4) * 0.01
    return Math.max(1, ...sorted.filter(([, n]) => n >= least).map(([key]) => ratio(luminance(key), bg)))
  }, png)
}
