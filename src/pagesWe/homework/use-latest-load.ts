import { ref } from 'vue'
import { newestWins } from '@/utils/newest'

/**
 * A page list that may be asked for more than once at a time (a show and a course change): only the newest answer is
 * drawn, and until the first answer of all a spinner (`isFirstLoading`) says the page is on its way.
 */
export function useLatestLoad() {
  const isFirstLoading = ref(false)
  const loads = newestWins()
  let hasAnswered = false

  /** Starts one load: `isLatest` says whether no newer one began since; `complete` goes to the request's end. */
  function start(): { isLatest: () => boolean; complete: () => void } {
    const isLatest = loads.start()
    if (!hasAnswered) isFirstLoading.value = true
    return {
      isLatest,
      complete: () => {
        hasAnswered = true
        isFirstLoading.value = false
      },
    }
  }

  return { isFirstLoading, start }
}
