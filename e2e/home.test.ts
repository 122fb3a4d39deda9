/*
 * Checks the home page in a browser against the test backend: its blocks, the timeline, the inbox
 * popup, the contact card, the web view and the slow-loading state. Most tests first switch the
 * inbox popup off, then log in and open home through `openHome`, which returns once the first
 * content group is visible. Pictures are taken after `picturesLoaded` and, where something moves,
 * `animationsDone`, so that they show a settled screen. The runs over languages and widths are
 * tagged as a tour and mainly take pictures.
 */
import { animationsDone, test, expect, openApp, topPage, TOUR, shot, textContrast } from './fixtures'
import type { Page, Route } from '@playwright/test'

const HOME = 'pages/index/index'

/**
 * Has to run before the app opens, so that home finds the mode already set when it loads.
 */
async function setInbox(backend: { call: (path: string, body?: unknown) => Promise<unknown> }, mode: 'off' | 'once' | 'always') {
  await backend.call('__test/inboxPopup', { mode })
}

/**
 * The groups are drawn from the backend's answer, so a visible one shows that home has passed its
 * loading page.
 */
async function openHome(page: Page, token: string, lang: 'zh' | 'en' = 'zh') {
  await openApp(page, HOME, { token, lang })
  await expect(topPage(page).locator('.home-tpl1__group').first()).toBeVisible()
}

/**
 * Waits until every picture on the screen has loaded, so a screenshot shows the finished layout. A lazy picture far
 * below the screen loads only when scrolled near.
 */
async function picturesLoaded(page: Page) {
  // Polled, because scrolling or late content can add pictures. A lazy one whose top lies below
  // the window is left out: the browser may never load it there, and the wait would not end.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.page-frame[data-top=true] img')].every(
          (i) => i.complete || (i.loading === 'lazy' && i.getBoundingClientRect().top > window.innerHeight),
        ),
      ),
    )
    .toBe(true)
}

async function scrollHome(page: Page, to: number | 'end') {
  // `'end'` asks for the full `scrollHeight`, which the browser cuts down to the largest possible
  // offset.
  await topPage(page)
    .locator('.page-body')
    .evaluate((el, y) => el.scrollTo({ top: y === 'end' ? el.scrollHeight : y }), to)
  await animationsDone(page)
}

test('should draw the home page of the active course from the backend', async ({ page, backend }) => {
  await setInbox(backend, 'off')
  await openHome(page, await backend.login('complete'))
  const home = topPage(page)
  await expect(home.locator('.home-nav-bar')).toContainText('身心平衡营')
  // The array fixes the number and order of the groups, not just their titles.
  await expect(home.locator('.home-tpl1__group-title')).toHaveText(['今日任务', '我的预约', '推荐阅读'])
  await expect(home.locator('[data-block]')).toHaveCount(6)
  await expect(home.locator('[data-swiper] .van-swipe-item')).toHaveCount(2)
  await expect(home.locator('[data-layout=booking]').first()).toContainText('流瑜伽 · 初级')
  await expect(home.locator('[data-layout=article]').first()).toContainText('三餐怎么吃才平衡')
  await expect(home.locator('[data-layout=image-text]').first()).toContainText('每天一万步')
  // Already finished in the fixture.
  await expect(home.locator('[data-timeline-id=tl-checkin-journal] [data-finished]')).toBeVisible()
  // The tips bubble types its first line.
  await expect(home.locator('.ai-tips__text')).toContainText('早上好', { timeout: 5000 })
  await expect(home.locator('.tab-bar')).toBeVisible()
})

