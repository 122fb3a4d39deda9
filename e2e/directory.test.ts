/*
 * Walks through the practitioner and place directories in a browser: list, tag filter, detail
 * page, then booking, a suggestion or sharing. A test logs in and opens a route through open,
 * checks what the top page shows, and then reads from the test backend which requests arrived.
 * That second look catches a page that draws correctly but asks with the wrong id, tag or
 * language. The stack of .page-frame elements shows whether a page was added, replaced or removed.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topPage, type Backend, shot } from './fixtures'

/**
 * These routes are used for opening pages and for comparing with the data-route attribute of the
 * page on top.
 */
const LIST = 'pagesMain/mentor-list/mentor-list'
const DETAIL = 'pagesMain/mentor-detail/mentor-detail'
const SPACES = 'pagesMain/space-list/space-list'
const PLACE = 'pagesMain/space-detail/space-detail'
const INFO = 'pages/rich-page/rich-page'
type Lang = 'zh' | 'en'

// A browser has no chat-app card: the share control copies the address and says so.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * Texts as the page shows them, used both to find elements and as expected values. The tests index
 * this by language, so a key has to exist in both halves.
 */
const T = {
  zh: { breath: '呼吸', all: '全部', an: '周安', xi: '林溪', intro: '简介', book: '预约一对一', lawn: '湖畔草坪', tea: '竹林茶室', more: '查看更多', outdoors: '户外' },
  en: { breath: 'Breath', all: 'All', an: 'An Zhou', xi: 'Xi Lin', intro: 'Intro', book: 'Book one-to-one', lawn: 'Lakeside lawn', tea: 'Bamboo tea room', more: 'View More', outdoors: 'Outdoors' },
}

/**
 * The login comes first because its token is handed to openApp. The route may carry a query, and
 * the user name picks which backend account is logged in.
 */
async function open(page: Page, backend: Backend, route: string, lang: Lang = 'zh', user = 'complete') {
  await openApp(page, route, { token: await backend.login(user), lang })
  return topPage(page)
}

/**
 * Waits until the pictures that take up height have finished loading; those with no height are
 * ignored, so hidden ones cannot hold up the test. complete is also true for a picture that
 * failed, and an empty set passes at once, so await the content before calling this.
 */
async function picturesIn(scope: Locator) {
  await expect
    .poll(() => scope.evaluate((el) => [...el.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().height > 0).every((i) => i.complete)))
    .toBe(true)
}

/**
 * Returns the request bodies for one path. Comparing the whole array with toEqual also fixes the
 * number of requests and their order.
 */
const sent = async (backend: Backend, path: string) => (await backend.requests(path)).map((r) => r.data)

/**
 * Checks for silent, looping playback without controls. Browsers generally let a video start by
 * itself only when muted, and starting takes a moment, so the position is polled until it has
 * moved past 0.
 */
async function playing(video: Locator) {
  await expect(video).toHaveJSProperty('muted', true)
  await expect(video).toHaveJSProperty('loop', true)
  await expect(video).toHaveJSProperty('controls', false)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
}

test.beforeEach(async ({ backend }) => {
  // The mode is kept by the backend, so it is set before the test opens its page.
  await backend.call('__test/inboxPopup', { mode: 'off' })
})

