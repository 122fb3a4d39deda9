/*
 * Works the menu drawer of the home page: language, course, environment and scan check-in, along
 * with the swipe that closes it and the bar that changes on scroll. The usual path is openHome,
 * then openDrawer, then a click on a row. After that a test looks at the panel, the page beneath,
 * localStorage and the requests the backend recorded. The check-in tests run in a browser of their
 * own, because their camera has to film a code.
 */
import type { Browser, Page } from '@playwright/test'
import { animationsDone, BACKEND, test, expect, openApp, topPage, shot } from './fixtures'
import { cameraPage, launchWithQrCamera } from './harness/support'

const HOME = 'pages/index/index'
/**
 * Filmed by the fake camera and later expected unchanged in the check-in request.
 */
const CHECK_IN_CODE = 'https://checkin.marlune.test/class?scheduleId=5001'

type Lang = 'zh' | 'en'
/**
 * The reply of __test/requests: the outer data is the list of recorded requests, and the inner one
 * is the body of a single request. Tests take the last entry as the newest.
 */
type Requests = { data: { data: Record<string, unknown>; headers: Record<string, string> }[] }

async function openHome(page: Page, token: string, lang: Lang = 'zh') {
  await openApp(page, HOME, { token, lang })
  // Waiting for the first group means the home content has arrived before the menu is touched.
  await expect(topPage(page).locator('.home-tpl1__group').first()).toBeVisible()
}

/**
 * Opens the menu and returns its panel once it is at rest. The row count is fixed at seven, so
 * adding or removing a menu row means changing it here too.
 */
async function openDrawer(page: Page) {
  await topPage(page).locator('[data-menu]').click()
  const panel = topPage(page).locator('.menu-popup__panel')
  await expect(panel).toBeVisible()
  await expect(panel.locator('.menu-popup__row')).toHaveCount(7)
  // The slide-in has ended and the pictures are in.
  await expect
    .poll(() => panel.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete) && el.getBoundingClientRect().left === 0))
    .toBe(true)
  return panel
}

test.beforeEach(async ({ backend }) => {
  await backend.call('__test/inboxPopup', { mode: 'off' })
})

test('should switch the language from the drawer and redraw the page in English', async ({ page, backend }) => {
  await openHome(page, await backend.login('complete'))
  const home = topPage(page)
  await expect(home.locator('.home-nav-bar__title')).toHaveText('身心平衡营')
  const panel = await openDrawer(page)
  await expect(panel.locator('.menu-popup__name')).toHaveText('林晓 ›')
  await expect(panel.locator('.menu-popup__badge')).toHaveText('切换课程')
  // The row shows the language a tap would switch to, not the current one: EN while the page is
  // Chinese, 中文 once it is English.
  await expect(panel.locator('[data-type=lang] .menu-popup__row-value')).toHaveText('EN')
  await expect(panel.locator('[data-type=env] .menu-popup__row-value')).toHaveText('prod')
  await expect(panel.locator('[data-type=upgrade] .menu-popup__row-value')).toHaveText(/^v\d/)
  await expect(panel.locator('[data-logout]')).toHaveText('退出登录')
  await shot(page, `drawer-zh`)

  await panel.locator('[data-type=lang]').click()
  await expect(panel.locator('[data-type=lang] .menu-popup__row-title')).toHaveText('Language')
  await expect(panel.locator('[data-type=lang] .menu-popup__row-value')).toHaveText('中文')
  await expect(panel.locator('.menu-popup__badge')).toHaveText('Switch')
  await expect(panel.locator('[data-logout]')).toHaveText('Logout')
  // The switch is over when the loading toast has gone; the drawer has to stay open through it.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(panel).toBeVisible()
  await shot(page, `drawer-en`)

  const menus = await backend.call<Requests>('__test/requests?path=organizer/menu')
  // The menu was fetched again for the new language, as the header of its latest request shows.
  expect(menus.data.at(-1)!.headers.lang).toBe('en')
  await page.locator('.van-overlay').first().click({ position: { x: 360, y: 400 } })
  await expect(panel).toBeHidden()
  await expect(home.locator('.home-nav-bar__title')).toHaveText('Balance Camp')
  // The value is stored as JSON, so the expected text includes the quotes.
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"en"')
})

