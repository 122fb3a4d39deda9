import { computed, ref, shallowRef } from 'vue'
import type { ListState } from '@/utils/use-paginator'

/**
 * The first load of a page: once something is drawn, later failures keep it (the client tells the member); until
 * then a failure leaves `isFailed`, for the page's error state with its retry.
 */
export function useFirstLoad() {
  const error = shallowRef<unknown>(null)
  const hasDrawn = ref(false)
  const isFailed = computed(() => !hasDrawn.value && error.value !== null)
  /** The state for a list page's `x-list`: its skeleton, its error row with the retry, then its items. */
  const listState = computed<ListState>(() => (hasDrawn.value ? 'done' : error.value !== null ? 'error' : 'loading'))

  /** The page has something to show. */
  function drawn(): void {
    hasDrawn.value = true
    error.value = null
  }

  /** The load ended without anything to show: the envelope or error it gave, or true. */
  function failed(err: unknown): void {
    if (!hasDrawn.value) error.value = err ?? true
  }

  /** A retry starts: the error state gives way until its outcome. */
  function retrying(): void {
    error.value = null
  }

  return { error, isFailed, listState, hasDrawn, drawn, failed, retrying }
}
