import type { Id, NavItem } from '@/endpoints/types'
import { callApi, type CallOptions } from '@/utils/api'
import { SETTINGS_PATH } from '@/utils/token-key'
import type { HomeDocument, RedDot, SettingsDocument, MenuItem, TimelineDetail, SuggestionElement } from '@/endpoints/organizer-types'
import type { BannerMedia, ContentBlock, EventInfo, Practitioner } from '@/endpoints/content-types'

/** The home document of a course. */
export function fetchHome(data: { courseId: Id }, options?: CallOptions<HomeDocument>) {
  return callApi<HomeDocument>('organizer/home', 'get', data, options)
}

/**
 * The server's text document in the current language. The first ask of a run takes the answer to the page's start-up
 * script when that script asked just as this would (same address and headers).
 */
export function fetchSettings(options?: CallOptions<SettingsDocument>) {
  return callApi<SettingsDocument>(SETTINGS_PATH, 'get', undefined, { startup: true, ...options })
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
  return callApi('organizer/eventAttend', 'post', data, { ...options, sendOnce: true })
}

/** A tag of the directories; the "All" entry of the practitioner list has an empty id. */
export interface DirectoryTag {
  tagId?: Id
  tagName?: string
}

/** A banner of the directories: a link item with its picture. */
export interface DirectoryBanner extends NavItem {
  image?: string
}

export interface PractitionerListAnswer {
  banner?: DirectoryBanner[]
  practitionerList?: Practitioner[]
  tagList?: DirectoryTag[]
}

/** The course's practitioners, of one tag when `tagId` is given. */
export function fetchPractitionerList(data: { courseId: Id; tagId?: Id }, options?: CallOptions<PractitionerListAnswer>) {
  return callApi<PractitionerListAnswer>('organizer/practitionerList', 'get', data, options)
}

export interface PractitionerProfile {
  practitionerInfo?: Practitioner
  /** True: the practitioner takes one-to-one bookings. */
  hasBooking?: boolean
  lang?: { bookingBtn?: string }
}

/** One practitioner's profile in a course. */
export function fetchPractitionerInfo(data: { practitionerId: Id; courseId: Id }, options?: CallOptions<PractitionerProfile>) {
  return callApi<PractitionerProfile>('organizer/practitionerInfo', 'get', data, options)
}

/** The signed-in practitioner's own profile; status 13100 when the member is no practitioner. */
export function fetchPractitionerOwnInfo(options?: CallOptions<PractitionerProfile>) {
  return callApi<PractitionerProfile>('organizer/practitionerOwnInfo', 'get', undefined, options)
}

/** A place of the place directory: a waterfall card with its page's banners and blocks. */
export interface Place extends SuggestionElement {
  placeId?: Id
  bannerList?: BannerMedia[]
  placeDetailList?: ContentBlock[]
}

export interface PlaceListAnswer {
  banners?: DirectoryBanner[]
  list?: Place[]
  tags?: DirectoryTag[]
}

/** The places, of one tag when `tagId` is given. */
export function fetchPlaceList(data: { tagId?: Id }, options?: CallOptions<PlaceListAnswer>) {
  return callApi<PlaceListAnswer>('organizer/placeList', 'get', data, options)
}

/** One place with its suggested places. */
export function fetchPlaceInfo(data: { placeId: string }, options?: CallOptions<{ detail?: Place; suggestion?: Place[] }>) {
  return callApi<{ detail?: Place; suggestion?: Place[] }>('organizer/placeInfo', 'get', data, options)
}
