function isContainer(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function ownField(container: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(container, key) ? container[key] : undefined
}

const INDEXED = /^(.*)\[(\d+)\]$/

/**
 * The value at a dotted path such as "login.form.phone.placeholder" or "list[0].title",
 * or undefined when any step of the path is missing or not a record or list.
 */
export function getObjectValue(record: unknown, path: string): unknown {
  let current: unknown = record
  for (const segment of path.split('.')) {
    if (!isContainer(current)) return undefined
    if (!(segment.endsWith(']') && segment.includes('['))) {
      current = ownField(current, segment)
      continue
    }
    const indexed = INDEXED.exec(segment)
    // Brackets that hold no whole number name no element.
    if (!indexed) return undefined
    const field = ownField(current, indexed[1])
    current = isContainer(field) ? ownField(field, indexed[2]) : undefined
  }
  return current
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops a pending run, e.g. when the page that owns it closes. */
  cancel(): void
}

/**
 * Runs `fn` once, `wait` ms after the last call of a burst, with that last call's receiver
 * and arguments.
 */
export function debounce<A extends unknown[]>(fn: (this: unknown, ...args: A) => unknown, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = function (this: unknown, ...args: A) {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  } as Debounced<A>
  debounced.cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return debounced
}

/** A deep copy of plain data (reactive proxies included), as it would travel in a request. */
export function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
