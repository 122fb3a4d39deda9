/*
 * Runs the honours page and the badge page against canned answers, with a fake clock and in-memory
 * storage. `open` merges a test's handlers over default poster and save handlers, mounts the page
 * and lets its first load finish, so tests start from a drawn page. They then tap, settle again
 * and check the recorded requests, the route stack, storage and the loading indicator. The `page`
 * variable is shared by the helpers and closed after each test, so `open` has to run before `find`
 * or `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getCurrentPages, getStorageSync, installStorage } from '@/platform'
import type { Badge } from '@/endpoints/community'
import { fail, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'

const POSTER = 'https://cdn/poster-b1.png'
/**
 * Defaults to a badge already got. `extra` is spread last, so a test names just the fields it
 * changes, such as `gotDate: ''` for one not got.
 */
const badge = (extra: Partial<Badge> = {}): Badge => ({ id: 'b1', badgeName: '初次打卡', badgeImg: 'https://cdn/b1.png', gotDate: '2026.12.02', hasGot: true, badgeReq: '完成第一次打卡', ...extra })

let page: PageHarness | null = null

async function open(url: string, api: Record<string, Handler>) {
  // The test's own handlers are spread after the defaults, so passing `poster/badgePoster`
  // replaces the working poster.
  page = await openPage(url, { api: { 'learning/postSave': () => ok(null), 'poster/badgePoster': () => ok({ url: POSTER }), ...api } })
  await settle()
  return page
}

/**
 * Steps the clock three times because one reply can set off the next request: a tap fetches the
 * poster, then saves the post, then relaunches. With `ms` at 500 the clock is asked to move 502 ms
 * in all.
 */
async function settle(ms = 0) {
  await page!.settle(ms)
  await page!.settle(1)
  await page!.settle(1)
}

const find = (sel: string) => page!.top().find(sel)
const info = (b: Badge, lang: Record<string, string>): Handler => () => ok({ info: b, lang })

// The clock is faked before a page opens, so timers the page sets land on it. Fresh storage keeps
// a `we-tag` written by one test from deciding the next.
beforeEach(() => {
  vi.useFakeTimers()
  installStorage(createMemoryStorage())
})

afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('honours page', () => {
  const series: Badge[] = [
    { id: 's1', badgeName: '运动达人', badgeDesc: '坚持运动', badgeImg: 'https://cdn/s1.png', badgeBgImg: 'https://cdn/bg1.png', gotDate: '2026.12.20', child: [badge(), badge({ id: 'b2', badgeName: '万步走', gotDate: '' })] },
    { id: 's2', badgeName: '新人礼', badgeDesc: '即将开放', badgeImg: 'https://cdn/s2.png', child: [] },
  ]

  it('should show each series with its grid, a filler for a badge not got, and open a badge', async () => {
    await open('/pagesWe/badge/honor', { 'learning/badgeList': () => ok({ list: series }) })
    expect(page!.sent('learning/badgeList')).toEqual([{ courseId: 101 }])
    expect(page!.top().find('.system-bar__title').text()).toBe('荣誉')
    const [first, second] = page!.top().findAll('[data-series]')
    expect(first!.find('[data-series-card]').text()).toContain('2026.12.20')
    expect(first!.find('[data-series-card]').attributes('style')).toContain('bg1.png')
    expect(first!.findAll('[data-badge]')).toHaveLength(2)
    expect(first!.find('[data-badge="b1"] [data-got]').text()).toBe('2026.12.02')
    expect(first!.find('[data-badge="b2"] [data-got]').exists()).toBe(false)
    // This date is in none of the fixtures, so it comes from the page itself. It stands in the
    // cell of a badge whose `gotDate` is empty, while `[data-got]` stays absent.
    expect(first!.find('[data-badge="b2"] [data-filler]').text()).toBe('2024.11.12')
    // The second series has no date, no background picture and an empty `child`, and must still
    // draw its card, with no cells under it.
    expect(second!.find('[data-series-card]').exists()).toBe(true)
    expect(second!.findAll('[data-badge]')).toHaveLength(0)
    await first!.find('[data-badge="b2"]').trigger('click')
    await settle()
    expect(topRoute()).toBe('pagesWe/badge/badge')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: 'b2' })
  })

  it('should keep the series shown when a reload is refused', async () => {
    let answer: Handler = () => ok({ list: series })
    // The wrapper reads `answer` at each request, so reassigning the variable later changes the
    // reply without opening the page again.
    await open('/pagesWe/badge/honor', { 'learning/badgeList': (req) => answer(req) })
    answer = () => fail(1005, 'no')
    const { useUserStore } = await import('@/store/modules/user')
    // Storing a changed user is what makes the open page ask for the list a second time.
    useUserStore().setUser({ ...useUserStore().user, nickName: 'x' })
    await settle()
    // Proves the refused reload was really sent; without it the next check would pass on a page
    // that never reloaded.
    expect(page!.sent('learning/badgeList')).toHaveLength(2)
    expect(page!.top().findAll('[data-series]')).toHaveLength(2)
  })
})

