/** The month asked for: the local year, "-", and the month 1 to 12 without a leading zero ("2025-3"). */
export function currentMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}`
}
