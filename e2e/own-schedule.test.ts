/*
 * Follows a practitioner through the schedule, add and delete pages in both languages, then checks
 * that another member is turned away. The main test is one chain: the entries start at two, grow
 * to four after adding and fall to three after deleting, so each step relies on the one before.
 * Each save is checked twice, by the request the backend received and by the list on the page that
 * comes back. Dates are worked out from the local day at run time, since the schedule opens on
 * today.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage } from './fixtures'

/**
 * Writes into the running test's own output folder, so it can be called only while a test runs.
 * Disabled animations keep a half-finished transition out of the picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`own-schedule-${name}.png`), animations: 'disabled' })
const systemTitle = (page: Page) => topPage(page).locator('.system-bar__title')

/**
 * Builds the day from local parts, because an ISO string would give the UTC day, which differs
 * near midnight. setDate carries over month ends: offset 1 on 31 January gives 1 February.
 */
const dayText = (offset = 0) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Calendar cells are keyed without leading zeros: 2025-03-07 splits into 2025, 3 and 7 and becomes
 * 2025-3-7. An unconverted date would match no cell in the first nine days or months.
 */
const cellKey = (text: string) => text.split('-').map(Number).join('-')

/**
 * Texts expected per language. hatha is the class shown when the add page opens, klass the one
 * shown after the category is changed.
 */
const TEXTS = {
  zh: { title: '我的日程', add: '添加日程', del: '删除', booked: '该时段已有学员预约', category: '冥想指导', klass: '正念呼吸', hatha: '哈他瑜伽', intro: '瑜伽与冥想导师，带课十年。课前请提前十分钟到场' },
  en: { title: 'My schedule', add: 'Add times', del: 'Delete', booked: 'A member has booked this time', category: 'Meditation coaching', klass: 'Mindful breathing', hatha: 'Hatha yoga', intro: 'Yoga and meditation teacher for ten years. Please arrive ten minutes early' },
}

/** Waits until every picture on the page has loaded, so a screenshot shows the finished layout. */
async function picturesLoaded(page: Page) {
  // Looks at the images of the whole document, including those of pages below the top one. A
  // broken image counts as complete as well.
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true)
}

