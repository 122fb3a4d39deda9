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

beforeEach(() => {
  installStorage(createMemoryStorage())
  resetBus()
})

afterEach(() => {
  setActivePinia(undefined)
})
