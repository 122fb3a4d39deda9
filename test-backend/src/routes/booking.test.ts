// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteBackend } from '../route-testing'
import type { ReadJson } from '../types'
import { dayText } from '../schedule'

const { call } = useRouteBackend()

/**
 * Keeps the order of the answer, so comparing with a plain array checks the sorting too.
 */
const ids = (r: { data: ReadJson }) => r.data.list.map((i: ReadJson) => i.calendarId)

describe('class lists', () => {
  it('should list a category from the day on in answer order, with a day that comes back, and only one day with showAll 0', async () => {
    const r = await call('GET', 'velkor/rezScheduleV1', { date: dayText(0), category: 'yoga' })
    // The handler filters without sorting, so 7006 stays last although it is held today, after
    // classes of the following days.
    expect(ids(r)).toEqual([7001, 7002, 7003, 7004, 7005, 7006])
    expect(r.data.list.map((i: ReadJson) => i.date)).toEqual([dayText(0), dayText(0), dayText(1), dayText(1), dayText(2), dayText(0)])
    // 1 is open to book, 2 is booked by this member and 3 is closed. The booking test below relies
    // on 7002 being closed and 7003 being held.
    expect(r.data.list.map((i: ReadJson) => i.bookingStatus)).toEqual([1, 3, 2, 1, 1, 1])
    expect(r.data.duRuvo).toBe(true)
    expect(r.data.list[3].picturePath).toBe('')
    expect(r.data.list[0].description).toContain('<o:p>')
    const day = await call('GET', 'velkor/rezScheduleV1', { date: dayText(1), category: 'habits', showAll: 0 }, 'complete', 'en')
    expect(ids(day)).toEqual([7012, 7013])
    expect(day.data.duRuvo).toBe(false)
    expect(day.data.list[0]).toMatchObject({ isChild: true, showBookingLeft: true, currencyType: 'CNY', price: '50' })
    // With `showAll` 1 the list starts today and ignores the sent date, which is why 7011 is back
    // although the one-day list for tomorrow lacked it. Class 41 then drops 7012.
    const filtered = await call('GET', 'velkor/rezScheduleV1', { date: dayText(1), category: 'habits', showAll: 1, classId: 41 })
    expect(ids(filtered)).toEqual([7011, 7013])
  })

  it('should give the active days of a month as the data itself', async () => {
    const [year, month] = dayText(0).split('-')
    const r = await call('POST', 'velkor/rezActiveDateList', { year, month, category: 'yoga' })
    expect(r.data).toContain(dayText(0))
    expect(r.data.every((d: string) => d.startsWith(`${year}-${month}-`))).toBe(true)
    expect((await call('POST', 'velkor/rezActiveDateList', { year, month: Number(month), category: 'yoga' })).status).toBe(400)
  })

  it('should find the clash with a booked class, book, refuse with a data text, and cancel', async () => {
    // 7003 is already booked by this member and overlaps 7004 on the same day; 7001 overlaps
    // nothing the member holds.
    const clash = await call('POST', 'velkor/checkBookingConflict', { calendarId: 7004 })
    expect(clash.data.conflictInfo).toEqual({ calendarId: 7003 })
    expect(clash.data.popup[1]).toContain('流瑜伽 · 晨练')
    expect((await call('POST', 'velkor/checkBookingConflict', { calendarId: 7001 })).data.conflictInfo).toBeNull()
    // Booking succeeds despite the clash just reported, because `makeBooking` does not look for
    // overlaps; the check only informs.
    expect((await call('POST', 'velkor/makeBooking', { calendarId: 7004, courseId: 101 })).status).toBe(0)
    // A class with its own refusal puts the text in `data` and leaves `msg` empty, unlike the
    // closed class in the next step.
    expect(await call('POST', 'velkor/makeBooking', { calendarId: 7005, courseId: 101 }, 'complete', 'en')).toEqual({ status: 10001, msg: '', data: 'Only members may book this class' })
    expect((await call('POST', 'velkor/makeBooking', { calendarId: 7002, courseId: 101 })).status).toBe(10002)
    const list = await call('GET', 'velkor/rezScheduleV1', { date: dayText(1), category: 'yoga', classId: 32 })
    // Shows both effects of the booking: the status turned to 2, and the seats left are one fewer
    // than before.
    expect(list.data.list[0]).toMatchObject({ calendarId: 7004, bookingStatus: 2, bookingLeft: 7 })
    expect(await call('POST', 'velkor/cancelBooking', { calendarId: 7004, courseId: 101 })).toMatchObject({ status: 0, data: '已取消预约' })
    // The first cancellation removed the booking, so the second finds nothing to take back and
    // must not free another seat.
    expect((await call('POST', 'velkor/cancelBooking', { calendarId: 7004, courseId: 101 })).status).toBe(10004)
    // Another member's bookings are their own.
    expect((await call('GET', 'velkor/rezScheduleV1', { date: dayText(1), category: 'yoga' }, 'noProfile')).data.list.find((i: ReadJson) => i.calendarId === 7004).bookingStatus).toBe(1)
  })

  it('should show the booked class with its QR code, a scan course without it, and add the booking to the transactions', async () => {
    // Asked before booking on purpose: the success page is refused until the member holds the
    // class.
    expect((await call('POST', 'velkor/makeBookingSuccess', { calendarId: 7001, courseId: 101 })).status).toBe(1)
    await call('POST', 'velkor/makeBooking', { calendarId: 7001, courseId: 101 })
    const r = await call('POST', 'velkor/makeBookingSuccess', { calendarId: 7001, courseId: 101 })
    expect(r.data.userScanCheckIn).toBe(false)
    expect(r.data.qr).toMatch(/__pic\/312x312-qr-7001\.svg/)
    expect(r.data.scheduleInfo).toMatchObject({ name: '流瑜伽 · 傍晚舒展', fromTimeFormated: '18:00' })
    // The scan setting is looked up by the sent course id, not by the booking, so the same booking
    // answers true under course 102.
    expect((await call('POST', 'velkor/makeBookingSuccess', { calendarId: 7001, courseId: 102 })).data.userScanCheckIn).toBe(true)
    const t = await call('GET', 'velkor/bookingTransactionList', { courseId: 101 })
    // The new booking leads because it is put at the front of the member's rows, and the fixture's
    // rows for the course follow. Course 102 below does not show it, since rows are filtered by
    // the course sent when booking.
    expect(t.data.list.map((x: ReadJson) => x.transactionName)).toEqual(['流瑜伽 · 傍晚舒展', '流瑜伽 · 晨练', '课时充值'])
    expect(t.data.lang.title).toBe('消费记录')
    expect((await call('GET', 'velkor/bookingTransactionList', { courseId: 102 }, 'complete', 'en')).data.list.map((x: ReadJson) => x.transactionName)).toEqual(['Meditation workshop'])
  })
})

