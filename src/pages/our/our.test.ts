/*
 * Checks the hub in two layers: first the pure function that picks what to show from an answer,
 * then the whole page against a fake API. Page tests share one harness variable, set by the
 * opening helper, read by the two find helpers and closed after the test. Fake timers are on
 * before a page opens, so delays and the loading indicator follow a controlled clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform'
import type { PageOursAnswer } from '@/endpoints/account'
import { fail, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { hubView } from './our'

const HUB = '/pages/our/our'
const OURS = 'v1/dodezazivezir/pageOurs'
/**
 * These texts travel inside the answer, not through a separate language request, so a test can
 * blank one by changing the reply.
 */
const LANG = { member: '班级成员', more: '全部', memberAlbum: '班级相册', myAlbum: '我的照片', classAlbum: '班级照片' }

/**
 * Ids count from zero, so people(6) gives m0 to m5 and the expected first four are m0 to m3.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ atoId: `m${i}`, headImg: `https://oss/m${i}.jpg`, nickname: `成员${i}` }))
/**
 * The second photo is there to show that the first one is taken, not the last or a random one.
 */
const photos = (name: string) => [{ date: 'd1', photoList: [{ url: `https://oss/${name}.jpg` }, { url: 'https://oss/other.jpg' }] }]

/**
 * Two groups of different sizes, 6 and 9, and two banners make a wrong choice visible: a count of
 * 9 or 15 would mean the second group had been used or added. Fields passed in replace the
 * defaults whole; nested values are not merged.
 */
function data(extra: Partial<PageOursAnswer> = {}): PageOursAnswer {
  return {
    groupList: [{ groupId: 'g1', groupName: '一组', memberList: people(6) }, { groupId: 'g2', groupName: '二组', memberList: people(9) }],
    myImgList: photos('mine'),
    courseImgList: photos('course'),
    banner: [{ image: 'https://oss/banner.jpg' }, { image: 'https://oss/banner2.jpg' }],
    historyCourse: { type: 'path', link: '/pagesMain/courses/courses', title: '往期课程', image: 'https://oss/history.jpg' },
    ...extra,
  }
}
const answer = (d: unknown, lang: Record<string, string> = LANG): FakeReply => ({ data: { status: 0, msg: 'ok', data: d, lang } })

let page: PageHarness | null = null

/**
 * Settles before returning, so the answer has arrived and been drawn when a test starts looking. A
 * test that watches the waiting itself opens the page directly instead.
 */
async function open(reply: Handler = () => answer(data())) {
  page = await openPage(HUB, { api: { [OURS]: reply } })
  await page.settle()
  return page
}

/**
 * The top page is looked up at the time of the call, so a page must be open first, and after a
 * navigation the search runs in the new page.
 */
const find = (sel: string) => page!.top().find(sel)
const findAll = (sel: string) => page!.top().findAll(sel)

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The tests of the pure function open no page, hence the optional call; clearing the variable
  // afterwards keeps a closed page from being closed again.
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('hub view', () => {
  it('should take the first group’s first four members, its whole count, and each album’s first photo', () => {
    const v = hubView(data())
    expect(v.members.map((m) => m.atoId)).toEqual(['m0', 'm1', 'm2', 'm3'])
    expect(v.memberCount).toBe(6)
    expect(v.myImg).toBe('https://oss/mine.jpg?x-oss-process=image/resize,m_fill,w_300,h_180')
    expect(v.courseImg).toBe('https://oss/course.jpg?x-oss-process=image/resize,m_fill,w_300,h_180')
    expect(v.banner).toBe('https://oss/banner.jpg')
  })

  // An album can fail at two depths: no groups, or a first group whose photo list is empty. Both
  // must end in an empty string without the resize query, since a query alone would look like an
  // image address.
  it.each([
    ['nothing', null],
    ['empty lists', { groupList: [], myImgList: [], courseImgList: [{ date: 'd', photoList: [] }], banner: [] }],
  ])('should show nothing for %s', (_, d) => {
    expect(hubView(d as PageOursAnswer)).toEqual({ members: [], memberCount: 0, myImg: '', courseImg: '', banner: '', history: null })
  })
})

