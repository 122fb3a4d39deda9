import type { SuggestionElement } from '@/endpoints/organizer-types'
import type { WaterfallCard } from './types'

/** Weight and cover size of each cover shape; any other shape weighs nothing and keeps its cover as it is. */
const SHAPES: Record<number, { weight: number; query: string }> = {
  1: { weight: 0.8, query: '?x-oss-process=image/resize,m_fill,h_300,w_450' },
  2: { weight: 1.5, query: '?x-oss-process=image/resize,m_fill,h_450,w_300' },
  3: { weight: 1, query: '?x-oss-process=image/resize,m_fill,h_300,w_300' },
}

const PHONE_MAX_WIDTH = 700
const COLUMN_MIN_WIDTH = 240

export interface ColumnLayout {
  count: number
  /** The width of one column as a share of the screen, in percent. */
  widthPercent: number
}

/** Two half-width columns up to 700 px; wider, one column per 240 px. */
export function columnLayout(screenWidth: number): ColumnLayout {
  if (!(screenWidth > PHONE_MAX_WIDTH)) return { count: 2, widthPercent: 50 }
  const count = Math.floor(screenWidth / COLUMN_MIN_WIDTH)
  return { count, widthPercent: 100 / count }
}

/** The card of an element: `imageBox` 1 when missing or 0, the cover resized for its shape. */
export function cardOf(element: SuggestionElement): { card: WaterfallCard; weight: number } {
  const imageBox = element.imageBox || 1
  const shape = SHAPES[imageBox]
  const cover = element.coverImage ?? ''
  return {
    card: { ...element, imageBox, coverImage: shape && cover ? cover + shape.query : cover },
    weight: shape?.weight ?? 0,
  }
}

/**
 * Places the elements in list order, each into the lightest column (the leftmost on a tie), from the declared cover
 * shapes alone. Columns that got no card are left out.
 */
export function placeCards(elements: readonly SuggestionElement[] | undefined, columnCount: number): WaterfallCard[][] {
  const columns: WaterfallCard[][] = Array.from({ length: Math.max(1, columnCount) }, () => [])
  const weights = columns.map(() => 0)
  for (const element of Array.isArray(elements) ? elements : []) {
    const { card, weight } = cardOf(element ?? {})
    let lightest = 0
    for (let i = 1; i < weights.length; i++) if (weights[i]! < weights[lightest]!) lightest = i
    columns[lightest]!.push(card)
    weights[lightest]! += weight
  }
  return columns.filter((c) => c.length > 0)
}
