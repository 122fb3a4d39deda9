/*
 * Mounts the web-view page in a page host over a fake system, a fake web view and a stubbed report
 * endpoint, then checks its address, title, page report, share card and the messages of its frame.
 * Cases start from the index page and reach the page through `gotoWithItem` or `open`; results are
 * read from the top page, its iframe and the recorded requests. `host`, `webView` and `sent` are
 * rebuilt before each case. The clock is fake, so the delayed title moves only when a case
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, createFakeWebView, getCurrentPages, installSystem, installWebView, navigateTo, reLaunch, topPage, type FakeWebView } from '@/platform'
import { resetRouter } from '@/platform/router'
import { serveApi } from '@/store/testing'
import { gotoWithItem } from '@/services/app'
import WebviewPage from './webview.vue'
import { mountPageHost } from '@/utils/testing'

/**
 * Reduced to scheme, host and port, because the origin of a message event carries no path to
 * compare.
 */
const TRUSTED = new URL(import.meta.env.VITE_API_BASE_DEV).origin

let host: VueWrapper
let webView: FakeWebView
let sent: ReturnType<typeof serveApi>['sent']

async function open(url: string): Promise<void> {
  await navigateTo({ url })
  await flushPromises()
}

/**
 * Looked up afresh on each call and limited to the top page, so a web-view page lower in the stack
 * is not matched by mistake.
 */
function frame() {
  return host.find('.page-frame[data-top="true"] iframe')
}

async function frameLoaded(): Promise<void> {
  await frame().trigger('load')
}

/**
 * The defaults describe a message from the page's own frame on the API origin, so a case overrides
 * just the part it is about. They also apply when `undefined` is passed, but `null` for `from`
 * would stay `null`.
 */
function post(data: unknown, origin = TRUSTED, from: Element | null = frame().element) {
  webView.post({ origin, data, frame: from })
}

const title = () => topPage()!.title.value
/**
 * Filtered by event type so that other events sent to the same path do not change the count.
 */
const enterReports = () => sent('dataReport/add').filter((r) => (r.data as Record<string, unknown>).eventType === 'enterPage')

// Fake timers come first so that timers started while mounting already belong to the fake clock.
// The closing `reLaunch` puts the index page at the bottom of the stack, which the route lists
// below rely on.
beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  sent = serveApi({ 'dataReport/add': () => ({ data: { status: 0, msg: '', data: null } }) }).sent
  installSystem(createFakeSystem())
  webView = createFakeWebView()
  installWebView(webView)
  host = mountPageHost({ pages: { 'pages/webview/webview': WebviewPage } })
  await reLaunch({ url: '/pages/index/index' })
})

// The host is unmounted while the fake clock is still in place, so timers the page clears on
// leaving are looked up where they were set.
afterEach(() => {
  host.unmount()
  resetRouter()
  vi.useRealTimers()
})

