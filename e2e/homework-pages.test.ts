/*
 * Drives the voice and typing flows of three homework routes in a real browser and checks them
 * from two sides: what the topmost page shows, and which requests the test backend recorded. A
 * test logs in and opens its route through `open`, answers with `recordAnswer` or the text box,
 * then waits for the next prompt, a finished state or a route change. The request log grows
 * through a test, so a later check also sees the calls made on opening. Backend settings have to
 * be made before the page opens, because the page loads its homework straight away. The longer
 * flows run once per language against `TEXTS`; the edge cases after them run in one language.
 */
import type { Page } from '@playwright/test'
import { animationsDone, BACKEND, test, expect, openApp, shot, topPage, type Backend } from './fixtures'

/**
 * Routes are written without a leading slash; `throughWebView` adds the slash itself before
 * encoding the target.
 */
const single = (id: number) => `pagesWe/homework/homework?id=${id}`
const RANDOM = 'pagesWe/homework/homework2'
const asked = (id: number) => `pagesWe/homework/homework3?id=${id}`
// The web view's demo page opens the homework on top of it, so going back has a page to go to.
const throughWebView = (route: string) => `pages/webview/webview?src=${encodeURIComponent(`${BACKEND}h5/demo?to=${encodeURIComponent('/' + route)}`)}&title=Homework`

/**
 * `transcript` is the answer the backend is expected to receive after a recording, so it has to
 * match the text that speech recognition gives for the fake microphone in that language. The other
 * entries are compared with what the page shows.
 */
const TEXTS = {
  zh: { tips: '今晚我们来设计一个睡前仪式', last: '最后一步', transcript: '我现在早上一般七点起床，然后看手机。', title: '我的睡前仪式', done: '这份作业你已经完成啦', chunks: '睡不着的时候，先别看时间，试着慢慢呼气，数到十。', askTips: '有什么关于睡眠的问题' },
  en: { tips: 'Tonight we design a bedtime ritual', last: 'Last step', transcript: 'I usually get up at seven and check my phone.', title: 'My bedtime ritual', done: 'You have already done this homework', chunks: 'When you cannot sleep, do not check the time; breathe out slowly and count to ten.', askTips: 'Any question about sleep' },
} as const

/**
 * The login comes first because the token and language are handed over as the app opens.
 */
async function open(page: Page, backend: Backend, route: string, lang: 'zh' | 'en') {
  await openApp(page, route, { token: await backend.login('complete'), lang })
}

/** Records a few seconds of the fake microphone and stops. */
async function recordAnswer(page: Page) {
  // This is a locator, looked up again at each use, so it follows whichever page is on top at that
  // moment.
  const view = topPage(page)
  await view.locator('[data-record]').click()
  // Waiting for the progress value 2 instead of sleeping a fixed time makes sure that something
  // was really recorded before the stop.
  await expect(view.locator('[data-record-progress]')).toHaveAttribute('aria-valuenow', '2', { timeout: 5000 })
  await view.locator('[data-stop]').click()
}

/**
 * The stored value is JSON, so the tag `my` is held with its quotes and parsed back to a plain
 * string. A missing key gives null.
 */
const weTag = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('we-tag') ?? 'null') as unknown)

