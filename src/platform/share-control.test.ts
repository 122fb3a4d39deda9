/*
 * Opens pages by address with a fake share service installed, taps the control drawn on the top
 * page and checks what the fake recorded. A fake that accepts cards shows the card path; one that
 * answers "unavailable" to card and link alike shows the fall to the clipboard. The fake goes in
 * before the page opens, and each test leaves its page in the shared variable so that the cleanup
 * can close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeClipboard, createFakeShare, installClipboard, installShare, type FakeShare } from '@/platform'
import { openPage, type PageHarness } from '@/utils/testing'

/**
 * The space shows the encoding: the expected path carries it as %20.
 */
const VIDEO = 'https://media.example.com/a b.mp4'
let page: PageHarness | null = null
let share: FakeShare

beforeEach(() => {
  vi.useFakeTimers()
  share = createFakeShare({ cardOutcome: 'shared' })
  installShare(share)
})

afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

/**
 * Call it only once the test has opened its page; before that `page` is null.
 */
const shareReports = () => page!.sent('dataReport/add').filter((r) => r.eventType === 'share')

describe('the share control of a page with a share handler', () => {
  it.each([
    {
      name: 'web page',
      url: '/pages/webview/webview?src=' + encodeURIComponent('https://site.example/a') + '&title=Notes',
      title: 'Notes',
      path: 'pages/webview/webview?src=https%3A%2F%2Fsite.example%2Fa&title=Notes&l=en',
    },
    {
      name: 'video player',
      url: '/pagesMain/video/player?url=' + encodeURIComponent(VIDEO),
      // An empty title: the share takes the app's name.
      title: 'MARLUNE',
      path: 'pagesMain/video/player?url=https%3A%2F%2Fmedia.example.com%2Fa%20b.mp4&l=en',
    },
  ])('should share the $name as its handler describes it, and report the share once', async ({ url, title, path }) => {
    page = await openPage(url, { lang: 'en' })
    const control = page.top().find('[data-test="page-share"]')
    expect(control.attributes('aria-label')).toBe('Share')
    await control.trigger('click')
    await page.settle()
    expect(share.cards).toHaveLength(1)
    expect(share.cards[0]).toMatchObject({ title, path, envVersion: 'release' })
    // encodeURI escapes the percent signs already in the path, so %3A stands as %253A in the web
    // address.
    expect(share.cards[0]!.webpageUrl.endsWith(encodeURI(path))).toBe(true)
    expect(shareReports()).toEqual([expect.objectContaining({ eventType: 'share', eventCategory: 'link' })])
  })

  it('should copy the address where neither a card nor a share sheet is offered', async () => {
    // Takes the place of the fake from beforeEach, which would accept the card and end the share
    // there.
    share = createFakeShare()
    installShare(share)
    const clipboard = createFakeClipboard()
    installClipboard(clipboard)
    page = await openPage('/pagesMain/video/player?url=' + encodeURIComponent(VIDEO))
    await page.top().find('[data-test="page-share"]').trigger('click')
    await page.settle()
    expect(share.links).toHaveLength(1)
    expect(clipboard.copied).toEqual([share.links[0]!.url])
    expect(page.ui.toasts.at(-1)?.title).toBeTruthy()
  })

  it('should not be drawn on a page without a share handler', async () => {
    page = await openPage('/pages/reload/reload')
    expect(page.top().find('[data-test="page-share"]').exists()).toBe(false)
  })
})
