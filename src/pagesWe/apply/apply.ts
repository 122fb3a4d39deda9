import { pageUrl } from '@/utils/page-url'
/** The page keeps this many of the event's attendees. */
export const ATTENDEES_KEPT = 8
/** The attendee row shows only when more than this many were kept. */
export const ATTENDEES_HIDDEN_UP_TO = 6
export const BANNER_QUERY = '?x-oss-process=image/interlace,1'
export const ATTENDEE_AVATAR = '?x-oss-process=image/format,jpg/resize,m_fill,h_380,w_380'

/** The first attendees the page keeps. */
export function keptAttendees<T>(list: readonly T[]): T[] {
  return list.slice(0, ATTENDEES_KEPT)
}

export function showAttendees(kept: number): boolean {
  return kept > ATTENDEES_HIDDEN_UP_TO
}

/** The composer for this event, or without one when the page has no event. */
export function composerUrl(eventId: string): string {
  return pageUrl('pagesWe/publish/publish', { eventId })
}

/** The event form for this event. */
export function eventFormUrl(eventId: string): string {
  return pageUrl('pagesWe/task/task', { eventId })
}
