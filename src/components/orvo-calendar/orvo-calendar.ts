/** One cell of the month grid. */
export interface DayCell {
  Y: number
  /** 1 to 12. */
  M: number
  D: number
  notCurrentMonth?: boolean
}

/** A month as the grid draws it. */
export interface MonthRecord {
  Y: number
  M: number
  /** The day of the date the record was built from; 1 for a month reached by navigation. */
  D: number
  days: number
  /** Cells of the previous month before the 1st. */
  startWeek: number
  /** The last day number of the previous month. */
  backMonthDay: number
  /** The 42 cells in grid order, Monday first. */
  dayNum: DayCell[]
}

export const GRID_CELLS = 42

const DAY_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/

// "yyyy-MM-dd" names a calendar day; `new Date(text)` would read it as midnight UTC and land on the day before
// west of Greenwich, so the parts are taken as they stand.
function localDay(text: string): Date | null {
  const m = DAY_TEXT.exec(text.trim())
  if (!m) return null
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(day.getTime()) ? null : day
}

/**
 * The month record of a date text ("yyyy-MM-dd", read as a local day), of the first day of `year` and `monthIndex`
 * (0 to 11), or of today when neither is given (or the text is not a date).
 */
export function getdate(value?: string | number, monthIndex?: number, now: Date = new Date()): MonthRecord {
  let date: Date
  if (typeof value === 'number') date = new Date(value, monthIndex ?? 0, 1)
  else date = (value && localDay(value)) || new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const Y = date.getFullYear()
  const month = date.getMonth()
  const days = new Date(Y, month + 1, 0).getDate()
  const lastOfPrevious = new Date(Y, month, 0)
  const backMonthDay = lastOfPrevious.getDate()
  // Sunday 0 ... Saturday 6 of the previous month's last day is exactly the number of Monday-first places before the 1st.
  const startWeek = lastOfPrevious.getDay()
  const prevY = lastOfPrevious.getFullYear()
  const prevM = lastOfPrevious.getMonth() + 1
  const dayNum: DayCell[] = []
  for (let d = backMonthDay - startWeek + 1; d <= backMonthDay; d++) dayNum.push({ Y: prevY, M: prevM, D: d, notCurrentMonth: true })
  for (let d = 1; d <= days; d++) dayNum.push({ Y, M: month + 1, D: d })
  const next = new Date(Y, month + 1, 1)
  for (let d = 1; dayNum.length < GRID_CELLS; d++) dayNum.push({ Y: next.getFullYear(), M: next.getMonth() + 1, D: d, notCurrentMonth: true })
  return { Y, M: month + 1, D: date.getDate(), days, startWeek, backMonthDay, dayNum }
}

/** The record of the month before (`step` -1) or after (+1) the shown one, built from its first day. */
export function shiftMonth(shown: Pick<MonthRecord, 'Y' | 'M'>, step: 1 | -1): MonthRecord {
  return getdate(shown.Y, shown.M - 1 + step)
}

/** Whether `cell` is a day of the shown month named in `signList` (parts compared as numbers, so "05" is 5). */
export function isSign(cell: DayCell, signList: readonly string[]): boolean {
  if (cell.notCurrentMonth) return false
  return signList.some((text) => {
    const [y, m, d] = String(text).split('-')
    return Number(y) === cell.Y && Number(m) === cell.M && Number(d) === cell.D
  })
}

/** Whether `cell` is the selected day: never an other-month cell. */
export function isSelected(cell: DayCell, current: Pick<DayCell, 'Y' | 'M' | 'D'>): boolean {
  return !cell.notCurrentMonth && cell.Y === Number(current.Y) && cell.M === Number(current.M) && cell.D === Number(current.D)
}

/** The swipe's direction from the index in view to the new one: +1 (next month) for +1 or -2, else -1. */
export function swipeStep(from: number, to: number): 1 | -1 {
  const delta = to - from
  return delta === 1 || delta === -2 ? 1 : -1
}
