/*
 * Mounts the bar over a two-page stack, list below and detail on top, and tells from the remaining
 * routes who handled a tap. Without a back handler the bar itself pops the page; with one, it
 * calls the handler and the stack stays as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeApp, createFakeSystem, getCurrentPages, installApp, installSystem, navigateTo, reLaunch } from '@/platform'
import BackTopBar from './back-top-bar.vue'
import { setUpRouter } from '@/utils/testing'

// The order matters: the list is launched as the only page, then the detail is opened on it, so
// one step back has somewhere to land.
beforeEach(async () => {
  setActivePinia(createPinia())
  installSystem(createFakeSystem({ statusBarHeight: 30 }))
  installApp(createFakeApp({ navigationBarInnerHeight: 40 }))
  setUpRouter()
  await reLaunch({ url: '/pagesMain/goal/goal-list' })
  await navigateTo({ url: '/pagesMain/goal/goal-detail?id=1' })
})

/**
 * Routes come without the leading slash and the query, unlike the urls navigated to.
 */
const stackRoutes = () => getCurrentPages().map((p) => p.route)

describe('backTopBar', () => {
  it('should go one page back from the shaded arrow when the page takes no back', async () => {
    const wrapper = mount(BackTopBar)
    expect(wrapper.classes()).toContain('back-top-bar--shaded')
    expect(wrapper.find('.back-top-bar__row').attributes('style')).toContain('height: 40px')
    expect(wrapper.find('[data-cancel]').exists()).toBe(false)
    await wrapper.find('[data-back]').trigger('click')
    // Going back is asynchronous, so the stack is read only after pending promises settle.
    await flushPromises()
    expect(stackRoutes()).toEqual(['pagesMain/goal/goal-list'])
  })

  it.each(['plain', 'clear'] as const)("should hand the %s arrow's tap to the page and leave the stack alone", async (look) => {
    const onBack = vi.fn()
    const wrapper = mount(BackTopBar, { props: { look, onBack }, slots: { default: '<div data-extra />' } })
    expect(wrapper.classes()).toContain(`back-top-bar--${look}`)
    expect(wrapper.find('[data-extra]').exists()).toBe(true)
    expect(wrapper.find('[data-back]').exists()).toBe(false)
    await wrapper.find('[data-cancel]').trigger('click')
    await flushPromises()
    expect(onBack).toHaveBeenCalledOnce()
    // Both pages remain: leaving is up to the handler, and this one does nothing.
    expect(stackRoutes()).toEqual(['pagesMain/goal/goal-list', 'pagesMain/goal/goal-detail'])
  })
})
