import { callApi, type CallOptions } from '@/utils/api'
import type { Id } from '@/store/modules/user'

// Functions of this family are added below, one per path (see README.md).

/** One medium of a post. */
export interface PostMedia {
  mediaContentPath: string
  mediaContentType: 'image' | 'video'
  mediaContentWidth?: number
  mediaContentHeight?: number
}

/** What every sender of a post sends; `mediaContent` is left out for a post without media. */
export interface PostSaveRequest {
  courseId: Id | undefined
  content: string
  eventId?: Id
  mediaContent?: PostMedia[]
}

/** Publishes a post in the course feed (or an event's feed with `eventId`). */
export function savePost(data: PostSaveRequest, options?: CallOptions) {
  return callApi('learning/postSave', 'post', { ...data }, options)
}
