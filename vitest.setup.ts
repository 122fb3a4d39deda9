import { afterEach, beforeEach } from 'vitest'
import { setActivePinia } from 'pinia'
import { installStorage, createMemoryStorage } from './src/platform/storage'
import { resetBus } from './src/platform/bus'
import { loadPullRefresh } from './src/platform/pull-refresh'

// The app fetches the pull-down control beside the first page that needs it; tests have it from the start, so opening
// such a page takes no module load.
await loadPullRefresh()

beforeEach(() => {
  installStorage(createMemoryStorage())
  resetBus()
})

afterEach(() => {
  setActivePinia(undefined)
})
