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

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/**
 * The longest beginning of `text` whose display width is at most `limit`, with "..." when cut. A cut that would
 * fall inside a surrogate pair (an emoji) drops the whole pair rather than leave half of it.
 */
export function strTruncate(text: string, limit: number): string {
  let width = 0
  for (let i = 0; i < text.length; i++) {
    width += isWideChar(text.charCodeAt(i)) ? 2 : 1
    if (width > limit) {
      const end = i > 0 && isHighSurrogate(text.charCodeAt(i - 1)) ? i - 1 : i
      return text.slice(0, end) + '...'
    }
  }
  return text
}
