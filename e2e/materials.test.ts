/*
 * Walks through the material pages: the course materials with their mail popup, suggestion
 * details, habits, travel information and the dashboard chart. Pages are opened directly by route
 * or reached from home by tapping, and the drawn result is set against the requests the backend
 * logged. Pages stack on top of each other, so checks go through `topPage`, and locators built on
 * it follow whichever page is on top. Before the screenshots, the tests wait for pictures and,
 * where something moves, for animations.
 */
import type { Locator, Page } from '@playwright/test'
import { animationsDone, test, expect, openApp, topPage, shot } from './fixtures'

const HOME = 'pages/index/index'
const COURSES = 'pagesMain/courses/courses'
const DETAIL = 'pagesMain/project-detail/project-detail'
const HABITS = 'pagesMain/habits-detail/habits-detail'
const TRAVEL = 'pagesMain/travel-info/travel-info'
const DASHBOARD = 'pages/dashboard-detail/dashboard-detail'
type Lang = 'zh' | 'en'

const toast = (page: Page) => page.locator('.van-toast__text')

async function picturesIn(scope: Locator) {
  // Pictures without height are left out: a hidden one may never start loading and would keep the
  // poll waiting for ever. A failed picture counts as complete, and a scope without pictures
  // passes at once.
  await expect
    .poll(() => scope.evaluate((el) => [...el.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().height > 0).every((i) => i.complete)))
    .toBe(true)
}

/**
 * Returns once the first timeline group is drawn, so the caller can tap straight away.
 */
async function openHome(page: Page, token: string, lang: Lang = 'zh') {
  await openApp(page, HOME, { token, lang })
  await expect(topPage(page).locator('.home-tpl1__group').first()).toBeVisible()
}

async function openMaterialsFromHome(page: Page) {
  // Needs home on top. The index counts from zero, so this is the third block.
  await topPage(page).locator('[data-block]').nth(2).click()
  await expect(topPage(page)).toHaveAttribute('data-route', COURSES)
  await expect(topPage(page).locator('.grid-content__group').first()).toBeVisible()
}

// Runs before each test here, so no inbox popup can lie over the page and catch the taps.
test.beforeEach(async ({ backend }) => {
  await backend.call('__test/inboxPopup', { mode: 'off' })
})

