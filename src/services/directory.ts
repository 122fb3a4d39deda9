import type { Id } from '@/endpoints/types'
import type { RoutePath } from '@/utils/route-table'

/**
 * Whether a tag is the selected one. Ids compare as texts, so an option that arrives as "3" marks the number 3 of an
 * answer, and the empty id of "All" matches no selection.
 */
export function isSelectedTag(tagId: Id | undefined | null, selected: Id | undefined | null): boolean {
  return String(tagId ?? '') === String(selected ?? '')
}

/** The request field for a tag selection: only when a tag is selected. */
export function tagField(selected: Id | undefined | null): { tagId?: Id } {
  return selected === undefined || selected === null || selected === '' ? {} : { tagId: selected }
}

/** The route prefix of the place cards. */
export const PLACE_ROUTE: RoutePath = 'pagesMain/space-detail/space-detail'

/** Places as the waterfall takes them: each card opens its own place and shows the name as its description. */
export function placeCards<T extends { placeId?: Id; name?: string }>(places: T[] | undefined): (T & { elementId?: Id; promoteDesc?: string })[] {
  return (Array.isArray(places) ? places : []).map((place) => ({ ...place, elementId: place.placeId, promoteDesc: place.name }))
}
