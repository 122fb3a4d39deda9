// @vitest-environment jsdom
// Server markup goes through the real sanitiser, which needs a DOM that DOMPurify supports (happy-dom lets handlers
// through).
import { describe, expect, it } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { fail, ok, openPage, topUrl, type Handler, type PageHarness } from '@/utils/testing'
import type { ScheduleItem } from '@/endpoints/schedule'
import { BOOK, CANCEL, CHAT, CHECK, classMaker, DATES, LIST, listAnswer, openOnClock } from '@/components/class-list-parts/class-list-testing'

const URL = '/pagesMain/living-habits/living-habits?category=habits'

/**
 * The callback receives the class's date, so the header text follows the day. The remaining fields
 * are shared defaults, and a test overrides single ones through the last argument of cls.
 */
const cls = classMaker((date) => ({ dateFormated: `on ${date}`, fromTime: '07:00', toTime: '07:45', location: 'Room', bookingLeft: 4, showBookingLeft: true }))

/**
 * Two classes share a day and the third has another, the least that shows headers appearing on a
 * change of date only. Class 2 counts as booked through bookingStatus 2; the others can be booked.
 */
const CLASSES = [cls(1, '2024-05-01'), cls(2, '2024-05-01', { bookingStatus: 2 }), cls(3, '2024-05-02', { isChild: true, description: '' })]
const answer = (list: ScheduleItem[] = CLASSES) => listAnswer(list, [{ className: '冥想', classId: 41 }, { className: '手工', classId: 42 }])

let h: PageHarness
const page = () => h.top()
const card = (id: number) => page().find(`[data-test="card"][data-id="${id}"]`)

/**
 * The handlers passed in are spread after the defaults, so a test replaces only the endpoints it
 * cares about.
 */
async function open(api: Record<string, Handler> = {}, url = URL, lang: 'zh' | 'en' = 'zh') {
  h = await openPage(url, { api: { [LIST]: () => answer(), [DATES]: () => ok(['2024-05-01', '2024-05-02']), ...api }, lang })
  await h.settle(10)
}

// Wednesday 1 May 2024, 23:30 local time.
openOnClock(new Date(2024, 4, 1, 23, 30, 0), () => h)

describe('first day', () => {
  // The clock stands at 23:30 on 1 May, so that day still counts while 30 April is over. In the
  // second case 9 May wins over 3 May because it comes first in the answer: the days are searched,
  // not sorted.
  it.each([
    ['the active day it is still on at 23:30', ['2024-05-01', '2024-05-03'], '2024-05-01'],
    ['the first active day whose 23:59:59 has not passed, in answer order', ['2024-04-30', '2024-05-09', '2024-05-03'], '2024-05-09'],
    ['today when no active day is left', ['2024-04-02', '2024-04-30'], '2024-05-01'],
  ])('should start on %s', async (_name, dates, first) => {
    await open({ [DATES]: () => ok(dates) })
    // Month and year travel as text, with the month padded to "05".
    expect(h.sent(DATES)).toEqual([{ year: '2024', month: '05', category: 'habits' }])
    expect(h.sent(LIST)).toEqual([{ date: first, category: 'habits', showAll: 1 }])
  })

  it('should load nothing when the active days cannot be had, and start at once on a given date', async () => {
    await open({ [DATES]: () => fail(10001, '忙') })
    expect(h.sent(LIST)).toEqual([])
    // The harness variable is about to be replaced, so the first page is closed while it can still
    // be reached.
    h.close()
    await open({}, `${URL}&date=2024-05-06`)
    // A date in the address makes the search for an active day unnecessary, so the days are not
    // asked for on opening.
    expect(h.sent(DATES)).toEqual([])
    expect(h.sent(LIST)).toEqual([{ date: '2024-05-06', category: 'habits', showAll: 1 }])
  })
})

