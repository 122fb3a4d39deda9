import { callApi, type CallOptions } from '@/utils/api'
import type { Id } from '@/store/modules/user'
import type { AuthedCourse, SignSuccessInfo } from '@/components/menu-popup/types'
import type { PosterRecord } from '@/utils/media'

/** Makes a course the member's active one on the server. */
export function setCourseActivate(data: { courseId: Id | undefined }, options?: CallOptions) {
  return callApi('v1/learning/setCourseActivate', 'post', data, options)
}

/** The courses the member may switch between. */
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
