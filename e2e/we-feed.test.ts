/*
 * Runs the We tab against the test backend: its sections, tag filter, post actions, comments,
 * pull-down, media and its look in both languages. openWe logs in, opens the tab and waits for the
 * first post; the tests then act on cards found by post id and compare what the page shows with
 * the requests the backend recorded. Gestures such as the long press and the pull-down are sent as
 * raw touches through a CDP session. The tests rely on fixed posts of the backend, 9001 above all,
 * so a change to that data reaches several of them.
 */
import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, openApp, shot, topPage, type Backend } from './fixtures'

const WE = 'pagesWe/our/our'
type Lang = 'zh' | 'en'

async function openWe(page: Page, backend: Backend, lang: Lang = 'zh', storage: Record<string, unknown> = {}) {
  await openApp(page, WE, { token: await backend.login('complete'), lang, ...storage })
  const we = topPage(page)
  // Callers may act on the feed at once because the first post is already visible. A member with
  // an empty feed would time out here.
  await expect(we.locator('.dy-post').first()).toBeVisible()
  return we
}

/** Waits until every picture on the top page has loaded, so a screenshot shows the finished layout. */
async function picturesLoaded(page: Page) {
  // The pictures are looked up anew on each poll, so ones added meanwhile count too. With no
  // picture at all, every() is true and the wait ends at once.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('.page-frame[data-top=true] img')].every((i) => (i as HTMLImageElement).complete)))
    .toBe(true)
}

/**
 * The quotes in the selector are needed: an unquoted attribute value may not start with a digit,
 * as 9001 does.
 */
const post = (we: Locator, id: string | number) => we.locator(`.dy-post[data-post-id="${id}"]`)

/** Real touches through the browser's input pipeline (the page is emulated as a touch phone). */
async function touch(page: Page): Promise<CDPSession> {
  // CDP sessions exist only in Chromium, so the tests that call this cannot run in another
  // browser.
  return page.context().newCDPSession(page)
}

async function touchAt(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  // The protocol wants an empty list of points when the touch ends, so x and y are ignored for
  // touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!
  return { x: box.x + Math.min(40, box.width / 2), y: box.y + box.height / 2 }
}

/**
 * The count covers the requests recorded so far, so callers compare it with an earlier value to
 * see what one action caused.
 */
async function countOf(backend: Backend, path: string) {
  return (await backend.requests(path)).length
}

test('should show every part of the We tab', async ({ page, backend }) => {
  const we = await openWe(page, backend)
  await expect(we.locator('[data-interactions]')).toHaveText('你有3条新互动')
  await expect(we.locator('[data-profile]')).toHaveCount(0)
  // A list given to toHaveText fixes the number and the order of the elements as well as their
  // texts.
  await expect(we.locator('[data-we-btn]')).toHaveText(['每日速递', '荣誉墙'])
  await expect(we.locator('[data-event-card]')).toHaveCount(3)
  await expect(we.locator('[data-events-tile]')).toBeVisible()
  await expect(we.locator('[data-tag]')).toHaveText(['全部', '精选', '我的'])
  await expect(we.locator('[data-tag="all"]')).toHaveAttribute('aria-selected', 'true')
  await expect(we.locator('.tab-bar')).toBeVisible()
  // The first list goes out without a filter when nothing is stored.
  expect((await backend.requests('learning/postList'))[0]!.data.filter).toBeUndefined()

  const pinned = post(we, 9001)
  await expect(pinned.locator('[data-pinned]')).toBeVisible()
  await expect(pinned.locator('[data-event-chip]')).toHaveText('晨跑打卡营')
  await expect(pinned.locator('[data-likers]')).toHaveText('阿杰, Mia, 小雨')
  await expect(pinned.locator('.dy-comment__line')).toHaveText(['阿杰：我报名了！', '林晓回复阿杰：一起跑！', 'Mia回复几点集合？'])
  // Half of the 375 px width, so the swiper of this post is twice as wide as it is high.
  await expect(pinned.locator('[data-swiper]')).toHaveCSS('height', '187.5px')
  await expect(pinned.locator('[data-thumb]')).toHaveCount(3)
  await expect(post(we, 'p-w80').locator('[data-thumbs]')).toHaveCount(0)
  await expect(post(we, 'p-w80').locator('[data-more]')).toHaveCount(0)
  // p-w80 and p-w81 cover both sides of the text cut: the first has no expand button, the second
  // has one.
  await expect(post(we, 'p-w80').locator('[data-expand]')).toHaveCount(0)
  await expect(post(we, 'p-w81').locator('[data-expand]')).toHaveText('展开')
  // No size: a square swiper.
  await expect(post(we, 'p-w81').locator('[data-swiper]')).toHaveCSS('height', '375px')
  // The tags in this post must show up as plain characters. The text contains them, while no
  // script, b or img element may have been created from them.
  const markup = post(we, 'p-markup').locator('[data-text]')
  await expect(markup).toContainText('<script>alert("x")</script>')
  await expect(markup.locator('script, b, img')).toHaveCount(0)
  // The dots must follow the letter directly, so the cut may not leave anything between them, such
  // as half of an emoji.
  await expect(post(we, 'p-emoji').locator('[data-text]')).toContainText('a...')

  await post(we, 'p-w81').locator('[data-expand]').click()
  await expect(post(we, 'p-w81').locator('[data-expand]')).toHaveText('收起')
})

