/*
 * Mounts the home navigation bar above a real page stack and checks its paint, its left slot, the
 * menu drawer and the back arrow. Before each test the stack is reset to the index page and the
 * drawer's two requests get empty answers. The drawer arrives asynchronously, so tests that look
 * into it await `loaded` after mounting. `wrapper` holds the latest mounted bar and is what the
 * helpers and the cleanup work on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { ok, serveApi } from '@/store/testing'
import HomeNavBar from './home-nav-bar.vue'
import { setUpRouter } from '@/utils/testing'

let wrapper: VueWrapper | null = null

/** The drawer comes in a chunk of its own: lets it load and settle. */
async function loaded(): Promise<void> {
  // The import has to finish first; a flush made before it could end with the drawer still
  // missing.
  await vi.dynamicImportSettled()
  await flushPromises()
}

function mountBar(props: Record<string, unknown> = {}) {
  // The bar is attached to the document, so one that is not unmounted would stay in the body for
  // later tests.
  wrapper = mount(HomeNavBar, { props, attachTo: document.body })
  return wrapper
}

const bar = () => wrapper!.find('.home-nav-bar')
/**
 * Paths run from the bottom of the stack to the top, the current page last.
 */
const stack = () => getCurrentPages().map((p) => p.fullPath)

beforeEach(async () => {
  setActivePinia(createPinia())
  serveApi({ 'organizer/menu': () => ok([]), 'learning/authedCourseList': () => ok([]) })
  setUpRouter()
  await reLaunch({ url: '/pages/index/index' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('homeNavBar background', () => {
  // The fuzzy state wins over white: with a picture the colour is fully transparent and the
  // picture shows, without one a nearly opaque blue stands in. A picture without `isBgFuzzy` is
  // ignored, and `whiteColor` replaces the default `#FFFFFF`.
  it.each([
    ['fuzzy with a picture', { isBgFuzzy: true, bgImage: 'https://cdn.test/b.jpg' }, 'rgba(255, 255, 255, 0)', 'url("https://cdn.test/b.jpg")'],
    ['fuzzy without a picture', { isBgFuzzy: true }, 'rgba(94, 130, 171, 0.95)', 'none'],
    ['fuzzy and white, with a picture', { isBgFuzzy: true, bgWhite: true, bgImage: 'https://cdn.test/b.jpg' }, 'rgba(255, 255, 255, 0)', 'url("https://cdn.test/b.jpg")'],
    ['clear', { bgImage: 'https://cdn.test/b.jpg' }, 'rgba(255, 255, 255, 0)', 'none'],
    ['white', { bgWhite: true }, '#FFFFFF', 'none'],
    ['white in a colour of its own', { bgWhite: true, whiteColor: 'rgba(255,255,255,0)' }, 'rgba(255,255,255,0)', 'none'],
  ])('should paint the bar %s', (_name, props, color, image) => {
    mountBar(props)
    const style = (bar().element as HTMLElement).style
    // Spaces are dropped on both sides, so `rgba(255, 255, 255, 0)` and `rgba(255,255,255,0)`
    // count as equal.
    expect(style.backgroundColor.replace(/\s/g, '')).toBe(color.replace(/\s/g, ''))
    expect(style.backgroundImage).toBe(image)
  })

  it('should turn its title and arrow dark on white only', () => {
    mountBar({ title: 'Home', showBack: true })
    expect(bar().classes('home-nav-bar--dark')).toBe(false)
    // `mountBar` overwrites `wrapper`, so the first bar must go now or the cleanup would miss it.
    wrapper!.unmount()
    mountBar({ title: 'Home', showBack: true, bgWhite: true })
    expect(bar().classes('home-nav-bar--dark')).toBe(true)
  })
})

describe('homeNavBar content', () => {
  // The slot holds one button at most: the menu wins when both are asked for, and without either
  // flag it stays empty.
  it.each([
    [{ showMenu: true, showBack: true }, true, false],
    [{ showBack: true }, false, true],
    [{}, false, false],
  ])('should fill the left slot for %j', (props, menu, back) => {
    mountBar(props)
    expect(wrapper!.find('[data-menu]').exists()).toBe(menu)
    expect(wrapper!.find('[data-back]').exists()).toBe(back)
  })

  it('should show the title and the fixed logo only when given', () => {
    mountBar()
    expect(wrapper!.find('.home-nav-bar__title').exists()).toBe(false)
    expect(wrapper!.find('.home-nav-bar__icon').exists()).toBe(false)
    wrapper!.unmount()
    mountBar({ title: '身心平衡营', icon: 'yes' })
    expect(wrapper!.find('.home-nav-bar__title').text()).toBe('身心平衡营')
    // `icon` works as a switch: its value is not used as the picture's address.
    expect(wrapper!.find('.home-nav-bar__icon').attributes('src')).not.toBe('yes')
  })

  it('should be taller with room below for the We tab', () => {
    mountBar({ withWe: true })
    expect(wrapper!.find('.home-nav-bar__bar').classes('home-nav-bar__bar--we')).toBe(true)
    expect((wrapper!.find('.home-nav-bar__row').element as HTMLElement).style.height).toBe('100%')
  })

  it('should open the drawer from the menu button', async () => {
    useUserStore().setUser({ nickName: '林晓', activeCourseId: 101, courseAuth: [{ courseId: 101 }] })
    mountBar({ showMenu: true })
    await loaded()
    const drawer = () => wrapper!.findAllComponents({ name: 'van-popup' })[0]!
    expect(drawer().props('show')).toBe(false)
    await wrapper!.find('[data-menu]').trigger('click')
    await flushPromises()
    expect(drawer().props('show')).toBe(true)
    expect(wrapper!.find('.menu-popup__name').text()).toBe('林晓 ›')
  })

  it('should load the drawer even where the menu button is not shown', async () => {
    // Serving again gives this test an `api` handle to count requests with. One `organizer/menu`
    // request shows that the drawer loaded and asked for its menu, though no button was there to
    // open it.
    const api = serveApi({ 'organizer/menu': () => ok([]), 'learning/authedCourseList': () => ok([]) })
    useUserStore().setUser({ activeCourseId: 101, courseAuth: [{ courseId: 101 }] })
    mountBar({ showBack: true })
    await loaded()
    expect(api.sent('organizer/menu')).toHaveLength(1)
  })

  // The tap must be remembered until the drawer arrives, or the member would have to tap again.
  it('should open the drawer for a tap that came before the drawer had loaded', async () => {
    useUserStore().setUser({ nickName: '林晓', activeCourseId: 101, courseAuth: [{ courseId: 101 }] })
    mountBar({ showMenu: true })
    await wrapper!.find('[data-menu]').trigger('click')
    await loaded()
    expect(wrapper!.findAllComponents({ name: 'van-popup' })[0]!.props('show')).toBe(true)
  })
})

describe('homeNavBar back arrow', () => {
  // Three pages are open at the start. `backTo` wins over `backTwo`: its target is not in the
  // stack, so it takes the place of the top page and the count stays three. `backTwo` alone
  // removes two pages, and no option removes one.
  it.each([
    [{ backTo: '/pagesMain/goal/goal-list', backTwo: true }, ['/pages/index/index', '/pagesMain/account/account-info', '/pagesMain/goal/goal-list']],
    [{ backTwo: true }, ['/pages/index/index']],
    [{}, ['/pages/index/index', '/pagesMain/account/account-info']],
  ])('should go back for %j to %j', async (props, after) => {
    await navigateTo({ url: '/pagesMain/account/account-info' })
    await navigateTo({ url: '/pagesMain/sign-history/sign-history' })
    mountBar({ showBack: true, ...props })
    await wrapper!.find('[data-back]').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(after)
  })
})
