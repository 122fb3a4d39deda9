/*
 * Covers three pages that work on one practitioner's schedule: the calendar that picks a day and
 * shows its entries, the page that adds times, and the page that deletes them. The calendar first
 * asks for the active dates of a month and then for the chosen day, so its `open` advances the
 * clock far enough for both answers. The clock is fixed at 20 June 2025, and the tests on past and
 * coming days depend on it. Most results are checked through the requests sent, the toasts shown
 * and the page on top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'
import type { HttpRequestOptions } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { fail, member, ok, openPage, topRoute, type PageHarness } from '@/utils/testing'

const DATES = 'practitioner/practitionerOwnActiveDateList'
const DAY = 'practitioner/PractitionerOwnSchedule'
const TABLE = 'practitioner/PractitionerOwnAvailableTimetable'
const ADD = 'practitioner/PractitionerAddOwnSchedule'
const DEL = 'practitioner/PractitionerDelOwnSchedule'

const LANG = { title: '我的日程', bookedTitle: '已排时间', bookedTips: '已被预约', unbookedTips: '尚未预约', add: '添加', del: '删除', todayTips: '已过日期', btn: '保存' }

interface Entry {
  calendarId: number
  fromTimeFormated: string
  toTimeFormated: string
  name: string
  hasBooked?: boolean
}

/**
 * Every entry lasts one hour: only the leading hour digits are replaced, so 09:00 ends at 10:00
 * and 14:00 at 15:00.
 */
const slot = (calendarId: number, from: string, hasBooked = false): Entry => ({ calendarId, fromTimeFormated: from, toTimeFormated: from.replace(/^(\d+)/, (h) => String(Number(h) + 1)), name: '哈他瑜伽', hasBooked })

/** A backend whose months and days come from `days` ("yyyy-MM-dd" → entries). */
function backend(days: Record<string, Entry[]>) {
  // Gives a prefix such as `2025-06-`, which matches the keys of `days` because the page sends the
  // month with two digits.
  const monthOf = (req: HttpRequestOptions) => `${String(req.data?.year)}-${String(req.data?.month)}-`
  return {
    // A date counts as active as soon as it is a key, even with an empty list. That is how the
    // tests make an active day without entries.
    [DATES]: (req: HttpRequestOptions) => ok({ activateDate: Object.keys(days).filter((d) => d.startsWith(monthOf(req))) }),
    [DAY]: (req: HttpRequestOptions) => {
      // The first eight characters, `2025-06-`, select the month, so the day answer lists the same
      // active dates as the month request.
      const date = String(req.data?.date)
      return ok({
        date,
        activateDate: Object.keys(days).filter((d) => d.startsWith(date.slice(0, 8))),
        list: days[date] ?? [],
        practitionerInfo: { headImgs: 'https://cdn.test/a.png', practitionerName: '周安', introSelf: '<p>请<b>提前十分钟</b></p>' },
        banners: [],
        lang: LANG,
      })
    },
  }
}

let h: PageHarness

beforeEach(() => {
  vi.useFakeTimers()
  // Friday 20 June 2025, 10:00 local time.
  vi.setSystemTime(new Date(2025, 5, 20, 10, 0, 0))
})
afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

const page = () => h.top()

/** Opens a page and lets its chained requests (active dates, then the day) answer. */
async function open(url: string, options: Parameters<typeof openPage>[1]): Promise<void> {
  h = await openPage(url, options)
  await h.settle(10)
}
/**
 * The days asked for, in order and with repeats, so the list shows both which day was chosen and
 * whether it was loaded again.
 */
const chosenDays = () => h.sent(DAY).map((d) => d.date)