test('should filter by a tab and keep the tab after a reload', async ({ page, backend }) => {
  const we = await openWe(page, backend)
  await we.locator('[data-tag="my"]').click()
  await expect(we.locator('.dy-post')).toHaveCount(1)
  await expect(post(we, 9007)).toBeVisible()
  await expect(we.locator('[data-tag="my"]')).toHaveAttribute('aria-selected', 'true')
  // The request is read after the list has shrunk to one post, so the last one recorded is the
  // request of this tab.
  expect((await backend.requests('learning/postList')).at(-1)!.data.filter).toBe('my')

  // A reload loses the state in memory but keeps the browser's storage, so the selected tab must
  // come from there.
  await page.reload()
  await expect(topPage(page).locator('[data-tag="my"]')).toHaveAttribute('aria-selected', 'true')
  await expect(topPage(page).locator('.dy-post')).toHaveCount(1)
  const lists = await backend.requests('learning/postList')
  // One request from the tap and at least one after the reload; further refreshes are allowed.
  expect(lists.filter((r) => r.data.filter === 'my').length).toBeGreaterThanOrEqual(2)
})

test('should keep a stuck tab row in place while the tapped tab loads and after', async ({ page, backend }) => {
  const we = await openWe(page, backend)
  const scroller = we.locator('.page-body')
  await scroller.evaluate((el) => el.scrollTo({ top: 393 }))
  await expect(we.locator('.we-page__tabs--stuck')).toBeVisible()
  // Both numbers are needed: the scroll position could hold while the tab row moves, or the other
  // way round.
  const where = () => scroller.evaluate((el) => ({ scrollTop: el.scrollTop, tabsTop: el.querySelector('[data-tabs]')!.getBoundingClientRect().top }))
  const stuckAt = await where()

  // The Promise callback runs at once, so release is set before anyone calls it; the exclamation
  // mark tells TypeScript so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // Installed after openWe has its first list, so the request held back is the one of the tapped
  // tab.
  await page.route(/\/learning\/postList\b/, async (route) => {
    await held
    await route.continue()
  })
  await we.locator('[data-tag="my"]').click()
  // With the posts gone the content gets shorter, and a browser pulls scrollTop back when the
  // content no longer reaches it. The page has to prevent that for the tab row to stay where it
  // is.
  await expect(we.locator('.dy-post')).toHaveCount(0)
  await shot(page, 'we-tab-loading')
  // Checked before release(), while the answer is still held back and the list is empty.
  expect(await where()).toEqual(stuckAt)
  release()
  await expect(we.locator('.dy-post')).toHaveCount(1)
  await expect(we.locator('.we-page__tabs--stuck')).toBeVisible()
  expect(await where()).toEqual(stuckAt)
  await shot(page, 'we-tab-loaded')
})

