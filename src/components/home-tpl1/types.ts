import type { NavItem } from '@/endpoints/types'
import type { HomeDocument } from '@/endpoints/organizer-types'
import type { TimelineItem } from '@/components/timeline-item/types'

/** A tile of the home block grid. */
export interface HomeBlock extends NavItem {
  image?: string
  timelineId?: string | number
  portalType?: string
}

export interface CustomizedGroup {
  title?: string
  list?: TimelineItem[]
}

/** The fields of the home document that the template draws. */
export interface HomeTemplateData extends HomeDocument {
  aiTips?: string
  aiHeadImg?: string
  hScrollBlock?: HomeBlock[]
  courseSuggestions?: { list?: TimelineItem[] }
  customizedGroup?: string[]
}
