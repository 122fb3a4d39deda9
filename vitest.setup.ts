import { afterEach, beforeEach } from 'vitest'
import { setActivePinia } from 'pinia'
import { installStorage, createMemoryStorage } from './src/platform/storage'
import { resetBus } from './src/platform/bus'

beforeEach(() => {
  installStorage(createMemoryStorage())
  resetBus()
})

afterEach(() => {
  setActivePinia(undefined)
})
