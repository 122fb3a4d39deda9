import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { bindToPage, onHide, onShow, onUnload, usePageContext } from '@/platform'

export interface PageActivity {
  /** Whether the work is running now. */
  isRunning(): boolean
  /** Stops the work until `resume` (or the next show of its page). */
  pause(): void
  /** Starts the work again if its page is shown and it is not running. */
  resume(): void
  /** Stops the work for good: later shows do not start it again. */
  stop(): void
}

/**
 * Runs `start` while its page is shown: now if the page is on top, again on every show, and calls the stop
 * function `start` returned on hide, unload and unmount. Timers, typing effects and polling of a page go through it,
 * so a page under another one does no work. Outside the page runtime (component tests) it starts at once.
 */
export function useWhileShown(start: () => (() => void) | void): PageActivity {
  const ctx = usePageContext()
  let stopRun: (() => void) | null = null
  let running = false
  let stopped = false
  let paused = false

  const halt = () => {
    if (!running) return
    running = false
    const fn = stopRun
    stopRun = null
    fn?.()
  }
  const run = () => {
    if (running || stopped || paused) return
    if (ctx && !ctx.shown.value) return
    running = true
    stopRun = start() ?? null
  }

  onShow(run)
  onHide(halt)
  onUnload(() => {
    stopped = true
    halt()
  })
  if (getCurrentInstance()) onBeforeUnmount(() => {
    stopped = true
    halt()
  })
  run()

  return {
    isRunning: () => running,
    pause() {
      paused = true
      halt()
    },
    resume() {
      paused = false
      run()
    },
    stop() {
      stopped = true
      halt()
    },
  }
}

/**
 * Calls `fn` every `ms` while the page is shown; the count restarts after each show. Each tick works on behalf of
 * the page that set the interval up, so what a tick sends is that page's.
 */
export function usePageInterval(fn: () => void, ms: number): PageActivity {
  const tick = bindToPage(fn)
  return useWhileShown(() => {
    const id = setInterval(tick, ms)
    return () => clearInterval(id)
  })
}

export interface PageTicker {
  /** Calls `step` every `ms` while the page is shown, in place of what ran before. */
  start(step: () => void): void
  /** Ends the ticks until the next `start`. */
  stop(): void
  /** Whether a started run is on, shown or not. */
  isStarted(): boolean
}

/** A page interval that is idle until `start`: for waits and polls that begin with something the member did. */
export function usePageTicker(ms: number): PageTicker {
  let current: (() => void) | null = null
  const ticks = usePageInterval(() => current?.(), ms)
  ticks.pause()
  return {
    start(step) {
      current = step
      ticks.pause()
      ticks.resume()
    },
    stop() {
      current = null
      ticks.pause()
    },
    isStarted: () => current !== null,
  }
}
