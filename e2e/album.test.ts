/*
 * Covers the photo albums, the search for one's own photos, the member list and the hub page that
 * links to them. Tests set up album sizes, search times or refusals at the backend before they
 * open a page, then act as a member would and compare the screen with the requests recorded.
 * Screenshots go through one helper that waits for toasts, animations and pictures first. Steps
 * that the page may ignore for a moment, such as taps during a scroll lock, are retried as a block
 * until their effect shows.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPage, type Backend, shot } from './fixtures'

type Lang = 'zh' | 'en'

async function open(page: Page, backend: Backend, route: string, lang: Lang = 'zh') {
  await openApp(page, route, { token: await backend.login('complete'), lang })
  // The locator is resolved at each use, so a test can leave the page, come back and go on with
  // the same one.
  return topPage(page)
}

/** Waits until every picture in view on the top page has loaded, so a screenshot shows the finished layout. */
async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.page-frame[data-top=true] img')]
          .filter((i) => {
            // Pictures wholly above or below the viewport are left out, since lazily loaded ones
            // there may not load until scrolled to. `complete` is also true for a picture that
            // failed.
            const r = i.getBoundingClientRect()
            return r.bottom > 0 && r.top < innerHeight
          })
          .every((i) => i.complete),
      ),
    )
    .toBe(true)
}

async function save(page: Page, name: string) {
  // The order matters: the toast has to go first, since its fading out is itself an animation that
  // the next check waits for.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Popups and toasts fade in and out: the shot waits until they have settled.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
  await picturesLoaded(page)
  await shot(page, `${name}`)
}

const photos = (page: Page) => topPage(page).locator('.photo-list__cell')
/**
 * Lists the page numbers asked of the course album in the order recorded. They arrive as strings
 * and are turned into numbers for comparing.
 */
const pages = async (backend: Backend) => (await backend.requests('v1/dodezazivezir/courseImgs')).map((r) => Number(r.data.page))

test('should page the course album to its end as the member scrolls, one day across two pages as one group', async ({ page, backend }) => {
  const album = await open(page, backend, 'pagesMain/photo-list/photo-list?type=course')
  await expect(page.locator('.system-bar__title')).toHaveText('班级相册')
  // Eighty is one full page, the pageSize checked below.
  await expect(photos(page)).toHaveCount(80)
  expect((await backend.requests('v1/dodezazivezir/courseImgs'))[0]!.data).toMatchObject({ courseId: '101', page: '0', pageSize: '80' })
  // The two albums share one page component, so the course type must not touch the personal
  // album's address.
  expect((await backend.requests('v1/dodezazivezir/myImgs')).length).toBe(0)
  await save(page, 'course-zh')

  // Scrolls to the end until `count` photos show (the mask of a page load swallows the wheel while it fades).
  const scrollUntil = async (count: number) => {
    // The whole block repeats until the count fits. The count must be exact, so ask for the total
    // after the very next page: skipping one could leave the loop waiting for a number already
    // passed.
    await expect(async () => {
      // Bringing the last photo into view reaches the end of the list; the wheel then gives the
      // page a real scroll there, with the mouse resting over the photos.
      await photos(page).last().scrollIntoViewIfNeeded()
      await page.mouse.move(200, 400)
      await page.mouse.wheel(0, 600)
      await expect(photos(page)).toHaveCount(count, { timeout: 1000 })
    }).toPass()
  }
  // The album holds 170 photos: pages 0 and 1 bring 80 each, page 2 the last 10, and page 3 comes
  // back empty.
  await scrollUntil(160)
  await expect.poll(() => pages(backend)).toEqual([0, 1])
  await scrollUntil(170)
  await expect.poll(() => pages(backend)).toEqual([0, 1, 2])
  // The empty page after the last one ends the album; further scrolling asks nothing.
  await expect(async () => {
    await page.mouse.wheel(0, -300)
    await page.mouse.wheel(0, 900)
    expect(await pages(backend)).toEqual([0, 1, 2, 3])
  }).toPass()
  // Scrolling up and down once more would ask for page 4 if the list had not taken the empty page
  // as its end.
  await page.mouse.wheel(0, -300)
  await page.mouse.wheel(0, 900)
  // One group for each day, although the photos came in several pages.
  await expect(album.locator('[data-group]')).toHaveCount(5)
  await expect(album.locator('[data-group] h2')).toHaveText(['12月20日', '12月21日', '12月22日', '12月23日', '12月24日'])
  expect(await pages(backend)).toEqual([0, 1, 2, 3])
  // The third day came in two pages: its 20 photos in one group.
  await expect(album.locator('[data-group]').nth(2).locator('.photo-list__cell')).toHaveCount(20)
})

