import { describe, expect, it } from 'vitest'
import { topPage, type HttpRequestOptions } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import { member, ok, openPage, usePageTests, type Handler, type PageHarness } from '@/utils/testing'

usePageTests()

const course102 = member({ activeCourseId: 102, courseAuth: [{ courseId: 102, userActivate: true, courseHasPost: 1, courseIsMini: 0 }] })

/** Answers `answer(req)`, the first request slow (1 s) and the later ones quick: the older answer comes last. */
function firstSlow(answer: (req: HttpRequestOptions) => unknown): Handler {
  let calls = 0
  return (req) => ({ ...ok(answer(req)), delay: calls++ === 0 ? 1000 : 10 })
}

interface NewestCase {
  route: string
  path: string
  answer: (req: HttpRequestOptions) => unknown
  /** What the member or the app changes while the first load is out. */
  change: (h: PageHarness) => Promise<void> | void
  /** What the page shows of the answer it kept. */
  shown: (h: PageHarness) => string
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
    change: (h) => h.top().findAll('[data-tab]').at(-1)!.trigger('click'),
    shown: (h) => h.top().find('.rich-page__heading').text(),
    expected: 'Body hb-15',
  },
  'rich page: a language switch': {
    route: '/pages/rich-page/rich-page?uri=organizer/eventInfo',
    path: 'organizer/eventInfo',
    answer: (req) => ({ title: `doc ${String(req.header?.lang)}`, detailList: [] }),
    change: () => useLangStore().setLang('en'),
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
}

describe('the newest request of a kind wins', () => {
  it.each(Object.entries(newestCases))('%s: the older answer, come last, is dropped', async (_name, c) => {
    const h = await openPage(c.route, {
      api: {
        [c.path]: firstSlow(c.answer),
        'organizer/habitList': () => ok([{ habitId: 'hb-14', habitName: 'Sleep' }, { habitId: 'hb-15', habitName: 'Breath' }]),
      },
    })
    await c.change(h)
    await h.settle(2000)
    expect(h.sent(c.path).length).toBeGreaterThanOrEqual(2)
    expect(c.shown(h)).toBe(c.expected)
    expect(h.ui.loadingShown).toBe(false)
  })
})
