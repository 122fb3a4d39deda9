import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage } from './fixtures'

const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const tileShown = (page: Page) => topPage(page).locator('.draw-card__tile--shown')

/** One device-motion event as the browser sends it: m/s² with the opposite sign of the platform's g. */
const shakeOnce = (page: Page) =>
  page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: -11.8, y: 0, z: 0 }, interval: 16 })))

async function waitForCard(page: Page) {
  // A card picture that does not load is replaced by another; one of the others loads.
  await expect(field(page, 'tile')).toHaveAttribute('data-loaded', 'true')
}

/** Waits until the card has risen and the close button has come. */
async function waitForDrawn(page: Page) {
  await expect(field(page, 'close')).toBeVisible()
  await expect.poll(() => topPage(page).locator('.draw-card__tile').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
}

for (const lang of ['zh', 'en'] as const) {
  test(`should draw a card by a tap and by shaking, close it and draw again in ${lang}`, async ({ page, backend }) => {
    const token = await backend.login('complete')
    await openApp(page, 'pagesMain/draw-card/draw-card', { token, lang })
    await expect(field(page, 'background')).toBeVisible()
    await expect.poll(() => field(page, 'background').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await waitForCard(page)
    await shot(page, `draw-card-${lang}`)

    // The picture rocks without end, so it never holds still for a normal click.
    await field(page, 'shaker').click({ force: true })
    await expect(tileShown(page)).toHaveCount(1)
    await expect(field(page, 'background')).toHaveClass(/draw-card__bg--dim/)
    await waitForDrawn(page)
    await shot(page, `draw-card-drawn-${lang}`)
    // The shake sound comes from the object store.
    await expect.poll(async () => (await backend.requests('__oss/assets/yijing/sounds_shake.mp3')).length).toBeGreaterThan(0)

    await field(page, 'close').click()
    await expect(tileShown(page)).toHaveCount(0)
    await expect(field(page, 'shaker')).toBeVisible()
    await waitForCard(page)

    // Readings arrive at most five a second; the second counting one draws.
    await expect
      .poll(async () => {
        await shakeOnce(page)
        return tileShown(page).count()
      })
      .toBe(1)
    await waitForDrawn(page)

    // A tap outside the card closes it as well.
    await page.mouse.click(20, 780)
    await expect(tileShown(page)).toHaveCount(0)
    await expect(field(page, 'shaker')).toBeVisible()
  })
}

test('should stay blank and draw nothing without banners', async ({ page, backend }) => {
  await backend.call('__test/luckyCard', { mode: 'noBanners' })
  const token = await backend.login('complete')
  await openApp(page, 'pagesMain/draw-card/draw-card', { token, lang: 'zh' })
  await expect.poll(async () => (await backend.requests('activity/luckyYijingCard')).length).toBe(1)
  await expect(field(page, 'tile')).toHaveAttribute('data-loaded', 'true')
  await expect(field(page, 'background')).toHaveCount(0)
  await expect(field(page, 'shaker')).toHaveCount(0)
  for (let i = 0; i < 3; i++) await shakeOnce(page)
  await expect(tileShown(page)).toHaveCount(0)
})
