/*
 * Exercises the page router end to end with a blank component and spied history, so no browser or
 * real page is needed. Navigations go through the router's shared queue and change the exported
 * stack, which the tests read directly or through getCurrentPages. Router state lives at module
 * level, so each test starts from an emptied stack, configures the router and relaunches the entry
 * page before navigating.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { configureRouter, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, resetRouter, stack, type RouteDefinition } from './router'

const routes: RouteDefinition[] = ['a/a/a', 'b/b/b', 'c/c/c'].map((route) => ({ route, navigationStyle: 'system', title: '' }))
const Blank = defineComponent({ render: () => h('div') })

/**
 * Emptying the router keeps the last configuration and history, so a test calls this to get spies
 * with no earlier calls on them.
 */
function setup() {
  const history = { push: vi.fn(), replace: vi.fn() }
  configureRouter(
    { routes, entryPage: 'a/a/a', barBackground: '#FFFFFF', barTextStyle: 'black', defaultReachBottomDistance: 50, resolvePage: async () => Blank },
    history,
  )
  return history
}

describe('page stack', () => {
  beforeEach(() => resetRouter())

  it('should push, redirect and relaunch with the stack and address the runtime promises', async () => {
    const history = setup()
    await reLaunch({ url: '/a/a/a' })
    // Only the first question mark starts the query; the second stays inside the value of path,
    // which becomes "/c/c/c?y=2".
    await navigateTo({ url: '/b/b/b?x=1&path=/c/c/c?y=2' })
    expect(getCurrentPages()).toEqual([
      { route: 'a/a/a', options: {}, fullPath: '/a/a/a' },
      { route: 'b/b/b', options: { x: '1', path: '/c/c/c?y=2' }, fullPath: '/b/b/b?x=1&path=/c/c/c?y=2' },
    ])
    expect(history.push).toHaveBeenLastCalledWith('/b/b/b?x=1&path=/c/c/c?y=2', 2)
    await redirectTo({ url: '/c/c/c' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['a/a/a', 'c/c/c'])
    // The depth is still 2 because the old top is popped before the new page is pushed.
    expect(history.replace).toHaveBeenLastCalledWith('/c/c/c', 2)
    await reLaunch({ url: '/b/b/b' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['b/b/b'])
  })

  it('should fire hide on the page below, unload on closed pages and show on the page returned to', async () => {
    setup()
    await reLaunch({ url: '/a/a/a' })
    const first = stack[0]!.ctx
    const events: string[] = []
    first.add('hide', () => events.push('a hide'))
    first.add('show', () => events.push('a show'))
    await navigateTo({ url: '/b/b/b' })
    stack[1]!.ctx.add('unload', () => events.push('b unload'))
    await navigateTo({ url: '/c/c/c' })
    stack[2]!.ctx.add('unload', () => events.push('c unload'))
    // Pages close from the top down, so c unloads before b. Show fires once, after the last close,
    // and only on the page left on top.
    await navigateBack({ delta: 2 })
    expect(events).toEqual(['a hide', 'c unload', 'b unload', 'a show'])
    expect(stack).toHaveLength(1)
  })

  it('should never close the bottom page', async () => {
    setup()
    await reLaunch({ url: '/a/a/a' })
    await navigateTo({ url: '/b/b/b' })
    // With two pages open, a delta of 5 is cut to min(5, 2 - 1) = 1. The next call gets min(1, 0)
    // = 0 and returns without closing anything; this holds because the remaining page is the entry
    // page.
    await navigateBack({ delta: 5 })
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['a/a/a'])
  })

  it('should fail an unknown route and leave the current page in place', async () => {
    setup()
    await reLaunch({ url: '/a/a/a' })
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(navigateTo({ url: '/x/y/z', fail, complete })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    // No complete callback is passed here, which is why fail counts two calls and complete one.
    await redirectTo({ url: 'nowhere', fail }).catch(() => undefined)
    expect(fail).toHaveBeenCalledTimes(2)
    expect(complete).toHaveBeenCalledOnce()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['a/a/a'])
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/x/y/z' })],
    ['redirectTo', () => redirectTo({ url: '/x/y/z' })],
    ['reLaunch', () => reLaunch({ url: '/x/y/z' })],
  ] as const)('should log a failed %s once and leave no unhandled rejection when its promise is dropped', async (_name, go) => {
    setup()
    await reLaunch({ url: '/a/a/a' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      void go()
      // A later navigation still runs: the queue is not stuck behind the failed one.
      await navigateTo({ url: '/b/b/b' })
      // Node reports unhandled rejections after the microtasks drain, so a timer turn must pass
      // before the check means anything.
      await new Promise((done) => setTimeout(done, 0))
      expect(unhandled).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalledOnce()
      expect(warn.mock.calls[0]![0]).toContain('not found')
      // This holds for reLaunch too: the route lookup throws before any open page is closed.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['a/a/a', 'b/b/b'])
    } finally {
      // The listener is process-wide and would outlive a failed assertion if it were not removed
      // in finally.
      process.off('unhandledRejection', unhandled)
      warn.mockRestore()
    }
  })

  it('should keep out of the address what the app filters from it', async () => {
    const history = { push: vi.fn(), replace: vi.fn() }
    configureRouter(
      {
        routes,
        entryPage: 'a/a/a',
        barBackground: '#FFFFFF',
        barTextStyle: 'black',
        defaultReachBottomDistance: 50,
        resolvePage: async () => Blank,
        // The filter shapes only the path handed to history; the page's own options keep the
        // secret.
        addressOptions: ({ secret: _secret, ...rest }) => rest,
      },
      history,
    )
    await reLaunch({ url: '/a/a/a' })
    await navigateTo({ url: '/b/b/b?secret=abc&x=1' })
    expect(history.push).toHaveBeenLastCalledWith('/b/b/b?x=1', 2)
    expect(getCurrentPages()[1]!.options).toEqual({ secret: 'abc', x: '1' })
  })
})
