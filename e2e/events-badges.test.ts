/*
 * Drives the event, badge and daily express pages in a real browser and checks both what is drawn
 * and what the app sent to the test backend. `open` signs a test user in and returns the top page,
 * the root for most locators; `go` then starts another route in the same tab with the sign-in
 * kept. The first test is one chain: the reorder, the removal and the edit each build on the step
 * before, so its steps cannot be moved freely. Screenshots come after waits for pictures or
 * animations, because a half-loaded layout would differ from run to run.
 */
import type { Locator, Page } from '@playwright/test'
import { animationsDone, expect, openApp, shot, test, topPage, type Backend } from './fixtures'
import { png } from './png'

type Lang = 'zh' | 'en'

/**
 * The token is fetched before the app opens, so the app starts signed in. The user name picks the
 * data the backend answers with: `complete` has current events, `noActive` has none.
 */
async function open(page: Page, backend: Backend, route: string, lang: Lang = 'zh', user = 'complete') {
  await openApp(page, route, { token: await backend.login(user), lang })
  return topPage(page)
}

/** Waits until every picture on the top page has loaded, so a screenshot shows the finished layout. */
async function picturesLoaded(page: Page) {
  // Each poll queries the page anew, so pictures added in the meantime count too. A picture
  // without an `offsetParent`, such as one under `display: none`, is left out because it may never
  // load. `complete` is also true for a picture that failed, and a page without pictures passes at
  // once.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => i.offsetParent).every((i) => i.complete)))
    .toBe(true)
}

