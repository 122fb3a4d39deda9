// @vitest-environment jsdom
// The travel text goes through the real sanitiser, which needs a DOM that DOMPurify supports (happy-dom lets handlers
// through).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeMiniProgram, createFakePhone, installMiniProgram, installPhone, topPage, type FakeMiniProgram, type FakePhone } from '@/platform'
import { useSettingsStore } from '@/store/modules/settings'
import { decodeOnce } from '@/utils/page-url'
import { SETTINGS, openPage, topRoute, type PageHarness } from '@/utils/testing'


const ROUTE = '/pagesMain/travel-info/travel-info'
const PIC = 'https://cdn.test/t.png'
/**
 * An image whose handler would run when loading 'x' fails. The sanitiser has to keep the element
 * and drop the handler.
 */
const XSS = '<img src=x onerror=alert(1)>'

let page: PageHarness | undefined
let phone: FakePhone
let mini: FakeMiniProgram

/**
 * Takes `unknown` so that tests can store values that are not lists. The settings are cloned
 * first, which keeps the shared fixture unchanged for other tests.
 */
function setTravel(travel: unknown) {
  useSettingsStore().setSettings({ ...structuredClone(SETTINGS.zh), travel })
}

async function open() {
  page = await openPage(ROUTE)
  // New fakes for each opened page, so `phone.calls` and `mini.launches` hold only what the
  // current test caused.
  phone = createFakePhone()
  installPhone(phone)
  mini = createFakeMiniProgram('opened')
  installMiniProgram(mini)
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  page?.close()
  // Cleared so that a later test failing before its page opens does not close this one a second
  // time.
  page = undefined
  vi.useRealTimers()
})

describe('travel page', () => {
  it('should draw each kind of entry, markup cleaned, and redraw when the settings change', async () => {
    const p = await open()
    expect(p.top().find('.system-bar__title').text()).toBe('岚汀地图')
    setTravel([
      { type: 'title', value: 'Resort' },
      { type: 'subtitle', value: 'Getting here' },
      { type: 'text', value: XSS },
      { type: 'image', value: PIC },
      { type: 'quote', value: 'Hidden' },
    ])
    await p.settle()
    expect(p.top().find('.travel-info__title').text()).toBe('Resort')
    expect(p.top().find('.travel-info__subtitle').text()).toBe('Getting here')
    // Compares all attributes: `src` is the only one left, so the handler is gone while the image
    // itself was kept.
    expect(p.top().find('[data-text] img').attributes()).toEqual({ src: 'x' })
    expect(p.top().find('[data-image]').attributes('src')).toBe(PIC)
    // 'quote' is not among the kinds drawn, so the entry is skipped and its text does not appear
    // anywhere.
    expect(p.top().text()).not.toContain('Hidden')
    setTravel([{ type: 'title', value: 'Resort in English' }])
    await p.settle()
    expect(p.top().find('.travel-info__title').text()).toBe('Resort in English')
  })

  // A missing section, an empty one and a plain text must all give an empty container and no
  // error.
  it.each([[undefined], [[]], ['not a list']])('should draw nothing for the section %j', async (travel) => {
    const p = await open()
    setTravel(travel)
    await p.settle()
    expect(p.top().find('.travel-info').element.children).toHaveLength(0)
  })

  // Neither link types this page does not follow nor incomplete clicks may have an effect: the
  // route stays, the phone is not used and no click is reported.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['a phone link', { type: 'callPhone', link: '4008201234' }],
    ['a link without a type', { link: '/pagesMain/courses/courses' }],
    ['no link', undefined],
    ['a course change', { type: 'courseChange', link: '102' }],
  ])('should do nothing on a picture with %s', async (_name, click) => {
    const p = await open()
    setTravel([{ type: 'image', value: PIC, click }])
    await p.settle()
    await p.top().find('[data-image]').trigger('click')
    await p.settle()
    expect(topRoute()).toBe('pagesMain/travel-info/travel-info')
    expect(phone.calls).toEqual([])
    expect(p.sent('dataReport/add').filter((r) => r.eventType === 'click')).toEqual([])
  })

  // The web link travels as one encoded option. Unencoded, its '&c=2' would be read as a second
  // option of the webview page and be lost from the link.
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['a path', { type: 'path', link: '/pagesMain/project-detail/project-detail?id=sg-2' }, 'pagesMain/project-detail/project-detail', { id: 'sg-2' }],
    ['a web link, whole', { type: 'web', link: 'https://x.test/a?b=1&c=2' }, 'pages/webview/webview', { src: encodeURIComponent('https://x.test/a?b=1&c=2') }],
  ])('should push %s from a picture', async (_name, click, route, options) => {
    const p = await open()
    setTravel([{ type: 'image', value: PIC, click }])
    await p.settle()
    await p.top().find('[data-image]').trigger('click')
    await p.settle()
    expect(topRoute()).toBe(route)
    expect(topPage()!.options).toEqual(options)
    // Only the web row has `src`. Decoding once must give back the full link, which shows that it
    // was not encoded twice.
    if (options.src) expect(decodeOnce(options.src)).toBe('https://x.test/a?b=1&c=2')
  })

  it('should launch a mini program from a picture', async () => {
    const p = await open()
    setTravel([{ type: 'image', value: PIC, click: { type: 'applet', appletId: 'wx-9', link: 'pages/x' } }])
    await p.settle()
    await p.top().find('[data-image]').trigger('click')
    await p.settle()
    // The entry's `appletId` becomes `appId` and its `link` becomes `path`. A single launch is
    // expected for one tap.
    expect(mini.launches).toEqual([{ appId: 'wx-9', path: 'pages/x' }])
  })

  it('should share under the Chinese name', async () => {
    await open()
    // The shared title differs from the one in the page's bar, so the two must not be taken from
    // the same text.
    expect(topPage()!.share({ from: 'menu' })?.title).toBe('澜栖生活')
  })
})
