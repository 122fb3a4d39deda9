/*
 * Exercises the guard that lets one tap send once until its work ends. The work here reports
 * nothing to a run tracker, so the ends tested are a settled promise, an explicit `complete` and a
 * throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useOneTap } from './one-tap'

describe('useOneTap', () => {
  it.each([
    ['its promise resolves', (_c: () => void, p: { resolve(): void }) => p.resolve()],
    ['its promise rejects', (_c: () => void, p: { reject(): void }) => p.reject()],
    // A 401, or an answer the client judged without settling the promise: only `complete` comes.
    ['the request completes while its promise stays pending', (c: () => void) => c()],
  ])('should send once while busy and free the control when %s', async (_name, end) => {
    const tap = useOneTap()
    const send = vi.fn()
    let complete!: () => void
    let settle!: { resolve(): void; reject(): void }
    // Exposes the run's `complete` and its promise's settlers, so each row can end the same
    // pending work its own way.
    const work = (c: () => void) => {
      send()
      complete = c
      return new Promise<void>((resolve, reject) => (settle = { resolve, reject: () => reject(new Error('no')) }))
    }
    expect(tap.run(work)).toBe(true)
    expect(tap.run(work)).toBe(false)
    expect([send.mock.calls.length, tap.busy.value]).toEqual([1, true])
    end(complete, settle)
    await flushPromises()
    expect(tap.busy.value).toBe(false)
    tap.run(work)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('should free the control when the work throws, and not let a late end of an earlier run free a newer one', () => {
    const tap = useOneTap()
    expect(() =>
      tap.run(() => {
        throw new Error('bad')
      }),
    ).toThrow('bad')
    expect(tap.busy.value).toBe(false)
    let first!: () => void
    // This work returns no promise, so its run is over at once, yet its `complete` stays callable.
    tap.run((c) => (first = c))
    first()
    tap.run(() => new Promise(() => undefined))
    // Run 2's `complete` finds the current run is 3 and leaves `busy` set.
    first()
    expect(tap.busy.value).toBe(true)
  })
})
