const CJK_FIRST = 0x4e00
const CJK_LAST = 0x9fa5
const WIDE_LETTERS = new Set(['m', 'w', 'W', 'M'])
// Weights are counted in tenths, so sums such as 0.4 + 0.4 + ... compare exactly with the budget.
const CJK_WEIGHT = 10
const SPACE_WEIGHT = 5
const WIDE_WEIGHT = 6
const LETTER_WEIGHT = 4

/**
 * How much text fits on one bubble line at a window width in px (a CJK character weighs 1). Below 375 px the
 * 375 px budget shrinks with the width, so a narrower phone never gets longer lines than a wider one.
 */
export function lineBudget(windowWidth: number): number {
  if (windowWidth >= 430) return 32
  if (windowWidth >= 390) return 28
  if (windowWidth >= 375) return 25
  return (25 * windowWidth) / 375
}

function isCjk(ch: string): boolean {
  const code = ch.codePointAt(0)!
  return code >= CJK_FIRST && code <= CJK_LAST
}

function isSpace(ch: string): boolean {
  return /^\s$/u.test(ch)
}

/**
 * Splits the tips text into bubble lines by width budget. CJK characters may break anywhere; a word (a run of
 * other characters that are not white space) is never cut and moves whole to the next line when it does not fit.
 * Lines keep their white space.
 */
export function splitText(text: string | null | undefined, windowWidth: number): string[] {
  const chars = Array.from(text ?? '')
  const budget = lineBudget(windowWidth) * 10
  const lines: string[] = []
  const close = (from: number, to: number) => lines.push(chars.slice(from, to).join(''))
  let start = 0
  let used = 0
  let pos = 0
  while (pos < chars.length) {
    const ch = chars[pos]!
    if (isCjk(ch)) {
      used += CJK_WEIGHT
      if (used > budget) {
        close(start, pos)
        start = pos
        used = CJK_WEIGHT
      }
      pos += 1
      continue
    }
    if (isSpace(ch)) {
      used += SPACE_WEIGHT
      pos += 1
      continue
    }
    let end = pos
    let weight = 0
    while (end < chars.length && !isCjk(chars[end]!) && !isSpace(chars[end]!)) {
      weight += WIDE_LETTERS.has(chars[end]!) ? WIDE_WEIGHT : LETTER_WEIGHT
      end += 1
    }
    if (used + weight > budget) {
      if (pos > start) {
        close(start, pos)
        start = pos
        used = weight
      } else {
        close(start, end)
        start = end
        used = 0
      }
    } else {
      used += weight
    }
    pos = end
  }
  if (start < chars.length) close(start, chars.length)
  return lines
}