describe('hub page', () => {
  it('should draw the banner, the members card, both tiles, the past course and the We tab, with no report', async () => {
    await open()
    expect(page!.sent(OURS)).toEqual([{ courseId: 101 }])
    expect(page!.sent('dataReport/add')).toHaveLength(0)
    expect(find('[data-banner]').attributes('src')).toBe('https://oss/banner.jpg')
    expect(find('[data-members] .white-card__title').text()).toBe('班级成员')
    expect(find('[data-more]').text()).toBe('全部 ›')
    expect(findAll('[data-member] img')[0]!.attributes('src')).toBe('https://oss/m0.jpg?x-oss-process=image/resize,m_fill,w_100,h_100')
    expect(findAll('[data-tile]').map((t) => t.text())).toEqual(['我的照片', '班级照片'])
    expect(find('[data-history]').text()).toBe('往期课程')
    expect(find('[data-tab="1"] .tab-bar__label--active').text()).toBe('我们')
  })

  // The circle needs more than 5 members, so 5 still draws four avatars and no circle. Its number
  // is the whole count, not the remainder: 12 members give "+12", though four of them are already
  // drawn.
  it.each([
    [4, 4, null],
    [5, 4, null],
    [6, 4, '+6'],
    [12, 4, '+12'],
  ])('should show %i members as %i avatars and the circle %s', async (n, avatars, plus) => {
    await open(() => answer(data({ groupList: [{ groupId: 'g', groupName: 'g', memberList: people(n) }] })))
    expect(findAll('[data-member]')).toHaveLength(avatars)
    const circle = find('[data-all-members]')
    expect(circle.exists() ? circle.text() : null).toBe(plus)
  })

  // The emptied text is the card's own title, and the other card must stay, which shows that the
  // two are hidden independently.
  it.each([
    ['member', '[data-members]', '[data-albums]'],
    ['memberAlbum', '[data-albums]', '[data-members]'],
  ])('should hide the whole card when the %s text is empty', async (key, hidden, shown) => {
    await open(() => answer(data(), { ...LANG, [key]: '' }))
    expect(find(hidden).exists()).toBe(false)
    expect(find(shown).exists()).toBe(true)
  })

  it('should show the course tile alone when there is no personal photo', async () => {
    await open(() => answer(data({ myImgList: [] })))
    expect(findAll('[data-tile]').map((t) => t.attributes('data-tile'))).toEqual(['course'])
  })

  // The 1,500 ms answer arrives before the indicator is due, so it must not appear at all. The
  // 3,000 ms replies outlast the threshold, and a refusal or network failure has to take the
  // indicator down just as a success does.
  it.each([
    ['an answer within 2,000 ms', () => ({ ...answer(data()), delay: 1500 }), 1500, false],
    ['a slow answer', () => ({ ...answer(data()), delay: 3000 }), 3000, true],
    ['a slow refusal', () => ({ ...fail(1001), delay: 3000 }), 3000, true],
    ['a slow network failure', () => ({ error: { errMsg: 'request:fail' }, delay: 3000 }), 3000, true],
  ] as [string, Handler, number, boolean][])('should hide the indicator after %s', async (_, reply, ms, shows) => {
    page = await openPage(HUB, { api: { [OURS]: reply } })
    let shown = false
    // Samples the indicator every 250 ms, six times for 1,500 ms and twelve for 3,000 ms, because
    // a single look at the end would miss one that came and went.
    for (let t = 0; t < ms; t += 250) {
      await page.settle(250)
      shown ||= page.ui.loadingShown
    }
    // A little extra time past the delay lets the reply be handled before the final check that
    // nothing is left showing.
    await page.settle(100)
    expect(shown).toBe(shows)
    expect(page.ui.loadingShown).toBe(false)
  })

  // The two tiles lead to the same page and differ only in the type option; the other entries must
  // pass no options.
  it.each([
    ['[data-all-members]', 'pagesMain/member-list/member-list', {}],
    ['[data-more]', 'pagesMain/member-list/member-list', {}],
    ['[data-tile="my"]', 'pagesMain/photo-list/photo-list', { type: 'my' }],
    ['[data-tile="course"]', 'pagesMain/photo-list/photo-list', { type: 'course' }],
    ['[data-history]', 'pagesMain/courses/courses', {}],
  ])('should open from %s the page %s %j on top of the hub', async (sel, route, options) => {
    await open()
    await find(sel).trigger('click')
    await page!.settle()
    expect(topRoute()).toBe(route)
    const { getCurrentPages } = await import('@/platform')
    expect(getCurrentPages().at(-1)!.options).toEqual(options)
    // Finding the hub directly below proves that the page was pushed, not swapped in, so going
    // back returns to it.
    expect(getCurrentPages().at(-2)!.route).toBe('pages/our/our')
  })
})
