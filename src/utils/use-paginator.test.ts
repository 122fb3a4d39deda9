import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createTestPageContext, stopPullDownRefresh, type PageContext } from '@/platform'
import { usePaginator, type PageResult, type Paginator } from './use-paginator'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  stopPullDownRefresh: vi.fn(),
}))

interface Deferred {
  page: number
  resolve(r: PageResult<string>): void
  reject(e: unknown): void
}

function setup() {
  const calls: Deferred[] = []
  const load = (page: number) =>
    new Promise<PageResult<string>>((resolve, reject) => {
      calls.push({ page, resolve, reject })
    })
  const ctx: PageContext = createTestPageContext()
  let list!: Paginator<string>
  const Page = defineComponent({
    setup() {
      list = usePaginator({ load })
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.fire('load', {})
  ctx.fire('show')
  const answer = async (i: number, items: string[], done = false) => {
    calls[i]!.resolve({ items, done })
    await flushPromises()
  }
  return { calls, ctx, list: () => list, wrapper, answer }
}

describe('usePaginator', () => {
  beforeEach(() => vi.mocked(stopPullDownRefresh).mockClear())
  afterEach(() => vi.restoreAllMocks())

  it('should load two pages on reach-bottom, then stop at the end', async () => {
    const t = setup()
    void t.list().refresh()
    expect(t.list().state.value).toBe('loading')
    await t.answer(0, ['a', 'b'])
    expect(t.list().state.value).toBe('idle')
    t.ctx.fire('reachBottom')
    t.ctx.fire('reachBottom')
    expect(t.calls.map((c) => c.page)).toEqual([1, 2])
    await t.answer(1, ['c'], true)
    expect(t.list().items.value).toEqual(['a', 'b', 'c'])
    expect(t.list().state.value).toBe('done')
    expect(t.list().page.value).toBe(2)
    t.ctx.fire('reachBottom')
    expect(t.calls).toHaveLength(2)
  })

  it('should show an error, then retry the page that failed', async () => {
    const t = setup()
    void t.list().refresh()
    await t.answer(0, ['a'])
    t.ctx.fire('reachBottom')
    t.calls[1]!.reject({ status: 5, msg: 'busy' })
    await flushPromises()
    expect(t.list().state.value).toBe('error')
    expect(t.list().error.value).toEqual({ status: 5, msg: 'busy' })
    t.ctx.fire('reachBottom')
    expect(t.calls).toHaveLength(2)
    void t.list().retry()
    expect(t.calls[2]!.page).toBe(2)
    await t.answer(2, ['b'], true)
    expect(t.list().items.value).toEqual(['a', 'b'])
    expect(t.list().error.value).toBeNull()
  })

  it('should retry page 1 when the first load failed', async () => {
    const t = setup()
    void t.list().refresh()
    t.calls[0]!.reject(new Error('offline'))
    await flushPromises()
    void t.list().retry()
    expect(t.calls[1]!.page).toBe(1)
  })

  it('should drop the answer of a load that a refresh overtook', async () => {
    const t = setup()
    void t.list().refresh()
    void t.list().refresh()
    await t.answer(1, ['new'])
    await t.answer(0, ['old'])
    expect(t.list().items.value).toEqual(['new'])
    expect(t.list().state.value).toBe('idle')
  })

  it('should refresh quietly on a later show, keeping the items until the answer', async () => {
    const t = setup()
    void t.list().refresh()
    await t.answer(0, ['a'])
    t.ctx.fire('hide')
    t.ctx.fire('show')
    expect(t.calls[1]!.page).toBe(1)
    expect(t.list().items.value).toEqual(['a'])
    await t.answer(1, ['a2'])
    expect(t.list().items.value).toEqual(['a2'])
  })

  it('should stop the pull-down on a failed refresh too', async () => {
    const t = setup()
    void t.list().refresh()
    await t.answer(0, ['a'])
    t.ctx.fire('pullDownRefresh')
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    t.calls[1]!.reject({ status: 3, msg: 'no' })
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(t.list().items.value).toEqual(['a'])
    expect(t.list().state.value).toBe('error')
  })

  it('should load nothing while its page is hidden', async () => {
    const t = setup()
    void t.list().refresh()
    await t.answer(0, ['a'])
    t.ctx.fire('hide')
    t.ctx.fire('reachBottom')
    void t.list().loadMore()
    void t.list().refresh()
    await nextTick()
    expect(t.calls).toHaveLength(1)
  })

  it.each([
    ['a full reload asked while hidden runs as one, clearing the list first', [{ quiet: true }, { quiet: false }], []],
    ['quiet reloads asked while hidden run as one quiet reload', [{ quiet: true }, { quiet: true }], ['old']],
  ])('should run on the next show %s', async (_name, asked, onShow) => {
    const t = setup()
    void t.list().refresh()
    await t.answer(0, ['old'])
    t.ctx.fire('hide')
    for (const o of asked) void t.list().refresh(o)
    expect(t.calls).toHaveLength(1)
    t.ctx.fire('show')
    expect(t.calls.map((c) => c.page)).toEqual([1, 1])
    expect(t.list().items.value).toEqual(onShow)
    await t.answer(1, ['new course'])
    expect(t.list().items.value).toEqual(['new course'])
    t.ctx.fire('hide')
    t.ctx.fire('show')
    // Later shows go back to the plain quiet refresh, once.
    expect(t.calls).toHaveLength(3)
  })
})
