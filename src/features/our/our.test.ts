/*
 * Checks the We tab's pure helpers with tables of inputs and results, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { courseFlag, isTabsStuck, msgLenStr, tabScrollTarget } from './our'

describe('We tab helpers', () => {
  it.each([
    ['你有%s条新互动', 3, '你有3条新互动'],
    ['%s new, %s old', 2, '2 new, %s old'],
    ['no count', 3, 'no count'],
    [undefined, 3, ''],
    ['', 3, ''],
  ])('should fill %j with %i as %j', (template, n, text) => {
    expect(msgLenStr(template, n)).toBe(text)
  })

  it.each([
    [1, 1],
    ['2', 2],
    [0, 0],
    [undefined, 0],
    ['x', 0],
  ])('should read courseHasPost %j as %i', (value, flag) => {
    expect(courseFlag(value)).toBe(flag)
  })

  // The limit of 60 px is exclusive, so 60 stays put while 61 gives 100 + 61 - 44 = 117.
  it.each([
    [60, 100, null],
    [61, 100, 117],
    [300.5, 0, 256.5],
  ])('should scroll a tab row at %s px (page at %i) to %s', (top, scrollTop, target) => {
    expect(tabScrollTarget(scrollTop, top)).toBe(target)
  })

  // The top is rounded up first: 52.2 becomes 53 and sticks, 53.01 becomes 54 and does not.
  it.each([
    [53, true],
    [52.2, true],
    [53.01, false],
  ])('should call a row at %s px stuck under a bar line at 53: %s', (top, stuck) => {
    expect(isTabsStuck(top, 53)).toBe(stuck)
  })
})