test('should preview the tapped photo among all photos at full size', async ({ page, backend }) => {
  await open(page, backend, 'pagesMain/photo-list/photo-list?type=course')
  await expect(photos(page)).toHaveCount(80)
  await photos(page).nth(33).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // `nth` counts from 0, so the photo at 33 is the 34th. The total is the 80 photos loaded so far,
  // not the whole album.
  await expect(preview.locator('.van-image-preview__index')).toHaveText('34 / 80')
  await expect(preview.locator('.van-swipe-item').nth(33).locator('img')).toHaveAttribute('src', /d2-4\.svg\?x-oss-process=image\/resize,m_fixed,w_1920$/)
})

test('should ask consent, search, count down and show the polled photos in an empty personal album', async ({ page, backend }) => {
  // Emptied before the page opens, so that its first load finds nothing and the invitation to
  // search shows.
  await backend.call('__test/albumSize', { userKey: 'complete', courseId: 101, count: 0 })
  // Found after 2 s; the search says 7 s (its estimate has a margin).
  await backend.call('__test/albumSearch', { seconds: 2, matches: 7 })
  const album = await open(page, backend, 'pagesMain/photo-list/photo-list?type=my')
  await expect(page.locator('.system-bar__title')).toHaveText('我的相册')
  const first = album.locator('[data-first-not-found]')
  await expect(first).toBeVisible()
  await expect(first.locator('h2')).toHaveText('还没有找到你的照片?')
  // The invitation stands alone: neither the plain empty state nor the search bar may show beside
  // it.
  await expect(album.locator('[data-empty]')).toHaveCount(0)
  await expect(album.locator('[data-search-bar]')).toHaveCount(0)
  await save(page, 'my-first-not-found-zh')

  await first.getByRole('button', { name: '查找我的照片' }).click()
  const popup = page.locator('[data-privacy]')
  await expect(popup).toBeVisible()
  await save(page, 'my-consent-zh')
  // Neither a tap beside the popup nor "allow" without the tick starts anything.
  await page.mouse.click(10, 790)
  // The tick is still missing here, so the popup has to stay open.
  await popup.locator('[data-allow]').click()
  await expect(popup).toBeVisible()
  await popup.locator('[data-agree]').check()
  await popup.locator('[data-allow]').click()
  await expect(popup).toBeHidden()
  // Allow was tapped twice, but one search was sent: the tap without the tick did not start one.
  await expect.poll(async () => (await backend.requests('v1/face/faceSearchAll')).length).toBe(1)

  const wait = album.locator('[data-wait-bar]')
  await expect(wait).toContainText('正在为你查找照片…')
  // The estimate of 7 s may have ticked down once before the check, so 6 passes as well.
  await expect(wait).toContainText(/预计剩余：00:00:0[67]/)
  // While the search runs the button is gone, so a second search cannot be started from here.
  await expect(first.getByRole('button', { name: '查找我的照片' })).toHaveCount(0)
  await save(page, 'my-searching-zh')
  // The poll at five seconds left finds the search done: the photos show and the wait ends early.
  await expect(album.locator('.photo-list__cell')).toHaveCount(7)
  await expect(first).toHaveCount(0)
  await expect(wait).toHaveCount(0)
  await expect(album.locator('[data-search-bar]')).toContainText('有新照片上传后，可再次查找')
  // One request for the empty first load and one for the poll that found the photos.
  expect((await backend.requests('v1/dodezazivezir/myImgs')).length).toBe(2)
  await save(page, 'my-filled-zh')
})

test('should show the empty personal album after a search that finds nothing, and open the profile from its banner', async ({ page, backend }) => {
  await backend.call('__test/albumSize', { userKey: 'complete', courseId: 101, count: 0 })
  // The search is over at once and finds nothing, which leads past the countdown straight back to
  // the invitation.
  await backend.call('__test/albumSearch', { seconds: 0, matches: 0 })
  const album = await open(page, backend, 'pagesMain/photo-list/photo-list?type=my', 'en')
  const first = album.locator('[data-first-not-found]')
  await expect(first.locator('h2')).toHaveText('No photos of you found yet?')
  await save(page, 'my-first-not-found-en')
  await first.getByRole('button', { name: 'Find my photos' }).click()
  await page.locator('[data-agree]').check()
  await save(page, 'my-consent-en')
  await page.locator('[data-allow]').click()
  await expect.poll(async () => (await backend.requests('v1/face/faceSearchAll')).length).toBe(1)
  // A search that is done at once shows no wait and leaves the button.
  await expect(album.locator('[data-wait-bar]')).toHaveCount(0)
  await expect(first.getByRole('button', { name: 'Find my photos' })).toBeVisible()
  await first.locator('.photo-list__banner').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/account/account-info')
})

