/*
 * Pins two display rules: readMark accepts only the numbers 1 and 0, and messageTime drops the
 * year and seconds and turns a missing time into empty text.
 */
import { describe, expect, it } from 'vitest'
import { messageTime, readMark } from './inbox'

describe('read marks and times', () => {
  it.each([
    [1, 'read'],
    [0, 'unread'],
    ['1', null],
    [2, null],
    [undefined, null],
  ])('should mark inboxIsRead %j as %s', (value, mark) => {
    expect(readMark(value)).toBe(mark)
  })

  it.each([
    ['2024-01-05 15:04', '01-05 15:04'],
    ['2024-01-05 15:04:59', '01-05 15:04'],
    [undefined, ''],
  ])('should show the time %j as %j', (createdTime, shown) => {
    expect(messageTime(createdTime)).toBe(shown)
  })
})
