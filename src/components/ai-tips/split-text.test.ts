/*
 * Checks how text is cut into bubble lines and how much a line may hold at each window width. The
 * expected lines follow from the weights: 1 for a CJK character, 0.5 for white space, 0.6 for a
 * wide letter and 0.4 for other characters, against a budget of 25 at 375 px. Inputs are sized to
 * land just on or just over a budget, so a small change of a weight or threshold shows up.
 */
import { describe, expect, it } from 'vitest'
import { lineBudget, splitText } from './split-text'

/**
 * `n` characters weigh exactly `n`, so a count can be compared with the budget directly.
 */
const cjk = (n: number) => '你'.repeat(n)

describe('splitText', () => {
  it.each([
    ['30 CJK characters at 390 px', 390, cjk(30), [cjk(28), cjk(2)]],
    ['hello world at 375 px (weight 4.7)', 375, 'hello world', ['hello world']],
    ['a word too heavy for a line, standing alone', 375, 'a'.repeat(70) + ' bb', ['a'.repeat(70), ' bb']],
    ['a word that does not fit after other text', 375, cjk(24) + ' abc', [cjk(24) + ' ', 'abc']],
    ['a full-width comma joined to the following word', 375, cjk(24) + '，Hello', [cjk(24), '，Hello']],
    ['two CJK characters, a comma and Hello (one word of 2.4)', 375, '你好，Hello', ['你好，Hello']],
    ['white space that never breaks a line', 375, cjk(25) + '  ' + cjk(1), [cjk(25) + '  ', cjk(1)]],
    ['wide letters weighing 0.6', 375, 'w'.repeat(41) + ' a', ['w'.repeat(41) + ' ', 'a']],
    ['32 CJK characters at 430 px', 430, cjk(33), [cjk(32), cjk(1)]],
    ['an empty text', 375, '', []],
  ])('should split %s', (_name, width, text, lines) => {
    // For example, 24 CJK characters and a space weigh 24.5; "abc" adds 1.2, which passes 25, so
    // the word moves down and the space stays behind.
    expect(splitText(text, width)).toEqual(lines)
  })

  it('should give no lines for a missing text', () => {
    expect(splitText(undefined, 375)).toEqual([])
    expect(splitText(null, 375)).toEqual([])
  })

  it('should keep every character of the text across the lines', () => {
    const text = '今天 天气不错，let us walk 30 minutes together! 加油。Keep going, you are doing great.'
    // The widths reach each branch of the budget, including the scaled one below 375 px.
    for (const width of [320, 360, 375, 390, 414, 430]) expect(splitText(text, width).join('')).toBe(text)
  })

  it('should keep characters outside the basic plane whole', () => {
    expect(splitText('🌿'.repeat(3), 375)).toEqual(['🌿🌿🌿'])
  })
})

describe('lineBudget', () => {
  it.each([
    [320, 25 * (320 / 375)],
    [360, 24],
    [375, 25],
    [389, 25],
    [390, 28],
    [429, 28],
    [430, 32],
    [768, 32],
  ])('should give a budget at %i px of %d', (width, budget) => {
    // At 320 px the budget is a fraction, about 21.33, hence the comparison by closeness.
    expect(lineBudget(width)).toBeCloseTo(budget, 10)
  })

  it('should never shrink as the window grows', () => {
    // The range crosses the steps at 375, 390 and 430 px.
    let last = 0
    for (let w = 280; w <= 500; w++) {
      expect(lineBudget(w)).toBeGreaterThanOrEqual(last)
      last = lineBudget(w)
    }
  })

  it('should give a 360 px window no longer lines than a 375 px one', () => {
    expect(splitText(cjk(25), 360)).toEqual([cjk(24), cjk(1)])
    expect(splitText(cjk(25), 375)).toEqual([cjk(25)])
  })
})
