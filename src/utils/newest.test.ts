/*
 * These cases pin the rule that overlapping requests are settled by start order, not arrival
 * order. Each holds its requests open with `deferred`, so a test decides when an answer lands,
 * then flushes promises and reads what got through.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { newestWins } from './newest'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('newestWins', () => {
  it('should let only the newest answer through, whichever comes first, and keep its failure too', async () => {
    const loads = newestWins()
    const [older, newer] = [deferred<string>(), deferred<string>()]
    const seen: string[] = []
    void loads.take(older.promise).then((v) => seen.push('older ' + v), () => seen.push('older failed'))
    void loads.take(newer.promise).then((v) => seen.push('newer ' + v), () => seen.push('newer failed'))
    // The newer request fails first and its rejection passes. The older one then succeeds, but its
    // number 1 no longer equals the counter's 2, so its promise stays pending and logs nothing.
    newer.reject(new Error('x'))
    older.resolve('a')
    await flushPromises()
    expect(seen).toEqual(['newer failed'])
  })

  it('should drop an answer under way after a choice the member made since', async () => {
    const loads = newestWins()
    const month = deferred<string>()
    const seen: string[] = []
    void loads.take(month.promise).then((v) => seen.push(v))
    const isNewest = loads.start()
    const joined = loads.current()
    expect([isNewest(), joined()]).toEqual([true, true])
    // Number 3 now outdates both checks, which held 2.
    loads.drop()
    expect(joined()).toBe(false)
    month.resolve('month')
    await flushPromises()
    expect([seen, isNewest()]).toEqual([[], false])
  })
})
