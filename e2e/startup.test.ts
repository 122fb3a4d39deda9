/*
 * Checks where the app goes when it starts with a token already stored. Each test takes a token
 * for a seeded account, or makes up one the backend refuses, opens a page with it and waits for
 * the route that the start-up answer leads to. The last test cuts the backend off during the start
 * and brings it back.
 */
import { test, expect, openApp, topPage } from './fixtures'

test.describe('start-up with a stored token', () => {
  test('should stay on the entry page for a member with a profile and courses', async ({ page, backend }) => {
    const token = await backend.login('complete')
    await openApp(page, 'pages/index/index', { token })
    // A member without a profile or course would have been sent on once the start-up answer came, before home draws.
    await expect(topPage(page).locator('.home-nav-bar')).toContainText('身心平衡营')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('should send a member without a health profile to the first-run profile', async ({ page, backend }) => {
    const token = await backend.login('noProfile')
    await openApp(page, 'pages/index/index', { token })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/info')
    expect(page.url()).toContain('#/pages/login/info')
  })

  test('should send a member without courses to the no-course information page', async ({ page, backend }) => {
    const token = await backend.login('noCourse')
    await openApp(page, 'pages/index/index', { token })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/rich-page/rich-page')
    expect(page.url()).toContain('#/pages/rich-page/rich-page?uri=organizer/eventInfo')
  })

  test('should open sign-in with the encoded return path when the token is no longer valid', async ({ page, backend }) => {
    // The reset gives the backend its seeded state, in which the made-up token belongs to nobody.
    await backend.call('__test/reset', {})
    await openApp(page, 'pagesMain/consume-list/consume-list?tab=2&x=y', { token: 'stale-token' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // The whole address is encoded as one value, so its `&x=y` stays within `path` and does not
    // become an option of the sign-in page.
    expect(page.url()).toContain('#/pages/login/login?path=' + encodeURIComponent('/pagesMain/consume-list/consume-list?tab=2&x=y'))
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

test('should offer to repeat a request while the backend is away and complete it once it is back', async ({ page, backend }) => {
  const token = await backend.login('noProfile')
  // Away until the test brings it back.
  await backend.call('__test/offline', { ms: 60_000 })
  await openApp(page, 'pagesMain/consume-list/consume-list', { token })
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('欢迎回来, 请确认')
  // With a single button the dialog can only be confirmed, which repeats the request.
  await expect(dialog.locator('button')).toHaveCount(1)
  // The backend must be back before the press, or the repeated request would fail as well.
  await backend.call('__test/offline', { ms: 0 })
  await dialog.getByText('OK').click()
  // This account has no health profile, so arriving here shows that the repeated start-up request
  // was answered and acted on.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/info')
  await expect(dialog).toBeHidden()
})
