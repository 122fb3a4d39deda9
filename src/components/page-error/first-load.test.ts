/*
 * Runs a table of pages through the same checks on how they treat a first load that brings nothing
 * to show. Each case names the page, the request to intercept, an answer with data, and a text
 * that proves the data was drawn. `openWith` opens the page with a chosen first reply and answers
 * later requests with the data, so a retry can succeed. The table-driven tests cover retrying,
 * leaving and statuses above 10000. Single tests at the end cover messages, network failures,
 * failed refreshes and a page opened alone.
 */
import { describe, expect, it } from 'vitest'
import { reLaunch, startPullDownRefresh, type FakeReply } from '@/platform'
import { fail, ok, openPage, topRoute, usePageTests, type Handler } from '@/utils/testing'

usePageTests()

/**
 * One row of the table below. The two flags describe how the page behaves, and the shared tests
 * choose their selector and their expected outcome from them, so a wrong flag fails the test even
 * when the page works.
 */
interface FirstLoadCase {
  url: string
  /** The path of the page's first load. */
  path: string
  /** An answer's data that gives the page something to show, and a text it then shows. */
  data: unknown
  /**
   * Searched for in the text of the whole page, so it must not occur in the error state or in
   * fixed labels. Otherwise the status test would find it on a page that drew no data.
   */
  shows: string
  /** The page draws the data on every success, a status above 10000 included; else on status 0 only. */
  drawsAbove10000: boolean
  /** A list: its error row holds the retry. */
  isList: boolean
}

/**
 * The key becomes part of the test names, and each entry adds four tests: two retries, one way
 * back and one status above 10000. The tests further down look up `inbox message`, `daily express`
 * and `rich page` by key with a non-null assertion, so renaming one of these breaks them at run
 * time without a type error.
 */
