import { callApi, type CallOptions } from '@/utils/api'
import type { HomeDocument } from '@/store/modules/home'
import type { Id, RedDot } from '@/store/modules/user'
import type { SettingsDocument } from '@/store/modules/settings'
import type { MenuItem } from '@/components/menu-popup/types'
import type { TimelineDetail } from '@/utils/media'
import type { ContentBlock, EventInfo } from '@/components/rich-page/types'
import type { SuggestionElement } from '@/components/waterfall-flow/types'
import type { NavItem } from '@/utils/app'

/** The home document of a course. */
export function fetchHome(data: { courseId: Id }, options?: CallOptions<HomeDocument>) {
  return callApi<HomeDocument>('organizer/home', 'get', data, options)
}

/** The server's text document in the current language. */
export function fetchSettings(options?: CallOptions<SettingsDocument>) {
  return callApi<SettingsDocument>('v1/organizer/settings', 'get', undefined, options)
}

/** The drawer's menu, for the active course when there is one. */
export function fetchMenu(data: { courseId: Id | undefined } | undefined, options?: CallOptions<MenuItem[]>) {
  return callApi<MenuItem[]>('organizer/menu', 'get', data, options)
}

/** The marks of what is new for the member in a course. */
export function fetchRedDot(data: { courseId: Id }, options?: CallOptions<RedDot>) {
  return callApi<RedDot>('organizer/redDot', 'get', data, options)
}

// Reports must never interrupt the member: no toast of a refusal, no repeat dialog when the network is gone.
const REPORT: CallOptions = { hideMsg: true, quiet: true, takeFailures: true }

/** Sends one analytics event; rejects (quietly) when it was not delivered. */
export function addDataReport(data: Record<string, unknown>) {
  return callApi('dataReport/add', 'post', data, REPORT)
}

/** Sends one media playback report; with `keepalive` it still goes out when the tab is closing. */
export function addContentReport(data: Record<string, unknown>, keepalive = false) {
  return callApi('dataReport/contentAdd', 'post', data, keepalive ? { ...REPORT, keepalive } : REPORT)
}

/** Sends a client-side failure to the backend's error channel. */
export function clientNotify(data: Record<string, unknown>) {
  return callApi('internal/clientNotify', 'post', data, REPORT)
}

/** The detail record of a timeline item, for the media pages. */
export function fetchTimelineInfo(data: { detailId: Id }, options?: CallOptions<TimelineDetail>) {
  return callApi<TimelineDetail>('organizer/timelineInfo', 'post', data, options)
}

/** Texts of the feed's action sheet and the We tab's interactions line ("%s" is the count). */
export interface FeedTexts {
  topBtn?: string
  cancelTopBtn?: string
  deleteBtn?: string
  msgLen?: string
}

/** The programme's switches and the feed pages' texts (not the document behind `langGet`). */
export interface OrganizerSettings {
  /** The sign-in page reads it. */
  isAudit?: unknown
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
  eventName?: string
  eventBeginDatetime?: string
  eventEndDatetime?: string
  [key: string]: unknown
}

export interface EventListAnswer {
  list?: EventRow[]
  lang?: { eventRecommend?: string; eventFinished?: string; eventUnfinished?: string; eventEdit?: string; [key: string]: unknown }
  /** The member may reorder, delete and edit the events. */
  createEvent?: boolean
}

/** The course's events, with the list's texts; `isFinished` "0" or "1" picks one side, left out for all. */
export function fetchEventList(data: { courseId: Id; isFinished?: '0' | '1' }, options?: CallOptions<EventListAnswer>) {
  return callApi<EventListAnswer>('organizer/eventList', 'get', data, options)
}

/** A server content document at `path`, a backend path the caller has checked (see `contentPath`). */
export function fetchContentPage(path: string, data: { detailId?: string }, options?: CallOptions<EventInfo>) {
  return callApi<EventInfo>(path, 'get', data.detailId === undefined ? undefined : data, options)
}

/** A suggestion's detail record with its banners and blocks. */
export interface SuggestionDetail {
  title?: string
  coverImage?: string
  elementId?: Id
  bannerList?: { type?: string; link?: string }[]
  detailList?: ContentBlock[]
  ticketInfo?: { h5?: NavItem }
  [key: string]: unknown
}

/** One suggestion with its related ones. */
export function fetchSuggestionInfo(data: { elementId: string }, options?: CallOptions<{ detail?: SuggestionDetail; suggestion?: SuggestionElement[] }>) {
  return callApi<{ detail?: SuggestionDetail; suggestion?: SuggestionElement[] }>('organizer/suggestionInfo', 'get', data, options)
}

/** One living habit of the habit list. */
export interface HabitEntry {
  habitId?: Id
  habitName?: string
  habitImage?: string
}

/** The living habits. */
export function fetchHabitList(options?: CallOptions<HabitEntry[]>) {
  return callApi<HabitEntry[]>('organizer/habitList', 'get', undefined, options)
}

/** A habit record: its blocks. */
export interface HabitRecord {
  habitDetailList?: ContentBlock[]
  detailList?: ContentBlock[]
  [key: string]: unknown
}

/** One habit's record. */
export function fetchHabitInfo(data: { habitId: Id }, options?: CallOptions<HabitRecord>) {
  return callApi<HabitRecord>('organizer/habitInfo', 'get', data, options)
}

/** An event as the event page reads it; the content blocks of its description are `detailList`. */
export interface CommunityEventInfo extends EventInfo {
  image?: string
  eventName?: string
  eventBeginDatetime?: string
  eventEndDatetime?: string
  eventLocation?: string
  attendeeList?: { headImg?: string }[]
  hasAttended?: boolean | number
  lang?: { eventPost?: string; attendSuccess?: string; eventMakeBtn?: string; eventAttendBtn?: string; [key: string]: unknown }
}

/** One event of the course, by its id. */
export function fetchEventInfo(data: { detailId: Id; courseId: Id }, options?: CallOptions<CommunityEventInfo>) {
  return callApi<CommunityEventInfo>('organizer/eventInfo', 'get', data, options)
}

/** Signs the member up for an event. */
export function attendEvent(data: { eventId: Id }, options?: CallOptions) {
  return callApi('organizer/eventAttend', 'post', data, options)
}
