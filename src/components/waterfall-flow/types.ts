import type { NavItem } from '@/utils/app'
import type { Id } from '@/store/modules/user'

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

/** A card as the waterfall draws it: the cover resized for its shape and `imageBox` filled in. */
export interface WaterfallCard extends SuggestionElement {
  coverImage: string
  imageBox: number
}
