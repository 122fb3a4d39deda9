/*
 * Tests the page that is built from blocks sent by the backend: when it lets the member go home,
 * which bar it draws, how the blocks look and what their taps do. The tests steer the backend
 * through its __test routes, act in the browser, then compare the screen with the requests the
 * backend recorded. Most use the ordinary page fixture; the QR group launches a browser of its own
 * whose camera shows a check-in code. Grants and check-ins change what the backend answers
 * afterwards, so the order of steps within a test matters.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, openApp, topPage, type Backend, shot } from './fixtures'
import { cameraPage, launchWithQrCamera } from './harness/support'

const RICH = 'pages/rich-page/rich-page'
/**
 * One detail id whose answer holds a block of each type, shared by the drawing, tapping and
 * check-in tests.
 */
const ALL_BLOCKS = `${RICH}?uri=organizer/eventInfo&detailId=all-blocks`
/**
 * The camera shows this text, and the check-in request must carry it unchanged.
 */
const CHECK_IN_CODE = 'https://checkin.marlune.test/event?eventId=ev-scan'
type Lang = 'zh' | 'en'

/** The app goes to the background and comes back, as when the member switches apps. */
async function showAgain(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // visibilityState is read-only, so assigning to it would change nothing; an own property on
      // document hides the built-in one. It must be configurable, or the second round of the loop
      // could not define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

async function picturesIn(scope: Locator) {
  // Pictures without height, such as those in hidden parts, are left out. A failed picture also
  // counts as complete, so this waits for loading to end, not for success.
  await expect
    .poll(() => scope.evaluate((el) => [...el.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().height > 0).every((i) => i.complete)))
    .toBe(true)
}

const block = (page: Page, type: string) => topPage(page).locator(`.rich-page__block[data-type=${type}]`)

test.beforeEach(async ({ backend }) => {
  // Set before each test so that no inbox popup lies over the page and takes its taps.
  await backend.call('__test/inboxPopup', { mode: 'off' })
})

test.describe('course check on show', () => {
  test('should keep a member without a course on the welcome page until a course is granted, then go home on the next show', async ({ page, backend }) => {
    await openApp(page, 'pages/index/index', { token: await backend.login('noCourse') })
    // Home was asked for; a member without a course must end up here instead.
    await expect(topPage(page)).toHaveAttribute('data-route', RICH)
    const view = topPage(page).locator('.rich-page-view')
    await expect(view.locator('.rich-page__heading').first()).toHaveText('你还没有课程')
    // The welcome page is immersive with the drawer button.
    await expect(view.locator('.home-nav-bar [data-menu]')).toBeVisible()
    // The class selector matches whole names, so .nav-bar doesn't find .home-nav-bar.
    await expect(view.locator('.nav-bar')).toHaveCount(0)
    // Start-up has already asked for the member, so the next check counts from here and not from
    // zero.
    const before = (await backend.requests('passport/userInfo')).length

    await showAgain(page)
    // Waiting for this request gives the route check below its meaning: without it, "still on the
    // page" would pass before the course check had even begun.
    await expect.poll(async () => (await backend.requests('passport/userInfo')).length).toBe(before + 1)
    await expect(topPage(page)).toHaveAttribute('data-route', RICH)

    // The grant happens on the backend alone; the page learns of it when it is next shown.
    await backend.call('__test/grantCourse', { userKey: 'noCourse', courseId: 101 })
    await showAgain(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topPage(page).locator('.home-nav-bar__title')).toHaveText('身心平衡营')
  })

  test('should keep a member with courses on a page with a detail id until the automatic receive grants one', async ({ page, backend }) => {
    // A member without any course is taken to the welcome page at start-up, so this road is a member's with courses.
    await openApp(page, `${RICH}?uri=/organizer/eventInfo&detailId=void-assistant`, { token: await backend.login('complete') })
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('尚未开通排班')
    // Opening the page counts as the first show and tries the automatic receive once.
    await expect.poll(async () => (await backend.requests('learning/autoReceiveCourse')).length).toBe(1)
    // The leading slash of the uri makes no difference to the path requested, and the detail id is
    // all that is sent.
    expect((await backend.requests('organizer/eventInfo')).map((r) => r.data)).toEqual([{ detailId: 'void-assistant' }])
    // Nothing was granted: the member was not even asked for again.
    expect(await backend.requests('passport/userInfo')).toHaveLength(1)

    await showAgain(page)
    // The second show tries again: one request from opening and one from coming back make two.
    await expect.poll(async () => (await backend.requests('learning/autoReceiveCourse')).length).toBe(2)
    await expect(topPage(page)).toHaveAttribute('data-route', RICH)

    // This grant is tied to the automatic receive, so the request made on the next show is what
    // brings the course.
    await backend.call('__test/grantCourse', { userKey: 'complete', courseId: 103, on: 'autoReceive' })
    await showAgain(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topPage(page).locator('.home-nav-bar__title')).toHaveText('身心平衡营')
  })
})

test.describe('page modes', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should draw the plain, home and bare bars (${lang})`, async ({ page, backend }) => {
      const token = await backend.login('complete')
      // The three mode addresses carry a detail id and no uri.
      await openApp(page, `${RICH}?detailId=mode-plain`, { token, lang })
      const plain = topPage(page).locator('.rich-page-view')
      await expect(plain.locator('.nav-bar__title')).toHaveText(lang === 'zh' ? '普通导航栏' : 'Plain bar')
      await expect(plain.locator('.home-nav-bar')).toHaveCount(0)
      await picturesIn(plain)
      await shot(page, `rich-plain-${lang}`)

      // A new tab in the same context shares its storage but starts the app afresh, and the plain
      // page stays as it was.
      const menuPage = await page.context().newPage()
      await openApp(menuPage, `${RICH}?detailId=mode-menu`, { token, lang })
      const menu = topPage(menuPage).locator('.rich-page-view')
      await expect(menu.locator('.home-nav-bar [data-menu]')).toBeVisible()
      await expect(menu.locator('.nav-bar')).toHaveCount(0)
      await picturesIn(menu)
      await shot(menuPage, `rich-menu-${lang}`)
      // The page body is the scrolling element here, so scrolling the window would not move the
      // content.
      await topPage(menuPage).locator('.page-body').evaluate((el) => el.scrollTo({ top: 300 }))
      // Once scrolled, the bar takes a nearly opaque colour. The check retries, so a gradual
      // change has time to finish.
      await expect(menu.locator('.home-nav-bar')).toHaveCSS('background-color', 'rgba(94, 130, 171, 0.95)')
      await shot(menuPage, `rich-menu-scrolled-${lang}`)

      const barePage = await page.context().newPage()
      await openApp(barePage, `${RICH}?detailId=mode-none`, { token, lang })
      const bare = topPage(barePage).locator('.rich-page-view')
      await expect(bare.locator('.rich-page__text').first()).toBeVisible()
      await expect(bare.locator('.nav-bar, .home-nav-bar')).toHaveCount(0)
      // With no bar, the first block must start at the very top; space still kept for a bar would
      // show up as an offset.
      expect((await bare.locator('.rich-page__block').first().boundingBox())!.y).toBe(0)
      await picturesIn(bare)
      await shot(barePage, `rich-none-${lang}`)
    })
  }
})

test.describe('the page of every block', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should draw every block type with safe markup (${lang})`, async ({ page, backend }) => {
      // Tall enough for the whole page in one picture, and exactly five slices of 780 px for the
      // loop at the end: 5 × 780 = 3900.
      await page.setViewportSize({ width: 375, height: 3900 })
      await openApp(page, ALL_BLOCKS, { token: await backend.login('complete'), lang })
      const view = topPage(page).locator('.rich-page-view')
      await expect(view.locator('.nav-bar__title')).toHaveText(lang === 'zh' ? '积木示例' : 'All the blocks')
      // The 19 types listed below plus the unknown quiz block.
      await expect(topPage(page).locator('.rich-page__block')).toHaveCount(20)
      for (const type of ['image', 'video', 'practitioners', 'texts', 'text', 'images', 'practitioner', 'small_practitioners', 'linkSet', 'checkMakerTool', 'applyTool', 'images_2', 'images_3', 'images_4', 'event_large', 'event_middle', 'event_slide_list', 'event_slide_single', 'event_scroll_list']) {
        // Looks at the element right after the heading, so a known type that drew its heading and
        // nothing else would fail.
        await expect(block(page, type).locator('.rich-page__heading + *')).toBeVisible()
      }
      // An unknown type shows its heading only.
      await expect(block(page, 'quiz').locator('> *')).toHaveCount(1)
      // Harmless markup has to survive the cleaning: the bold word stays bold.
      await expect(block(page, 'text').locator('strong')).toHaveText(lang === 'zh' ? '呼吸' : 'breathing')
      // The picture itself stays, but without a handler; the pattern matches any non-empty value.
      await expect(block(page, 'text').locator('img')).not.toHaveAttribute('onerror', /./)
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
      await expect(block(page, 'practitioner').locator('.rich-page__person-intro')).toHaveText(lang === 'zh' ? '专注流瑜伽与呼吸练习' : 'Teaches flow yoga and breathing')
      await expect(block(page, 'event_middle').locator('[data-row]')).toHaveCSS('height', '182px')
      await picturesIn(view)
      await shot(page, `rich-blocks-${lang}`)
      // The same page in phone-screen slices, to look at each block at its real size.
      for (let i = 0; i < 5; i++) await page.screenshot({ path: test.info().outputPath(`rich-blocks-${lang}-${i + 1}.png`), clip: { x: 0, y: i * 780, width: 375, height: 780 } })
    })
  }

  test('should open the contact cards, the share panel, the video page and a practitioner', async ({ page, backend }) => {
    await openApp(page, ALL_BLOCKS, { token: await backend.login('complete') })
    await block(page, 'image').locator('[data-entry]').click()
    const card = page.locator('.contact-popup')
    await expect(card).toContainText('欢迎咨询澜栖课程顾问')
    await expect(card).toContainText('电话：400-820-1234')
    // This contact has a phone number and therefore a call button. The e-mail contact further down
    // has none.
    await expect(card.locator('[data-call]')).toHaveText('拨打电话')
    // The popup has faded in, and its QR picture is in.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
    await picturesIn(card)
    await shot(page, `rich-contact-zh`)
    // A click lands on an element's centre by default, where the card may cover the overlay, so a
    // corner is tapped.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    // Both contact cards match the same locator, so the first must be gone before the next one is
    // checked.
    await expect(card).toBeHidden()

    await block(page, 'event_large').locator('[data-entry]').first().click()
    await expect(card).toContainText('有问题请给我们写信')
    await expect(card.locator('[data-call]')).toHaveCount(0)
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(card).toBeHidden()

    // Entries of the same block can do different things: the first opened a contact card, the
    // second opens the share panel.
    await block(page, 'event_large').locator('[data-entry]').nth(1).click()
    await expect(page.locator('.share-popup__panel')).toBeVisible()
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.share-popup__panel')).toBeHidden()

    await block(page, 'video').locator('[data-video]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/video/video')
    // The video's address has a query of its own. Left unencoded, its & would cut exp off into a
    // separate parameter of the page.
    expect(page.url()).toContain('url=' + encodeURIComponent('https://media.marlune.test/v/stretch.mp4?sig=a1&exp=99'))
    await page.goBack()

    await block(page, 'practitioners').locator('[data-practitioner]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/mentor-detail/mentor-detail')
    expect(page.url()).toContain('mentor-detail?id=p-01')
    await page.goBack()

    await block(page, 'linkSet').locator('[data-entry]').first().click()
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('21 天呼吸练习')
  })

  test('should sign up, undo it in one tap, and find the state again after a reload', async ({ page, backend }) => {
    await openApp(page, ALL_BLOCKS, { token: await backend.login('complete'), lang: 'en' })
    const tool = block(page, 'applyTool').locator('[data-tool]')
    await expect(tool).toHaveText('Sign up and check in')
    await tool.click()
    await expect(page.locator('.van-toast')).toContainText('Checked in')
    await expect(tool).toHaveText('Checked in, tap to undo')
    // Comparing the whole list also proves that one tap sent one request. A sign-up names the
    // course as well as the event.
    expect((await backend.requests('learning/courseCommonFinishCheckIn')).map((r) => r.data)).toEqual([{ eventId: 'ev-apply', courseId: 101 }])
    await page.reload()
    // The reload drops the page's own state, so this label can only come from what the backend
    // remembers.
    await expect(block(page, 'applyTool').locator('[data-tool]')).toHaveText('Checked in, tap to undo')

    await block(page, 'applyTool').locator('[data-tool]').click()
    await expect(block(page, 'applyTool').locator('[data-tool]')).toHaveText('Sign up and check in')
    // The undo sends the same event id under another name, timelineId.
    expect((await backend.requests('v1/learning/cancelTimelineFinished')).map((r) => r.data)).toEqual([{ timelineId: 'ev-apply', courseId: 101 }])
  })
})

