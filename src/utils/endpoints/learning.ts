import { callApi, type CallOptions } from '@/utils/api'
import type { Id } from '@/store/modules/user'
import type { AuthedCourse, SignSuccessInfo } from '@/components/menu-popup/types'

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

/** Marks a timeline item finished. */
export function setTimelineFinished(data: { timelineId: Id | undefined }, options?: CallOptions) {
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
