/*
 * Checks that what a page begins ends with that page: its loading mask, its late answers and its
 * pending save. The tests make the backend fail or answer slowly, then leave the page or tap again
 * while the request is under way. Failures and delays are set only after the page has opened, just
 * before the action they are meant for. Where nothing should happen, the late answer is awaited
 * first, since an earlier check would pass without proving anything.
 */
import { BACKEND, test, expect, openApp, shot, topPage } from './fixtures'
import config from '../playwright.config'

const HOME = 'pages/index/index'
const MUSIC = 'pagesMain/music/music'

// Lets the audio page start without a tap. The config's own args are spread in again because the
// args key here replaces the whole list.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'],
  },
})

// The 401 arrives while the thinking indicator is up, so the move to the sign-in page must also
// take the indicator and its overlay away.
test('should end a coaching answered 401 on a usable sign-in page, with no thinking indicator over it', async ({ page, backend }) => {
  await openApp(page, 'pagesWe/homework/homework4?homeworkId=201&groupId=31', { token: await backend.login('complete'), lang: 'zh' })
  const view = topPage(page)
  await view.locator('[data-keyboard]').click()
  await view.locator('[data-textarea]').fill('walk in the park')
  await backend.call('__test/failPath', { path: 'v2/assistant/coaching', status: 401, msg: '请先登录' })
  await view.locator('[data-send]').click()

  const signIn = topPage(page)
  await expect(signIn).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Counts only overlays on show, as a hidden one may stay in the document without blocking taps.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // Usable: a tap on the sign-in page reaches it.
  await signIn.locator('[data-test=other-kind]').click()
  // The changed data-screen proves that the tap got through, which a leftover mask would have
  // prevented.
  await expect(signIn.locator('.login')).not.toHaveAttribute('data-screen', '1')
  await shot(page, 'page-owned-401-sign-in')
  // The refused request isn't sent a second time.
  expect(await backend.requests('v2/assistant/coaching')).toHaveLength(1)
})

test('should let the member go back over the masked thinking indicator of a slow coaching, which leaves with the page', async ({ page, backend }) => {
  // The homework address is encoded twice, once as the value of to and once within src, and each
  // reader undoes one layer. Its & becomes %26 and then %2526. With one layer fewer, groupId would
  // be split off as a parameter of the demo page.
  const webView = `pages/webview/webview?src=${encodeURIComponent(`${BACKEND}h5/demo?to=${encodeURIComponent('/pagesWe/homework/homework4?homeworkId=201&groupId=31')}`)}&title=Homework`
  await openApp(page, webView, { token: await backend.login('complete'), lang: 'zh' })
  // Opening the homework from inside the frame leaves the web view below it, which gives the
  // cancel button a page to return to.
  await topPage(page).frameLocator('iframe').locator('#go').click()
  const view = topPage(page)
  await expect(view).toHaveAttribute('data-route', 'pagesWe/homework/homework4')
  await view.locator('[data-keyboard]').click()
  await view.locator('[data-textarea]').fill('walk in the park')
  // Four seconds keep the answer away long enough to see the mask, take the picture and go back.
  await backend.call('__test/delayPath', { path: 'v2/assistant/coaching', ms: 4000 })
  // Begun before the send and awaited only after the page has closed, so the answer can't slip by
  // unnoticed.
  const answered = page.waitForResponse((r) => r.url().includes('v2/assistant/coaching'))
  await view.locator('[data-send]').click()
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  await shot(page, 'page-owned-thinking-mask')
  // Playwright clicks only where the element itself receives the tap, so this step fails if the
  // mask covers the button.
  await view.locator('[data-cancel]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // From here on the answer has reached the browser, so the checks below show what it does to a
  // page that is no longer its own.
  await answered
  // The late answer of the closed page changes nothing on the page below.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await page.locator('.page-frame').count()).toBe(1)
  await shot(page, 'page-owned-after-back')
})

test('should leave home silent when the audio page is left before its detail answers, reporting and marking nothing', async ({ page, backend }) => {
  // Runs before the app's own scripts, so no early call escapes it. Every play call on an audio
  // element is noted with its source and then passed on, which leaves playback itself unchanged.
  await page.addInitScript(() => {
    const plays: string[] = []
    Object.assign(window, { __plays: plays })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) plays.push(this.src)
      return play.call(this)
    }
  })
  await backend.call('__test/inboxPopup', { mode: 'off' })
  await openApp(page, HOME, { token: await backend.login('complete'), lang: 'zh' })
  await expect(topPage(page).locator('.home-tpl1__group').first()).toBeVisible()
  // Set once home has been drawn. The 1.5 s leave time to open the audio page and go back before
  // the detail arrives.
  await backend.call('__test/delayPath', { path: 'organizer/timelineInfo', ms: 1500 })

  const detail = page.waitForResponse((r) => r.url().includes('organizer/timelineInfo'))
  await topPage(page).locator('[data-timeline-id=tl-audio-sleep]').click()
  const music = topPage(page)
  await expect(music).toHaveAttribute('data-route', MUSIC)
  await music.locator('[data-back]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // Without this wait the empty lists below would only show that the answer had not come yet.
  await detail

  // The answer's handler would have set the player's source and started it at once.
  expect(await page.evaluate(() => (window as unknown as { __plays: string[] }).__plays)).toEqual([])
  // Media metadata would show that the closed page had still announced its sound to the system.
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull()
  await shot(page, 'page-owned-home-after-audio')
  expect(await backend.requests('dataReport/contentAdd')).toEqual([])
  expect(await backend.requests('v1/learning/setTimelineFinished')).toEqual([])

  // The same item opened again plays: the first answer was dropped for its page, not lost for the app.
  await topPage(page).locator('[data-timeline-id=tl-audio-sleep]').click()
  // A start report needs real playback, so this also shows that the empty results above don't come
  // from a broken player.
  await expect.poll(async () => (await backend.requests('dataReport/contentAdd')).map((r) => r.data.reportStatus)).toContain('start')
})

test('should send one request for a double tap on the add-times save', async ({ page, backend }) => {
  // The day is put together from local parts, to match the date the page sends.
  const day = new Date()
  const dayText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  await openApp(page, 'pagesMain/single-book/setting-book', { token: await backend.login('practitioner'), lang: 'zh' })
  await topPage(page).locator('[data-test="add"]').click()
  const add = topPage(page)
  await expect(add).toHaveAttribute('data-route', 'pagesMain/single-book/add-book')
  const times = add.locator('[data-test="time"]')
  await expect(times).toHaveCount(4)
  await times.filter({ hasText: '14:00-14:45' }).click()
  // Keeps the first save open for 800 ms, so the second tap lands while it is still pending.
  await backend.call('__test/delayPath', { path: 'practitioner/PractitionerAddOwnSchedule', ms: 800 })
  await add.locator('[data-test="save"]').dblclick()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/single-book/setting-book')
  const added = await backend.requests('practitioner/PractitionerAddOwnSchedule')
  // One entry in the list means the second tap sent nothing. The ids need only be present, as this
  // test is about the number of requests.
  expect(added.map((r) => r.data)).toEqual([{ date: dayText, timetableList: ['14:00-14:45'], cateId: expect.anything(), classId: expect.anything() }])
  await expect(page.locator('.van-toast')).not.toContainText('所选时段不可用')
})