describe('badge page', () => {
  // The last column is the expected button. A got badge with `showBtn` gets the post button;
  // otherwise the `unGet` text decides between a disabled button and none. In the last row
  // `showBtn` is present but `hasGot` is false, so nothing is drawn.
  it.each<[string, Badge, Record<string, string>, string | null]>([
    ['got with showBtn', badge(), { showBtn: '分享到动态', unGet: '尚未获得' }, 'post'],
    ['got without showBtn', badge(), { unGet: '尚未获得' }, 'unget'],
    ['got without either text', badge(), {}, null],
    ['not got, with unGet', badge({ hasGot: false, gotDate: '' }), { showBtn: '分享到动态', unGet: '尚未获得' }, 'unget'],
    ['not got, without unGet', badge({ hasGot: false, gotDate: '' }), { showBtn: '分享到动态' }, null],
  ])('should draw the button of a badge %s', async (_, b, lang, button) => {
    await open('/pagesWe/badge/badge?id=b1', { 'learning/badgeInfo': info(b, lang) })
    expect(page!.sent('learning/badgeInfo')).toEqual([{ id: 'b1' }])
    expect(find('[data-post]').exists()).toBe(button === 'post')
    expect(find('[data-unget]').exists()).toBe(button === 'unget')
    expect(find('[data-got]').exists()).toBe(!!b.hasGot)
    // A bare `disabled` attribute reads as an empty string, which is falsy, so the check is for
    // being defined and not for being truthy.
    if (button === 'unget') expect(find('[data-unget]').attributes('disabled')).toBeDefined()
  })

  it('should use a clear white bar titled by language', async () => {
    await open('/pagesWe/badge/badge?id=b1', { 'learning/badgeInfo': info(badge(), {}) })
    const bar = page!.top().findComponent({ name: 'homeNavBar' })
    // The alpha of 0 in `whiteColor` is what makes the bar clear although `bgWhite` is on.
    expect(bar.props()).toMatchObject({ title: '徽章', bgWhite: true, whiteColor: 'rgba(255,255,255,0)', showBack: true })
  })

  it('should post the poster alone, without text or event, and relaunch the We tab on my posts', async () => {
    await open('/pagesWe/badge/badge?id=b1', { 'learning/badgeInfo': info(badge(), { showBtn: '分享' }) })
    await find('[data-post]').trigger('click')
    // Checked before the clock moves on, so the indicator has to be up while the poster is still
    // being fetched.
    expect(page!.ui.loadingShown).toBe(true)
    await settle()
    expect(page!.sent('poster/badgePoster')).toEqual([{ id: 'b1' }])
    // The poster answer carries just a url, so the width of 614 and height of 822 are supplied on
    // the client side. The single element in the outer array also proves one save was sent.
    expect(page!.sent('learning/postSave')).toEqual([
      { courseId: 101, content: '', mediaContent: [{ mediaContentPath: POSTER, mediaContentWidth: 614, mediaContentHeight: 822, mediaContentType: 'image' }] },
    ])
    expect(getStorageSync('we-tag')).toBe('my')
    // One route in the stack means the badge page was replaced, not covered, so there is nothing
    // to go back to.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesWe/our/our'])
    expect(page!.ui.loadingShown).toBe(false)
  })

  // The third column is a save handler. Where it is undefined the flow must stop at the poster and
  // send no save; where it is given, one save goes out and fails. The poster status 10001 row
  // carries a usable url, so the status alone must stop the flow.
  it.each<[string, Handler, Handler | undefined]>([
    ['an empty poster address', () => ok({ url: '' }), undefined],
    ['a refused poster', () => fail(1007, 'no'), undefined],
    ['a poster lost on the network', () => ({ error: { errMsg: 'request:fail' } }), undefined],
    ['a poster status above 10000', () => ({ data: { status: 10001, msg: 'later', data: { url: POSTER } } }), undefined],
    ['a refused save', () => ok({ url: POSTER }), () => fail(1002, '发帖失败')],
    ['a save above 10000', () => ok({ url: POSTER }), () => ({ data: { status: 10002, msg: '审核中', data: null } })],
  ])('should stay on the badge after %s and hide the indicator', async (_, poster, save) => {
    await open('/pagesWe/badge/badge?id=b1', {
      'learning/badgeInfo': info(badge(), { showBtn: '分享' }),
      'poster/badgePoster': poster,
      ...(save ? { 'learning/postSave': save } : {}),
    })
    await find('[data-post]').trigger('click')
    await settle()
    expect(page!.sent('learning/postSave')).toHaveLength(save ? 1 : 0)
    expect(topRoute()).toBe('pagesWe/badge/badge')
    expect(page!.ui.loadingShown).toBe(false)
    expect(page!.ui.modals).toHaveLength(0)
    expect(getStorageSync('we-tag')).not.toBe('my')
  })

  // Both taps fall inside the 500 ms the poster takes, so the second one meets a request in
  // flight. One poster request and one save must remain after the reply.
  it('should ignore taps while the poster is on its way', async () => {
    await open('/pagesWe/badge/badge?id=b1', { 'learning/badgeInfo': info(badge(), { showBtn: '分享' }), 'poster/badgePoster': () => ({ ...ok({ url: POSTER }), delay: 500 }) })
    await find('[data-post]').trigger('click')
    await find('[data-post]').trigger('click')
    await settle(500)
    expect(page!.sent('poster/badgePoster')).toHaveLength(1)
    expect(page!.sent('learning/postSave')).toHaveLength(1)
  })
})
