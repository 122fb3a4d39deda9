export type DateInput = Date | string | number | null | undefined

const WEEKDAY_NUMERALS = ['日', '一', '二', '三', '四', '五', '六']

function toDate(value: Exclude<DateInput, null | undefined>): Date {
  // Server dates come as "2024-01-05 09:03" or "2024.01.05"; with slashes every engine reads them as local time.
  return typeof value === 'string' ? new Date(value.replace(/[-.]/g, '/')) : new Date(value)
}

/**
 * Formats a date or date text with a pattern such as "yyyy-MM-dd hh:mm" (hh is 0-23).
 * Empty values and texts that are no date give the empty text.
 */
export function dateFormat(value: DateInput, pattern: string): string {
  if (value === '' || value === null || value === undefined || value === 0) return ''
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''

  let result = pattern.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-Math.min(run.length, 4)))
  const runs: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [token, n] of runs) {
    result = result.replace(token, (run) => (run.length === 1 ? String(n) : prefixZero(n, 2)))
  }
  return result
    .replace('S', String(date.getMilliseconds()))
    .replace('w', String(date.getDay()))
    .replace('W', WEEKDAY_NUMERALS[date.getDay()])
}

/** "13:30:00" → "1:30 PM"; seconds are dropped and the minutes kept as written. */
export function timeFormat(time: string): string {
  const [hourText, minutes = ''] = time.split(':')
  const hour = Number(hourText)
  const suffix = hour >= 12 ? ' PM' : ' AM'
  return `${hour > 12 ? hour - 12 : hour}:${minutes}${suffix}`
}

/** Seconds as "hh:mm:ss"; hours are not capped at 24 (360000 → "100:00:00"). */
export function formatTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds - hours * 3600 - minutes * 60
  return [hours, minutes, rest].map((n) => prefixZero(n, 2)).join(':')
}

/** The number left-padded with zeros to `width` characters. */
export function prefixZero(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

/** A new random identifier (RFC 4122 version 4), used for session, view, task and conversation ids. */
export function uuid(): string {
  // getRandomValues, unlike randomUUID, also works on pages served over plain http.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