describe('one-to-one times', () => {
  it('should offer the times a practitioner added, book one, then answer 13016 for the next', async () => {
    // Signed in as the practitioner here, while the calls that follow are made as members; 301 is
    // the id under which members find this practitioner.
    const added = await call('POST', 'practitioner/PractitionerAddOwnSchedule', { date: dayText(0), timetableList: ['16:00-16:45'], cateId: 2, classId: 21 }, 'practitioner')
    expect(added.status).toBe(0)
    const [year, month] = dayText(0).split('-')
    expect((await call('POST', 'velkor/practitionerActiveDateList', { year, month, practitionerId: 301, courseId: 101 })).data.activateDate).toContain(dayText(0))
    const day = await call('GET', 'velkor/practitionerSchedule', { date: dayText(0), practitionerId: 301, courseId: 101 }, 'complete', 'en')
    // 09:00 is taken from the start, 15:00 is free, and 16:00 is the time added above.
    expect(day.data.list.map((s: ReadJson) => [s.fromTimeFormated, s.bookingStatus])).toEqual([['09:00', 2], ['15:00', 1], ['16:00', 1]])
    expect(day.data.banners).toHaveLength(1)
    expect(day.data.lang.coachingPopup).toHaveLength(2)
    const [, free, mine] = day.data.list
    // The order matters: this booking uses up the member's one-to-one limit, so the free time is
    // refused with 13016. Another member asking for the booked time gets 10002, as a taken time is
    // checked before the limit.
    expect((await call('POST', 'velkor/makeBooking', { calendarId: mine.calendarId, courseId: 101 })).status).toBe(0)
    expect((await call('POST', 'velkor/makeBooking', { calendarId: free.calendarId, courseId: 101 })).status).toBe(13016)
    expect((await call('POST', 'velkor/makeBooking', { calendarId: mine.calendarId, courseId: 101 }, 'noProfile')).status).toBe(10002)
    const own = await call('GET', 'practitioner/PractitionerOwnSchedule', { date: dayText(0), courseId: 101 }, 'practitioner')
    expect(own.data.list.find((e: ReadJson) => e.calendarId === mine.calendarId).hasBooked).toBe(true)
    // A one-to-one time has no name of its own; the page takes it from class 21, which was sent
    // when the time was added.
    expect((await call('POST', 'velkor/makeBookingSuccess', { calendarId: mine.calendarId, courseId: 101 })).data.scheduleInfo.name).toBe('正念呼吸')
  })

  it('should answer a practitioner without banners with an empty list of them', async () => {
    const day = await call('GET', 'velkor/practitionerSchedule', { date: dayText(0), practitionerId: 302, courseId: 101 })
    expect(day.data.banners).toEqual([])
    // The check of the times after this one shows that the empty banners belong to a known
    // practitioner, not to a failed lookup such as that of 999.
    expect(day.data.list.length).toBeGreaterThan(0)
    expect((await call('GET', 'velkor/practitionerSchedule', { date: dayText(0), practitionerId: 999, courseId: 101 })).status).toBe(1)
  })
})
