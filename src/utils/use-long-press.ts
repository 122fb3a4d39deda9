import { onBeforeUnmount } from 'vue'

/** A browser has no long-press event: a touch held this long (ms) without moving away counts as one. */
export const LONG_PRESS_MS = 350
const MOVE_TOLERANCE_PX = 10

/** The fields of the touch point that started a long press. */
export interface TouchPoint {
  identifier: number
  clientX: number
  clientY: number
  pageX: number
  pageY: number
  screenX: number
  screenY: number
}

/**
 * Long presses from touch events: `start` on touchstart with what to do once the touch has been held for `delay`
 * ms; `move` and `end` on the other touch events. The timer is cleared when the component goes away.
 */
export function useLongPress(delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin: TouchPoint | null = null

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
    origin = null
  }

  function start(event: TouchEvent, fire: (point: TouchPoint) => void): void {
    cancel()
    const t = event.touches[0]
    if (!t) return
    const point: TouchPoint = {
      identifier: t.identifier,
      clientX: t.clientX,
      clientY: t.clientY,
      pageX: t.pageX,
      pageY: t.pageY,
      screenX: t.screenX,
      screenY: t.screenY,
    }
    origin = point
    timer = setTimeout(() => {
      timer = undefined
      origin = null
      fire(point)
    }, delay)
  }

  function move(event: TouchEvent): void {
    const t = event.touches[0]
    if (!origin || !t) return
    if (Math.abs(t.clientX - origin.clientX) > MOVE_TOLERANCE_PX || Math.abs(t.clientY - origin.clientY) > MOVE_TOLERANCE_PX) cancel()
  }

  onBeforeUnmount(cancel)
  return { start, move, end: cancel }
}
