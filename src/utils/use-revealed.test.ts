/*
 * Checks how many items of a list are drawn as its end mark comes near, using a fake observer in
 * place of the browser's. Each test sets isNear, then either reports by hand or lets the report
 * queued by observe run. The mounted list draws the items up to count and keeps the mark only
 * while some are left. The number of p elements is therefore the number revealed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRevealed } from './use-revealed'

// A stand-in for the browser's observer: the test says when the mark is near; a fresh observe reports again.
let observers: FakeObserver[] = []
/**
 * Read when a report runs, not when observe is called, so a test can change it between one look
 * and the next.
 */
let isNear = false
class FakeObserver {
  targets: Element[] = []
  disconnected = false
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    observers.push(this)
  }
  observe(el: Element) {
    this.targets.push(el)
    // The report comes in a microtask rather than inside observe, so the caller finishes first and
    // a later change of isNear still counts.
    queueMicrotask(() => this.report())
  }
  unobserve(el: Element) {
    this.targets = this.targets.filter((t) => t !== el)
  }
  disconnect() {
    this.disconnected = true
    this.targets = []
  }
  report() {
    if (this.targets.length && !this.disconnected) this.callback([{ isIntersecting: isNear }])
  }
}

/**
 * Without firstScreen the first part of 20 is drawn at once; each further part adds 10.
 */
function mountList(items: Ref<number[]>, firstScreen?: number) {
  return mount(
    defineComponent({
      setup() {
        const { count, isAllShown } = useRevealed(() => items.value.length, { mark: 'more', first: 20, step: 10, firstScreen })
        return () =>
          h('div', [
            ...items.value.slice(0, count.value).map((n) => h('p', { key: n }, String(n))),
            isAllShown.value ? null : h('i', { ref: 'more' }),
          ])
      },
    }),
  )
}

/**
 * One look can lead to a render, a fresh observe and another look, so a single tick is not enough
 * for the list to come to rest.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await nextTick()
}

beforeEach(() => {
  // The array is shared by the tests, so it is emptied to make observers[0] the current test's
  // first one.
  observers = []
  isNear = false
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})

afterEach(() => vi.unstubAllGlobals())

describe('useRevealed', () => {
  it('should draw the first part, then a part more each time the mark is near, for as long as it stays near', async () => {
    const items = ref(Array.from({ length: 500 }, (_, i) => i))
    const w = mountList(items)
    await settle()
    expect(w.findAll('p')).toHaveLength(20)
    // Near once: one part more; the look after it finds the mark away.
    isNear = true
    observers[0]!.report()
    // The report above has already run with the mark near; setting it away now lets the following
    // look end the growth at 30.
    isNear = false
    await settle()
    expect(w.findAll('p')).toHaveLength(30)
    observers[0]!.report()
    await settle()
    expect(w.findAll('p')).toHaveLength(30)
    // Near and staying near (a short page, a fast scroll): part after part until all are drawn.
    isNear = true
    observers[0]!.report()
    // From 30 to 500 takes 47 parts of 10, so 50 rounds are enough even at one part a round, and a
    // list that stops growing fails instead of looping forever.
    for (let i = 0; i < 50 && w.findAll('p').length < 500; i++) await settle()
    expect(w.findAll('p')).toHaveLength(500)
    expect(w.find('i').exists()).toBe(false)
  })

  it('should stop watching once everything is drawn, and start over from the first part when the list empties', async () => {
    const items = ref(Array.from({ length: 25 }, (_, i) => i))
    const w = mountList(items)
    isNear = true
    await settle()
    // The second part would reach 30, but only 25 items exist; with all drawn, the mark leaves the
    // page.
    expect(w.findAll('p')).toHaveLength(25)
    expect(w.find('i').exists()).toBe(false)
    expect(observers.every((o) => o.disconnected)).toBe(true)
    isNear = false
    items.value = []
    await settle()
    items.value = Array.from({ length: 100 }, (_, i) => i)
    await settle()
    // The count goes back to 20 rather than keeping the 25 reached before the list was emptied.
    expect(w.findAll('p')).toHaveLength(20)
  })

  it.each([
    ['away', false],
    ['near', true],
  ])('should draw the first screen alone, then the rest of the first part at the first look that finds the mark %s', async (_, near) => {
    const items = ref<number[]>([])
    const w = mountList(items, 3)
    await settle()
    items.value = Array.from({ length: 500 }, (_, i) => i)
    // A single tick shows the first screen before a look widens it; settle would run on to 20.
    await nextTick()
    expect(w.findAll('p')).toHaveLength(3)
    isNear = near
    await settle()
    // Away, the first part stops there; near, part after part follows.
    for (let i = 0; near && i < 50 && w.findAll('p').length < 500; i++) await settle()
    expect(w.findAll('p')).toHaveLength(near ? 500 : 20)
    // Emptied and filled again (a new filter): the first screen alone again.
    isNear = false
    items.value = []
    await settle()
    items.value = Array.from({ length: 100 }, (_, i) => i)
    await nextTick()
    expect(w.findAll('p')).toHaveLength(3)
    await settle()
    expect(w.findAll('p')).toHaveLength(20)
  })

  it('should draw everything where the browser cannot tell what is near', async () => {
    // Replaces the fake set in beforeEach. With no observer no look would ever come, so stopping
    // at the first 20 would leave the other 280 out of reach.
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mountList(ref(Array.from({ length: 300 }, (_, i) => i)))
    await settle()
    expect(w.findAll('p')).toHaveLength(300)
  })
})