describe('schedule page', () => {
  it('should choose the 23rd when the 23rd and the 25th are still ahead, and show that day', async () => {
    await open('/pagesMain/single-book/setting-book', { api: backend({ '2025-06-23': [slot(1, '09:00', true), slot(2, '10:00')], '2025-06-25': [] }) })
    expect(h.sent(DATES)).toEqual([{ year: '2025', month: '06', courseId: 101 }])
    expect(chosenDays()).toEqual(['2025-06-23'])
    // The cells carry the day without leading zeros, `2025-6-23`, while requests use `2025-06-23`;
    // selectors and request checks must not be mixed up.
    expect(page().findAll('[data-test="dot"]').map((d) => d.element.parentElement!.dataset.day)).toContain('2025-6-23')
    // The introduction arrives as HTML and is shown as text, with the `p` and `b` tags removed.
    expect(page().find('[data-test="intro"]').text()).toBe('请提前十分钟')
    const entries = page().findAll('[data-test="entry"]')
    expect(entries.map((e) => e.classes('is-booked'))).toEqual([true, false])
    await entries[0]!.trigger('click')
    await entries[1]!.trigger('click')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['已被预约', '尚未预约'])
  })

  it('should choose today when every active date of the month has passed', async () => {
    await open('/pagesMain/single-book/setting-book', { api: backend({ '2025-06-02': [], '2025-06-19': [] }) })
    // The 19th is the nearest active date but already past, so the choice falls on today although
    // today is not an active date.
    expect(chosenDays()).toEqual(['2025-06-20'])
  })

  it('should choose the 5th of a month shown by the arrows even when it has passed', async () => {
    await open('/pagesMain/single-book/setting-book', { api: backend({ '2025-05-05': [], '2025-05-12': [], '2025-06-23': [] }) })
    await page().find('[data-test="prev"]').trigger('click')
    await h.settle()
    expect(h.sent(DATES).at(-1)).toMatchObject({ year: '2025', month: '05' })
    // The first entry comes from opening the page in June. In May both active dates are past, yet
    // the earliest is taken and not today, which lies outside the month shown.
    expect(chosenDays()).toEqual(['2025-06-23', '2025-05-05'])
  })

  it('should grey the bar on a past day: add toasts todayTips and delete opens nothing', async () => {
    // The 18th has an unbooked entry, so it is the past date that blocks deletion and not an empty
    // day.
    await open('/pagesMain/single-book/setting-book', { api: backend({ '2025-06-18': [slot(1, '09:00')], '2025-06-23': [] }) })
    await page().find('[data-day="2025-6-18"]').trigger('click')
    await h.settle()
    expect(page().find('[data-test="add"]').classes()).toContain('is-off')
    expect(page().find('[data-test="delete"]').classes()).toContain('is-off')
    await page().find('[data-test="delete"]').trigger('click')
    await page().find('[data-test="add"]').trigger('click')
    await h.settle()
    expect(topRoute()).toBe('pagesMain/single-book/setting-book')
    // Both controls were tapped but there is one toast: add explains itself, delete stays silent.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['已过日期'])
  })

  it('should keep the delete control inert on an open day without entries and open add-book with the day', async () => {
    // The 23rd is still ahead, so adding is possible; only the lack of entries turns the delete
    // control off.
    await open('/pagesMain/single-book/setting-book', { api: backend({ '2025-06-23': [] }) })
    expect(page().find('[data-test="delete"]').classes()).toContain('is-off')
    await page().find('[data-test="add"]').trigger('click')
    await h.settle()
    expect(getCurrentUrl()).toBe('pagesMain/single-book/add-book?date=2025-06-23')
  })

  it('should keep the delete control active on a day whose entries are all booked', async () => {
    await open('/pagesMain/single-book/setting-book', { api: backend({ '2025-06-23': [slot(1, '09:00', true), slot(2, '10:00', true)] }) })
    // The control looks at whether the day has entries, not at whether any of them can be deleted;
    // the delete page sorts that out itself.
    expect(page().find('[data-test="delete"]').classes()).not.toContain('is-off')
    await page().find('[data-test="delete"]').trigger('click')
    await h.settle()
    expect(getCurrentUrl()).toBe('pagesMain/single-book/delete-book?date=2025-06-23')
  })

  it('should drop a day answer that comes after another day was chosen', async () => {
    const days = { '2025-06-23': [slot(1, '09:00')], '2025-06-24': [slot(2, '15:00')] }
    // Kept in a constant so that the override can call the original day handler and just add a
    // delay.
    const api = backend(days)
    await open('/pagesMain/single-book/setting-book', {
      api: { ...api, [DAY]: (req) => ({ ...api[DAY](req), delay: req.data?.date === '2025-06-23' ? 500 : 10 }) },
    })
    // Opening advances the clock by only 10 ms, so the answer for the 23rd, due after 500 ms, is
    // still out. The 24th answers first, and the late answer must not replace it.
    await page().find('[data-day="2025-6-24"]').trigger('click')
    await h.settle(1000)
    expect(page().findAll('[data-test="entry"]').map((e) => e.text())).toEqual([expect.stringContaining('15:00')])
  })

  it('should load the chosen day again when it shows after another page', async () => {
    await open('/pagesMain/single-book/setting-book', { api: backend({ '2025-06-23': [] }) })
    await navigateTo({ url: '/pagesMain/single-book/add-book?date=2025-06-23' })
    await h.settle()
    await navigateBack({ delta: 1 })
    await h.settle()
    // The first request is the choice on opening, the second the reload on return; without it,
    // entries added on the other page would not show.
    expect(chosenDays()).toEqual(['2025-06-23', '2025-06-23'])
  })

  it('should replace itself by the information page for a member who is no practitioner', async () => {
    await open('/pagesMain/single-book/setting-book', { api: { [DATES]: () => fail(13100, '仅限导师使用') } })
    // The refusal of the first request redirects at once, so the chain stops and no day is ever
    // asked for.
    expect(getCurrentUrl()).toBe('pages/rich-page/rich-page?detailId=void-assistant&uri=/organizer/eventInfo')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['仅限导师使用'])
    expect(h.sent(DAY)).toEqual([])
  })

  it('should choose no day while the user has no active course, then choose it once the course arrives', async () => {
    // Without a course id the page can't ask for anything, so it has to wait for the user store
    // instead of sending an incomplete request.
    await open('/pagesMain/single-book/setting-book', { api: backend({ '2025-06-23': [] }), user: member({ activeCourseId: undefined }) })
    expect(h.sent(DATES)).toEqual([])
    expect(page().find('[data-test="day"]').exists()).toBe(false)
    useUserStore().setUser(member())
    await h.settle(10)
    expect(chosenDays()).toEqual(['2025-06-23'])
    expect(page().find('[data-test="day"]').exists()).toBe(true)
  })
})

