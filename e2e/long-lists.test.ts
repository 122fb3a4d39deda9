/*
 * Checks that two long pages, the We feed and the home timeline, draw their 500 entries piece by
 * piece while being scrolled. The backend is told the number of entries before the app opens, a
 * first count shows that only a small part is drawn, and repeated scrolling then brings in the
 * rest. The feed test also opens another page on top and returns, to see that the scroll position
 * is unchanged.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, shot, topPage } from './fixtures'

type Navigation = { navigateTo: (o: { url: string }) => Promise<void>; navigateBack: (o: { delta: number }) => Promise<void> }

/**
 * The promise is dropped inside the browser, so this returns before the page has changed. Callers
 * must wait for the new `data-route` themselves. `url` is ignored for `back`.
 */
const navigation = (page: Page, call: 'to' | 'back', url = '') =>
  page.evaluate(
    ([c, u]) => {
      const nav = (window as unknown as { __appNavigation: Navigation }).__appNavigation
      void (c === 'to' ? nav.navigateTo({ url: u }) : nav.navigateBack({ delta: 1 }))
    },
    [call, url] as const,
  )

/** Scrolls the page to its end again and again until `items` holds `count` entries, as a member reading on would. */
async function readToTheEnd(scroller: Locator, items: Locator, count: number) {
  // Each round scrolls first and counts after, about every 100 ms, with 30 seconds for the whole
  // list. The count must be met exactly, so entries already read have to stay in the document and
  // duplicates would fail.
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return items.count()
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(count)
}

test('should draw a We feed of 500 posts as it is read, with the tabs pinned and the place kept on return', async ({ page, backend }) => {
  await backend.call('__test/feedPosts', { count: 500 })
  await openApp(page, 'pagesWe/our/our', { token: await backend.login('complete') })
  const we = topPage(page)
  const posts = we.locator('.dy-post')
  await expect(posts.first()).toBeVisible()
  // Read once, before any scrolling: later batches would raise the number.
  expect(await posts.count()).toBeLessThan(50)

  const scroller = we.locator('.page-body')
  await readToTheEnd(scroller, posts, 500)
  // Ids are numbered from zero, so the last of 500 ends in 499.
  await expect(posts.last()).toHaveAttribute('data-post-id', /-499$/)
  await expect(we.locator('.we-page__tabs--stuck')).toBeInViewport()

  // Somewhere in the middle, another page opens over the feed and closes again: the same post is where it was.
  await posts.nth(250).evaluate((el) => el.scrollIntoView())
  const before = await scroller.evaluate((el) => el.scrollTop)
  const firstSeen = await posts.nth(250).getAttribute('data-post-id')
  await shot(page, 'we-500-middle')
  await navigation(page, 'to', '/pagesWe/msg/msg')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/msg/msg')
  await navigation(page, 'back')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/our/our')
  // Compared to the exact pixel and without retrying, so the position must already be right when
  // the route changes back.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before)
  await expect(posts.nth(250)).toBeInViewport()
  await expect(posts.nth(250)).toHaveAttribute('data-post-id', firstSeen!)
})

test('should draw a home of 500 timeline items as it is read, down to the end line', async ({ page, backend }) => {
  await backend.call('__test/inboxPopup', { mode: 'off' })
  await backend.call('__test/homeItems', { count: 500 })
  await openApp(page, 'pages/index/index', { token: await backend.login('complete') })
  const home = topPage(page)
  const first = home.locator('[data-group]').first().locator('[data-timeline-id]')
  await expect(first.first()).toBeVisible()
  // This counts across all groups, whereas `first` covers just the first one, where the 500 items
  // are expected.
  expect(await home.locator('[data-group] [data-timeline-id]').count()).toBeLessThan(50)
  await readToTheEnd(home.locator('.page-body'), first, 500)
  await expect(first.last()).toHaveAttribute('data-timeline-id', /-499$/)
  // Pictures coming in below may still grow the page: its end is where the end line shows.
  await expect(async () => {
    // The scroll is repeated on every try, because a late picture moves the end further down. The
    // short wait makes a miss lead quickly to the next scroll.
    await home.locator('.page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(home.locator('.end-line')).toBeInViewport({ timeout: 500 })
  }).toPass()
})
