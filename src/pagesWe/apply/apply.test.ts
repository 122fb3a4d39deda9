/*
 * Tests the event page against a backend object that the tests can change while the page is open.
 * `open` installs the storage, builds the API answers from that object and returns it, so a
 * sign-up recorded there shows up in the page's next load of the event. The cases cover the first
 * load, what is shown for given data or rights, the bar on scrolling, and above all the sign-up
 * when it succeeds, is refused or loses its answer. Requests are counted as well as compared,
 * because loading or signing up twice would be an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeMeasure, createMemoryStorage, getCurrentPages, installMeasure, installStorage, navigateTo, topPage, type FakeMeasure } from '@/platform'
import ApplyPage from './apply.vue'
import { fail, member, ok, openPage, topRoute, Blank, type Handler, type PageHarness } from '@/utils/testing'

const SETTINGS = { postList: { topBtn: '置顶', cancelTopBtn: '取消置顶', deleteBtn: '删除' }, eventCreate: { eventDesc: '活动介绍', eventAttendNum: '报名人数' } }
const LANG = { eventPost: '活动动态', attendSuccess: '你已报名成功', eventMakeBtn: '发布动态', eventAttendBtn: '立即报名' }

interface Backend {
  attendees: number
  place: string
  attended: boolean
  attend?: Handler
}

/**
 * Built anew for each request from the backend's current state, which is how a changed `attended`
 * or `attendees` reaches the page on a reload. The name contains tags that must show as plain
 * text, whereas the detail's value is HTML of which only the text remains visible.
 */
function eventRecord(b: Backend) {
  return {
    eventId: 'ev-1',
    eventName: '晨跑<b>打卡</b>营',
    image: 'https://cdn/banner.jpg',
    eventBeginDatetime: '2027-01-05 07:00',
    eventEndDatetime: '2027-01-05 09:00',
    eventLocation: b.place,
    attendeeList: Array.from({ length: b.attendees }, (_, i) => ({ headImg: `https://cdn/a${i}.jpg` })),
    hasAttended: b.attended,
    detailList: [{ type: 'text', value: '<p>每天七点集合</p>' }],
    lang: LANG,
  }
}

let page: PageHarness | null = null
let measure: FakeMeasure

async function open(query: string, b: Partial<Backend> = {}, options: { user?: ReturnType<typeof member>; storage?: Record<string, unknown> } = {}) {
  // The storage has to be in place before the page opens, since the stored tag already decides the
  // filter of the first post request.
  installStorage(createMemoryStorage(options.storage))
  const backend: Backend = { attendees: 12, place: '湖边', attended: false, ...b }
  const api: Record<string, Handler> = {
    'organizer/settings': () => ok(SETTINGS),
    'organizer/eventInfo': () => ok(eventRecord(backend)),
    'organizer/eventAttend': (req) => {
      // `attend` is looked up at each call. A test can therefore fail the first sign-up, set the
      // field to undefined and let the next tap reach the default below, which records the
      // sign-up.
      if (backend.attend) return backend.attend(req)
      backend.attended = true
      backend.attendees++
      return ok(null)
    },
    'learning/postList': () => ok({ list: [{ id: 1, postContent: '一起跑', likeUserList: [], allowedActions: [] }] }),
  }
  page = await openPage('/pagesWe/apply/apply' + query, { api, user: options.user ?? member({ courseExtAuth: { createEvent: 1 } }) })
  await page.settle()
  return backend
}

const find = (sel: string) => page!.top().find(sel)

