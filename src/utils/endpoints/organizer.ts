import { callApi, type CallOptions } from '@/utils/api'
import type { HomeDocument } from '@/store/modules/home'
import type { Id } from '@/store/modules/user'
import type { TimelineDetail } from '@/utils/media'

/** The home document of a course. */
export function fetchHome(data: { courseId: Id }, options?: CallOptions<HomeDocument>) {
  return callApi<HomeDocument>('organizer/home', 'get', data, options)
}

/** The detail record of a timeline item, for the media pages. */
export function fetchTimelineInfo(data: { detailId: Id }, options?: CallOptions<TimelineDetail>) {
  return callApi<TimelineDetail>('organizer/timelineInfo', 'post', data, options)
}
