/*
 * Makes chosen backend requests fail and checks what the member sees, how the page recovers and
 * how often the app really asked. A failure is set by path through `__test/failPath` before the
 * app sends that request, and the retry that follows gets a normal answer. The backend's request
 * log then settles the count: one for a comment that must not be repeated unasked, two for a load
 * that was refused and retried. One further test feeds styled markup into an event description and
 * checks that the app around it keeps its looks.
 */
import { test, expect, openApp, shot, textContrast, topPage } from './fixtures'

test('should show a comment whose answer was lost once, and send it again only on the member’s word', async ({ page, backend }) => {
  await openApp(page, 'pagesWe/our/our', { token: await backend.login('complete'), lang: 'zh' })
  const we = topPage(page)
  const card = we.locator('.dy-post[data-post-id="9001"]')
  await expect(card).toBeVisible()
  // With `dropAfter` the backend carries the request out and only the answer is lost, so the
  // comment exists although the app sees a network failure. A blind resend would post it twice.
  await backend.call('__test/failPath', { path: 'learning/postCommentSave', dropAfter: true })

  await card.locator('[data-reply]').click()
  const input = we.locator('[data-reply-input]')
  await expect(input).toBeFocused()
  await input.fill('早起的鸟儿有虫吃')
  await input.press('Enter')

  await expect(page.locator('.van-toast')).toContainText('网络异常，未能确认是否已发送')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('已为你刷新，请先查看是否已发送成功')
  // Searched for on the whole page, so a second dialog beside the expected one would fail the
  // test.
  await expect(page.getByText('欢迎回来, 请确认')).toHaveCount(0)
  // The reloaded list shows the comment that landed, once.
  await expect(card.locator('.dy-comment__line', { hasText: '早起的鸟儿有虫吃' })).toHaveCount(1)
  await shot(page, 'lost-comment-zh')
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  await expect(card.locator('.dy-comment__line', { hasText: '早起的鸟儿有虫吃' })).toHaveCount(1)
  // Counted after the dialog has closed, so a resend set off by the cancel button would show up
  // here as well.
  expect(await backend.requests('learning/postCommentSave')).toHaveLength(1)
})

test('should keep a style sheet in an event description from restyling the app', async ({ page, backend }) => {
  // Four pieces go in: a style element, a linked style sheet, a paragraph that would cover the
  // screen, and a paragraph with harmless styles. The first three must have no effect, while the
  // last must keep its colour and size, so dropping every style would fail as well.
  await backend.call('__test/eventDescription', {
    eventId: 'ev-1',
    markup:
      '<style>body, .page-frame { background: rgb(255, 0, 0) !important } button { display: none !important }</style>' +
      '<link rel="stylesheet" href="data:text/css,body%7Bdisplay:none%7D">' +
      '<p data-cover style="position: fixed; inset: 0; z-index: 9999; background: rgb(0, 0, 0); color: rgb(255, 255, 255)">cover</p>' +
      '<p data-kept style="color: rgb(200, 0, 0); font-size: 18px">每天早上七点在湖边集合</p>',
  })
  await openApp(page, 'pagesWe/apply/apply?eventId=ev-1', { token: await backend.login('complete'), lang: 'zh' })
  const event = topPage(page)
  const kept = event.locator('[data-kept]')
  await expect(kept).toBeVisible()
  await expect(kept).toHaveCSS('color', 'rgb(200, 0, 0)')
  await expect(kept).toHaveCSS('font-size', '18px')
  // As a static box the paragraph returns to the flow of the text, and `inset` no longer stretches
  // it over the screen.
  await expect(event.locator('[data-cover]')).toHaveCSS('position', 'static')
  // A style sheet acts on the entire page wherever it stands, so the whole document is searched.
  // The colour would give away the style element, and `display:none` the link, whose address
  // contains it without a space.
  expect(await page.evaluate(() => [...document.querySelectorAll('style, link[rel="stylesheet"]')].some((s) => /rgb\(255, 0, 0\)|display:none/.test(s.outerHTML)))).toBe(false)
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)')
  // The app's own buttons stay drawn and on top.
  const back = event.locator('button').first()
  await expect(back).toBeVisible()
  const box = (await back.boundingBox())!
  // The topmost element at the button's centre may be an icon inside it, hence `closest`.
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('button'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true)
  await shot(page, 'event-style-zh')
})

