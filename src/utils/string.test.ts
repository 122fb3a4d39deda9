import { describe, expect, it } from 'vitest'
import { strLength, strTruncate } from './string'

describe('strLength', () => {
  it.each([
    ['', 0],
    ['ab中文', 6],
    ['\u4e00\u9fa5', 4],
    // Just outside the counted range, and punctuation of the same script
    ['\u4dff\u9fa6', 2],
    ['，。', 2],
    ['😀', 2],
  ])('should measure %j as %i', (text, expected) => {
    expect(strLength(text)).toBe(expected)
  })
})

describe('strTruncate', () => {
  it.each([
    ['abcde', 5, 'abcde'],
    ['abcdef', 5, 'abcde...'],
    ['中文字符', 5, '中文...'],
    ['中文字符', 8, '中文字符'],
    ['a中b', 2, 'a...'],
    ['\u4e00\u9fa5x', 3, '\u4e00...'],
    ['abc', 0, '...'],
    ['', 0, ''],
    ['', 5, ''],
    // An emoji is two UTF-16 units of width 1 each: it goes whole or not at all.
    ['ab😀cd', 3, 'ab...'],
    ['ab😀cd', 4, 'ab😀...'],
    ['ab😀cd', 2, 'ab...'],
    ['😀', 1, '...'],
    ['😀', 2, '😀'],
    ['中😀文', 3, '中...'],
    ['中😀文', 4, '中😀...'],
    ['a😀😀', 4, 'a😀...'],
    // A cut inside an emoji's surrogate pair drops the whole emoji.
    ['abcd😀', 5, 'abcd...'],
    ['abc😀', 5, 'abc😀'],
    ['abc😀x', 5, 'abc😀...'],
  ])('should shorten %j at width %i to %j', (text, limit, expected) => {
    expect(strTruncate(text, limit)).toBe(expected)
  })

  it('should keep the longest beginning that fits the width', () => {
    const text = '今天的课程ok吗？Let me know'
    for (let limit = 0; limit <= strLength(text); limit++) {
      const result = strTruncate(text, limit)
      const kept = result.endsWith('...') ? result.slice(0, -3) : result
      expect(strLength(kept)).toBeLessThanOrEqual(limit)
      expect(text.startsWith(kept)).toBe(true)
      if (kept !== text) expect(strLength(text.slice(0, kept.length + 1))).toBeGreaterThan(limit)
    }
  })
})
