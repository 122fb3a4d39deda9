/*
 * Takes a member through writing posts with photos, a video or an event, and through the
 * interaction list and the event page. openAt logs in and opens a route, pickFiles and dragOnto
 * work the composer, and ready settles the page before a screenshot. After sending, the tests
 * follow the member to the page the composer leads to and compare the saved request with what was
 * entered. Page variables are Playwright locators, looked up afresh at each use, so order matters:
 * a name given to the top page means whichever page is on top at that moment.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topPage, shot, animationsDone, type Backend } from './fixtures'
import { png } from './png'

type Lang = 'zh' | 'en'

/** Waits until every picture on the top page has loaded and none is broken, so a screenshot shows the finished layout. */
async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.page-frame[data-top=true] img')].every((i) => {
          const img = i as HTMLImageElement
          // complete is also true for a picture that failed to load; its naturalWidth is 0, which
          // tells the two apart.
          return img.complete && img.naturalWidth > 0
        }),
      ),
    )
    .toBe(true)
}

/** No loading indicator, no sheet on its way out, every picture drawn. */
async function ready(page: Page) {
  // The order matters: an upload may still add a picture while the indicator shows, so the
  // pictures come last. The check also passes when no indicator was ever shown.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await animationsDone(page)
  await picturesLoaded(page)
}

/**
 * Returns without waiting for the route or its content, so callers begin with an expectation of
 * their own.
 */
async function openAt(page: Page, backend: Backend, route: string, lang: Lang = 'zh') {
  await openApp(page, route, { token: await backend.login('complete'), lang })
  return topPage(page)
}

/** Picks files through the composer's choice sheet. */
async function pickFiles(page: Page, kind: 'photo' | 'video', files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await topPage(page).locator('[data-add]').click()
  // The wait starts before the click and is awaited after it, because the chooser may open during
  // the click and the event would be lost.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`[data-pick="${kind}"]`).click()
  await (await chooser).setFiles(files)
}

/**
 * The file exists in memory only, so the tests need no pictures on disk.
 */
const photo = (name: string, size: number, rgb: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: png(size, rgb) })

async function dragOnto(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured before the button goes down, since the tiles may shift once the drag
  // has begun.
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // A short first move lets the drag begin on the tile itself before the long move leaves it.
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 4 })
  // The drop point lies past the target's middle: for a tile at x = 120 and 100 px wide it is 200,
  // not 170. The steps send moves in between, so the list can follow the drag.
  await page.mouse.move(b.x + b.width * 0.8, b.y + b.height / 2, { steps: 12 })
  await page.mouse.up()
}

async function openComposerFromPlus(page: Page) {
  const we = topPage(page)
  await we.locator('[data-plus]').click()
  const entry = page.locator('[data-entry="post"]')
  // Members who may create events choose between a post and an event first.
  if (await entry.isVisible().catch(() => false)) await entry.click()
  // With or without the choice, the way must end at the composer.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/publish/publish')
  return topPage(page)
}

