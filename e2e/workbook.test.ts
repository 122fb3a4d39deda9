/*
 * Drives the workbook screens in a browser against the test backend: the workbook list, the
 * coached practice page, the results page with its PDF mail, and the outcome page. The main test
 * runs once per language as one long story, so its order matters: practising a group makes its
 * quote appear, the results open from there, and the reset at the end takes both away again.
 * Elements are found by data attributes and their wording is compared with TEXTS, while the
 * requests the backend recorded show what was really sent.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, shot, topPage, type Backend } from './fixtures'

const LIST = 'pagesWe/homework/workbook-list'
const RESULT = 'pagesWe/homework/result'
const HOMEWORK4 = 'pagesWe/homework/homework4'

const TEXTS = {
  zh: {
    tips: '晨间习惯练习册',
    group: '第一组：晨间习惯',
    warmUp: '热身：认识你的一天',
    practice: '去练习',
    viewDetail: '查看详情',
    lastPrompt: '是什么让那一天与众不同？',
    lastAnswer: '这周我每天十一点前睡觉，早上七点起床散步。',
    resultTips: '我的练习成果',
    more: '更多',
    collapse: '收起',
    sent: '已发送，请查收邮件',
    confirm: '确定',
  },
  en: {
    tips: 'Morning habits workbook',
    group: 'Group 1: Morning habits',
    warmUp: 'Warm-up: your day',
    practice: 'Practise',
    viewDetail: 'View details',
    lastPrompt: 'What made that day different?',
    lastAnswer: 'This week I went to bed before eleven and walked at seven every morning.',
    resultTips: 'My practice results',
    more: 'More',
    collapse: 'Collapse',
    sent: 'Sent. Please check your mailbox.',
    confirm: 'Confirm',
  },
} as const

type Lang = keyof typeof TEXTS

/**
 * The login comes first because `openApp` needs its token. The tests all enter as the member
 * `complete`, whose own address the mail popup later offers.
 */
async function open(page: Page, backend: Backend, route: string, lang: Lang) {
  const token = await backend.login('complete')
  await openApp(page, route, { token, lang })
}

/** Waits until no transition or animation runs, so a screenshot shows what stays on screen. */
async function stillScreen(page: Page) {
  // The loading toast goes first: hiding it may start a transition, which the next line then waits
  // out.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Only running animations count, since a finished one that holds its end state may still be
  // listed. An endless animation on the page would make this poll time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
}

/**
 * `hasText` matches part of the text, in any letter case, so a group's name must not occur in
 * another group's box; a click would then fail on two matches.
 */
const groupBox = (view: Locator, name: string) => view.locator('[data-group]').filter({ hasText: name })

/** Answers the group's homeworks on the coached page: three typed steps, then the read-only one. */
async function finishGroup(page: Page) {
  const view = topPage(page)
  // Waits for the practice page to be on top, so that nothing is typed while the list is still
  // there.
  await expect(view).toHaveAttribute('data-route', HOMEWORK4)
  await view.locator('[data-keyboard]').click()
  for (const answer of ['I check my phone', 'A short walk']) {
    // The emptied field is the sign that an answer was taken. Without that wait, the next `fill`
    // could land before the clearing and be wiped.
    await view.locator('[data-textarea]').fill(answer)
    await view.locator('[data-send]').click()
    await expect(view.locator('[data-textarea]')).toHaveValue('')
  }
  // The third answer stays out of the loop because the button that leaves the read-only step is
  // awaited after it, not an empty field.
  await view.locator('[data-textarea]').fill('7 am, the garden')
  await view.locator('[data-send]').click()
  await expect(view.locator('[data-jump]')).toBeVisible()
  await view.locator('[data-jump]').click()
}