test('should keep Chinese chosen in the drawer after arriving with l=en, when the app is hidden and shown again', async ({ page, backend }) => {
  // The address asks for English and the user then picks Chinese. The choice has to hold although
  // the address still says l=en.
  await openApp(page, `${HOME}?l=en`, { token: await backend.login('complete') })
  const home = topPage(page)
  await expect(home.locator('.home-nav-bar__title')).toHaveText('Balance Camp')
  const panel = await openDrawer(page)
  await panel.locator('[data-type=lang]').click()
  await expect(panel.locator('[data-type=lang] .menu-popup__row-value')).toHaveText('EN')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.locator('.van-overlay').first().click({ position: { x: 360, y: 400 } })
  await expect(home.locator('.home-nav-bar__title')).toHaveText('身心平衡营')

  const userFetches = async () => (await backend.call<Requests>('__test/requests?path=passport/userInfo')).data.length
  // Counted before the app is hidden, so that a later increase can only come from after this
  // point.
  const before = await userFetches()
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on document hides the built-in getter. It must be configurable, because
      // the second pass defines it again, and the event is sent by hand since redefining the
      // property fires none.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
  // Coming back to the front refreshes the user on the home page: the show has run.
  await expect.poll(userFetches).toBeGreaterThan(before)
  await expect(home.locator('.home-nav-bar__title')).toHaveText('身心平衡营')
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"zh"')
  const homes = await backend.call<Requests>('__test/requests?path=organizer/home')
  // The newest home request shows that the language sent to the backend is Chinese too, not just
  // the text on screen.
  expect(homes.data.at(-1)!.headers.lang).toBe('zh')
  await shot(page, `drawer-lang-kept-after-show`)
})

test('should let the indicator go and stay in Chinese when the English texts cannot be had', async ({ page, backend }) => {
  // Set before the app opens, so the English table cannot be loaded earlier.
  await page.route(/\/assets\/lang-table-en-[\w-]+\.js$/, (route) => route.abort())
  await openHome(page, await backend.login('complete'))
  const panel = await openDrawer(page)
  // Listening starts before the click so that the failure is not missed. Waiting for it before
  // checking the toast matters, as a toast that has not appeared yet also counts as hidden.
  const refused = page.waitForEvent('requestfailed', (r) => r.url().includes('/assets/lang-table-en-'))
  await panel.locator('[data-type=lang]').click()
  await refused
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // English is still on offer, the labels stay Chinese and the stored language is unchanged: the
  // failed switch left no half-changed state.
  await expect(panel.locator('[data-type=lang] .menu-popup__row-value')).toHaveText('EN')
  await expect(panel.locator('[data-logout]')).toHaveText('退出登录')
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"zh"')
  await shot(page, `drawer-lang-refused`)
})

test('should switch course through the banner of the active course', async ({ page, backend }) => {
  await openHome(page, await backend.login('complete'))
  const panel = await openDrawer(page)
  const banner = panel.locator('[data-banner] img')
  // The picture is chosen by the active course, here 101.
  await expect(banner).toHaveAttribute('src', `${BACKEND}drawer/banner/101.svg`)
  await panel.locator('[data-banner]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/course-select/course-select')
  // Course selection replaced the home page rather than stacking over it.
  await expect(page.locator('.page-frame')).toHaveCount(1)
})