test.describe('course materials', () => {
  test('should open from home, switch tags by tab and by box, open an item and mail an attachment', async ({ page, backend }) => {
    await openHome(page, await backend.login('complete'))
    await openMaterialsFromHome(page)
    const view = topPage(page)
    await expect(view.locator('.system-bar__title')).toHaveText('身心平衡营 · 课程资料')
    // The id is expected as a string, and `toEqual` would not accept the number 101. One entry
    // also means the page asked only once.
    expect((await backend.requests('learning/courseInfo')).map((r) => r.data)).toEqual([{ courseId: '101' }])
    // The first tag: a row group and a two-column grid.
    await expect(view.locator('[data-tab]')).toHaveCount(5)
    await expect(view.locator('[data-tab][aria-selected=true]')).toHaveText('开营必读')
    await expect(view.locator('.grid-content__group')).toHaveCount(2)
    expect(await view.locator('.grid-content__group').evaluateAll((els) => els.map((e) => e.getAttribute('data-layout')))).toEqual(['row', 'grid-cols-2'])
    await expect(view.locator('.grid-content__group[data-layout=row] .gc-heading')).toHaveText('开营手册')
    await picturesIn(view)
    await shot(page, `materials-zh`)

    // The box: the tabs give way, a mask covers the page, a cell picks a tag.
    await view.locator('[data-control]').click()
    await expect(view.locator('[data-box] [data-cell]')).toHaveCount(5)
    await expect(view.locator('[data-tab]').first()).toBeHidden()
    await expect(view.locator('[data-mask]')).toBeVisible()
    await animationsDone(page)
    await picturesIn(view.locator('[data-box]'))
    await shot(page, `materials-box-zh`)
    // The point is measured from the mask's top left corner. A plain click aims at the centre,
    // which the open box may cover.
    await view.locator('[data-mask]').click({ position: { x: 180, y: 700 } })
    await expect(view.locator('[data-box]')).toHaveCount(0)
    await view.locator('[data-control]').click()
    await view.locator('[data-cell]', { hasText: '饮食' }).click()
    await expect(view.locator('[data-box]')).toHaveCount(0)
    await expect(view.locator('[data-tab][aria-selected=true]')).toHaveText('饮食')
    await expect(view.locator('.grid-content__group')).toHaveCount(2)
    await expect(view.locator('.grid-content__group[data-layout=grid-cols-3] [data-item]')).toHaveCount(3)

    // Image and text; an unknown layout draws nothing.
    await view.locator('[data-tab]', { hasText: '运动' }).click()
    await expect(view.locator('.grid-content__group[data-layout=imageText] .gc-heading')).toHaveCount(2)
    await view.locator('[data-tab]', { hasText: '睡眠' }).click()
    // The group count settles first, because the missing text alone would also hold while the
    // previous tag is still drawn.
    await expect(view.locator('.grid-content__group')).toHaveCount(1)
    await expect(view).not.toContainText('这个版式还不会显示')

    // The mail link opens the popup with the member's address, and sends without opening the item.
    await view.locator('[data-tab]', { hasText: '开营必读' }).click()
    await view.locator('[data-mail]').first().click()
    const popup = page.locator('[data-mail-popup]')
    await expect(popup).toBeVisible()
    await expect(popup.locator('[data-email]')).toHaveValue('complete@marlune.test')
    await animationsDone(page)
    await shot(page, `materials-mail-zh`)
    // The mask leaves it open.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(popup).toBeVisible()
    await popup.locator('[data-email]').fill('me@lanting.test')
    await popup.locator('[data-send]').click()
    await expect(toast(page)).toHaveText('已发送至 me@lanting.test')
    await expect(popup).toBeHidden()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    // The address typed in is the one sent, not the account's own that filled the field at first.
    expect((await backend.requests('email/sendAttachment')).map((r) => r.data)).toEqual([{ detailId: 'att-handbook', email: 'me@lanting.test' }])
    await expect(topPage(page)).toHaveAttribute('data-route', COURSES)
    // Keeps only item taps reported from this page, so reports from home on the way here are not
    // counted. Used twice: empty after the mail link, one entry after a real opening.
    const timelineTaps = async () =>
      (await backend.requests('dataReport/add')).filter((r) => r.data.eventId === 'click_timeline' && r.data.pagePath === COURSES).map((r) => r.data.eventCategory)
    // Together with the unchanged route this shows that tapping the mail link did not also count
    // as a tap on the item around it.
    expect(await timelineTaps()).toEqual([])

    // An item opens through the link dispatcher after its report.
    await view.locator('[data-open]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/rich-page/rich-page')
    // Polled, since the report may reach the log later than the new page appears.
    await expect.poll(timelineTaps).toEqual(['tl-handbook'])
  })

  test('should draw the materials, the box and the mail popup in English', async ({ page, backend }) => {
    await openApp(page, COURSES, { token: await backend.login('complete'), lang: 'en' })
    const view = topPage(page)
    await expect(view.locator('.system-bar__title')).toHaveText('Balance Camp materials')
    await expect(view.locator('[data-tab][aria-selected=true]')).toHaveText('Start here')
    await picturesIn(view)
    await shot(page, `materials-en`)
    await view.locator('[data-control]').click()
    await animationsDone(page)
    await picturesIn(view.locator('[data-box]'))
    await shot(page, `materials-box-en`)
    // The box has to be closed first, as its mask covers the mail links.
    await view.locator('[data-mask]').click({ position: { x: 180, y: 700 } })
    await view.locator('[data-mail]').first().click()
    await animationsDone(page)
    await expect(page.locator('[data-mail-popup] [data-send]')).toHaveText('Send')
    await shot(page, `materials-mail-en`)
    await page.locator('[data-mail-popup] [data-close]').click()
    await expect(page.locator('[data-mail-popup]')).toBeHidden()
    await view.locator('[data-tab]', { hasText: 'Movement' }).click()
    await picturesIn(view)
    await shot(page, `materials-image-text-en`)
  })
})

