// @vitest-environment jsdom
// Server markup goes through the real sanitiser, which needs a DOM that DOMPurify supports (happy-dom lets handlers
// through).
import { describe, expect, it } from 'vitest'
import { getCurrentPages, topPage } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import type { Practitioner } from '@/endpoints/content-types'
import type { PractitionerProfile } from '@/endpoints/organizer'
import { fail, member, ok, openPage, topRoute, topUrl, usePageTests, type PageHarness } from '@/utils/testing'

usePageTests()

const ROUTE = '/pagesMain/mentor-detail/mentor-detail'
const PIC = 'https://cdn.test/p.png'
const VIDEO = 'https://cdn.test/v.webm'

const record = (extra: Partial<Practitioner> = {}): Practitioner => ({
  practitionerId: 301,
  elementId: 'pr-301',
  practitionerName: '周安',
  practitionerTitle: '瑜伽导师',
  introSelf: '<p>瑜伽导师</p>',
  introCourseImgs: ['https://cdn.test/share.png'],
  bannerList: [
    { type: 'image', link: PIC },
    { type: 'video', link: VIDEO },
    { type: 'audio', link: 'https://cdn.test/a.mp3' },
  ],
  ...extra,
})
const profile = (extra: Partial<Practitioner> = {}, more: Partial<PractitionerProfile> = {}): PractitionerProfile => ({
  practitionerInfo: record(extra),
  hasBooking: true,
  lang: { bookingBtn: '预约一对一' },
  ...more,
})

/**
 * The `own` answer defaults to `answer`, so a query without an id gets the same record from the
 * own-profile request. Only `undefined` triggers that default: a test that wants the 13100 refusal
 * has to pass `null`, which reaches the falsy branch.
 */
async function open(query: string, answer: PractitionerProfile = profile(), { own = answer, user = member(), lang = 'zh' as 'zh' | 'en' } = {}) {
  return openPage(ROUTE + query, {
    api: {
      'organizer/practitionerInfo': () => ok(answer),
      'organizer/practitionerOwnInfo': () => (own ? ok(own) : fail(13100, '仅限导师')),
    },
    user,
    lang,
  })
}

describe('profile id', () => {
  // In the queries `%3D` is an encoded "=", so `scene=id%3D42` carries `id=42` and wins over
  // `id=7`, while `u=3` names no id and leaves the option in force. The last scene ends in a
  // cut-off escape, on which `decodeURIComponent` throws; the page still has to ask with 7. Ids
  // and courses taken from the query stay texts, whereas the member's course 101 is a number.
  it.each<[string, string, unknown[]]>([
    ['the id option', '?id=7', [{ practitionerId: '7', courseId: 101 }]],
    ['the scene id over the option', '?id=7&scene=id%3D42', [{ practitionerId: '42', courseId: 101 }]],
    ['the option beside a scene without an id', '?id=7&scene=u%3D3', [{ practitionerId: '7', courseId: 101 }]],
    ['the option beside a malformed scene', '?id=7&scene=%E0%A4%A', [{ practitionerId: '7', courseId: 101 }]],
    ['the course option', '?id=7&courseId=102', [{ practitionerId: '7', courseId: '102' }]],
  ])('should ask with %s', async (_name, query, sent) => {
    const p = await open(query)
    expect(p.sent('organizer/practitionerInfo')).toEqual(sent)
    // With an id in the query the own-profile request must stay unused, even when the signed-in
    // member could be a practitioner too.
    expect(p.sent('organizer/practitionerOwnInfo')).toEqual([])
    expect(p.sent('dataReport/add').map((r) => r.eventType)).toEqual(['enterPage'])
  })

  it('should wait for the active course, then load once and not again on a language change', async () => {
    const p = await open('?id=7', profile(), { user: member({ activeCourseId: undefined }) })
    expect(p.sent('organizer/practitionerInfo')).toEqual([])
    // Setting the course is what releases the request held back above; the single entry expected
    // at the end therefore carries 102.
    useUserStore().setUser(member({ activeCourseId: 102 }))
    await p.settle()
    // The language changes after the load, so a page that reloaded on it would show a second entry
    // in the list below.
    useLangStore().setLang('en')
    await p.settle()
    expect(p.sent('organizer/practitionerInfo')).toEqual([{ practitionerId: '7', courseId: 102 }])
  })
})