for (const lang of ['zh', 'en'] as const) {
  const t = TEXTS[lang]
  test(`should let a practitioner add two times, see them on the day and delete one (${lang})`, async ({ page, backend }) => {
    const token = await backend.login('practitioner')
    await openApp(page, 'pagesMain/single-book/setting-book', { token, lang })
    const schedule = topPage(page)
    await expect(schedule).toHaveAttribute('data-route', 'pagesMain/single-book/setting-book')
    await expect(systemTitle(page)).toHaveText(t.title)
    const entries = schedule.locator('[data-test="entry"]')
    // The backend's starting data gives two entries for today, and the later counts build on this
    // number.
    await expect(entries).toHaveCount(2)
    await expect(entries.nth(0)).toHaveClass(/is-booked/)
    // The header shows the text of the practitioner's introduction, without its markup.
    await expect(schedule.locator('[data-test="intro"]')).toHaveText(t.intro)
    // The page has more than one calendar box, and the day cells checked here are in the second.
    const calendar = schedule.locator('.calendar-box').nth(1)
    await expect(calendar.locator(`[data-day="${cellKey(dayText())}"] [data-test="dot"]`)).toHaveCount(1)
    await picturesLoaded(page)
    await shot(page, `setting-book-${lang}`)
    // Tapping a booked entry only brings up the explanation, and the test goes on from the same
    // page.
    await entries.nth(0).click()
    await expect(page.locator('.van-toast')).toContainText(t.booked)

    await schedule.locator('[data-test="add"]').click()
    const add = topPage(page)
    await expect(add).toHaveAttribute('data-route', 'pagesMain/single-book/add-book')
    expect(page.url()).toContain(`add-book?date=${dayText()}`)
    await expect(systemTitle(page)).toHaveText(t.add)
    await expect(add.locator('[data-test="class"]')).toContainText(t.hatha)
    await add.locator('[data-test="category"]').click()
    await page.locator('.van-picker-column__item', { hasText: t.category }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(add.locator('[data-test="class"]')).toContainText(t.klass)
    const times = add.locator('[data-test="time"]')
    await expect(times).toHaveCount(4)
    // Without a chosen time the save button is inert.
    await expect(add.locator('[data-test="save"]')).toHaveAttribute('aria-disabled', 'true')
    // Playwright waits for an element to be enabled and takes aria-disabled into account, so an
    // ordinary click would hang here. The forced tap must send nothing, which the single request
    // counted later confirms.
    await add.locator('[data-test="save"]').click({ force: true })
    await times.filter({ hasText: '14:00-14:45' }).click()
    await times.filter({ hasText: '10:00-10:45' }).click()
    await expect(times.filter({ hasText: '14:00-14:45' })).toHaveAttribute('aria-pressed', 'true')
    // Waits for the toast to go so that it doesn't cover the picture.
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(page, `add-book-${lang}`)
    await add.locator('[data-test="save"]').click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/single-book/setting-book')
    const added = await backend.requests('practitioner/PractitionerAddOwnSchedule')
    expect(added).toHaveLength(1)
    const [sent] = added
    // The times are sent in the order they were tapped, 14:00 before 10:00, not sorted by the
    // clock. The two ids belong to the category and class chosen above.
    expect(sent!.data).toEqual({ date: dayText(), timetableList: ['14:00-14:45', '10:00-10:45'], cateId: 2, classId: 21 })
    // Two entries from the start plus the two added. Locators are looked up again on each use, so
    // this one reads the refreshed list.
    await expect(entries).toHaveCount(4)
    // The two new entries and one of the original two carry this class.
    await expect(entries.filter({ hasText: t.klass })).toHaveCount(3)

    await schedule.locator('[data-test="delete"]').click()
    const del = topPage(page)
    await expect(del).toHaveAttribute('data-route', 'pagesMain/single-book/delete-book')
    await expect(systemTitle(page)).toHaveText('删除日程')
    const deletable = del.locator('[data-test="entry"]')
    // One fewer than the four on the schedule page, so not every entry is offered for deletion.
    await expect(deletable).toHaveCount(3)
    await expect(del.locator('[data-test="save"]')).toHaveAttribute('aria-disabled', 'true')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, `delete-book-${lang}`)
    await deletable.filter({ hasText: '10:00 - 10:45' }).click()
    // The tapped entry leaves the list at once, but the deletion is sent only by the save that
    // follows.
    await expect(deletable).toHaveCount(2)
    await del.locator('[data-test="save"]').click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/single-book/setting-book')
    await expect(entries).toHaveCount(3)
    await expect(entries.filter({ hasText: '10:00 - 10:45' })).toHaveCount(0)
    const [removed] = await backend.requests('practitioner/PractitionerDelOwnSchedule')
    // Both times were added in one request, yet they can be removed singly: one id is sent for the
    // one entry tapped.
    expect(removed!.data.calendarId).toHaveLength(1)
    // Each of the three pages reports its opening.
    await expect
      .poll(async () => (await backend.requests('dataReport/add')).filter((r) => r.data.eventType === 'enterPage').map((r) => String(r.data.pagePath).split('?')[0]))
      .toEqual(expect.arrayContaining(['pagesMain/single-book/setting-book', 'pagesMain/single-book/add-book', 'pagesMain/single-book/delete-book']))
  })
}

// The redirect must happen before the schedule is asked for, so the test checks the request log as
// well as the page reached.
test('should send a member who is no practitioner from the schedule page to the information page', async ({ page, backend }) => {
  const token = await backend.login('complete')
  await openApp(page, 'pagesMain/single-book/setting-book', { token, lang: 'en' })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/rich-page/rich-page')
  expect(page.url()).toContain('detailId=void-assistant')
  await expect(page.locator('.van-toast')).toContainText('You are not a practitioner')
  // A single frame means the schedule page was replaced, so going back can't return to it.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(await backend.requests('practitioner/PractitionerOwnSchedule')).toEqual([])
})
