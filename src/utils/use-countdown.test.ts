/*
 * Runs the countdown on a fake clock that drives both the timers and Date.now(). The first two
 * cases call it outside a component, so no unmount hook is registered and they end the run by time
 * alone. The last case mounts a component to reach that hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from './use-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('should count down in 1 s steps, end once and restart from the top', () => {
    const onEnd = vi.fn()
    const { count, start } = useCountdown(3, onEnd)
    start()
    expect(count.value).toBe(3)
    vi.advanceTimersByTime(2000)
    expect(count.value).toBe(1)
    // Restarting with 1 left moves the end to 3 s from now, so 2 s later the count is 1 again.
    start()
    vi.advanceTimersByTime(2000)
    expect([count.value, onEnd.mock.calls.length]).toEqual([1, 0])
    vi.advanceTimersByTime(1000)
    expect([count.value, onEnd.mock.calls.length]).toEqual([0, 1])
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('should count the real time since the start when its timer was held back', () => {
    const onEnd = vi.fn()
    const { count, start } = useCountdown(60, onEnd)
    start()
    // The app sleeps in the background for 30.5 s: the clock moves on, no timer fires.
    vi.setSystemTime(Date.now() + 30_500)
    // The waiting tick fires 31.5 s after the start: 28.5 s are left, rounded up to 29.
    vi.advanceTimersByTime(1000)
    expect(count.value).toBe(29)
    vi.setSystemTime(Date.now() + 40_000)
    vi.advanceTimersByTime(1000)
    expect([count.value, onEnd.mock.calls.length]).toEqual([0, 1])
  })

  it('should stop its timer when its component goes away', () => {
    const onEnd = vi.fn()
    const wrapper = mount(
      defineComponent({
        setup() {
          useCountdown(2, onEnd).start()
          return () => h('div')
        },
      }),
    )
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(onEnd).not.toHaveBeenCalled()
    // A silent onEnd does not prove the pending timer was cleared; the timer count does.
    expect(vi.getTimerCount()).toBe(0)
  })
})
