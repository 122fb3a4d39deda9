/*
 * Checks the dialing code list as a member meets it: opened from the sign-in page, moved through
 * by letter bar or scrolling, and left with or without a pick. openRegionFromSignIn does the
 * shared start, and dragOnBar supplies the finger movement that Playwright lacks. The last test
 * stands apart and covers what signing out removes from local storage and what it keeps.
 */
import { test, expect, openApp, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Both languages pick the same code, but their letter groups differ: the Chinese bar goes from B
 * to D, the English one has C between them.
 */
const LANGS = [
  { lang: 'zh', pick: '英国 +44', value: '+44', firstLetters: ['A', 'B', 'D'], jumpTo: 'H' },
  { lang: 'en', pick: 'United Kingdom +44', value: '+44', firstLetters: ['A', 'B', 'C'], jumpTo: 'M' },
] as const

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`region-${name}.png`) })

async function openRegionFromSignIn(page: Page, lang: string) {
  await openApp(page, 'pages/login/login', { lang })
  await topPage(page).locator('[data-test=dialing-code]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/region/region')
  // The route can change before the list is drawn, so the first row is awaited as well.
  await expect(topPage(page).locator('[data-row]').first()).toBeVisible()
  return topPage(page)
}

// Playwright has no touch drag; the browser's own touch input goes through the DevTools protocol.
async function dragOnBar(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  const steps = 6
  // One move a frame, as a finger gives them.
  const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
  for (let i = 1; i <= steps; i++) {
    await nextFrame()
    // Evenly spaced points that end exactly on toY. A drag from 40 to 85 moves 7.5 px a step:
    // 47.5, 55, and so on up to 85.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] })
  }
  await nextFrame()
  // The list names the fingers still on the screen, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

for (const { lang, pick, value, firstLetters, jumpTo } of LANGS) {
  test(`should hand the picked dialing code back to the sign-in page (${lang})`, async ({ page }) => {
    const region = await openRegionFromSignIn(page, lang)
    const letters = region.locator('[data-letter]')
    expect((await letters.allInnerTexts()).slice(0, 3)).toEqual(firstLetters)
    await expect(region.locator('.vantu-picker__letter--active')).toHaveText('A')
    await shot(page, `list-${lang}`)

    // A tap on a letter brings its group title to the top of the list.
    await letters.filter({ hasText: jumpTo }).tap()
    await expect(region.locator('.vantu-picker__letter--active')).toHaveText(jumpTo)
    // Anchored to match the title that is the letter itself, not one that merely contains it.
    const title = region.locator('.vantu-picker__title', { hasText: new RegExp(`^${jumpTo}$`) })
    const list = region.locator('.vantu-picker__list')
    // The title's offset from the list's top edge, polled because the list may still be scrolling
    // and rounded to ignore fractions of a pixel.
    await expect.poll(async () => Math.round((await title.boundingBox())!.y - (await list.boundingBox())!.y)).toBe(0)
    await shot(page, `letter-${lang}`)

    await region.locator('[data-row]', { hasText: pick }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(topPage(page).locator('[data-test=dialing-code-value]')).toHaveText(value)
    // One frame left means the list page was closed, not that a second sign-in page was put on top
    // of it.
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await shot(page, `picked-${lang}`)
  })
}

test('should follow a hand scroll and step two letters for a 45 px drag on the letter bar', async ({ page }) => {
  const region = await openRegionFromSignIn(page, 'en')
  const active = region.locator('.vantu-picker__letter--active')
  const letters = await region.locator('[data-letter]').allInnerTexts()

  await region.locator('.vantu-picker__list').evaluate((el) => {
    const title = [...el.querySelectorAll('.vantu-picker__title')].find((t) => t.textContent?.trim() === 'M')!
    // Ten pixels past the title puts the top edge clearly inside the M group.
    el.scrollTop = (title as HTMLElement).offsetTop + 10
  })
  await expect(active).toHaveText('M')

  const bar = (await region.locator('.vantu-picker__bar').boundingBox())!
  await dragOnBar(page, bar.x + bar.width / 2, bar.y + 40, bar.y + 85)
  // The steps count from the active letter, not from the one under the finger. Reading the bar's
  // own letters allows for gaps: with M, N, O in a row, O is expected.
  const expected = letters[letters.indexOf('M') + 2]!
  await expect(active).toHaveText(expected)
  const title = region.locator('.vantu-picker__title', { hasText: new RegExp(`^${expected}$`) })
  const top = (await region.locator('.vantu-picker__list').boundingBox())!.y
  await expect.poll(async () => Math.round((await title.boundingBox())!.y - top)).toBe(0)

  // Tracking resumes once the lock has run out: scrolled to the top, the bar follows again.
  const list = region.locator('.vantu-picker__list')
  await expect
    .poll(async () => {
      await list.evaluate(async (el) => {
        // Setting the position it already has fires no scroll event, so the tries alternate: 500
        // goes to 0, then 1, then 0 again. A try ignored during the lock is thus followed by a
        // real scroll.
        el.scrollTop = el.scrollTop ? 0 : 1
        // Two frames give the scroll handler and the redraw time to finish before the letter is
        // read.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      })
      return active.textContent()
    })
    .toBe('A')
})

test('should go back without a pick and leave the dialing code as it was', async ({ page }) => {
  await openRegionFromSignIn(page, 'zh')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // No code was picked before, so the value element must not exist at all.
  await expect(topPage(page).locator('[data-test=dialing-code-value]')).toHaveCount(0)
})

test('should sign out to the sign-in page with the token and active course gone', async ({ page, backend }) => {
  const token = await backend.login('complete')
  // Storage starts with five entries, so the checks below can tell what was removed from what was
  // never there.
  await openApp(page, 'pages/login/relogin', { token, lang: 'en', activeCourseId: 101, sessionId: 'e2e-session', sourceId: '1001' })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(new URL(page.url()).hash).toBe('#/pages/login/login')
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    activeCourseId: localStorage.getItem('activeCourseId'),
    lang: localStorage.getItem('lang'),
    hasSession: localStorage.getItem('sessionId') !== null,
    hasSource: localStorage.getItem('sourceId') !== null,
  }))
  // A missing key reads as null. The language is stored as JSON, hence the quotes inside the
  // string.
  expect(stored).toEqual({ token: null, activeCourseId: null, lang: '"en"', hasSession: true, hasSource: true })
  await expect(topPage(page).locator('[data-test=dialing-code]')).toBeVisible()
  await shot(page, 'signed-out-en')
})
