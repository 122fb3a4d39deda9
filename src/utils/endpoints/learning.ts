import { callApi, type CallOptions } from '@/utils/api'
import type { Id } from '@/store/modules/user'
import type { AuthedCourse, SignSuccessInfo } from '@/components/menu-popup/types'
import type { PosterRecord } from '@/utils/media'
import type { CheckInAnswer } from '@/components/rich-page/types'
import type { CourseMaterials } from '@/components/grid-content/types'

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

/** The materials of a course: its groups, parent tags and the texts of the mail popup. */
export function fetchCourseMaterials(data: { courseId: Id }, options?: CallOptions<CourseMaterials>) {
  return callApi<CourseMaterials>('learning/courseInfo', 'get', data, options)
}