for (const lang of ['zh', 'en'] as const) {
  test(`should take the single homework by voice and by typing to its final answer, submit it and share it to the We tab (${lang})`, async ({ page, backend }) => {
    test.setTimeout(60_000)
    await open(page, backend, single(211), lang)
    const view = topPage(page)
    await expect(view.locator('[data-tips]')).toContainText(TEXTS[lang].tips)
    // On opening, the one translation asked for carries the ids 1 and 1, not those of the route's
    // homework. The request for 101 and 211 appears after the submit further down.
    await expect.poll(async () => (await backend.requests('v2/assistant/translate_homework')).map((r) => r.data)).toEqual([{ courseId: 1, homeworkId: 1 }])

    await recordAnswer(page)
    // The recording has to become text and then be coached before the next prompt appears, hence
    // the longer wait.
    await expect(view.locator('[data-assistant]')).toContainText(TEXTS[lang].last, { timeout: 15_000 })
    expect((await backend.requests('v2/assistant/coaching')).map((r) => r.data.answer)).toEqual([TEXTS[lang].transcript])

    await view.locator('[data-keyboard]').click()
    // The double space is deliberate: it shows below whether anything tidied the answer on its
    // way.
    await view.locator('[data-textarea]').fill('warm  feet')
    await view.locator('[data-send]').click()
    // The typed last step: the answer as the server holds it, untidied.
    await expect(view.locator('[data-submit]')).toBeVisible()
    // The spoken and the typed answer are joined, with a space in English and without one in
    // Chinese: "…check my phone. warm  feet" against "…看手机。warm  feet". Both keep the double
    // space.
    const held = TEXTS[lang].transcript + (lang === 'en' ? ' ' : '') + 'warm  feet'
    await expect(view.locator('[data-textarea]')).toHaveValue(held)
    await expect(view.locator('[data-headline]')).toHaveText(TEXTS[lang].title)
    // Reaching the last step by typing must not call the formatting service, which fits the
    // untidied text above.
    expect(await backend.requests('v2/assistant/formatHomeworkAnswer')).toHaveLength(0)
    await animationsDone(page)
    await shot(page, `homework-final-answer-${lang}`)

    // `fill` replaces the joined text, so the save below must carry exactly this sentence and
    // nothing of the earlier answers.
    await view.locator('[data-textarea]').fill('Warm feet, then a book.')
    await view.locator('[data-submit]').click()
    await expect(view.locator('[data-answer]')).toHaveText('Warm feet, then a book.')
    await expect(view.locator('[data-coach-bubble]')).toHaveText(TEXTS[lang].title)
    expect((await backend.requests('learning/saveHomeworkV1')).map((r) => r.data)).toEqual([{ id: 211, courseId: 101, answer: 'Warm feet, then a book.' }])
    // The log already holds the request made on opening, so this looks for one entry among several
    // rather than for an exact list.
    await expect.poll(async () => (await backend.requests('v2/assistant/translate_homework')).map((r) => r.data)).toContainEqual({ courseId: 101, homeworkId: 211 })
    await expect(view.locator('[data-rework]')).toBeVisible()
    await animationsDone(page)
    await shot(page, `homework-finished-${lang}`)

    await view.locator('[data-end="share"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/our/our', { timeout: 15_000 })
    // One remaining page frame means that sharing replaced the page stack and left no homework
    // page beneath the We tab.
    await expect(page.locator('.page-frame')).toHaveCount(1)
    expect(await weTag(page)).toBe('my')
    const [post] = (await backend.requests('learning/postSave')).map((r) => r.data)
    // Just these two fields are pinned; the post may carry more. Sharing from here sends an empty
    // text with it.
    expect(post).toMatchObject({ courseId: 101, content: '' })
  })

  test(`should take the random homework by voice through tidying, save, translation and poster to the We tab (${lang})`, async ({ page, backend }) => {
    test.setTimeout(60_000)
    await open(page, backend, RANDOM, lang)
    const view = topPage(page)
    await expect(view.locator('[data-tips]')).toBeVisible()
    // This route offers no typing, so the answer can come by voice alone.
    await expect(view.locator('[data-keyboard]')).toHaveCount(0)
    await animationsDone(page)
    await shot(page, `homework2-${lang}`)
    await recordAnswer(page)
    // Nothing is clicked after the recording stops: tidying, saving, translating and posting
    // follow by themselves until the route changes.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/our/our', { timeout: 20_000 })
    // The route names no homework; 221 is the one the backend hands out when no `random` setting
    // is given.
    const [saved] = (await backend.requests('learning/saveHomeworkV1')).map((r) => r.data)
    expect(saved).toMatchObject({ id: 221, courseId: 101 })
    // The tidied transcript: one space between words and an end mark.
    expect(String(saved!.answer)).toMatch(lang === 'en' ? /^I usually get up at seven and check my phone\.$/ : /^我现在早上一般七点起床，然后看手机。$/)
    // Order matters here: the request from opening comes first, the one for the saved homework
    // second, and there is no third.
    expect((await backend.requests('v2/assistant/translate_homework')).map((r) => r.data)).toEqual([
      { courseId: 1, homeworkId: 1 },
      { courseId: 101, homeworkId: 221 },
    ])
    expect(await backend.requests('learning/postSave')).toHaveLength(1)
    expect(await weTag(page)).toBe('my')
  })

  test(`should answer a spoken question in chunks and ask again after a reset (${lang})`, async ({ page, backend }) => {
    test.setTimeout(60_000)
    // Set before the page opens so that it holds for the first question as well as for the one
    // after the reset. The answer text must still read in its proper order.
    await backend.call('__test/homework', { ttsOutOfOrder: true })
    await open(page, backend, asked(231), lang)
    const view = topPage(page)
    await expect(view.locator('[data-tips]')).toContainText(TEXTS[lang].askTips)
    await recordAnswer(page)
    await expect(view.locator('[data-ai-answer]')).toBeVisible({ timeout: 15_000 })
    // This compares the full answer, not a part of it, so it passes once the last chunk is in and
    // the chunks stand in order.
    await expect(view.locator('[data-ai-answer]')).toHaveText(TEXTS[lang].chunks, { timeout: 15_000 })
    await expect(view.locator('[data-end="again"]')).toBeVisible()
    const [task] = (await backend.requests('v2/assistant/createQlQaTask')).map((r) => r)
    // The task is started as an asynchronous call, and the id sent with it has the length and
    // characters of a UUID: 36 hex digits and hyphens.
    expect(task!.headers['x-fc-invocation-type']).toBe('Async')
    expect(String(task!.data.taskId)).toMatch(/^[0-9a-f-]{36}$/)
    const pieces = (await backend.requests('v1/azure/ttsWithId')).map((r) => [r.data.id, r.data.speaker])
    // The requests may arrive in any order, so they are sorted first. The default sort compares
    // the pairs as text, which is enough for one-digit ids; an id of 10 would sort before 2.
    expect(pieces.sort()).toEqual([[1, 'zh-CN-YunjianNeural'], [2, 'zh-CN-YunjianNeural'], [3, 'zh-CN-YunjianNeural']])
    await animationsDone(page)
    await shot(page, `homework3-answer-${lang}`)

    await view.locator('[data-end="again"]').click()
    await page.locator('.van-dialog__confirm').click()
    // The record button has to be back before the second recording starts, since `recordAnswer`
    // clicks it at once.
    await expect(view.locator('[data-record]')).toBeVisible()
    expect((await backend.requests('learning/restHomeworkV1')).map((r) => r.data)).toEqual([{ homeworkId: 231, courseId: 101 }])
    await recordAnswer(page)
    await expect(view.locator('[data-ai-answer]')).toHaveText(TEXTS[lang].chunks, { timeout: 20_000 })
    const tasks = (await backend.requests('v2/assistant/createQlQaTask')).map((r) => r.data.taskId)
    // Two different ids show that asking again starts a new task instead of reusing the first.
    expect(new Set(tasks).size).toBe(2)
  })
}