describe('add page', () => {
  // The first category has no show name and appears under `cateName`; the second appears under its
  // `cateShowName`. Its empty class list is what the test of the blocked save needs.
  const categories = [
    { cateId: 1, cateName: '一对一瑜伽', cateShowName: '', classList: [{ id: 11, name: '哈他瑜伽' }, { id: 12, name: '阴瑜伽' }] },
    { cateId: 2, cateName: '冥想', cateShowName: '冥想练习', classList: [] },
  ]
  const table = (timetable = ['09:00-10:00', '10:00-11:00', '14:00-15:00']) => ({
    [TABLE]: () => ok({ categoryClassList: categories, timetable, lang: { add: '添加日程', text: '类别', text1: '课程', text2: '时间', btn: '保存', fullBookedTips: '当天已约满' } }),
    [ADD]: () => ok(null),
  })
  const times = () => page().findAll('[data-test="time"]')

  it('should send the times in the order of the remaining taps with the chosen category and class', async () => {
    await open('/pagesMain/single-book/add-book?date=2025-06-23', { api: table() })
    expect(h.sent(TABLE)).toEqual([{ date: '2025-06-23', courseId: 101 }])
    expect(page().find('[data-test="category"]').text()).toContain('一对一瑜伽')
    expect(page().find('[data-test="class"]').text()).toContain('哈他瑜伽')
    expect(page().find('[data-test="save"]').classes()).toContain('is-off')
    // A second tap takes a time back: after 0, 1, 0, 2 only 1 and 2 remain, sent as 10:00-11:00
    // and 14:00-15:00.
    for (const i of [0, 1, 0, 2]) await times()[i]!.trigger('click')
    await page().find('[data-test="save"]').trigger('click')
    await h.settle()
    expect(h.sent(ADD)).toEqual([{ date: '2025-06-23', timetableList: ['10:00-11:00', '14:00-15:00'], cateId: 1, classId: 11 }])
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should send nothing for a category without classes', async () => {
    await open('/pagesMain/single-book/add-book?date=2025-06-23', { api: table() })
    await page().find('[data-test="category"]').trigger('click')
    await h.settle()
    // Looked up from the host and not from the top page, which may not contain the picker.
    const picker = h.host.find('.van-picker')
    expect(picker.text()).toContain('冥想练习')
    // Choose the second category as the picker would report it.
    await picker.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [1] })
    await h.settle()
    // With a time chosen, the missing class is the only thing left that can hold the save back.
    await times()[0]!.trigger('click')
    await page().find('[data-test="save"]').trigger('click')
    await h.settle()
    expect(h.sent(ADD)).toEqual([])
  })

  it('should toast fullBookedTips on a full day and keep save inert', async () => {
    await open('/pagesMain/single-book/add-book?date=2025-06-23', { api: table([]) })
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['当天已约满'])
    await page().find('[data-test="save"]').trigger('click')
    await h.settle()
    expect(h.sent(ADD)).toEqual([])
  })

  it.each([
    ['landed: nothing is left to send', true, 1],
    ['did not land: they are sent again', false, 2],
  ])('should read the day again after a save whose answer was lost, keeping the choices still open: it %s', async (_, landed, adds) => {
    // The times the fake backend still offers. If the save landed, the chosen 10:00-11:00
    // disappears from them.
    let open_ = ['09:00-10:00', '10:00-11:00', '14:00-15:00']
    // Both cases answer with the same network error, so the page can't tell from the save itself
    // whether it went through; only the timetable read afterwards shows it.
    const api = { ...table(), [ADD]: () => {
      if (landed) open_ = ['09:00-10:00', '14:00-15:00']
      return { error: { errMsg: 'request:fail timeout', errno: 5 } }
    } }
    // `open_` is read at each request, so the second reading sees what the save has changed.
    api[TABLE] = () => table(open_)[TABLE]()
    await open('/pagesMain/single-book/add-book?date=2025-06-23', { api })
    await times()[1]!.trigger('click')
    await page().find('[data-test="save"]').trigger('click')
    await h.settle(10)
    // One reading on opening and one after the lost answer, made before the user confirms the
    // resend.
    expect(h.sent(TABLE)).toHaveLength(2)
    expect(h.ui.modals.map((m) => m.confirmText)).toEqual(['重新发送'])
    h.ui.answerModal(true)
    await h.settle(10)
    // If the save landed, the chosen time is no longer open and drops out of the choices, so
    // confirming sends nothing and the count stays at 1. Otherwise the time is still open and goes
    // out a second time.
    expect(h.sent(ADD)).toHaveLength(adds)
  })

  it('should keep the choices after a refused save', async () => {
    await open('/pagesMain/single-book/add-book?date=2025-06-23', { api: { ...table(), [ADD]: () => fail(1, '时间已被占用') } })
    await times()[1]!.trigger('click')
    await page().find('[data-test="save"]').trigger('click')
    await h.settle()
    // A refusal is a definite answer, unlike a lost one: the page stays open with its choice,
    // ready for another try.
    expect(topRoute()).toBe('pagesMain/single-book/add-book')
    expect(h.ui.loadingShown).toBe(false)
    expect(times()[1]!.attributes('aria-pressed')).toBe('true')
  })
})

