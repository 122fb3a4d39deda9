import type { Pinia, PiniaPlugin, PiniaPluginContext } from 'pinia'
import { APP, actAs, askingPage, isClosed } from '@/platform'

/**
 * Store actions are the app's own work: their requests and timers answer whatever page asked for them and whether
 * it is still open, so that shared state stays whole. What the asking page does with the outcome stays that page's:
 * the promise it gets settles only while the page is open, on the page's behalf.
 */
export function appActions({ store, options }: PiniaPluginContext): void {
  for (const name of Object.keys(options.actions ?? {})) {
    const action = store[name] as (...args: unknown[]) => unknown
    store[name] = (...args: unknown[]) => {
      const caller = askingPage()
      const result = actAs(APP, () => action(...args), false)
      if (!caller || caller === APP || !(result instanceof Promise)) return result
      return new Promise((resolve, reject) => {
        result.then(
          (v: unknown) => {
            if (!isClosed(caller)) actAs(caller, () => resolve(v))
          },
          (e: unknown) => {
            if (!isClosed(caller)) actAs(caller, () => reject(e))
          },
        )
      })
    }
  }
}

/**
 * Installs `appActions` on `pinia` now: `pinia.use` waits for the Vue app, and the launch steps (and tests) make
 * stores before there is one.
 */
export function useAppActions(pinia: Pinia): Pinia {
  // The plugin list Pinia keeps for the stores it makes from now on.
  ;(pinia as Pinia & { _p: PiniaPlugin[] })._p.push(appActions)
  return pinia
}
