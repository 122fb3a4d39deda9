import type { Component } from 'vue'
import { routes } from './pages'

// One lazy chunk per page file at its route's path: src/pages/index/index.vue serves "pages/index/index". The page
// folders hold page files only; a component a page uses lives in src/components (pages.test.ts checks it).
export const pageFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pagesMain/**/*.vue', './pagesWe/**/*.vue'])

/** The loaders of the routes of the table that have their page file, by route. */
const loaders = new Map(routes.flatMap((r) => {
  const load = pageFiles[`./${r.route}.vue`]
  return load ? [[r.route, load] as const] : []
}))

/** Loads the page component of a route, or the placeholder where the page is not built yet. */
export async function loadPage(route: string): Promise<Component> {
  const load = loaders.get(route)
  // The placeholder serves only routes whose page is not built, so it stays out of the first download.
  return (await (load ? load() : import('@/components/placeholder-page/placeholder-page.vue'))).default
}
