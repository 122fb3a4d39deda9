import type { Locator, Route } from '@playwright/test'
import { dayText } from '../test-backend/src/schedule'
import { test, expect, animationsDone, openApp, topPage, shot, BACKEND } from './fixtures'
import { pageVisits, visitAddress } from './page-visits'

const MESSAGE = 'E2E 提示'
// Where the test also takes pictures: the sign-in page and the random homework page.
const PICTURED = ['pages/login/login', 'pagesWe/homework/homework2']

/**
 * The contrast of a box's text with the box, by computed colours: the lower of the two ratios over a white and over a
 * black backdrop, so that a box that lets the page show through is judged at its worst.
 */
async function contrastOf(box: Locator, text: Locator): Promise<number> {
  const textHandle = await text.elementHandle()
  return box.evaluate((boxEl, textEl) => {
    const rgba = (css: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(css)
      if (!m) throw new Error(`unexpected colour ${css}`)
      const [r, g, b, a = 1] = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number)
      return [r!, g!, b!, a] as const
    }
    const over = ([r, g, b, a]: readonly number[], back: number) => [r!, g!, b!].map((c) => c * a! + back * (1 - a!))
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    const background = rgba(getComputedStyle(boxEl).backgroundColor)
    const color = rgba(getComputedStyle(textEl!).color)
    return Math.min(
      ...[255, 0].map((back) => {
        const under = over(background, back)
        return ratio(luminance(under), luminance(over(color, under[0]!)))
      }),
    )
  }, textHandle)
}

test.beforeEach(async ({ backend }) => {
  await backend.call('__test/inboxPopup', { mode: 'off' })
  // Every answer about the member is an error with a message, which the request client toasts.
  await backend.call('__test/failPath', { path: 'passport/userInfo', status: 500, msg: MESSAGE, times: 0 })
})

for (const visit of pageVisits) {
  const { route } = visit
  test(`should draw the request client's dialog and toast in their own look on ${route} opened cold`, async ({ page, backend }) => {
    // Start-up asks for the member on every route; its first attempt is held until the page is on screen, then lost,
    // so the client asks to repeat in a dialog; the repeat is answered with the error.
    let held: Route | null = null
    await page.route('**/passport/userInfo', (r) => (held ? r.continue() : void (held = r)))
    await openApp(page, visitAddress(visit, { backend: BACKEND, today: dayText() }), { token: await backend.login(visit.member), lang: 'zh' })
    await expect(topPage(page)).toBeVisible()
    await expect.poll(() => held !== null).toBe(true)
    await held!.abort('connectionreset')

    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    const width = await dialog.evaluate((el) => [getComputedStyle(el).width, getComputedStyle(el).getPropertyValue('--van-dialog-width').trim()])
    expect.soft(width[0]).toBe(width[1])
    expect.soft(await contrastOf(dialog, dialog.locator('.van-dialog__header'))).toBeGreaterThanOrEqual(4.5)
    if (PICTURED.includes(route)) {
      await animationsDone(page)
      await shot(page, 'dialog')
    }
    await dialog.locator('.van-dialog__confirm').click()

    const toast = page.locator('.van-toast', { hasText: MESSAGE })
    await expect(toast).toBeVisible()
    expect.soft(await contrastOf(toast, toast.locator('.van-toast__text'))).toBeGreaterThanOrEqual(4.5)
    if (PICTURED.includes(route)) {
      await animationsDone(page)
      await shot(page, 'toast')
    }
  })
}