test('should post two reordered photos about an event from the plus and land on its page', async ({ page, backend }) => {
  await openAt(page, backend, 'pagesWe/our/our')
  await expect(topPage(page).locator('.dy-post').first()).toBeVisible()
  const composer = await openComposerFromPlus(page)
  await expect(composer.locator('h1')).toHaveText('图文动态')
  await expect(composer.locator('[data-send]')).toHaveAttribute('aria-disabled', 'true')
  await expect(composer.locator('[data-chip]')).toHaveText('关联活动')
  await shot(page, 'composer-empty-zh')

  // The spaces at both ends are there on purpose: the saved content below must come without them.
  await composer.locator('[data-content]').fill('  湖边跑了五公里  ')
  await pickFiles(page, 'photo', [photo('green.png', 96, [29, 120, 92]), photo('orange.png', 64, [220, 120, 40])])
  await expect(composer.locator('[data-img]')).toHaveCount(2)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await picturesLoaded(page)
  // These values identify the photos in their order on the page; they are also the paths expected
  // in the saved post.
  const before = await composer.locator('[data-img]').evaluateAll((els) => els.map((e) => e.getAttribute('data-img')))
  await dragOnto(page, composer.locator('[data-img]').first(), composer.locator('[data-img]').nth(1))
  // Polled, because the new order may appear only a moment after the mouse is released.
  await expect.poll(() => composer.locator('[data-img]').evaluateAll((els) => els.map((e) => e.getAttribute('data-img')))).toEqual([before[1], before[0]])

  await composer.locator('[data-chip]').click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await animationsDone(page)
  await shot(page, 'composer-picker-zh')
  // Nothing is picked by hand, so confirming takes the option the picker opened with, saved below
  // as ev-1.
  await page.locator('.van-picker__confirm').click()
  await expect(composer.locator('[data-chip]')).toContainText('晨跑打卡营')
  await animationsDone(page)
  await picturesLoaded(page)
  await shot(page, 'composer-photos-zh')

  await composer.locator('[data-send]').click()
  const event = topPage(page)
  await expect(event).toHaveAttribute('data-route', 'pagesWe/apply/apply')
  const [saved] = (await backend.requests('learning/postSave')).map((r) => r.data)
  // toMatchObject passes over fields not named here; the media are checked separately below.
  expect(saved).toMatchObject({ courseId: 101, content: '湖边跑了五公里', eventId: 'ev-1' })
  const media = saved!.mediaContent as { mediaContentPath: string; mediaContentWidth: string }[]
  // The reordering must reach the backend and not just the screen: the second photo is saved
  // first.
  expect(media.map((m) => m.mediaContentPath)).toEqual([before[1], before[0]])
  // The width is sent as a string of digits, not as a number.
  expect(media.every((m) => /^\d+$/.test(m.mediaContentWidth))).toBe(true)
  const first = event.locator('.dy-post').first()
  await expect(first.locator('[data-text]')).toContainText('湖边跑了五公里')
  await picturesLoaded(page)

  // The composer replaced itself; back leaves the event page for the We tab it was opened from.
  await event.locator('[data-back]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/our/our')
})