test('should give the personal album refused on its first load the list’s retry row, and load it on a tap', async ({ page, backend }) => {
  // The refusal holds for the first load only: the tap on the retry row below succeeds without any
  // change at the backend.
  await backend.call('__test/failPath', { path: 'v1/dodezazivezir/myImgs', status: 20001, msg: '服务繁忙' })
  const album = await open(page, backend, 'pagesMain/photo-list/photo-list?type=my')
  const row = album.locator('.x-list__error')
  await expect(row).toContainText('服务繁忙')
  await expect(row).toContainText('加载失败，点击重试')
  // A refused load says nothing about whether there are photos, so the search bar stays away until
  // one succeeds.
  await expect(album.locator('[data-search-bar]')).toHaveCount(0)
  await save(page, 'my-refused-zh')
  await row.click()
  await expect(album.locator('.photo-list__cell')).toHaveCount(12)
  await expect(row).toHaveCount(0)
  await expect(album.locator('[data-search-bar]')).toBeVisible()
  // The refused load and the one from the tap: the list does not try again by itself.
  expect(await backend.requests('v1/dodezazivezir/myImgs')).toHaveLength(2)
})

test('should show the filled personal album with its search bar, and the course album, in English', async ({ page, backend }) => {
  const album = await open(page, backend, 'pagesMain/photo-list/photo-list?type=my', 'en')
  await expect(album.locator('.photo-list__cell')).toHaveCount(12)
  await expect(album.locator('[data-search-bar]')).toContainText('Search again after new photos are uploaded')
  await expect(page.locator('.system-bar__title')).toHaveText('My photos')
  await save(page, 'my-filled-en')

  await backend.call('__test/albumSearch', { seconds: 12, matches: 20 })
  await album.getByRole('button', { name: 'Find my photos' }).click()
  await page.locator('[data-agree]').check()
  await page.locator('[data-allow]').click()
  // A search of 12 s is announced as 17, the same margin of 5 s as in the Chinese test, and one
  // tick may have passed.
  await expect(album.locator('[data-wait-bar]')).toContainText(/Time left：00:00:1[67]/)
  // The wait bar takes the search bar's place while the search runs.
  await expect(album.locator('[data-search-bar]')).toHaveCount(0)
  await save(page, 'my-searching-en')
})

test('should show the course album in English', async ({ page, backend }) => {
  const course = await open(page, backend, 'pagesMain/photo-list/photo-list?type=course', 'en')
  await expect(course.locator('.photo-list__cell')).toHaveCount(80)
  await expect(course.locator('[data-group] h2').first()).toHaveText('Dec 20')
  await expect(course.locator('[data-search-bar]')).toHaveCount(0)
  await save(page, 'course-en')
})

for (const lang of ['zh', 'en'] as const) {
  test(`should open the member list at the last group to open at (${lang})`, async ({ page, backend }) => {
    const list = await open(page, backend, 'pagesMain/member-list/member-list', lang)
    await expect(page.locator('.system-bar__title')).toHaveText(lang === 'zh' ? '班级成员' : 'Classmates')
    // The mark in the rail and the scroll position are checked separately, since either could be
    // right without the other.
    await expect(list.locator('.member-list__rail-item--on')).toHaveAttribute('data-rail', 'g-4')
    // Its header rests 40 px below the bar.
    await expect.poll(() => headerRest(page, 'g-4')).toBe(40)
    await expect(list.locator('[data-member]').filter({ hasText: '林晓' })).toBeVisible()
    await save(page, `members-${lang}`)
  })
}

/**
 * Measures the gap between the lower edge of the title bar and the top of a group's header. With a
 * bar 44 px high at the top of the screen and a header at 84, the result is 40. Rounding evens out
 * fractions of a pixel; a header that is not drawn has no box and makes the call throw.
 */
