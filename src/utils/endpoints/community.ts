import { callApi, type CallOptions } from '@/utils/api'
import type { Id } from '@/store/modules/user'

/** One medium of a post. Sizes come with composer photos and badge posters only. */
export interface PostMedia {
  mediaContentPath: string
  mediaContentType: 'image' | 'video' | string
  /** As the size lookup gave it (the store answers texts). */
  mediaContentWidth?: number | string
  mediaContentHeight?: number | string
}

/** A comment under a post; a reply carries `toClientInfo`. */
export interface PostComment {
  id: Id
  postId: Id
  postComment: string
  clientInfo?: { nickname?: string }
  toClientInfo?: { nickname?: string } | null
  canDel?: boolean | number
}

export interface PostAuthor {
  headImg?: string
  nickname?: string
}

/** A community post as `learning/postList` lists it. */
export interface Post {
  id: Id
  postContent?: string
  mediaContent?: PostMedia[] | null
  createdTime?: string
  clientInfo?: PostAuthor
  isTop?: boolean | number
  isLiked?: boolean | number
  likeCount?: number
  likeUserList?: { nickname?: string }[]
  allowedActions?: string[]
  commentList?: PostComment[]
  eventInfo?: { eventId: Id; eventName?: string } | null
}

export interface PostListRequest {
  courseId: Id
  filter?: string
  eventId?: Id
}

export interface PostListAnswer {
  list?: Post[]
  /** New interactions (likes and comments) to announce on the We tab. */
  interactLen?: number
}

/** The whole post list of a course (no paging), filtered by tag or by event. */
export function fetchPostList(data: PostListRequest, options?: CallOptions<PostListAnswer>) {
  return callApi<PostListAnswer>('learning/postList', 'get', { ...data }, options)
}

/** Likes (`like` true) or unlikes a post; answers the post's likers. */
export function likePost(data: { id: Id; like: boolean }, options?: CallOptions<{ likeUserList?: { nickname?: string }[] }>) {
  return callApi<{ likeUserList?: { nickname?: string }[] }>('learning/postLike', 'post', data, options)
}

/** Pins (`top` true) or unpins a post; `data` is the message to show. */
export function setPostTop(data: { id: Id; top: boolean }, options?: CallOptions<string>) {
  return callApi<string>('learning/postSetTop', 'post', data, options)
}

/** Deletes a post; `data` is the message to show. */
export function deletePost(data: { id: Id }, options?: CallOptions<string>) {
  return callApi<string>('learning/postDel', 'post', data, options)
}

/** The one request that creates a post, for every sender (composer, badge page, homework posters). */
export interface PostSaveRequest {
  courseId: Id | undefined
  /** The text; empty for posters. */
  content: string
  /** Only for a post of an event. */
  eventId?: Id
  /** Left out for a post without media. */
  mediaContent?: PostMedia[]
}

/** Creates a post. The answer carries nothing a sender reads. */
export function savePost(data: PostSaveRequest, options?: CallOptions) {
  const body: Record<string, unknown> = { courseId: data.courseId, content: data.content }
  if (data.eventId !== undefined && data.eventId !== '') body.eventId = data.eventId
  if (data.mediaContent?.length) body.mediaContent = data.mediaContent
  return callApi('learning/postSave', 'post', body, options)
}

/** A filter tab of the We tab: `tag` is sent as the list's `filter`. */
export interface PostFilterTag {
  tag: string
  text: string
}

export function fetchPostFilter(data: { courseId: Id }, options?: CallOptions<{ filter?: PostFilterTag[] }>) {
  return callApi<{ filter?: PostFilterTag[] }>('learning/postFilter', 'get', data, options)
}

export interface CommentSaveRequest {
  postId: Id
  /** Only for a reply: the comment replied to. */
  commentId?: Id
  comment: string
}

/** Comments on a post or replies to a comment; answers the post's whole comment list. */
export function savePostComment(data: CommentSaveRequest, options?: CallOptions<{ list?: PostComment[] }>) {
  return callApi<{ list?: PostComment[] }>('learning/postCommentSave', 'post', { ...data }, options)
}

/** Deletes a comment; answers the post's whole comment list. */
export function deletePostComment(data: { id: Id }, options?: CallOptions<{ list?: PostComment[] }>) {
  return callApi<{ list?: PostComment[] }>('learning/postCommentDel', 'post', data, options)
}

/** Starts a face search of the course photos for the member; answers how long it will take. */
export function faceSearchAll(data: { courseId: Id }, options?: CallOptions<{ waitSecond?: number }>) {
  return callApi<{ waitSecond?: number }>('v1/face/faceSearchAll', 'get', data, options)
}

/** The object store's image-information document, as far as it is read. */
export interface ImageInfo {
  ImageWidth?: { value?: string | number }
  ImageHeight?: { value?: string | number }
  [key: string]: unknown
}

/** Asks the backend for a stored picture's information; `url` is the picture's info address. */
export function fetchImageInfo(data: { url: string }, options?: CallOptions<ImageInfo>) {
  return callApi<ImageInfo>('internal/get', 'get', data, options)
}

/** One like or comment on the member's posts. */
export interface InteractRow {
  headImg?: string
  nickname?: string
  interactType?: 'like' | 'comment' | string
}

export interface InteractListAnswer {
  list?: InteractRow[]
  lang?: { likeInteraction?: string; commentInteraction?: string; [key: string]: unknown }
}

/** Who liked or commented on the member's posts in the course. */
export function fetchInteractList(data: { courseId: Id }, options?: CallOptions<InteractListAnswer>) {
  return callApi<InteractListAnswer>('learning/postInteractList', 'get', data, options)
}
