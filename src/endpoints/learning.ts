import { callApi, isNewRecord, type CallOptions } from '@/utils/api'
import type { Id } from '@/endpoints/types'
import type { CheckInAnswer } from '@/endpoints/content-types'
import type { AuthedCourse, CourseMaterials, PosterRecord, SignSuccessInfo } from '@/endpoints/learning-types'

/** The `data` of a course landing page. */
export interface LandingInfo {
  banners?: { image?: string }[]
  courseInfo?: { courseName?: string }
  lang?: Partial<Record<LandingText, string>>
  showWecomBtn?: boolean
}

export type LandingText =
  | 'text'
  | 'enterBtn'
  | 'withdrawBtn'
  | 'qyLoginBtn'
  | 'loginBtn'
  | 'otherLoginBtn'
  | 'failTips'
  | 'failTips2'
  | 'anotherLoginBtn'
  | 'backBtn'

/** Makes a course the member's active one on the server. */
export function setCourseActivate(data: { courseId: Id | undefined }, options?: CallOptions) {
  return callApi('v1/learning/setCourseActivate', 'post', data, options)
}

/** The courses granted to the member, for switching between them. */
export function fetchAuthedCourseList(options?: CallOptions<AuthedCourse[]>) {
  return callApi<AuthedCourse[]>('learning/authedCourseList', 'get', undefined, options)
}

/** Checks the member in with a scanned code. */
export function courseFinishCheckIn(data: { checkIn: string }, options?: CallOptions<SignSuccessInfo>) {
  return callApi<SignSuccessInfo>('learning/courseFinishCheckInV1', 'post', data, options)
}

/** Marks a timeline item finished; the answer's `msg` is the success text. */
export function setTimelineFinished(data: { timelineId: Id | undefined; courseId?: Id }, options?: CallOptions) {
  return callApi('v1/learning/setTimelineFinished', 'post', data, options)
}

export interface InboxPopupInfo {
  inboxTitle?: string
  inboxBody?: string
  inboxAttachment?: string
}

/** The inbox message to pop up on the home page, if any, with its button. */
export function fetchInboxPopup<L>(options?: CallOptions<{ info?: InboxPopupInfo | null; lang?: L }>) {
  return callApi<{ info?: InboxPopupInfo | null; lang?: L }>('inbox/inboxPopup', 'get', undefined, options)
}

/** The check-in poster of a timeline item. */
export function fetchRecordPoster(data: { assetId: Id; courseId: Id | undefined }, options?: CallOptions<PosterRecord>) {
  return callApi<PosterRecord>('poster/recordPoster', 'get', data, options)
}

/** Without `second`, reads the saved position of a video (answer `second`); with it, saves that position. */
export function tencentVideoPlayRecord(data: { fileId: string; subAppId: string; second?: number }, options?: CallOptions<{ second?: number } | null>) {
  return callApi<{ second?: number } | null>('learning/tencentVideoPlayRecord', 'post', data, options)
}

/** Rates an online item (`source` "online") or a booking ("offline") with 1 to 5 stars. */
export function setAppraise(
  data: { detailId: Id | undefined; courseId: Id | undefined; source: 'online' | 'offline'; score: number },
  options?: CallOptions<{ appraiseScoreName?: string; success?: string }>,
) {
  return callApi<{ appraiseScoreName?: string; success?: string }>('learning/setAppraise', 'post', data, options)
}

/** What a course's landing page shows: banner, course name, texts and whether WeCom sign-in is offered. */
export function fetchQrLandingPage(data: { courseId: Id }, options?: CallOptions<LandingInfo>) {
  return callApi<LandingInfo>('learning/qrLandingPage', 'post', data, options)
}

/** Grants the landing course to the member; statuses 13012 (held already) and 13015 (refused) carry meaning. */
export function receiveCourse(data: { courseId: Id; isQyWx: boolean }, options?: CallOptions<{ success?: string }>) {
  return callApi<{ success?: string }>('learning/receiveCourse', 'get', data, options)
}

/** Grants any course waiting for the member; `add` tells whether one was granted. */
export function autoReceiveCourse(options?: CallOptions<{ add?: boolean }>) {
  return callApi<{ add?: boolean }>('learning/autoReceiveCourse', 'get', undefined, options)
}

/** Checks in to an event: by a scanned code (`checkIn`) or, for a sign-up, within the active course. */
export function courseCommonFinishCheckIn(
  data: { eventId: Id | undefined; checkIn?: string; courseId?: Id },
  options?: CallOptions<CheckInAnswer>,
) {
  return callApi<CheckInAnswer>('learning/courseCommonFinishCheckIn', 'post', data, options)
}

