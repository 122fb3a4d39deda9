import { dateFormat } from '@/utils/date'
import type { CountryEntry } from '@/endpoints/account-types'

/** One row of a picker: what it shows and what the profile stores. */
export interface PickerRow<V = string | number> {
  text: string
  value: V
}

/** Whole numbers from `from` to `to`, each shown with its unit ("170 cm"). */
export function measureRows(from: number, to: number, unit: string): PickerRow<number>[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ text: `${from + i}${unit}`, value: from + i }))
}

export const HEIGHT_ROWS = measureRows(120, 259, ' cm')
export const WEIGHT_ROWS = measureRows(30, 259, ' kg')
export const WAIST_ROWS = measureRows(30, 199, ' cm')

/** The measures travel to `passport/updateClientInfoV1` in hundredths of their unit. */
export const MEASURE_SCALE = 100

/** Loose equality of a stored value and a row's value: 2 and "2" match; nothing stored matches nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** The text of the first row whose value matches the stored one, or "" when none does. */
export function rowText(rows: readonly PickerRow[], stored: unknown): string {
  return rows.find((r) => sameValue(r.value, stored))?.text ?? ''
}

export function countryRows(list: readonly CountryEntry[]): PickerRow<string>[] {
  return list.map((c) => ({ text: c.country, value: c.short }))
}

// Feb 29 of a leap year has no twin in most years; the last day of that month stands in.
function yearsBefore(today: Date, years: number): Date {
  const year = today.getFullYear() - years
  const lastDay = new Date(year, today.getMonth() + 1, 0).getDate()
  return new Date(year, today.getMonth(), Math.min(today.getDate(), lastDay))
}

/** A birthday lies between the dates 60 and 16 years before today (same month and day). */
export function birthdayBounds(today: Date = new Date()): { minDate: Date; maxDate: Date } {
  return { minDate: yearsBefore(today, 60), maxDate: yearsBefore(today, 16) }
}

/** The picker's columns for a stored birthday: that date when it is one, else the latest allowed date. */
export function birthdayColumns(birthday: string | undefined, bounds: { minDate: Date; maxDate: Date }): string[] {
  const text = /^\d{4}-\d{2}-\d{2}$/.test(birthday ?? '') ? birthday! : dateFormat(bounds.maxDate, 'yyyy-MM-dd')
  return text.split('-')
}

/** An 11-digit phone keeps its first 3 and last 4 digits; any other phone shows as it is. */
export function maskPhone(phone: string): string {
  return phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
}

/** The part before the first "@" becomes its first 2 and last 2 characters around "****" (just "****" when short). */
export function maskEmail(email: string): string {
  const at = email.indexOf('@')
  const name = at < 0 ? email : email.slice(0, at)
  const domain = at < 0 ? '' : email.slice(at + 1)
  const masked = name.length > 4 ? `${name.slice(0, 2)}****${name.slice(-2)}` : '****'
  return `${masked}@${domain}`
}