test('should mark a timeline item finished when it is tapped', async ({ page, backend }) => {
  await setInbox(backend, 'off')
  await openHome(page, await backend.login('complete'))
  // This locator is used again after the way back, when it is resolved against the home page once
  // more.
  const item = topPage(page).locator('[data-timeline-id=tl-checkin-breath]')
  await expect(item.locator('[data-finished]')).toHaveCount(0)
  await item.click()
  await expect(page.locator('.van-toast')).toContainText('打卡成功')
  // The item opens at once.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/rich-page/rich-page')
  // Returning shows that the finished mark stays on home after another page has been on top.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(item.locator('[data-finished]')).toBeVisible()
  // Each entry wraps the request body in its own `data`, hence `r.data.timelineId`. Comparing the
  // whole list of ids also rules out a second request for the same tap.
  const sent = await backend.call<{ data: { data: Record<string, unknown> }[] }>('__test/requests?path=v1/learning/setTimelineFinished')
  expect(sent.data.map((r) => r.data.timelineId)).toEqual(['tl-checkin-breath'])
  // A media item is opened without being finished.
  await topPage(page).locator('[data-timeline-id=tl-video-stretch]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/video/video')
  const after = await backend.call<{ data: unknown[] }>('__test/requests?path=v1/learning/setTimelineFinished')
  // Still the one request from the breathing item, so the video sent none.
  expect(after.data).toHaveLength(1)
})

test('should pop up the inbox message, whose button opens its link', async ({ page, backend }) => {
  // The inbox mode is left as the reset made it, since this test needs the popup.
  await openApp(page, HOME, { token: await backend.login('complete'), lang: 'zh' })
  const popup = page.locator('[data-inbox]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.home-page__inbox-title')).toHaveText('线下分享会邀请')
  await picturesLoaded(page)
  // Past the popup's fade-in.
  await animationsDone(page)
  await shot(page, 'home-inbox-zh-375')
  await popup.locator('[data-inbox-button]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/inbox/inbox-detail')
  // The route attribute leaves the query out, so the message id is checked in the address.
  expect(page.url()).toContain('inbox-detail?id=501')
  // The popup under the new page no longer holds the page's scroll lock.
  await expect(page.locator('body')).not.toHaveClass(/van-overflow-hidden/)
  // Back home, the backend offers no message any more, and the popup is gone.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator('[data-inbox]')).toHaveCount(0)
})

test('should open the contact card of the advisor block', async ({ page, backend }) => {
  await setInbox(backend, 'off')
  await openHome(page, await backend.login('complete'))
  await topPage(page).locator('[data-block]').first().click()
  const card = page.locator('.contact-popup__panel')
  await expect(card).toBeVisible()
  await expect(card).toContainText('400-820-1234')
  await expect(card.locator('[data-call]')).toHaveText('拨打电话')
  await picturesLoaded(page)
  await animationsDone(page)
  await shot(page, 'home-contact-zh-375')
  // The wait starts before the click; begun afterwards, it could miss a download that fires at
  // once.
  const download = page.waitForEvent('download')
  await card.locator('[data-save]').click()
  expect((await download).suggestedFilename()).toBe('qr.png')
})

for (const lang of ['zh', 'en'] as const) {
  for (const width of [375, 414]) {
    // The test is declared inside both loops, giving four runs: two languages at two widths, each
    // with picture names of its own.
    test(`should look right in ${lang} at ${width} px`, TOUR, async ({ page, backend }) => {
      await setInbox(backend, 'off')
      // Set before the app opens, so the first layout is already made for this width.
      await page.setViewportSize({ width, height: width === 375 ? 812 : 896 })
      await openHome(page, await backend.login('complete'), lang)
      // The Chinese run has no such check; here the English course name proves that the language
      // took effect before the pictures.
      if (lang === 'en') await expect(topPage(page).locator('.home-nav-bar')).toContainText('Balance Camp')
      await picturesLoaded(page)
      // The first tips line typed out whole.
      const bubble = topPage(page).locator('[data-bubble]')
      // `data-typing` may be missing before typing has begun as well, so text has to appear first;
      // only then does its absence mean that the line is complete.
      await expect(bubble.locator('.ai-tips__text')).not.toBeEmpty({ timeout: 10_000 })
      await expect(bubble).not.toHaveAttribute('data-typing', { timeout: 15_000 })
      await shot(page, `home-${lang}-${width}`)
      await scrollHome(page, 700)
      // Scrolling brings lazy pictures near that the earlier wait had left out, so the wait is
      // repeated after each move.
      await picturesLoaded(page)
      await shot(page, `home-${lang}-${width}-groups`)
      await scrollHome(page, 'end')
      await picturesLoaded(page)
      await shot(page, `home-${lang}-${width}-end`)
    })
  }
}