for (const lang of ['zh', 'en'] as const) {
  test(`should give the rich page opened by address an error state when its first request is refused, and load it on retry (${lang})`, async ({ page, backend }) => {
    // Here the backend does answer, with a status and a message. The page shows its own text
    // instead of that message.
    await backend.call('__test/failPath', { path: 'organizer/eventInfo', status: 1002, msg: lang === 'zh' ? '服务繁忙' : 'Busy' })
    await openApp(page, 'pages/rich-page/rich-page?detailId=mode-plain', { token: await backend.login('complete'), lang })
    const state = topPage(page).locator('[data-page-error]')
    await expect(state).toBeVisible()
    await expect(state).toContainText(lang === 'zh' ? '页面加载失败' : 'This page could not be loaded.')
    await expect(state.locator('[data-page-leave]')).toHaveText(lang === 'zh' ? '回到首页' : 'Go to home')
    // The page already reports the failure itself, so a toast would say it twice.
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(page, `rich-page-error-${lang}`)
    await state.locator('[data-page-retry]').click()
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText(lang === 'zh' ? '普通导航栏' : 'Plain bar')
    await expect(state).toHaveCount(0)
    // The refused request and the one from the retry button: the app does not ask again on its
    // own.
    expect(await backend.requests('organizer/eventInfo')).toHaveLength(2)
  })
}

test('should give a list opened by address its error row with the retry, and the way home', async ({ page, backend }) => {
  await backend.call('__test/failPath', { path: 'inbox/inboxListV1', status: 1002, msg: '服务繁忙' })
  await openApp(page, 'pagesMain/inbox/inbox-list', { token: await backend.login('complete'), lang: 'zh' })
  const list = topPage(page)
  // For a list the error row itself is the retry button, so the click goes to the row.
  const row = list.locator('.x-list__error')
  await expect(row).toContainText('加载失败，点击重试')
  await expect(list.locator('[data-page-leave]')).toHaveText('回到首页')
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'list-error-zh')
  await row.click()
  await expect(list.locator('[data-test="message"]').first()).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(list.locator('[data-page-leave]')).toHaveCount(0)
})

/**
 * `path` is the request that gets refused, `isList` tells which kind of error view the page uses,
 * and `loaded` matches something that is there only once the data has come in. A new entry needs
 * all three to fit its page.
 */
const FIRST_LOADS = [
  { name: 'course selection', route: 'pagesMain/course-select/course-select', path: 'learning/authedCourseList', isList: false, loaded: '.course-select__card' },
  { name: 'group results', route: 'pagesWe/homework/result?groupId=41', path: 'learning/homeworkGroupResult', isList: true, loaded: '[id="group-41"]' },
  { name: 'workbook list', route: 'pagesWe/homework/workbook-list?workbookId=7', path: 'learning/workbookList', isList: true, loaded: '[data-group]' },
  { name: 'transactions', route: 'pagesMain/consume-list/consume-list', path: 'velkor/bookingTransactionList', isList: true, loaded: '[data-test="row"]' },
  { name: 'class list', route: 'pagesMain/events/events?category=yoga', path: 'velkor/rezScheduleV1', isList: true, loaded: '[data-test="card"]' },
]

for (const { name, route, path, isList, loaded } of FIRST_LOADS) {
  test(`should give the ${name} opened by address an error state when its first request is refused, and load it on retry`, async ({ page, backend }) => {
    await backend.call('__test/failPath', { path, status: 1002, msg: '服务繁忙' })
    await openApp(page, route, { token: await backend.login('complete'), lang: 'zh' })
    const view = topPage(page)
    const state = view.locator(isList ? '.x-list__error' : '[data-page-error]')
    // The contrast loop below relies on this wait: `all()` takes the spans present at that moment,
    // and without a row it would check nothing.
    await expect(state).toBeVisible()
    await expect(view.locator('[data-page-leave]')).toHaveText('回到首页')
    await expect(page.locator('.van-toast')).toBeHidden()
    // Over a homework sheet's dark picture too, the error row's texts stay readable.
    for (const text of await state.locator('span').all()) expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5)
    // `replace` with a string changes only the first space, which is enough for names of two
    // words: "group results" gives `group-results-error-zh`.
    await shot(page, `${name.replace(' ', '-')}-error-zh`)
    await (isList ? state : state.locator('[data-page-retry]')).click()
    await expect(view.locator(loaded).first()).toBeVisible()
    await expect(state).toHaveCount(0)
    await expect(view.locator('[data-page-leave]')).toHaveCount(0)
    // One refused request and one retry.
    expect(await backend.requests(path)).toHaveLength(2)
  })
}
