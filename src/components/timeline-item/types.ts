import type { NavItem } from '@/endpoints/types'
import type { ContactInfo } from '@/components/contact-popup/types'

export interface TimelinePerson {
  avatar?: string
  name?: string
}

/** One entry of the home document's suggestions and customized groups; its `NavItem` fields are the tap target. */
export interface TimelineItem extends NavItem {
  timelineId?: string | number
  /** "booking" with a non-empty `calendarId` draws the booking card. */
  timelineType?: string
  calendarId?: string | number
  /** "artile" (with an image), "image-text", or anything else for the picture card. */
  timelineItemStyle?: string
  title?: string
  subtitle?: string
  text?: string
  image?: string
  person?: TimelinePerson | null
  location?: string
  isFinished?: boolean
  /** "audio" or "video": opens a media page and is never finished on tap. */
  assetType?: string
  /** "1" (or the number 1): finished when tapped in a group. */
  timelineNeedRecord?: string | number
  portalType?: string
  buInfo?: ContactInfo
}

export type TimelineLayout = 'booking' | 'article' | 'image-text' | 'picture'

export interface ImageLoadDetail {
  width: number
  height: number
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The card layout an item is drawn with, tried in order: booking, article, image-text, picture. */
export function timelineLayout(item: TimelineItem): TimelineLayout {
  if (item.timelineType === 'booking' && present(item.calendarId)) return 'booking'
  if (item.timelineItemStyle === 'artile' && present(item.image)) return 'article'
  if (item.timelineItemStyle === 'image-text') return 'image-text'
  return 'picture'
}
