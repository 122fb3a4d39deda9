/*
 * Checks with overlapping calls to `start` that a newer load takes over from an older one, and
 * that the spinner belongs to the time before the first answer.
 */
import { describe, expect, it } from 'vitest'
import { useLatestLoad } from './use-latest-load'

describe('useLatestLoad', () => {
  it('should draw only the newest of overlapping loads, whichever ends first', () => {
    const { start } = useLatestLoad()
    const older = start()
    const newer = start()
    newer.complete()
    older.complete()
    expect(older.isLatest()).toBe(false)
    expect(newer.isLatest()).toBe(true)
  })

  it('should show the spinner until the first answer only', () => {
    const { isFirstLoading, start } = useLatestLoad()
    const first = start()
    expect(isFirstLoading.value).toBe(true)
    first.complete()
    expect(isFirstLoading.value).toBe(false)
    // This second load stays open, yet the spinner remains off because an answer has already come
    // in.
    start()
    expect(isFirstLoading.value).toBe(false)
  })
})
