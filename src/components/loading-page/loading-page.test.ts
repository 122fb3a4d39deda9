/*
 * Checks the loading page on a fake clock: its text gives way to a reload button after 3,000 ms,
 * and a tap on that button relaunches the app. The router is set up anew before each test, since
 * the tap changes the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/platform'
import LoadingPage from './loading-page.vue'
import { setUpRouter } from '@/utils/testing'

beforeEach(() => {
  vi.useFakeTimers()
  setUpRouter()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loadingPage', () => {
  it('should keep the button hidden for the first 3,000 ms and show it from then on', async () => {
    const wrapper = mount(LoadingPage, { slots: { default: '<p class="below">tip</p>' } })
    // 2999 ms and then 1 more pin the switch to exactly 3,000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(wrapper.find('.loading-page__reload').exists()).toBe(false)
    expect(wrapper.find('.loading-page__text').text()).toBe('加载中 ...')
    expect(wrapper.find('.below').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.loading-page__reload').text()).toBe('重新加载')
    expect(wrapper.find('.loading-page__text').exists()).toBe(false)
  })

  it('should relaunch on the reload page when the button is tapped', async () => {
    // Puts a page on the stack first, so the single entry at the end shows that the relaunch
    // replaced it.
    await reLaunch({ url: '/pages/index/index' })
    const wrapper = mount(LoadingPage)
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.find('.loading-page__reload').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/reload/reload'])
  })

  it('should clear its timer when it goes away', () => {
    const wrapper = mount(LoadingPage)
    // One pending timer before the unmount proves that the zero afterwards comes from clearing it.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