test('should post a video and keep a refused post on the page', async ({ page, backend }) => {
  const composer = await openAt(page, backend, 'pagesWe/publish/publish')
  // The bytes are no real video. That is enough here, because the page shows a still from the
  // uploaded file's address and the clip is not played.
  await pickFiles(page, 'video', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('fake clip bytes') }])
  await expect(composer.locator('[data-video] img')).toHaveAttribute('src', /__oss\/post\/.+\?x-oss-process=video\/snapshot,t_100,f_jpg,ar_auto$/)
  await ready(page)
  await shot(page, 'composer-video-zh')

  await composer.locator('[data-content]').fill('违禁的话')
  await composer.locator('[data-send]').click()
  await expect(page.locator('.van-toast')).toContainText('敏感词')
  // A refusal must leave the draft as it was: the same page, the same text and the video still
  // attached.
  await expect(composer).toHaveAttribute('data-route', 'pagesWe/publish/publish')
  await expect(composer.locator('[data-content]')).toHaveValue('违禁的话')
  await expect(composer.locator('[data-video]')).toBeVisible()

  // Only the text changes; the video uploaded before is sent again with the second try.
  await composer.locator('[data-content]').fill('瑜伽视频')
  await composer.locator('[data-send]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/our/our')
  const saved = (await backend.requests('learning/postSave')).map((r) => r.data)
  // The refused try is recorded too, so the accepted post is the second entry.
  expect(saved).toHaveLength(2)
  // toEqual allows no further fields with a value, so a video goes out without a width.
  expect(saved[1]!.mediaContent).toEqual([{ mediaContentPath: expect.stringMatching(/__oss\/post\//), mediaContentType: 'video' }])
  expect(saved[1]!.eventId).toBeUndefined()
  // Sending without an event leads to the We tab with the member's own posts selected, where the
  // new post comes first.
  await expect(topPage(page).locator('[data-tag="my"]')).toHaveAttribute('aria-selected', 'true')
  await expect(topPage(page).locator('.dy-post').first().locator('[data-text]')).toContainText('瑜伽视频')
})

for (const lang of ['zh', 'en'] as const) {
  test(`should list the interactions in ${lang}`, async ({ page, backend }) => {
    const msg = await openAt(page, backend, 'pagesWe/msg/msg', lang)
    await expect(msg.locator('.msg-page__row')).toHaveCount(4)
    const words = lang === 'zh' ? ['赞了你的动态', '评论了你的动态'] : ['liked your post', 'commented on your post']
    // Three texts for four rows, so one row has no such line.
    await expect(msg.locator('[data-what]')).toHaveText([words[0]!, words[1]!, words[0]!])
    await expect(msg.locator('.msg-page__row[data-type="share"] svg')).toHaveCount(0)
    await expect(msg.locator('.system-bar__title')).toHaveText(lang === 'zh' ? '互动消息' : 'Messages')
    await picturesLoaded(page)
    await shot(page, `messages-${lang}`)
  })

  test(`should sign up for an event and post about it from its bar in ${lang}`, async ({ page, backend }) => {
    await openAt(page, backend, 'pagesWe/our/our', lang)
    await topPage(page).locator('[data-event-card]').first().click()
    const event = topPage(page)
    await expect(event).toHaveAttribute('data-route', 'pagesWe/apply/apply')
    await expect(event.locator('[data-event-name]')).toHaveText(lang === 'zh' ? '晨跑打卡营' : 'Morning run camp')
    await expect(event.locator('[data-attendees] img')).toHaveCount(8)
    await expect(event.locator('[data-place]')).toBeVisible()
    await picturesLoaded(page)
    await shot(page, `event-top-${lang}`)

    // Scrolling down is what brings the event's name into the navigation bar.
    await event.locator('.page-body').evaluate((el) => el.scrollBy(0, 600))
    await expect(event.locator('.home-nav-bar__title')).toHaveText(lang === 'zh' ? '晨跑打卡营' : 'Morning run camp')
    await ready(page)
    await shot(page, `event-scrolled-${lang}`)

    await event.locator('[data-attend]').click()
    await expect(event.locator('[data-attended]')).toHaveText(lang === 'zh' ? '你已报名成功' : 'You have signed up')
    // Exactly one sign-up request, naming nothing but the event.
    expect((await backend.requests('organizer/eventAttend')).map((r) => r.data)).toEqual([{ eventId: 'ev-1' }])
    await ready(page)
    await shot(page, `event-signed-up-${lang}`)

    await event.locator('[data-make-post]').click()
    const composer = topPage(page)
    await expect(composer).toHaveAttribute('data-route', 'pagesWe/publish/publish')
    await expect(composer.locator('h1')).toHaveText(lang === 'zh' ? '图文动态' : 'Post')
    // Opened from the event's bar, the composer already has that event chosen, so the picker is
    // not needed.
    await expect(composer.locator('[data-chip]')).toContainText(lang === 'zh' ? '晨跑打卡营' : 'Morning run camp')
    await shot(page, `composer-event-${lang}`)
    await composer.locator('[data-content]').fill(lang === 'zh' ? '报名啦' : 'Signed up!')
    await composer.locator('[data-send]').click()
    // By now the event page is stacked twice: the one opened from the tab and the one that took
    // the composer's place.
    const again = topPage(page)
    await expect(again).toHaveAttribute('data-route', 'pagesWe/apply/apply')
    await expect(again.locator('.dy-post').first().locator('[data-text]')).toContainText(lang === 'zh' ? '报名啦' : 'Signed up!')
    // Back two pages: past the first event page to the We tab.
    await again.locator('[data-back]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/our/our')
  })
}

test('should draw the composer in English', async ({ page, backend }) => {
  // The event comes from the address here, so its name must be in the chip without opening the
  // picker.
  const composer = await openAt(page, backend, 'pagesWe/publish/publish?eventId=ev-2', 'en')
  await expect(composer.locator('h1')).toHaveText('Post')
  await expect(composer.locator('[data-cancel]')).toHaveText('Cancel')
  await expect(composer.locator('[data-chip]')).toContainText('Mindfulness workshop')
  await shot(page, 'composer-empty-en')
  await pickFiles(page, 'photo', [photo('a.png', 80, [40, 90, 160]), photo('b.png', 64, [160, 60, 90]), photo('c.png', 64, [90, 160, 60])])
  await expect(composer.locator('[data-img]')).toHaveCount(3)
  await ready(page)
  await shot(page, 'composer-photos-en')
  await composer.locator('[data-chip]').click()
  await animationsDone(page)
  await shot(page, 'composer-picker-en')
  // Cancelling closes the picker and leaves the way free for the next choice of files.
  await page.locator('.van-picker__cancel').click()
  // The video is picked while three photos are already in the composer, and its still must show
  // all the same.
  await pickFiles(page, 'video', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('fake clip bytes') }])
  await expect(composer.locator('[data-video] img')).toBeVisible()
  await ready(page)
  await shot(page, 'composer-video-en')
})
