/*
 * Checks the place list: the tag sent with each request, the banners and cards drawn, and the
 * pages they open. `open` answers each list request with the same reply, so differences between
 * requests come from the page's own state, namely the marked tag. Language changes serve as the
 * trigger for a reload.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import type { PlaceListAnswer } from '@/endpoints/organizer'
import { ok, openPage, topUrl, usePageTests } from '@/utils/testing'

usePageTests()

const ROUTE = '/pagesMain/space-list/space-list'
const PIC = 'https://cdn.test/p.png'

/**
 * The second place has a name but no title, which covers the card text falling back to the name. A
 * list given in `extra` replaces the default list as a whole.
 */
const answer = (extra: Partial<PlaceListAnswer> = {}): PlaceListAnswer => ({
  banners: [
    { type: 'path', link: '/pagesMain/space-detail/space-detail?id=7', image: PIC, title: 'Lawn' },
    { type: 'path', link: '/pagesMain/space-detail/space-detail?id=9', image: PIC, title: 'Hill' },
  ],
  list: [
    { placeId: 7, name: '湖畔草坪', title: '湖畔草坪', coverImage: PIC, imageBox: 1 },
    { placeId: 8, name: '竹林茶室', coverImage: PIC, imageBox: 2 },
  ],
  tags: [
    { tagId: 11, tagName: '户外' },
    { tagId: 12, tagName: '静修' },
  ],
  ...extra,
})

async function open(reply: PlaceListAnswer = answer()) {
  return openPage(ROUTE, { api: { 'organizer/placeList': () => ok(reply) } })
}

/**
 * Reads the selection from `aria-selected` and returns a list, so the checks also prove that no
 * second tag is marked.
 */
const marked = (p: Awaited<ReturnType<typeof open>>) => p.top().findAll('[data-tag][aria-selected="true"]').map((t) => t.text())

describe('place list', () => {
  it('should ask without a tag, mark the first tag, and carry it on a language change and the next tap', async () => {
    const p = await open()
    expect(marked(p)).toEqual(['户外'])
    expect(p.top().findAll('[data-tag]').map((t) => t.text())).toEqual(['户外', '静修'])
    expect(p.top().findAll('[data-card]')).toHaveLength(2)
    // The first request carried no tag, but the answer made the page mark the first one. The
    // reload must therefore send 11, and the tap after it 12.
    useLangStore().setLang('en')
    await p.settle()
    await p.top().findAll('[data-tag]')[1]!.trigger('click')
    await p.settle()
    expect(p.sent('organizer/placeList')).toEqual([{}, { tagId: 11 }, { tagId: 12 }])
    expect(marked(p)).toEqual(['静修'])
    // Three list requests but one `enterPage` event: a reload does not count as entering again.
    expect(p.sent('dataReport/add').map((r) => r.eventType)).toEqual(['enterPage'])
  })

  // The second row has no fields at all, not even empty lists, hence the cast; the page has to
  // draw without them.
  it.each<[string, PlaceListAnswer, number]>([
    ['no tags: an empty row and no tag sent later', answer({ tags: [] }), 0],
    ['a warning without data', {} as PlaceListAnswer, 0],
  ])('should handle %s', async (_name, reply, tags) => {
    const p = await open(reply)
    expect(p.top().findAll('[data-tag]')).toHaveLength(tags)
    useLangStore().setLang('en')
    await p.settle()
    // With no tag to mark, the reload sends an empty request again and not a tag that is undefined
    // or left over.
    expect(p.sent('organizer/placeList')).toEqual([{}, {}])
  })

  it('should show the name as the card line and open the place, and the second banner its link', async () => {
    const p = await open()
    expect(p.top().findAll('[data-card]')[0]!.text()).toContain('湖畔草坪')
    expect(p.top().findAll('[data-banner]')[0]!.find('img').attributes('src')).toBe(PIC + '?x-oss-process=image/resize,m_fill,w_780,h_440')
    // The second banner leads to id 9, which no card and no other banner uses, so the address
    // shows which element was followed.
    await p.top().findAll('[data-banner]')[1]!.trigger('click')
    await p.settle()
    expect(topUrl()).toBe('pagesMain/space-detail/space-detail?id=9')
  })

  it.each([
    [0, 'pagesMain/space-detail/space-detail?id=7'],
    [1, 'pagesMain/space-detail/space-detail?id=8'],
  ])('should open card %i as its own place', async (index, url) => {
    const p = await open()
    const cards = p.top().findAll('[data-card]')
    // The card is found by its text, so the test does not depend on the order in which the two
    // cards are laid out.
    const card = cards.find((c) => c.text().includes(index === 0 ? '湖畔草坪' : '竹林茶室'))!
    await card.trigger('click')
    await p.settle()
    expect(topUrl()).toBe(url)
  })

  it('should share the programme name with the page as path', async () => {
    await open()
    const card = topPage()!.share({ from: 'menu' })
    expect(card?.title).toBe('MARLUNE')
    // The pattern ends at the question mark: a query must follow the path, but its content is left
    // open.
    expect(card?.path).toMatch(/^\/pagesMain\/space-list\/space-list\?/)
  })
})
