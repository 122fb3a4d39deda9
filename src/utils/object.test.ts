/*
 * Covers reading a nested value by its dotted path and collapsing a burst of calls into one. The
 * path cases share one small record and separate found values, falsy ones included, from paths
 * that break off. The debounce cases run on fake timers, so time moves only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, getObjectValue } from './object'

describe('getObjectValue', () => {
  const doc = {
    basicHealthData: { step1: { subTitle: 'About you', formDesc: [] } },
    login: { langList: [{ label: '中文', value: 'zh' }, { label: 'English', value: 'en' }] },
    ours: { postContent: 'Share something' },
    zero: 0,
  }

  it.each([
    ['basicHealthData.step1.subTitle', 'About you'],
    ['login.langList[1].label', 'English'],
    ['login.langList[0]', { label: '中文', value: 'zh' }],
    ['zero', 0],
    ['basicHealthData.step1.formDesc', []],
  ])('should read %s', (path, expected) => {
    expect(getObjectValue(doc, path)).toEqual(expected)
  })

  // Each row stops at a different check: a text is no container, so neither its length nor its
  // characters can be reached, and `toString` is not an own field.
  it.each([
    ['a missing field', 'ours.missing.deeper'],
    ['an index past the end', 'login.langList[5].label'],
    ['an index into a missing list', 'login.other[0].label'],
    ['a text in the middle of the path', 'ours.postContent.length'],
    ['an index into a text', 'ours.postContent[0]'],
    ['brackets without a whole number', 'login.langList[x].label'],
    ['an inherited field', 'ours.toString'],
  ])('should give nothing for %s', (_, path) => {
    expect(getObjectValue(doc, path)).toBeUndefined()
  })

  it('should give nothing when the record itself is missing', () => {
    expect(getObjectValue(undefined, 'a.b')).toBeUndefined()
    expect(getObjectValue(null, 'a')).toBeUndefined()
  })
})

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should run once, wait ms after the last call of a burst, with that call’s receiver and arguments', () => {
    const seen: [unknown, string][] = []
    const fn = debounce(function (this: unknown, label: string) {
      seen.push([this, label])
    }, 3000)
    // Both objects carry the same debounced function, so they share one timer while `this`
    // differs.
    const first = { name: 'first', fn }
    const last = { name: 'last', fn }

    first.fn('x 1.5')
    vi.advanceTimersByTime(2000)
    last.fn('x 2')
    // The call at 2000 ms restarted the wait, so the run is due at 5000 ms; this stops at 4999.
    vi.advanceTimersByTime(2999)
    expect(seen).toEqual([])

    vi.advanceTimersByTime(1)
    expect(seen).toEqual([[last, 'x 2']])

    vi.advanceTimersByTime(10000)
    expect(seen).toHaveLength(1)
  })

  it('should run again for a later burst', () => {
    const fn = vi.fn()
    const debounced = debounce(fn, 100)
    debounced(1)
    vi.advanceTimersByTime(100)
    debounced(2)
    vi.advanceTimersByTime(100)
    // The timer had fired before the second call, so neither run replaces the other.
    expect(fn.mock.calls).toEqual([[1], [2]])
  })

  it('should drop the pending run when cancelled', () => {
    const fn = vi.fn()
    const debounced = debounce(fn, 100)
    debounced()
    debounced.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
