/*
 * Opens the study history page in both languages, once with days in the month and once without,
 * and takes a picture of each. It also checks the request the page sends for its data.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage } from './fixtures'

const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)
const shot = async (page: Page, name: string) => {
  // Waits until no toast is visible, so that none covers part of the picture.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * The month has no leading zero, and `getMonth` counts from 0: in March it gives 2, so the result
 * ends in `-3`.
 */
function thisMonth(): string {
  const now = new Date()
  return `${now.getFullYear()}-${now.getMonth() + 1}`
}

for (const lang of ['zh', 'en'] as const) {
  test(`should list the days of this month in ${lang}`, async ({ page, backend }) => {
    const token = await backend.login('complete')
    await openApp(page, 'pagesMain/study-history/study-history', { token, lang })
    await expect(field(page, 'day').first()).toBeVisible()
    // Comparing the whole list also proves that the page asks just once.
    expect((await backend.requests('learning/courseFinishHistory')).map((r) => r.data)).toEqual([{ courseId: '101', month: thisMonth() }])
    await expect(field(page, 'empty')).toHaveCount(0)
    await expect(topPage(page).locator('.system-bar__title')).not.toHaveText('')
    await shot(page, `history-${lang}`)
  })
}

for (const lang of ['zh', 'en'] as const) {
  test(`should show the empty picture when the month has no days in ${lang}`, async ({ page, backend }) => {
    await backend.call('__test/studyHistory', { empty: true })
    const token = await backend.login('complete')
    await openApp(page, 'pagesMain/study-history/study-history', { token, lang })
    const empty = field(page, 'empty')
    await expect(empty).toBeVisible()
    // A broken image counts as complete but has a width of 0, so only a picture that really loaded
    // passes.
    await expect.poll(() => empty.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await expect(field(page, 'day')).toHaveCount(0)
    await shot(page, `history-empty-${lang}`)
  })
}
