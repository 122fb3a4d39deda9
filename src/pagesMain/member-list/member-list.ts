import type { Id } from '@/endpoints/types'
import type { MemberGroup } from '@/endpoints/account'

/** A jumped-to header comes to rest this far below the top of the page. */
export const JUMP_REST_PX = 40
/** A header above this line has been passed by the scroll spy. */
export const SPY_LINE_PX = 30
export const JUMP_SCROLL_MS = 100
/** Rail taps and the spy wait this long after a jump's scroll. */
export const JUMP_LOCK_MS = 500
export const AVATAR_QUERY = '?x-oss-process=image/resize,m_fill,w_100,h_100'

/** The group the list opens at: the last one with `locateTo`, or none. */
export function locateGroup(groups: readonly MemberGroup[]): MemberGroup | undefined {
  let found: MemberGroup | undefined
  for (const g of groups) if (g.locateTo === true) found = g
  return found
}

/** Where a jump scrolls the page: the header `top` px below the page's top comes to rest at 40 px. */
export function jumpTarget(scrollTop: number, top: number): number {
  return scrollTop + top - JUMP_REST_PX
}

/**
 * The passed-header list after a scroll: headers (in document order) whose top is above the spy line join it when
 * not in it yet, those at or below the line leave it; the list keeps the order entries were added in.
 */
export function passedHeaders(passed: readonly string[], tops: readonly (readonly [string, number])[]): string[] {
  const next = [...passed]
  for (const [id, top] of tops) {
    const at = next.indexOf(id)
    if (top < SPY_LINE_PX) {
      if (at < 0) next.push(id)
    } else if (at >= 0) next.splice(at, 1)
  }
  return next
}

/** Whether a member row is the signed-in member's own (ids compared as texts, as numbers and texts both arrive). */
export function isSelf(atoId: Id | undefined | null, userId: Id | undefined | null): boolean {
  if (atoId === undefined || atoId === null || userId === undefined || userId === null) return false
  return String(atoId) !== '' && String(atoId) === String(userId)
}
