import { ref, type Ref } from 'vue'

/** A control that creates or changes something on the server: one tap sends once while its request is out. */
export interface OneTap {
  /** True from the tap until the work's end: draw the control busy or disabled with it. */
  busy: Ref<boolean>
  /**
   * Runs `work` unless an earlier run is still out. The run ends when the requests it sent (and those their handlers
   * sent) have all completed, which the client tells on every outcome, 401 and answers that leave a promise pending
   * included; or when `work`'s promise settles with no request out; or when `work` calls `complete`. Returns whether
   * `work` ran.
   */
  run(work: (complete: () => void) => unknown): boolean
}

/** What the request client tells a run about the requests sent on its behalf. */
export interface RunTracker {
  begin(): void
  end(): void
}

let active: RunTracker | null = null

/** The run of a one-tap control under way now, if any: the request client counts its requests. */
export function currentRun(): RunTracker | null {
  return active
}

/** Runs `fn` on behalf of `run`: requests it sends count for that run. */
export function withRun<T>(run: RunTracker | null, fn: () => T): T {
  const before = active
  active = run
  try {
    return fn()
  } finally {
    active = before
  }
}

export function useOneTap(): OneTap {
  const busy = ref(false)
  let current = 0
  function run(work: (complete: () => void) => unknown): boolean {
    if (busy.value) return false
    busy.value = true
    const mine = ++current
    let out = 0
    let settled = false
    // Only this run's end releases the control; a late end of an earlier run does not free a newer one.
    const complete = () => {
      if (mine === current) busy.value = false
    }
    const tracker: RunTracker = {
      begin: () => void out++,
      end: () => {
        if (--out === 0) complete()
      },
    }
    try {
      const result = withRun(tracker, () => work(complete))
      if (result instanceof Promise) {
        const done = () => {
          settled = true
          if (out === 0) complete()
        }
        result.then(done, done)
      } else if (out === 0 && !settled) {
        // Nothing was sent and nothing is awaited: the tap's work is over.
        complete()
      }
    } catch (e) {
      complete()
      throw e
    }
    return true
  }
  return { busy, run }
}
