/*
 * Exercises the class assistant's sheet from the opening proposal to the confirmed change, and its
 * error, slow-wait, reopening and late-timer cases. Opening the test page already sends one chat
 * request, so the request counts in the tests start from one. The sheet's data-state attribute
 * tells which step it is in, and the tests wait on it before touching that step's controls. Voice
 * messages come from recording in the page, and outcomes are checked in the backend's request list
 * or its stored class.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, textContrast, topPage, type Backend } from './fixtures'

/**
 * Opening proposals and voice messages both go to this path, so the tests tell them apart by order
 * and payload.
 */
const CHAT = 'v2/ai/scheduleByChat'
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`ai-popup-${name}.png`), animations: 'disabled' })

const sheet = (page: Page) => topPage(page).locator('[data-test="sheet"]')

async function openTestPage(page: Page, backend: Backend, lang: 'zh' | 'en') {
  const token = await backend.login('complete')
  await openApp(page, 'pagesWe/homework/duruvo', { token, lang })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/homework/duruvo')
  // The page opens the sheet by itself a second after it loads.
  await expect(sheet(page)).toHaveAttribute('data-state', '1')
}

/** Records a voice message from the fake microphone and sends it. */
async function speak(page: Page) {
  // Returns with the recording still running: the caller ends it by tapping finish-record, which
  // lets a test take a shot in between.
  await sheet(page).locator('[data-test="record"]').click()
  await expect(sheet(page).locator('[data-test="record-text"]')).toHaveText(/^\d+s$/)
  // The counter runs down from 60, so waiting for it to leave 60 makes sure that about a second
  // has been recorded.
  await expect(sheet(page).locator('[data-test="record-text"]')).not.toHaveText('60s')
}

/**
 * Gives the local date `offset` days from today as YYYY-MM-DD. Date carries overflowing days into
 * the next month: on 30 January an offset of 2 makes day 32, which becomes 1 February.
 */
const dayText = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

