import type { Id, NavItem } from './types'

// Wire types of the organizer family's answers.

export interface RedDot {
  /** Marks the We tab. */
  we?: boolean | number
  [key: string]: unknown
}

export interface HomeBanner {
  image?: string
  imageFuzzy?: string
  [key: string]: unknown
}

/** The `data` of `organizer/home` for the active course; the home page reads the rest of its fields. */
export interface HomeDocument {
  courseInfo?: { courseName?: string; courseFontColor?: string; [key: string]: unknown }
  banners?: HomeBanner[]
  weBanners?: HomeBanner[]
  lang?: Record<string, unknown>
  [key: string]: unknown
}

/** The server's text document in the current language; each reader knows its own paths. */
export type SettingsDocument = Record<string, unknown>

/** A row of the drawer's menu: a tap target, or one of the drawer's own types ("lang", "scanCourse", …). */
export interface MenuItem extends NavItem {
  title?: string
  /** Row icon address. */
  image?: string
  /** For "lang": the language the menu was made for. */
  lang?: string
}

/** The practitioner behind a media item. */
export interface AuthorInfo {
  practitionerName?: string
  headImgs?: string
}

/** The media record of a timeline item's detail. */
export interface AssetInfo {
  /** Audio title: the heading, the player's title and the report's file name. */
  title?: string
  /** The audio page's bar title; a bold line on the video page. */
  subtitle?: string
  desc?: string
  /** The address of the media file. */
  link?: string
  /** A muted looping video behind the audio page. */
  backgroundVideo?: string
  /** The picture shown until the background video plays. */
  backgroundPic?: string
  authorInfo?: AuthorInfo
}

/** Page texts of a timeline item's detail. */
export interface TimelineDetailLang {
  intro?: string
  appraise?: string
  appraiseTips?: string
  finishBtn?: string
}

/** The detail record of a timeline item (`organizer/timelineInfo`), read by the audio and video pages. */
export interface TimelineDetail {
  detailId?: Id
  isFinished?: boolean
  /** "1" (or the number 1): finishing the item counts as a check-in. */
  timelineNeedRecord?: string | number
  /** "1": forward seeking is free. */
  timelineFreePlay?: string | number
  timelinePoints?: number
  /** 1 to 5; below 1 not rated. */
  appraiseScore?: number
  appraiseScoreName?: string
  subtitle?: string
  text?: string
  formatedUpdatedTime?: string
  lang?: TimelineDetailLang
  assetInfo?: AssetInfo | null
}

/** One related suggestion as the waterfall gets it. */
export interface SuggestionElement {
  elementId?: Id
  elementType?: number
  coverImage?: string
  title?: string
  name?: string
  promoteDesc?: string
  /** 2: a tap opens `ticketInfo.h5` instead of the detail page. */
  openType?: number | string
  ticketInfo?: { h5?: NavItem; [key: string]: unknown }
  owner?: { headImgs?: string; name?: string }
  /** Cover shape: 1 wide (when missing), 2 tall, 3 square. */
  imageBox?: number
  favoriteCounts?: number | string
  isFavorite?: boolean
  [key: string]: unknown
}
