import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** A code button's countdown starts here. */
export const COUNTDOWN_FROM = 60

/**
 * A countdown in 1 s steps: `count` goes from `from` down to 1, then `onEnd` runs and `count` is 0 again.
 * Starting again restarts it; the timer ends with the component that uses it.
 */
export function useCountdown(from: number, onEnd: () => void = () => undefined) {
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    count.value = 0
  }

  function start(): void {
    clearInterval(timer)
    count.value = from
    timer = setInterval(() => {
      if (count.value > 1) return void count.value--
      stop()
      onEnd()
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { count, start, stop }
}
