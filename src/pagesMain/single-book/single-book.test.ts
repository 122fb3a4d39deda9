/*
 * Drives the one-to-one booking page against a fake backend and checks the requests it sends, what
 * it draws and where it navigates. A test opens the page with a map of handlers, taps elements,
 * lets time pass with `settle`, then reads `h.sent`, the drawn page or `topUrl`. Tests that need
 * another answer spread the normal handlers and replace one of them. The harness is shared through
 * `h`, so the helpers work only after a page was opened. The clock is fixed before the page opens
 * because the first day is picked from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply, HttpRequestOptions } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { fail, member, ok, openPage, topUrl, type Handler, type PageHarness } from '@/utils/testing'

const DATES = 'velkor/practitionerActiveDateList'
const DAY = 'velkor/practitionerSchedule'
const BOOK = 'velkor/makeBooking'
const URL = '/pagesMain/single-book/single-book?practitionerId=301'

const LANG = { bookingBtn: '立即预约', coachingPopup: ['需提前 24 小时取消。', '请准时到场。'], limitTips: '已达预约上限' }

interface Slot {
  calendarId: number
  name: string
  fromTimeFormated: string
  toTimeFormated: string
  bookingStatus: number
}
/**
 * Status 1 is drawn as bookable and status 2 gets the class `is-off`. The end time is plain text
 * and not computed: '15:00' gives '15:00+45', which is why the expected labels read '15:00 -
 * 15:00+45'.
 */
const slot = (calendarId: number, from: string, bookingStatus = 1): Slot => ({ calendarId, name: '正念呼吸', fromTimeFormated: from, toTimeFormated: `${from}+45`, bookingStatus })

/** A backend whose months and days come from `days` ("yyyy-MM-dd" → times). */
function backend(days: Record<string, Slot[]>, extra: Record<string, unknown> = {}): Record<string, Handler> {
  return {
    // Keeps the days of the month asked for by text prefix, so the month must arrive with two
    // digits: '2025' and '06' give '2025-06-', while '6' would match no key.
    [DATES]: (req: HttpRequestOptions) => ok({ activateDate: Object.keys(days).filter((d) => d.startsWith(`${String(req.data?.year)}-${String(req.data?.month)}-`)) }),
    [DAY]: (req: HttpRequestOptions) => {
      const date = String(req.data?.date)
      // A day missing from `days` answers with an empty list and not with a failure.
      // `date.slice(0, 8)` turns '2025-06-20' into '2025-06-' to list the active days of that
      // month. `extra` is spread last, so it can replace any field above it.
      return ok({
        list: days[date] ?? [],
        activateDate: Object.keys(days).filter((d) => d.startsWith(date.slice(0, 8))),
        practitionerInfo: { headImgs: 'https://cdn.test/a.png', practitionerName: '周安', introSelf: '<p>瑜伽导师<b>十年</b></p><script>x()</script>' },
        banners: [{ image: 'https://cdn.test/banner.png' }],
        lang: LANG,
        ...extra,
      })
    },
  }
}

/**
 * The 20th is today on the fake clock, with one closed time and two open ones. The 23rd has a
 * single time, and the 25th is an active day without times.
 */
const DAYS = { '2025-06-20': [slot(1, '09:00', 2), slot(2, '15:00'), slot(3, '16:00')], '2025-06-23': [slot(4, '10:00')], '2025-06-25': [] }

let h: PageHarness
/**
 * A function, because the top page changes when a booking succeeds; a stored wrapper would still
 * point at the booking page.
 */
const page = () => h.top()
const times = () => page().findAll('[data-test="time"]')
/**
 * Returns a list and not one text, so a comparison also fails if two times are marked at once.
 * Nothing chosen gives an empty list.
 */
const chosen = () => times().filter((t) => t.classes('is-chosen')).map((t) => t.text())

/**
 * The short wait lets two requests finish in turn: the active dates first, then the day picked
 * from them.
 */
async function open(api: Record<string, Handler>, url = URL) {
  h = await openPage(url, { api })
  await h.settle(10)
}

