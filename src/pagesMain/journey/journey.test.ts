/*
 * Drives the member's journey, the practitioner's journey, the course calendar and the check-in
 * history as mounted pages, and checks two pure helpers for day grouping and time text. A test
 * stubs the server by endpoint, opens a page, taps elements found by their data-test marks, lets
 * time pass with h.settle and then reads what was sent or shown. The harness lives in one shared
 * variable that open fills, so open has to run before page, card or h is used. Reloads are told by
 * counting the list requests, and polling is timed in steps of POLL_MS.
 */
import { describe, expect, it } from 'vitest'
import { createFakePermissions, createFakeScanner, installPermissions, installScanner, navigateBack, navigateTo, type FakeReply } from '@/platform'
import { fail, ok, openPage, topRoute, topUrl, usePageTests, type Handler, type PageHarness } from '@/utils/testing'
import type { BookingEntry } from '@/endpoints/schedule'
import { formatTimeDesc, groupByDayKey, monthDayText, POLL_MS } from '@/features/check-in/check-in'
import { NOT_PRACTITIONER_ADDRESS } from '@/utils/page-url'

usePageTests()

/**
 * These addresses serve twice: as keys of the stubbed handlers passed to open, and as the argument
 * of h.sent when a test counts or compares requests. Both uses must hold the same text, or a count
 * stays at zero.
 */
const LIST = 'velkor/bookingCalendar'
const P_LIST = 'velkor/practitionerBookingCalendar'
const QR = 'learning/courseFinishQr'
const RESULT = 'learning/courseFinishResult'
const SCAN = 'learning/courseCommonFinishCheckIn'
const CANCEL = 'velkor/cancelBooking'
const RATE = 'learning/setAppraise'
const HISTORY = 'learning/courseFinishCheckInHistory'

/**
 * The id, calendarId, date and day texts all differ for one entry, so an assertion shows which of
 * them the page really used. The times are uneven on purpose of the format check: one hour has a
 * single digit and one time carries seconds. The spread of extra is shallow, so a test that passes
 * btns replaces all three button lists at once.
 */
const entry = (id: string, rawFomartDay: string, extra: Partial<BookingEntry> = {}): BookingEntry => ({
  id,
  calendarId: `c-${id}`,
  rawFomartDay,
  date: `date ${rawFomartDay}`,
  day: `day ${rawFomartDay}`,
  startDate: '9:05',
  endDate: '18:30:00',
  eventName: `class ${id}`,
  location: 'Room 1',
  btns: { leftBtns: [{ type: 'cancel', text: 'cancel' }], rightBtns: [{ type: 'checkIn', text: 'check in' }], btns: [{ type: 'checkIn', text: 'check in' }, { type: 'cancel', text: 'cancel' }] },
  ...extra,
})

const LANG = { title: 'Journey', unfinishedList: 'Coming', finishedList: 'Finished', pwdPopup: { title: 'Enter', confirmBtn: 'Go', text: 'Password: ' }, pCancelTips: 'ask the adviser', appraise: 'Rate', appraiseTips: 'tap a star', detail: 'Details' }
/**
 * Because extra is spread last, it can override the defaults, as the scan test does with
 * userScanCheckIn: true.
 */
const answer = (unfinishedList: BookingEntry[], finishedList: BookingEntry[] = [], extra: Record<string, unknown> = {}) =>
  ok({ lang: LANG, banners: [{ image: 'https://cdn.test/b.png' }], userScanCheckIn: false, unfinishedList, finishedList, ...extra })
const QR_ANSWER = ok({ lang: { scan: 'Scan', scanTips: 'show this' }, qr: 'https://cdn.test/qr.png', qrBg: 'https://cdn.test/bg.png' })

let h: PageHarness
/**
 * Looked up at each call, since the top page changes when a test navigates; a stored wrapper would
 * go on pointing at the earlier page.
 */
