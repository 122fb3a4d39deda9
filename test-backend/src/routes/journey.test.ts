// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteBackend } from '../route-testing'
import type { ReadJson } from '../types'
import { dayText } from '../schedule'

const { call } = useRouteBackend()

/**
 * Has to equal the journey fixture's `venueCode` character for character, since the check-in
 * compares the whole text.
 */
const VENUE = 'https://checkin.marlune.test/venue?courseId=101'
const ids = (list: ReadJson[]) => list.map((e: ReadJson) => e.id)

describe('booked classes', () => {
  it('should list the classes booked on the class list with digit keys, the fixture bookings with dashed keys, and the finished ones', async () => {
    const r = await call('GET', 'velkor/bookingCalendar', { courseId: 101 })
    expect(r.status).toBe(0)
    const coming: ReadJson[] = r.data.unfinishedList
    // `arrayContaining` ignores order and allows further bookings, so adding one to the fixture
    // does not break this.
    expect(ids(coming)).toEqual(expect.arrayContaining(['bk-7003', 'bk-7013', 'bk-9001', 'bk-9002']))
    const own = coming.find((e) => e.id === 'bk-7003')
    // Class 7003 comes from the class list and has no `key`, so its date loses the dashes; bk-9001
    // below is a fixture booking that keeps them.
    expect(own.rawFomartDay).toBe(dayText(1).replace(/-/g, ''))
    expect(own.btns).toMatchObject({ leftBtns: [{ type: 'cancel' }], rightBtns: [{ type: 'checkIn' }] })
    const online = coming.find((e) => e.id === 'bk-9001')
    expect(online.rawFomartDay).toBe(dayText(2))
    expect(online.btns.rightBtns.map((b: ReadJson) => b.type)).toEqual(['enterTips', 'enterClass'])
    expect(online.liveInfo.userEntry.password).toBe('6618')
    // Index 1, because a workshop booking puts its note-taking button first and the closed
    // check-in second.
    expect(coming.find((e) => e.id === 'bk-9002').btns.rightBtns[1]).toMatchObject({ type: 'checkIn2', disabled: true })
    expect(r.data.finishedList.map((e: ReadJson) => [e.id, e.appraiseScore, e.isFinished])).toEqual([
      ['bk-9101', 5, true],
      ['bk-9102', 0, true],
    ])
    // Bookings belong to course 101, so another course gets two empty lists while the page texts
    // are still sent, here in English.
    const empty = await call('GET', 'velkor/bookingCalendar', { courseId: 102 }, 'complete', 'en')
    expect([empty.data.unfinishedList, empty.data.finishedList, empty.data.lang.title]).toEqual([[], [], 'My journey'])
  })

  it('should check in by the venue code only, and report an own-code check-in once the venue has done it', async () => {
    // bk-7003 is a known booking, so this refusal is about the code; an unknown booking would
    // answer status 1 with the same text.
    const wrong = await call('POST', 'learning/courseCommonFinishCheckIn', { checkIn: 'other', bookingId: 'bk-7003' })
    expect([wrong.status, wrong.msg]).toEqual([10021, '签到码不正确，请扫描本场地的签到码'])
    const good = await call('POST', 'learning/courseCommonFinishCheckIn', { checkIn: VENUE, bookingId: 'bk-7003' })
    expect(good.data.lang.success).toBe('签到成功')
    const after = await call('GET', 'velkor/bookingCalendar', { courseId: 101 })
    expect(after.data.unfinishedList.find((e: ReadJson) => e.id === 'bk-7003').btns.rightBtns).toEqual([{ type: 'checked', text: '已签到' }])

    expect((await call('GET', 'learning/courseFinishQr', { courseId: 101, checkoutId: 'bk-7013' })).data.lang.scan).toBe('签到二维码')
    // Opening the QR page checks nothing in: the poll answers false until the venue route has
    // marked this booking.
    expect((await call('GET', 'learning/courseFinishResult', { courseId: 101, checkoutId: 'bk-7013' })).data).toBe(false)
    await call('POST', '__test/venueCheckIn', { user: 'complete', id: 'bk-7013' })
    // This poll both reports the check-in and records it, so the history read next depends on it.
    expect((await call('GET', 'learning/courseFinishResult', { courseId: 101, checkoutId: 'bk-7013' })).data).toBe('签到成功')
    const history = await call('GET', 'learning/courseFinishCheckInHistory', { courseId: 101 })
    // Today's group comes first and holds the scanned bk-7003 and the polled bk-7013; leaving out
    // either step above changes the count.
    expect(history.data.list[0].items).toHaveLength(2)
    expect(history.data.list.some((d: ReadJson) => d.items.length === 0)).toBe(true)
    expect((await call('GET', 'learning/courseFinishCheckInHistory', { courseId: 102 })).data.list).toEqual([])
  })

  it('should keep a rating, refuse the one booking, and answer 13100 to a member asking for the practitioner list', async () => {
    const rated = await call('POST', 'learning/setAppraise', { detailId: 'bk-9101', courseId: 101, source: 'offline', score: 3 })
    expect(rated.status).toBe(0)
    const list = await call('GET', 'velkor/bookingCalendar', { courseId: 101 })
    // The new 3 replaces the seeded 5 that the first case sees on bk-9101.
    expect(list.data.finishedList[0]).toMatchObject({ appraiseScore: 3, appraiseScoreName: rated.data.appraiseScoreName })
    expect((await call('POST', 'learning/setAppraise', { detailId: 'bk-9102', courseId: 101, source: 'offline', score: 4 })).status).toBe(1009)
    // Called without a user, this runs as a member who has no entry among the practitioners.
    expect((await call('GET', 'velkor/practitionerBookingCalendar', { courseId: 101 })).status).toBe(13100)
    const own = await call('GET', 'velkor/practitionerBookingCalendar', { courseId: 101 }, 'practitioner', 'en')
    expect(own.data.unfinishedList.map((e: ReadJson) => [e.id, e.btns.leftBtns.length, e.btns.rightBtns.length])).toEqual([
      ['pb-1', 1, 1],
      ['pb-2', 1, 1],
      ['pb-3', 0, 0],
    ])
    expect(own.data.unfinishedList[0].person.name).toBe('Ming Li')
  })
})