async function headerRest(page: Page, id: string): Promise<number> {
  const bar = (await page.locator('.system-bar').boundingBox())!
  return Math.round((await topPage(page).locator(`[data-header="${id}"]`).boundingBox())!.y - bar.y - bar.height)
}

test('should jump by the rail, spy on the scroll, preview avatars and open only one\'s own profile', async ({ page, backend }) => {
  const list = await open(page, backend, 'pagesMain/member-list/member-list')
  const active = list.locator('.member-list__rail-item--on')
  await expect(active).toHaveAttribute('data-rail', 'g-4')
  // Taps during the opening jump's lock are ignored.
  await expect(async () => {
    await list.locator('[data-rail="g-2"]').click()
    // The short timeout gives up quickly on a tap that the lock swallowed, so the block can tap
    // again.
    await expect(active).toHaveAttribute('data-rail', 'g-2', { timeout: 300 })
  }).toPass()
  await expect.poll(() => headerRest(page, 'g-2')).toBe(40)
  // Once the jump's lock is over, scrolling down past the next header moves the mark to it.
  await expect(async () => {
    await page.mouse.move(250, 400)
    await page.mouse.wheel(0, 300)
    // The wheel moves 300 px per try, and the check after each one stops the scrolling as soon as
    // the next group is marked.
    await expect(active).toHaveAttribute('data-rail', 'g-3', { timeout: 500 })
  }).toPass()
  // Back at the very top no header has passed the line: the mark stays.
  await page.mouse.wheel(0, -5000)
  await expect.poll(() => headerRest(page, 'g-1')).toBeGreaterThan(30)
  await expect(active).not.toHaveAttribute('data-rail', 'g-1')

  await expect(async () => {
    await list.locator('[data-rail="g-coach"]').click()
    await expect(active).toHaveAttribute('data-rail', 'g-coach', { timeout: 300 })
  }).toPass()
  await expect(list.locator('[data-badge]').first()).toContainText('导师')

  // Tapping another member's name must do nothing. This shows at the route check below, which
  // still expects the member list.
  await list.locator('[data-member]').first().locator('[data-name]').click()
  await list.locator('[data-member]').first().locator('.member-list__avatar-btn').click()
  await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /__pic\/128x128-member-0\.svg$/)
  expect(await topPage(page).getAttribute('data-route')).toBe('pagesMain/member-list/member-list')
  // A tap sends touch events, so the browser context has to have touch enabled. It closes the
  // preview, which would otherwise cover the list.
  await page.locator('.van-image-preview__swipe').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // This row is the signed-in member's own, so here the name does lead on, to the profile editor.
  await list.locator('[data-member]').filter({ hasText: '林晓' }).locator('[data-name]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/account/account-info')
})

for (const lang of ['zh', 'en'] as const) {
  test(`should show the hub with its members card, album tiles and past course (${lang})`, async ({ page, backend }) => {
    const hub = await open(page, backend, 'pages/our/our', lang)
    const members = hub.locator('[data-members]')
    await expect(members.locator('[data-member]')).toHaveCount(4)
    await expect(members.locator('[data-all-members]')).toHaveText('+8')
    await expect(hub.locator('[data-tile="my"]')).toContainText(lang === 'zh' ? '我的照片' : 'My photos')
    // The tile asks for a picture cropped to 300 by 180 instead of loading the photo at full size.
    await expect(hub.locator('[data-tile="course"] img')).toHaveAttribute('src', /m_fill,w_300,h_180$/)
    await expect(hub.locator('[data-history]')).toContainText(lang === 'zh' ? '往期课程：秋季身心营' : 'Past programme: Autumn retreat')
    await expect(hub.locator('.tab-bar')).toBeVisible()
    await save(page, `hub-${lang}`)
  })
}

test('should open the member list and both albums from the hub', async ({ page, backend }) => {
  const hub = await open(page, backend, 'pages/our/our')
  await hub.locator('[data-all-members]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/member-list/member-list')
  // Each trip ends by going back, as the next tile can be tapped only with the hub on top again.
  await page.goBack()
  await hub.locator('[data-tile="course"]').click()
  // Both albums live on one route and differ only in the query, so the address is checked here
  // instead of data-route.
  await expect(page).toHaveURL(/photo-list\?type=course$/)
  await page.goBack()
  await hub.locator('[data-tile="my"]').click()
  await expect(page).toHaveURL(/photo-list\?type=my$/)
  await page.goBack()
  // A second way to the same member list, beside the button in the members card.
  await hub.locator('[data-more]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/member-list/member-list')
})