const page = () => h.top()
const card = (id: string) => page().find(`[data-test="card"][data-id="${id}"]`)
/**
 * Searches the whole document, not the page wrapper. An element that is present but has display
 * none counts as hidden, so both ways of closing the popup are covered.
 */
const popupShown = () => document.querySelector('[data-test="qr-popup"]') !== null && (document.querySelector('.qr-check-in') as HTMLElement | null)?.style.display !== 'none'

/**
 * The short settle lets the first list answer arrive and render, so tests can look for cards
 * directly afterwards.
 */
async function open(url: string, api: Record<string, Handler>) {
  h = await openPage(url, { api })
  await h.settle(10)
}

describe('day groups', () => {
  // The expected orders are those of JavaScript object keys: integer-like keys first, ascending,
  // then other strings in order of insertion. "0501" has a leading zero, so it is not an integer
  // key and lands behind "20240502" although it came first.
  it.each([
    ['digit keys in descending order come ascending', ['20240502', '20240501'], ['20240501', '20240502']],
    ['dashed keys keep the list order', ['2024-05-02', '2024-05-01'], ['2024-05-02', '2024-05-01']],
    ['digit keys come before dashed ones', ['2024-05-01', '20240503'], ['20240503', '2024-05-01']],
    ['a day apart in the list forms one group at its first place', ['2024-05-02', '2024-05-01', '2024-05-02'], ['2024-05-02', '2024-05-01']],
    ['a key with a leading zero keeps its place', ['0501', '20240502'], ['20240502', '0501']],
  ])('%s', (_name, keys, expected) => {
    // The index serves as id, so entries that share a day stay distinguishable.
    const groups = groupByDayKey(keys.map((k, i) => entry(String(i), k)), (e) => e.id)
    expect(groups.map((g) => g.rawFomartDay)).toEqual(expected)
    // Guards against lost or doubled entries when days merge: in the case with a repeated day,
    // three keys give two groups, of two and one entries, and the sum is still 3.
    expect(groups.reduce((n, g) => n + g.list.length, 0)).toBe(keys.length)
  })
})

describe('time line of the own-code popup', () => {
  // The third column is the optional day formatter. With undefined the day text is used as it
  // stands; with monthDayText both "2024-05-09" and "2024.5.9" become "05/09". A missing day gives
  // an empty line even though both times are known.
  it.each([
    ['no day', { day: '', startDate: '9:05', endDate: '10:00' }, undefined, ''],
    ['padded hours, seconds dropped', { day: '周三', startDate: '9:05', endDate: '18:30:00' }, undefined, '周三 09:05-18:30'],
    ['practitioner day as MM/dd', { day: '2024-05-09', startDate: '9:00', endDate: '10:30' }, monthDayText, '05/09 09:00-10:30'],
    ['practitioner day with dots', { day: '2024.5.9', startDate: '9:00', endDate: '10:30' }, monthDayText, '05/09 09:00-10:30'],
  ])('%s', (_name, e, day, expected) => {
    expect(formatTimeDesc(e, day)).toBe(expected)
  })
})

