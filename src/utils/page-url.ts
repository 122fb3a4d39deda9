import { findRoute, type RoutePath } from '@/pages'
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
  const id = options.id ?? ''
  if (!options.scene) return id
  const scene = decodeOnce(options.scene)
  if (scene === null) return id
  const fromScene = parseQuery(scene).id
  return fromScene === undefined ? id : fromScene
}
