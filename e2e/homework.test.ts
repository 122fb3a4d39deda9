/*
 * Tests a homework that belongs to a group, from spoken tips through several answers to the next
 * homework or the group's end. Pages are opened by `open`, either directly or through a web view
 * that leaves a page to go back to. Checks combine the visible page with the backend's request
 * log, and the speech test also listens to network traffic through `watchClips` and `watchPieces`.
 * Those two have to be attached before the page opens, and they hand back collections that keep
 * filling while the test runs. The remaining tests cover finished homework, filtered answers and a
 * refused save.
 */
import type { Page } from '@playwright/test'
import { BACKEND, test, expect, openApp, shot, topPage } from './fixtures'

const HOMEWORK4 = 'pagesWe/homework/homework4'
/**
 * Both ids travel as text in the route, which is why some requests below carry '201' or '31' as
 * strings.
 */
const address = (homeworkId: number) => `${HOMEWORK4}?homeworkId=${homeworkId}&groupId=31`
// The web view's demo page opens the homework on top of it, so the group's end has a page to go back to.
const throughWebView = (homeworkId: number) =>
  `pages/webview/webview?src=${encodeURIComponent(`${BACKEND}h5/demo?to=${encodeURIComponent('/' + address(homeworkId))}`)}&title=Homework`

const TEXTS = {
  zh: { tips: '欢迎来到晨间习惯练习', second: '谢谢你的分享', third: '最后一步', jumpPrompt: '这一题只需读一读', transcript: '我现在早上一般七点起床，然后看手机。', confirm: '确定' },
  en: { tips: 'Welcome to the morning habit practice', second: 'Thank you for sharing', third: 'Last step', jumpPrompt: 'Just read this one', transcript: 'I usually get up at seven and check my phone.', confirm: 'Confirm' },
} as const

type Lang = keyof typeof TEXTS

/**
 * Asks for nothing of the backend but `login`, so the parameter type names just that method.
 */
async function open(page: Page, backend: { login(k: string): Promise<string> }, route: string, lang: Lang) {
  const token = await backend.login('complete')
  await openApp(page, route, { token, lang })
}

/** The clip addresses the page fetched, in the order it first asked for them. */
function watchClips(page: Page): string[] {
  // The same array is returned and goes on growing, so callers poll it or remember its length. An
  // address asked for again is not added twice, which keeps the positions equal to the order of
  // first requests.
  const clips: string[] = []
  page.on('request', (req) => {
    const url = req.url()
    if (url.includes('__tts/clip.wav') && !clips.includes(url)) clips.push(url)
  })
  return clips
}

/** The piece id → clip address answers of `v1/azure/ttsWithId`. */
function watchPieces(page: Page): Map<number, string> {
  // Piece numbers start at 1 for each prompt, so a later prompt would overwrite entries of an
  // earlier one. The caller clears the map between prompts for that reason.
  const pieces = new Map<number, string>()
  page.on('response', (res) => {
    if (!res.url().includes('v1/azure/ttsWithId')) return
    // The body is read without being awaited, so an entry can appear a little after the response
    // itself. Answers without `data` are left out.
    void res.json().then((body: { data?: { id: number; url: string } }) => {
      if (body.data) pieces.set(body.data.id, body.data.url)
    })
  })
  return pieces
}

