/*
 * Holds pages from different folders to shared rules about slow answers and leaving: the newest
 * request's answer stays, a double tap sends one request, a closed page stays silent, and a page
 * opened alone can still go back. The first three rules are tables of cases, each run through one
 * test body; a case names the route, the path whose answer is delayed and how the page is driven.
 * A test opens its page with handlers keyed by API path, waits with `settle`, then reads the sent
 * requests, the page stack and the fake UI.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, reLaunch, topPage, type FakeReply, type HttpRequestOptions } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import { BAR_SIZES, member, ok, openPage, userAnswer, usePageTests, type Handler, type PageHarness } from '@/utils/testing'

// The homework pages read the app's bar sizes.
usePageTests({ app: BAR_SIZES })

/**
 * Storing this record is the course switch of the cases below; the load that follows must ask for
 * course 102.
 */
const course102 = member({ activeCourseId: 102, courseAuth: [{ courseId: 102, userActivate: true, courseHasPost: 1, courseIsMini: 0 }] })

/** Answers `answer(req)`, the first request slow (1 s) and the later ones quick: the older answer comes last. */
function firstSlow(answer: (req: HttpRequestOptions) => unknown): Handler {
  // The count belongs to one handler, so each test makes its own; a shared one would leave later
  // tests without a slow first answer.
  let calls = 0
  return (req) => ({ ...ok(answer(req)), delay: calls++ === 0 ? 1000 : 10 })
}

/**
 * One page's row in the newest-wins table. Its answer must echo something of the request (a
 * course, a habit or the language), or the two answers could not be told apart on the page.
 */
interface NewestCase {
  route: string
  path: string
  answer: (req: HttpRequestOptions) => unknown
  /** What the member or the app changes while the first load is out. */
  change: (h: PageHarness) => Promise<void> | void
  /** What the page shows of the answer it kept. */
  shown: (h: PageHarness) => string
  /**
   * The text made from the later request; the earlier request's text in its place means the late
   * answer overwrote the page.
   */
  expected: string
}

const titleOf = () => topPage()!.title.value
const byCourse = (req: HttpRequestOptions) => String(req.data?.courseId)
const switchCourse = () => useUserStore().setUser(course102)

const newestCases: Record<string, NewestCase> = {
  'habits: two quick choices': {
    route: '/pagesMain/habits-detail/habits-detail',
    path: 'organizer/habitInfo',
    answer: (req) => ({ habitDetailList: [{ type: 'text', title: `Body ${String(req.data?.habitId)}`, value: '<p>x</p>' }] }),
    // The habit list served by the test ends with hb-15, so the last tab is the one whose body is
    // expected.
    change: (h) => h.top().findAll('[data-tab]').at(-1)!.trigger('click'),
    shown: (h) => h.top().find('.rich-page__heading').text(),
    expected: 'Body hb-15',
  },
  'rich page: a language switch': {
    route: '/pages/rich-page/rich-page?uri=organizer/eventInfo',
    path: 'organizer/eventInfo',
    // The language travels in the request's header, not in its data, so the answer echoes it from
    // there.
    answer: (req) => ({ title: `doc ${String(req.header?.lang)}`, detailList: [] }),
    change: async () => {
      await useLangStore().setLang('en')
    },
    shown: titleOf,
    expected: 'doc en',
  },
  'materials: a course switch': {
    route: '/pagesMain/courses/courses',
    path: 'learning/courseInfo',
    answer: (req) => ({ courseInfo: { courseName: `course ${byCourse(req)}` }, parentTags: [], courseList: [] }),
    change: switchCourse,
    shown: titleOf,
    expected: 'course 102',
  },
  'study history: a course switch': {
    route: '/pagesMain/study-history/study-history',
    path: 'learning/courseFinishHistory',
    answer: (req) => ({ lang: { title: `history ${byCourse(req)}` }, list: [{ date: byCourse(req), items: [] }] }),
    change: switchCourse,
    // Title and days are read together, so a page that mixed the title of one answer with the list
    // of the other would fail.
    shown: (h) => titleOf() + ' / ' + h.top().findAll('[data-test="day"]').map((d) => d.find('h2').text()).join(),
    expected: 'history 102 / 102',
  },
  'booking transactions: a course switch': {
    route: '/pagesMain/consume-list/consume-list',
    path: 'velkor/bookingTransactionList',
    answer: (req) => ({ list: [], lang: { title: `spent ${byCourse(req)}` }, buInfo: {} }),
    change: switchCourse,
    shown: titleOf,
    expected: 'spent 102',
  },
  'journey: a course switch': {
    route: '/pagesMain/journey/journey',
    path: 'velkor/bookingCalendar',
    answer: (req) => ({ lang: { title: `journey ${byCourse(req)}` }, unfinishedList: [], finishedList: [] }),
    change: switchCourse,
    shown: titleOf,
    expected: 'journey 102',
  },
  "practitioner's journey: a course switch": {
    route: '/pagesMain/journey/p-journey',
    path: 'velkor/practitionerBookingCalendar',
    answer: (req) => ({ lang: { title: `classes ${byCourse(req)}` }, unfinishedList: [], finishedList: [] }),
    change: switchCourse,
    shown: titleOf,
    expected: 'classes 102',
  },
  'events list: a course switch': {
    route: '/pagesWe/applies/applies',
    path: 'organizer/eventList',
    answer: (req) => ({ list: [{ eventId: byCourse(req), title: `event ${byCourse(req)}` }], lang: {} }),
    change: switchCourse,
    shown: (h) => h.top().findAll('.applies__title').map((t) => t.text()).join(),
    expected: 'event 102',
  },
}