describe('journey', () => {
  it('should group the coming tab, show the finished tab on tap, and the empty picture only after a load', async () => {
    // The days arrive out of order, so the headers below prove the grouping: b's 20240501 moves
    // ahead of a's 20240502, and the dashed day of c stays last. The description of c mixes an
    // inline style, an Office tag and an event handler to exercise the cleaning.
    const list = [entry('a', '20240502'), entry('b', '20240501'), entry('c', '2024-05-03', { description: '<p style="color:red">hi<o:p></o:p><img src=x onerror="alert(1)"></p>' })]
    await open('/pagesMain/journey/journey', { [LIST]: () => answer(list) })
    expect(page().findAll('[data-test="day"]').map((d) => d.text())).toEqual(['date 20240501', 'date 20240502', 'date 2024-05-03'])
    await card('c').find('[data-test="expand"]').trigger('click')
    const desc = (card('c').find('[data-test="desc"]').element as HTMLElement).innerHTML
    expect(desc).toContain('hi')
    // The handler is stripped in the browser (see the end-to-end test); the unit DOM keeps it under DOMPurify.
    expect(desc).not.toMatch(/style=|o:p/)
    await page().find('[data-test="tab-finished"]').trigger('click')
    // The list has been answered by now, with nothing in the finished part, which is the state in
    // which the empty picture may appear.
    expect(page().find('[data-test="empty"]').exists()).toBe(true)
  })

  it('should leave a disabled button and a finished entry inert, cancel from a left button, and open only http(s) pages', async () => {
    // Three ways to be inert: d has buttons flagged as disabled, f has enabled default buttons but
    // is finished as a whole, and the first button of w has a value that is not an http(s)
    // address.
    const list = [
      entry('d', '1', { btns: { leftBtns: [{ type: 'cancel', text: 'x', disabled: true }], rightBtns: [{ type: 'checkIn', text: 'in', disabled: true }] } }),
      entry('f', '2', { isFinished: true }),
      entry('w', '3', { btns: { rightBtns: [{ type: 'noteTaking', text: 'notes', value: 'javascript:alert(1)' }, { type: 'link', text: 'web', value: 'https://web.test/a?b=1' }] } }),
    ]
    await open('/pagesMain/journey/journey', { [LIST]: () => answer(list), [QR]: () => QR_ANSWER, [CANCEL]: () => ok('cancelled') })
    await card('d').find('[data-test="right-btn"]').trigger('click')
    await card('f').find('[data-test="right-btn"]').trigger('click')
    await h.settle(10)
    // With userScanCheckIn false, a live check-in button would have asked for the code, so an
    // empty record shows that neither tap got through.
    expect(h.sent(QR)).toEqual([])
    await card('w').findAll('[data-test="right-btn"]')[0]!.trigger('click')
    await h.settle(10)
    expect(topRoute()).toBe('pagesMain/journey/journey')
    await card('w').findAll('[data-test="right-btn"]')[1]!.trigger('click')
    await h.settle(10)
    // The target is encoded as one parameter; otherwise its own "?b=1" would mix with the query of
    // the webview page.
    expect(topUrl()).toBe(`pages/webview/webview?src=${encodeURIComponent('https://web.test/a?b=1')}`)
  })

  // The last column counts list requests: 1 is the load on opening, 2 adds the reload after a
  // cancel. The request must carry calendarId "c-d", not the entry's id "d".
  it.each([
    ['an enabled left button cancels and reloads', false, [{ calendarId: 'c-d', courseId: 101 }], 2],
    ['a disabled left button does nothing', true, [], 1],
  ])('%s', async (_case, disabled, cancels, loads) => {
    const list = [entry('d', '1', { btns: { leftBtns: [{ type: 'cancel', text: 'x', disabled }], rightBtns: [] } })]
    await open('/pagesMain/journey/journey', { [LIST]: () => answer(list), [CANCEL]: () => ok('cancelled') })
    const left = card('d').find('[data-test="left-btn"]')
    // The attribute is compared as text, so the enabled button must carry an explicit "false" and
    // not lack the attribute.
    expect(left.attributes('aria-disabled')).toBe(String(disabled))
    await left.trigger('click')
    await h.settle(10)
    expect(h.sent(CANCEL)).toEqual(cancels)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(disabled ? [] : ['cancelled'])
    expect(h.ui.loadingShown).toBe(false)
    expect(h.sent(LIST)).toHaveLength(loads)
  })

  // The three replies end the request by different routes, and the loading indicator has to be
  // released on each one. The 401 here is a status inside the body, like the other codes.
  it.each([
    ['a success', ok('cancelled')],
    ['an error status', fail(3, 'not now')],
    ['a 401', { data: { status: 401, msg: 'login', data: null } }],
  ])('should cancel once for a double tap and let go of the indicator after %s', async (_name, reply) => {
    const list = [entry('d', '1', { btns: { leftBtns: [{ type: 'cancel', text: 'x' }], rightBtns: [] } })]
    // The 300 ms delay keeps the first cancel unanswered while the second tap falls; with an
    // immediate answer the test could not tell a guard from luck.
    await open('/pagesMain/journey/journey', { [LIST]: () => answer(list), [CANCEL]: () => ({ ...reply, delay: 300 }) })
    await card('d').find('[data-test="left-btn"]').trigger('click')
    await card('d').find('[data-test="left-btn"]').trigger('click')
    // 400 ms runs past the delayed answer, so the indicator is checked after the request has
    // ended.
    await h.settle(400)
    expect(h.sent(CANCEL)).toHaveLength(1)
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should show the password joined to the text and open the class on confirm', async () => {
    const list = [entry('o', '1', { liveInfo: { userEntry: { password: '6618', url: 'https://live.test/x' } }, btns: { rightBtns: [{ type: 'enterClass', text: 'enter' }] } })]
    await open('/pagesMain/journey/journey', { [LIST]: () => answer(list) })
    await card('o').find('[data-test="right-btn"]').trigger('click')
    // The label already ends in a space, so joining "Password: " and "6618" needs no separator.
    // There is no cancel button, which leaves confirming as the way on.
    expect(h.ui.modals[0]).toMatchObject({ title: 'Enter', content: 'Password: 6618', showCancel: false, confirmText: 'Go' })
    h.ui.answerModal(true)
    await h.settle(10)
    expect(topUrl()).toBe(`pages/webview/webview?src=${encodeURIComponent('https://live.test/x')}`)
  })
})