for (const lang of ['zh', 'en'] as const) {
  const T = TEXTS[lang]

  test(`should practise a group, show its quote, open its results in view, mail them and start the group again (${lang})`, async ({ page, backend }) => {
    // Three times the 30 seconds the Playwright configuration gives a test, as this one walks
    // through the whole round.
    test.setTimeout(90_000)
    await open(page, backend, `${LIST}?workbookId=7`, lang)
    let view = topPage(page)
    await expect(view.locator('[data-tips]')).toContainText(T.tips)
    // The `$` makes the picture processing parameter the very end of the address, so anything
    // added after it fails the test.
    await expect(view.locator('[data-background]')).toHaveAttribute('src', /workbook-bg.*x-oss-process=image\/interlace,1$/)
    const group = groupBox(view, T.group)
    // The state before practice: a dot and no quote. Finishing the group turns both around, and
    // the reset must bring both back.
    await expect(group.locator('[data-dot]')).toBeVisible()
    await expect(group.locator('[data-quote]')).toHaveCount(0)
    await expect(groupBox(view, T.warmUp).locator('[data-view-detail]')).toHaveText(T.viewDetail)
    await stillScreen(page)
    await shot(page, `workbook-list-${lang}`)

    await group.locator('[data-practice]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOMEWORK4)
    // Comparing the whole list also proves that one tap asked for the next homework exactly once,
    // with both ids as numbers.
    expect((await backend.requests('learning/homeworkGroupNextId')).map((r) => r.data)).toEqual([{ groupId: 31, courseId: 101 }])
    await finishGroup(page)

    // The group's end goes back to the list, which loads again and now quotes the dialogue.
    view = topPage(page)
    await expect(view).toHaveAttribute('data-route', LIST)
    // The quote's labels are the same in both languages; only the quoted text follows `lang`. The
    // quoted answer is none of the three typed in `finishGroup`.
    await expect(groupBox(view, T.group).locator('[data-quote-assistant]')).toHaveText(`Assistant: “${T.lastPrompt}”`)
    await expect(groupBox(view, T.group).locator('[data-quote-user]')).toHaveText(`User: “${T.lastAnswer}”`)
    await expect(groupBox(view, T.group).locator('[data-dot]')).toHaveCount(0)
    await groupBox(view, T.group).scrollIntoViewIfNeeded()
    await stillScreen(page)
    await shot(page, `workbook-list-finished-${lang}`)

    await groupBox(view, T.group).locator('[data-view-detail]').click()
    view = topPage(page)
    await expect(view).toHaveAttribute('data-route', RESULT)
    await expect(view.locator('[data-tips]')).toHaveText(T.resultTips)
    // 31 is the id of the group just practised, the same one the request above carried.
    const box = view.locator('[id="group-31"]')
    await expect(box).toHaveAttribute('data-expanded', 'true')
    // Four collapsed groups beside the open one make five, which is why four remain after the
    // reset below.
    await expect(view.locator('[data-result-group][data-expanded="false"]')).toHaveCount(4)
    // Scrolled to the group's top less 200 px: the box starts 200 px below the top of the view.
    await expect.poll(async () => Math.round((await box.boundingBox())!.y)).toBe(200)
    await expect(box.locator('[data-toggle]')).toContainText(T.collapse)
    // `count()` reads the number at once without waiting. It must exceed 2, the number a collapsed
    // box keeps, or collapsing would prove nothing; expanding again must restore the same number.
    const all = await box.locator('[data-message]').count()
    expect(all).toBeGreaterThan(2)
    // The coach's picture ships with the app and is drawn.
    await expect.poll(() => box.locator('[data-role="assistant"] [data-avatar]').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, `result-expanded-${lang}`)

    await box.locator('[data-toggle]').click()
    await expect(box.locator('[data-message]')).toHaveCount(2)
    await expect(box.locator('[data-toggle]')).toContainText(T.more)
    await shot(page, `result-collapsed-${lang}`)
    await box.locator('[data-toggle]').click()
    await expect(box.locator('[data-message]')).toHaveCount(all)

    await box.locator('[data-mail]').click()
    const popup = page.locator('[data-mail-popup]')
    await expect(popup.locator('[data-email]')).toHaveValue('complete@marlune.test')
    await stillScreen(page)
    await shot(page, `result-mail-${lang}`)
    // The mask does not close the popup.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeVisible()
    // A malformed address must be stopped in the app: the popup stays open, and the request list
    // checked further down holds only the later, valid mail.
    await popup.locator('[data-email]').fill('not-an-address')
    await popup.locator('[data-send-pdf]').click()
    await expect(page.locator('.van-toast__text')).toHaveText(lang === 'zh' ? '邮箱格式不正确' : 'Invalid email format.')
    await expect(popup).toBeVisible()
    await popup.locator('[data-email]').fill('  me@inbox.test ')
    await popup.locator('[data-send-pdf]').click()
    await expect(page.locator('.van-toast__text')).toHaveText(T.sent)
    await expect(popup).toBeHidden()
    expect((await backend.requests('learning/sendHomeworkGroupPdf')).map((r) => r.data)).toEqual([{ groupId: 31, courseId: 101, email: 'me@inbox.test' }])

    await box.locator('[data-reset]').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(view.locator('[id="group-31"]')).toHaveCount(0)
    // `toEqual` tells text from numbers, so `homeworkId` must be sent as a string while the other
    // two ids stay numeric.
    expect((await backend.requests('learning/restHomeworkV1')).map((r) => r.data)).toEqual([{ homeworkId: '-1', courseId: 101, groupId: 31 }])
    await expect(view.locator('[data-result-group]')).toHaveCount(4)

    // Back on the list, the group must look as it did at the start, which shows that the list does
    // not keep the finished state from before the reset.
    await view.locator('[data-back]').click()
    view = topPage(page)
    await expect(view).toHaveAttribute('data-route', LIST)
    await expect(groupBox(view, T.group).locator('[data-practice]')).toHaveText(T.practice)
    await expect(groupBox(view, T.group).locator('[data-dot]')).toBeVisible()
    await expect(groupBox(view, T.group).locator('[data-quote]')).toHaveCount(0)
  })
}

test('should keep the address and send nothing again when the PDF mail loses its connection', async ({ page, backend }) => {
  await open(page, backend, `${RESULT}?groupId=41`, 'zh')
  const view = topPage(page)
  const box = view.locator('[id="group-41"]')
  await expect(box).toHaveAttribute('data-expanded', 'true')
  // Dropped until cleared: the browser itself may try a dropped connection once more.
  await backend.call('__test/failPath', { path: 'learning/sendHomeworkGroupPdf', drop: true, times: 0 })
  await box.locator('[data-mail]').click()
  const popup = page.locator('[data-mail-popup]')
  await popup.locator('[data-email]').fill('me@inbox.test')
  await popup.locator('[data-send-pdf]').click()
  await expect(page.locator('.van-toast__text')).toHaveText('网络波动，请重试')
  // No repeat question, so nothing can send the mail a second time behind the member's back.
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  // Opening the popup again after the failure must find the typed address still there, not the
  // member's own.
  await box.locator('[data-mail]').click()
  await expect(popup.locator('[data-email]')).toHaveValue('me@inbox.test')
  // The failure has no end of its own, so it is lifted before the second try; otherwise that mail
  // would be dropped too.
  await backend.call('__test/failPath', { path: 'learning/sendHomeworkGroupPdf', clear: true })
  await popup.locator('[data-send-pdf]').click()
  await expect(page.locator('.van-toast__text')).toHaveText('已发送，请查收邮件')
})

test('should show the empty workbook with only its headline', async ({ page, backend }) => {
  await open(page, backend, `${LIST}?workbookId=8`, 'en')
  const view = topPage(page)
  // `toHaveText` compares the whole headline, whereas the full workbook's headline is only checked
  // for containing its title.
  await expect(view.locator('[data-tips]')).toHaveText('This workbook is still empty')
  await expect(view.locator('[data-group]')).toHaveCount(0)
})

test('should show the outcome page', async ({ page, backend }) => {
  await open(page, backend, 'pagesWe/homework/outcome', 'zh')
  await expect(topPage(page).locator('[data-outcome]')).toHaveText('Hello')
  await shot(page, 'outcome-zh')
})
