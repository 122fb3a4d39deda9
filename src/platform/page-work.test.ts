/*
 * Checks that navigation, timers and the loading indicator follow the page on whose behalf they
 * were started. The tests name that page with actAs or markAsking, then look at the router's
 * stack, the fake UI or the pending timers. Router, installed UI and current asker are module
 * state shared between tests, so the router is reset and given its routes again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP, actAs, createTestPageContext, markAsking, pageTimeout } from './page-context'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, resetRouter, stack, type RouteDefinition } from './router'
import { createFakeUi, hideLoading, installUi, showLoading, type FakeUi } from './ui'
import { setUpRouter } from '@/utils/testing'

const routes: RouteDefinition[] = ['a/a/a', 'b/b/b', 'c/c/c'].map((route) => ({ route, navigationStyle: 'custom', title: '' }))
const routesNow = () => getCurrentPages().map((p) => p.route)

let ui: FakeUi

beforeEach(() => {
  resetRouter()
  ui = createFakeUi()
  installUi(ui)
  setUpRouter({ routes })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** a below b, b on top; the contexts of both. */
async function twoPages() {
  // reLaunch replaces the whole stack, which puts a at index 0 whatever was open before.
  await reLaunch({ url: '/a/a/a' })
  await navigateTo({ url: '/b/b/b' })
  return { a: stack[0]!.ctx, b: stack[1]!.ctx }
}

describe('navigation belongs to the page that asks', () => {
  it.each([
    ['navigateTo', () => navigateTo({ url: '/c/c/c' })],
    ['redirectTo', () => redirectTo({ url: '/c/c/c' })],
    ['reLaunch', () => reLaunch({ url: '/c/c/c' })],
    ['navigateBack', () => navigateBack()],
  ])('should refuse %s asked by a covered page and by a closed one, logging each refusal once', async (_name, go) => {
    const { a, b } = await twoPages()
    const success = vi.fn()
    // Passing false keeps the asker only for the call itself. Otherwise a would stay the asker
    // until the end of the task, and the plain navigateBack below would count as coming from the
    // covered page.
    await expect(actAs(a, go, false)).rejects.toMatchObject({ errMsg: expect.stringContaining('covered page "a/a/a"') })
    expect(routesNow()).toEqual(['a/a/a', 'b/b/b'])
    await navigateBack()
    expect(b.closed).toBe(true)
    await expect(actAs(b, () => navigateTo({ url: '/c/c/c', success }), false)).rejects.toMatchObject({ errMsg: expect.stringContaining('closed page') })
    expect(routesNow()).toEqual(['a/a/a'])
    expect(success).not.toHaveBeenCalled()
    // One warning for the covered page and one for the closed page.
    expect(console.warn).toHaveBeenCalledTimes(2)
  })

  it('should let the top page, the app and code of no page navigate', async () => {
    const { b } = await twoPages()
    // The stack goes from a, b to a, b, c, then loses one page to each of the two backs and ends
    // on a.
    await actAs(b, () => navigateTo({ url: '/c/c/c' }), false)
    await actAs(APP, () => navigateBack(), false)
    await navigateBack()
    expect(routesNow()).toEqual(['a/a/a'])
  })

  it('should take a tap as its page’s until the end of the task, so what an await resumes still counts as that page', async () => {
    const { a } = await twoPages()
    markAsking(a)
    // An await on a settled promise resumes within the same task, so a is still the asker.
    await Promise.resolve()
    await expect(navigateTo({ url: '/c/c/c' })).rejects.toMatchObject({ errMsg: expect.stringContaining('covered') })
    // The next task starts with no page named.
    await new Promise((r) => setTimeout(r, 0))
    await navigateTo({ url: '/c/c/c' })
    expect(routesNow()).toEqual(['a/a/a', 'b/b/b', 'c/c/c'])
  })

  it('should open a page once for a double tap, and again once the first open is over', async () => {
    await reLaunch({ url: '/a/a/a' })
    const first = navigateTo({ url: '/b/b/b?id=1' })
    // The same URL is asked for while the first open is pending, so it adds no page; the query
    // counts, so id=2 opens its own.
    const second = navigateTo({ url: '/b/b/b?id=1' })
    const other = navigateTo({ url: '/b/b/b?id=2' })
    await Promise.all([first, second, other])
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/a/a/a', '/b/b/b?id=1', '/b/b/b?id=2'])
    await navigateTo({ url: '/b/b/b?id=1' })
    // Now a, id=1, id=2 and id=1 again: the same URL may be on the stack twice when the opens
    // don't overlap.
    expect(stack).toHaveLength(4)
  })

  // Each row gives the URLs opened from the bottom up, the delta, and the routes left. With b and
  // c open, a delta of 5 stops at b; with b alone, any back puts the entry page a in its place.
  it.each([
    ['a lone page', ['/b/b/b'], 1, ['a/a/a']],
    ['a lone page asked to go back further', ['/b/b/b'], 3, ['a/a/a']],
    ['a back past the bottom, which stays', ['/b/b/b', '/c/c/c'], 5, ['b/b/b']],
    ['the entry page alone', ['/a/a/a'], 1, ['a/a/a']],
    ['a back within the stack', ['/b/b/b', '/c/c/c'], 1, ['b/b/b']],
  ])('should end %s on the entry page or the page below', async (_name, opened, delta, after) => {
    await reLaunch({ url: opened[0]! })
    for (const url of opened.slice(1)) await navigateTo({ url })
    const bottom = stack[0]!.ctx
    await navigateBack({ delta })
    expect(routesNow()).toEqual(after)
    // The bottom page closes only when another route takes its place, as when a lone b gives way
    // to a.
    expect(bottom.closed).toBe(after[0] !== bottom.route)
  })
})

describe('timers and indicators belong to the page that started them', () => {
  it('should run a page timer on the page’s behalf and never after the page closed', async () => {
    vi.useFakeTimers()
    const { b } = await twoPages()
    const fired: string[] = []
    actAs(b, () => pageTimeout(() => fired.push('soon'), 100))
    // Fires at 200 ms as b's request, which is allowed because b is still on top.
    actAs(b, () => pageTimeout(() => void navigateTo({ url: '/c/c/c' }), 200))
    actAs(b, () => pageTimeout(() => fired.push('late'), 1500))
    await vi.advanceTimersByTimeAsync(300)
    expect(routesNow()).toEqual(['a/a/a', 'b/b/b', 'c/c/c'])
    // Closes c and b at about 300 ms, well before the 1500 ms timer is due.
    await navigateBack({ delta: 2 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(fired).toEqual(['soon'])
    // Shows that the unload hook cleared the late timer, rather than leaving it to fire and find
    // its page closed.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['hides', (p: { fire(n: 'hide'): void }) => p.fire('hide')],
    ['closes', (p: { fire(n: 'unload'): void }) => p.fire('unload')],
  ])('should hide the loading indicator when the page that showed it %s, and leave a later page’s alone', (_name, leave) => {
    const page = createTestPageContext()
    const next = createTestPageContext()
    actAs(page, () => showLoading({ mask: true }))
    expect(ui.loadingShown).toBe(true)
    leave(page)
    expect(ui.loadingShown).toBe(false)
    actAs(page, () => showLoading())
    // The indicator now belongs to next, so page leaving must not hide it.
    actAs(next, () => showLoading())
    leave(page)
    expect(ui.loadingShown).toBe(true)
    hideLoading()
    // The indicator is already hidden here, and its last owner leaving must not bring it back.
    leave(next)
    expect(ui.loadingShown).toBe(false)
  })
})