describe('own-code polling', () => {
  // Opens the page and starts a check-in for the first id. The results callback gets the
  // checkoutId of the poll, so a test can answer differently for two bookings. Each id gets its
  // own day key, "1", "2" and so on, in the order given.
  async function startCheckIn(results: (checkoutId: string) => FakeReply, ids = ['a']) {
    await open('/pagesMain/journey/journey', {
      [LIST]: () => answer(ids.map((id, i) => entry(id, String(i + 1)))),
      [QR]: () => QR_ANSWER,
      [RESULT]: (req) => results(String(req.data?.checkoutId)),
    })
    await card(ids[0]!).find('[data-test="right-btn"]').trigger('click')
    await h.settle(10)
  }

  // The data field decides: the boolean false means "not yet", while any text ends the wait, even
  // an empty one, so a plain truthiness test would be wrong here. Status -1 also ends it, but
  // without a toast or a reload, hence one list request instead of two.
  it.each([
    ['false keeps the popup', { status: 0, data: false }, true, 0, 1],
    ['an empty text closes, reloads and toasts', { status: 0, data: '' }, false, 1, 2],
    ['"OK" closes, reloads and toasts', { status: 0, data: 'OK' }, false, 1, 2],
    ['status -1 closes without a toast', { status: -1, data: null }, false, 0, 1],
  ])('%s', async (_name, body, stillOpen, successToasts, loads) => {
    await startCheckIn(() => ({ data: { msg: 'm', ...body } }))
    expect(popupShown()).toBe(true)
    // The first question goes out one full interval after the popup opens; the extra 10 ms leave
    // room for its answer.
    await h.settle(POLL_MS + 10)
    // The poll names the booking by the entry's id "a", not by its calendarId "c-a".
    expect(h.sent(RESULT)).toEqual([{ courseId: 101, checkoutId: 'a' }])
    expect(popupShown()).toBe(stillOpen)
    expect(h.ui.toasts.filter((t) => t.icon === 'success')).toHaveLength(successToasts)
    expect(h.sent(LIST)).toHaveLength(loads)
  })

  it('should stop asking once the popup is closed or the page unloads', async () => {
    await startCheckIn(() => ({ data: { status: 0, msg: '', data: false } }))
    await h.settle(POLL_MS + 10)
    document.querySelector<HTMLElement>('[data-test="qr-close"]')!.click()
    await h.settle(POLL_MS * 3)
    // Three more intervals have passed since closing, and the count still stands at the one poll
    // made before.
    expect(h.sent(RESULT)).toHaveLength(1)

    await card('a').find('[data-test="right-btn"]').trigger('click')
    await h.settle(POLL_MS + 10)
    // The record is cumulative: one poll from the first popup and one from the reopened popup.
    // This also shows that closing does not block a later start.
    expect(h.sent(RESULT)).toHaveLength(2)
    // Here the popup is still open when its page leaves, so the timer has to be stopped by the
    // page and not by the close button.
    await navigateBack()
    await h.settle(POLL_MS * 3)
    expect(topRoute()).toBe('pages/index/index')
    expect(h.sent(RESULT)).toHaveLength(2)
  })

  it('should not poll while another page covers the journey, and poll again on its return', async () => {
    await startCheckIn(() => ({ data: { status: 0, msg: '', data: false } }))
    await h.settle(POLL_MS + 10)
    expect(h.sent(RESULT)).toHaveLength(1)
    // The journey stays underneath in the page stack, so it is hidden but not unloaded and must
    // resume later by itself.
    await navigateTo({ url: '/pagesMain/goal/goal-list' })
    await h.settle(POLL_MS * 3)
    expect(h.sent(RESULT)).toHaveLength(1)
    await navigateBack()
    await h.settle(POLL_MS + 10)
    // One poll before leaving and one an interval after the return; the three intervals spent on
    // the other page are not made up for.
    expect(h.sent(RESULT)).toHaveLength(2)
  })

  it('should drop a failed poll instead of queueing it behind the repeat dialog', async () => {
    await startCheckIn(() => ({ error: { errMsg: 'request:fail' } }))
    await h.settle(POLL_MS * 4 + 10)
    // Four intervals give four requests, so a failure neither ends the polling nor holds back the
    // next question.
    expect(h.sent(RESULT)).toHaveLength(4)
    expect(h.ui.modals).toEqual([])
  })

  it('should keep one request out at a time and act once on a slow answer', async () => {
    // The first poll leaves at one interval and is answered at four. The ticks at two and three
    // fall while it is out and must be skipped, or several "done" answers would each toast and
    // reload.
    await startCheckIn(() => ({ data: { status: 0, msg: '', data: 'done' }, delay: POLL_MS * 3 }))
    await h.settle(POLL_MS * 5)
    expect(h.sent(RESULT)).toHaveLength(1)
    expect(h.ui.toasts.filter((t) => t.icon === 'success')).toHaveLength(1)
    expect(h.sent(LIST)).toHaveLength(2)
  })

  it("should not let a late answer for one check-in close another's popup", async () => {
    // A's poll leaves after one interval and its answer needs two more. B is started just after
    // that poll, so A's answer lands while B's popup is showing.
    await startCheckIn((id) => (id === 'a' ? { data: { status: 0, msg: '', data: 'A done' }, delay: POLL_MS * 2 } : { data: { status: 0, msg: '', data: false } }), ['a', 'b'])
    await h.settle(POLL_MS + 10)
    // A's answer is still on its way when the member closes A and starts B.
    document.querySelector<HTMLElement>('[data-test="qr-close"]')!.click()
    await h.settle(10)
    await card('b').find('[data-test="right-btn"]').trigger('click')
    await h.settle(POLL_MS * 2)
    expect(popupShown()).toBe(true)
    // Checks that B is really being polled, without fixing how often.
    expect(h.sent(RESULT).map((r) => r.checkoutId)).toContain('b')
    // The late answer still reports A's success; it just must not touch the popup that now belongs
    // to B.
    expect(h.ui.toasts.filter((t) => t.icon === 'success').map((t) => t.title)).toEqual(['A done'])
  })
})