const PAGES: Record<string, FirstLoadCase> = {
  'rich page': {
    url: '/pages/rich-page/rich-page?uri=organizer/eventInfo&detailId=intro',
    path: 'organizer/eventInfo',
    data: { eventId: 1, eventName: '简介', detailList: [{ type: 'text', value: '<p>欢迎来到岚汀</p>' }] },
    shows: '欢迎来到岚汀',
    drawsAbove10000: true,
    isList: false,
  },
  'course materials': {
    url: '/pagesMain/courses/courses',
    path: 'learning/courseInfo',
    data: { courseInfo: { courseName: '课' }, parentTags: [{ tagId: 1, tagName: '晨间练习' }], courseList: [] },
    shows: '晨间练习',
    drawsAbove10000: false,
    isList: false,
  },
  journey: {
    url: '/pagesMain/journey/journey',
    path: 'velkor/bookingCalendar',
    data: { finishedList: [], unfinishedList: [], lang: { unfinishedList: '即将开始', finishedList: '已结束' } },
    shows: '即将开始',
    drawsAbove10000: false,
    isList: false,
  },
  calendar: {
    url: '/pagesMain/calendar/calendar',
    path: 'velkor/bookingCalendar',
    data: { finishedList: [], unfinishedList: [], lang: { unfinishedList: '即将开始', finishedList: '已结束' } },
    shows: '即将开始',
    drawsAbove10000: false,
    isList: false,
  },
  'goal list': {
    url: '/pagesMain/goal/goal-list',
    path: 'learning/goalList',
    data: { list: [{ goalText: '每天走一万步' }] },
    shows: '每天走一万步',
    drawsAbove10000: false,
    isList: true,
  },
  'goal detail': {
    url: '/pagesMain/goal/goal-detail',
    path: 'learning/goalSetList',
    data: { list: [{ id: 1, goalText: '每天走一万步', goalDetail: '', goalProgress: 10 }] },
    shows: '每天走一万步',
    drawsAbove10000: false,
    isList: false,
  },
  'inbox list': {
    url: '/pagesMain/inbox/inbox-list',
    path: 'inbox/inboxListV1',
    data: { list: [{ id: 1, inboxTitle: '课程通知', inboxBody: '明早集合', createdTime: '2027-01-01 10:00:00', inboxIsRead: 0 }] },
    shows: '课程通知',
    drawsAbove10000: false,
    isList: true,
  },
  'inbox message': {
    url: '/pagesMain/inbox/inbox-detail?id=1',
    path: 'inbox/inboxInfo',
    data: { info: { id: 1, inboxTitle: '课程通知', inboxBody: '明早集合', createdTime: '2027-01-01 10:00:00', inboxIsRead: 1 } },
    shows: '明早集合',
    drawsAbove10000: false,
    isList: false,
  },
  'mentor list': {
    url: '/pagesMain/mentor-list/mentor-list',
    path: 'organizer/practitionerList',
    data: { banner: [], practitionerList: [{ practitionerId: 5, practitionerName: '林老师' }], tagList: [] },
    shows: '林老师',
    drawsAbove10000: true,
    isList: true,
  },
  'mentor detail': {
    url: '/pagesMain/mentor-detail/mentor-detail?id=5',
    path: 'organizer/practitionerInfo',
    data: { practitionerInfo: { practitionerId: 5, practitionerName: '林老师', introSelf: '' } },
    shows: '林老师',
    drawsAbove10000: true,
    isList: false,
  },
  'space list': {
    url: '/pagesMain/space-list/space-list',
    path: 'organizer/placeList',
    data: { banners: [], list: [{ placeId: 3, name: '湖畔花园' }], tags: [] },
    shows: '湖畔花园',
    drawsAbove10000: true,
    isList: true,
  },
  'space detail': {
    url: '/pagesMain/space-detail/space-detail?id=3',
    path: 'organizer/placeInfo',
    data: { detail: { placeId: 3, name: '湖畔花园', placeDetailList: [{ type: 'text', value: '<p>湖畔花园四季有花</p>' }] } },
    shows: '湖畔花园四季有花',
    drawsAbove10000: true,
    isList: false,
  },
  'interaction messages': {
    url: '/pagesWe/msg/msg',
    path: 'learning/postInteractList',
    data: { list: [{ nickname: '阿杰', interactType: 'like' }], lang: { likeInteraction: '赞了你的动态' } },
    shows: '阿杰',
    drawsAbove10000: false,
    isList: true,
  },
  'member list': {
    url: '/pagesMain/member-list/member-list',
    path: 'v1/dodezazivezir/pageOursMembers',
    data: [{ groupId: 'g1', groupName: '第一组', memberList: [{ atoId: 'a', nickname: '阿杰' }] }],
    shows: '第一组',
    drawsAbove10000: false,
    isList: true,
  },
  'daily express': {
    url: '/pagesWe/daily/daily',
    path: 'organizer/dailyExpress',
    data: { list: [{ id: 1, expressTitle: '今日速递', content: [] }] },
    shows: '今日速递',
    drawsAbove10000: false,
    isList: false,
  },
  'study history': {
    url: '/pagesMain/study-history/study-history',
    path: 'learning/courseFinishHistory',
    data: { list: [{ date: '1月2日', items: [{ name: '晨间冥想', points: 5 }] }], lang: {} },
    shows: '晨间冥想',
    drawsAbove10000: false,
    isList: true,
  },
  'check-in history': {
    url: '/pagesMain/sign-history/sign-history',
    path: 'learning/courseFinishCheckInHistory',
    data: { list: [{ date: '1月2日', items: [] }], lang: {} },
    shows: '1月2日',
    drawsAbove10000: false,
    isList: true,
  },
  honours: {
    url: '/pagesWe/badge/honor',
    path: 'learning/badgeList',
    data: { list: [{ id: 1, badgeName: '早起之星', child: [] }] },
    shows: '早起之星',
    drawsAbove10000: false,
    isList: true,
  },
  badge: {
    url: '/pagesWe/badge/badge?id=1',
    path: 'learning/badgeInfo',
    data: { info: { id: 1, badgeName: '早起之星' }, lang: {} },
    shows: '早起之星',
    drawsAbove10000: false,
    isList: false,
  },
  'practitioner’s journey': {
    url: '/pagesMain/journey/p-journey',
    path: 'velkor/practitionerBookingCalendar',
    data: { finishedList: [], unfinishedList: [], lang: { unfinishedList: '即将开始', finishedList: '已结束' } },
    shows: '即将开始',
    drawsAbove10000: false,
    isList: false,
  },
  'events list': {
    url: '/pagesWe/applies/applies',
    path: 'organizer/eventList',
    data: { list: [{ eventId: 300, title: '晨跑打卡营' }], lang: {} },
    shows: '晨跑打卡营',
    drawsAbove10000: false,
    isList: true,
  },
  'class list': {
    url: '/pagesMain/events/events?category=yoga&date=2025-06-20',
    path: 'velkor/rezScheduleV1',
    data: { list: [{ calendarId: 7001, date: '2025-06-20', day: '6月20日', name: '流瑜伽', bookingStatus: 1 }], classList: [] },
    shows: '流瑜伽',
    drawsAbove10000: false,
    isList: true,
  },
  'filtered class list': {
    url: '/pagesMain/living-habits/living-habits?category=habits&date=2025-06-20',
    path: 'velkor/rezScheduleV1',
    data: { list: [{ calendarId: 7001, date: '2025-06-20', name: '流瑜伽', bookingStatus: 1 }], classList: [] },
    shows: '流瑜伽',
    drawsAbove10000: false,
    isList: true,
  },
  transactions: {
    url: '/pagesMain/consume-list/consume-list',
    path: 'velkor/bookingTransactionList',
    data: { list: [{ transactionName: '流瑜伽', transactionAmount: '-80', transactionTypeName: '课程预约', createdTime: '2026-12-28 09:12' }], lang: {} },
    shows: '流瑜伽',
    drawsAbove10000: false,
    isList: true,
  },
  'course selection': {
    url: '/pagesMain/course-select/course-select',
    path: 'learning/authedCourseList',
    data: [{ courseId: 101, courseBanner: '', courseName: '平衡训练营', courseStart: '2027-01-01', courseEnd: '2027-03-01' }],
    shows: '平衡训练营',
    drawsAbove10000: false,
    isList: false,
  },
}

