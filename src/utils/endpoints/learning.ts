import { callApi, type CallOptions } from '@/utils/api'
import type { Id } from '@/store/modules/user'

/** Makes a course the member's active one on the server. */
export function setCourseActivate(data: { courseId: Id | undefined }, options?: CallOptions) {
  return callApi('v1/learning/setCourseActivate', 'post', data, options)
}
