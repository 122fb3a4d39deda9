import type { SuggestionElement } from '@/endpoints/organizer-types'

/** A card as the waterfall draws it: the cover resized for its shape and `imageBox` filled in. */
export interface WaterfallCard extends SuggestionElement {
  coverImage: string
  imageBox: number
}
