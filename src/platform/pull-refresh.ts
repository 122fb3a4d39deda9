import { shallowRef, type Component } from 'vue'

/** The pull-down control, once loaded: only a few pages refresh on pull, so it is not part of the first download. */
export const pullRefreshControl = shallowRef<Component | null>(null)

let loading: Promise<Component> | null = null

/** Loads the pull-down control; the router waits for it before it opens a page that refreshes on pull. */
export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
    ([m]) => {
      pullRefreshControl.value = m.PullRefresh
      return m.PullRefresh
    },
    (e: unknown) => {
      // A load lost with the network is tried again by the next page that needs it.
      loading = null
      throw e
    },
  )
  return loading
}
