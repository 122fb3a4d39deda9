import { onUnmounted } from 'vue'

/** How long a tap waits for the next one before counting starts anew, in ms. */
export const TAP_GAP_MS = 300
const TAPS_TO_OPEN = 3

/** Counts quick taps: the third, each within 300 ms of the one before, calls `open` with that tap's argument. */
export function useTripleTap<A extends unknown[]>(open: (...args: A) => void) {
  let clickCount = 0
  let lastClickTime = 0
  let clickTimeoutId: ReturnType<typeof setTimeout> | undefined
  function tap(...args: A): void {
    const now = Date.now()
    if (now - lastClickTime > TAP_GAP_MS) clickCount = 0
    clickCount += 1
    lastClickTime = now
    clearTimeout(clickTimeoutId)
    if (clickCount === TAPS_TO_OPEN) {
      clickCount = 0
      open(...args)
    }
    clickTimeoutId = setTimeout(() => {
      clickCount = 0
    }, TAP_GAP_MS)
  }
  // A closed page must not keep a timer running.
  onUnmounted(() => clearTimeout(clickTimeoutId))
  return tap
}
