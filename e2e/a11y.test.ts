/*
 * Runs axe over the app's screens and fails on accessibility findings. Each test opens a route,
 * waits for an element that shows the content is drawn, and then scans, because axe judges only
 * what is in the document at that moment. Findings are collected as soft failures, so a test goes
 * on to its remaining screens. The sign-in, region, home and drawer screens run in Chinese and
 * English, the homework, album and account pages in Chinese.
 */
import { appendFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, shot } from './fixtures'

type Lang = 'zh' | 'en'

/**
 * Runs axe over what the member sees and fails on every serious or critical finding, named with its nodes, and on any
 * finding of the rules named in `alsoRules` whatever its weight.
 */
async function expectNoSeriousViolations(page: Page, alsoRules: string[] = []) {
  // Wait for animations (popups sliding in, toasts fading) to end, so colours are read as they settle.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
  // No include is set, so axe reads the whole document, not just the top page.
  const { violations } = await new AxeBuilder({ page }).analyze()
  // With AXE_LOG set to a file path, findings of any weight are appended there before the filter
  // below, with at most six nodes per rule.
  if (process.env.AXE_LOG) appendFileSync(process.env.AXE_LOG, `\n## ${await topPage(page).getAttribute('data-route')}\n` + violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 6).map((n) => n.target.join(' ') + ' ' + (n.any[0]?.message ?? '')).join(' | ')}`).join('\n'))
  // A moderate finding such as heading-order is dropped here unless the caller names its rule in
  // `alsoRules`.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || alsoRules.includes(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  // A soft expect marks the test as failed but lets it run on, so one run reports the findings of
  // several screens.
  expect.soft(serious).toEqual([])
}

/**
 * A null token opens the app with a language only, as a signed-out visitor. The whole `route` is
 * compared with data-route, so pass it without a query string.
 */
async function openAs(page: Page, route: string, token: string | null, lang: Lang) {
  await openApp(page, route, token ? { token, lang } : { lang })
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

test.beforeEach(async ({ backend }) => {
  // Set before any page opens, so that what axe reads does not depend on an inbox popup.
  await backend.call('__test/inboxPopup', { mode: 'off' })
})

for (const lang of ['zh', 'en'] as const) {
  test(`should pass axe on the sign-in and region pages (${lang})`, async ({ page }) => {
    await openAs(page, 'pages/login/login', null, lang)
    await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()
    await expectNoSeriousViolations(page)
    await shot(page, `signin-${lang}`)

    await topPage(page).locator('[data-test="dialing-code"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/region/region')
    await expect(topPage(page).locator('[data-letter]').first()).toBeVisible()
    await expectNoSeriousViolations(page)
  })

  test(`should pass axe on home, with and without the drawer (${lang})`, async ({ page, backend }) => {
    await openAs(page, 'pages/index/index', await backend.login('complete'), lang)
    await expect(topPage(page).locator('.home-tpl1__group').first()).toBeVisible()
    await expectNoSeriousViolations(page)
    await shot(page, `home-${lang}`)

    await topPage(page).locator('[data-menu]').click()
    const panel = topPage(page).locator('.menu-popup__panel')
    await expect(panel.locator('.menu-popup__row')).toHaveCount(7)
    // `every` is true for an empty list, so the row count above has to come first. A left edge of
    // 0 means that the panel has finished sliding in.
    await expect.poll(() => panel.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete) && el.getBoundingClientRect().left === 0)).toBe(true)
    await expectNoSeriousViolations(page)
    await shot(page, `drawer-${lang}`)
  })
}

// One main landmark per page (the page frame's) and headings that go down one level at a time.
const STRUCTURE = ['landmark-main-is-top-level', 'landmark-no-duplicate-main', 'heading-order']

test('should pass axe on the homework pages and the album, with one main landmark and no skipped heading level', async ({ page, backend }) => {
  const token = await backend.login('complete')
  for (const [route, ready] of [
    ['pagesWe/homework/homework?id=211', '[data-tips]'],
    ['pagesWe/homework/homework2', '.hw2__content'],
    ['pagesWe/homework/homework3?id=231', '.hw3__content'],
    ['pagesWe/homework/homework4?homeworkId=201&groupId=31', '[data-tips]'],
    ['pagesMain/photo-list/photo-list?type=course', '.photo-list__date'],
  ] as const) {
    // Leaves the app between rounds, so each route starts in a fresh document instead of in the
    // running app.
    await page.goto('about:blank')
    // Uses openApp directly, since these routes carry query strings that the exact comparison in
    // openAs would reject.
    await openApp(page, route, { token, lang: 'zh' })
    // The route is passed as the message, so a failure tells which round of the loop it came from.
    await expect(topPage(page).locator(ready).first(), route).toBeVisible()
    await expect(page.locator('main')).toHaveCount(1)
    await expectNoSeriousViolations(page, STRUCTURE)
  }
  await shot(page, 'album-zh')
})

const ACCOUNT_PAGES = [
  'pagesMain/account/account-info',
  'pagesMain/account/edit-avatar',
  'pagesMain/account/phone-form',
  'pagesMain/account/password-form',
  'pagesMain/account/email-form',
  'pagesMain/account/account-cancel',
  'pagesMain/account/account-privacy',
  'pagesMain/account/device-permissions',
]

test('should pass axe on the account pages', async ({ context, backend }) => {
  const token = await backend.login('complete')
  for (const route of ACCOUNT_PAGES) {
    await test.step(route, async () => {
      const page = await context.newPage()
      await openAs(page, route, token, 'zh')
      // Each page has drawn what it loaded: no loading indicator is left.
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
      await expect(topPage(page).locator('.page-body > *').first()).toBeVisible()
      await expectNoSeriousViolations(page)
      await page.close()
    })
  }
})