describe('scan check-in', () => {
  it('should check in with the scanned text and reload, for success and for a wrong code', async () => {
    const scanner = createFakeScanner()
    installScanner(scanner)
    installPermissions(createFakePermissions())
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer without opening the page again.
    let reply = ok({ lang: { success: 'checked in' } })
    // userScanCheckIn: true is what turns the same check-in button from showing an own code to
    // opening the scanner.
    await open('/pagesMain/journey/journey', { [LIST]: () => answer([entry('a', '1')], [], { userScanCheckIn: true }), [SCAN]: () => reply })
    await card('a').find('[data-test="right-btn"]').trigger('click')
    await h.settle(10)
    expect(scanner.calls[0]).toMatchObject({ scanType: ['qrCode'], onlyFromCamera: true, hideAlbum: true })
    scanner.read('venue code')
    await h.settle(10)
    // The scanned text is passed on unchanged, next to the id of the entry whose button was
    // tapped.
    expect(h.sent(SCAN)).toEqual([{ checkIn: 'venue code', bookingId: 'a' }])
    expect(h.ui.toasts.at(-1)?.title).toBe('checked in')
    reply = { data: { status: 10021, msg: 'wrong code', data: null } }
    await card('a').find('[data-test="right-btn"]').trigger('click')
    await h.settle(10)
    scanner.read('other')
    await h.settle(10)
    expect(h.ui.toasts.at(-1)?.title).toBe('wrong code')
    // One load on opening plus one after each scan; the wrong code reloads the list too.
    expect(h.sent(LIST)).toHaveLength(3)
  })
})

