import type { NavItem, Id } from '@/endpoints/types'

// Wire types of content pages, as the organizer and learning families send them: blocks, practitioners, events.

/** A media entry of a carousel: "image" or "video"; any other type draws an empty slide. */
export interface BannerMedia {
  type?: string
  link?: string
}

/** A practitioner of the programme: the directory's full record; classes, bookings and the content blocks carry parts of it. */
export interface Practitioner {
  practitionerId?: Id
  practitionerName?: string
  practitionerTitle?: string
  /** Square avatar. */
  headImgs?: string
  /** Wide card picture. */
  headImgs46?: string
  workExp?: string
  /** Markup in the cards and on the profile, plain text in the single practitioner block. */
  introSelf?: string
  /** The first one is the profile's share picture. */
  introCourseImgs?: string[]
  /** The profile's carousel. */
  bannerList?: BannerMedia[]
  /** The profile body; present (even empty) means the body is drawn by `richPage`. */
  detailList?: ContentBlock[]
  /** Handed to `richPage` for its share popup. */
  elementId?: Id
  [key: string]: unknown
}

/** One entry of a list-valued block: what it draws, and the tap target it opens. */
export interface BlockEntry extends NavItem {
  image?: string
  title?: string
  text?: string
  /** Entries of "small_practitioners" draw these instead of `image`, `title` and `text`. */
  headImgs?: string
  practitionerName?: string
  practitionerTitle?: string
}

/** The block types the renderer draws; any other type draws only its heading. */
export type ContentBlockType =
  | 'image'
  | 'video'
  | 'practitioners'
  | 'texts'
  | 'text'
  | 'images'
  | 'practitioner'
  | 'small_practitioners'
  | 'linkSet'
  | 'checkMakerTool'
  | 'applyTool'
  | 'images_2'
  | 'images_3'
  | 'images_4'
  | 'event_large'
  | 'event_middle'
  | 'event_slide_list'
  | 'event_slide_single'
  | 'event_scroll_list'

/** One typed entry of a content page's `detailList`; `value` and `valueExtend` hold what its type needs. */
export interface ContentBlock extends Omit<NavItem, 'type' | 'valueExtend'> {
  type?: ContentBlockType | string
  /** A heading above the block, whatever its type. */
  title?: string
  value?: unknown
  /** Second payload; for the check-in tools the check-in time once done, empty before. */
  valueExtend?: unknown
  /** The check-in target of the two tools. */
  eventId?: Id
  marginTop?: number
  marginBottom?: number
  paddingLeft?: number
  paddingRight?: number
}

/** Any record whose content blocks the renderer draws; it reads nothing else of it. */
export interface ContentRecord {
  detailList?: ContentBlock[]
  [key: string]: unknown
}

export interface EventFeature {
  /** No plain bar: the content starts at the top of the screen. */
  immersive?: boolean
  /** With `immersive`: the home bar with the drawer button. */
  hasLeftMenu?: boolean
  /** Sharing offers the home page instead of this page. */
  disabledSharing?: boolean
}

/** The fields of a server content document that the rich page reads; the event page reads more of it. */
export interface EventInfo extends ContentRecord {
  eventId?: Id
  eventName?: string
  title?: string
  eventLocationBgColor?: string
  eventFeature?: EventFeature
}

/** The `data` of a check-in answer of the two tools. */
export interface CheckInAnswer {
  createdTime?: string
  lang?: { success?: string }
}
