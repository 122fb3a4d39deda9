import { afterEach, beforeEach, vi } from 'vitest'
import { ok, type PageHarness } from '@/utils/testing'
import type { ClassEntry, ScheduleItem } from '@/endpoints/schedule'

// Test setup the class list pages share: their endpoints, a class of the list answer, the answer itself
// and the clock the pages are opened on.

export const LIST = 'velkor/rezScheduleV1'
export const DATES = 'velkor/rezActiveDateList'
export const CHECK = 'velkor/checkBookingConflict'
export const BOOK = 'velkor/makeBooking'
export const CANCEL = 'velkor/cancelBooking'
export const CHAT = 'v2/ai/scheduleByChat'

/** Makes bookable classes of the list answer: the page's own fields for a date, then the test's. */
export function classMaker(fields: (date: string) => Partial<ScheduleItem>) {
  return (calendarId: number, date: string, extra: Partial<ScheduleItem> = {}): ScheduleItem => ({
    calendarId,
    date,
    name: `class ${calendarId}`,
    picturePath: `https://cdn.test/${calendarId}.png`,
    bookingStatus: 1,
    ...fields(date),
    ...extra,
  })
}

/** A list answer with the class filter's entries, "已满" on a closed button and the AI sheet on. */
export const listAnswer = (list: ScheduleItem[], classList: ClassEntry[], extra: Record<string, unknown> = {}) =>
  ok({ list, classList, lang: { closedBtn: '已满' }, duRuvo: true, ...extra })

/** Runs each test on fake timers from `now`, and closes the page the test opened. */
export function openOnClock(now: Date, harness: () => PageHarness | undefined): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => {
    harness()?.close()
    vi.useRealTimers()
  })
}
