import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** A code button's countdown starts here. */
export const COUNTDOWN_FROM = 60

/**
 * A countdown in 1 s steps: `count` goes from `from` down to 1, then `onEnd` runs and `count` is 0 again.
 * It counts the real time since the start, never its own ticks, so a timer held back while the app was in the
 * background cannot stretch it. Starting again restarts it; the timer ends with the component that uses it.
 */
export function useCountdown(from: number, onEnd: () => void = () => undefined) {
  const count = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let endsAt = 0

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
    count.value = 0
  }

  // Each tick waits for the next whole second by the clock, whenever the last one came.
  function tick(): void {
    const leftMs = endsAt - Date.now()
    if (leftMs <= 0) {
      stop()
      onEnd()
      return
    }
    count.value = Math.ceil(leftMs / 1000)
    timer = setTimeout(tick, leftMs % 1000 || 1000)
  }

  function start(): void {
    clearTimeout(timer)
    endsAt = Date.now() + from * 1000
    count.value = from
    timer = setTimeout(tick, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { count, start, stop }
}