async function tapDay(day: string) {
  // The page holds more than one `.calendar-box`, and the tests work with the second. Its cells
  // carry days without leading zeros, so the cell '2025-6-23' leads to a request for '2025-06-23'.
  await page().findAll('.calendar-box')[1]!.find(`[data-day="${day}"]`).trigger('click')
  await h.settle(10)
}

beforeEach(() => {
  // Timers are faked so that reply delays pass only when a test lets them, and today is the same
  // date on each run.
  vi.useFakeTimers()
  // Friday 20 June 2025, 10:00 local time.
  vi.setSystemTime(new Date(2025, 5, 20, 10, 0, 0))
})
afterEach(() => {
  // The optional call covers a first test that failed before `h` was assigned.
  h?.close()
  vi.useRealTimers()
})

describe('one-to-one booking page', () => {
  it('should start on today, titled 选课, with the banner, the text of the introduction and the two-column times', async () => {
    await open(backend(DAYS))
    // Comparing the whole list also proves that one request was sent. The practitioner id stays
    // the text from the page address, while the course id is a number.
    expect(h.sent(DATES)).toEqual([{ year: '2025', month: '06', practitionerId: '301', courseId: 101 }])
    expect(h.sent(DAY)).toEqual([{ date: '2025-06-20', practitionerId: '301', courseId: 101 }])
    expect(page().find('.system-bar__title').text()).toBe('选课')
    // The answer holds markup and a script element; only the text of the paragraph may remain,
    // without the script's content.
    expect(page().find('[data-test="intro"]').text()).toBe('瑜伽导师十年')
    expect(page().find('[data-test="banner"]').attributes('style')).toContain('banner.png')
    expect(times().map((t) => [t.text(), t.classes('is-off')])).toEqual([
      ['09:00 - 09:00+45正念呼吸', true],
      ['15:00 - 15:00+45正念呼吸', false],
      ['16:00 - 16:00+45正念呼吸', false],
    ])
    expect(h.sent('dataReport/add').map((r) => r.eventType)).toContain('enterPage')
  })

  // With active days on the 5th and 12th the earlier one is taken; with none, the choice falls
  // back to the 1st. Each row gives the day twice: padded for the request and unpadded for the
  // calendar cell.
  it.each([
    ['the 5th and the 12th', { '2025-07-05': [slot(5, '09:00')], '2025-07-12': [] }, '2025-07-05', '2025-7-5'],
    ['no active day', {}, '2025-07-01', '2025-7-1'],
  ])('should choose, after a swipe to a month with %s, that day and highlight it', async (_name, july, first, cell) => {
    await open(backend({ ...DAYS, ...july }))
    // A time is chosen before the month changes, so that the empty choice at the end proves it was
    // cleared.
    await times()[1]!.trigger('click')
    await page().findAll('.calendar-box')[1]!.find('[data-test="next"]').trigger('click')
    await h.settle(10)
    expect(h.sent(DATES).at(-1)).toMatchObject({ year: '2025', month: '07' })
    expect(h.sent(DAY).at(-1)).toMatchObject({ date: first })
    // The highlight is an inline background on the `span` inside the cell, not a class.
    expect(page().findAll('.calendar-box')[1]!.find(`[data-day="${cell}"] span`).attributes('style')).toContain('background')
    expect(chosen()).toEqual([])
  })

  it('should keep the choice on a tap on a time that is not bookable, and clear it on another day', async () => {
    await open(backend(DAYS))
    await times()[1]!.trigger('click')
    // The first time has status 2, so this tap must neither move the choice nor remove it.
    await times()[0]!.trigger('click')
    expect(chosen()).toEqual(['15:00 - 15:00+45正念呼吸'])
    await tapDay('2025-6-23')
    expect(h.sent(DAY).at(-1)).toMatchObject({ date: '2025-06-23' })
    expect(chosen()).toEqual([])
  })

  it('should keep the day tapped while the month was out, whatever the month answers later', async () => {
    const months = backend(DAYS)[DATES]!
    let asked = 0
    // `asked++` is 0 for the first request, so June answers at once and the page can open. Later
    // requests get 1000 ms, which keeps July pending while a day is tapped.
    await open({ ...backend(DAYS), [DATES]: (req) => ({ ...months(req), delay: asked++ ? 1000 : 0 }) })
    await page().findAll('.calendar-box')[1]!.find('[data-test="next"]').trigger('click')
    await tapDay('2025-7-15')
    // Waits past the 1000 ms, so the July answer has arrived before the checks. It holds no active
    // day and would otherwise move the choice to 1 July.
    await h.settle(2000)
    expect(h.sent(DATES).map((r) => r.month)).toEqual(['06', '07'])
    // Two entries only: a third would mean that the late month answer had replaced the tapped day.
    expect(h.sent(DAY).map((r) => r.date)).toEqual(['2025-06-20', '2025-07-15'])
  })

  // The rows end the request in different ways, because the indicator has to go away after
  // failures as well as after a success.
  it.each<[string, FakeReply]>([
    ['a success', { data: { status: 0, msg: '', data: null } }],
    ['an error status', { data: { status: 3, msg: 'no', data: null } }],
    ['a body that is not JSON', { data: '<html>' }],
    ['a 401', { data: { status: 401, msg: 'login', data: null } }],
  ])('should book once for a double tap on 同意, and let go of the indicator after %s', async (_name, reply) => {
    // The delay of 300 ms keeps the booking unanswered during both taps; with an immediate reply
    // the second tap might not overlap the first.
    await open({ ...backend(DAYS), [BOOK]: () => ({ ...reply, delay: 300 }) })
    await times()[2]!.trigger('click')
    await page().find('[data-test="book"]').trigger('click')
    // The button is looked up once and kept, so the second tap reaches the same element even if
    // the dialog is gone by then.
    const agree = page().find('[data-test="confirm"] .confirm-dialog__confirm')
    await agree.trigger('click')
    await agree.trigger('click')
    await h.settle(500)
    expect(h.sent(BOOK)).toHaveLength(1)
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should leave the booking button inert without a chosen time and grey on a day without times', async () => {
    await open(backend(DAYS))
    // No time is chosen yet, so the tap must not open the notice.
    await page().find('[data-test="book"]').trigger('click')
    expect(page().find('[data-test="confirm"]').exists()).toBe(false)
    // The 25th answers with an empty list, which also turns the button grey; on the 20th it was
    // only without effect.
    await tapDay('2025-6-25')
    expect(page().find('[data-test="book"]').classes()).toContain('is-off')
    await page().find('[data-test="book"]').trigger('click')
    expect(page().find('[data-test="confirm"]').exists()).toBe(false)
  })

  // `url` has no leading slash, as `topUrl` reports it, hence `URL.slice(1)` in the rows where the
  // page stays. `toasts` is the full list of titles, so an empty list means that none was shown.
  type Outcome = [name: string, reply: Record<string, unknown>, expected: { url: string; limit: boolean; toasts: string[] }]
  it.each<Outcome>([
    ['status 0 opens the success page', { status: 0, msg: '', data: null }, { url: 'pagesMain/apply-success/apply-success?calendarId=3', limit: false, toasts: [] }],
    ['status 13016 shows the limit dialog only', { status: 13016, msg: '已达上限', data: '' }, { url: URL.slice(1), limit: true, toasts: [] }],
    ['another status above 10000 shows one toast of data', { status: 10002, msg: '已被预约', data: '该时段刚被预约' }, { url: URL.slice(1), limit: false, toasts: ['该时段刚被预约'] }],
    ['another status above 10000 without data shows one toast of msg', { status: 10002, msg: '已被预约', data: '' }, { url: URL.slice(1), limit: false, toasts: ['已被预约'] }],
  ])('should book after the notice: %s', async (_name, reply, expected) => {
    await open({ ...backend(DAYS), [BOOK]: () => ({ data: reply }) })
    // The third time has `calendarId` 3, the number expected in the booking request and in the
    // address of the success page.
    await times()[2]!.trigger('click')
    await page().find('[data-test="book"]').trigger('click')
    const notice = page().find('[data-test="confirm"]')
    // The notice draws one paragraph for each entry of `coachingPopup`, in the same order.
    expect(notice.findAll('p').map((p) => p.text())).toEqual(LANG.coachingPopup)
    expect(notice.findAll('button').map((b) => b.text())).toEqual(['取消', '同意'])
    await notice.find('.confirm-dialog__confirm').trigger('click')
    await h.settle(10)
    expect(h.sent(BOOK)).toEqual([{ calendarId: 3, courseId: 101 }])
    expect(topUrl()).toBe(expected.url)
    // `page()` is read again after the reply, so for status 0 this looks at the success page and
    // finds no limit dialog.
    const limit = page().find('[data-test="limit"]')
    expect(limit.exists()).toBe(expected.limit)
    if (expected.limit) {
      expect(limit.text()).toContain('已达预约上限')
      expect(limit.findAll('button').map((b) => b.text())).toEqual(['确定'])
      await limit.find('button').trigger('click')
      expect(page().find('[data-test="limit"]').exists()).toBe(false)
    }
    expect(h.ui.toasts.map((t) => t.title)).toEqual(expected.toasts)
    // The schedule is not reloaded and the choice stays.
    expect(h.sent(DAY)).toHaveLength(1)
    // After a success the top page is another one and has no times to read, so the choice is
    // checked only where the booking page stayed on top.
    if (!expected.url.startsWith('pagesMain/apply-success')) expect(chosen()).toEqual(['16:00 - 16:00+45正念呼吸'])
  })

  it('should close the notice on cancel without booking', async () => {
    await open(backend(DAYS))
    await times()[1]!.trigger('click')
    await page().find('[data-test="book"]').trigger('click')
    await page().find('[data-test="confirm"] .confirm-dialog__cancel').trigger('click')
    expect(page().find('[data-test="confirm"]').exists()).toBe(false)
    expect(h.sent(BOOK)).toEqual([])
  })

  it('should fill the times, texts and button from an answer without banners', async () => {
    await open(backend(DAYS, { banners: [] }))
    // Without a banner the style attribute is missing altogether, so the result is `undefined` and
    // not an empty text.
    expect(page().find('[data-test="banner"]').attributes('style')).toBeUndefined()
    expect(times()).toHaveLength(3)
    expect(page().find('[data-test="book"]').text()).toBe('立即预约')
  })

  it('should show nothing below the banner when the first active-date answer fails', async () => {
    await open({ ...backend(DAYS), [DATES]: () => fail(10001, '忙') })
    // The day to load is picked from the active dates, so when they fail no day request may
    // follow.
    expect(h.sent(DAY)).toEqual([])
    expect(page().find('.calendar-box').exists()).toBe(false)
    expect(page().find('[data-test="book"]').exists()).toBe(false)
  })

  it('should count today as open until 23:59:59 local time', async () => {
    // Replaces the 10:00 set before each test. Months count from 0 in `Date`, so 5 is June; half
    // an hour before midnight the page must still pick the 20th.
    vi.setSystemTime(new Date(2025, 5, 20, 23, 30, 0))
    await open(backend(DAYS))
    expect(h.sent(DAY)).toEqual([{ date: '2025-06-20', practitionerId: '301', courseId: 101 }])
  })

  it('should drop a day answer that comes after another day was chosen', async () => {
    const api = backend(DAYS)
    // The normal answer is reused and only delayed. The 20th needs 500 ms and is still pending
    // when the 23rd is tapped, whose answer takes 10 ms, so the answers arrive in the reverse
    // order of the requests.
    await open({ ...api, [DAY]: (req) => ({ ...api[DAY]!(req), delay: req.data?.date === '2025-06-20' ? 500 : 10 }) })
    await tapDay('2025-6-23')
    await h.settle(1000)
    // Only the single time of the 23rd may remain; the late answer would have drawn the three
    // times of the 20th.
    expect(times().map((t) => t.text())).toEqual(['10:00 - 10:00+45正念呼吸'])
  })

  it('should wait for the active course and look for the first day once', async () => {
    // Opened without the `open` helper, which has no way to pass a user. Without an active course
    // no date request may go out.
    h = await openPage(URL, { api: backend(DAYS), user: member({ activeCourseId: undefined }) })
    await h.settle(10)
    expect(h.sent(DATES)).toEqual([])
    useUserStore().setUser(member())
    await h.settle(10)
    // A new user object with only another nickname: the user store changes, but this must not
    // start a second search for the first day.
    useUserStore().setUser(member({ nickName: '新名字' }))
    await h.settle(10)
    expect(h.sent(DATES)).toHaveLength(1)
  })
})