test.describe('suggestion detail', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should show banners, blocks and the related cards, and open a card on top (${lang})`, async ({ page, backend }) => {
      await openApp(page, `${DETAIL}?id=sg-1`, { token: await backend.login('complete'), lang })
      const view = topPage(page)
      await expect(view.locator('.system-bar__title')).toHaveText(lang === 'zh' ? '森林疗愈' : 'Forest bathing')
      await expect(view.locator('[data-banner-image]').first()).toBeVisible()
      await expect(view.locator('.project-detail__banners .van-swipe__indicator')).toHaveCount(3)
      const video = view.locator('[data-banner-video]').first()
      // Read as properties, because the live `muted` state of a video is not reflected in its
      // attribute.
      await expect(video).toHaveJSProperty('muted', true)
      await expect(video).toHaveJSProperty('loop', true)
      await expect(video).toHaveJSProperty('controls', false)
      await expect(view.locator('.rich-page__block').first()).toBeVisible()
      await expect(view.locator('.project-detail__more')).toHaveText(lang === 'zh' ? '查看更多' : 'View More')
      // Shapes 1, 2, 3, none, 7, 1, 3, 1 on a phone: weights 3.4 and 3.3 at the end.
      await expect(view.locator('[data-column]')).toHaveCount(2)
      // 5 + 3 accounts for all eight cards, so the one without a shape and the one with shape 7
      // are drawn too.
      await expect(view.locator('[data-column]').nth(0).locator('[data-card]')).toHaveCount(5)
      await expect(view.locator('[data-column]').nth(1).locator('[data-card]')).toHaveCount(3)
      await picturesIn(view)
      await shot(page, `suggestion-${lang}`)
      // Brings the lower cards into view, so that the second screenshot shows them with their
      // pictures.
      await view.locator('.page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await picturesIn(view)
      await shot(page, `suggestion-cards-${lang}`)

      await view.locator('[data-column]').nth(0).locator('[data-card]').nth(1).click()
      await expect(page.locator('.page-frame')).toHaveCount(2)
      await expect(topPage(page).locator('.project-detail__more')).toBeVisible()
      // The card leads to the same suggestion, yet a second page is stacked and the details are
      // requested again.
      expect((await backend.requests('organizer/suggestionInfo')).map((r) => r.data)).toEqual([{ elementId: 'sg-1' }, { elementId: 'sg-1' }])
      const fall = (await backend.requests('dataReport/add')).filter((r) => r.data.eventId === 'click_fall')
      // The value is column and position, both from zero: the second card of the first column
      // gives `0,1`.
      expect(fall.map((r) => [r.data.eventCategory, r.data.eventValue])).toEqual([[lang === 'zh' ? '森林疗愈' : 'Forest bathing', '0,1']])

      // A card of the lone-video detail opens one without dots or related cards.
      await topPage(page).locator('[data-column]').nth(1).locator('[data-card]').first().click()
      await expect(topPage(page).locator('.system-bar__title')).toHaveText(lang === 'zh' ? '竹林茶室' : 'Bamboo tea room')
      // From here the lone-video detail is on top, while the earlier pages remain below it. With a
      // single banner there is exactly one video element and nothing to page through.
      await expect(topPage(page).locator('[data-banner-video]')).toHaveCount(1)
      await expect(topPage(page).locator('.van-swipe__indicator')).toHaveCount(0)
      await expect(topPage(page).locator('.project-detail__more')).toHaveCount(0)
    })
  }

  test('should take the id from scene, and open a ticket card in the web view with its whole address', async ({ page, backend }) => {
    // Both parameters are given on purpose with different ids: only `sg-1` is requested, so
    // `scene` wins over `id`. Encoding keeps the inner equals sign part of the value.
    await openApp(page, `${DETAIL}?id=sg-3&scene=${encodeURIComponent('id=sg-1')}`, { token: await backend.login('complete') })
    await expect(topPage(page).locator('.system-bar__title')).toHaveText('森林疗愈')
    expect((await backend.requests('organizer/suggestionInfo')).map((r) => r.data)).toEqual([{ elementId: 'sg-1' }])
    await topPage(page).locator('[data-card]', { hasText: '购票入口' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
    // The address has its own `&`. Had it been passed on unencoded, `c=2` would have been split
    // off as a parameter of the route.
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /h5\/demo\?b=1&c=2$/)
    // A ticket card of another link kind does nothing after its report.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    await topPage(page).locator('[data-card]', { hasText: '电话预约' }).click()
    // The second report, after that of the ticket card above, proves the tap was handled. Only
    // then does the unchanged route mean that nothing opened.
    await expect.poll(async () => (await backend.requests('dataReport/add')).filter((r) => r.data.eventId === 'click_fall').length).toBe(2)
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  })
})

test.describe('habits', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should open on the default habit with the box open, and redraw the body on a choice (${lang})`, async ({ page, backend }) => {
      await openApp(page, HABITS, { token: await backend.login('complete'), lang })
      const view = topPage(page)
      await expect(view.locator('.system-bar__title')).toHaveText(lang === 'zh' ? '八大生活习惯' : 'Eight Living Habits')
      await expect(view.locator('[data-box] [data-cell]')).toHaveCount(8)
      // No habit is named in the route, so this single request shows the default choice.
      expect((await backend.requests('organizer/habitInfo')).map((r) => r.data)).toEqual([{ habitId: 'hb-14' }])
      await expect(view.locator('.rich-page__heading')).toHaveText(lang === 'zh' ? '充足睡眠' : 'Good sleep')
      await animationsDone(page)
      await picturesIn(view)
      await shot(page, `habits-box-${lang}`)

      // The cell without an id is inert.
      await view.locator('[data-cell]').last().click({ force: true })
      await expect(view.locator('[data-box]')).toBeVisible()
      await view.locator('[data-cell]').nth(1).click()
      await expect(view.locator('[data-box]')).toHaveCount(0)
      await expect(view.locator('.rich-page__heading')).toHaveText(lang === 'zh' ? '均衡饮食' : 'Balanced meals')
      await expect(view.locator('[data-tab][aria-selected=true]')).toHaveText(lang === 'zh' ? '均衡饮食' : 'Balanced meals')
      // Eight cells but seven tabs: the entry without an id appears in the box only.
      await expect(view.locator('[data-tab]')).toHaveCount(7)
      await view.locator('[data-tab]').nth(4).click()
      await expect(view.locator('.rich-page__heading')).toHaveText(lang === 'zh' ? '正念呼吸' : 'Mindful breathing')
      // The whole sequence in order: the default, the second cell, the fifth tab. The inert cell
      // added nothing.
      expect((await backend.requests('organizer/habitInfo')).map((r) => r.data.habitId)).toEqual(['hb-14', 'hb-12', 'hb-15'])
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await picturesIn(view)
      await shot(page, `habits-${lang}`)
    })
  }
})

