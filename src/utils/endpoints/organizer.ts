import { callApi, type CallOptions } from '@/utils/api'
import type { HomeDocument } from '@/store/modules/home'
import type { Id } from '@/store/modules/user'
import type { EventInfo } from '@/components/rich-page/types'

/** The home document of a course. */
export function fetchHome(data: { courseId: Id }, options?: CallOptions<HomeDocument>) {
  return callApi<HomeDocument>('organizer/home', 'get', data, options)
}

/** A server content document at `path`, a backend path the caller has checked (see `contentPath`). */
export function fetchContentPage(path: string, data: { detailId?: string }, options?: CallOptions<EventInfo>) {
  return callApi<EventInfo>(path, 'get', data.detailId === undefined ? undefined : data, options)
}
