type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

/** Global event bus: `$emit` calls every handler listening to `name`. */
export function $emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
}

export function $on<A extends unknown[]>(name: string, fn: (...args: A) => void): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn as Handler)
}

/** Removes `fn` from `name`; without `fn` every handler of `name` is removed. */
export function $off<A extends unknown[]>(name: string, fn?: (...args: A) => void): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn as Handler)
}

export function $once<A extends unknown[]>(name: string, fn: (...args: A) => void): void {
  const once = (...args: A) => {
    $off(name, once)
    fn(...args)
  }
  $on(name, once)
}

/** Drops every handler (test setup). */
export function resetBus(): void {
  handlers.clear()
}
