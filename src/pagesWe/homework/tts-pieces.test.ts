/*
 * Checks the two steps that decide how a text is spoken: whether it exceeds 64 UTF-16 units, and
 * which pieces it is cut into.
 */
import { describe, expect, it } from 'vitest'
import { needsPieces, splitTtsPieces } from './tts-pieces'

describe('which texts are spoken piece by piece', () => {
  it.each([
    ['64 units', 'a'.repeat(64), false],
    ['65 units', 'a'.repeat(65), true],
    // 32 ideographs are 32 UTF-16 units, whatever their width on screen.
    ['64 ideographs', '字'.repeat(64), false],
    ['65 ideographs', '字'.repeat(65), true],
  ])('%s', (_name, text, split) => {
    expect(needsPieces(text)).toBe(split)
  })
})

describe('the pieces of a long text', () => {
  // In the second case `。！` and `...` leave empty strings between the cuts, which the blank filter
  // drops, while the line feed cuts nothing and simply disappears, so `C\nD` becomes `CD`.
  it.each([
    ['no separator: one piece', 'x'.repeat(70), ['x'.repeat(70)]],
    ['separators in a row and at the end give no piece', 'x'.repeat(60) + '。A。！B...C\nD', ['x'.repeat(60), 'A', 'B', 'CD']],
    ['all eight separators cut', 'a.b!c?d;e。f！g？h；i', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    ['spaces at the ends stay, blank pieces go', ' one . \n . two ', [' one ', ' two ']],
    ['a comma does not cut', 'first, second，third', ['first, second，third']],
  ])('%s', (_name, text, pieces) => {
    expect(splitTtsPieces(text)).toEqual(pieces)
  })
})