describe('the newest request of a kind wins', () => {
  it.each(Object.entries(newestCases))('%s: the older answer, come last, is dropped', async (_name, c) => {
    const h = await openPage(c.route, {
      api: {
        [c.path]: firstSlow(c.answer),
        'organizer/habitList': () => ok([{ habitId: 'hb-14', habitName: 'Sleep' }, { habitId: 'hb-15', habitName: 'Breath' }]),
      },
    })
    // The first answer needs 1000 ms and the one this change asks for only 10 ms, so they arrive
    // in reverse order.
    await c.change(h)
    // Waits past the slow answer, so that it has had its chance to overwrite the page before the
    // checks.
    await h.settle(2000)
    // Guards the set-up: with a single request there would be no older answer to drop.
    expect(h.sent(c.path).length).toBeGreaterThanOrEqual(2)
    expect(c.shown(h)).toBe(c.expected)
    // Both requests are over by now, so an indicator still showing would have been left behind.
    expect(h.ui.loadingShown).toBe(false)
  })
})

/**
 * A control that changes something on the server. `tap` runs up to three times on the same page,
 * so it looks its element up anew on each call.
 */
interface OneTapCase {
  route: string
  /** The path the control sends to, and the answers of the page's other paths. */
  path: string
  api: Record<string, Handler>
  tap: (h: PageHarness) => Promise<unknown>
}

const badgeInfo = () => ok({ info: { id: 'b1', badgeName: '初次打卡', hasGot: true }, lang: { showBtn: '分享' } })
const courses = [{ courseId: 101, courseName: 'A' }, { courseId: 102, courseName: 'B' }]

const oneTapCases: Record<string, OneTapCase> = {
  'badge poster': {
    route: '/pagesWe/badge/badge?id=b1',
    path: 'poster/badgePoster',
    api: { 'learning/badgeInfo': badgeInfo },
    tap: (h) => h.top().find('[data-post]').trigger('click'),
  },
  'course card activation': {
    route: '/pagesMain/course-select/course-select',
    path: 'v1/learning/setCourseActivate',
    api: { 'learning/authedCourseList': () => ok(courses) },
    // The second card is course 102 of `courses`.
    tap: (h) => h.top().findAll('.course-select__card')[1]!.trigger('click'),
  },
  'landing receive': {
    route: '/pagesMain/freeget/freeget?courseId=103',
    path: 'learning/receiveCourse',
    api: {
      'learning/qrLandingPage': () => ok({ banners: [{ image: 'https://cdn.test/b.png' }], lang: { btn: '领取' } }),
      'passport/userInfo': () => ok(userAnswer(member())),
    },
    tap: (h) => h.top().find('[data-receive]').trigger('click'),
  },
  'event sign-up': {
    route: '/pagesWe/apply/apply?eventId=ev-1',
    path: 'organizer/eventAttend',
    api: {
      'organizer/eventInfo': () => ok({ eventId: 'ev-1', eventName: 'Run', hasAttended: false, detailList: [], lang: {} }),
      'learning/postList': () => ok({ list: [] }),
    },
    tap: (h) => h.top().find('[data-attend]').trigger('click'),
  },
  'composer post': {
    route: '/pagesWe/publish/publish',
    path: 'learning/postSave',
    api: { 'organizer/eventList': () => ok({ list: [], lang: {} }) },
    // Each tap fills in the text before it sends, so a later tap does not depend on what the page
    // did with the text after the first.
    tap: async (h) => {
      await h.top().find('[data-content]').setValue('my words')
      await h.top().find('[data-send]').trigger('click')
    },
  },
}

/**
 * The endings after which a control must be free again. The 401 stands in the answer's own
 * `status` field; the fake reply sets no HTTP status for it.
 */
const outcomes: [string, FakeReply][] = [
  ['a success', { data: { status: 0, msg: '', data: null } }],
  ['an error status', { data: { status: 3, msg: 'no', data: null } }],
  ['a body that is not JSON', { data: '<html>busy</html>' }],
  ['a 401', { data: { status: 401, msg: 'login', data: null } }],
]

