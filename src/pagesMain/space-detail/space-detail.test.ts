/*
 * Checks the place page: which id it asks for, which blocks it draws from the answer, and what
 * happens on a language change, a share or a tap on a suggestion. `open` joins the query to the
 * route and answers place requests through a reply function, so a test can change the answer
 * between two loads. The fixtures describe a complete place, and single tests take parts away or
 * replace them.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, topPage } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import type { Place } from '@/endpoints/organizer'
import { fail, ok, openPage, topUrl, usePageTests } from '@/utils/testing'

usePageTests()

const ROUTE = '/pagesMain/space-detail/space-detail'
const PIC = 'https://cdn.test/p.png'
const VIDEO = 'https://cdn.test/v.webm'

/**
 * `extra` is spread last, so a key given as `undefined` removes the default too; the test without
 * a body depends on that.
 */
const place = (extra: Partial<Place> = {}): Place => ({
  placeId: 7,
  name: '湖畔草坪',
  coverImage: 'https://cdn.test/cover.png',
  bannerList: [{ type: 'video', link: VIDEO }, { type: 'image', link: PIC }],
  placeDetailList: [{ type: 'text', title: 'About', value: '<p>x</p>' }],
  ...extra,
})
const suggestion: Place[] = [{ placeId: 8, name: '竹林茶室', title: '竹林茶室', coverImage: PIC, imageBox: 1 }]

async function open(query: string, reply: () => ReturnType<typeof ok> = () => ok({ detail: place(), suggestion }), lang: 'zh' | 'en' = 'zh') {
  return openPage(ROUTE + query, { api: { 'organizer/placeInfo': reply }, lang })
}

describe('place page', () => {
  // The scene 'id%3D7' decodes to 'id=7' and wins over the option 3. The malformed scene ends in a
  // cut-off percent sequence that cannot be decoded, so the page must fall back to the option
  // instead of failing.
  it.each<[string, string, string]>([
    ['the id option', '?id=7', '7'],
    ['the scene id over the option', '?id=3&scene=id%3D7', '7'],
    ['the option beside a malformed scene', '?id=3&scene=%E0%A4%A', '3'],
  ])('should ask with %s', async (_name, query, placeId) => {
    const p = await open(query)
    // The id is sent as text, just as it stood in the query.
    expect(p.sent('organizer/placeInfo')).toEqual([{ placeId }])
    expect(p.sent('dataReport/add').map((r) => r.eventType)).toEqual(['enterPage'])
  })

  // The type of the first entry decides. 'video' gives a player, while 'image' and the unlisted
  // 'gif' both give the cropped picture.
  it.each<[string, Place, string | null, string | null]>([
    ['a video first: muted and looping', place(), VIDEO, null],
    ['a picture first: the 860 by 440 crop', place({ bannerList: [{ type: 'image', link: PIC }] }), null, PIC + '?x-oss-process=image/resize,m_fill,h_440,w_860'],
    ['another type: the picture crop', place({ bannerList: [{ type: 'gif', link: PIC }] }), null, PIC + '?x-oss-process=image/resize,m_fill,h_440,w_860'],
  ])('should draw the top banner for %s', async (_name, detail, video, picture) => {
    const p = await open('?id=7', () => ok({ detail, suggestion }))
    const v = p.top().find('[data-banner-video]')
    expect(v.exists()).toBe(video !== null)
    if (video) {
      // Read from the element and not from attributes, because `muted` as a property is the live
      // state, while the attribute only sets the default.
      const el = v.element as HTMLVideoElement
      expect([el.src, el.muted, el.loop, el.autoplay, el.controls]).toEqual([video, true, true, true, false])
    }
    expect(p.top().find('[data-banner-image]').exists() ? p.top().find('[data-banner-image]').attributes('src') : null).toBe(picture)
    // Holds for the default place too: it has two banners and still shows no indicator dots.
    expect(p.top().findAll('.van-swipe__indicator')).toHaveLength(0)
  })

  // An empty body list and a missing one differ: `[]` still draws `.rich-page`, `undefined` does
  // not. The last flag covers both the heading and the cards, which appear together.
  it.each<[string, Place, Place[], boolean, boolean, boolean]>([
    ['everything', place(), suggestion, true, true, true],
    ['an empty body list still draws the blocks', place({ placeDetailList: [] }), suggestion, true, true, true],
    ['no banner, body or suggestions', place({ bannerList: [], placeDetailList: undefined }), [], false, false, false],
  ])('should draw %s', async (_name, detail, more, banner, body, heading) => {
    const p = await open('?id=7', () => ok({ detail, suggestion: more }))
    expect(p.top().find('.system-bar__title').text()).toBe('湖畔草坪')
    expect(p.top().find('[data-banners]').exists()).toBe(banner)
    expect(p.top().find('.rich-page').exists()).toBe(body)
    expect(p.top().find('.space-detail__more').exists()).toBe(heading)
    expect(p.top().find('.waterfall-flow').exists()).toBe(heading)
  })

  it('should reload the shown place on a language change, and keep the page on a refusal', async () => {
    let reply = () => ok({ detail: place(), suggestion })
    // The arrow function reads `reply` at each request. Passing `reply` itself would fix the first
    // answer and the refusal would never be served.
    const p = await open(`?scene=id%3D7`, () => reply())
    reply = () => fail(1006, 'gone')
    useLangStore().setLang('en')
    await p.settle()
    // Two equal requests show that the id from the scene is kept for the reload. The heading then
    // turns English although the reload was refused, and the body already drawn stays.
    expect(p.sent('organizer/placeInfo')).toEqual([{ placeId: '7' }, { placeId: '7' }])
    expect(p.top().find('.space-detail__more').text()).toBe('View More')
    expect(p.top().find('.rich-page').exists()).toBe(true)
  })

  it('should show "View More" in English, push a suggestion on top and share name and cover', async () => {
    // `undefined` selects the default reply, so that the language can be given as the third
    // argument.
    const p = await open('?id=7', undefined, 'en')
    expect(p.top().find('.space-detail__more').text()).toBe('View More')
    expect(p.top().find('[data-card]').text()).toContain('竹林茶室')
    expect(topPage()!.share({ from: 'menu' })).toMatchObject({ title: '湖畔草坪', imageUrl: 'https://cdn.test/cover.png' })
    await p.top().find('[data-card]').trigger('click')
    await p.settle()
    expect(topUrl()).toBe('pagesMain/space-detail/space-detail?id=8')
    // A push leaves the first place in the stack below the new one; replacing the page would not
    // have made the stack grow.
    expect(getCurrentPages()).toHaveLength(3)
  })
})