test('should like, unlike, unpin, pin and delete posts', async ({ page, backend }) => {
  const we = await openWe(page, backend)
  const card = post(we, 'p-w80')
  await expect(card.locator('[data-likers]')).toHaveCount(0)
  await card.locator('[data-like]').click()
  await expect(card.locator('[data-like]')).toHaveAttribute('aria-pressed', 'true')
  await expect(card.locator('[data-likers]')).toHaveText('林晓')
  await card.locator('[data-like]').click()
  await expect(card.locator('[data-like]')).toHaveAttribute('aria-pressed', 'false')
  await expect(card.locator('[data-likers]')).toHaveCount(0)
  // Each request states the wanted result, true and then false, and does not merely ask for a
  // switch.
  expect((await backend.requests('learning/postLike')).map((r) => r.data)).toEqual([
    { id: 'p-w80', like: true },
    { id: 'p-w80', like: false },
  ])

  await post(we, 9001).locator('[data-more]').click()
  const sheet = we.locator('[data-more-sheet]')
  await expect(sheet.locator('button')).toHaveText(['取消置顶', '删除'])
  await sheet.locator('[data-sheet-top]').click()
  await expect(page.locator('.van-toast')).toContainText('已取消置顶')
  // Waiting for the mark to go makes sure the sheet opened next is built from the new state and
  // offers to pin.
  await expect(post(we, 9001).locator('[data-pinned]')).toHaveCount(0)
  await post(we, 9001).locator('[data-more]').click()
  await expect(sheet.locator('button')).toHaveText(['置顶', '删除'])
  await sheet.locator('[data-sheet-top]').click()
  // The toast of the unpin does not contain these words, so it cannot satisfy this check if it is
  // still showing.
  await expect(page.locator('.van-toast')).toContainText('置顶成功')
  await expect(post(we, 9001).locator('[data-pinned]')).toBeVisible()
  await expect(we.locator('.dy-post').first()).toHaveAttribute('data-post-id', '9001')
  // toEqual tells 9001 from '9001', so the id must go out as a number, as it does here, while
  // p-w80 above is a string.
  expect((await backend.requests('learning/postSetTop')).map((r) => r.data)).toEqual([
    { id: 9001, top: false },
    { id: 9001, top: true },
  ])

  // This post offers deletion alone, without a pin entry.
  await post(we, 9007).locator('[data-more]').click()
  await expect(sheet.locator('button')).toHaveText(['删除'])
  await sheet.locator('[data-sheet-delete]').click()
  await expect(page.locator('.van-dialog')).toContainText('确定要删除吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  await expect(post(we, 9007)).toHaveCount(0)
})

test('should comment, reply and delete a comment by a long press', async ({ page, backend }) => {
  const we = await openWe(page, backend)
  const card = post(we, 9001)
  // The input belongs to the page and not to a card, so one field serves every post and its
  // placeholder tells what is being answered.
  const input = we.locator('[data-reply-input]')

  await card.locator('[data-reply]').click()
  await expect(input).toBeFocused()
  await expect(input).toHaveAttribute('placeholder', '评论')
  await input.fill('早起的鸟儿有虫吃')
  await input.press('Enter')
  await expect(page.locator('.van-toast')).toContainText('评论成功')
  await expect(card.locator('.dy-comment__line').last()).toHaveText('林晓：早起的鸟儿有虫吃')

  // Tapping a comment turns the input into a reply to it; the request below then carries that
  // comment's id, c-1.
  await card.locator('.dy-comment__line').first().click()
  await expect(input).toHaveAttribute('placeholder', '回复阿杰：')
  await input.fill('明早见')
  await input.press('Enter')
  await expect(page.locator('.van-toast')).toContainText('回复成功')
  await expect(card.locator('.dy-comment__line').last()).toHaveText('林晓回复阿杰：明早见')
  expect((await backend.requests('learning/postCommentSave')).map((r) => r.data)).toEqual([
    { postId: 9001, comment: '早起的鸟儿有虫吃' },
    { postId: 9001, commentId: 'c-1', comment: '明早见' },
  ])

  // A long press on the member's own comment shows the bubble at the press point (once the popup's overlay has gone).
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const cdp = await touch(page)
  const own = card.locator('.dy-comment__line', { hasText: '明早见' })
  // Measured before the press, because the bubble's place is checked against this point.
  const at = await centre(own)
  await touchAt(cdp, 'touchStart', at.x, at.y)
  const bubble = we.locator('[data-popover-del]')
  // The finger stays down until the bubble appears, so the press lasts as long as the app needs
  // and no delay is written here.
  await expect(bubble).toBeVisible()
  await touchAt(cdp, 'touchEnd')
  const box = (await bubble.boundingBox())!
  // The bubble's corner lies 30 px left of and 50 px above the press: a press at (56, 400) puts it
  // at (26, 350). Rounding evens out fractions of a pixel.
  expect(Math.round(box.x)).toBe(Math.round(at.x - 30))
  expect(Math.round(box.y)).toBe(Math.round(at.y - 50))
    // A start and an end without a move between them make a tap on the middle of the bubble.
    await touchAt(cdp, 'touchStart', box.x + box.width / 2, box.y + box.height / 2)
  await touchAt(cdp, 'touchEnd')
  await expect(page.locator('.van-dialog')).toContainText('确定要删除吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  await expect(card.locator('.dy-comment__line', { hasText: '明早见' })).toHaveCount(0)
  expect((await backend.requests('learning/postCommentDel')).length).toBe(1)
})

test('should give a refused comment back to the member', async ({ page, backend }) => {
  const we = await openWe(page, backend)
  await post(we, 'p-w80').locator('[data-reply]').click()
  const input = we.locator('[data-reply-input]')
  await input.fill('这是违禁内容')
  await input.press('Enter')
  await expect(page.locator('.van-toast')).toContainText('内容包含敏感词')
  // After a refusal the input stays open with the text in it, so the member can correct it and
  // send again without reopening it.
  await expect(input).toHaveValue('这是违禁内容')
  await expect(input).toHaveAttribute('placeholder', '评论')
  await input.fill('这是正常内容')
  await input.press('Enter')
  await expect(page.locator('.van-toast')).toContainText('评论成功')
  // The list has exactly one line, so the refused comment was not added to the card either.
  await expect(post(we, 'p-w80').locator('.dy-comment__line')).toHaveText(['林晓：这是正常内容'])
})

test('should reload only the posts on a pull-down', async ({ page, backend }) => {
  const we = await openWe(page, backend)
  await expect(we.locator('[data-we-btn]')).toHaveCount(2)
  // The two event requests of the opening must be in before the counts are taken; a late one would
  // look like a result of the pull.
  await expect.poll(() => countOf(backend, 'organizer/eventList')).toBe(2)
  const before = { list: await countOf(backend, 'learning/postList'), filter: await countOf(backend, 'learning/postFilter'), ours: await countOf(backend, 'v1/dodezazivezir/pageOurs') }
  const cdp = await touch(page)
  await touchAt(cdp, 'touchStart', 187, 200)
  // Fifteen small moves, from 210 to 420, draw the finger down 220 px in all from its start at
  // 200, as a real pull would.
  for (let y = 210; y <= 420; y += 15) await touchAt(cdp, 'touchMove', 187, y)
  await touchAt(cdp, 'touchEnd')
  await expect.poll(() => countOf(backend, 'learning/postList')).toBe(before.list + 1)
  // The head is empty again once the refresh is over. Only then does it mean something that the
  // other counts have not grown.
  await expect(we.locator('.van-pull-refresh__head')).toHaveText('')
  expect(await countOf(backend, 'learning/postFilter')).toBe(before.filter)
  expect(await countOf(backend, 'v1/dodezazivezir/pageOurs')).toBe(before.ours)
  expect(await countOf(backend, 'organizer/eventList')).toBe(2)
})

test('should preview the tapped picture and play a video post', async ({ page, backend }) => {
  const we = await openWe(page, backend)
  const card = post(we, 9001)
  // nth counts from zero, so this is the third picture, which the preview below shows as 3 / 3.
  await card.locator('[data-thumb]').nth(2).click()
  await expect(card.locator('[data-thumb]').nth(2)).toHaveAttribute('aria-current', 'true')
  await card.locator('.van-swipe-item').nth(2).locator('[data-slide]').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 3')
  // The preview asks for a version of the picture resized to a width of 1920, through the query
  // added to its address.
  await expect(preview.locator('img').nth(2)).toHaveAttribute('src', /run-3\.svg\?x-oss-process=image\/resize,w_1920\/format,jpg$/)
  await preview.tap()
  await expect(preview).toBeHidden()

  const video = post(we, 9004)
  await expect(video.locator('[data-swiper]')).toHaveCount(0)
  // The still is a picture taken from the video itself by the snapshot query on the video's
  // address.
  await expect(video.locator('.dy-post__video-still')).toHaveAttribute('src', /yoga\.mp4\?x-oss-process=video\/snapshot,t_100,f_jpg,ar_auto$/)
  await video.locator('[data-video]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/video/player')
  // The video's address is encoded inside the page's own, where its slashes read %2F, so the whole
  // is decoded before searching.
  expect(decodeURIComponent(page.url())).toContain('__feed/video/yoga.mp4')
})

for (const lang of ['zh', 'en'] as const) {
  test(`should look right at 375 px in ${lang}`, async ({ page, backend }) => {
    // Set before openWe, since the tab reads it on opening. Chinese gets three new interactions
    // and English none, so the screenshots cover both cases.
    await backend.call('__test/feedInteractions', { userKey: 'complete', count: lang === 'zh' ? 3 : 0 })
    const we = await openWe(page, backend, lang)
    await picturesLoaded(page)
    await shot(page, `we-top-${lang}`)

    const scroller = we.locator('.page-body')
    await scroller.evaluate((el) => el.scrollTo({ top: 900 }))
    await expect(we.locator('.we-page__tabs--stuck')).toBeVisible()
    // Waited for again, because scrolling can bring in pictures that had not been requested
    // before.
    await picturesLoaded(page)
    await shot(page, `we-stuck-${lang}`)

    await post(we, 9001).locator('[data-more]').click()
    await expect(we.locator('[data-more-sheet]')).toBeVisible()
    await expect(we.locator('[data-more-sheet] button').first()).toHaveText(lang === 'zh' ? '取消置顶' : 'Unpin')
    await shot(page, `we-sheet-${lang}`)
    // The click lands near the overlay's top left corner, away from the sheet, and so closes it.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(we.locator('[data-more-sheet]')).toBeHidden()

    await post(we, 9001).locator('.dy-comment__line').first().click()
    await expect(we.locator('[data-reply-input]')).toHaveAttribute('placeholder', lang === 'zh' ? '回复阿杰：' : 'Reply toJie：')
    await shot(page, `we-input-${lang}`)
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(we.locator('[data-reply-input]')).toHaveCount(0)
    // An overlay still fading out would catch the touch meant for the comment below.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)

    // The member's own reply can be deleted: a long press shows the bubble over it.
    const cdp = await touch(page)
    const at = await centre(post(we, 9001).locator('.dy-comment__line').nth(1))
    await touchAt(cdp, 'touchStart', at.x, at.y)
    await expect(we.locator('[data-popover-del]')).toBeVisible()
    // The bubble has to outlast the finger: its name is read and its picture taken after the touch
    // has ended.
    await touchAt(cdp, 'touchEnd')
    await expect(we.locator('[data-popover-del]')).toHaveAccessibleName(lang === 'zh' ? '删除评论' : 'Delete comment')
    await shot(page, `we-bubble-${lang}`)
  })
}
