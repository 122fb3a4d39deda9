/*
 * Opens the class list page over stubbed endpoints with the clock set to 20 June 2025, and checks
 * the grouping, the buttons, booking, cancelling and the filters. `open` loads the page and leaves
 * it in `h`; `page` and `card` then read its current elements, and `h.sent` gives the requests
 * made to an endpoint. Answers and delays take effect while `h.settle` runs, so each action is
 * followed by a settle before anything is checked. The helpers that take in a class are tested
 * first, without a page.
 */
import { describe, expect, it } from 'vitest'
import { createFakeMeasure, installMeasure, navigateBack, type HttpRequestOptions } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { member, ok, openPage, topRoute, topUrl, type Handler, type PageHarness } from '@/utils/testing'
import { cleanDescription, groupByDay, takeInClass, type ListedClass } from '@/features/booking/booking'
import type { ScheduleItem } from '@/endpoints/schedule'
import { BOOK, CANCEL, CHAT, CHECK, classMaker, DATES, LIST, listAnswer, openOnClock } from '@/components/class-list-parts/class-list-testing'

/**
 * The day label differs from the plain date, so a test can tell which of the two the page shows.
 * The overrides given to `cls` replace these defaults.
 */
const cls = classMaker((date) => ({ day: `day ${date}`, fromTime: '13:05', toTime: '14:00', location: 'Room 1', bookingLeft: 3 }))

/**
 * `extra` adds fields beside the list, such as `duRuvo`. The filter tests pick the second class,
 * 32.
 */
const answer = (list: ScheduleItem[], extra: Record<string, unknown> = {}) =>
  listAnswer(list, [{ className: '瑜伽', classId: 31 }, { className: '普拉提', classId: 32 }], extra)

/**
 * Four classes over three days, with two on the first, so the number of groups differs from the
 * number of cards.
 */
const DAYS = [cls(1, '2025-06-20'), cls(2, '2025-06-20'), cls(3, '2025-06-21'), cls(4, '2025-06-22')]

let h: PageHarness
const page = () => h.top()
/**
 * Finds a card by its calendar id, so a test does not depend on the card's place in the list.
 */
const card = (id: number) => page().find(`[data-test="card"][data-id="${id}"]`)

/**
 * `api` is spread last, so a test's own list handler replaces the default one.
 */
async function open(api: Record<string, Handler> = {}, url = '/pagesMain/events/events?category=yoga&date=2025-06-20') {
  h = await openPage(url, { api: { [LIST]: () => answer(DAYS), ...api } })
  await h.settle(10)
}

// Months count from 0, so 5 is June. The page is passed as a function because `h` is set only once
// a test opens it.
openOnClock(new Date(2025, 5, 20, 10, 0, 0), () => h)

describe('taking the classes in', () => {
  it('should make three day groups of dates running A, A, B, A', () => {
    // Only neighbouring classes with the same date are joined. The last A comes after B and starts
    // a group of its own, so one date can head two groups.
    const groups = groupByDay([cls(1, 'A'), cls(2, 'A'), cls(3, 'B'), cls(4, 'A')].map(takeInClass))
    expect(groups.map((g) => [g.date, g.items.map((i) => i.calendarId)])).toEqual([
      ['A', [1, 2]],
      ['B', [3]],
      ['A', [4]],
    ])
  })

  // The style attribute goes but its tag stays, whatever the quotes, the spaces around the equals
  // sign or the line breaks in the value. The `o:p` tags are removed whole, and a missing
  // description becomes an empty string.
  it.each([
    ['double quotes', '<p style="color:red">a</p>', '<p>a</p>'],
    ['single quotes', "<p style = 'margin: 0'>a</p>", '<p>a</p>'],
    ['a value over lines', '<span style="color: red;\n font-size: 18px">a</span>', '<span>a</span>'],
    ['word processor tags', '<p>a<o:p></o:p></p>', '<p>a</p>'],
    ['no description', undefined, ''],
  ])('should clean %s', (_name, markup, cleaned) => {
    expect(cleanDescription(markup)).toBe(cleaned)
  })

  it('should give 12-hour times, the picture "a" for none, and the practitioner name', () => {
    const item: ListedClass = takeInClass(cls(1, 'A', { picturePath: '', practitionerInfo: { practitionerName: '周安' } }))
    expect([item.fromTime, item.toTime, item.picturePath, item.practitionerName, item.isExpanded]).toEqual(['1:05 PM', '2:00 PM', 'a', '周安', false])
  })
})

