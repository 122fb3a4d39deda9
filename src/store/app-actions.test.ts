/*
 * Checks that a store action runs as the app and finishes even when its asking page has closed,
 * while that page's promise settles only if the page is still open.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { APP, actAs, askingPage, createTestPageContext } from '@/platform'
import { useAppActions } from './app-actions'

const useCounter = defineStore('counter-test', {
  state: () => ({ n: 0, askedBy: null as unknown }),
  actions: {
    async add(answer: Promise<number>) {
      this.askedBy = askingPage()
      this.n += await answer
      return this.n
    },
  },
})

describe('store actions', () => {
  it('should run as the app and keep their outcome when the page that asked closes, telling that page nothing', async () => {
    const pinia = createPinia()
    // Must come before `useCounter()`: plugins wrap a store's actions when the store is made.
    useAppActions(pinia)
    setActivePinia(pinia)
    const store = useCounter()
    const page = createTestPageContext()
    let answer!: (n: number) => void
    const heard: unknown[] = []
    void actAs(page, () => store.add(new Promise((r) => (answer = r))), false).then((n) => heard.push([n, askingPage()]))
    expect(store.askedBy).toBe(APP)
    page.fire('unload')
    answer(2)
    await flushPromises()
    // The state took the 2, but the closed page's `then` never ran.
    expect([store.n, heard]).toEqual([2, []])

    const open = createTestPageContext()
    void actAs(open, () => store.add(Promise.resolve(3)), false).then((n) => heard.push([n, askingPage()]))
    await flushPromises()
    // 2 + 3 = 5, heard on behalf of the open page.
    expect(heard).toEqual([[5, open]])
  })
})
