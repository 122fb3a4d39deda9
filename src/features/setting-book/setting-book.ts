import { prefixZero } from '@/utils/date'

/** The day text "yyyy-MM-dd" of a year, a month (1 to 12) and a day. */
export function dayText(Y: number, M: number, D: number): string {
  return `${Y}-${prefixZero(M, 2)}-${prefixZero(D, 2)}`
}

export function todayText(now: Date = new Date()): string {
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

function dayParts(text: string): [number, number, number] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

/** Whether the local day `text` is over: a day stays open until 23:59:59 local time. */
export function isDayPassed(text: string, now: Date = new Date()): boolean {
  const parts = dayParts(text)
  if (!parts) return true
  const [y, m, d] = parts
  return now.getTime() > new Date(y, m - 1, d, 23, 59, 59, 999).getTime()
}

/** The first active day that is not over yet, in answer order; today without one. */
export function firstOpenDay(activateDate: readonly string[] | undefined, now: Date = new Date()): string {
  return activateDate?.find((d) => !isDayPassed(d, now)) ?? todayText(now)
}

/** The first active day on or after the month's first day, in answer order; that first day without one. */
export function firstDayFrom(activateDate: readonly string[] | undefined, monthFirst: string): string {
  const from = dayParts(monthFirst)
  const key = (p: [number, number, number]) => p[0] * 10000 + p[1] * 100 + p[2]
  return (
    activateDate?.find((d) => {
      const parts = dayParts(d)
      return !!parts && !!from && key(parts) >= key(from)
    }) ?? monthFirst
  )
}

/** Whether the chosen day may still get or lose times. */
export function enableAdd(currentDate: string, now: Date = new Date()): boolean {
  return !!currentDate && !isDayPassed(currentDate, now)
}
