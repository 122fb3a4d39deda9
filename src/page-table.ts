import type { Component } from 'vue'
import { routes } from './utils/route-table'

// One lazy chunk per page file at its route's path: src/pages/index/index.vue serves "pages/index/index". The page
// folders hold page files only; a component a page uses lives in src/components (pages.test.ts checks it).
export const pageFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pagesMain/**/*.vue', './pagesWe/**/*.vue'])

/** The loaders of the routes of the table that have their page file, by route. */
const loaders = new Map(routes.flatMap((r) => {
  const load = pageFiles[`./${r.route}.vue`]
  return load ? [[r.route, load] as const] : []
}))

/** The loader of a route's page file; undefined where the page is not built yet. */
export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return loaders.get(route)
}