describe('delete page', () => {
  const day = (list: Entry[]) => ({ [DAY]: () => ok({ list, lang: LANG }), [DEL]: () => ok(null) })

  it('should show only unbooked entries and send the marks in tap order', async () => {
    await open('/pagesMain/single-book/delete-book?date=2025-06-23', { api: day([slot(1, '09:00', true), slot(2, '10:00'), slot(3, '14:00'), slot(4, '16:00')]) })
    expect(h.sent(DAY)).toEqual([{ date: '2025-06-23', courseId: 101 }])
    // A function, so that each call reads the grid anew after taps have changed it.
    const texts = () => page().findAll('[data-test="entry"]').map((e) => e.text())
    expect(texts()).toEqual(['10:00 - 11:00', '14:00 - 15:00', '16:00 - 17:00'])
    // Entry 1 is booked and hidden, so index 2 is calendar id 4. Marking takes an entry out of the
    // grid; index 0 is then id 2, which leaves only 14:00 and sends 4 before 2.
    await page().findAll('[data-test="entry"]')[2]!.trigger('click')
    await page().findAll('[data-test="entry"]')[0]!.trigger('click')
    expect(texts()).toEqual(['14:00 - 15:00'])
    await page().find('[data-test="save"]').trigger('click')
    await h.settle()
    expect(h.sent(DEL)).toEqual([{ calendarId: [4, 2] }])
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should show an empty grid with an inert save button when every entry is booked', async () => {
    await open('/pagesMain/single-book/delete-book?date=2025-06-23', { api: day([slot(1, '09:00', true)]) })
    expect(page().findAll('[data-test="entry"]')).toHaveLength(0)
    // No entry can be marked here, so the tap must not send a request with an empty id list.
    await page().find('[data-test="save"]').trigger('click')
    await h.settle()
    expect(h.sent(DEL)).toEqual([])
  })
})

/** The address of the page on top of the stack, without its leading "/". */
function getCurrentUrl(): string | undefined {
  // Keeps the query, which the tests need to check the date passed on; `topRoute` is used where
  // the path is enough.
  return getCurrentPages().at(-1)?.fullPath.replace(/^\//, '')
}
