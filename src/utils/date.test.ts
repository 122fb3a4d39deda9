/*
 * Pins down the date and text helpers through tables of inputs and expected texts. The functions
 * are called directly with no fakes or shared setup, and dates are built and read in local time,
 * so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, formatTime, prefixZero, timeFormat, uuid } from './date'

describe('dateFormat', () => {
  // Friday 5 January 2024, 09:03:07.045 local time
  const friday = new Date(2024, 0, 5, 9, 3, 7, 45)

  // Only the first run of a token is replaced: "MM-dd MM" gives "01-05 MM", and "yyyy yy" keeps
  // its "yy". Milliseconds under `S` are not padded, so 45 stays "45".
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-01-05 09:03:07'],
    ['MM | yyyy', '01 | 2024'],
    ['M/d W', '1/5 五'],
    ['yy/MM/dd', '24/01/05'],
    ['MMM', '01'],
    ['MM-dd MM', '01-05 MM'],
    ['yyyy yy', '2024 yy'],
    ['q qq', '1 qq'],
    ['S w', '45 5'],
    ['yyyy-MM-ddThh:mm', '2024-01-05T09:03'],
  ])('should format the pattern %s', (pattern, expected) => {
    expect(dateFormat(friday, pattern)).toBe(expected)
  })

  // JavaScript itself reads a bare "2024-01-05" as UTC midnight, which is still 4 January west of
  // Greenwich; these rows require the local day. October falls in quarter 4.
  it.each([
    ['2024-01-05 09:03', 'yyyy-MM-dd hh:mm', '2024-01-05 09:03'],
    ['2024.01.05', 'yyyy-MM-dd', '2024-01-05'],
    ['2024-01-05', 'M/d W', '1/5 五'],
    ['1980-12-12 14:30', 'hh:mm', '14:30'],
    ['1980-12-12 15:00', 'hh', '15'],
    ['2024-10-01', 'q', '4'],
  ])('should read the text %s as a local date', (text, pattern, expected) => {
    expect(dateFormat(text, pattern)).toBe(expected)
  })

  it('should read a number as a time in ms', () => {
    expect(dateFormat(friday.getTime(), 'yyyy-MM-dd')).toBe('2024-01-05')
  })

  // The number 0 counts as empty here, not as the 1970 epoch, although other numbers are read as
  // times.
  it.each([[''], [null], [undefined], [0]])('should give the empty text for the empty value %j', (value) => {
    expect(dateFormat(value, 'yyyy-MM-dd hh:mm')).toBe('')
  })

  it('should give the empty text for a text that is no date', () => {
    expect(dateFormat('soon', 'yyyy-MM-dd')).toBe('')
  })
})

describe('timeFormat', () => {
  // Hours above 12 lose 12, so 13:30 becomes 1:30 PM; noon stays 12, and midnight is written as 0,
  // not 12. Seconds are dropped.
  it.each([
    ['09:05:00', '9:05 AM'],
    ['12:30', '12:30 PM'],
    ['12:00', '12:00 PM'],
    ['13:30:00', '1:30 PM'],
    ['23:59', '11:59 PM'],
    ['00:15', '0:15 AM'],
  ])('should turn %s into %s', (time, expected) => {
    expect(timeFormat(time)).toBe(expected)
  })
})

describe('formatTime', () => {
  // 3661 is 3600 + 60 + 1, one of each unit. Hours do not wrap into days: 360000 / 3600 gives 100,
  // which also widens the field.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('should write %i seconds as %s', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected)
  })
})

describe('prefixZero', () => {
  // The width is a minimum: 123 at width 2 keeps all its digits.
  it.each([
    [5, 2, '05'],
    [12, 2, '12'],
    [123, 2, '123'],
    [7, 4, '0007'],
    [0, 2, '00'],
  ])('should pad %i to width %i', (n, width, expected) => {
    expect(prefixZero(n, width)).toBe(expected)
  })
})

describe('uuid', () => {
  it('should give a version-4 identifier, new on every call', () => {
    const ids = Array.from({ length: 200 }, uuid)
    // The fixed 4 marks the version, and the first character of the fourth group is limited to 8,
    // 9, a or b, the standard variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