describe('profile body and banners', () => {
  // A missing `detailList` and an empty one are different cases: without the list the panel with
  // its heading is drawn, while `[]` already counts as blocks and hides the panel. An empty
  // heading text in a row skips the heading check.
  it.each<[string, Partial<Practitioner>, 'zh' | 'en', boolean, string]>([
    ['no detailList: the panel', {}, 'zh', false, '简介'],
    ['no detailList in English', {}, 'en', false, 'Intro'],
    ['an empty detailList: the blocks', { detailList: [] }, 'zh', true, ''],
    ['blocks', { detailList: [{ type: 'text', title: 'About', value: '<p>x</p>' }] }, 'zh', true, ''],
  ])('should draw %s', async (_name, extra, lang, blocks, heading) => {
    const p = await open('?id=301', profile(extra), { lang })
    expect(p.top().find('.system-bar__title').text()).toBe('周安')
    expect(p.top().find('.rich-page').exists()).toBe(blocks)
    expect(p.top().find('[data-panel]').exists()).toBe(!blocks)
    if (heading) expect(p.top().find('.mentor-detail__heading').text()).toBe(heading)
  })

  it('should draw a picture, a muted looping video without controls and an empty slide', async () => {
    const p = await open('?id=301')
    expect(p.top().find('[data-banner-image]').attributes('src')).toBe(PIC)
    // The checks read the element's properties because `muted` is live state that the attribute
    // does not reflect. `controls` has to be false along with the other three being true.
    const video = p.top().find('[data-banner-video]').element as HTMLVideoElement
    expect([video.src, video.muted, video.loop, video.autoplay, video.controls]).toEqual([VIDEO, true, true, true, false])
    // The record's third banner is of type `audio`, which is neither picture nor video, so it
    // accounts for the one empty slide.
    expect(p.top().findAll('[data-banner-empty]')).toHaveLength(1)
  })

  it('should draw the introduction only through the sanitizer', async () => {
    // The markup has one handler on an allowed tag and one script element. The exact string
    // expected below shows that the picture survives without its `onerror` and that the script
    // goes together with its content.
    const markup = '<p>hi<img src="x" onerror="window.__hacked=1"></p><script>window.__hacked=2</script>'
    const p = await open('?id=301', profile({ introSelf: markup }))
    expect(p.top().find('[data-intro]').element.innerHTML).toBe('<p>hi<img src="x"></p>')
  })

  it('should share the name and the first course picture', async () => {
    await open('?id=301')
    expect(topPage()!.share({ from: 'menu' })).toMatchObject({ title: '周安', imageUrl: 'https://cdn.test/share.png' })
  })

  it('should leave the page as it was on an answer without a record', async () => {
    // The answer says `hasBooking: true` but has no `practitionerInfo`, so the missing bar here
    // comes from the missing record and not from the flag.
    const p = await open('?id=301', { hasBooking: true })
    expect(p.top().find('[data-panel]').exists()).toBe(false)
    expect(p.top().find('[data-booking-bar]').exists()).toBe(false)
  })
})

describe('booking bar', () => {
  // A `null` url means that no bar may be drawn. Rows with an empty query go through the
  // own-profile request, so the id to book with can only come from the record: 305 gives a bar,
  // `undefined` gives none. With a scene, 42 is booked although the record itself says 301.
  it.each<[string, string, PractitionerProfile, string | null]>([
    ['the page id', '?id=301', profile(), 'pagesMain/single-book/single-book?practitionerId=301'],
    ['the scene id', '?scene=id%3D42', profile(), 'pagesMain/single-book/single-book?practitionerId=42'],
    ['the own record id', '', profile({ practitionerId: 305 }), 'pagesMain/single-book/single-book?practitionerId=305'],
    ['hasBooking false: no bar', '?id=301', profile({}, { hasBooking: false }), null],
    ['an own record without an id: no bar', '', profile({ practitionerId: undefined }), null],
  ])('should book with %s', async (_name, query, answer, url) => {
    const p = await open(query, answer)
    const bar = p.top().find('[data-booking-bar]')
    expect(bar.exists()).toBe(url !== null)
    if (url === null) return
    expect(bar.text()).toBe('预约一对一')
    await bar.find('[data-book]').trigger('click')
    await p.settle()
    expect(topUrl()).toBe(url)
  })
})

describe('own profile', () => {
  // Unlike a profile opened by id, the own profile does not wait for an active course: the request
  // goes out with an empty body while `activeCourseId` is undefined.
  it('should load at once without a course and without fields', async () => {
    const p = await open('', profile(), { user: member({ activeCourseId: undefined }) })
    expect(p.sent('organizer/practitionerOwnInfo')).toEqual([{}])
    expect(p.top().find('.system-bar__title').text()).toBe('周安')
  })

  it('should replace itself by the information page on 13100', async () => {
    const p: PageHarness = await open('', profile(), { own: null as unknown as PractitionerProfile })
    await p.settle()
    expect(topUrl()).toBe('pages/rich-page/rich-page?detailId=void-assistant&uri=/organizer/eventInfo')
    // The stack proves a replacement: the index page is still at the bottom and the profile is
    // gone, so going back cannot land on the refused page again.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index', 'pages/rich-page/rich-page'])
    expect(topRoute()).toBe('pages/rich-page/rich-page')
  })
})