for (const lang of ['zh', 'en'] as const) {
  test(`should speak the tips, take a recorded answer through upload, transcript and coaching, and speak the long prompt piece by piece (${lang})`, async ({ page, backend }) => {
    test.setTimeout(60_000)
    const clips = watchClips(page)
    const pieces = watchPieces(page)
    await open(page, backend, address(201), lang)
    const view = topPage(page)
    await expect(view.locator('[data-tips]')).toContainText(TEXTS[lang].tips)
    // The bar holds whole percentages: 33 here for one third, and 67 on the next homework for two
    // thirds.
    await expect(view.locator('[data-group-progress]')).toHaveAttribute('aria-valuenow', '33')
    // Short tips go as one request, long ones (the English) as numbered pieces.
    const spoken = async () =>
      [...(await backend.requests('v1/azure/tts')), ...(await backend.requests('v1/azure/ttsWithId'))].map((r) => String(r.data.text)).join('|')
    await expect.poll(spoken).toContain(TEXTS[lang].tips)
    // Besides asking for speech, the page must also fetch at least one sound clip.
    await expect.poll(() => clips.length).toBeGreaterThan(0)
    await shot(page, `homework4-tips-${lang}`)

    await view.locator('[data-record]').click()
    await expect(view.locator('[data-recording]')).toBeVisible()
    // Starting a recording takes the tips away and shows the assistant's prompt in their place.
    await expect(view.locator('[data-tips]')).toHaveCount(0)
    await expect(view.locator('[data-assistant]')).toBeVisible()
    await expect(view.locator('[data-record-progress]')).toHaveAttribute('aria-valuenow', '2', { timeout: 5000 })
    await shot(page, `homework4-recording-${lang}`)
    // The tips' own pieces are done with: what follows belongs to the next prompt.
    const clipsBefore = clips.length
    const piecesBefore = (await backend.requests('v1/azure/ttsWithId')).length
    pieces.clear()
    await view.locator('[data-stop]').click()

    // The second prompt appears after upload, speech recognition and coaching have each answered,
    // hence the long wait.
    await expect(view.locator('[data-assistant]')).toContainText(TEXTS[lang].second, { timeout: 15_000 })
    const [stt] = await backend.requests('v2/speech/speechToText')
    // The recording's address has a run of digits, a hyphen and sixteen letters or digits. The
    // pattern is open at the end, so a file extension may follow.
    expect(String(stt!.data.audioUrl)).toMatch(/^https?:\/\/127\.0\.0\.1:\d+\/__oss\/record\/\d+-[A-Za-z0-9]{16}/)
    const [coaching] = await backend.requests('v2/assistant/coaching')
    // The coaching request must point at the same uploaded recording that was transcribed, next to
    // the text it gave.
    expect(coaching!.data).toMatchObject({ homeworkId: 201, courseId: 101, answer: TEXTS[lang].transcript, answerAudio: stt!.data.audioUrl })

    // Every piece asked for has been answered once the answers seen match the requests the backend had.
    const promptPieces = async () => (await backend.requests('v1/azure/ttsWithId')).slice(piecesBefore)
    // Requiring more than four pieces stops the check from passing too early: just after the
    // clear, both counts are 0 and would already match.
    await expect.poll(async () => { const n = (await promptPieces()).length; return n > 4 && pieces.size === n }, { timeout: 10_000 }).toBe(true)
    const pieceRequests = await promptPieces()
    // The pieces go out without waiting on each other, so they may reach the backend in any order.
    expect(pieceRequests.map((r) => Number(r.data.id)).sort((a, b) => a - b)).toEqual(pieceRequests.map((_r, i) => i + 1))
    // Whatever order the answers came in, the clips play from piece 1 on, one after the other.
    await expect.poll(() => clips.slice(clipsBefore, clipsBefore + 3), { timeout: 15_000 }).toEqual([1, 2, 3].map((id) => pieces.get(id)))
  })

  test(`should take typed answers, tidy one by AI, move to the group's next homework in place and go back at the group's end (${lang})`, async ({ page, backend }) => {
    test.setTimeout(60_000)
    await open(page, backend, throughWebView(201), lang)
    await topPage(page).frameLocator('iframe').locator('#go').click()
    const view = topPage(page)
    // Until this route shows, the topmost page is still the web view, so the steps below have to
    // wait for it.
    await expect(view).toHaveAttribute('data-route', HOMEWORK4)
    await expect(view.locator('[data-tips]')).toBeVisible()

    await view.locator('[data-keyboard]').click()
    await expect(view.locator('[data-headline]')).toContainText(lang === 'zh' ? '第一步' : 'Step one')
    // Sending an empty editor must not reach the coaching service.
    await view.locator('[data-send]').click()
    expect(await backend.requests('v2/assistant/coaching')).toHaveLength(0)
    await view.locator('[data-textarea]').fill('walk  in the park')
    await view.locator('[data-send]').click()
    await expect(view.locator('[data-headline]')).toContainText(TEXTS[lang].second)
    // The editor empties for the next step, so the earlier answer is not sent along again.
    await expect(view.locator('[data-textarea]')).toHaveValue('')

    // Uneven spaces and a small first letter give the tidying something to change.
    await view.locator('[data-textarea]').fill('a  glass of   warm water')
    await view.locator('[data-ai]').click()
    await page.locator('.van-dialog__confirm').click()
    // The brushing sign shows while the tidying runs and must be gone again once the text is
    // replaced.
    await expect(view.locator('[data-brushing]')).toBeVisible()
    await shot(page, `homework4-editor-brushing-${lang}`)
    // Spaces are reduced to one, the first letter is raised and an end mark is added. The mark
    // follows the member's language, not the text's, so the Chinese run ends an English sentence
    // with "。".
    await expect(view.locator('[data-textarea]')).toHaveValue(`A glass of warm water${lang === 'en' ? '.' : '。'}`)
    await expect(view.locator('[data-brushing]')).toHaveCount(0)
    await shot(page, `homework4-editor-${lang}`)
    await view.locator('[data-send]').click()
    await expect(view.locator('[data-headline]')).toContainText(TEXTS[lang].third)

    await view.locator('[data-textarea]').fill('7 am, the garden')
    await view.locator('[data-send]').click()
    // Homework 202 takes the place of 201 on the same page. It is there to be read, so it offers
    // the jump button and neither typing nor recording.
    await expect(view.locator('[data-assistant]')).toContainText(TEXTS[lang].jumpPrompt)
    await expect(view.locator('[data-jump]')).toBeVisible()
    await expect(view.locator('[data-keyboard], [data-record]')).toHaveCount(0)
    await expect(view.locator('[data-group-progress]')).toHaveAttribute('aria-valuenow', '67')
    await shot(page, `homework4-jump-${lang}`)
    // What is saved is the answer to the last step alone; the two earlier answers are not joined
    // to it.
    expect((await backend.requests('learning/saveHomeworkV1')).map((r) => r.data)).toEqual([{ id: 201, courseId: 101, answer: '7 am, the garden' }])
    expect((await backend.requests('learning/homeworkGroupNextId')).map((r) => r.data.currentId)).toEqual(['201'])
    // The next homework came with the answer: no second load of a record.
    expect(await backend.requests('learning/homeworkInfoV1')).toHaveLength(3)

    await view.locator('[data-jump]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
    // Jumping marks 202 as finished without an answer, then asks for the next homework. Finding
    // none to go on with, the page returns to the web view.
    expect((await backend.requests('learning/setHomeworkFinishedV1')).map((r) => r.data.homeworkId)).toEqual([202])
    // The first id is text because it came from the route; the second is a number.
    expect((await backend.requests('learning/homeworkGroupNextId')).map((r) => r.data.currentId)).toEqual(['201', 202])
  })

  test(`should show a finished homework and start it again on rework (${lang})`, async ({ page, backend }) => {
    await open(page, backend, address(203), lang)
    const view = topPage(page)
    await expect(view.locator('[data-headline]')).toHaveText(lang === 'zh' ? '回顾本周的作息' : "Look back on this week's routine")
    await expect(view.locator('[data-answer]')).toContainText(lang === 'zh' ? '十一点前睡觉' : 'before eleven')
    await expect(view.locator('[data-finished-back]')).toBeVisible()
    await shot(page, `homework4-finished-${lang}`)
    // A homework that is already finished is shown silently, with no speech asked for.
    expect(await backend.requests('v1/azure/tts')).toHaveLength(0)

    await view.locator('[data-rework]').click()
    // Rework needs a confirmation, since it resets the homework on the server before the first
    // prompt returns.
    await page.locator('.van-dialog__confirm').click()
    await expect(view.locator('[data-assistant]')).toContainText(lang === 'zh' ? '回顾一下' : 'Looking back')
    await expect(view.locator('[data-record]')).toBeVisible()
    // The group id is sent as the route's text, while the homework id is a number.
    expect((await backend.requests('learning/restHomeworkV1')).map((r) => r.data)).toEqual([{ homeworkId: 203, groupId: '31', courseId: 101 }])
  })
}

test('should show the content filter message in the member language and keep the typed answer', async ({ page, backend }) => {
  await open(page, backend, address(201), 'en')
  const view = topPage(page)
  await view.locator('[data-keyboard]').click()
  await view.locator('[data-textarea]').fill('something forbidden')
  await view.locator('[data-send]').click()
  // The session runs in English, so the dialog must carry the English wording of the filter
  // message.
  await expect(page.locator('.van-dialog__message')).toHaveText(
    'Your message triggered the AI content filter, possibly due to unclear voice recognition. Please try again.',
  )
  await page.locator('.van-dialog__confirm').click()
  // The refused answer stays in the editor and the send button returns, so the member can change
  // the text and try again.
  await expect(view.locator('[data-textarea]')).toHaveValue('something forbidden')
  await expect(view.locator('[data-send]')).toBeVisible()
})

test('should offer a retry after the save of the last answer is refused, and move on once it is kept', async ({ page, backend }) => {
  await open(page, backend, throughWebView(203), 'zh')
  await topPage(page).frameLocator('iframe').locator('#go').click()
  const view = topPage(page)
  // Homework 203 opens as finished, so it has to be reset before it takes answers.
  await view.locator('[data-rework]').click()
  await page.locator('.van-dialog__confirm').click()
  await view.locator('[data-keyboard]').click()
  await view.locator('[data-textarea]').fill('周三')
  await view.locator('[data-send]').click()
  // The first answer must have brought the second prompt, the last one of this homework, before
  // the refusal is set up.
  await expect(view.locator('[data-headline]')).toContainText('与众不同')

  // Set just before the final answer so that this save is the one refused. It is not lifted
  // afterwards, yet the retry goes through.
  await backend.call('__test/failPath', { path: 'learning/saveHomeworkV1', status: 1500, msg: 'busy' })
  await view.locator('[data-textarea]').fill('那天没有加班')
  await view.locator('[data-send]').click()
  // The server's reason for the refusal, not a network message.
  await expect(page.locator('.van-toast__text')).toHaveText('busy')
  await expect(view.locator('[data-retry]')).toBeVisible()
  // The next homework must not be asked for while the answer is still unsaved.
  expect(await backend.requests('learning/homeworkGroupNextId')).toHaveLength(0)
  await shot(page, 'homework4-retry-zh')

  await view.locator('[data-retry]').click()
  // 203 is the group's last homework: once the answer is kept, the group is done.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  // Both attempts carry the same answer: the retry sends it again without the member typing
  // anything.
  expect((await backend.requests('learning/saveHomeworkV1')).map((r) => r.data.answer)).toEqual(['那天没有加班', '那天没有加班'])
})