test('should open a web item of the timeline in the web view, whose page sends the app to an app page', async ({ page, backend }) => {
  await setInbox(backend, 'off')
  await openHome(page, await backend.login('complete'))
  await topPage(page).locator('[data-timeline-id=tl-imagetext-walk]').click()
  // Resolved at each use, so `view` means the web view only until the app moves on; the checks
  // after the click ask for the top page anew.
  const view = topPage(page)
  await expect(view).toHaveAttribute('data-route', 'pages/webview/webview')
  await expect(view.locator('.system-bar__title')).toHaveText('走路的学问')
  const framed = view.frameLocator('iframe')
  await expect(framed.locator('h1')).toBeVisible()
  await framed.locator('#go').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-detail')
  expect(page.url()).toContain('#/pagesMain/goal/goal-detail?id=12')
  // Home, the web view and the goal page: the new page was pushed on top and the web view stays
  // below it.
  await expect(page.locator('.page-frame')).toHaveCount(3)
})

test('should show a web item titled "Q&A=1" under that title in the web view, and its page in English', async ({ page, backend }) => {
  await setInbox(backend, 'off')
  await openHome(page, await backend.login('complete'), 'en')
  await topPage(page).locator('[data-timeline-id=tl-imagetext-walk]').click()
  const view = topPage(page)
  await expect(view).toHaveAttribute('data-route', 'pages/webview/webview')
  // `&` and `=` would split a query string, so a title passed on unescaped would end at "Q".
  await expect(view.locator('.system-bar__title')).toHaveText('Q&A=1')
  await expect(view.frameLocator('iframe').locator('h1')).toHaveText('About the course')
  await shot(page, 'home-webview-title-en')
})

test('should wrap the English contact card between words', async ({ page, backend }) => {
  await setInbox(backend, 'off')
  await openHome(page, await backend.login('complete'), 'en')
  await topPage(page).locator('[data-block]').first().click()
  const text = page.locator('.contact-popup__text').first()
  await expect(text).toContainText('Scan to add me on WeCom')
  // Every word sits on one line: none is broken inside ("Sca / n").
  const split = await text.evaluate((el) => {
    // The offsets used below count characters only if this first child is a text node.
    const node = el.firstChild!
    const words: string[] = []
    const re = /\S+/g
    let m: RegExpExecArray | null
    // With the `g` flag `exec` goes on from the last match and returns null after the final word,
    // which ends the loop.
    while ((m = re.exec(node.textContent!))) {
      const range = document.createRange()
      range.setStart(node, m.index)
      range.setEnd(node, m.index + m[0].length)
      // A range gives one rectangle per line it touches. "Scan" on one line has a single top;
      // broken as "Sca" and "n" it has two. Rounding keeps fractions of a pixel from counting as a
      // new line.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
      if (tops.size > 1) words.push(m[0])
    }
    return words
  })
  expect(split).toEqual([])
  await picturesLoaded(page)
  await shot(page, 'home-contact-en-375')
})

test('should offer a readable reload button while home is still loading after 3 s', async ({ page, backend }) => {
  await setInbox(backend, 'off')
  // Home's document is held back, so the loading page stays until its button comes.
  const held: Route[] = []
  // The end of the pattern allows a query but no longer path. Methods other than GET pass straight
  // through.
  await page.route(/\/organizer\/home(\?|$)/, (route) => (route.request().method() === 'GET' ? held.push(route) : route.continue()))
  // Opened without `openHome`, which would wait for groups that cannot appear while the document
  // is held.
  await openApp(page, HOME, { token: await backend.login('complete'), lang: 'zh' })
  const reload = topPage(page).locator('.loading-page__reload')
  // The longer timeout leaves room for the 3 s before the button comes.
  await expect(reload).toHaveText('重新加载', { timeout: 10_000 })
  await shot(page, 'loading-page-reload-zh')
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await textContrast(reload)).toBeGreaterThanOrEqual(4.5)
  // Releases every request held so far, as the page may have sent more than one. Home then has to
  // finish loading without a tap on the button.
  await Promise.all(held.map((route) => route.continue()))
  await page.unroute(/\/organizer\/home(\?|$)/)
  await expect(topPage(page).locator('.home-tpl1__group').first()).toBeVisible()
})
