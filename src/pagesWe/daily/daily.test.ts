/*
 * Checks the daily express page: how it draws cards, previews a picture and behaves when a refresh
 * fails. Each test hands `open` the handler for the page's single request, lets the load settle
 * and then reads the drawn page. Picture previews go to a fake that records what was opened, and
 * it is replaced before each test so records do not carry over. The clock is fake, which lets a
 * test look at the page between a pull-down and its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeImagePreview, installImagePreview, startPullDownRefresh, topPage, type FakeImagePreview } from '@/platform'
import type { ExpressCard } from '@/endpoints/community'
import { fail, ok, openPage, type Handler, type PageHarness } from '@/utils/testing'

/**
 * The first card mixes markup inside a text, two pictures and an entry type the page does not
 * know. The second has no content at all and must still show its title, author and icon.
 */
const CARDS: ExpressCard[] = [
  {
    id: 1,
    time: '08:00',
    day: '2027年1月1日',
    expressTitle: '温水',
    expressAuthor: '陈医生',
    content: [
      { expressContentType: 'text', expressContent: '<img src=x onerror=alert(1)>早起喝水' },
      { expressContentType: 'image', expressContent: 'https://cdn/d1.jpg' },
      { expressContentType: 'poll', expressContent: '未知' },
      { expressContentType: 'image', expressContent: 'https://cdn/d2.jpg' },
    ],
  },
  { id: 2, time: '08:00', day: '2026年12月31日', expressTitle: '回顾', expressAuthor: '团队', content: [] },
]

let page: PageHarness | null = null
let preview: FakeImagePreview

async function open(answer: Handler) {
  // Forwards each request to the handler it was given. The pull-down test passes a closure over a
  // variable, so its second request can be answered differently from its first.
  page = await openPage('/pagesWe/daily/daily', { api: { 'organizer/dailyExpress': (req) => answer(req) } })
  await page.settle()
  return page
}

const find = (sel: string) => page!.top().find(sel)
const title = () => page!.top().find('.system-bar__title').text()

beforeEach(() => {
  vi.useFakeTimers()
  preview = createFakeImagePreview()
  installImagePreview(preview)
})

afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('daily express', () => {
  it('should draw the cards, text as text, pictures at w_700 and nothing for an unknown entry', async () => {
    await open(() => ok({ list: CARDS, lang: { title: '每日速递' } }))
    expect(page!.sent('organizer/dailyExpress')).toEqual([{ relatedId: 101 }])
    expect(title()).toBe('每日速递')
    const first = find('[data-card="1"]')
    // The markup has to come out as literal characters. The next check backs this up: no `img`
    // element may exist inside the text.
    expect(first.findAll('[data-text]').map((t) => t.text())).toEqual(['<img src=x onerror=alert(1)>早起喝水'])
    expect(first.find('[data-text] img').exists()).toBe(false)
    expect(first.findAll('[data-pic] img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn/d1.jpg?x-oss-process=image/resize,w_700/format,webp/quality,Q_80',
      'https://cdn/d2.jpg?x-oss-process=image/resize,w_700/format,webp/quality,Q_80',
    ])
    expect(first.text()).not.toContain('未知')
    const empty = find('[data-card="2"]')
    expect(empty.text()).toContain('回顾')
    expect(empty.text()).toContain('团队')
    expect(empty.find('.daily__icon').exists()).toBe(true)
  })

  it('should preview the tapped picture alone at w_1920', async () => {
    await open(() => ok({ list: CARDS, lang: { title: '每日速递' } }))
    // Index 1 counts drawn pictures, not content entries. The tapped `d2.jpg` is the fourth entry
    // of the card, after a text, a picture and a poll that draws nothing.
    await page!.top().findAll('[data-pic]')[1]!.trigger('click')
    // `urls` holds the tapped picture alone, so `current` is 0 although it was the second on the
    // card. The preview asks for width 1920 instead of the 700 used in the card.
    expect(preview.opened).toEqual([{ urls: ['https://cdn/d2.jpg?x-oss-process=image/resize,w_1920/format,webp'], current: 0 }])
  })

  it('should show only the title for an empty list', async () => {
    await open(() => ok({ list: [], lang: { title: 'Daily express' } }))
    expect(title()).toBe('Daily express')
    expect(page!.top().findAll('[data-card]')).toHaveLength(0)
  })

  it.each<[string, Handler]>([
    ['a refusal', () => fail(1005, 'no')],
    ['a network failure', () => ({ error: { errMsg: 'request:fail' } })],
  ])('should stop a pull-down after %s and keep the cards and the title', async (_, failure) => {
    let answer: Handler = () => ok({ list: CARDS, lang: { title: '每日速递' } })
    await open((req) => answer(req))
    // Swapped after the first load has succeeded, so there are cards and a title on screen that
    // the failure could wipe out.
    answer = failure
    startPullDownRefresh()
    // Read before settling, while the reply is still pending; this shows that the later false
    // comes from the page ending the refresh.
    expect(topPage()!.refreshing.value).toBe(true)
    await page!.settle()
    expect(page!.sent('organizer/dailyExpress')).toHaveLength(2)
    expect(topPage()!.refreshing.value).toBe(false)
    expect(page!.top().findAll('[data-card]')).toHaveLength(2)
    expect(title()).toBe('每日速递')
  })
})
