import { sameId } from '@/components/tag-bar/loose-id'
import type { MaterialGroup, MaterialItem } from '@/endpoints/learning-types'

/** The groups filed under the active tag, in list order. */
export function groupsOfTag(groups: MaterialGroup[] | undefined, activeId: unknown): MaterialGroup[] {
  return (Array.isArray(groups) ? groups : []).filter((g) => sameId(g.parentTagId, activeId))
}

/** Columns of the grid layouts. */
export const GRID_COLUMNS: Record<string, number> = { 'grid-cols-1': 1, 'grid-cols-2': 2, 'grid-cols-3': 3 }

export function isDrawnLayout(layout: unknown): boolean {
  return layout === 'row' || layout === 'imageText' || (typeof layout === 'string' && layout in GRID_COLUMNS)
}

/** Resize queries of the pictures of the layouts. */
export const MATERIAL_IMAGE = {
  rowBlur: '?x-oss-process=image/resize,m_lfit,w_180',
  row: '?x-oss-process=image/resize,m_lfit,w_360',
  grid: '?x-oss-process=image/resize,m_lfit,w_600',
  imageText: '?x-oss-process=image/resize,m_lfit,w_700',
} as const

export const itemsOf = (group: MaterialGroup): MaterialItem[] => (Array.isArray(group.child) ? group.child : [])

export const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''
