import type { Component } from 'vue'
import { SIGN_IN_ROUTE, WE_ROUTE } from './utils/token-key'

// The pages a cold start opens (the We tab is opened by its address too) load straight from the entry. Every other page's loader, with the list of files each
// fetches beside its chunk, is in a table of its own, fetched on the first use of one of them (the start-up script
// asks for it early when the address names another page).
export const firstPages: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  [SIGN_IN_ROUTE]: () => import('./pages/login/login.vue'),
  [WE_ROUTE]: () => import('./pagesWe/our/our.vue'),
}

/** Loads the page component of a route, or the placeholder where the page is not built yet. */
export async function loadPage(route: string): Promise<Component> {
  const load = firstPages[route] ?? (await import('./page-table')).pageLoader(route)
  // The placeholder serves only routes whose page is not built, so it stays out of the first download.
  return (await (load ? load() : import('@/components/placeholder-page/placeholder-page.vue'))).default
}
