import { imageProcess } from '@/utils/image'
import type { BlockEntry, ContentBlock, Practitioner } from '@/endpoints/content-types'
import { pageUrl } from '@/utils/page-url'

/** Resize steps of the object store, per place of use. */
export const IMAGE_PROCESS = {
  smallAvatar: 'image/format,jpg/resize,m_fill,h_100,w_100/quality,Q_60',
  grid: 'image/resize,m_lfit,w_600',
  large: 'image/format,jpg/resize,m_fill,h_200,w_520/quality,Q_60',
  middle: 'image/format,jpg/resize,m_fill,h_240,w_380/quality,Q_60',
  single: 'image/format,jpg/resize,m_fill,h_320,w_680/quality,Q_60',
  scroll: 'image/format,jpg/resize,m_fill,h_120,w_160/quality,Q_60',
  practitionerCard: 'image/resize,m_fill,h_340,w_600',
} as const

/** `address` resized by `process`, or "" for a missing address. */
export function blockImage(address: unknown, process: string): string {
  return typeof address === 'string' && address ? imageProcess(address, process) : ''
}

/** How a type places its spacing fields: around and inside the block, on a scrolling row, or not at all. */
export type Spacing = 'all' | 'row' | 'none'

const SPACING: Record<string, Spacing> = {
  practitioners: 'none',
  images: 'none',
  small_practitioners: 'row',
  event_large: 'row',
  event_middle: 'row',
  event_scroll_list: 'row',
}

export function spacingOf(type: unknown): Spacing {
  return SPACING[String(type)] ?? 'all'
}

function px(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) && n ? `${n}px` : '0'
}

/** Margins outside the block (or its row), as a style record. */
export function outerStyle(block: ContentBlock): Record<string, string> {
  if (spacingOf(block.type) === 'none') return {}
  return { marginTop: px(block.marginTop), marginBottom: px(block.marginBottom) }
}

/** Side space inside the block (or on the list inside its row), as a style record. */
export function innerStyle(block: ContentBlock): Record<string, string> {
  if (spacingOf(block.type) === 'none') return {}
  return { paddingLeft: px(block.paddingLeft), paddingRight: px(block.paddingRight) }
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A list of lists (pager pages, scrolling cards), with entries that are not lists dropped. */
export function pagesOf<T>(value: unknown): T[][] {
  return listOf<unknown>(value).filter((p): p is T[] => Array.isArray(p))
}

/** The one practitioner of a "practitioner" block, or null when the block holds none. */
export function practitionerOf(value: unknown): Practitioner | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return Object.keys(value).length ? (value as Practitioner) : null
}

function filled(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== undefined && value !== null
}

/** Whether the block draws anything below its heading. */
export function drawsBody(block: ContentBlock): boolean {
  switch (block.type) {
    case 'image':
    case 'video':
    case 'text':
      return typeof block.value === 'string' && block.value !== ''
    case 'practitioner':
      return practitionerOf(block.value) !== null
    case 'small_practitioners':
      return listOf(block.value).length > 0
    case 'practitioners':
    case 'texts':
    case 'images':
    case 'linkSet':
    case 'checkMakerTool':
    case 'applyTool':
    case 'images_2':
    case 'images_3':
    case 'images_4':
    case 'event_large':
    case 'event_middle':
    case 'event_slide_list':
    case 'event_slide_single':
    case 'event_scroll_list':
      return true
    default:
      return false
  }
}

/** Height of the "images" pager as a percentage of its width. */
export function imagesRatio(block: ContentBlock): number {
  const n = Number(block.valueExtend)
  return filled(block.valueExtend) && Number.isFinite(n) && n > 0 ? n : 38.9
}

/** The "event_middle" row is taller only when every card has a second line. */
export function eventMiddleHeight(entries: BlockEntry[]): number {
  return entries.every((e) => typeof e.text === 'string' && e.text !== '') ? 182 : 165
}

/** Whether a check-in tool is done: its `valueExtend` holds the check-in time. */
export function isToolDone(block: ContentBlock): boolean {
  return filled(block.valueExtend) && block.valueExtend !== ''
}

/** The two labels of an "applyTool" block: before and after the check-in. */
export function applyLabels(block: ContentBlock): [string, string] {
  const [first, second] = listOf<unknown>(block.value)
  return [first === undefined || first === null ? '' : String(first), second === undefined || second === null ? '' : String(second)]
}

/**
 * Writes a tool's check-in state into the block at `index` of `list`, but only while that is still the tapped
 * block: an answer that arrives after the host reloaded its record must not mark another block.
 */
export function writeToolState(list: ContentBlock[] | undefined, index: number, tapped: ContentBlock, valueExtend: string): boolean {
  const block = list?.[index]
  if (!block || block.type !== tapped.type || String(block.eventId) !== String(tapped.eventId)) return false
  block.valueExtend = valueExtend
  return true
}

/** The video page's address for a video block; the page decodes `url` once, so "&" and "#" arrive whole. */
export function videoAddress(value: string): string {
  return pageUrl('pagesMain/video/video', { url: value })
}

/** The practitioner detail page of a card. */
export function practitionerAddress(p: Practitioner): string {
  return pageUrl('pagesMain/mentor-detail/mentor-detail', { id: p.practitionerId })
}
