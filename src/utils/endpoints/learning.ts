import { callApi, type CallOptions } from '@/utils/api'
import type { Id } from '@/store/modules/user'
import type { AuthedCourse } from '@/components/menu-popup/types'
import type { CheckInAnswer } from '@/components/rich-page/types'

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