test('should close the drawer with a swipe to the left', async ({ page, backend }) => {
  await openHome(page, await backend.login('complete'))
  const panel = await openDrawer(page)
  // The pointer goes from x 280 to 140 and only 20 down, so the move is 140 to the left and
  // clearly sideways. The press and release are enough; no move event is sent between them.
  await panel.dispatchEvent('mousedown', { clientX: 280, clientY: 400 })
  await panel.dispatchEvent('mouseup', { clientX: 140, clientY: 420 })
  await expect(panel).toBeHidden()
})

test('should blur the bar over the banner once the page scrolls', async ({ page, backend }) => {
  await openHome(page, await backend.login('complete'))
  const bar = topPage(page).locator('.home-nav-bar')
  // Checked before scrolling, so that the picture found afterwards is known to come from the
  // scroll.
  await expect(bar).toHaveCSS('background-image', 'none')
  // The scrolling happens inside the page body, not in the window.
  await topPage(page)
    .locator('.page-body')
    .evaluate((el) => el.scrollTo({ top: 300 }))
  await expect(bar).toHaveCSS('background-image', /url\(/)
  await animationsDone(page)
  await shot(page, `drawer-bar-fuzzy`)
})

test('should switch the environment, dropping the session of the other backend', async ({ page, backend }) => {
  await openHome(page, await backend.login('complete'))
  const panel = await openDrawer(page)
  await panel.locator('[data-type=env]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // getItem gives null for a missing key, so the token is gone, while the new environment is
  // stored as JSON.
  expect(await page.evaluate(() => [localStorage.getItem('env'), localStorage.getItem('token')])).toEqual(['"dev"', null])
})

test.describe('scan check-in through the camera', () => {
  let browser: Browser

  test.beforeAll(async () => {
    // A browser of its own, whose fake camera films a check-in code.
    browser = await launchWithQrCamera(CHECK_IN_CODE)
  })

  test.afterAll(async () => {
    await browser?.close()
  })

  for (const lang of ['zh', 'en'] as const) {
    // The page fixture is not requested, because the page has to come from the browser with the
    // camera. baseURL is passed on for that context and must be configured.
    test(`should check in from the drawer, scan again on continue and open the history (${lang})`, async ({ backend, baseURL }) => {
      const { context, page } = await cameraPage(browser, baseURL!)
      await openHome(page, await backend.login('complete'), lang)
      const panel = await openDrawer(page)
      await panel.locator('[data-type=scanCourse]').click()

      const popup = page.locator('.sign-success__panel')
      // The camera has to start and the code has to be read before the popup can come, so this
      // wait is longer.
      await expect(popup).toBeVisible({ timeout: 15_000 })
      await expect(page.locator('.x-scanner')).toHaveCount(0)
      await expect(popup.locator('.sign-success__name')).toHaveText(lang === 'zh' ? '晨间瑜伽 · 第 3 课' : 'Morning Yoga · Class 3')
      await expect(popup.locator('.sign-success__who')).toHaveText(lang === 'zh' ? '林晓 签到成功' : '林晓 checked in')
      // Only the shape is checked, a date and a time to the minute, so the test does not depend on
      // the clock.
      await expect(popup.locator('.sign-success__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
      await animationsDone(page)
      await shot(page, `drawer-checkin-${lang}`)

      // Reads the complete list of check-in codes on each call. It holds one entry after the first
      // scan and two after continue, so an extra check-in would fail the comparison.
      const checkIns = async () => (await backend.call<Requests>('__test/requests?path=learning/courseFinishCheckInV1')).data.map((r) => r.data.checkIn)
      expect(await checkIns()).toEqual([CHECK_IN_CODE])
      await popup.locator('[data-continue]').click()
      // The camera opens again after a moment and reads the same code straight away.
      await expect.poll(checkIns, { timeout: 15_000 }).toEqual([CHECK_IN_CODE, CHECK_IN_CODE])
      await expect(popup).toBeVisible()

      await popup.locator('[data-history]').click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/sign-history/sign-history')
      // Closes only this test's context; the browser is shared by both languages and ends in
      // afterAll.
      await context.close()
    })
  }
})
