import { callApi, type CallOptions } from '@/utils/api'
import type { Id } from '@/store/modules/user'

/** Makes a course the member's active one on the server. */
export function setCourseActivate(data: { courseId: Id | undefined }, options?: CallOptions) {
  return callApi('v1/learning/setCourseActivate', 'post', data, options)
}

/** A page's own texts, as the page's answer gives them. */
export type PageLang = Record<string, string | undefined>

/** One goal of the member in a course; `goalProgress` is a percentage in steps of 5. */
export interface GoalSet {
  id: Id
  goalText: string
  goalDetail: string
  goalProgress: number
}

export interface SuggestedGoal {
  goalText: string
}

export interface GoalListAnswer {
  lang?: PageLang
  list?: SuggestedGoal[]
}

export interface GoalSetListAnswer {
  lang?: PageLang
  list?: GoalSet[]
  banners?: { image?: string }[]
}

export interface GoalSetInfoAnswer {
  lang?: PageLang
  info?: GoalSet | null
}

/** A progress change sends `id` and `goalProgress`; the form sends the texts, with `id` only for an existing goal. */
export interface SaveGoalSetRequest {
  id?: Id
  courseId: Id | undefined
  goalProgress?: number
  goalText?: string
  goalDetail?: string
}

/** The suggested goals of a course. */
export function fetchGoalList(data: { courseId: Id | undefined }, options?: CallOptions<GoalListAnswer>) {
  return callApi<GoalListAnswer>('learning/goalList', 'get', data, options)
}

/** The member's own goals in a course. */
export function fetchGoalSetList(data: { courseId: Id | undefined }, options?: CallOptions<GoalSetListAnswer>) {
  return callApi<GoalSetListAnswer>('learning/goalSetList', 'get', data, options)
}

/** Creates a goal (no `id`) or changes one. */
export function saveGoalSet(data: SaveGoalSetRequest, options?: CallOptions) {
  return callApi('learning/saveGoalSet', 'post', { ...data }, options)
}

/** One goal with the edit page's texts; without `id`, the texts alone. */
export function fetchGoalSetInfo(data: { id?: Id }, options?: CallOptions<GoalSetInfoAnswer>) {
  return callApi<GoalSetInfoAnswer>('learning/goalSetInfo', 'get', data, options)
}

export interface InboxMessage {
  id: Id
  inboxTitle?: string
  inboxBody?: string
  createdTime?: string
  /** 1 read, 0 unread; anything else shows no mark. */
  inboxIsRead?: unknown
  inboxAttachmentName?: string
  inboxAttachment?: string
  inboxType?: string
}

export interface InboxListAnswer {
  lang?: PageLang
  list?: InboxMessage[]
}

export interface InboxInfoAnswer {
  lang?: PageLang
  info?: InboxMessage | null
}

/** The member's messages, newest first as the server orders them. */
export function fetchInboxList(options?: CallOptions<InboxListAnswer>) {
  return callApi<InboxListAnswer>('inbox/inboxListV1', 'get', undefined, options)
}

/** One message whole. */
export function fetchInboxInfo(data: { id: Id }, options?: CallOptions<InboxInfoAnswer>) {
  return callApi<InboxInfoAnswer>('inbox/inboxInfo', 'get', data, options)
}

/** Marks a message read; nothing waits for the answer. */
export function markInboxRead(data: { id: Id }, options?: CallOptions) {
  return callApi('inbox/inboxRead', 'post', data, options)
}

export interface LuckyCardAnswer {
  yijingCard?: { path?: string }[]
  banners?: { image?: string }[]
}

/** The cards of the card draw and its background. */
export function fetchLuckyCards(options?: CallOptions<LuckyCardAnswer>) {
  return callApi<LuckyCardAnswer>('activity/luckyYijingCard', 'get', undefined, options)
}

export interface FinishEntry {
  name?: string
  timelineFinishIdTypeName?: string
  points?: number | string
  time?: string
}

export interface FinishDay {
  date?: string
  items?: FinishEntry[]
}

export interface CourseFinishHistoryAnswer {
  list?: FinishDay[]
  lang?: { title?: string; [filter: string]: unknown }
}

/** The points earned in a course during `month` ("2025-3"), by day. */
export function fetchCourseFinishHistory(data: { courseId: Id | undefined; month: string }, options?: CallOptions<CourseFinishHistoryAnswer>) {
  return callApi<CourseFinishHistoryAnswer>('learning/courseFinishHistory', 'get', data, options)
}
