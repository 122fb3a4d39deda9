/*
 * Checks that `getRecorderManager` returns the installed recorder itself, the same object on a
 * repeated call.
 */
import { expect, it } from 'vitest'
import { createFakeRecorder, installRecorder } from '@/platform'
import { getRecorderManager } from './recorder'

it('should hand out the one platform recorder every time', () => {
  const fake = createFakeRecorder()
  installRecorder(fake)
  expect(getRecorderManager()).toBe(fake)
  expect(getRecorderManager()).toBe(fake)
})
