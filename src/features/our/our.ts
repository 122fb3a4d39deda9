/** The page is scrolled past this (px): the background and the bar turn blurred. */
export const FUZZY_AFTER_PX = 50
/** A tab tap scrolls the page on only when the tab row's top is further down than this (px). */
export const TAB_SCROLL_AFTER_PX = 60
/** Recommended events shown on the We tab. */
export const EVENT_CARDS = 3

/** `msgLen` with its first "%s" replaced by the count; empty without `msgLen`. */
export function msgLenStr(msgLen: string | undefined, interactLen: number): string {
  return msgLen ? msgLen.replace('%s', String(interactLen)) : ''
}

/** The integer value of a course's `courseHasPost` (0 when it is no number). */
export function courseFlag(value: unknown): number {
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) ? 0 : n
}

/** The filter tabs are stuck once the row's top, rounded up, reaches the bar's bottom line. */
export function isTabsStuck(rowTop: number, tabsWrapperTop: number): boolean {
  return Math.ceil(rowTop) <= tabsWrapperTop
}

/** Where a tab change scrolls the page to, or null when the row is near the top already. */
export function tabScrollTarget(scrollTop: number, rowTop: number): number | null {
  return rowTop > TAB_SCROLL_AFTER_PX ? scrollTop + rowTop - 44 : null
}
