/*
 * Walks through the message inbox in Chinese and English: list, detail, web attachment and the way
 * back. The tests compare read marks and titles on the topmost page with the info and read
 * requests the backend recorded. The list is loaded once and not refreshed on return, so its marks
 * stay as they were when it opened. One test holds back the read request to fix the order of two
 * calls that the detail page sends together.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage } from './fixtures'

/**
 * Searches the topmost page alone, so the same test names on pages kept beneath it do not match.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)
/**
 * Takes a plain picture into the test's own output folder; nothing is compared with it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
/**
 * Gives one entry per message in list order, with null for a card that has no mark, so positions
 * still line up with the messages.
 */
const marks = (page: Page) => field(page, 'message').evaluateAll((cards) => cards.map((c) => c.querySelector('[data-test="read-mark"]')?.getAttribute('data-mark') ?? null))

test('should open a message, record it read, open its web attachment, and keep the old marks on the way back', async ({ page, backend }) => {
  const token = await backend.login('complete')
  await openApp(page, 'pagesMain/inbox/inbox-list', { token, lang: 'zh' })
  await expect(field(page, 'message')).toHaveCount(4)
  await expect(topPage(page).locator('.system-bar__title')).toHaveText('消息')
  expect(await marks(page)).toEqual(['unread', 'read', null, 'read'])
  await expect(field(page, 'message').first().locator('[data-test="time"]')).toHaveText('01-05 15:04')
  await expect(field(page, 'attachment')).toHaveCount(2)
  await shot(page, 'inbox-list-zh')

  await field(page, 'message').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/inbox/inbox-detail')
  await expect(field(page, 'body')).toContainText('本周六 14:00')
  // The read is recorded by a request of its own that may come after the body shows, so it is
  // polled. The id is sent as text.
  await expect.poll(async () => (await backend.requests('inbox/inboxRead')).map((r) => r.data)).toEqual([{ id: '501' }])
  expect((await backend.requests('inbox/inboxInfo')).map((r) => r.data)).toEqual([{ id: '501' }])
  await expect(topPage(page).locator('.system-bar__title')).toHaveCount(0)
  await shot(page, 'inbox-detail-zh')

  await field(page, 'attachment').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  await expect(topPage(page).frameLocator('iframe').locator('h1')).toHaveText('课程说明')
  // The bar shows the attachment's title from the message, which differs from the heading of the
  // page inside the frame.
  await expect(topPage(page).locator('.system-bar__title')).toHaveText('分享会报名表')
  await shot(page, 'inbox-attachment-zh')

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/inbox/inbox-detail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/inbox/inbox-list')
  // The list was not loaded again, so the message opened still shows unread.
  expect(await marks(page)).toEqual(['unread', 'read', null, 'read'])
  expect(await backend.requests('inbox/inboxListV1')).toHaveLength(1)
})

test('should show the inbox in English and open a message without an attachment strip', async ({ page, backend }) => {
  const token = await backend.login('complete')
  await openApp(page, 'pagesMain/inbox/inbox-list', { token, lang: 'en' })
  await expect(field(page, 'message')).toHaveCount(4)
  await expect(topPage(page).locator('.system-bar__title')).toHaveText('Messages')
  await shot(page, 'inbox-list-en')
  // The detail sends its info and its read mark at once. The read is held until the info has answered, so the info
  // carries the message's own mark ("1" as text, which shows none) rather than the one the read just recorded.
  const infoAnswered = page.waitForResponse((r) => r.url().includes('/inbox/inboxInfo') && r.request().method() === 'GET')
  await page.route(/\/inbox\/inboxRead/, async (route) => {
    await infoAnswered
    await route.continue()
  })
  // This is the third message, the one whose mark is null in the list, and its id is 503.
  await field(page, 'message').nth(2).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/inbox/inbox-detail')
  await expect(field(page, 'body')).toHaveText('The materials of week two are online; find them on the course page.')
  await expect(field(page, 'attachment')).toHaveCount(0)
  await expect(field(page, 'read-mark')).toHaveCount(0)
  // Though no mark is shown for this message, opening it still records the read.
  await expect.poll(async () => (await backend.requests('inbox/inboxRead')).map((r) => r.data)).toEqual([{ id: '503' }])
  // The hold is tied to the first info answer, which has already come, so it would not delay
  // anything for the next message and is removed.
  await page.unroute(/\/inbox\/inboxRead/)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/inbox/inbox-list')
  await field(page, 'message').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/inbox/inbox-detail')
  // The first message does have an attachment, so the strip missing above belongs to that message
  // and not to the English view.
  await expect(field(page, 'attachment')).toHaveText('Sign-up form')
  await shot(page, 'inbox-detail-en')
})
