/*
 * Checks which page the fill-in form leads to after it is submitted, given the page options and
 * the course list in the server's answer. `submitWith` does the whole run: it serves the two
 * requests, seeds the stores, mounts the page, submits and returns the top page of the stack.
 * Timers are fake, so time moves only where a test advances it.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, createFakeUi, createTestPageContext, getCurrentPages, installSystem, installUi } from '@/platform'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore } from '@/store/modules/user'
import { ok, serveApi } from '@/store/testing'
import FillinPage from './fillin.vue'
import { setUpRouter, mountPage } from '@/utils/testing'

const Blank = defineComponent({ render: () => null })
/**
 * Read at each navigation, so a test may add a route after the router is set up.
 */
const failingRoutes = new Set<string>()
let wrapper: VueWrapper

/**
 * Leaving out `courseAuth` drops the key from the answer, while `[]` sends an empty list. The two
 * differ: with no options, the first leads home and the second to the no-course page.
 */
async function submitWith(options: Record<string, string>, courseAuth?: unknown[]) {
  serveApi({
    'passport/checkEmailOrPhoneExist': () => ok({ exist: false }),
    'passport/updateClientInfoV1': () => ok({ clientInfo: { atoId: 'a1', nickName: 'Mia', email: 'm@example.com', phone: '1' }, ...(courseAuth ? { courseAuth } : {}) }),
  })
  useSettingsStore().setSettings({ login: { userAddon: { begin: 'go' } } })
  useUserStore().setUser({ nickName: 'Mia', email: 'm@example.com', phone: '1' })
  const ctx = createTestPageContext('pages/login/fillin', options)
  wrapper = mountPage(FillinPage, ctx)
  ctx.fire('load', options)
  await wrapper.find('[data-test="submit"]').trigger('click')
  // Requests and navigation wait on promises and timers in turn, so each round flushes the first
  // and moves the clock 1 ms for the second. A longer chain would need more rounds, or the route
  // is read too early.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1)
  }
  const top = getCurrentPages().at(-1)
  return top && { route: top.route, options: top.options }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installUi(createFakeUi())
  installSystem(createFakeSystem())
  failingRoutes.clear()
  setUpRouter({
    resolvePage: async (route) => {
      if (failingRoutes.has(route)) throw { errMsg: `redirectTo:fail ${route}` }
      return Blank
    },
  })
})

afterEach(() => {
  // Unmounts while the fake clock is still in force; `wrapper` is undefined if the first test
  // fails before mounting.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('fillin page', () => {
  // Each row gives the page options, the course list and the expected target. In the encoded row
  // `a%26b` travels as `a%2526b`: decoding once gives `a%26b` back, twice would give `a&b`. That
  // row also shows that a valid path wins over an empty course list.
  it.each([
    ['"freeget" to the landing page of the course', { path: 'freeget', courseId: '42' }, [{ courseId: 1, userActivate: true }], { route: 'pagesMain/freeget/freeget', options: { courseId: '42' } }],
    ['no options and an empty course list to the no-course page', {}, [], { route: 'pages/rich-page/rich-page', options: { uri: 'organizer/eventInfo' } }],
    ['no options and courses to home', {}, [{ courseId: 1, userActivate: true }], { route: 'pages/index/index', options: {} }],
    ['no options and no course list to home', {}, undefined, { route: 'pages/index/index', options: {} }],
    [
      'an encoded return path to that page, decoded once',
      { path: encodeURIComponent('/pagesMain/freeget/freeget?courseId=5&note=a%26b') },
      [],
      { route: 'pagesMain/freeget/freeget', options: { courseId: '5', note: 'a%26b' } },
    ],
    ['a path outside the app as if there were none', { path: encodeURIComponent('https://evil.example/pages/index/index') }, [], { route: 'pages/rich-page/rich-page', options: { uri: 'organizer/eventInfo' } }],
    ['a path to no route of the app as if there were none', { path: '%2Fpages%2Fnowhere%2Fnowhere' }, [{ courseId: 1, userActivate: true }], { route: 'pages/index/index', options: {} }],
  ])('should lead with %s', async (_, options, courseAuth, target) => {
    expect(await submitWith(options, courseAuth)).toEqual(target)
  })

  it('should go home when the return path cannot be opened', async () => {
    // The course list is empty here, yet the fallback for a failed return path is home and not the
    // no-course page.
    failingRoutes.add('pagesMain/freeget/freeget')
    expect(await submitWith({ path: encodeURIComponent('/pagesMain/freeget/freeget?courseId=5') }, [])).toEqual({ route: 'pages/index/index', options: {} })
  })

  it('should show the form without the language picker', async () => {
    await submitWith({}, [])
    expect(wrapper.find('[data-test="lang"]').exists()).toBe(false)
  })
})
