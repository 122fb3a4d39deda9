/*
 * Drives the course selection page from its list request to the activation of a tapped course.
 * `open` supplies answers for the list, the activation and the member reload, and a test replaces
 * just the handler it cares about. After a tap the tests look at the requests, the stored values
 * and the route, since a successful activation leaves this page for the home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, topPage } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { fail, member, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'

const ROUTE = '/pagesMain/course-select/course-select'
/**
 * The ids come as a number and as a string, and the second start date is empty, so the tests cover
 * mixed id types and a half-open date range.
 */
const courses = [
  { courseId: 101, courseBanner: 'https://cdn.test/101.png', courseName: 'Balance Camp', courseStart: '2024-03-01', courseEnd: '2024-08-31' },
  { courseId: '102', courseBanner: 'https://cdn.test/102.png', courseName: 'Better Sleep', courseStart: '', courseEnd: '2024-11-15' },
]
const withBoth = member({ courseAuth: [{ courseId: 101, userActivate: true }, { courseId: 102 }] })

let page: PageHarness | undefined

/**
 * Handlers in `api` are spread last and so win over the defaults. The default member answer marks
 * 102 as activated, whichever course was tapped.
 */
async function open(api: Record<string, Handler> = {}, { user = withBoth, lang = 'zh' as 'zh' | 'en' } = {}) {
  page = await openPage(ROUTE, {
    user,
    lang,
    api: {
      'learning/authedCourseList': () => ok(courses),
      'v1/learning/setCourseActivate': () => ok(null),
      'passport/userInfo': () => ok({ clientInfo: { atoId: 'ato-1' }, courseAuth: [{ courseId: 102, userActivate: true }] }),
      ...api,
    },
  })
  await page.settle(10)
  return page
}

const cards = (p: PageHarness) => p.top().findAll('.course-select__card')

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  page?.close()
  page = undefined
  vi.useRealTimers()
})

describe('course selection', () => {
  it.each([
    ['zh', '切换', '点击切换课程'],
    ['en', 'Switch', 'Click and Switch the Program'],
  ] as const)('should list the courses in %s with the active one marked and its banner on top', async (lang, title, hint) => {
    const p = await open({}, { lang })
    expect(topPage()!.title.value).toBe(title)
    expect(p.top().find('.course-select__hint').text()).toBe(hint)
    expect(p.top().find('[data-banner]').attributes('src')).toBe('https://cdn.test/101.png')
    // Dashes inside a date become slashes and an empty start leaves its side blank: "" and
    // 2024-11-15 give "-2024/11/15".
    expect(cards(p).map((c) => [c.find('.course-select__name').text(), c.find('.course-select__dates').text()])).toEqual([
      ['Balance Camp', '2024/03/01-2024/08/31'],
      ['Better Sleep', '-2024/11/15'],
    ])
    expect(cards(p).map((c) => c.classes().includes('course-select__card--active'))).toEqual([true, false])
  })

  it('should load again when the member record changes, and not for a record without an active course', async () => {
    const p = await open({}, { user: member({ activeCourseId: undefined, courseAuth: undefined }) })
    expect(p.sent('learning/authedCourseList')).toHaveLength(0)
    // Neither record has an active course; they differ in `courseAuth`, which is missing at first
    // and now an empty list. This replacement brings the one request, and no banner is drawn.
    useUserStore().setUser(member({ courseAuth: [] , activeCourseId: undefined }))
    await p.settle()
    expect(p.sent('learning/authedCourseList')).toHaveLength(1)
    expect(p.top().find('[data-banner]').exists()).toBe(false)
  })

  it('should activate the tapped course, drop the feed filter, reload the member and go home', async () => {
    const p = await open()
    // Stored beforehand so that the check after the tap shows a removal, not a key that was never
    // there.
    setStorageSync('we-tag', 'my')
    await cards(p)[1]!.trigger('click')
    await p.settle(10)
    await p.settle(10)
    // The request passes on the string id of the card, while the value stored below is the number
    // 102, the form used in the reloaded member's `courseAuth`.
    expect(p.sent('v1/learning/setCourseActivate')).toEqual([{ courseId: '102' }])
    expect(getStorageSync('we-tag')).toBeFalsy()
    expect(getStorageSync('activeCourseId')).toBe(102)
    expect(p.sent('passport/userInfo')).toHaveLength(1)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should activate the active course again when it is tapped', async () => {
    const p = await open()
    await cards(p)[0]!.trigger('click')
    await p.settle(10)
    await p.settle(10)
    // Tapping the course that is already active is not skipped: it sends the same request and goes
    // home as well.
    expect(p.sent('v1/learning/setCourseActivate')).toEqual([{ courseId: 101 }])
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should stay with nothing changed when the activation is refused', async () => {
    const p = await open({ 'v1/learning/setCourseActivate': () => fail(1005, 'No access') })
    setStorageSync('we-tag', 'my')
    await cards(p)[1]!.trigger('click')
    await p.settle(10)
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: 'No access' })
    // The filter may be dropped only once the server has accepted the activation; clearing it at
    // the tap would fail here.
    expect(getStorageSync('we-tag')).toBe('my')
    expect(useUserStore().user.activeCourseId).toBe(101)
    expect(topRoute()).toBe('pagesMain/course-select/course-select')
  })
})