describe('web-view page', () => {
  // The address survives only if it is encoded once and decoded once: a bare "&" would end `src`
  // after `x=1`, and a second decoding would turn `%2F` into "/".
  it('should open a web item’s address whole, spaces, "&" and its own escapes included', async () => {
    const link = 'https://elsewhere.example/a b/p?x=1&y=%2F&z=中'
    gotoWithItem({ type: 'web', link, title: 'Terms' })
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/webview/webview')
    expect(frame().attributes('src')).toBe(link)
    expect(title()).toBe('Terms')
  })

  // Each title breaks under a different slip: "Q&A=1" left bare would become title "Q" plus an
  // option "A", which the key check catches, and "50%20 off" decoded twice would lose its "%20" to
  // a blank.
  it.each([
    ['"&" and "="', 'Q&A=1'],
    ['"#"', 'Notes #2'],
    ['"%20"', '50%20 off'],
    ['Chinese, blanks and "+"', '说明 A+B'],
  ])('should show a web item’s title holding %s whole, with no stray option', async (_name, itemTitle) => {
    gotoWithItem({ type: 'web', link: 'https://elsewhere.example/p?a=1', title: itemTitle })
    await flushPromises()
    expect(title()).toBe(itemTitle)
    expect(Object.keys(getCurrentPages().at(-1)!.options)).toEqual(['src', 'title'])
    expect(topPage()!.share({ from: 'menu' })).toMatchObject({ title: itemTitle })
  })

  // In "100% 完成" the "%" is not followed by two hex digits, so decoding throws; a title then falls
  // back to its raw text, unlike an address, which stops the page.
  it.each([
    ['a raw title free of percent signs', 'Terms', 'Terms'],
    ['a raw title whose "%" is no escape', '100% 完成', '100% 完成'],
  ])('should show %s as it stands', async (_name, raw, shown) => {
    await open('/pages/webview/webview?src=' + encodeURIComponent('https://h.example/') + '&title=' + raw)
    expect(title()).toBe(shown)
  })

  // `%41` tells one decoding from two: encoded it travels as `%2541`, one pass gives `%41`, a
  // second would give "A". The raw row needs the query cut at its first "?" and the pair at its
  // first "=".
  it.each([
    ['an encoded address, decoded once', encodeURIComponent('https://h.example/p?a=1&b=%41'), 'https://h.example/p?a=1&b=%41'],
    ['a raw address free of percent signs, unchanged', 'https://h.example/p/q?a=1', 'https://h.example/p/q?a=1'],
  ])('should show %s', async (_name, src, shown) => {
    await open('/pages/webview/webview?src=' + src)
    expect(frame().attributes('src')).toBe(shown)
  })

  it.each([
    ['javascript:', encodeURIComponent('javascript:alert(1)')],
    ['data:', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['a relative address', 'pages/x'],
    ['no address', ''],
  ])('should show the empty page for %s', async (_name, src) => {
    await open('/pages/webview/webview?src=' + src + '&title=T')
    expect(frame().exists()).toBe(false)
    expect(host.find('.page-frame[data-top="true"] [data-empty]').exists()).toBe(true)
  })

  // The address ends in the incomplete escape `%A`, so decoding throws. The 10 ms wait equals the
  // one after which the next case finds its report, so a count of zero means not sent rather than
  // not yet sent.
  it('should stop at an address that cannot be decoded: empty page, no title, no report', async () => {
    await open('/pages/webview/webview?src=https%3A%2F%2Fh.example%2F%E0%A4%A&title=T')
    await vi.advanceTimersByTimeAsync(10)
    expect(frame().exists()).toBe(false)
    expect(title()).toBe(' ')
    expect(enterReports()).toHaveLength(0)
  })

  it('should send one page report on load', async () => {
    await open('/pages/webview/webview?src=' + encodeURIComponent('https://h.example/'))
    await vi.advanceTimersByTimeAsync(10)
    expect(enterReports()).toHaveLength(1)
    expect(enterReports()[0]!.data).toMatchObject({ eventType: 'enterPage', pagePath: expect.stringMatching(/^pages\/webview\/webview\?src=/) })
  })

  // The title is overwritten by hand before the load and again after it, so each restoration is
  // seen on its own. Stepping 999 ms and then 1 ms fixes the second one at exactly 1,000 ms.
  it('should set the kept title when the web view loads and again 1,000 ms later', async () => {
    await open('/pages/webview/webview?src=' + encodeURIComponent('https://h.example/') + '&title=说明 A+B')
    expect(title()).toBe('说明 A+B')
    topPage()!.title.value = 'set by the framed page'
    await frameLoaded()
    expect(title()).toBe('说明 A+B')
    topPage()!.title.value = 'set by the framed page'
    await vi.advanceTimersByTimeAsync(999)
    expect(title()).toBe('set by the framed page')
    await vi.advanceTimersByTimeAsync(1)
    expect(title()).toBe('说明 A+B')
  })

  // The single blank holds the bar until the frame loads; the load then writes the kept title,
  // which is empty here. The share card cannot use that empty text and takes the default.
  it('should keep the bar blank without a title and share under the default title', async () => {
    await open('/pages/webview/webview?src=' + encodeURIComponent('https://h.example/'))
    expect(title()).toBe(' ')
    await frameLoaded()
    expect(title()).toBe('')
    expect(topPage()!.share({ from: 'menu' })).toMatchObject({ title: 'MARLUNE', path: expect.stringMatching(/^\/pages\/webview\/webview\?src=.*&l=zh$/) })
  })

  it('should share under the kept title', async () => {
    await open('/pages/webview/webview?src=' + encodeURIComponent('https://h.example/') + '&title=Terms')
    expect(topPage()!.share({ from: 'menu' })).toMatchObject({ title: 'Terms' })
  })

  it('should put the delayed title on its own bar and drop it when the page closes', async () => {
    await open('/pages/webview/webview?src=' + encodeURIComponent('https://h.example/') + '&title=Terms')
    // Held in a variable because `topPage()` returns the other page after the next `open`.
    const own = topPage()!
    await frameLoaded()
    await open('/pagesMain/goal/goal-list')
    topPage()!.title.value = 'Goals'
    own.title.value = 'x'
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPage()!.title.value).toBe('Goals')
    expect(own.title.value).toBe('Terms')

    await reLaunch({ url: '/pages/webview/webview?src=' + encodeURIComponent('https://h.example/') })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    // Counted after due timers have run and before the load, so the one extra timer is the delayed
    // title. The count must fall back to this number once the page is gone.
    const before = vi.getTimerCount()
    await frameLoaded()
    expect(vi.getTimerCount()).toBe(before + 1)
    await reLaunch({ url: '/pages/index/index' })
    await flushPromises()
    expect(vi.getTimerCount()).toBe(before)
    expect(webView.listenerCount).toBe(0)
  })

  describe('messages of the framed page', () => {
    beforeEach(async () => {
      await open('/pages/webview/webview?src=' + encodeURIComponent(TRUSTED + '/h5/demo'))
    })

    it('should open the app page a trusted framed page names', async () => {
      post({ type: 'navigate', url: '/pagesMain/goal/goal-detail?id=12' })
      await flushPromises()
      expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesMain/goal/goal-detail', options: { id: '12' } })
    })

    // Rows that leave out origin or source get the defaults of `post`, so the message itself must
    // be what is refused. The look-alike starts like a loopback host, which a prefix comparison
    // would accept; an opaque origin arrives as the text "null"; and the other frame has the right
    // origin, so the source has to be compared too.
    it.each<[string, unknown, string?, Element?]>([
      ['an untrusted origin', { type: 'navigate', url: '/pagesMain/goal/goal-list' }, 'https://evil.example'],
      ['a look-alike origin', { type: 'navigate', url: '/pagesMain/goal/goal-list' }, 'http://127.0.0.1.evil.example:8787'],
      ['the opaque origin', { type: 'navigate', url: '/pagesMain/goal/goal-list' }, 'null'],
      ['another frame', { type: 'navigate', url: '/pagesMain/goal/goal-list' }, TRUSTED, document.createElement('iframe')],
      ['a route outside the table', { type: 'navigate', url: '/pages/nope/nope' }],
      ['an address without the leading "/"', { type: 'navigate', url: 'pagesMain/goal/goal-list' }],
      ['a web address', { type: 'navigate', url: 'https://evil.example/pagesMain/goal/goal-list' }],
      ['another message type', { type: 'redirect', url: '/pagesMain/goal/goal-list' }],
      ['a text message', '/pagesMain/goal/goal-list'],
    ])('should ignore %s', async (_name, data, origin, source) => {
      post(data, origin, source)
      await flushPromises()
      // Comparing the whole stack catches both outcomes: a navigation would add a third entry, a
      // redirect would replace the second.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/webview/webview'])
    })
  })
})
