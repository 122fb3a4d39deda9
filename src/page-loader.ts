import type { Component } from 'vue'
import PlaceholderPage from '@/components/placeholder-page/placeholder-page.vue'

// One lazy chunk per page file at its route's path: src/pages/index/index.vue serves "pages/index/index".
const pageFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pagesMain/**/*.vue', './pagesWe/**/*.vue'])

/** Loads the page component of a route, or the placeholder where the page is not built yet. */
export async function loadPage(route: string): Promise<Component> {
  const load = pageFiles[`./${route}.vue`]
  return load ? (await load()).default : PlaceholderPage
}