describe('one tap, one change', () => {
  // Crosses every control with every outcome: 5 cases and 4 outcomes give 20 tests. `as const`
  // keeps each row a tuple, so the test's parameters keep their own types.
  const rows = Object.entries(oneTapCases).flatMap(([name, c]) => outcomes.map(([outcome, reply]) => [name, outcome, c, reply] as const))
  it.each(rows)('%s: a double tap sends once, and %s lets go of the control and its indicator', async (_name, _outcome, c, reply) => {
    // The case's path is set last and so wins over an entry of the same name in `api`. Its 300 ms
    // delay keeps the first request out while the second tap comes.
    const h = await openPage(c.route, { api: { ...c.api, [c.path]: () => ({ ...reply, delay: 300 }) } })
    await h.settle(10)
    await c.tap(h)
    await c.tap(h)
    await h.settle(400)
    // The second tap fell inside the first request's wait and must have been ignored, not queued:
    // a queued one would have been sent by now.
    expect(h.sent(c.path)).toHaveLength(1)
    expect(h.ui.loadingShown).toBe(false)
    // The control is free again: the next tap (on a page still open) sends.
    if (topPage()?.route === c.route.slice(1).split('?')[0]) {
      await c.tap(h)
      await h.settle(400)
      // Two in all: one from the double tap and one from this tap.
      expect(h.sent(c.path)).toHaveLength(2)
    }
  })
})

/**
 * A page left while one of its requests is out. `api` must hold a handler for `path` too, as the
 * test wraps that handler to slow it down.
 */
interface ClosedCase {
  route: string
  /** The slow path the page asks while the member leaves, and the page's other answers. */
  path: string
  api: Record<string, Handler>
  /** Starts the slow work (nothing for work the page starts as it opens). */
  start?: (h: PageHarness) => Promise<unknown>
}

const closedCases: Record<string, ClosedCase> = {
  'random homework, the pick out': {
    route: '/pagesWe/homework/homework2',
    path: 'learning/homeworkRandId',
    api: { 'learning/homeworkRandId': () => ok({}) },
  },
  'badge, the poster post out': {
    route: '/pagesWe/badge/badge?id=b1',
    path: 'learning/postSave',
    api: { 'learning/badgeInfo': badgeInfo, 'poster/badgePoster': () => ok({ url: 'https://cdn.test/p.png' }), 'learning/postSave': () => ok(null) },
    // The tap leads to two requests. The poster's answer is not delayed, so 10 ms later the post
    // is the one still out.
    start: (h) => h.top().find('[data-post]').trigger('click'),
  },
  'study history, its list out': {
    route: '/pagesMain/study-history/study-history',
    path: 'learning/courseFinishHistory',
    api: { 'learning/courseFinishHistory': () => ok({ lang: { title: 'history' }, list: [] }) },
  },
}

describe('a closed page does nothing', () => {
  it.each(Object.entries(closedCases))('%s: left by back, its late answer opens, shows and covers nothing', async (_name, c) => {
    // Reuses the case's own answer with a delay of 1000 ms. The handler gets an empty request,
    // which works only because the handlers of these paths do not read it.
    const h = await openPage(c.route, { api: { ...c.api, [c.path]: () => ({ ...c.api[c.path]!({} as HttpRequestOptions), delay: 1000 }) } })
    await h.settle(10)
    await c.start?.(h)
    await h.settle(10)
    // Proves that the request is out before the page is left; otherwise the checks below would
    // pass without testing anything.
    expect(h.sent(c.path)).toHaveLength(1)
    await navigateBack()
    const below = topPage()
    // Counted after the page was left, so a toast shown before that does not fail the test.
    const toasts = h.ui.toasts.length
    // Outlasts the 1000 ms answer and leaves 2 s more for timers that the answer might start.
    await h.settle(3000)
    expect(topPage()).toBe(below)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect([h.ui.modals, h.ui.toasts.length, h.ui.loadingShown]).toEqual([[], toasts, false])
  })
})

describe('a lone page can go back', () => {
  it.each([
    ['the coached homework', '/pagesWe/homework/homework4?homeworkId=201&groupId=31', '[data-cancel]'],
    ['the workbook list', '/pagesWe/homework/workbook-list?workbookId=7', '[data-back]'],
  ])('%s opened from an address goes back to the entry page', async (_name, url, back) => {
    const h = await openPage(url, { api: { 'learning/homeworkInfoV1': () => ok({ info: { id: 201, step: 1, assistant: ['hi'] }, lang: {} }), 'learning/workbookList': () => ok({ list: [] }) } })
    // Opened alone, as after a reload or from a link.
    await reLaunch({ url })
    await h.settle(10)
    // Confirms that no page lies below, so the tap cannot simply return to a previous one.
    expect(getCurrentPages()).toHaveLength(1)
    await h.top().find(back).trigger('click')
    await h.settle(10)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
