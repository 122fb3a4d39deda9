import type { NavItem, Id } from '@/endpoints/types'

// Wire types of the learning family's answers: course materials, the courses a member may switch to, check-ins, posters.

/** One material of a group: a timeline item with its picture, texts, report id and attachment. */
export interface MaterialItem extends NavItem {
  image?: string
  subtitle?: string
  text?: string
  timelineId?: Id
  detailId?: Id
  timelineAllowDownload?: boolean
}

/** The layouts a group is drawn in; any other value draws nothing. */
export type GroupLayout = 'row' | 'grid-cols-1' | 'grid-cols-2' | 'grid-cols-3' | 'imageText'

/** The items of one heading, filed under a parent tag. */
export interface MaterialGroup {
  parentTagId?: Id | null
  tagStyleType?: GroupLayout | string
  tagTitle?: string
  child?: MaterialItem[]
}

export interface ParentTag {
  tagId?: Id
  tagName?: string
  tagImage?: string
}

/** Texts of the mail popup, sent with the materials. */
export interface MailTexts {
  emailTitle?: string
  emailContent?: string
  emailPlaceholder?: string
  emailBtn?: string
}

/** The `data` of `learning/courseInfo`. */
export interface CourseMaterials {
  courseInfo?: { courseName?: string }
  courseList?: MaterialGroup[]
  parentTags?: ParentTag[]
  lang?: MailTexts
}

/** A course the member may switch to, as `learning/authedCourseList` gives it. */
export interface AuthedCourse {
  courseId: Id
  courseBanner?: string
  courseName?: string
  courseStart?: string
  courseEnd?: string
}

/** The `data` of a check-in answer. */
export interface SignSuccessInfo {
  scheduleInfo: { name?: string }
  clientInfo: { nickname?: string }
  lang: { success?: string; historyBtn?: string; continewBtn?: string }
}

/** The answer of `poster/recordPoster`: `poster` is the picture's address. */
export interface PosterRecord {
  poster?: string
}