test('should only tell that a random homework at its last step is done, and go back on confirm', async ({ page, backend }) => {
  // Makes the random pick come out as homework 222, which is already at its last step.
  await backend.call('__test/homework', { random: [222] })
  await open(page, backend, throughWebView(RANDOM), 'en')
  // The click happens inside the embedded demo page, which then opens the homework on top of the
  // web view.
  await topPage(page).frameLocator('iframe').locator('#go').click()
  await expect(page.locator('.van-dialog__header')).toHaveText(TEXTS.en.done)
  await expect(topPage(page).locator('[data-record]')).toHaveCount(0)
  // A finished homework must not be spoken, so no speech may have been asked for by the time the
  // dialog shows.
  expect(await backend.requests('v1/azure/tts')).toHaveLength(0)
  await animationsDone(page)
  await shot(page, 'homework2-done-en')
  await page.locator('.van-dialog__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
})

test('should make the question page ready again when the task ends without a chunk', async ({ page, backend }) => {
  test.setTimeout(40_000)
  await open(page, backend, asked(233), 'zh')
  const view = topPage(page)
  await expect(view.locator('[data-assistant]')).toBeVisible()
  await recordAnswer(page)
  // The toast is the visible sign that the task ended without an answer; the record button below
  // must then return so the member can ask again.
  await expect(page.locator('.van-toast__text')).toHaveText('AI开小差了', { timeout: 10_000 })
  await expect(view.locator('[data-record]')).toBeVisible()
})

test('should open the home page from the back arrow of a question page opened on its own', async ({ page, backend }) => {
  // Opened directly, the page has nothing beneath it, so the back arrow has to fall back to the
  // home page. Question 232 already has an answer, which shows without a recording.
  await open(page, backend, asked(232), 'zh')
  const view = topPage(page)
  await expect(view.locator('[data-ai-answer]')).toHaveText('睡前一小时放下手机，让大脑慢慢安静下来。')
  await view.locator('[data-cancel]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('should send a recording left running while the app was hidden past the cap, and show its bar again', async ({ page, backend }) => {
  test.setTimeout(60_000)
  // The fake clock goes in before the app loads so that the page's timers run on it. Time still
  // flows normally until `fastForward`, which is why the progress can reach 1.
  await page.clock.install()
  await open(page, backend, single(211), 'zh')
  const view = topPage(page)
  await expect(view.locator('[data-tips]')).toContainText(TEXTS.zh.tips)
  await view.locator('[data-record]').click()
  await expect(view.locator('[data-record-progress]')).toHaveAttribute('aria-valuenow', '1', { timeout: 5000 })
  // The document gets its own `visibilityState` that hides the browser's built-in one, and the
  // event is sent by hand. `configurable` lets the second call define the property again.
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  // Eleven minutes away: longer than the cap and than the recorder's own limit.
  await setHidden(true)
  await page.clock.fastForward('11:00')
  await setHidden(false)
  // No stop button was clicked: coming back past the cap is what sends the recording, and it must
  // be coached once with its transcript.
  await expect(view.locator('[data-assistant]')).toContainText(TEXTS.zh.last, { timeout: 15_000 })
  expect((await backend.requests('v2/assistant/coaching')).map((r) => r.data.answer)).toEqual([TEXTS.zh.transcript])
  await expect(view.locator('[data-record]')).toBeVisible()
  await animationsDone(page)
  await shot(page, 'homework-recording-after-absence-zh')
})