describe("practitioner's journey", () => {
  it('should keep an empty button row, only toast on "pCancel", and replace itself for a member', async () => {
    // Entry n has a btns object without any lists in it, so the card must cope with both sides
    // being undefined.
    const list = [entry('p', '2024-05-09', { day: '2024-05-09', startDate: '9:00', endDate: '10:30', person: { avatar: 'https://cdn.test/m.png', name: 'Ming' }, btns: { leftBtns: [{ type: 'pCancel', text: 'cancel' }], rightBtns: [] } }), entry('n', '2', { btns: {} })]
    await open('/pagesMain/journey/p-journey', { [P_LIST]: () => answer(list) })
    expect(card('n').find('[data-test="buttons"]').exists()).toBe(true)
    expect(card('p').text()).toContain('Ming')
    await card('p').find('[data-test="left-btn"]').trigger('click')
    await h.settle(10)
    expect(h.ui.toasts.at(-1)?.title).toBe('ask the adviser')
    expect(h.sent(CANCEL)).toEqual([])
    // Still only the opening load: "pCancel" shows the tip from the language texts and changes
    // nothing on the server.
    expect(h.sent(P_LIST)).toHaveLength(1)

    await open('/pagesMain/journey/p-journey', { [P_LIST]: () => fail(13100, 'not a practitioner') })
    // The address constant starts with a slash and topUrl does not, so the first character is
    // dropped before comparing.
    expect(topUrl()).toBe(NOT_PRACTITIONER_ADDRESS.slice(1))
  })
})

