import { test, expect, topPage } from './fixtures'

// The road a member takes on a fresh device: the app opens, asks for sign-in, and lands on the course home.
test('should take a member from a cold start without a token through sign-in to the home timeline', async ({ page, backend }) => {
  // Switched off beforehand so that no popup covers the timeline at the end.
  await backend.call('__test/inboxPopup', { mode: 'off' })
  await page.goto('./')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // The login address carries the page first asked for, encoded in its query.
  expect(decodeURIComponent(page.url())).toContain('path=/pages/index/index')

  const field = (name: string) => topPage(page).locator(`[data-test=${name}]`)
  await field('dialing-code').click()
  await topPage(page).locator('[data-row]', { hasText: '中国 +86' }).click()
  await field('phone').fill('13800000001')
  await topPage(page).locator('.login-terms .van-checkbox').click()
  await field('submit').click()
  // The countdown starting at 60 tells that a code was requested; only then is there a code to
  // read from the backend.
  await expect(field('vcode-button')).toHaveText(/^60/)
  await field('vcode').fill(await backend.lastCode('13800000001'))
  await field('submit').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(topPage(page).locator('.home-tpl1__group-title').first()).toBeVisible()
  await expect(topPage(page).locator('[data-timeline-id]').first()).toBeVisible()
  // A single frame means the login page was replaced, not left underneath where going back would
  // reach it.
  await expect(page.locator('.page-frame')).toHaveCount(1)
})
