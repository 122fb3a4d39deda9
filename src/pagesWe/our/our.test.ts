/*
 * Tests the We tab page as a member uses it: header, events, tag tabs, scrolling, post cards and
 * comments. Each test calls open(), which installs the storage, builds a backend object and opens
 * the page on endpoints that read that object at request time, so changing it later changes the
 * next answer. Fake timers make delays exact: settle moves the clock, and a check made before it
 * sees the state while a request is pending. Measurements and picture previews are faked and
 * installed anew for each test. The comment tests add helpers for typing, short taps and long
 * presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeImagePreview,
  createFakeMeasure,
  createMemoryStorage,
  getCurrentPages,
  getStorageSync,
  installImagePreview,
  installMeasure,
  installStorage,
  navigateBack,
  navigateTo,
  setStorageSync,
  startPullDownRefresh,
  topPage,
  type FakeImagePreview,
  type FakeMeasure,
  type HttpRequestOptions,
} from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { Post, PostComment } from '@/endpoints/community'
import { fail, member, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'

const WE = '/pagesWe/our/our'
const IMG = 'https://cdn/p/'

/**
 * The %s in msgLen gives way to the number of interactions: with 3 the header reads 你有3条新互动.
 */
const SETTINGS = { postList: { topBtn: '置顶', cancelTopBtn: '取消置顶', deleteBtn: '删除', msgLen: '你有%s条新互动' } }
const TAGS = [
  { tag: 'all', text: '全部' },
  { tag: 'pick', text: '精选' },
  { tag: 'my', text: '我的' },
]
/**
 * Ids count up from 300, so the first card and the event chip of post 1 both lead to event 300.
 */
const events = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ eventId: 300 + i, image: `${IMG}e${i}.jpg`, title: `活动${i}`, eventBeginDatetime: '2027-01-05 07:00', eventEndDatetime: '2027-01-05 09:00' }))
/**
 * Has no canDel, so a long press on it must not offer a delete; the reply tests use it as their
 * target.
 */
const jie: PostComment = { id: 'c-1', postId: 1, postComment: '我报名了！', clientInfo: { nickname: '阿杰' } }
/**
 * The deletable comment. Its toClientInfo makes it a reply, which the card draws as 林晓回复阿杰 before
 * the text.
 */
const own: PostComment = { id: 'c-2', postId: 1, postComment: '一起跑！', clientInfo: { nickname: '林晓' }, toClientInfo: { nickname: '阿杰' }, canDel: true }

/**
 * Builds new objects on every call, so a test may change its backend without touching the next
 * one. The four posts differ in allowed actions, media and likers, and one id is a string, so ids
 * have to pass through the page unconverted.
 */
function posts(): Post[] {
  return [
    {
      id: 1,
      postContent: '晨跑打卡开始啦',
      isTop: true,
      allowedActions: ['setTop', 'delete'],
      likeUserList: [{ nickname: '阿杰' }, { nickname: 'Mia' }, { nickname: '小雨' }],
      mediaContent: ['1', '2', '3'].map((n) => ({ mediaContentPath: `${IMG}${n}.jpg`, mediaContentType: 'image', mediaContentWidth: 1000, mediaContentHeight: 500 })),
      commentList: [jie, own],
      eventInfo: { eventId: 300, eventName: '晨跑打卡营' },
    },
    { id: 'p-2', postContent: '冥想', allowedActions: ['delete'], likeUserList: [] },
    { id: 3, postContent: '瑜伽', allowedActions: ['setTop'], mediaContent: [{ mediaContentPath: 'https://cdn/v/yoga 1.mp4', mediaContentType: 'video' }] },
    { id: 4, postContent: '无权限', allowedActions: [] },
  ]
}

/**
 * What the faked server holds. The handlers look these fields up on every request, so a test can
 * change them after the page has opened.
 */
interface Backend {
  list: Post[]
  interactLen: number
  /**
   * How many events the server has, not how many cards the page shows.
   */
  events: number
  /** The answer to a list request, by its filter. */
  listReply?: (req: HttpRequestOptions) => ReturnType<Handler> | undefined
  /**
   * Further endpoints, or replacements for the default ones, since they are spread last in api().
   */
  extra?: Record<string, Handler>
}

/**
 * For the post list listReply is asked first, and undefined from it falls back to the stored list,
 * so a test can take over a single filter. The stored list is cloned on the way out: a like
 * flipped on the page must not alter the server's copy, or a reload would prove nothing.
 */
