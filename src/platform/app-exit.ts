type ExitHandler = () => void

const handlers = new Set<ExitHandler>()
let listening = false

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  // "pagehide" also comes when the tab closes or the address changes, where "unload" work of pages never runs.
  window.addEventListener('pagehide', () => fireAppExit())
}

/**
 * Runs `fn` when the app itself goes away (the tab or window closes, a reload), when pages get no unload. Work done
 * here must not wait for an answer; requests go out with `keepalive`. Returns the function that removes it.
 */
export function onAppExit(fn: ExitHandler): () => void {
  listen()
  handlers.add(fn)
  return () => handlers.delete(fn)
}

/** Runs the exit handlers now: the browser's "pagehide", or a test. */
export function fireAppExit(): void {
  for (const fn of [...handlers]) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}
