/*
 * Drives the goal pages in a browser against the test backend, from picking a suggestion to
 * saving, progressing and editing a goal, and through a failed load of its info. A test logs in
 * for a token, opens the app on the goal detail route with that token and a language in storage,
 * and then acts on whichever page is on top. Results are checked on the screen and, in the first
 * and last test, in the bodies that reached `learning/saveGoalSet`. Those bodies pile up until the
 * fixture resets the backend for the next test, so their index depends on the order of the steps.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage } from './fixtures'

/**
 * Searches only the page on top of the stack, so an element of the same name on a page below is
 * not matched. A locator is resolved anew at each use, so one kept in a variable follows the app
 * to the next top page.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

async function shot(page: Page, name: string) {
  // Toasts and the loading indicator fade out first and popups finish sliding in; the picture is of what stays.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Vue puts these classes on an element only while its transition runs, so a count of zero means
  // that nothing is still sliding or fading.
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Picks a row of the open progress picker and confirms it. */
async function pickProgress(page: Page, text: string) {
  // `:visible` is part of the locator and evaluated at each use, so the last check here passes as
  // soon as no picker is shown.
  const picker = page.locator('.van-picker:visible')
  // A plain string would match parts of a row too: "5%" would also find "35%". The anchors demand
  // the whole text. `text` goes into the pattern unescaped, which suits digits and a percent sign.
  await picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).click()
  // The tapped row has to become the selected one before the confirm click, or the picker could
  // hand over the row it held before.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

