import { callApi, type CallOptions } from '@/utils/api'
import type { HomeDocument } from '@/store/modules/home'
import type { Id } from '@/store/modules/user'

/** The home document of a course. */
export function fetchHome(data: { courseId: Id }, options?: CallOptions<HomeDocument>) {
  return callApi<HomeDocument>('organizer/home', 'get', data, options)
}

/** Texts of the feed's action sheet and the We tab's interactions line ("%s" is the count). */
export interface FeedTexts {
  topBtn?: string
  cancelTopBtn?: string
  deleteBtn?: string
  msgLen?: string
}

/** The feed pages' own settings document (not the one behind `langGet`). */
export interface OrganizerSettings {
  postList?: FeedTexts
  eventCreate?: { eventDesc?: string; eventAttendNum?: string }
  [key: string]: unknown
}

export function fetchOrganizerSettings(options?: CallOptions<OrganizerSettings>) {
  return callApi<OrganizerSettings>('organizer/settings', 'get', undefined, options)
}

/** One row of the course's events. */
export interface EventRow {
  eventId: Id
  image?: string
  title?: string
  eventBeginDatetime?: string
  eventEndDatetime?: string
  [key: string]: unknown
}

export interface EventListAnswer {
  list?: EventRow[]
  lang?: { eventRecommend?: string; [key: string]: unknown }
}

/** The course's events, with the list's texts. */
export function fetchEventList(data: { courseId: Id }, options?: CallOptions<EventListAnswer>) {
  return callApi<EventListAnswer>('organizer/eventList', 'get', data, options)
}
