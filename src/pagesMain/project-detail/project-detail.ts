import { parseQuery } from '@/platform'
import { decodeOnce } from '@/utils/page-url'

/**
 * The suggestion to show: the `id` inside `scene` (one URI component, decoded once, then read as a query) when it has
 * one, else the `id` option. A `scene` that does not decode is left aside.
 */
export function suggestionIdOf(options: Record<string, string | undefined>): string {
  const id = options.id ?? ''
  if (!options.scene) return id
  const scene = decodeOnce(options.scene)
  if (scene === null) return id
  const fromScene = parseQuery(scene).id
  return fromScene === undefined ? id : fromScene
}