for (const lang of ['zh', 'en'] as const) {
  test(`should move the demo class through a voice message, options and the confirmation (${lang})`, async ({ page, backend }) => {
    await openTestPage(page, backend, lang)
    // The page sent this request by opening the sheet; it is kept for comparing its uniqueId with
    // that of the voice message.
    const [first] = await backend.requests(CHAT)
    expect(first!.data).toMatchObject({ calendarId: 3, audioUrl: '', exeConfirm: false })
    await expect(sheet(page).locator('[data-test="proposal"]')).toContainText(lang === 'zh' ? '晨间瑜伽（演示）' : 'Morning yoga (demo)')
    await shot(page, `1-${lang}`)

    await speak(page)
    await shot(page, `recording-${lang}`)
    await sheet(page).locator('[data-test="finish-record"]').click()

    await expect(sheet(page)).toHaveAttribute('data-state', '2')
    await expect(sheet(page).locator('[data-test="section"]')).toHaveCount(2)
    const voice = (await backend.requests(CHAT)).at(-1)!
    expect(String(voice.data.audioUrl)).toMatch(/\/__oss\/record\/\d+-\w+$/)
    // The same uniqueId ties the voice message to the conversation that the opening proposal
    // began.
    expect(voice.data.uniqueId).toBe(first!.data.uniqueId)
    await shot(page, `2-${lang}`)

    const confirm = sheet(page).locator('[data-test="confirm"]')
    const sections = sheet(page).locator('[data-test="section"]')
    await sections.nth(0).locator('[data-test="option"]').nth(1).click()
    // One section is answered and one is still open, so confirming has to stay disabled until each
    // of the two has a choice.
    await expect(confirm).toHaveAttribute('aria-disabled', 'true')
    // Inactive, the button still reads clearly.
    expect(await textContrast(confirm)).toBeGreaterThanOrEqual(4.5)
    await sections.nth(1).locator('[data-test="option"]', { hasText: '19:00-20:00' }).click()
    await expect(confirm).toHaveAttribute('aria-disabled', 'false')
    await confirm.click()

    await expect(sheet(page)).toHaveAttribute('data-state', '6')
    // The two choices together make the day after tomorrow from 19:00 to 20:00, which the proposal
    // has to repeat before anything is confirmed.
    await expect(sheet(page).locator('[data-test="proposal"]')).toContainText(`${dayText(2)} 19:00 - 20:00`)
    await shot(page, `6-${lang}`)
    await sheet(page).locator('[data-test="final-confirm"]').click()

    await expect(sheet(page)).toBeHidden()
    await expect(page.locator('.van-toast')).toContainText(lang === 'zh' ? '调整成功' : 'Changed')
    // The toast is only the app's word, so the class is read back from the backend to see that it
    // really moved.
    const moved = (await backend.call<{ data: Record<string, unknown> }>('__test/scheduleClass?calendarId=3')).data
    expect(moved).toMatchObject({ date: dayText(2), fromTime: '19:00', toTime: '20:00' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/homework/duruvo')
  })

  test(`should show the error state when the assistant refuses a voice message (${lang})`, async ({ page, backend }) => {
    // Set before the page opens, yet openTestPage still has to reach state 1: the refusal meets
    // the voice message, not the opening proposal.
    await backend.call('__test/scheduleChat', { status: 10010, msg: lang === 'zh' ? '排课助手正忙，请稍后再试' : 'The assistant is busy, try again later' })
    await openTestPage(page, backend, lang)
    await speak(page)
    await sheet(page).locator('[data-test="finish-record"]').click()
    await expect(sheet(page)).toHaveAttribute('data-state', '999')
    await expect(sheet(page).locator('[data-test="error-msg"]')).toHaveText(lang === 'zh' ? '排课助手正忙，请稍后再试' : 'The assistant is busy, try again later')
    await shot(page, `999-${lang}`)
    await sheet(page).locator('[data-test="close"]').click()
    await expect(sheet(page)).toBeHidden()
  })
}

const WAIT_TIPS = { zh: '还需要一点时间，你也可以返回重新开始', en: 'This takes a little longer; you can also go back and start over' }

for (const lang of ['zh', 'en'] as const) {
  test(`should go back to a new opening proposal during a slow wait once the notice shows (${lang})`, async ({ page, backend }) => {
    // The wait for the notice alone takes 10 s, which leaves too little room in Playwright's
    // default limit of 30 s.
    test.setTimeout(60_000)
    // The reply is held for 20 s, twice the time until the notice, so it is still outstanding when
    // the back button appears.
    await backend.call('__test/scheduleChat', { delayMs: 20_000 })
    await openTestPage(page, backend, lang)
    await speak(page)
    await sheet(page).locator('[data-test="finish-record"]').click()
    await expect(sheet(page)).toHaveAttribute('data-state', '-1')
    const back = sheet(page).locator('[data-test="waiting"] [data-test="back"]')
    await expect(back).toHaveCount(0)
    await shot(page, `waiting-${lang}`)
    // The notice comes 10 s after the request was sent.
    await expect(back).toBeVisible({ timeout: 15_000 })
    await expect(sheet(page).locator('[data-test="wait-tips"]')).toHaveText(WAIT_TIPS[lang])
    await shot(page, `waiting-notice-${lang}`)
    await back.click()
    await expect(sheet(page)).toHaveAttribute('data-state', '1')
    const sent = await backend.requests(CHAT)
    // The three are the opening proposal, the voice message and the new opening proposal.
    expect(sent).toHaveLength(3)
    expect(sent[2]!.data).toMatchObject({ audioUrl: '', exeConfirm: false })
    // Going back starts a new conversation, so its uniqueId must differ from the first one.
    expect(sent[2]!.data.uniqueId).not.toBe(sent[0]!.data.uniqueId)
  })
}

for (const lang of ['zh', 'en'] as const) {
  test(`should open the sheet on three quick taps of the test button (${lang})`, async ({ page, backend }) => {
    await openTestPage(page, backend, lang)
    // A mask tap closes the sheet once the 700 ms guard is over; taps before it do nothing.
    await expect(async () => {
      // The position lies near the top of the overlay, clear of the sheet at the bottom.
      await page.locator('.van-overlay').click({ position: { x: 180, y: 40 } })
      await expect(sheet(page)).toBeHidden({ timeout: 1000 })
    }).toPass()
    const button = topPage(page).locator('[data-test="triple"]')
    await expect(button).toHaveText('点三下测试')
    // A fading overlay would still catch the taps and spread them out, so it has to be gone before
    // the quick three.
    await expect(page.locator('.van-overlay')).toBeHidden()
    await shot(page, `test-page-${lang}`)
    // Three separate single clicks stand for three taps by a finger.
    await button.click({ clickCount: 1 })
    await button.click({ clickCount: 1 })
    await button.click({ clickCount: 1 })
    await expect(sheet(page)).toBeVisible()
    // One request came from the page opening the sheet by itself, the second from the triple tap.
    await expect.poll(async () => (await backend.requests(CHAT)).length).toBe(2)
  })
}

test('should count the recording by the clock when its timers come late, and send it at the cap', async ({ page, backend }) => {
  // Installed before the app loads, so that the app's Date and timers are the controlled ones from
  // the start. Time keeps flowing until a test moves it.
  await page.clock.install()
  await openTestPage(page, backend, 'zh')
  const text = sheet(page).locator('[data-test="record-text"]')
  await sheet(page).locator('[data-test="record"]').click()
  await expect(text).toHaveText('59s')
  // The clock jumps on while no timer runs, as when the browser holds a page's timers back.
  const jump = async (ms: number) => page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms)
  await jump(40_000)
  // One second had passed, and 40 more leave 19 or a little less. A counter that merely counted
  // its own ticks would still stand above 50.
  await expect(text).toHaveText(/^1\ds$/)
  await shot(page, 'recording-late-zh')
  const sent = (await backend.requests(CHAT)).length
  // At most 19 s were left, so 30 more go past the cap, and the recording has to be sent without a
  // tap on finish-record.
  await jump(30_000)
  await expect(sheet(page)).toHaveAttribute('data-state', '2')
  const requests = await backend.requests(CHAT)
  // Exactly one request more: reaching the cap must not send the recording twice.
  expect(requests).toHaveLength(sent + 1)
  expect(String(requests.at(-1)!.data.audioUrl)).toMatch(/\/__oss\/record\/\d+-\w+$/)
})