/** Drags a drawer row by its handle until it stands below `target`. */
async function dragBelow(page: Page, handle: Locator, target: Locator) {
  // Both boxes are read before the button goes down, because rows may shift once the drag has
  // begun. `boundingBox` gives null for an element that is not visible, and the next use then
  // throws.
  const from = (await handle.boundingBox())!
  const to = (await target.boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // A short move of 5 px comes first, so the row sees movement near its starting point before it
  // has to travel.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 5, { steps: 2 })
  // The drop point lies at 90% of the target's height: for a row at y 200 that is 50 px high, y
  // 245. That is well inside the lower half, so the dragged row lands after the target and not
  // before it. The 12 steps give the rows on the way pointer moves of their own.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.9, { steps: 12 })
  await page.mouse.up()
}

/** Starts the app afresh on another page, keeping the sign-in and the language. */
async function go(page: Page, route: string) {
  // A `goto` that differs only in the hash does not load the document again, so the app would keep
  // its state in memory. The blank page in between forces a real start, while local storage stays.
  await page.goto('about:blank')
  await page.goto('./#/' + route)
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  return topPage(page)
}

/**
 * `allTextContents` reads what is there at that moment and does not wait, unlike the
 * `expect(locator)` checks.
 */
const titles = (list: Locator) => list.locator('.applies__title').allTextContents()

test('should reorder, delete and edit events, and create one that opens its event page', async ({ page, backend }) => {
  const list = await open(page, backend, 'pagesWe/applies/applies')
  // Tab 2 holds the current events and stands first in the row; tab 1 holds the finished ones.
  await expect(list.locator('[data-tab="2"]')).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('[data-tab]')).toHaveText(['进行中', '已结束'])
  expect(await titles(list)).toEqual(['晨跑打卡营', '正念冥想工作坊', '健康早餐分享会', '周末徒步', '瑜伽入门'])
  await picturesLoaded(page)
  await shot(page, 'list-zh')

  await list.locator('[data-manage]').click()
  const drawer = list.locator('[data-drawer]')
  await expect(drawer.locator('[data-row-title]')).toHaveCount(5)
  await animationsDone(page)
  await shot(page, 'drawer-zh')
  const rows = drawer.locator('[data-sort-row]')
  // Row 0 (ev-1) is dropped below row 2 (ev-3), so ev-2 and ev-3 move up and ev-1 becomes third.
  await dragBelow(page, rows.nth(0).locator('[data-sort-handle]'), rows.nth(2))
  await expect(drawer.locator('[data-row-title]')).toHaveText(['正念冥想工作坊', '健康早餐分享会', '晨跑打卡营', '周末徒步', '瑜伽入门'])
  // The drawer can show the new order before the request reaches the backend, hence the poll. One
  // drag must send exactly one request.
  await expect.poll(async () => (await backend.requests('organizer/eventResort')).length).toBe(1)
  const [resort] = await backend.requests('organizer/eventResort')
  const sent = resort!.data.list as Record<string, unknown>[]
  // The whole list is sent, not just the moved row. The first row gets 0 and each following row
  // one less, so five rows run from 0 down to -4.
  expect(sent.map((r) => [r.eventId, r.eventSort])).toEqual([['ev-2', 0], ['ev-3', -1], ['ev-1', -2], ['ev-4', -3], ['ev-5', -4]])
  // Fields the page never shows go back as they came.
  expect(sent.every((r) => r.eventStatus === 'open')).toBe(true)

  // Delete the last one.
  await drawer.locator('[data-del]').nth(4).click()
  // The dialog is looked up on the page rather than in the drawer. ev-5 is still the last row
  // after the drag, so index 4 deletes it.
  await page.locator('.van-dialog__confirm').click()
  await expect(drawer.locator('[data-row-title]')).toHaveCount(4)
  await expect.poll(async () => (await backend.requests('organizer/eventDel')).map((r) => r.data.eventId)).toEqual(['ev-5'])

  // The order and the removal survive a reload.
  await page.reload()
  const again = topPage(page)
  await expect(again.locator('.applies__title')).toHaveText(['正念冥想工作坊', '健康早餐分享会', '晨跑打卡营', '周末徒步'])

  // Edit one from the drawer.
  await again.locator('[data-manage]').click()
  await again.locator('[data-drawer] [data-edit]').nth(0).click()
  const edit = topPage(page)
  await expect(edit).toHaveAttribute('data-route', 'pagesWe/task/task')
  // Row 0 is ev-2 since the drag, and its stored values must fill the form.
  await expect(edit.locator('[data-name]')).toHaveValue('正念冥想工作坊')
  await expect(edit.locator('[data-mentors]')).toHaveText('周老师,陈医生')
  await expect(edit.locator('[data-send]')).toHaveText('保存')
  await edit.locator('[data-name]').fill('正念冥想（周末）')
  await edit.locator('[data-send]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/applies/applies')
  // This is the first save in the backend's log; the new event further down adds a second.
  // `toMatchObject` ignores further fields in the request.
  const [saved] = await backend.requests('organizer/eventSave')
  expect(saved!.data).toMatchObject({ eventId: 'ev-2', courseId: 101, eventName: '正念冥想（周末）', eventKind: 'task' })

  // A new event.
  const form = await go(page, 'pagesWe/task/task')
  await expect(form.locator('[data-step]')).toHaveCount(1)
  await expect(form.locator('[data-step-label]')).toHaveText('*说明 1')
  // Send stays disabled on the empty form and is checked again once everything has been filled in.
  await expect(form.locator('[data-send]')).toHaveAttribute('aria-disabled', 'true')
  await picturesLoaded(page)
  await shot(page, 'form-new-zh')
  // 22 characters go in, two full tens and two more; the field keeps the first 20.
  await form.locator('[data-name]').fill('一二三四五六七八九十一二三四五六七八九十多出')
  await expect(form.locator('[data-name]')).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  await form.locator('[data-name]').fill('春季徒步')
  // The wait is set up before the click and awaited after it. Awaiting it here would block
  // forever, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-cover]').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png() })
  // The address is that of the uploaded file, cut to 800 by 600, so this also waits for the upload
  // to end.
  await expect(form.locator('[data-cover-img]')).toHaveAttribute('src', /__oss\/post\/.+\?x-oss-process=image\/resize,m_fill,w_800,h_600$/)
  // Both pickers are confirmed untouched, so only the shape of the day is checked afterwards, not
  // its value. The animation has to end before the next round, or the closing picker could still
  // be in the way.
  for (const which of ['begin', 'end']) {
    await form.locator(`[data-${which}]`).click()
    await page.locator('.van-picker__confirm').click()
    await animationsDone(page)
  }
  await expect(form.locator('[data-begin]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await form.locator('[data-mentors]').click()
  await page.locator('[data-mentor="pr-1"]').click()
  await page.locator('[data-mentor="pr-3"]').click()
  await animationsDone(page)
  await shot(page, 'form-practitioners-zh')
  await page.locator('[data-mentor-ok]').click()
  await expect(form.locator('[data-mentors]')).toHaveText('李教练,陈医生')
  await form.locator('[data-step-text]').nth(0).fill('在山脚集合')
  await form.locator('[data-add-step]').click()
  await form.locator('[data-step-text]').nth(1).fill('登顶后拍照')
  await expect(form.locator('[data-send]')).toHaveAttribute('aria-disabled', 'false')
  await picturesLoaded(page)
  await shot(page, 'form-filled-zh')
  await form.locator('[data-order]').click()
  await expect(form.locator('[data-step-drawer] [data-row-title]')).toHaveText(['说明 1', '说明 2'])
  await animationsDone(page)
  await shot(page, 'form-drawer-zh')
  // The drawer has to be gone before Send can be pressed.
  await page.keyboard.press('Escape')
  await page.locator('.van-overlay').last().click({ position: { x: 360, y: 400 } })
  await animationsDone(page)

  await form.locator('[data-send]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/apply/apply')
  // The new event's id, 55, comes from the backend's answer.
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('backTwo=true&eventId=55')
  // The edit's save is also in the log, so the last entry is the new event. The missing `eventId`
  // is what sets a creation apart from an edit.
  const created = (await backend.requests('organizer/eventSave')).at(-1)!.data
  expect(created).toMatchObject({ courseId: 101, eventName: '春季徒步', eventSteps: [{ text: '在山脚集合' }, { text: '登顶后拍照' }] })
  expect(created.eventId).toBeUndefined()
  expect((created.eventPractitionerIds as Record<string, unknown>[]).map((p) => p.practitionerName)).toEqual(['李教练', '陈医生'])
})

test('should show a member without the right no manage icon, on the finished tab when nothing is current', async ({ page, backend }) => {
  // Without current events the page opens on the finished tab by itself.
  const list = await open(page, backend, 'pagesWe/applies/applies', 'zh', 'noActive')
  await expect(list.locator('[data-tab="1"]')).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.applies__title')).toHaveText(['秋季营结营仪式', '饮食记录七天'])
  // A count of 0 means the icon is not in the page at all, rather than hidden. It is checked after
  // the titles are in, because an absence would pass at once on a page still loading.
  await expect(list.locator('[data-manage]')).toHaveCount(0)
  await list.locator('[data-tab="2"]').click()
  await expect(list.locator('[data-empty]')).toBeVisible()
  await expect(list.locator('[data-tab="2"]')).toHaveAttribute('aria-selected', 'true')
})

test('should post a badge poster and land on the We tab on my posts', async ({ page, backend }) => {
  const honor = await open(page, backend, 'pagesWe/badge/honor')
  await expect(honor.locator('[data-series-card]')).toHaveCount(3)
  await expect(honor.locator('[data-series="bs-1"] [data-badge]')).toHaveCount(4)
  // A series without badges still gets its card.
  await expect(honor.locator('[data-series="bs-3"] [data-badge]')).toHaveCount(0)
  await picturesLoaded(page)
  await shot(page, 'honor-zh')
  await honor.locator('[data-badge="b-11"]').click()
  const badge = topPage(page)
  await expect(badge).toHaveAttribute('data-route', 'pagesWe/badge/badge')
  await expect(badge.locator('[data-got]')).toHaveText('2026.12.02')
  await picturesLoaded(page)
  await shot(page, 'badge-zh')
  await badge.locator('[data-post]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/our/our')
  // A single frame means the honor and badge pages no longer lie beneath the We tab.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  const we = topPage(page)
  await expect(we.locator('[data-tag="my"]')).toHaveAttribute('aria-selected', 'true')
  const [save] = await backend.requests('learning/postSave')
  // `toEqual` fails on an extra field too. The width and height sent must agree with the 614x822
  // in the poster's name.
  expect(save!.data).toEqual({
    courseId: 101,
    content: '',
    mediaContent: [{ mediaContentPath: expect.stringContaining('614x822-poster-b-11'), mediaContentWidth: 614, mediaContentHeight: 822, mediaContentType: 'image' }],
  })
  await expect(we.locator('.dy-post').first().locator('img[src*="614x822-poster-b-11"]').first()).toBeVisible()
})

test('should show the daily express, refresh it by pulling down and preview one picture', async ({ page, backend }) => {
  const daily = await open(page, backend, 'pagesWe/daily/daily')
  await expect(daily.locator('[data-card]')).toHaveCount(2)
  await expect(daily.locator('.system-bar__title')).toHaveText('每日速递')
  const first = daily.locator('[data-card="501"]')
  await expect(first.locator('[data-text]')).toHaveCount(2)
  // The tags must appear as characters. Were they rendered as markup, they would be missing from
  // the text.
  await expect(first.locator('[data-text]').nth(1)).toHaveText('<b>不是粗体</b> 原样显示的文字')
  await expect(first.locator('[data-pic]')).toHaveCount(2)
  // Cards load pictures at a width of 700; the preview further down asks for 1920.
  await expect(first.locator('[data-pic] img').first()).toHaveAttribute('src', /\?x-oss-process=image\/resize,w_700\/format,webp\/quality,Q_80$/)
  await picturesLoaded(page)
  await shot(page, 'daily-zh')

  // Pull down.
  const before = (await backend.requests('organizer/dailyExpress')).length
  // The pull needs real touch events with moves in between, which go through the DevTools
  // protocol. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // A `touchEnd` must carry an empty list of points, so its `y` is not used.
  const touchAt = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touchAt('touchStart', 200)
  // The finger travels from 200 to 420 in 15 moves of at most 15 px.
  for (let y = 210; y <= 420; y += 15) await touchAt('touchMove', y)
  await touchAt('touchEnd')
  await expect.poll(async () => (await backend.requests('organizer/dailyExpress')).length).toBe(before + 1)
  // The indicator stops once the request has ended.
  await expect(daily.locator('.van-pull-refresh__head')).toHaveText('')

  await first.locator('[data-pic]').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // The card has two pictures, but the preview holds only the one that was pressed.
  await expect(preview.locator('img')).toHaveCount(1)
  await expect(preview.locator('img')).toHaveAttribute('src', /daily-2.*\?x-oss-process=image\/resize,w_1920\/format,webp$/)
})

// The tour checks counts and not texts, so the same steps serve both languages. It saves nothing,
// and the language set by `open` lasts through each `go`.
for (const lang of ['zh', 'en'] as const) {
  test(`should lay the pages out at 375 px in ${lang}`, async ({ page, backend }) => {
    const list = await open(page, backend, 'pagesWe/applies/applies', lang)
    await expect(list.locator('.applies__title')).toHaveCount(5)
    await picturesLoaded(page)
    await shot(page, `tour-list-${lang}`)
    await list.locator('[data-manage]').click()
    await animationsDone(page)
    await shot(page, `tour-drawer-${lang}`)

    const form = await go(page, 'pagesWe/task/task?eventId=ev-1')
    await expect(form.locator('[data-step]')).toHaveCount(2)
    await picturesLoaded(page)
    await shot(page, `tour-form-${lang}`)
    await form.locator('[data-mentors]').click()
    await animationsDone(page)
    await shot(page, `tour-practitioners-${lang}`)

    await go(page, 'pagesWe/badge/honor')
    await expect(topPage(page).locator('[data-series-card]')).toHaveCount(3)
    await picturesLoaded(page)
    await shot(page, `tour-honor-${lang}`)
    await go(page, 'pagesWe/badge/badge?id=b-13')
    // b-13 stands for a badge the member does not have yet, the other state of the page b-11
    // opened.
    await expect(topPage(page).locator('[data-unget]')).toBeVisible()
    await picturesLoaded(page)
    await shot(page, `tour-badge-${lang}`)
    await go(page, 'pagesWe/daily/daily')
    await expect(topPage(page).locator('[data-card]')).toHaveCount(2)
    await picturesLoaded(page)
    await shot(page, `tour-daily-${lang}`)
  })
}
