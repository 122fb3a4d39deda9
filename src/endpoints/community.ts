import { callApi, isNewRecord, type CallOptions } from '@/utils/api'
import type { Id } from '@/endpoints/types'
import type { EventRow } from '@/endpoints/organizer'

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
  return callApi('learning/postSave', 'post', body, { ...options, sendOnce: true })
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
  return callApi<{ list?: PostComment[] }>('learning/postCommentSave', 'post', { ...data }, { ...options, sendOnce: true })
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

/** Stores a new order of a course's events: every row whole, each with its `eventSort`. */
export function resortEvents(data: { courseId: Id; list: EventRow[] }, options?: CallOptions) {
  return callApi('organizer/eventResort', 'post', data, options)
}

export function deleteEvent(data: { courseId: Id; eventId: Id }, options?: CallOptions) {
  return callApi('organizer/eventDel', 'post', data, options)
}

/** One step of an event: a text, a picture, a video, any of them. */
export interface EventStep {
  text: string
  image: string
  video: string
  [key: string]: unknown
}

export interface EventPractitioner {
  practitionerId: Id
  practitionerName: string
  [key: string]: unknown
}

/** The event form as the server keeps it; fields the page does not know travel back unchanged. */
export interface EventForm {
  eventName: string
  eventImgs: string
  eventBeginDatetime: string
  eventEndDatetime: string
  eventLocation: string
  eventPractitionerIds: EventPractitioner[]
  eventSteps: EventStep[]
  courseId?: Id
  eventId?: Id
  [key: string]: unknown
}

export interface EventSaveFormAnswer {
  practitionerList?: EventPractitioner[]
  banners?: { image?: string }[]
  lang?: Record<string, string>
  eventSaveForm?: EventForm | null
}

/** The starting values of the event form (null for a new event), the practitioners to choose from and the labels. */
export function fetchEventSaveForm(data: { eventId?: Id }, options?: CallOptions<EventSaveFormAnswer>) {
  return callApi<EventSaveFormAnswer>('organizer/eventSaveForm', 'get', data.eventId === undefined ? undefined : data, options)
}

/** Saves a new or an edited event; answers the saved event's id. Only an edit may be sent again unseen. */
export function saveEvent(data: EventForm, options?: CallOptions<{ eventId?: Id }>) {
  return callApi<{ eventId?: Id }>('organizer/eventSave', 'post', data, { ...options, sendOnce: isNewRecord(data.eventId) })
}

/** A badge, or a series with its `child` badges. */
export interface Badge {
  id: Id
  badgeName?: string
  badgeDesc?: string
  badgeImg?: string
  badgeBgImg?: string
  gotDate?: string
  child?: Badge[]
  hasGot?: boolean
  badgeReq?: string
}

export function fetchBadgeList(data: { courseId: Id }, options?: CallOptions<{ list?: Badge[] }>) {
  return callApi<{ list?: Badge[] }>('learning/badgeList', 'get', data, options)
}

export interface BadgeInfoAnswer {
  info?: Badge
  lang?: { showBtn?: string; unGet?: string }
}

export function fetchBadgeInfo(data: { id: Id }, options?: CallOptions<BadgeInfoAnswer>) {
  return callApi<BadgeInfoAnswer>('learning/badgeInfo', 'get', data, options)
}

/** The address of a badge's poster picture (614 × 822). */
export function fetchBadgePoster(data: { id: Id }, options?: CallOptions<{ url?: string }>) {
  return callApi<{ url?: string }>('poster/badgePoster', 'get', data, options)
}

/** One dated card of the daily express. */
export interface ExpressCard {
  id: Id
  time?: string
  day?: string
  expressTitle?: string
  expressAuthor?: string
  content?: { expressContentType: string; expressContent: string }[]
}

export function fetchDailyExpress(data: { relatedId: Id }, options?: CallOptions<{ list?: ExpressCard[]; lang?: { title?: string } }>) {
  return callApi<{ list?: ExpressCard[]; lang?: { title?: string } }>('organizer/dailyExpress', 'get', data, options)
}