test.describe('travel', () => {
  test('should draw the travel page in Chinese, then in English after the drawer switch', async ({ page, backend }) => {
    // The travel text carries an image whose error handler would raise a dialog.
    const dialogs: string[] = []
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and one left
    // open would block the page; hence the dismissal after noting the message.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openHome(page, await backend.login('complete'))
    await openMaterialsFromHome(page)
    await topPage(page).locator('[data-open]', { hasText: '营地地图' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', TRAVEL)
    const view = topPage(page)
    await expect(view.locator('.system-bar__title')).toHaveText('岚汀地图')
    await expect(view.locator('.travel-info__title')).toHaveText('岚汀度假村')
    await expect(view.locator('[data-text] img')).toHaveCount(1)
    // The pattern needs at least one character, so a missing or empty attribute passes. The
    // picture itself must stay, as the count above requires.
    await expect(view.locator('[data-text] img')).not.toHaveAttribute('onerror', /./)
    await picturesIn(view)
    await shot(page, `travel-zh`)

    // Phone and typeless pictures do nothing; the web picture opens the web view with its whole address.
    await view.locator('[data-image]').nth(2).click()
    await view.locator('[data-image]').nth(3).click()
    // The inert pictures are tapped first, so a route that is still the travel page speaks for
    // both of them.
    await expect(topPage(page)).toHaveAttribute('data-route', TRAVEL)
    await view.locator('[data-image]').nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /h5\/demo\?b=1&c=2$/)
    await page.goBack()
    await view.locator('[data-image]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    // Three steps unwind the stack: detail to travel, travel to materials, materials to home.
    await page.goBack()
    await page.goBack()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)

    await topPage(page).locator('[data-menu]').click()
    const panel = topPage(page).locator('.menu-popup__panel')
    await panel.locator('[data-type=lang]').click()
    // The English label confirms that the switch has taken effect before the panel is closed.
    await expect(panel.locator('[data-logout]')).toHaveText('Logout')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // A point far to the right, beside the panel, so the tap reaches the overlay.
    await page.locator('.van-overlay').first().click({ position: { x: 360, y: 400 } })
    await expect(panel).toBeHidden()
    // The materials are opened anew from home, so their texts are drawn in the language just
    // chosen.
    await openMaterialsFromHome(page)
    await topPage(page).locator('[data-open]', { hasText: 'Camp map' }).click()
    await expect(topPage(page).locator('.travel-info__title')).toHaveText('Lanting Resort')
    await picturesIn(topPage(page))
    await shot(page, `travel-en`)
    // Checked last, so it covers both the Chinese and the English drawing of the text.
    expect(dialogs).toEqual([])
  })
})

test.describe('dashboard', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should draw the radar chart (${lang})`, async ({ page, backend }) => {
      await openApp(page, DASHBOARD, { token: await backend.login('complete'), lang })
      const view = topPage(page)
      // The same date text is expected in both languages.
      await expect(view.locator('.dashboard__date')).toHaveText('2023年2月6日')
      // A canvas has no text to query, so the values are read from the table beside it: exactly
      // six cells in this order. The poll below then reads the alpha byte, index 3, of the pixel
      // at the canvas centre, which stays 0 while nothing is drawn there.
      await expect(view.locator('[data-chart-table] td')).toHaveText(['90', '110', '165', '195', '187', '172'])
      // The chart has drawn something on its canvas.
      await expect
        .poll(() => view.locator('[data-chart]').evaluate((c: HTMLCanvasElement) => c.width > 0 && c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data[3]! > 0))
        .toBe(true)
      await shot(page, `dashboard-${lang}`)
    })
  }
})
