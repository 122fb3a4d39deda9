import { ref, type Ref } from 'vue'

/** A control that creates or changes something on the server: one tap sends once while its request is out. */
export interface OneTap {
  /** True from the tap until the work's end: draw the control busy or disabled with it. */
  busy: Ref<boolean>
  /**
   * Runs `work` unless an earlier run is still out. The run ends when `work`'s promise settles or when `work` calls
   * `complete`: hand it to the request (`{ complete }`), whose client calls it on every outcome, 401 included, even
   * where the promise stays pending. Returns whether `work` ran.
   */
  run(work: (complete: () => void) => unknown): boolean
}

export function useOneTap(): OneTap {
  const busy = ref(false)
  let current = 0
  function run(work: (complete: () => void) => unknown): boolean {
    if (busy.value) return false
    busy.value = true
    const mine = ++current
    // Only this run's end releases the control; a late `complete` of an earlier run does not free a newer one.
    const complete = () => {
      if (mine === current) busy.value = false
    }
    try {
      const result = work(complete)
      if (result instanceof Promise) result.then(complete, complete)
    } catch (e) {
      complete()
      throw e
    }
    return true
  }
  return { busy, run }
}