/** A request and the reload it leads to each answer on a timer of their own. */
async function settle() {
  for (let i = 0; i < 4; i++) await page!.settle(1)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Each test gets a fresh measure, installed before its page opens, so no card position set by an
  // earlier test is left over.
  measure = createFakeMeasure()
  installMeasure(measure)
})
afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('event page', () => {
  it('should load the event, its settings and its feed once, with the stored tag, and nothing on show', async () => {
    // The stored `my` comes back as the `filter` of the post request.
    await open('?eventId=ev-1', {}, { storage: { 'we-tag': 'my' } })
    expect(page!.sent('organizer/eventInfo')).toEqual([{ detailId: 'ev-1', courseId: 101 }])
    expect(page!.sent('learning/postList')).toEqual([{ courseId: 101, eventId: 'ev-1', filter: 'my' }])
    expect(find('[data-banner]').attributes('style')).toContain('https://cdn/banner.jpg?x-oss-process=image/interlace,1')
    expect(find('[data-event-name]').text()).toBe('晨跑<b>打卡</b>营')
    expect(find('[data-dates]').text()).toBe('2027-01-05 07:00 - 2027-01-05 09:00')
    expect(find('.apply-page__section').text()).toContain('活动介绍')
    expect(find('.apply-page__section [data-text]').text()).toBe('每天七点集合')
    expect(find('[data-feed] .dy-post').exists()).toBe(true)
    // A show event also comes when a member returns from another page. The counts below must stay
    // at 1: coming back does not load the event, feed or settings again.
    topPage()!.fire('show')
    await page!.settle()
    expect(page!.sent('organizer/eventInfo')).toHaveLength(1)
    expect(page!.sent('learning/postList')).toHaveLength(1)
    expect(page!.sent('organizer/settings')).toHaveLength(1)
  })

  // The row appears from 7 attendees on and holds 8 pictures at most: 6 people give none, 7 give
  // all 7, and 12 are cut to 8.
  it.each([
    [6, 0],
    [7, 7],
    [12, 8],
  ])('should show %i attendees as a row of %i', async (attendees, shown) => {
    await open('?eventId=ev-1', { attendees })
    expect(page!.top().findAll('[data-attendees] img')).toHaveLength(shown)
    if (shown) expect(find('[data-attendees] img').attributes('src')).toBe('https://cdn/a0.jpg?x-oss-process=image/format,jpg/resize,m_fill,h_380,w_380')
  })

  it.each([
    ['湖边', true],
    ['', false],
  ])('should show the place row for %j: %s', async (place, shown) => {
    await open('?eventId=ev-1', { place })
    expect(find('[data-place]').exists()).toBe(shown)
  })

  // The right must be present and set: a missing `createEvent` and a 0 both hide the icon. The
  // default member of `open` has it, so these cases pass their own user.
  it.each([
    [{ createEvent: 1 }, true],
    [{}, false],
    [{ createEvent: 0 }, false],
  ])('should show the edit icon for %j: %s', async (courseExtAuth, shown) => {
    await open('?eventId=ev-1', {}, { user: member({ courseExtAuth }) })
    expect(find('[data-edit]').exists()).toBe(shown)
    if (!shown) return
    await find('[data-edit]').trigger('click')
    await page!.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesWe/task/task', options: { eventId: 'ev-1' } })
  })

  it.each([
    ['', 'pagesWe/our/our'],
    ['&backTwo=true', 'pages/index/index'],
  ])('should go back by the option %j to %s', async (extra, route) => {
    installStorage(createMemoryStorage())
    // Opens its own stack instead of using `open`, because the way back needs a known page
    // underneath. Without the option the page returns to `our`; with `backTwo` it passes over it
    // and lands on the index page.
    page = await openPage('/pagesWe/our/our', { pages: { 'pagesWe/our/our': Blank, 'pagesWe/apply/apply': ApplyPage }, api: {} })
    await navigateTo({ url: '/pagesWe/apply/apply?eventId=ev-1' + extra })
    await page.settle()
    await page.top().find('[data-back]').trigger('click')
    await page.settle()
    expect(topRoute()).toBe(route)
  })

  it('should turn the bar solid with the event name once the card reaches status bar + 53 px, and back', async () => {
    await open('?eventId=ev-1')
    const bar = () => find('.home-nav-bar__title')
    // The card's measured top decides, not the scroll offset: 53.4 is still above the limit of 53
    // and 52.6 is below it, while the offset moves by a single pixel. The position must be set
    // before the scroll event fires, as the page measures in answer to it.
    measure.set('[data-event-card]', { top: 53.4 })
    topPage()!.fire('pageScroll', { scrollTop: 300 })
    await page!.settle()
    expect(bar().exists()).toBe(false)
    measure.set('[data-event-card]', { top: 52.6 })
    topPage()!.fire('pageScroll', { scrollTop: 301 })
    await page!.settle()
    expect(bar().text()).toBe('晨跑<b>打卡</b>营')
    measure.set('[data-event-card]', { top: 200 })
    topPage()!.fire('pageScroll', { scrollTop: 100 })
    await page!.settle()
    expect(bar().exists()).toBe(false)
  })

  it('should sign up once on a double tap and then offer the post button for this event', async () => {
    // Six attendees show no picture row. The sign-up makes it seven on the backend, so the seven
    // pictures further down prove that the page loaded the event again and did not just swap the
    // button.
    await open('?eventId=ev-1', { attendees: 6 })
    expect(find('[data-attend]').text()).toBe('立即报名')
    await find('[data-attend]').trigger('click')
    // This tap comes before the first request has been answered and must be ignored; the backend
    // would otherwise count the member twice.
    await find('[data-attend]').trigger('click')
    await settle()
    expect(page!.sent('organizer/eventAttend')).toEqual([{ eventId: 'ev-1' }])
    expect(find('[data-attended]').text()).toBe('你已报名成功')
    expect(page!.top().findAll('[data-attendees] img')).toHaveLength(7)
    await find('[data-make-post]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesWe/publish/publish', options: { eventId: 'ev-1' } })
  })

  it('should keep the sign-up button after a refusal and take a new tap', async () => {
    const backend = await open('?eventId=ev-1', { attend: () => fail(1007, '名额已满') })
    await find('[data-attend]').trigger('click')
    await settle()
    expect(page!.ui.toasts.map((t) => t.title)).toContain('名额已满')
    expect(find('[data-attend]').exists()).toBe(true)
    // Clearing the handler lets the second tap succeed on the same page, which shows that a
    // refusal leaves the button usable.
    backend.attend = undefined
    await find('[data-attend]').trigger('click')
    await settle()
    expect(find('[data-attended]').exists()).toBe(true)
  })

  // A lost answer does not tell whether the sign-up was recorded. The page therefore loads the
  // event again and goes by what that says: signed up ends the matter with one request, not signed
  // up leads to a second one.
  it.each([
    ['landed', true, 1],
    ['did not land and is sent again', false, 2],
  ])('should reload the event after a sign-up whose answer was lost before offering it again: it %s', async (_, landed, sends) => {
    const backend = await open('?eventId=ev-1', {
      attend: () => {
        if (landed) {
          backend.attended = true
          backend.attendees++
        }
        return { error: { errMsg: 'request:fail timeout', errno: 5 } }
      },
    })
    // Counted before the tap, so that the check below means exactly one reload caused by the lost
    // answer.
    const infos = page!.sent('organizer/eventInfo').length
    await find('[data-attend]').trigger('click')
    await settle()
    expect(page!.sent('organizer/eventInfo')).toHaveLength(infos + 1)
    expect(find('[data-attended]').exists()).toBe(landed)
    expect(page!.ui.modals.filter((m) => m.title === '欢迎回来, 请确认')).toEqual([])
    backend.attend = undefined
    // Only the sign-up that did not land is confirmed for another try. With `attend` cleared just
    // before, that second request reaches the default handler and is recorded, so both cases end
    // signed up.
    page!.ui.answerModal(!landed)
    await settle()
    expect(page!.sent('organizer/eventAttend')).toHaveLength(sends)
    expect(find('[data-attended]').exists()).toBe(true)
  })

  it('should show the event and the sign-up bar but no feed in a course without posts', async () => {
    // `courseHasPost: 0` switches off the feed alone; the event and the sign-up bar do not depend
    // on it.
    await open('?eventId=ev-1', {}, { user: member({ courseAuth: [{ courseId: 101, userActivate: true, courseHasPost: 0, courseIsMini: 0 }] }) })
    expect(find('[data-feed]').exists()).toBe(false)
    expect(find('[data-event-name]').exists()).toBe(true)
    expect(find('[data-signup-bar]').exists()).toBe(true)
  })

  it('should load nothing without an event id', async () => {
    // Without an id there is no event to ask for, so neither the event nor its posts may be
    // requested.
    await open('')
    expect(page!.sent('organizer/eventInfo')).toHaveLength(0)
    expect(page!.sent('learning/postList')).toHaveLength(0)
  })
})
