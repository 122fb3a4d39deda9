import { afterEach, beforeEach } from 'vitest'
import { setActivePinia } from 'pinia'
import { installStorage, createMemoryStorage } from './src/platform/storage'
import { resetBus } from './src/platform/bus'
import { loadPullRefresh } from './src/platform/pull-refresh'
import { loadLangPack } from './src/store/modules/lang'

// The app fetches the pull-down control beside the first page that needs it; tests have it from the start, so opening
// such a page takes no module load.
await loadPullRefresh()
// Likewise the English texts, which the app fetches when a member's language is English: tests switch at once.
await loadLangPack('en')

// happy-dom's IntersectionObserver never reports. A browser reports each target's first look once it has been laid
// out; this one does too, as out of view (nothing is laid out here), and stays quiet after that, as a page that is not
// scrolled would be.
class FirstLookObserver {
  private readonly targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.targets.add(target)
    queueMicrotask(() => {
      if (this.targets.has(target)) this.callback([{ target, isIntersecting: false } as IntersectionObserverEntry], this as never)
    })
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}

beforeEach(() => {
  globalThis.IntersectionObserver = FirstLookObserver as unknown as typeof IntersectionObserver
  installStorage(createMemoryStorage())
  resetBus()
})

afterEach(() => {
  setActivePinia(undefined)
})
