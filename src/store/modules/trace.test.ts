/*
 * Checks that the trace store starts empty and that each setter writes both the state and storage.
 * The table pairs a setter with its key, which serves as getter name and storage key alike, so
 * renaming either side breaks the test.
 */
import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync } from '@/platform'
import { useTraceStore } from './trace'

beforeEach(() => setActivePinia(createPinia()))

it('should start empty without reading storage back', () => {
  const store = useTraceStore()
  expect([store.sessionId, store.sourceId, store.sourceUser, store.sourceUserShortId]).toEqual(['', '', '', ''])
})

it.each([
  ['setSessionId', 'sessionId'],
  ['setSourceId', 'sourceId'],
  ['setSourceUser', 'sourceUser'],
  ['setSourceUserShortId', 'sourceUserShortId'],
] as const)('%s should set %s and mirror it to storage', (mutation, key) => {
  const store = useTraceStore()
  store[mutation]('v-1')
  expect(store[key]).toBe('v-1')
  expect(getStorageSync(key)).toBe('v-1')
})
