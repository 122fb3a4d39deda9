/** Synchronous key-value storage. Values are kept as JSON so numbers and records come back typed. */
export interface StorageService {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export function createBrowserStorage(backing: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const raw = backing.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // A value written by something other than this module: hand it back as text.
        return raw
      }
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
  }
}

/** An in-memory storage for tests. */
export function createMemoryStorage(seed: Record<string, unknown> = {}): StorageService & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get: (key) => (map.has(key) ? (JSON.parse(map.get(key)!) as unknown) : ''),
    set: (key, value) => void map.set(key, JSON.stringify(value === undefined ? '' : value)),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  }
}

let service: StorageService | null = null

function current(): StorageService {
  return (service ??= createBrowserStorage())
}

/** Replaces the storage service (tests install `createMemoryStorage()`). */
export function installStorage(impl: StorageService): void {
  service = impl
}

/** The stored value of `key`, or empty text when nothing is stored. */
export function getStorageSync<T = unknown>(key: string): T {
  return current().get(key) as T
}

export function setStorageSync(key: string, value: unknown): void {
  current().set(key, value)
}

export function removeStorageSync(key: string): void {
  current().remove(key)
}

export function clearStorageSync(): void {
  current().clear()
}
