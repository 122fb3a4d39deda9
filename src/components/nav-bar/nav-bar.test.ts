/*
 * Mounts the navigation bar against a fake system, with the router set up before each test, and
 * checks what it draws and where a tap on back leads. The navigation tests first build a page
 * stack, then mount the bar on its own and compare the stack's routes once pending promises have
 * run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeSystem, getCurrentPages, installSystem, navigateTo, reLaunch } from '@/platform'
import NavBar from './nav-bar.vue'
import { setUpRouter } from '@/utils/testing'

beforeEach(() => {
  // The spacer test expects this height back as `height: 30px`.
  installSystem(createFakeSystem({ statusBarHeight: 30 }))
  setUpRouter()
})

const stackRoutes = () => getCurrentPages().map((p) => p.route)

describe('navBar', () => {
  it('should draw the title under a status-bar spacer with the back picture by default', () => {
    const wrapper = mount(NavBar, { props: { title: 'A long event name' } })
    expect(wrapper.find('.nav-bar__title').text()).toBe('A long event name')
    expect(wrapper.find('.status-bar').attributes('style')).toContain('height: 30px')
    expect(wrapper.find('.nav-bar__back').exists()).toBe(true)
  })

  it('should leave the left area empty when showBack is false', () => {
    // `showShare` is on here, so the right area must stay without children even when sharing is
    // asked for.
    const wrapper = mount(NavBar, { props: { showBack: false, showShare: true } })
    expect(wrapper.find('.nav-bar__back').exists()).toBe(false)
    expect(wrapper.find('.nav-bar__right').element.children).toHaveLength(0)
  })

  it('should redirect to the home page when the page is alone on the stack', async () => {
    // `reLaunch` leaves a single page on the stack, so there is none below to return to.
    await reLaunch({ url: '/pages/rich-page/rich-page?uri=x' })
    await mount(NavBar).find('[data-back]').trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('should go back one page when two or more are open', async () => {
    await reLaunch({ url: '/pagesMain/goal/goal-list' })
    await navigateTo({ url: '/pagesMain/goal/goal-detail?id=1' })
    await navigateTo({ url: '/pages/rich-page/rich-page?uri=x' })
    await mount(NavBar).find('[data-back]').trigger('click')
    await flushPromises()
    // Three pages were open, and one tap removes only the top one.
    expect(stackRoutes()).toEqual(['pagesMain/goal/goal-list', 'pagesMain/goal/goal-detail'])
  })
})
