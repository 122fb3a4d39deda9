export { uuid } from './date'

function isWideChar(code: number): boolean {
  return code >= 0x4e00 && code <= 0x9fa5
}

/** Display width of a text: common CJK ideographs count 2, every other UTF-16 unit 1. */
export function strLength(text: string): number {
  let width = 0
  for (let i = 0; i < text.length; i++) width += isWideChar(text.charCodeAt(i)) ? 2 : 1
  return width
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/**
 * The longest beginning of `text` whose display width is at most `limit`, with "..." when cut. A character outside
 * the basic plane (an emoji) is kept whole or left out: a cut between its two halves would leave half a character.
 */
export function strTruncate(text: string, limit: number): string {
  let width = 0
  for (let i = 0; i < text.length; i++) {
    width += isWideChar(text.charCodeAt(i)) ? 2 : 1
    if (width <= limit) continue
    const splitsPair = i > 0 && isLowSurrogate(text.charCodeAt(i)) && isHighSurrogate(text.charCodeAt(i - 1))
    return text.slice(0, splitsPair ? i - 1 : i) + '...'
  }
  return text
}

// ASCII word characters only: \w without the u flag is [A-Za-z0-9_].
const EMAIL_PATTERN = /^\w[-\w.+]*@([A-Za-z0-9][-A-Za-z0-9]*\.)+[A-Za-z]{2,14}$/

/** Whether the address is acceptable as typed (nothing is trimmed). */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}
