import { appConfig } from '@/utils/route-table'
import type { EventFeature, EventInfo } from '@/endpoints/content-types'
import { pageUrl, HOME_ADDRESS, optionValue } from '@/utils/page-url'

/** The document a page opened without `uri` shows: the information page for members without a course. */
export const DEFAULT_URI = 'organizer/eventInfo'

/** Shown when the page was given no backend path it may ask. */
export const MISSING_URI_TEXT = '积木页缺少uri'

const PATH_SEGMENT = /^[A-Za-z0-9_.-]+$/

/**
 * The backend path of the `uri` option: one leading "/" removed, the default when absent or empty, and "" when it
 * is not a plain relative path of the backend (a scheme, another host, "..", a query or a fragment).
 */
export function contentPath(uri: string | undefined): string {
  if (uri === undefined || uri === '') return DEFAULT_URI
  const path = uri.replace(/^\//, '')
  const segments = path.split('/')
  return path && segments.every((s) => PATH_SEGMENT.test(s) && s !== '.' && s !== '..') ? path : ''
}

/** The `detailId` option decoded once; one that does not decode is taken as it came. */
export function readDetailId(option: string | undefined): string | undefined {
  return optionValue(option)
}

/** The flags of a document, with those of the page before any answer where the document leaves them out. */
export function featureOf(doc: EventInfo): Required<EventFeature> {
  const f = doc.eventFeature
  if (!f) return { immersive: false, hasLeftMenu: false, disabledSharing: true }
  return { immersive: f.immersive === true, hasLeftMenu: f.hasLeftMenu === true, disabledSharing: f.disabledSharing === true }
}

/** The share card: this page with its id, or the home page when sharing is off or there is no id to share. */
export function shareOf(doc: EventInfo, detailId: string | undefined): { title: string; path: string } {
  if (featureOf(doc).disabledSharing || !detailId) return { title: appConfig.name, path: HOME_ADDRESS }
  return { title: doc.eventName ?? '', path: pageUrl('pages/rich-page/rich-page', { detailId }) }
}