test.describe('QR check-in through the camera', () => {
  let browser: Browser

  test.beforeAll(async () => {
    // The code is given at launch, so the group shares one browser and both languages scan the
    // same code.
    browser = await launchWithQrCamera(CHECK_IN_CODE)
  })

  test.afterAll(async () => {
    // The hook also runs when the launch failed, and then there is no browser to close.
    await browser?.close()
  })

  async function openWithCamera(backend: Backend, baseURL: string, lang: Lang) {
    // The page comes from the camera browser and not from the page fixture, so the base address is
    // passed in and the test must close the context itself.
    const { context, page } = await cameraPage(browser, baseURL)
    await openApp(page, ALL_BLOCKS, { token: await backend.login('complete'), lang })
    return { context, page }
  }

  for (const lang of ['zh', 'en'] as const) {
    test(`should check in with the scanned code and ignore taps once done (${lang})`, async ({ backend, baseURL }) => {
      const { context, page } = await openWithCamera(backend, baseURL!, lang)
      const tool = block(page, 'checkMakerTool').locator('[data-tool]')
      await tool.scrollIntoViewIfNeeded()
      await expect(tool).toHaveText(lang === 'zh' ? '扫码签到' : 'Scan to check in')
      await shot(page, `rich-tools-${lang}`)
      await tool.click()
      // The camera has to start and the code has to be read first, hence the longer wait.
      await expect(page.locator('.van-toast')).toContainText(lang === 'zh' ? '签到成功' : 'Checked in', { timeout: 15_000 })
      // The finished pill shows the check-in's date and time to the minute, followed directly by
      // the label.
      await expect(tool).toHaveText(new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d${lang === 'zh' ? '扫码签到' : 'Scan to check in'}$`))
      // A scanned check-in sends the code and the event but no course, unlike the sign-up.
      expect((await backend.requests('learning/courseCommonFinishCheckIn')).map((r) => r.data)).toEqual([{ checkIn: CHECK_IN_CODE, eventId: 'ev-scan' }])

      // A done pill is marked disabled; its tap still reaches the page and must open nothing. The sign-up tapped
      // after it gives the signal that the first tap has been handled.
      await expect(page.locator('.van-toast')).toBeHidden()
      await shot(page, `rich-tools-done-${lang}`)
      // A normal click waits for the element to be enabled and would time out on the disabled
      // pill; a dispatched event skips that wait.
      await tool.dispatchEvent('click')
      await block(page, 'applyTool').locator('[data-tool]').click()
      await expect(block(page, 'applyTool').locator('[data-tool]')).toHaveText(lang === 'zh' ? '已签到，点击撤销' : 'Checked in, tap to undo')
      await expect(page.locator('.x-scanner')).toHaveCount(0)
      // One entry for the scan and one for the sign-up, in that order. A second check-in from the
      // finished pill would appear between them.
      expect((await backend.requests('learning/courseCommonFinishCheckIn')).map((r) => r.data.eventId)).toEqual(['ev-scan', 'ev-apply'])
      await context.close()
    })
  }
})