describe('living-habits page', () => {
  it('should list flat with a header on each new date, the places left, the kids icon and the enterPage report', async () => {
    await open()
    // Three cards but two headers: class 2 has the same date as class 1 and gets none of its own.
    expect(page().findAll('[data-test="day"]').map((d) => d.text())).toEqual(['on 2024-05-01', 'on 2024-05-02'])
    expect(card(1).find('[data-test="left"]').text()).toBe('剩余 4')
    expect(card(3).find('[data-test="kids"]').exists()).toBe(true)
    expect(card(1).find('img').attributes('src')).toBe('https://cdn.test/1.png?x-oss-process=image/resize,m_fill,w_260,h_200')
    expect(page().findAll('[data-test="action"]').map((b) => b.text())).toEqual(['预约', '取消预约', '预约'])
    expect(h.sent('dataReport/add').map((r) => r.eventType)).toContain('enterPage')
  })

  it.each([
    ['zh', '05-01(周三)', '全部'],
    ['en', '05-01(WED)', 'All'],
  ] as const)('should read the date chip in %s as %s with a clear mark, and clearing brings back %s and keeps the day', async (lang, chip, all) => {
    await open({}, URL, lang)
    const dateChip = () => page().find('[data-test="date-chip"]')
    expect(dateChip().text()).toBe(all)
    // The list is loaded for 1 May at this point, but the chip reads "all" and has nothing to
    // clear, because the day was not picked by the member.
    expect(page().find('[data-test="date-clear"]').exists()).toBe(false)
    await dateChip().trigger('click')
    await h.settle(10)
    // The second calendar box is the one holding May here. Its data-day is written without
    // padding, unlike the "2024-05-01" sent to the server.
    await page().findAll('[data-test="drop-down"] .calendar-box')[1]!.find('[data-day="2024-5-1"]').trigger('click')
    await h.settle(10)
    expect(dateChip().text()).toBe(chip)
    // Picking a day turns showAll from 1 to 0; clearing turns it back to 1 while the date in the
    // request stays the same.
    expect(h.sent(LIST).at(-1)).toEqual({ date: '2024-05-01', category: 'habits', showAll: 0 })
    await page().find('[data-test="date-clear"]').trigger('click')
    await h.settle(10)
    expect(dateChip().text()).toBe(all)
    expect(h.sent(LIST).at(-1)).toEqual({ date: '2024-05-01', category: 'habits', showAll: 1 })
  })

  it('should clear the class chip and keep the day and showAll', async () => {
    await open()
    // Raises the chip's event directly, so the test depends on what the page does with a pick and
    // not on the picker's own markup.
    h.host.findComponent({ name: 'ClassChip' }).vm.$emit('pick', { className: '手工', classId: 42 })
    await h.settle(10)
    expect(page().find('[data-test="class-chip"]').text()).toBe('手工')
    expect(h.sent(LIST).at(-1)).toEqual({ date: '2024-05-01', category: 'habits', showAll: 1, classId: 42 })
    await page().find('[data-test="class-clear"]').trigger('click')
    await h.settle(10)
    // Clearing drops classId from the request again and leaves date and showAll as they were
    // before the pick.
    expect(h.sent(LIST).at(-1)).toEqual({ date: '2024-05-01', category: 'habits', showAll: 1 })
    expect(page().find('[data-test="class-chip"]').text()).toBe('全部')
  })

  it('should close an open drop-down on a chip tap and still ask for the marked days', async () => {
    await open()
    await page().find('[data-test="date-chip"]').trigger('click')
    await page().find('[data-test="date-chip"]').trigger('click')
    await h.settle(10)
    expect(page().find('[data-test="drop-down"]').exists()).toBe(false)
    // One request from opening the page and one for each of the two taps, the closing tap
    // included.
    expect(h.sent(DATES)).toHaveLength(3)
  })

  it.each([
    ['the booked class', 2, 'pagesMain/apply-success/apply-success?calendarId=2'],
    ['a bookable class', 1, 'pagesMain/living-habits/living-habits?category=habits'],
  ])('should open the success page on a tap on %s only', async (_name, id, url) => {
    // Both cases tap the heading, so the difference in outcome comes from the booking status of
    // the class alone.
    await open()
    await card(id).find('h3').trigger('click')
    await h.settle(10)
    expect(topUrl()).toBe(url)
  })

  it('should count a tap on a booked card for the triple tap as well', async () => {
    await open({ [CHAT]: () => ok({ processStatus: 1 }) })
    // Held by its route and not through page(), because the first tap on the booked card opens the
    // success page on top, and page() would then look there for the card.
    const list = h.host.find('.page-frame[data-route="pagesMain/living-habits/living-habits"]')
    for (let i = 0; i < 3; i++) {
      await list.find('[data-test="card"][data-id="2"]').trigger('click')
      await h.settle(100)
    }
    // Three taps, 100 ms apart, make one chat request for class 2, although each of them is also a
    // tap on a booked card.
    expect(h.sent(CHAT).map((r) => r.calendarId)).toEqual([2])
  })

  it.each([
    ['a cancel that went through shows the success icon', ok('已取消'), '已取消', 'success'],
    ['a refused cancel shows no tick', { data: { status: 10004, msg: '未预约', data: '' } }, '未预约', 'none'],
  ])('%s', async (_name, reply, title, icon) => {
    await open({ [CANCEL]: () => reply })
    await card(2).find('[data-test="action"]').trigger('click')
    await h.settle(10)
    expect(h.ui.toasts.at(-1)).toEqual(expect.objectContaining({ title, icon }))
    // Class 2 is booked, so a tap reaching the card would open the success page. Staying here
    // shows that the button keeps its tap to itself.
    expect(topUrl()).toBe('pagesMain/living-habits/living-habits?category=habits')
  })

  it('should book through the conflict check and not open the success page from the button', async () => {
    // A conflictInfo of null lets the booking go ahead without a question to the member.
    await open({ [CHECK]: () => ok({ conflictInfo: null }), [BOOK]: () => ok(null) })
    await card(1).find('[data-test="action"]').trigger('click')
    await h.settle(10)
    expect(h.sent(BOOK)).toEqual([{ calendarId: 1, courseId: 101 }])
    // The address carries the id of the class just booked.
    expect(topUrl()).toBe('pagesMain/apply-success/apply-success?calendarId=1')
  })

  it('should draw the description as cleaned, safe rich text, and nothing for an empty one', async () => {
    // The style value contains a line break, so a pattern that stops at the end of a line would
    // miss it.
    const description = '<p style="color: red;\n font-size: 18px">静坐<img src="x" onerror="alert(1)"></p><o:p></o:p><script>alert(2)</script>'
    await open({ [LIST]: () => answer([cls(1, '2024-05-01', { description }), cls(3, '2024-05-02', { description: '' })]) })
    await card(1).find('[data-test="toggle"]').trigger('click')
    await card(3).find('[data-test="toggle"]').trigger('click')
    // Compared as a whole: the style, the handler, the empty Office tag and the script are gone,
    // while the paragraph, its text and the image remain.
    expect(card(1).find('[data-test="desc"]').element.innerHTML).toBe('<p>静坐<img src="x"></p>')
    expect(card(3).find('[data-test="desc"]').exists()).toBe(false)
    // Opening a description works on data already loaded and costs no further list request.
    expect(h.sent(LIST)).toHaveLength(1)
  })

  it('should show the empty picture after a load without classes, and keep the list after a failed load', async () => {
    // The handler returns whatever this holds at the time, so each pick below, which triggers a
    // reload, meets the next prepared answer.
    let reply = answer([])
    await open({ [LIST]: () => reply })
    expect(page().find('[data-test="empty"]').exists()).toBe(true)
    reply = answer()
    page().find('[data-test="date-clear"]').exists()
    h.host.findComponent({ name: 'ClassChip' }).vm.$emit('pick', { className: '冥想', classId: 41 })
    await h.settle(10)
    expect(page().findAll('[data-test="card"]')).toHaveLength(3)
    reply = fail(1, '出错了')
    h.host.findComponent({ name: 'ClassChip' }).vm.$emit('pick', { className: '手工', classId: 42 })
    await h.settle(10)
    // The failed reload leaves the three cards from the previous answer, so an error is not
    // mistaken for a day without classes.
    expect(page().findAll('[data-test="card"]')).toHaveLength(3)
    expect(page().find('[data-test="empty"]').exists()).toBe(false)
  })

  it('should drop an active-dates answer for a month that is no longer shown', async () => {
    // The May answer is held back for 500 ms and the June one comes at once, which makes them
    // arrive in the opposite order.
    await open({ [DATES]: (req: HttpRequestOptions) => (req.data?.month === '05' ? { ...ok(['2024-05-01']), delay: 500 } : ok(['2024-06-03'])) }, `${URL}&date=2024-05-01`)
    await page().find('[data-test="date-chip"]').trigger('click')
    // Lets the drop-down render without moving the clock on to the delayed May answer.
    await h.settle(0)
    await page().findAll('[data-test="drop-down"] .calendar-box')[1]!.find('[data-test="next"]').trigger('click')
    // Runs well past the 500 ms, so the May answer has come in before the dots are read.
    await h.settle(1000)
    const dots = page().findAll('[data-test="drop-down"] [data-test="dot"]').map((d) => d.element.parentElement!.dataset.day)
    expect(dots).toContain('2024-6-3')
    expect(dots).not.toContain('2024-5-1')
  })
})
