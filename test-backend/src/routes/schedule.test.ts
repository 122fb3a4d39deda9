// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteBackend } from '../route-testing'
import type { ReadJson } from '../types'
import { dayText } from '../schedule'

const backend = useRouteBackend()
/**
 * Unless a test names someone else, calls are made as the practitioner and in Chinese.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, user = 'practitioner', lang = 'zh') => backend.call(method, path, data, user, lang)

/**
 * The slots under test lie on days counted from the current one, so dates are worked out here and
 * not written down.
 */
const today = dayText(0)
/**
 * A day such as `2024-05-17` gives `2024` and `05`, the texts of four and two digits that the date
 * list route insists on.
 */
const [year, month] = today.split('-') as [string, string]

describe('practitioner routes', () => {
  it('should refuse members who are not practitioners with 13100', async () => {
    // Year, month and course are all valid, so the refusal can only be due to the user.
    const r = await call('POST', 'practitioner/practitionerOwnActiveDateList', { year, month, courseId: 101 }, 'complete')
    expect(r.status).toBe(13100)
  })

  it('should give the active days of the month and the day with booked and free entries', async () => {
    const dates = await call('POST', 'practitioner/practitionerOwnActiveDateList', { year, month, courseId: 101 })
    expect(dates.data.activateDate).toContain(today)
    expect(dates.data.activateDate.every((d: string) => d.startsWith(`${year}-${month}-`))).toBe(true)
    const day = await call('GET', 'practitioner/PractitionerOwnSchedule', { date: today, courseId: 101 }, 'practitioner', 'en')
    // These two slots, one booked and one free, are the starting point for the counts in the next
    // test.
    expect(day.data.list.map((e: ReadJson) => [e.fromTimeFormated, e.hasBooked])).toEqual([['09:00', true], ['15:00', false]])
    expect(day.data.practitionerInfo.practitionerName).toBe('An Zhou')
    expect(day.data.lang.title).toBe('My schedule')
  })

  it('should add free times for a class and delete unbooked ones only', async () => {
    const table = await call('GET', 'practitioner/PractitionerOwnAvailableTimetable', { date: today, courseId: 101 })
    // The times starting at 09:00 and 15:00 are absent because today's two slots already hold
    // them.
    expect(table.data.timetable).toEqual(['10:00-10:45', '11:00-11:45', '14:00-14:45', '16:00-16:45'])
    expect(table.data.categoryClassList.find((c: ReadJson) => c.cateId === 3).classList).toEqual([])
    // No course is sent, so the slots go to the active course; the later read with course 101
    // finds them there.
    expect((await call('POST', 'practitioner/PractitionerAddOwnSchedule', { date: today, timetableList: ['16:00-16:45', '10:00-10:45'], cateId: 1, classId: 11 })).status).toBe(0)
    // The line before has just taken this time, so it is no longer free.
    expect((await call('POST', 'practitioner/PractitionerAddOwnSchedule', { date: today, timetableList: ['10:00-10:45'], cateId: 1, classId: 11 })).status).toBe(1)
    // Category 3 has no classes, so no class id can fit it. The time itself is still free, which
    // leaves the class as the only reason to refuse.
    expect((await call('POST', 'practitioner/PractitionerAddOwnSchedule', { date: today, timetableList: ['11:00-11:45'], cateId: 3, classId: 0 })).status).toBe(1)
    const day = await call('GET', 'practitioner/PractitionerOwnSchedule', { date: today, courseId: 101 })
    // The times were sent as 16:00 then 10:00, but the day lists them in order of time.
    expect(day.data.list.map((e: ReadJson) => e.fromTimeFormated)).toEqual(['09:00', '10:00', '15:00', '16:00'])
    const booked = day.data.list.find((e: ReadJson) => e.hasBooked).calendarId
    expect((await call('POST', 'practitioner/PractitionerDelOwnSchedule', { calendarId: [booked] })).status).toBe(1)
    const free = day.data.list.filter((e: ReadJson) => !e.hasBooked).map((e: ReadJson) => e.calendarId)
    // The unbooked slots are 10:00, 15:00 and 16:00. Deleting the first two leaves the booked
    // 09:00 and 16:00, hence the length of 2 below.
    expect((await call('POST', 'practitioner/PractitionerDelOwnSchedule', { calendarId: free.slice(0, 2) })).status).toBe(0)
    const after = await call('GET', 'practitioner/PractitionerOwnSchedule', { date: today, courseId: 101 })
    expect(after.data.list).toHaveLength(2)
  })

  // Two causes lead to the same empty list: three days ahead no time is left, while yesterday is
  // cut off by the date check before free times are looked up.
  it('should offer no free times on a full day or a past one', async () => {
    for (const date of [dayText(3), dayText(-1)]) {
      const table = await call('GET', 'practitioner/PractitionerOwnAvailableTimetable', { date, courseId: 101 })
      expect(table.data.timetable).toEqual([])
    }
  })
})

describe('rescheduling conversation', () => {
  // Every turn shares calendar id 3 and the same `uniqueId`, which ties the calls into one
  // conversation. `data` is spread last so that a turn can replace any default.
  const chat = (data: Record<string, unknown>, lang = 'zh') => call('POST', 'v2/ai/scheduleByChat', { calendarId: 3, uniqueId: 'c1', audioUrl: '', exeConfirm: false, ...data }, 'complete', lang)

  // The turns depend on their order, with `processStatus` going from 1 to 2, 6 and 7.
  it('should go from the opening proposal through options and the final proposal to moving the class', async () => {
    const first = await chat({})
    expect(first.data).toMatchObject({ processStatus: 1, calendarContext: { className: '晨间瑜伽（演示）', date: dayText(1) } })
    // Audio from another host is refused without ending the conversation, as the next turn still
    // gets its options.
    expect((await chat({ audioUrl: 'https://elsewhere.test/a.mp3' })).status).toBe(1)
    // The scheme is switched to `https:` on purpose: a recording in the backend's own store must
    // be accepted under either scheme.
    const options = await chat({ audioUrl: backend.url.replace(/^http:/, 'https:') + '__oss/record/1-abc' })
    expect(options.data.processStatus).toBe(2)
    expect(options.data.calendarContext.selectList).toHaveLength(2)
    // Choosing a day and a time only brings the final proposal; the class is moved by the
    // `exeConfirm` turn after it.
    const final = await chat({ selectList: [{ type: 'day', id: dayText(2) }, { type: 'time', id: '19:00-20:00' }] })
    expect(final.data.processStatus).toBe(6)
    const done = await chat({ exeConfirm: true })
    expect(done.data.processStatus).toBe(7)
    // Reads the class itself, so the test proves the move and not just the reply that announces
    // it.
    const moved = (await (await fetch(backend.url + '__test/scheduleClass?calendarId=3')).json()) as { data: unknown }
    expect(moved.data).toMatchObject({ date: dayText(2), fromTime: '19:00', toTime: '20:00' })
  })

  it('should play a scripted refusal on the next voice message only', async () => {
    await fetch(backend.url + '__test/scheduleChat', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 10010, msg: 'busy' }) })
    // The opening turn carries no audio, so it succeeds and leaves the scripted refusal waiting.
    expect((await chat({})).status).toBe(0)
    expect((await chat({ audioUrl: backend.url + '__oss/record/1.mp3' })).status).toBe(10010)
    // The same message now goes through, which shows that the refusal was used up by the turn
    // before.
    expect((await chat({ audioUrl: backend.url + '__oss/record/1.mp3' })).data.processStatus).toBe(2)
  })
})
