import { ref, shallowRef, type Ref } from 'vue'
import { onHide, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform'
import { newestWins } from './newest'

/** The one state of a list: ready for more, loading, at its end, or failed. */
export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** One page of a list as a loader gives it. */
export interface PageResult<T> {
  items: T[]
  /** No page follows this one. */
  done: boolean
}

export interface PaginatorOptions<T> {
  /**
   * Loads page `page` (from 1). It must settle: call endpoints with `takeFailures`, so that a failure reaches the
   * list as its error row instead of leaving it loading.
   */
  load: (page: number) => Promise<PageResult<T>>
  /** Loads the next page when the page is scrolled to its end. Default true. */
  reachBottom?: boolean
  /** Reloads quietly on a pull-down, where the route enables it. Default true. */
  pullDownRefresh?: boolean
  /** Reloads quietly each time the page comes back to the top (not on its first show). Default true. */
  refreshOnShow?: boolean
}

export interface Paginator<T> {
  items: Ref<T[]>
  state: Ref<ListState>
  /** The last page shown (0 before the first answer). */
  page: Ref<number>
  /** What the last failed load rejected with. */
  error: Ref<unknown>
  /** Loads the next page when the list is idle and its page is shown. */
  loadMore(): Promise<void>
  /** Loads page 1 again. `quiet` keeps the items on screen until the answer replaces them. */
  refresh(options?: { quiet?: boolean }): Promise<void>
  /** Loads again what failed: the next page, or page 1 of an empty list. */
  retry(): Promise<void>
}

/**
 * A paged list: one state value, the page number, and the newest load winning, so that an answer of a load that a
 * refresh has overtaken is dropped. Wired to the page's reach-bottom, pull-down and show events; loads nothing while
 * its page is hidden, and runs the reload it refused then when the page shows again.
 */
export function usePaginator<T>(options: PaginatorOptions<T>): Paginator<T> {
  const items = ref([]) as Ref<T[]>
  const state = ref<ListState>('idle')
  const page = ref(0)
  const error = shallowRef<unknown>(null)
  const loads = newestWins()
  let hasShown = false
  // A reload asked for while the page was hidden (the course changed under it): quiet unless one of them was not.
  let missed: { quiet: boolean } | null = null
  // A page that has not shown yet (its load event) may load; one under another page may not.
  let hidden = false
  const canLoad = () => !hidden
  onHide(() => {
    hidden = true
  })

  async function fetchPage(next: number, isNewest: () => boolean, replace: boolean): Promise<void> {
    state.value = 'loading'
    try {
      const result = await options.load(next)
      if (!isNewest()) return
      items.value = replace ? result.items : [...items.value, ...result.items]
      page.value = next
      error.value = null
      state.value = result.done ? 'done' : 'idle'
    } catch (e) {
      if (!isNewest()) return
      error.value = e
      state.value = 'error'
    }
  }

  function loadMore(): Promise<void> {
    if (state.value !== 'idle' || !canLoad()) return Promise.resolve()
    return fetchPage(page.value + 1, loads.start(), false)
  }

  function refresh({ quiet = false } = {}): Promise<void> {
    if (!canLoad()) {
      missed = { quiet: quiet && (missed?.quiet ?? true) }
      return Promise.resolve()
    }
    const isNewest = loads.start()
    if (!quiet) {
      items.value = []
      page.value = 0
    }
    return fetchPage(1, isNewest, true)
  }

  function retry(): Promise<void> {
    if (state.value !== 'error') return Promise.resolve()
    if (!items.value.length) return refresh()
    state.value = 'idle'
    return loadMore()
  }

  if (options.reachBottom !== false) onReachBottom(() => void loadMore())
  if (options.pullDownRefresh !== false) {
    onPullDownRefresh(() => {
      void refresh({ quiet: true }).finally(() => stopPullDownRefresh())
    })
  }
  onShow(() => {
    hidden = false
    const refused = missed
    missed = null
    if (refused) void refresh(refused)
    else if (hasShown && options.refreshOnShow !== false && page.value > 0) void refresh({ quiet: true })
    hasShown = true
  })

  return { items, state, page, error, loadMore, refresh, retry }
}