/** Takes back a check-in. */
export function cancelTimelineFinished(data: { timelineId: Id | undefined; courseId: Id | undefined }, options?: CallOptions) {
  return callApi('v1/learning/cancelTimelineFinished', 'post', data, options)
}

/** A page's own texts, as the page's answer gives them. */
export type PageLang = Record<string, string | undefined>

/** One goal of the member in a course; `goalProgress` is a percentage in steps of 5. */
export interface GoalSet {
  id: Id
  goalText: string
  goalDetail: string
  goalProgress: number
}

export interface SuggestedGoal {
  goalText: string
}

export interface GoalListAnswer {
  lang?: PageLang
  list?: SuggestedGoal[]
}

export interface GoalSetListAnswer {
  lang?: PageLang
  list?: GoalSet[]
  banners?: { image?: string }[]
}

export interface GoalSetInfoAnswer {
  lang?: PageLang
  info?: GoalSet | null
}

/** A progress change sends `id` and `goalProgress`; the form sends the texts, with `id` only for an existing goal. */
export interface SaveGoalSetRequest {
  id?: Id
  courseId: Id | undefined
  goalProgress?: number
  goalText?: string
  goalDetail?: string
}

/** The suggested goals of a course. */
export function fetchGoalList(data: { courseId: Id | undefined }, options?: CallOptions<GoalListAnswer>) {
  return callApi<GoalListAnswer>('learning/goalList', 'get', data, options)
}

/** The member's own goals in a course. */
export function fetchGoalSetList(data: { courseId: Id | undefined }, options?: CallOptions<GoalSetListAnswer>) {
  return callApi<GoalSetListAnswer>('learning/goalSetList', 'get', data, options)
}

/** Creates a goal (no `id`) or changes one; only a change may be sent again unseen. */
export function saveGoalSet(data: SaveGoalSetRequest, options?: CallOptions) {
  return callApi('learning/saveGoalSet', 'post', { ...data }, { ...options, sendOnce: isNewRecord(data.id) })
}

/** One goal with the edit page's texts; without `id`, the texts alone. */
export function fetchGoalSetInfo(data: { id?: Id }, options?: CallOptions<GoalSetInfoAnswer>) {
  return callApi<GoalSetInfoAnswer>('learning/goalSetInfo', 'get', data, options)
}

export interface InboxMessage {
  id: Id
  inboxTitle?: string
  inboxBody?: string
  createdTime?: string
  /** 1 read, 0 unread; anything else shows no mark. */
  inboxIsRead?: unknown
  inboxAttachmentName?: string
  inboxAttachment?: string
  inboxType?: string
}

export interface InboxListAnswer {
  lang?: PageLang
  list?: InboxMessage[]
}

export interface InboxInfoAnswer {
  lang?: PageLang
  info?: InboxMessage | null
}

/** The member's messages, newest first as the server orders them. */
export function fetchInboxList(options?: CallOptions<InboxListAnswer>) {
  return callApi<InboxListAnswer>('inbox/inboxListV1', 'get', undefined, options)
}

/** One message whole. */
export function fetchInboxInfo(data: { id: Id }, options?: CallOptions<InboxInfoAnswer>) {
  return callApi<InboxInfoAnswer>('inbox/inboxInfo', 'get', data, options)
}

/** Marks a message read; nothing waits for the answer. */
export function markInboxRead(data: { id: Id }, options?: CallOptions) {
  return callApi('inbox/inboxRead', 'post', data, options)
}

export interface LuckyCardAnswer {
  yijingCard?: { path?: string }[]
  banners?: { image?: string }[]
}

/** The cards of the card draw and its background. */
export function fetchLuckyCards(options?: CallOptions<LuckyCardAnswer>) {
  return callApi<LuckyCardAnswer>('activity/luckyYijingCard', 'get', undefined, options)
}

export interface FinishEntry {
  name?: string
  timelineFinishIdTypeName?: string
  points?: number | string
  time?: string
}

export interface FinishDay {
  date?: string
  items?: FinishEntry[]
}

export interface CourseFinishHistoryAnswer {
  list?: FinishDay[]
  lang?: { title?: string; [filter: string]: unknown }
}

/** The points earned in a course during `month` ("2025-3"), by day. */
export function fetchCourseFinishHistory(data: { courseId: Id | undefined; month: string }, options?: CallOptions<CourseFinishHistoryAnswer>) {
  return callApi<CourseFinishHistoryAnswer>('learning/courseFinishHistory', 'get', data, options)
}

/** The materials of a course: its groups, parent tags and the texts of the mail popup. */
export function fetchCourseMaterials(data: { courseId: Id }, options?: CallOptions<CourseMaterials>) {
  return callApi<CourseMaterials>('learning/courseInfo', 'get', data, options)
}