/**
 * Each entry is a pair of name and case. `it.each` spreads it into the two test arguments, and the
 * name fills the `%s` of the title.
 */
const CASES = Object.entries(PAGES)

/** Opens the page with its first load answered by `first`, every later one by the page's data. */
async function openWith(page: FirstLoadCase, first: FakeReply) {
  // The counter belongs to one call of `openWith`, so every test begins again with its own first
  // answer.
  let calls = 0
  // The counter is raised before it is compared, so request 1 gets `first` and requests 2 and up
  // get the data. A page that sent this request twice while opening would already receive the data
  // and never stay in its error state.
  const handler: Handler = () => (++calls === 1 ? first : ok(page.data))
  const h = await openPage(page.url, { api: { [page.path]: handler } })
  // Lets the first answer arrive and be drawn before a test looks at the page.
  await h.settle(100)
  return h
}

/**
 * Lists report a failure in a row of their own, while the other pages use the page-wide error
 * element, so the selector depends on the kind of page. The lookup runs afresh at each call, and
 * the result may be an element that does not exist.
 */
const errorState = (h: Awaited<ReturnType<typeof openWith>>, page: FirstLoadCase) => h.top().find(page.isList ? '.x-list__error' : '[data-page-error]')

// The two replies fail at different levels: one is a regular answer whose status reports an error,
// the other an HTTP error whose body cannot be read as an answer at all. Both have to end in the
// same error state.
describe('a first load that leaves nothing to show', () => {
  describe.each([
    ['an error status', fail(1002, '服务繁忙')],
    ['HTTP 500 with a body that is no JSON', { statusCode: 500, data: '<html>502 Bad Gateway</html>' } as FakeReply],
  ])('answered with %s', (_kind, first) => {
    it.each(CASES)('should give the %s an error state with a retry that loads it', async (_name, page) => {
      const h = await openWith(page, first)
      const state = errorState(h, page)
      expect(state.exists()).toBe(true)
      // This wording belongs to a page with another one below it. A page that is alone on the
      // stack offers the home page, as the last test shows.
      expect(h.top().find('[data-page-leave]').text()).toBe('返回上一页')
      // A list's error row is itself the retry.
      const retry = state.find('[data-page-retry]')
      // Uses the inner retry control where there is one and otherwise taps the row, because an
      // absent element cannot be clicked.
      await (retry.exists() ? retry : state).trigger('click')
      await h.settle(100)
      // The retry is the second request, so it is answered with the page's data.
      expect(h.top().text()).toContain(page.shows)
      // Both forms of the error are checked whatever the kind of page, so neither a list nor a
      // plain page may keep a remainder of the other form.
      expect(h.top().find('[data-page-error]').exists()).toBe(false)
      expect(h.top().find('.x-list__error').exists()).toBe(false)
      expect(h.top().find('[data-page-leave]').exists()).toBe(false)
    })
  })

  // `openPage` leaves the index page underneath, so going back one page ends there.
  it.each(CASES)('should take the %s back to the page below from its error state', async (_name, page) => {
    const h = await openWith(page, fail(1002, '服务繁忙'))
    await h.top().find('[data-page-leave]').trigger('click')
    await h.settle(500)
    expect(topRoute()).toBe('pages/index/index')
  })

  it.each(CASES)('should draw the %s on a status above 10000 with its data only where the page draws every success', async (_name, page) => {
    // The reply carries the full data along with status 10001, so the outcome depends only on how
    // the page treats the status. The mentor list, for example, shows its mentor, while the goal
    // list shows an error although its goal was delivered.
    const h = await openWith(page, { data: { status: 10001, msg: '仅供参考', data: page.data } })
    expect(h.top().text().includes(page.shows)).toBe(page.drawsAbove10000)
    // The exact opposite of the line before: a page shows either its data or its error state,
    // never both and never neither.
    expect(errorState(h, page).exists()).toBe(!page.drawsAbove10000)
  })

  it('should show the server’s message in the error state', async () => {
    const h = await openWith(PAGES['inbox message']!, fail(1002, '服务繁忙'))
    expect(h.top().find('[data-page-error]').text()).toContain('服务繁忙')
    // The fixed heading, "page failed to load", has to stay beside the server's own message and
    // not be replaced by it.
    expect(h.top().find('[data-page-error]').text()).toContain('页面加载失败')
  })

  it('should give the daily express an error state after a network failure, where it takes every failure itself', async () => {
    const page = PAGES['daily express']!
    // This reply has an `error` and no status, so it stands for a request that got no answer.
    const h = await openWith(page, { error: { errMsg: 'request:fail timeout', errno: 5 } })
    // No dialog may open here, because the page reports the failure in its own error state.
    expect(h.ui.modals).toEqual([])
    await h.top().find('[data-page-retry]').trigger('click')
    await h.settle(100)
    expect(h.top().text()).toContain(page.shows)
  })

  it('should keep what a page shows when a later load fails', async () => {
    const page = PAGES['daily express']!
    let calls = 0
    // The order is the reverse of `openWith`: the first load succeeds and every later one fails,
    // which is why the handler is written out here.
    const h = await openPage(page.url, { api: { [page.path]: () => (++calls === 1 ? ok(page.data) : fail(1002, '服务繁忙')) } })
    await h.settle(100)
    startPullDownRefresh()
    await h.settle(100)
    // Confirms that the pull-down really sent a second, failing request. Without this check the
    // test would also pass if the refresh did nothing.
    expect(calls).toBe(2)
    expect(h.top().text()).toContain(page.shows)
    expect(h.top().find('[data-page-error]').exists()).toBe(false)
  })

  it.each([
    ['zh', '回到首页'],
    ['en', 'Go to home'],
  ] as const)('should offer the entry page in %s to a page opened alone', async (lang, text) => {
    const page = PAGES['rich page']!
    // Every request fails, so the error state also appears after the page is opened a second time
    // below.
    const h = await openPage(page.url, { api: { [page.path]: () => fail(1002, 'busy') }, lang })
    await h.settle(100)
    // Clears the stack down to this one page. After `openPage` alone there would still be a page
    // below, and the control would offer the way back instead.
    await reLaunch({ url: page.url })
    await h.settle(100)
    const leave = h.top().find('[data-page-leave]')
    expect(leave.text()).toBe(text)
    await leave.trigger('click')
    await h.settle(500)
    // The same route as in the test for going back, but reached here with no page below to return
    // to.
    expect(topRoute()).toBe('pages/index/index')
  })
})