function api(b: Backend): Record<string, Handler> {
  return {
    'organizer/settings': () => ok(SETTINGS),
    'organizer/home': () => ok({ weBanners: [{ image: 'https://cdn/we.jpg', imageFuzzy: 'https://cdn/we-fuzzy.jpg' }] }),
    'organizer/redDot': () => ok({ we: false }),
    'v1/dodezazivezir/pageOurs': () => ok({ weBtns: [{ type: 'path', link: '/pagesWe/daily/daily', title: '每日速递', image: `${IMG}b1.png` }, { type: 'path', link: '/pagesWe/badge/badge', title: '荣誉墙', image: `${IMG}b2.png` }] }),
    'learning/postFilter': () => ok({ filter: TAGS }),
    'learning/postList': (req) => b.listReply?.(req) ?? ok({ list: structuredClone(b.list), interactLen: b.interactLen }),
    'organizer/eventList': () => ok({ list: events(b.events), lang: { eventRecommend: '推荐活动' } }),
    ...b.extra,
  }
}

let preview: FakeImagePreview
let measure: FakeMeasure
let page: PageHarness | null = null

/**
 * Storage goes in before the page opens, because the very first list request already uses a stored
 * tag. The returned backend is the same object the handlers read. find and findAll look up the
 * shared page on every call, so after a second open() they refer to the new page.
 */
async function open(b: Partial<Backend> = {}, options: { storage?: Record<string, unknown>; user?: ReturnType<typeof member>; lang?: 'zh' | 'en' } = {}) {
  installStorage(createMemoryStorage(options.storage))
  const backend: Backend = { list: posts(), interactLen: 0, events: 5, ...b }
  page = await openPage(WE, { api: api(backend), user: options.user, lang: options.lang })
  await page.settle()
  return { page, backend, find: (sel: string) => page!.top().find(sel), findAll: (sel: string) => page!.top().findAll(sel) }
}

const card = (id: string | number) => page!.top().find(`.dy-post[data-post-id="${id}"]`)
/**
 * The filter of every list request in order; undefined stands for a request that sent none.
 */
const listFilters = () => page!.sent('learning/postList').map((d) => d.filter)

beforeEach(() => {
  vi.useFakeTimers()
  preview = createFakeImagePreview()
  installImagePreview(preview)
  measure = createFakeMeasure()
  installMeasure(measure)
})

afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('We tab page', () => {
  it('should load every part for the course and draw header, buttons, events, tabs and cards', async () => {
    const { find, findAll } = await open()
    expect(page!.sent('v1/dodezazivezir/pageOurs')).toEqual([{ courseId: 101 }])
    expect(page!.sent('learning/postFilter')).toEqual([{ courseId: 101 }])
    // With no tag stored, the first list request carries the course alone and no filter.
    expect(page!.sent('learning/postList')[0]).toEqual({ courseId: 101 })
    expect(page!.sent('organizer/home')).toEqual([{ courseId: 101 }])
    expect(find('[data-nickname]').text()).toBe('林晓')
    expect(findAll('[data-we-btn]').map((b) => b.text())).toEqual(['每日速递', '荣誉墙'])
    // The number of columns follows the number of buttons: two buttons give two equal columns.
    expect(find('[data-we-btns]').attributes('style')).toContain('repeat(2, 1fr)')
    expect(find('.we-top__events-title').text()).toBe('推荐活动')
    expect(findAll('[data-tag]').map((t) => t.text())).toEqual(['全部', '精选', '我的'])
    expect(find('[data-tag="all"]').attributes('aria-selected')).toBe('true')
    expect(findAll('.dy-post')).toHaveLength(4)
    expect(card(1).find('[data-likers]').text()).toBe('阿杰, Mia, 小雨')
    // Post p-2 has an empty list of likers, so the whole line is left out and not drawn blank.
    expect(card('p-2').find('[data-likers]').exists()).toBe(false)
    expect(card(1).find('[data-event-chip]').text()).toBe('晨跑打卡营')
    expect(find('.tab-bar').exists()).toBe(true)
  })

  // A selector that matches several elements taps the first, which is why the event card gives
  // event 300 and the button gives the daily page. The heading link and the tile at the end of the
  // row lead to the same list.
  it.each([
    ['[data-event-card]', 'pagesWe/apply/apply', { eventId: '300' }],
    ['[data-events-more]', 'pagesWe/applies/applies', {}],
    ['[data-events-tile]', 'pagesWe/applies/applies', {}],
    ['[data-we-btn]', 'pagesWe/daily/daily', {}],
    ['[data-event-chip]', 'pagesWe/apply/apply', { eventId: '300' }],
  ])('should open from %s the page %s', async (control, route, options) => {
    const { find } = await open()
    await find(control).trigger('click')
    await page!.settle()
    expect(topRoute()).toBe(route)
    expect(getCurrentPages().at(-1)!.options).toEqual(options)
  })

  // At most three cards are shown, so 5 events give 3 cards. The tile that leads to the full list
  // needs at least two events, and with none the whole section goes.
  it.each([
    [5, 3, true],
    [2, 2, true],
    [1, 1, false],
    [0, 0, false],
  ])('should show %i events from the server as %i cards, the more tile %s', async (n, cards, tile) => {
    const { find, findAll } = await open({ events: n })
    expect(findAll('[data-event-card]')).toHaveLength(cards)
    expect(find('[data-events-tile]').exists()).toBe(tile)
    expect(find('[data-events]').exists()).toBe(n > 0)
  })

  it('should load the new course’s posts on its return when the course changed under another page', async () => {
    // Each post id is prefixed with the course of its request, so post 1 becomes 101-1 or 102-1
    // and the cards themselves show whose answer is on screen.
    await open({ listReply: (req) => ok({ list: posts().map((p) => ({ ...p, id: `${String(req.data?.courseId)}-${p.id}` })), interactLen: 0 }) })
    await navigateTo({ url: '/pagesWe/daily/daily' })
    await page!.settle()
    const lists = () => page!.sent('learning/postList').map((r) => r.courseId)
    const before = lists().length
    // Course 102 is marked as having posts; with courseHasPost at 0 the feed would be hidden and
    // there would be nothing to load on return.
    useUserStore().setUser(member({ activeCourseId: 102, courseAuth: [{ courseId: 102, userActivate: true, courseHasPost: 1, courseIsMini: 0 }] }))
    await page!.settle()
    // Hidden, the feed waits; the buttons already follow the course.
    expect(lists()).toHaveLength(before)
    expect(page!.sent('v1/dodezazivezir/pageOurs').map((r) => r.courseId)).toEqual([101, 102])
    await navigateBack()
    await page!.settle()
    // Looks at the requests made after the switch only. The set leaves their number open but
    // demands that all of them, and at least one, ask for course 102.
    expect(new Set(lists().slice(before))).toEqual(new Set([102]))
    expect(page!.top().findAll('.dy-post').every((c) => c.attributes('data-post-id')?.startsWith('102-'))).toBe(true)
  })

  it('should announce interactions instead of the nickname, and open the profile only without them', async () => {
    const { find } = await open({ interactLen: 3 })
    expect(find('[data-interactions]').text()).toBe('你有3条新互动')
    expect(find('[data-profile]').exists()).toBe(false)
    expect(find('[data-nickname]').exists()).toBe(false)
    await find('[data-interactions]').trigger('click')
    await page!.settle()
    expect(topRoute()).toBe('pagesWe/msg/msg')
    // The first page is closed by hand, because open() overwrites the shared variable and
    // afterEach closes just the last page.
    page!.close()

    const again = await open({ interactLen: 0 })
    expect(again.find('[data-interactions]').exists()).toBe(false)
    await again.find('[data-profile]').trigger('click')
    await page!.settle()
    expect(topRoute()).toBe('pagesMain/account/account-info')
  })

  it('should hide tabs and feed for a course without posts, and load only the settings without a course', async () => {
    // The course is valid but has no posts: buttons and events still show, while the tabs and the
    // feed do not.
    const noPosts = member({ courseAuth: [{ courseId: 101, userActivate: true, courseHasPost: 0, courseIsMini: 0 }] })
    const { find, findAll } = await open({}, { user: noPosts })
    expect(findAll('[data-we-btn]')).toHaveLength(2)
    expect(findAll('[data-event-card]')).toHaveLength(3)
    expect(find('[data-tabs]').exists()).toBe(false)
    expect(find('.dy-post').exists()).toBe(false)
    page!.close()

    await open({}, { user: member({ activeCourseId: undefined }) })
    expect(page!.sent('organizer/settings')).toHaveLength(1)
    // These requests all need a course id, so without an active course none of them may go out;
    // the settings do not depend on one.
    for (const path of ['learning/postList', 'learning/postFilter', 'organizer/eventList', 'v1/dodezazivezir/pageOurs']) expect(page!.sent(path)).toEqual([])
  })

  it('should filter by a stored tag from the first list on, and highlight its tab although another comes first', async () => {
    const { find } = await open({}, { storage: { 'we-tag': 'my' } })
    // The first list request carries the stored tag; the interactions count that follows on show carries none.
    expect(listFilters()).toEqual(['my', undefined])
    expect(find('[data-tag="my"]').attributes('aria-selected')).toBe('true')
    expect(find('[data-tag="all"]').attributes('aria-selected')).toBe('false')
  })

  it('should send a tag stored by another page with every later list, over the tab still highlighted', async () => {
    const { find } = await open()
    expect(listFilters()[0]).toBeUndefined()
    // A post sent from elsewhere stores "my" while this page stays on "all".
    setStorageSync('we-tag', 'my')
    startPullDownRefresh()
    await page!.settle()
    // The stored tag wins over the highlighted tab: the reload asks for my while the tab all stays
    // selected.
    expect(listFilters().at(-1)).toBe('my')
    expect(find('[data-tag="all"]').attributes('aria-selected')).toBe('true')
  })

  it('should store a picked tab and load its posts under a loading indicator', async () => {
    // Only the pick filter is delayed, by 300 ms; for other requests undefined hands over to the
    // default answer, so the page opens at normal speed.
    const { find } = await open({ listReply: (req) => (req.data?.filter === 'pick' ? { ...ok({ list: posts().slice(1, 2) }), delay: 300 } : undefined) })
    await find('[data-tag="pick"]').trigger('click')
    expect(page!.ui.loadingShown).toBe(true)
    // The list empties at once: the empty state shows while the tab loads.
    expect(page!.top().findAll('.dy-post')).toHaveLength(0)
    await page!.settle(300)
    expect(page!.ui.loadingShown).toBe(false)
    expect(page!.top().findAll('.dy-post')).toHaveLength(1)
    expect(getStorageSync('we-tag')).toBe('pick')
    expect(listFilters().at(-1)).toBe('pick')
    expect(find('[data-tag="pick"]').attributes('aria-selected')).toBe('true')
  })

  it('should drop the answer of a list load that a newer load has overtaken', async () => {
    // The first list answers late; the tab picked meanwhile answers first and must stay on screen.
    let calls = 0
    const { find } = await open({
      listReply: (req) => {
        calls += 1
        // The first request answers after 1000 ms with four posts and 5 interactions, both
        // different from what the later requests give, so a late takeover would show in the cards
        // and in the header.
        if (calls === 1) return { ...ok({ list: posts(), interactLen: 5 }), delay: 1000 }
        // For the tag my only post 4 remains, which tells this answer apart from the full list.
        return ok({ list: req.data?.filter === 'my' ? posts().slice(3) : posts(), interactLen: 1 })
      },
    })
    await find('[data-tag="my"]').trigger('click')
    await page!.settle(10)
    const shown = () => page!.top().findAll('.dy-post').map((c) => c.attributes('data-post-id'))
    expect(shown()).toEqual(['4'])
    // Moves past the moment the first answer arrives. The cards must still be those of the tag my
    // and the count must still be 1.
    await page!.settle(1000)
    expect(shown()).toEqual(['4'])
    expect(find('[data-interactions]').text()).toBe('你有1条新互动')
  })

  // The limit is strict: a row at 60 px leaves the page where it is, a row at 61 px moves it. From
  // a scroll position of 400 the target is 400 + 61 - 44 = 417.
  it.each([
    [60, null],
    [61, 400 + 61 - 44],
  ])('should scroll on after a tab tap only when the row is below 60 px: row at %i scrolls to %s', async (rowTop, target) => {
    const { find } = await open()
    const scroller = topPage()!.scroller!
    scroller.scrollTop = 400
    // Setting scrollTop moves the fake scroller, and the event then tells the page about the new
    // position.
    topPage()!.fire('pageScroll', { scrollTop: 400 })
    await page!.settle()
    measure.set('[data-tabs]', { top: rowTop })
    await find('[data-tag="pick"]').trigger('click')
    // Stops 100 ms into the tween, so the position must lie strictly between 400 and 417. The
    // later settle(120) brings the total to 220 ms, past its end.
    await page!.settle(100)
    if (target === null) {
      expect(scroller.scrollTop).toBe(400)
    } else {
      // A 200 ms tween: under way halfway, at the target once the time is up.
      expect(scroller.scrollTop).toBeGreaterThan(400)
      expect(scroller.scrollTop).toBeLessThan(target)
      await page!.settle(120)
      expect(scroller.scrollTop).toBe(target)
    }
  })

  // The switch comes after 50 px, not at it: 50 keeps the sharp picture and 51 takes the blurred
  // one.
  it.each([
    [50, false],
    [51, true],
  ])('should blur background and bar after a scroll to %i px: %s', async (y, fuzzy) => {
    const { find } = await open()
    topPage()!.fire('pageScroll', { scrollTop: y })
    await page!.settle()
    expect(find('.fuzzy-bg__image').attributes('src')).toBe((fuzzy ? 'https://cdn/we-fuzzy.jpg' : 'https://cdn/we.jpg') + '?x-oss-process=image/interlace,1')
  })

  it('should give the tab row its stuck look once it reaches the bar', async () => {
    const { find } = await open()
    // The stuck look follows the measured top of the row, so the test sets it by hand: at 54 the
    // row is still free, at 52.4 it is stuck. A scroll event is needed after each value to make
    // the page measure again.
    measure.set('[data-tabs]', { top: 54 })
    topPage()!.fire('pageScroll', { scrollTop: 500 })
    await page!.settle()
    expect(find('[data-tabs]').classes()).not.toContain('we-page__tabs--stuck')
    measure.set('[data-tabs]', { top: 52.4 })
    topPage()!.fire('pageScroll', { scrollTop: 502 })
    await page!.settle()
    expect(find('[data-tabs]').classes()).toContain('we-page__tabs--stuck')
  })

  it('should reload only the posts on a pull-down, and refresh interactions and events on a show', async () => {
    await open()
    const counts = () => ['learning/postList', 'learning/postFilter', 'v1/dodezazivezir/pageOurs', 'organizer/eventList'].map((p) => page!.sent(p).length)
    const before = counts()
    startPullDownRefresh()
    await page!.settle()
    // The counts stand in the order list, filter, page buttons, events. A pull-down adds a single
    // list request and leaves the other three as they were.
    expect(counts()).toEqual([before[0]! + 1, before[1], before[2], before[3]])
    expect(topPage()!.refreshing.value).toBe(false)

    topPage()!.fire('show')
    await page!.settle()
    // The interactions count is a list request without a filter.
    expect(counts()).toEqual([before[0]! + 2, before[1], before[2], before[3]! + 1])
  })

  it('should flip a like at once, send one request for two quick taps, and take the likers of the answer', async () => {
    // The 200 ms delay keeps the first like pending while the second tap arrives.
    await open({ extra: { 'learning/postLike': () => ({ ...ok({ likeUserList: [{ nickname: '林晓' }] }), delay: 200 }) } })
    const like = card('p-2').find('[data-like]')
    await like.trigger('click')
    await like.trigger('click')
    // Still pressed after two taps: the second one is ignored while the request runs and does not
    // flip the like back. The state is already visible before the server has answered.
    expect(like.attributes('aria-pressed')).toBe('true')
    await page!.settle(200)
    expect(page!.sent('learning/postLike')).toEqual([{ id: 'p-2', like: true }])
    expect(card('p-2').find('[data-likers]').text()).toBe('林晓')
  })

  // A refusal is an answer with an error status, a failure is a request that never got one. They
  // reach the page by different routes, and both have to undo the like shown in advance.
  it.each([
    ['refused', () => fail(1003, '操作太频繁')],
    ['failed', () => ({ error: { errMsg: 'request:fail', errno: 5 } })],
  ])('should put a %s like back', async (_, reply) => {
    await open({ extra: { 'learning/postLike': reply as Handler } })
    const like = card(1).find('[data-like]')
    await like.trigger('click')
    await page!.settle()
    expect(like.attributes('aria-pressed')).toBe('false')
    expect(card(1).find('[data-likers]').text()).toBe('阿杰, Mia, 小雨')
    // The card takes the next tap again.
    await like.trigger('click')
    // A second request shows that the card was unlocked after the failure; a lock left on would
    // swallow this tap.
    expect(page!.sent('learning/postLike')).toHaveLength(2)
  })

  // The entries follow allowedActions, and the wording of the first follows isTop: post 1 is
  // pinned and offers 取消置顶, post 3 is not and offers 置顶.
  it.each([
    [1, ['取消置顶', '删除']],
    ['p-2', ['删除']],
    [3, ['置顶']],
  ])('should offer on post %s the sheet entries %j', async (id, entries) => {
    await open()
    await card(id).find('[data-more]').trigger('click')
    expect(page!.top().findAll('[data-more-sheet] button').map((b) => b.text())).toEqual(entries)
  })

  it('should draw no more control on a post without allowed actions', async () => {
    await open()
    expect(card(4).find('[data-more]').exists()).toBe(false)
  })

  it('should unpin, toast the answer and reload the list', async () => {
    await open({ extra: { 'learning/postSetTop': () => ok('已取消置顶') } })
    const lists = page!.sent('learning/postList').length
    await card(1).find('[data-more]').trigger('click')
    await page!.top().find('[data-sheet-top]').trigger('click')
    await page!.settle()
    // Post 1 starts out pinned, so the request asks for top: false. The toast text below is the
    // data of the server's answer, not a text of the page.
    expect(page!.sent('learning/postSetTop')).toEqual([{ id: 1, top: false }])
    expect(page!.ui.toasts.at(-1)).toMatchObject({ title: '已取消置顶', icon: 'none' })
    expect(page!.sent('learning/postList')).toHaveLength(lists + 1)
  })

  it('should delete the post the sheet was opened for, even after a reload has moved it', async () => {
    const { backend } = await open({ extra: { 'learning/postDel': () => ok('删除成功') } })
    await card('p-2').find('[data-more]').trigger('click')
    // A pull-down lands while the sheet is open: another post now stands at that position.
    backend.list = [posts()[3]!, posts()[1]!]
    startPullDownRefresh()
    await page!.settle()
    await page!.top().find('[data-sheet-delete]').trigger('click')
    await page!.settle()
    expect(page!.ui.modals.at(-1)).toMatchObject({ title: '确定要删除吗？', confirmText: '确定', cancelText: '取消' })
    page!.ui.answerModal(true)
    await page!.settle()
    expect(page!.sent('learning/postDel')).toEqual([{ id: 'p-2' }])
    expect(page!.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
  })

  it('should close the sheet and send nothing when the delete is cancelled', async () => {
    await open()
    await card('p-2').find('[data-more]').trigger('click')
    await page!.top().find('[data-sheet-delete]').trigger('click')
    await page!.settle()
    // Declines the question; a request to delete the post goes out only once it has been
    // confirmed.
    page!.ui.answerModal(false)
    await page!.settle()
    expect(page!.sent('learning/postDel')).toEqual([])
    // The closed sheet stays in the document and is merely hidden, so its style is checked and not
    // its existence.
    expect(page!.top().find('.dy-more-sheet').attributes('style')).toContain('display: none')
  })

  it('should preview the tapped picture among all of the post, and open the player with the encoded address', async () => {
    await open()
    await card(1).findAll('[data-slide]')[2]!.trigger('click')
    // Tapping the third picture hands over all three addresses with current at 2, as the index
    // starts from zero.
    expect(preview.opened).toEqual([{ urls: ['1', '2', '3'].map((n) => `${IMG}${n}.jpg?x-oss-process=image/resize,w_1920/format,jpg`), current: 2 }])
    await card(3).find('[data-video]').trigger('click')
    await page!.settle()
    expect(topRoute()).toBe('pagesMain/video/player')
    // The player reads its option back with one decode.
    expect(decodeURIComponent(getCurrentPages().at(-1)!.options.url!)).toBe('https://cdn/v/yoga 1.mp4')
    // The address is encoded exactly once, so its space appears as %20. A second encoding would
    // give %2520, and the single decode above would no longer restore the address.
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pagesMain/video/player?url=https%3A%2F%2Fcdn%2Fv%2Fyoga%201.mp4')
  })
})

describe('comments on the We tab', () => {
  // Builds a handler that answers with the given comment list. The page draws that list as the
  // post's comments, so it has to hold the old comments as well as the new one.
  const after = (list: PostComment[]) => () => ok({ list })
  const mine: PostComment = { id: 'c-9', postId: 1, postComment: '早起', clientInfo: { nickname: '林晓' }, canDel: true }
  const input = () => page!.top().find('[data-reply-input]')

  // Fills the open reply input and sends it with Enter; the settle afterwards lets the answer
  // arrive.
  async function type(text: string) {
    await input().setValue(text)
    await input().trigger('keydown', { key: 'Enter' })
    await page!.settle()
  }

  /** A finger on the comment line for `held` ms, then lifted (the browser's click follows a short touch). */
  async function tap(line: ReturnType<PageHarness['top']>, held = 150) {
    await line.trigger('pointerdown')
    await line.trigger('touchstart', { touches: [{ identifier: 0, clientX: 120, clientY: 300, pageX: 120, pageY: 300, screenX: 120, screenY: 300 }] })
    // Moves the clock while the finger is down, so held is the length of the press the page sees:
    // 150 ms counts as a tap, 300 ms no longer does.
    await page!.settle(held)
    await line.trigger('touchend')
    await line.trigger('click')
    await page!.settle()
  }

  const line = (id: string) => card(1).find(`[data-comment-id="${id}"]`)

  it('should comment on a post: an input focused 100 ms after the popup opened, a toast and the answered list', async () => {
    await open({ extra: { 'learning/postCommentSave': after([jie, own, mine]) } })
    await card(1).find('[data-reply]').trigger('click')
    // Checks both sides of the delay: at 99 ms there is no input yet, and one more millisecond
    // brings it.
    await page!.settle(99)
    expect(input().exists()).toBe(false)
    await page!.settle(1)
    expect(input().attributes('placeholder')).toBe('评论')
    await type('早起')
    expect(page!.sent('learning/postCommentSave')).toEqual([{ postId: 1, comment: '早起' }])
    expect(page!.ui.toasts.at(-1)).toMatchObject({ title: '评论成功', icon: 'none' })
    // A comment with a toClientInfo is drawn as a reply from one member to the other, one without
    // it as name and text.
    expect(card(1).findAll('.dy-comment__line').map((l) => l.text())).toEqual(['阿杰：我报名了！', '林晓回复阿杰：一起跑！', '林晓：早起'])
    expect(input().exists()).toBe(false)
    expect(page!.ui.loadingShown).toBe(false)
  })

  it.each([
    ['zh', '回复阿杰：', '回复成功'],
    ['en', 'Reply to阿杰：', 'Reply Success'],
  ] as const)('should reply in %s to a comment tapped for 150 ms', async (lang, placeholder, toast) => {
    await open({ extra: { 'learning/postCommentSave': after([jie, own]) } }, { lang })
    await tap(line('c-1'))
    await page!.settle(100)
    expect(input().attributes('placeholder')).toBe(placeholder)
    await type('明早见')
    // A reply names the comment it answers in commentId, whereas a comment on the post itself is
    // sent without that field.
    expect(page!.sent('learning/postCommentSave')).toEqual([{ postId: 1, commentId: 'c-1', comment: '明早见' }])
    expect(page!.ui.toasts.at(-1)?.title).toBe(toast)
  })

  it('should open nothing for a press of 300 ms', async () => {
    await open()
    await tap(line('c-1'), 300)
    // Waits longer than the 100 ms an opening takes, so a popup that was merely late would be
    // noticed.
    await page!.settle(200)
    // The popup may be absent or present but hidden. Existence is asked first because isVisible
    // throws on an element that was not found.
    expect(page!.top().find('.dy-reply-popup').exists() && page!.top().find('.dy-reply-popup').isVisible()).toBe(false)
    expect(page!.top().find('[data-popover-del]').exists()).toBe(false)
  })

  it('should send an empty text as it is, and start every opening with an empty input', async () => {
    await open({ extra: { 'learning/postCommentSave': after([jie, own]) } })
    await card(1).find('[data-reply]').trigger('click')
    await page!.settle(100)
    // The text is typed but never sent with Enter, so it is exactly the leftover that the next
    // opening must not show.
    await input().setValue('没发出去')
    // Dismissed without sending, then opened for another post.
    page!.top().findComponent({ name: 'dyReplyPopup' }).vm.$emit('update:show', false)
    page!.top().findComponent({ name: 'dyReplyPopup' }).vm.$emit('change', false)
    await page!.settle()
    await card('p-2').find('[data-reply]').trigger('click')
    await page!.settle(100)
    expect((input().element as HTMLInputElement).value).toBe('')
    await input().trigger('keydown', { key: 'Enter' })
    await page!.settle()
    // The single request belongs to p-2 and has an empty comment, so neither the text nor the
    // target of the first opening was carried over.
    expect(page!.sent('learning/postCommentSave')).toEqual([{ postId: 'p-2', comment: '' }])
  })

  it('should give a refused comment back to the member with its target', async () => {
    let calls = 0
    // The counter refuses the first attempt and accepts the second, which answers with three
    // comments.
    await open({ extra: { 'learning/postCommentSave': () => (++calls === 1 ? fail(1006, '内容包含敏感词') : ok({ list: [jie, own, mine] })) } })
    await tap(line('c-1'))
    await page!.settle(100)
    await type('明早见')
    // Gives the popup another 100 ms to come back with its input after the refusal.
    await page!.settle(100)
    expect((input().element as HTMLInputElement).value).toBe('明早见')
    expect(input().attributes('placeholder')).toBe('回复阿杰：')
    expect(card(1).findAll('.dy-comment__line')).toHaveLength(2)
    await input().trigger('keydown', { key: 'Enter' })
    await page!.settle()
    // Both requests are identical: the retry keeps the commentId, so it does not turn into a plain
    // comment on the post.
    expect(page!.sent('learning/postCommentSave')).toEqual([
      { postId: 1, commentId: 'c-1', comment: '明早见' },
      { postId: 1, commentId: 'c-1', comment: '明早见' },
    ])
    expect(card(1).findAll('.dy-comment__line')).toHaveLength(3)
    expect(input().exists()).toBe(false)
  })

  // The answer is lost in every row. The columns say whether the server stored the comment,
  // whether the member chooses to send again, and how many requests result: one without a resend,
  // two with it.
  it.each([
    ['landed', true, false, 1],
    ['landed and is sent again on the member’s word', true, true, 2],
    ['did not land and is sent again', false, true, 2],
  ])('should not send a comment whose answer was lost again unseen: it %s', async (_, landed, resend, sends) => {
    const { backend } = await open({
      extra: {
        'learning/postCommentSave': () => {
          // Stores the comment on the server before failing, so the reload shows three lines
          // although the request itself reported an error. The handler runs when a comment is
          // sent, and by then open() has returned and backend is set.
          if (landed) backend.list[0]!.commentList = [jie, own, mine]
          return { error: { errMsg: 'request:fail timeout', errno: 5 } }
        },
      },
    })
    const listsBefore = page!.sent('learning/postList').length
    await card(1).find('[data-reply]').trigger('click')
    await page!.settle(100)
    await type('早起')
    expect(page!.ui.modals.map((m) => m.title)).not.toContain('欢迎回来, 请确认')
    expect(page!.ui.toasts.at(-1)?.title).toBe('网络异常，未能确认是否已发送')
    // One further list request is the refresh that lets the member see whether the comment
    // arrived.
    expect(page!.sent('learning/postList').length).toBe(listsBefore + 1)
    await page!.settle(100)
    expect(card(1).findAll('.dy-comment__line')).toHaveLength(landed ? 3 : 2)
    expect(page!.ui.modals.at(-1)).toMatchObject({ title: '已为你刷新，请先查看是否已发送成功，未成功再重新发送', confirmText: '重新发送' })
    // The question is on screen but not yet answered, and there is still just one request: a
    // second goes out on the member's decision alone, since sending unasked could post the comment
    // twice.
    expect(page!.sent('learning/postCommentSave')).toHaveLength(1)
    expect(input().exists()).toBe(false)
    page!.ui.answerModal(resend)
    await page!.settle()
    expect(page!.sent('learning/postCommentSave')).toHaveLength(sends)
    expect(page!.ui.loadingShown).toBe(false)
  })

  // Holds a finger on a comment for 350 ms, longer than the 300 ms press that opens nothing. No
  // click follows the release. The coordinates matter because the bubble is placed from them.
  async function longPress(id: string, x = 120, y = 300) {
    const l = line(id)
    await l.trigger('pointerdown')
    await l.trigger('touchstart', { touches: [{ identifier: 0, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y }] })
    await page!.settle(350)
    await l.trigger('touchend')
    await page!.settle()
  }

  it('should show no bubble for a long press on a comment the member may not delete', async () => {
    await open()
    // Comment c-1 has no canDel, so even a press long enough for the bubble shows none.
    await longPress('c-1')
    expect(page!.top().find('[data-popover-del]').exists()).toBe(false)
  })

  it('should show the bubble above the press point and hide it 100 ms after the next touch', async () => {
    await open()
    // The touch that starts the press hides an earlier bubble only; this one outlives it.
    await longPress('c-2', 200, 400)
    const bubble = () => page!.top().find('[data-popover-del]')
    // The bubble sits 30 px left of the press point and 50 px above it: 200 - 30 = 170 and 400 -
    // 50 = 350.
    expect(bubble().attributes('style')).toContain('left: 170px; top: 350px')
    await page!.top().find('.we-page').trigger('pointerdown')
    await page!.settle(99)
    expect(bubble().exists()).toBe(true)
    await page!.settle(1)
    expect(bubble().exists()).toBe(false)
  })

  it('should only hide the bubble on a quick tap, and reply on a tap released after it has gone', async () => {
    await open()
    await longPress('c-2')
    // Released after 50 ms, while the bubble is still there because it needs 100 ms to go. Such a
    // tap counts as dismissing it and opens no reply.
    await tap(line('c-1'), 50)
    await page!.settle(100)
    expect(page!.top().find('[data-reply-input]').exists()).toBe(false)
    expect(page!.top().find('[data-popover-del]').exists()).toBe(false)

    await longPress('c-2')
    // Released after 150 ms, when the bubble has been gone for 50 ms, so the same gesture now
    // counts as a reply to the comment.
    await tap(line('c-1'), 150)
    await page!.settle(100)
    expect(input().attributes('placeholder')).toBe('回复阿杰：')
  })

  it('should delete a comment after the question and show the list the server answered', async () => {
    await open({ extra: { 'learning/postCommentDel': after([jie]) } })
    await longPress('c-2')
    // The bubble reacts to the start of a touch, so no click is needed; it closes at once and the
    // question follows.
    await page!.top().find('[data-popover-del]').trigger('touchstart')
    await page!.settle()
    expect(page!.top().find('[data-popover-del]').exists()).toBe(false)
    expect(page!.ui.modals.at(-1)).toMatchObject({ title: '确定要删除吗？', confirmText: '确定', cancelText: '取消' })
    page!.ui.answerModal(true)
    await page!.settle()
    expect(page!.sent('learning/postCommentDel')).toEqual([{ id: 'c-2' }])
    expect(page!.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    // The server answers with one comment, and the card shows that list as it is.
    expect(card(1).findAll('.dy-comment__line').map((l) => l.text())).toEqual(['阿杰：我报名了！'])
  })

  it('should send nothing when the comment delete is cancelled', async () => {
    await open()
    await longPress('c-2')
    await page!.top().find('[data-popover-del]').trigger('touchstart')
    await page!.settle()
    page!.ui.answerModal(false)
    await page!.settle()
    expect(page!.sent('learning/postCommentDel')).toEqual([])
    // Both comments are still there after the cancelled question, so nothing was removed from the
    // card in advance.
    expect(card(1).findAll('.dy-comment__line')).toHaveLength(2)
  })
})
