/*
 * Mounts a small component under a test page context and fires show and hide on it by hand, to
 * check when page work runs. The cases build up as the functions do: the interval rests on
 * useWhileShown, and the ticker on the interval. Work is recorded in a log or a mock, so both the
 * order of starts and stops and the number of ticks can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, askingPage, createTestPageContext } from '@/platform'
import { resetAsking } from '@/platform/page-context'
import { usePageInterval, usePageTicker, useWhileShown } from './use-page-visibility'

/**
 * The composable has to run inside setup, where it can inject the page context and register its
 * unmount hook. The comma expression does that, then returns the render function.
 */
function mountOn(setup: () => void) {
  const ctx = createTestPageContext()
  const wrapper = mount(defineComponent({ setup: () => (setup(), () => h('div')) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  return { ctx, wrapper }
}

describe('useWhileShown', () => {
  it('should start on show, stop on hide and unmount, and start again on the next show', () => {
    const log: string[] = []
    const { ctx, wrapper } = mountOn(() => {
      useWhileShown(() => {
        log.push('start')
        return () => log.push('stop')
      })
    })
    expect(log).toEqual([])
    ctx.fire('show')
    // A second show finds the work running and a second hide finds it halted, so neither adds to
    // the log. The last stop comes from the unmount.
    ctx.fire('show')
    ctx.fire('hide')
    ctx.fire('hide')
    ctx.fire('show')
    wrapper.unmount()
    expect(log).toEqual(['start', 'stop', 'start', 'stop'])
  })

  it('should keep a paused run stopped across shows until resumed', () => {
    const log: string[] = []
    let activity!: ReturnType<typeof useWhileShown>
    const { ctx } = mountOn(() => {
      activity = useWhileShown(() => {
        log.push('start')
        return () => log.push('stop')
      })
    })
    ctx.fire('show')
    activity.pause()
    ctx.fire('hide')
    // The page is shown again here, but the pause outlives the hide and show, so only resume
    // starts the work.
    ctx.fire('show')
    expect(activity.isRunning()).toBe(false)
    activity.resume()
    expect(log).toEqual(['start', 'stop', 'start'])
  })
})

describe('usePageInterval', () => {
  it('should tick only while the page is shown', () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    const { ctx } = mountOn(() => usePageInterval(tick, 1000))
    ctx.fire('show')
    // Ticks fall at 1000 and 2000 ms; the half period left at the hide is dropped, and the next
    // show begins a full one.
    vi.advanceTimersByTime(2500)
    ctx.fire('hide')
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(2)
    ctx.fire('show')
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
  })

  it('should tick on behalf of the page that set it up', () => {
    vi.useFakeTimers()
    resetAsking()
    const askers: unknown[] = []
    const { ctx } = mountOn(() => usePageInterval(() => askers.push(askingPage()), 1000))
    ctx.fire('show')
    // Falls between set-up and tick, so the page seen by the tick has to come from the binding
    // made in set-up.
    resetAsking()
    vi.advanceTimersByTime(1000)
    expect(askers).toEqual([ctx])
    vi.useRealTimers()
  })
})

describe('usePageTicker', () => {
  it('should be idle until started, tick the newest step while shown and stay off once stopped', () => {
    vi.useFakeTimers()
    const log: string[] = []
    let ticker!: ReturnType<typeof usePageTicker>
    const { ctx } = mountOn(() => (ticker = usePageTicker(1000)))
    // Starting before the first show only stores the step and lifts the pause; the interval waits
    // for the show.
    ticker.start(() => log.push('a'))
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([])
    ctx.fire('show')
    vi.advanceTimersByTime(1000)
    ticker.start(() => log.push('b'))
    vi.advanceTimersByTime(1000)
    ctx.fire('hide')
    vi.advanceTimersByTime(3000)
    // Started means a step is set, not that ticks are running, so it stays true while the page is
    // hidden.
    expect([log, ticker.isStarted()]).toEqual([['a', 'b'], true])
    ticker.stop()
    ctx.fire('show')
    vi.advanceTimersByTime(3000)
    expect([log, ticker.isStarted()]).toEqual([['a', 'b'], false])
    vi.useRealTimers()
  })
})