test('should take a member without goals from a suggestion to a goal, set 35 % and edit it', async ({ page, backend }) => {
  // Set before the app opens, so the first load already sees course 102, the `courseId` expected
  // in each save below.
  await backend.call('__test/activeCourse', { userKey: 'complete', courseId: 102 })
  const token = await backend.login('complete')
  await openApp(page, 'pagesMain/goal/goal-detail', { token, lang: 'zh' })

  // Without goals the detail page turns into the suggestions, in its place.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-list')
  // One frame means the list replaced the detail page; had it been pushed on top, there would be
  // two.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(field(page, 'suggestion')).toHaveCount(4)
  await shot(page, 'list-no-goals-zh')

  // `&`, `#`, `=` and `%` all have a meaning in URLs, so this text arrives whole only if nothing
  // on the way reads it as part of one.
  await field(page, 'suggestion').filter({ hasText: 'A&B #1 = 50%' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-edit')
  const input = field(page, 'goal-text')
  await expect(input).toHaveValue('A&B #1 = 50%')
  await expect(input).toBeFocused()
  await field(page, 'goal-detail').fill('每天一次')
  await shot(page, 'edit-suggestion-zh')
  await field(page, 'submit').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-detail')
  // Compares the whole list, so exactly one save was sent. It has no `id`, which sets a new goal
  // apart from the two later saves.
  expect((await backend.requests('learning/saveGoalSet')).map((r) => r.data)).toEqual([{ courseId: 102, goalText: 'A&B #1 = 50%', goalDetail: '每天一次' }])
  const card = field(page, 'goal')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('A&B #1 = 50%')
  await expect(field(page, 'goal-ring')).toHaveAttribute('data-percent', '0')
  await shot(page, 'detail-0-zh')

  await field(page, 'progress-btn').click()
  await expect(page.locator('.van-picker:visible .van-picker-column__item--selected')).toHaveText('0%')
  await shot(page, 'picker-zh')
  await pickProgress(page, '35%')
  await expect(field(page, 'goal-ring')).toHaveAttribute('data-percent', '35')
  await expect(field(page, 'goal-state')).toHaveText('进行中')
  const saves = await backend.requests('learning/saveGoalSet')
  // Index 0 is the save that created the goal. Setting progress sends only the ids and the number;
  // the edit page opened next shows that text and detail were kept.
  expect(saves[1]!.data).toEqual({ id: 9101, courseId: 102, goalProgress: 35 })
  await shot(page, 'detail-35-zh')

  await field(page, 'goal-body').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-edit')
  await expect(field(page, 'goal-text')).toHaveValue('A&B #1 = 50%')
  await expect(field(page, 'goal-detail')).toHaveValue('每天一次')
  await field(page, 'clear').click()
  await expect(field(page, 'goal-text')).toHaveValue('')
  await field(page, 'goal-text').fill('每天步行 10000 步')
  await field(page, 'submit').click()
  // The click returns before its request has arrived, so the count is polled: create, progress and
  // edit make three.
  await expect.poll(async () => (await backend.requests('learning/saveGoalSet')).length).toBe(3)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-detail')
  // Clearing emptied the text alone, so the old detail goes along. Progress is not sent, and the
  // ring still has to read 35 afterwards.
  expect((await backend.requests('learning/saveGoalSet'))[2]!.data).toEqual({ courseId: 102, goalText: '每天步行 10000 步', goalDetail: '每天一次', id: 9101 })
  await expect(field(page, 'goal')).toContainText('每天步行 10000 步')
  await expect(field(page, 'goal-ring')).toHaveAttribute('data-percent', '35')
})

/**
 * `goal` is the text of the second goal in the list and `suggestion` that of the first suggestion,
 * matching the `nth(1)` and `first()` used below.
 */
const TEXTS = {
  zh: { inProgress: '进行中', complete: '已完成', title: '我的目标', suggestion: '每天步行 8000 步', goal: '每周练习三次瑜伽' },
  en: { inProgress: 'In progress', complete: 'Complete', title: 'My goals', suggestion: 'Walk 8,000 steps a day', goal: 'Practise yoga three times a week' },
}

for (const lang of ['zh', 'en'] as const) {
  test(`should show goals at 0, 35 and 100 %, set one to complete and open one, in ${lang}`, async ({ page, backend }) => {
    const t = TEXTS[lang]
    const token = await backend.login('complete')
    await openApp(page, 'pagesMain/goal/goal-detail', { token, lang })
    await expect(field(page, 'goal-ring')).toHaveCount(3)
    // An array checks number and order as well: exactly three states, the third one complete.
    await expect(field(page, 'goal-state')).toHaveText([t.inProgress, t.inProgress, t.complete])
    await expect(topPage(page).locator('.system-bar__title')).toHaveText(t.title)
    // Waits for the banner to finish loading, so that the picture does not catch the page without
    // it.
    await expect.poll(() => topPage(page).locator('.goal-detail__banner').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await shot(page, `detail-${lang}`)

    // Index 1 is the goal at 35 %. Taking it to 100 % turns the middle state to complete and
    // leaves its neighbours alone.
    await field(page, 'progress-btn').nth(1).click()
    await expect(page.locator('.van-picker:visible .van-picker-column__item--selected')).toHaveText('35%')
    await shot(page, `picker-${lang}`)
    await pickProgress(page, '100%')
    await expect(field(page, 'goal-state')).toHaveText([t.inProgress, t.complete, t.complete])
    await expect(field(page, 'goal-head').nth(1)).toHaveCSS('background-color', 'rgb(238, 247, 243)')

    await field(page, 'goal-body').nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-edit')
    await expect(field(page, 'goal-text')).toHaveValue(t.goal)
    await shot(page, `edit-goal-${lang}`)
    // Leaves the edit page without submitting, so the goal is opened but not saved.
    await page.goBack()

    await field(page, 'add').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-list')
    await expect(field(page, 'suggestion').first()).toHaveText(t.suggestion)
    await shot(page, `list-${lang}`)
    await field(page, 'suggestion').first().click()
    await expect(field(page, 'goal-text')).toHaveValue(t.suggestion)
    await shot(page, `edit-new-${lang}`)
  })
}

test('should keep Submit of an existing goal inactive until its info is in, and load it from the retry', async ({ page, backend }) => {
  const token = await backend.login('complete')
  await openApp(page, 'pagesMain/goal/goal-detail', { token, lang: 'zh' })
  await expect(field(page, 'goal-ring')).toHaveCount(3)
  // The first info request is lost on the way.
  let lost = 0
  // `lost++` yields 0 for the first request, which fails as a network error, and 1 or more for
  // later ones, which go through. The route is set up only after the goals are on the screen, so
  // the tap below triggers the loss.
  await page.route('**/learning/goalSetInfo*', (route) => (lost++ === 0 ? route.abort('failed') : route.continue()))
  await field(page, 'goal-body').nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-edit')
  const retry = field(page, 'info-retry')
  await expect(retry).toHaveText('加载失败，点击重试')
  await expect(field(page, 'submit')).toHaveAttribute('aria-disabled', 'true')
  await expect(page.locator('.van-dialog')).toBeHidden()
  // Marked inactive for assistive technology, so the tap is forced past Playwright's own check.
  await field(page, 'submit').click({ force: true })
  await shot(page, 'edit-info-lost-zh')
  await retry.click()
  await expect(field(page, 'goal-text')).toHaveValue(TEXTS.zh.goal)
  await expect(retry).toHaveCount(0)
  await expect(field(page, 'submit')).toHaveAttribute('aria-disabled', 'false')
  // Checked only after the retry has succeeded, which leaves a save from the forced tap time to
  // show up. The list must still be empty.
  expect(await backend.requests('learning/saveGoalSet')).toEqual([])
  await field(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-detail')
  const [save] = await backend.requests('learning/saveGoalSet')
  // Only text and id are compared; the body may hold more keys.
  expect(save!.data).toMatchObject({ goalText: TEXTS.zh.goal, id: 9002 })
})
