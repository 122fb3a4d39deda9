import { findRoute, type RoutePath } from '@/utils/route-table'
import { parseQuery } from '@/platform'

export type QueryValue = string | number | boolean | null | undefined

/**
 * The address of an app page: "/" + route + a query whose values are each one encoded URI component, so "&", "="
 * and non-ASCII text arrive whole; the page reads a value back with `decodeOnce`. Empty values are left out.
 */
export function pageUrl(route: RoutePath, query: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return '/' + route + (parts.length ? '?' + parts.join('&') : '')
}

const APP_ADDRESS = /^\/([^?#]*)(?:\?[^#]*)?$/

/**
 * Whether `url` is "/" + a route of the table + an optional query, and nothing else: no scheme, no other host
 * ("//host"), no "#" tail and no escaped route. Every outside address is checked with this before it opens a page.
 */
export function isAppAddress(url: string): boolean {
  const m = APP_ADDRESS.exec(url)
  return !!m && !!findRoute(m[1]!)
}

/** `text` decoded once as a URI component, or null when it holds a malformed escape. */
export function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** A page option as `pageUrl` encoded it, decoded once; one that does not decode is taken as it came. */
export function optionValue(option: string | undefined): string | undefined {
  return option === undefined ? undefined : (decodeOnce(option) ?? option)
}

/**
 * `text` decoded once as an address: escapes are decoded except those of the characters reserved in addresses
 * (; / ? : @ & = + $ , #), which stay as written, so a value the address carries encoded stays one value. Null when
 * it holds a malformed escape.
 */
export function decodeAddress(text: string): string | null {
  try {
    return decodeURI(text)
  } catch {
    return null
  }
}

/**
 * The id a page opened from a code or a shared card shows: the `id` inside `scene` (one URI component, decoded once,
 * then read as a query) when it has one, else the `id` option. A `scene` that does not decode is left aside.
 */
export function sceneIdOf(options: Record<string, string | undefined>): string {
  const id = optionValue(options.id) ?? ''
  if (!options.scene) return id
  const scene = decodeOnce(options.scene)
  if (scene === null) return id
  const fromScene = parseQuery(scene).id
  return fromScene === undefined ? id : fromScene
}

// The app's fixed addresses, one constant each; an address that carries a value is built with `pageUrl` where it is
// opened. The two information pages keep their queries as written: the rich page reads `uri` as a plain path.
export const HOME_ADDRESS = pageUrl('pages/index/index')
export const SIGN_IN_ADDRESS = pageUrl('pages/login/login')
export const RELOGIN_ADDRESS = pageUrl('pages/login/relogin')
export const FILLIN_ADDRESS = pageUrl('pages/login/fillin')
export const PROFILE_FORM_ADDRESS = pageUrl('pages/login/info')
export const RELOAD_ADDRESS = pageUrl('pages/reload/reload')
export const REGION_ADDRESS = pageUrl('pages/region/region')
export const OUR_ADDRESS = pageUrl('pages/our/our')
export const WE_TAB_ADDRESS = pageUrl('pagesWe/our/our')
export const COURSE_SELECT_ADDRESS = pageUrl('pagesMain/course-select/course-select')
export const ACCOUNT_ADDRESS = pageUrl('pagesMain/account/account-info')
/** The information page of a signed-in member who has no course yet. */
export const NO_COURSE_ADDRESS = '/pages/rich-page/rich-page?uri=organizer/eventInfo'
/** The information page that replaces a practitioner-only page for a member who is not a practitioner. */
export const NOT_PRACTITIONER_ADDRESS = '/pages/rich-page/rich-page?detailId=void-assistant&uri=/organizer/eventInfo'
