import { callApi, type CallOptions } from '@/utils/api'
import type { HomeDocument } from '@/store/modules/home'
import type { Id } from '@/store/modules/user'

/** The home document of a course. */
export function fetchHome(data: { courseId: Id }, options?: CallOptions<HomeDocument>) {
  return callApi<HomeDocument>('organizer/home', 'get', data, options)
}
