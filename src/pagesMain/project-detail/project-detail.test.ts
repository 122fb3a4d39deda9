/*
 * Tests the choice of the suggestion id as a plain function, then the whole page against a faked
 * detail request. `open` builds the address and decides whether the backend answers or refuses.
 * The page tests then check which id was asked for, what is drawn from the answer, and what is
 * left out when banners, related cards or the whole answer are missing. The last one looks at the
 * share card made from the loaded detail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SuggestionDetail } from '@/endpoints/organizer'
import type { SuggestionElement } from '@/endpoints/organizer-types'
import { fail, ok, openPage, type PageHarness } from '@/utils/testing'
import { topPage } from '@/platform'
import { suggestionIdOf } from './project-detail'

const ROUTE = '/pagesMain/project-detail/project-detail'
const PIC = 'https://cdn.test/b.png'
const VIDEO = 'https://cdn.test/b.mp4'

/**
 * Two banners by default, because the indicator dots show only for more than one. `extra` comes
 * last and replaces whole fields, so a given `bannerList` is not merged with this one.
 */
const detail = (extra: Partial<SuggestionDetail> = {}): SuggestionDetail => ({
  elementId: 'sg-1',
  title: 'Forest',
  coverImage: PIC,
  bannerList: [{ type: 'image', link: PIC }, { type: 'video', link: VIDEO }],
  detailList: [{ type: 'text', title: 'About', value: '<p>x</p>' }],
  ...extra,
})
const cards: SuggestionElement[] = [{ elementId: 'sg-2', title: 'Run', coverImage: PIC, imageBox: 1 }]

let page: PageHarness | undefined

/**
 * `null` stands for a refusal. Only an omitted argument brings in the default answer, since
 * default parameters apply to `undefined` and not to `null`.
 */
async function open(query: string, answer: { detail?: SuggestionDetail; suggestion?: SuggestionElement[] } | null = { detail: detail(), suggestion: cards }) {
  page = await openPage(ROUTE + query, { api: { 'organizer/suggestionInfo': () => (answer ? ok(answer) : fail(1006)) } })
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  page?.close()
  page = undefined
  vi.useRealTimers()
})

describe('suggestion id', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the id option', { id: 'a' }, 'a'],
    ['the id of the scene over the option', { id: 'a', scene: encodeURIComponent('id=b&u=3') }, 'b'],
    ['the option when the scene has no id', { id: 'a', scene: 'u%3D3' }, 'a'],
    ['the option when the scene is not valid percent-encoding', { id: 'a', scene: '%E0%A4%A' }, 'a'],
    ['nothing without either', {}, ''],
  ])('should take %s', (_name, options, id) => {
    expect(suggestionIdOf(options)).toBe(id)
  })
})

describe('suggestion detail page', () => {
  it('should load by the scene id, report the visit and draw banners, blocks, heading and cards', async () => {
    // The two ids differ on purpose, so the request shows which one was taken.
    const p = await open(`?id=sg-9&scene=${encodeURIComponent('id=sg-1')}`)
    expect(p.sent('organizer/suggestionInfo')).toEqual([{ elementId: 'sg-1' }])
    expect(p.sent('dataReport/add').map((r) => r.eventType)).toEqual(['enterPage'])
    expect(p.top().find('.system-bar__title').text()).toBe('Forest')
    expect(p.top().find('[data-banner-image]').attributes('src')).toBe(PIC)
    const video = p.top().find('[data-banner-video]').element as HTMLVideoElement
    // Read as element properties because a muted state set from script is not reflected in an
    // attribute.
    expect([video.muted, video.loop, video.autoplay, video.controls]).toEqual([true, true, true, false])
    expect(p.top().find('.project-detail__banners .van-swipe__indicators').exists()).toBe(true)
    expect(p.top().find('.rich-page__block').exists()).toBe(true)
    expect(p.top().find('.project-detail__more').text()).toBe('查看更多')
    expect(p.top().findAll('[data-card]')).toHaveLength(1)
  })

  it('should show no dots for a lone banner, and neither heading nor cards without related ones', async () => {
    const p = await open('?id=sg-1', { detail: detail({ bannerList: [{ type: 'image', link: PIC }] }), suggestion: [] })
    expect(p.top().find('.van-swipe__indicators').exists()).toBe(false)
    expect(p.top().find('.project-detail__more').exists()).toBe(false)
    expect(p.top().find('.waterfall-flow').exists()).toBe(false)
  })

  it('should show only the empty banner area on a refusal', async () => {
    const p = await open('?id=nope', null)
    expect(p.top().find('[data-banners]').exists()).toBe(true)
    expect(p.top().find('.van-swipe').exists()).toBe(false)
    expect(p.top().find('.rich-page').exists()).toBe(false)
  })

  it('should share the detail title and cover on the page with its options', async () => {
    await open('?id=sg-1')
    const card = topPage()!.share({ from: 'menu' })
    expect(card).toMatchObject({ title: 'Forest', imageUrl: PIC })
    // The trailing `&` requires that the page's own option comes first and that sharing adds
    // further parameters after it.
    expect(card?.path).toMatch(/^\/pagesMain\/project-detail\/project-detail\?id=sg-1&/)
  })
})