describe('course calendar', () => {
  // With the default empty name the card falls back to the "tap a star" tip, which the first
  // calendar test relies on.
  const rated = (score: number, name = '') => entry('r', '20240501', { appraiseScore: score, appraiseScoreName: name, description: '<p style="x">text</p>' })

  it('should switch to the finished tab when only it has entries, pin its first day, and open the detail text', async () => {
    await open('/pagesMain/calendar/calendar', { [LIST]: () => answer([], [rated(0), entry('s', '20240502')]) })
    expect(page().find('[data-test="tab-finished"]').attributes('aria-selected')).toBe('true')
    // The pinned line shows the entry's day text, where the journey's headers show its date text.
    expect(page().find('[data-test="pinned"]').text()).toBe('day 20240501')
    expect(card('r').find('[data-test="score-name"]').text()).toBe('tap a star')
    await card('r').find('[data-test="expand"]').trigger('click')
    expect(card('r').find('[data-test="desc"]').text()).toContain('Details')
    expect(card('r').find('[data-test="desc"]').text()).toContain('text')
    await page().find('[data-test="tab-coming"]').trigger('click')
    await h.settle(10)
    expect(page().find('[data-test="empty"]').exists()).toBe(true)
  })

  // The numeric column is the star count after the answer, starting from a stored score of 2 and a
  // tap on 4: success keeps 4, a refusal returns to 2 and "Fair".
  it.each([
    ['an answer sets the name and toasts', () => ok({ appraiseScoreName: 'Good', success: 'thanks' }), 4, 'Good', 'thanks'],
    ['a refusal puts stars and label back', () => fail(1009, 'refused'), 2, 'Fair', 'refused'],
  ])('%s', async (_name, reply, stars, label, toast) => {
    await open('/pagesMain/calendar/calendar', { [LIST]: () => answer([rated(2, 'Fair')]), [RATE]: reply })
    await card('r').find('[data-star="4"]').trigger('click')
    // Checked before any settling, so the stars must change with the tap itself and not wait for
    // the server.
    expect(card('r').findAll('.star-rating__star--on')).toHaveLength(4)
    await h.settle(10)
    expect(h.sent(RATE)).toEqual([{ detailId: 'r', courseId: 101, source: 'offline', score: 4 }])
    expect(card('r').findAll('.star-rating__star--on')).toHaveLength(stars)
    expect(card('r').find('[data-test="score-name"]').text()).toBe(label)
    expect(h.ui.toasts.at(-1)?.title).toBe(toast)
  })

  it('should keep the latest tap when answers come out of order', async () => {
    await open('/pagesMain/calendar/calendar', {
      [LIST]: () => answer([rated(0)]),
      // The answer for 5 stars takes 500 ms and the one for 3 stars 10 ms, so the reply to the
      // first tap arrives last and must not overwrite the second.
      [RATE]: (req) => ({ data: { status: 0, msg: '', data: { appraiseScoreName: `name ${String(req.data?.score)}`, success: 'ok' } }, delay: req.data?.score === 5 ? 500 : 10 }),
    })
    await card('r').find('[data-star="5"]').trigger('click')
    await card('r').find('[data-star="3"]').trigger('click')
    await h.settle(1000)
    expect(card('r').findAll('.star-rating__star--on')).toHaveLength(3)
    expect(card('r').find('[data-test="score-name"]').text()).toBe('name 3')
  })
})

describe('check-in history', () => {
  it('should show the days with an empty one, then empty the page on an empty answer', async () => {
    // Reassigned further down; the handler reads it at each request, so the second load sees the
    // emptied list.
    let list: unknown[] = [
      { date: 'May 1', items: [{ name: 'Yoga', courseName: 'Course', clientName: 'Ming', time: '07:02' }] },
      { date: 'May 2', items: [] },
    ]
    await open('/pagesMain/sign-history/sign-history', { [HISTORY]: () => ok({ lang: { title: 'History' }, list }) })
    expect(page().findAll('[data-test="day"]').map((d) => d.findAll('[data-test="item"]').length)).toEqual([1, 0])
    expect(page().text()).toContain('Ming')
    list = []
    const { useUserStore } = await import('@/store/modules/user')
    const store = useUserStore()
    // Changing the user record makes the page load again, which is how the second, empty answer
    // gets in. The old days must be removed, not left standing.
    store.setUser({ ...store.user, nickName: 'changed' })
    await h.settle(10)
    expect(h.sent(HISTORY)).toHaveLength(2)
    expect(page().findAll('[data-test="day"]')).toHaveLength(0)
    expect(page().find('[data-test="empty"]').exists()).toBe(true)
  })
})