describe('events page', () => {
  it('should group the classes, pin the first day and draw each button by its status and price', async () => {
    // The button follows the status, not the places left. Class 3 has status 3 and is disabled;
    // class 4 has status 1 and no places left, yet its button still works and only its count of
    // places is hidden.
    const list = [
      cls(1, '2025-06-20', { price: '80', currencyType: '¥' }),
      cls(2, '2025-06-20', { bookingStatus: 2 }),
      cls(3, '2025-06-21', { bookingStatus: 3, picturePath: '' }),
      cls(4, '2025-06-21', { bookingStatus: 1, bookingLeft: 0 }),
    ]
    await open({ [LIST]: () => answer(list) })
    expect(h.sent(LIST)).toEqual([{ date: '2025-06-20', category: 'yoga' }])
    expect(page().findAll('[data-test="group"]')).toHaveLength(2)
    expect(page().find('[data-test="pinned"]').text()).toBe('day 2025-06-20')
    // The pinned bar already shows the first day, so that day's own header in the list is hidden.
    expect(page().find('#date-header-0').classes()).toContain('is-hidden')
    // A disabled button carries the attribute with an empty value, so the check is for its
    // presence and not for a truthy value.
    expect(page().findAll('[data-test="action"]').map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['¥80 | 预约', false],
      ['取消预约', false],
      ['已满', true],
      ['预约', false],
    ])
    expect(card(3).find('img').attributes('src')).toBe('a?x-oss-process=image/resize,m_fill,w_177,h_236')
    expect(card(1).find('[data-test="left"]').text()).toBe('剩余3')
    expect(card(4).find('[data-test="left"]').exists()).toBe(false)
    expect(page().find('[data-test="date-chip"]').text()).toBe('06 | 2025')
  })

  it('should wait for the active course before the first load, and load once', async () => {
    // Opened without `open` because this test needs a member with no active course. The first
    // `setUser` brings the course and starts the load; the second changes only the nickname and
    // must not load again.
    h = await openPage('/pagesMain/events/events?category=yoga&date=2025-06-20', { api: { [LIST]: () => answer(DAYS) }, user: member({ activeCourseId: undefined }) })
    await h.settle(10)
    expect(h.sent(LIST)).toEqual([])
    useUserStore().setUser(member())
    await h.settle(10)
    useUserStore().setUser(member({ nickName: '新名字' }))
    await h.settle(10)
    expect(h.sent(LIST)).toEqual([{ date: '2025-06-20', category: 'yoga' }])
  })

  it('should show an opened description as text only: no tags and no script', async () => {
    await open({ [LIST]: () => answer([cls(1, '2025-06-20', { description: '<p style="color:red">放松<b>肩颈</b></p><o:p></o:p><script>alert(1)</script>' })]) })
    await card(1).find('[data-test="toggle"]').trigger('click')
    // The whole text is compared, so the script's content has to be gone too, not just its tags.
    expect(card(1).find('[data-test="desc"]').text()).toBe('放松肩颈')
  })

  // `gaps` holds the wait in milliseconds before each tap, and `opened` is the number of chat
  // requests expected.
  type Tap = [name: string, gaps: number[], duRuvo: boolean, opened: number]
  // With gaps 0, 200, 301 the last tap comes too late and starts a new count at one, so nothing
  // opens. With four taps the third opens the sheet and the fourth is only the first of a new
  // count.
  it.each<Tap>([
    ['three taps 200 ms apart', [0, 200, 200], true, 1],
    ['a pause of 301 ms between two taps', [0, 200, 301], true, 0],
    ['a fourth tap that starts counting anew', [0, 100, 100, 100], true, 1],
    // The second three taps land while the sheet is open: they start nothing more.
    ['six quick taps', [0, 100, 100, 100, 100, 100], true, 1],
    ['taps while the answer has no duRuvo', [0, 100, 100], false, 0],
  ])('should open the AI sheet for %s: %j', async (_name, gaps, duRuvo, opened) => {
    await open({ [LIST]: () => answer(DAYS, { duRuvo }), [CHAT]: () => ok({ processStatus: 1, aiTips: '', calendarContext: {}, lang: {} }) })
    for (const gap of gaps) {
      await h.settle(gap)
      await card(4).find('[data-test="card-main"]').trigger('pointerdown')
    }
    await h.settle(10)
    // Compares the count and the class at once: one opening must give [4], none must give an empty
    // list.
    expect(h.sent(CHAT).map((r) => r.calendarId)).toEqual(Array(opened).fill(4))
  })

  it('should not count taps on the description toggle or the button', async () => {
    await open({ [CHAT]: () => ok({ processStatus: 1 }) })
    for (let i = 0; i < 3; i++) await card(1).find('[data-test="toggle"]').trigger('pointerdown')
    await h.settle(10)
    expect(h.sent(CHAT)).toEqual([])
  })

  // `check` is the data of the conflict check, while `book` is the whole booking answer with its
  // status. A null `book` marks a case that must not reach booking, and a null `confirm` one where
  // no dialog appears.
  type Booking = [name: string, check: Record<string, unknown>, book: Record<string, unknown> | null, confirm: 'continue' | 'cancel' | null, expected: { dialog: string[]; booked: number; url: string; toast: string }]
  // A `conflictInfo` that is not null makes the page ask first. The `popup` lines become the
  // dialog's paragraphs and `lang` names its buttons.
  const CLASH = { conflictInfo: { calendarId: 9 }, popup: ['与已预约课程冲突：', '流瑜伽 09:00-10:00'], lang: { continueBtn: '继续预约', cancelBtn: '再想想' } }
  // A refused booking still counts as one request, but the member stays on the list. The toast
  // takes the answer's `data`, and falls back to `msg` when that is empty: status 10001 shows its
  // data, 10002 its message.
  it.each<Booking>([
    ['a clash, continued', CLASH, { status: 0, msg: '', data: null }, 'continue', { dialog: ['与已预约课程冲突：', '流瑜伽 09:00-10:00'], booked: 1, url: 'pagesMain/apply-success/apply-success?calendarId=3', toast: '' }],
    ['a clash, cancelled', CLASH, null, 'cancel', { dialog: ['与已预约课程冲突：', '流瑜伽 09:00-10:00'], booked: 0, url: 'pagesMain/events/events?category=yoga&date=2025-06-20', toast: '' }],
    ['no clash', { conflictInfo: null }, { status: 0, msg: '', data: null }, null, { dialog: [], booked: 1, url: 'pagesMain/apply-success/apply-success?calendarId=3', toast: '' }],
    ['a refusal above 10000', { conflictInfo: null }, { status: 10001, msg: '失败', data: '仅限会员预约' }, null, { dialog: [], booked: 1, url: 'pagesMain/events/events?category=yoga&date=2025-06-20', toast: '仅限会员预约' }],
    ['a refusal without data', { conflictInfo: null }, { status: 10002, msg: '已约满', data: '' }, null, { dialog: [], booked: 1, url: 'pagesMain/events/events?category=yoga&date=2025-06-20', toast: '已约满' }],
  ])('should book after %s', async (_name, check, book, confirm, expected) => {
    await open({ [CHECK]: () => ok(check), [BOOK]: () => ({ data: book ?? { status: 0, msg: '', data: null } }) })
    await card(3).find('[data-test="action"]').trigger('click')
    await h.settle(10)
    const dialog = page().find('[data-test="conflict"]')
    // A dialog that is absent reads as an empty list, so one comparison covers the cases with and
    // without a clash.
    expect(dialog.exists() ? dialog.findAll('p').map((p) => p.text()) : []).toEqual(expected.dialog)
    if (confirm) {
      expect(dialog.findAll('button').map((b) => b.text())).toEqual(['再想想', '继续预约'])
      await dialog.find(confirm === 'continue' ? '.confirm-dialog__confirm' : '.confirm-dialog__cancel').trigger('click')
      await h.settle(10)
      expect(page().find('[data-test="conflict"]').exists()).toBe(false)
    }
    expect(h.sent(CHECK)).toEqual([{ calendarId: 3 }])
    // Both ids are numbers, and the course is the member's active one. After a cancelled clash the
    // expected list is empty.
    expect(h.sent(BOOK)).toEqual(Array(expected.booked).fill({ calendarId: 3, courseId: 101 }))
    expect(topUrl()).toBe(expected.url)
    // A booking that went out reloads the list, whatever its answer.
    expect(h.sent(LIST)).toHaveLength(1 + expected.booked)
    // Cases with an empty `toast` leave the toasts unchecked.
    if (expected.toast) expect(h.ui.toasts.at(-1)).toMatchObject({ title: expected.toast, icon: 'none' })
  })

  it.each([
    ['sends nothing more when the member declines', false, 1],
    ['books again on the member’s word', true, 2],
  ])('should reload the list after a booking whose answer was lost, then ask: it %s', async (_name, again, booked) => {
    let books = 0
    // Only the first booking fails, and it fails in transport, with no answer from the server. The
    // page cannot know whether that booking was made. Later ones succeed.
    await open({ [CHECK]: () => ok({ conflictInfo: null }), [BOOK]: () => (++books === 1 ? { error: { errMsg: 'request:fail timeout', errno: 5 } } : ok(null)) })
    await card(3).find('[data-test="action"]').trigger('click')
    await h.settle(10)
    expect(h.sent(BOOK)).toHaveLength(1)
    // The second list request is already out while the question is open, so the member can look at
    // the fresh list before deciding to send the booking again.
    expect(h.sent(LIST)).toHaveLength(2)
    expect(h.ui.modals.map((m) => m.title)).toEqual(['已为你刷新，请先查看是否已发送成功，未成功再重新发送'])
    // The loading indicator has to be gone before the question is answered, not after.
    expect(h.ui.loadingShown).toBe(false)
    h.ui.answerModal(again)
    await h.settle(10)
    expect(h.sent(BOOK)).toHaveLength(booked)
    expect(topUrl()).toBe(again ? 'pagesMain/apply-success/apply-success?calendarId=3' : 'pagesMain/events/events?category=yoga&date=2025-06-20')
  })

  it('should check and book once for a double tap, and open the success page once', async () => {
    // Each answer takes 200 ms, so the second tap lands while the check is still under way. The
    // 500 ms settle covers the check and the booking, 400 ms together.
    await open({ [CHECK]: () => ({ ...ok({ conflictInfo: null }), delay: 200 }), [BOOK]: () => ({ data: { status: 0, msg: '', data: null }, delay: 200 }) })
    await card(3).find('[data-test="action"]').trigger('click')
    await card(3).find('[data-test="action"]').trigger('click')
    await h.settle(500)
    expect([h.sent(CHECK).length, h.sent(BOOK).length]).toEqual([1, 1])
    expect(topUrl()).toBe('pagesMain/apply-success/apply-success?calendarId=3')
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should open nothing and reload nothing when the member goes back during a slow booking', async () => {
    // The check answers at once and the booking takes 1000 ms, so after 10 ms the booking is out
    // and the member leaves before its answer. The later 2000 ms let that answer arrive with the
    // page gone.
    await open({ [CHECK]: () => ok({ conflictInfo: null }), [BOOK]: () => ({ data: { status: 0, msg: '', data: null }, delay: 1000 }) })
    await card(3).find('[data-test="action"]').trigger('click')
    await h.settle(10)
    const lists = h.sent(LIST).length
    await navigateBack()
    await h.settle(2000)
    expect(topRoute()).toBe('pages/index/index')
    expect(h.sent(LIST)).toHaveLength(lists)
    // The indicator must still close, though the page that opened it has been left.
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should cancel without asking, toast the answer without an icon and reload', async () => {
    // Status 2 marks a class the member has booked, which turns the button into a cancel button.
    await open({ [LIST]: () => answer([cls(1, '2025-06-20', { bookingStatus: 2 })]), [CANCEL]: () => ok('已取消预约') })
    await card(1).find('[data-test="action"]').trigger('click')
    await h.settle(10)
    expect(h.sent(CANCEL)).toEqual([{ calendarId: 1, courseId: 101 }])
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '已取消预约', icon: 'none' })
    expect(h.sent(LIST)).toHaveLength(2)
  })

  it('should pick a day in a new drop-down, keep the class filter and ask for the marked days of the month shown', async () => {
    // Marks different days for June and July, with the month sent as two digits. The day picked
    // later belongs to July.
    await open({ [DATES]: (req: HttpRequestOptions) => ok(req.data?.month === '06' ? ['2025-06-21'] : ['2025-07-02']) })
    await page().find('[data-test="class-chip"]').trigger('click')
    await h.settle()
    // The picker is the vant one; pick through the component's event as the picker would.
    const chip = h.host.findComponent({ name: 'ClassChip' })
    chip.vm.$emit('pick', { className: '普拉提', classId: 32 })
    await h.settle(10)
    await page().find('[data-test="date-chip"]').trigger('click')
    await h.settle(10)
    // Opening the drop-down asks once, for the month of the chosen day and with the class filter
    // picked before.
    expect(h.sent(DATES)).toEqual([{ year: '2025', month: '06', category: 'yoga', classId: 32 }])
    // The second calendar box in the drop-down is the one used, both here and for the day below.
    await page().findAll('[data-test="drop-down"] .calendar-box')[1]!.find('[data-test="next"]').trigger('click')
    await h.settle(10)
    expect(h.sent(DATES).at(-1)).toMatchObject({ year: '2025', month: '07' })
    // The day cell is marked without leading zeros, 2025-7-2, while the list request carries
    // 2025-07-02.
    await page().findAll('[data-test="drop-down"] .calendar-box')[1]!.find('[data-day="2025-7-2"]').trigger('click')
    await h.settle(10)
    expect(page().find('[data-test="drop-down"]').exists()).toBe(false)
    expect(h.sent(LIST).at(-1)).toEqual({ date: '2025-07-02', category: 'yoga', classId: 32 })
    // One request for opening and one for the change of month; picking a day asks for no marked
    // days.
    expect(h.sent(DATES)).toHaveLength(2)
  })

  it('should drop a list answer for a day that is no longer chosen', async () => {
    const slow = [cls(1, '2025-06-20')]
    const fast = [cls(9, '2025-06-21')]
    // The first request has no class and takes 500 ms; the one after the pick answers in 10 ms.
    // The older answer therefore arrives last, and would replace card 9 with card 1 if it were not
    // dropped.
    await open({ [LIST]: (req: HttpRequestOptions) => (req.data?.classId ? { ...answer(fast), delay: 10 } : { ...answer(slow), delay: 500 }) })
    h.host.findComponent({ name: 'ClassChip' }).vm.$emit('pick', { className: '普拉提', classId: 32 })
    await h.settle(1000)
    expect(page().findAll('[data-test="card"]').map((c) => c.attributes('data-id'))).toEqual(['9'])
  })

  // Each number is the measured top of one day header. With -300, 10 and 300 the first two are
  // both at or above 44 px, and the later of them pins its day. With none that high the pin does
  // not move.
  it.each([
    ['the third header at 44 px pins its day', [200, 120, 44], 'day 2025-06-22'],
    ['the second at 10 px and the third below pins the second', [-300, 10, 300], 'day 2025-06-21'],
    ['no header within 44 px keeps the pinned day', [200, 300, 400], 'day 2025-06-20'],
  ])('should pin: %s', async (_name, tops, pinned) => {
    // The tops are set before the page opens, so they are in place when the scroll makes the page
    // measure its headers.
    const measure = createFakeMeasure()
    installMeasure(measure)
    tops.forEach((top, i) => measure.set(`#date-header-${i}`, { top }))
    await open({ [LIST]: () => answer([cls(1, '2025-06-20'), cls(3, '2025-06-21'), cls(4, '2025-06-22')]) })
    // The selector is limited to the top frame, since the host can hold more than one page.
    h.host.find('.page-frame[data-top="true"] .page-body').trigger('scroll')
    await h.settle(10)
    expect(page().find('[data-test="pinned"]').text()).toBe(pinned)
  })
})
