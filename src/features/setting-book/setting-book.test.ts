/*
 * Checks the day rules of the booking settings against fixed clock values, so no result depends on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { enableAdd, firstDayFrom, firstOpenDay, isDayPassed } from './setting-book'

describe('day rules', () => {
  // Months count from 0 here, so this is 20 June 2025, 10:00 local time.
  const now = new Date(2025, 5, 20, 10, 0, 0)
  it.each([
    ['today is open until 23:59:59 local', '2025-06-20', new Date(2025, 5, 20, 23, 59, 59), false],
    ['today is over at midnight', '2025-06-20', new Date(2025, 5, 21, 0, 0, 0), true],
    ['yesterday is over', '2025-06-19', now, true],
    ['a text that names no day counts as over', 'soon', now, true],
  ])('%s', (_name, day, at, passed) => {
    expect(isDayPassed(day, at)).toBe(passed)
  })

  // The dates are not sorted: 2025-06-25 wins over the earlier 2025-06-23 because it comes first
  // in the answer.
  it.each([
    ['the first date still ahead, in answer order', ['2025-06-02', '2025-06-25', '2025-06-23'], '2025-06-25'],
    ['today while every date has passed', ['2025-06-02', '2025-06-19'], '2025-06-20'],
    ['today itself when it is active', ['2025-06-20'], '2025-06-20'],
  ])('first day: %s', (_name, dates, first) => {
    expect(firstOpenDay(dates, now)).toBe(first)
  })

  // No clock is passed, as only the month's first day matters; an empty list gives that day back.
  it('should choose the first date on or after the shown month\'s first day, past or not', () => {
    expect(firstDayFrom(['2025-05-30', '2025-06-05', '2025-06-12'], '2025-06-01')).toBe('2025-06-05')
    expect(firstDayFrom([], '2025-07-01')).toBe('2025-07-01')
  })

  it('should not let a missing or past day change', () => {
    expect([enableAdd('', now), enableAdd('2025-06-19', now), enableAdd('2025-06-20', now)]).toEqual([false, false, true])
  })
})