test.describe('practitioner directory', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should go from the list by a tag to a profile with its video, then to one-to-one booking (${lang})`, async ({ page, backend }) => {
      const t = T[lang]
      const list = await open(page, backend, LIST, lang)
      await expect(list.locator('[data-card]')).toHaveCount(3)
      await expect(list.locator('[data-tag][aria-selected=true]')).toHaveText(t.all)
      await expect(list.locator('.van-swipe__indicator')).toHaveCount(3)
      await picturesIn(list)
      await shot(page, `mentor-list-${lang}`)

      await list.locator('[data-tag]', { hasText: t.breath }).click()
      await expect(list.locator('[data-tag][aria-selected=true]')).toHaveText(t.breath)
      await expect(list.locator('[data-card]')).toHaveCount(2)
      // Two requests exactly: the first load names no tag, and the tap on the tag adds tagId 3
      // while keeping the course.
      expect(await sent(backend, 'organizer/practitionerList')).toEqual([{ courseId: '101' }, { courseId: '101', tagId: '3' }])

      await list.locator('[data-card]', { hasText: t.an }).click()
      // Taken again after the click, since the profile is now the page on top. The expectation
      // that follows retries until the route has changed.
      const profile = topPage(page)
      await expect(profile).toHaveAttribute('data-route', DETAIL)
      await expect(profile.locator('.system-bar__title')).toHaveText(t.an)
      await playing(profile.locator('[data-banner-video]'))
      await expect(profile.locator('[data-banner-empty]')).toHaveCount(1)
      await expect(profile.locator('.rich-page__block').first()).toBeVisible()
      // This profile is built from rich blocks, not from the panel. The visible block above shows
      // that the content is in, so zero panels is not just an early reading.
      await expect(profile.locator('[data-panel]')).toHaveCount(0)
      expect(await sent(backend, 'organizer/practitionerInfo')).toEqual([{ practitionerId: '301', courseId: '101' }])
      await picturesIn(profile)
      await shot(page, `mentor-rich-${lang}`)

      await profile.locator('[data-book]').click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/single-book/single-book')
      // The booking page may send its request after the route has changed, so the list is polled.
      // It need only contain 301, the id of the chosen card.
      await expect.poll(async () => (await sent(backend, 'velkor/practitionerActiveDateList')).map((d) => d.practitionerId)).toContain('301')
    })

    test(`should draw the panel profile with its introduction and run none of its markup (${lang})`, async ({ page, backend }) => {
      const t = T[lang]
      const profile = await open(page, backend, `${DETAIL}?id=302`, lang)
      await expect(profile.locator('.system-bar__title')).toHaveText(t.xi)
      await expect(profile.locator('.mentor-detail__heading')).toHaveText(t.intro)
      await expect(profile.locator('[data-intro]')).toContainText(lang === 'zh' ? '每周三下午' : 'Wednesday afternoons')
      // Three signs that the markup did not run: no script element, no onerror in the resulting
      // HTML, and no global set by it. The last one would also reveal code that ran and was then
      // removed. The text is awaited first, so the introduction has been filled in by now.
      await expect(profile.locator('[data-intro] script')).toHaveCount(0)
      expect(await profile.locator('[data-intro]').innerHTML()).not.toContain('onerror')
      expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
      await expect(profile.locator('[data-book]')).toHaveText(t.book)
      await picturesIn(profile)
      await shot(page, `mentor-panel-${lang}`)
    })
  }

  test('should show no bar for a practitioner without one-to-one bookings, and take the id from the scene', async ({ page, backend }) => {
    // The scene decodes to id=303 and wins over the plain id: 301 would show the title 周安.
    const profile = await open(page, backend, `${DETAIL}?id=301&scene=id%3D303`)
    await expect(profile.locator('.system-bar__title')).toHaveText('何川')
    await expect(profile.locator('.rich-page')).toHaveCount(1)
    await expect(profile.locator('[data-booking-bar]')).toHaveCount(0)
  })

  test('should show the practitioner their own profile and book them by its id', async ({ page, backend }) => {
    const profile = await open(page, backend, DETAIL, 'zh', 'practitioner')
    await expect(profile.locator('.system-bar__title')).toHaveText('周安')
    // The route has no id, so the page asks for the user's own profile with an empty body. The 301
    // sent to booking below therefore has to come from the reply.
    expect(await sent(backend, 'organizer/practitionerOwnInfo')).toEqual([{}])
    await profile.locator('[data-book]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/single-book/single-book')
    await expect.poll(async () => (await sent(backend, 'velkor/practitionerActiveDateList')).map((d) => d.practitionerId)).toContain('301')
  })

  test('should replace the own profile of a member by the information page, and not come back to it', async ({ page, backend }) => {
    const list = await open(page, backend, LIST)
    // The second banner opens the profile without an id, as a server link item may.
    await list.locator('[data-banner]').nth(1).dispatchEvent('click')
    await expect(topPage(page)).toHaveAttribute('data-route', INFO)
    await expect(page.locator('.van-toast__text')).toBeVisible()
    expect(await sent(backend, 'organizer/practitionerOwnInfo')).toEqual([{}])
    // The whole stack is compared: the information page took the place of the profile, so going
    // back lands on the list and does not trigger the refused profile again.
    expect(await page.locator('.page-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([LIST, INFO])
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('should reload the list in English with its tag after a language switch on the page above', async ({ page, backend }) => {
    const list = await open(page, backend, `${LIST}?tagId=3`)
    await expect(list.locator('[data-tag][aria-selected=true]')).toHaveText('呼吸')
    await list.locator('[data-banner]').nth(2).dispatchEvent('click')
    const guide = topPage(page)
    await expect(guide).toHaveAttribute('data-route', INFO)
    await guide.locator('[data-menu]').click()
    const panel = guide.locator('.menu-popup__panel')
    await expect(panel).toBeVisible()
    await panel.locator('[data-type=lang]').click()
    // The English label shows that the switch has taken effect before the drawer is closed.
    await expect(panel.locator('[data-logout]')).toHaveText('Logout')
    // A click goes to the middle of an element by default; the given point keeps it on the overlay
    // beside the panel.
    await page.locator('.van-overlay').first().click({ position: { x: 360, y: 400 } })
    await expect(panel).toBeHidden()
    // The content page's bar has no back arrow: the browser's back.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect(list.locator('[data-tag]')).toHaveText(['All', 'Yoga', 'Nutrition', 'Breath'])
    await expect(list.locator('[data-tag][aria-selected=true]')).toHaveText('Breath')
    await expect(list.locator('[data-card]').first()).toContainText('An Zhou')
    const asked = await backend.requests('organizer/practitionerList')
    // One load per language, both with tag 3: the list was fetched again after the switch and kept
    // its filter.
    expect(asked.map((r) => [r.data.tagId, r.headers.lang])).toEqual([
      ['3', 'zh'],
      ['3', 'en'],
    ])
  })
})

test.describe('place directory', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should go from the list to a place, on to a suggestion and back (${lang})`, async ({ page, backend }) => {
      const t = T[lang]
      const list = await open(page, backend, SPACES, lang)
      await expect(list.locator('[data-tag][aria-selected=true]')).toHaveText(t.outdoors)
      await expect(list.locator('[data-card]')).toHaveCount(3)
      // The outdoors tag is shown as selected although the request named no tag.
      expect(await sent(backend, 'organizer/placeList')).toEqual([{}])
      await picturesIn(list)
      await shot(page, `space-list-${lang}`)

      await list.locator('[data-card]', { hasText: t.lawn }).click()
      const place = topPage(page)
      await expect(place).toHaveAttribute('data-route', PLACE)
      await expect(place.locator('.system-bar__title')).toHaveText(t.lawn)
      await playing(place.locator('[data-banner-video]'))
      await expect(place.locator('.rich-page__block').first()).toBeVisible()
      await expect(place.locator('.space-detail__more')).toHaveText(t.more)
      await picturesIn(place)
      await shot(page, `space-detail-${lang}`)

      await place.locator('[data-card]', { hasText: t.tea }).click()
      // The suggestion opens the same route again, so data-route cannot tell the two places apart.
      // The frame count can: list, lawn and tea room make three.
      await expect(page.locator('.page-frame')).toHaveCount(3)
      const tea = topPage(page)
      await expect(tea.locator('.system-bar__title')).toHaveText(t.tea)
      // The address has to end with the resize order, 440 high and 860 wide, so the banner asks
      // for a picture cut to that size.
      await expect(tea.locator('[data-banner-image]')).toHaveAttribute('src', /x-oss-process=image\/resize,m_fill,h_440,w_860$/)
      await expect(tea.locator('.space-detail__more')).toHaveCount(0)
      await picturesIn(tea)
      await shot(page, `space-picture-${lang}`)
      expect(await sent(backend, 'organizer/placeInfo')).toEqual([{ placeId: '7' }, { placeId: '8' }])

      // Back removes one frame, from three to two, and uncovers the first place.
      await tea.locator('.system-bar__back').click()
      await expect(page.locator('.page-frame')).toHaveCount(2)
      await expect(topPage(page).locator('.system-bar__title')).toHaveText(t.lawn)
    })
  }

  test('should share a place from the share control and report the share', async ({ page, backend }) => {
    const place = await open(page, backend, `${PLACE}?id=7`)
    await expect(place.locator('.system-bar__title')).toHaveText('湖畔草坪')
    await place.getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('链接已复制')).toBeVisible()
    // The closing & shows that more parameters follow the id, and it keeps an id such as 70 from
    // matching.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`${PLACE}?id=7&`)
    // Other events may be reported to the same path, so only shares are counted, and there must be
    // exactly one.
    await expect.poll(async () => (await backend.requests('dataReport/add')).filter((r) => r.data.eventType === 'share').length).toBe(1)
  })
})
