import type { NavItem } from '@/utils/app'
import type { Id } from '@/store/modules/user'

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
