/*
 * Covers the page that decides where a member goes after a restart: to sign-in without a token, or
 * to the home page once the user has been fetched. Each test sets the token and the served answer
 * first, then launches the page inside a mounted host and reads the route stack. An error answer
 * and a lost network are kept apart, since the first gives an error view with ways out and the
 * second a repeat dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, createFakeUi, getCurrentPages, installSystem, installUi, navigateTo, reLaunch, type FakeUi } from '@/platform'
import { resetRouter } from '@/platform/router'
import { fail, ok, serveApi, type Handler } from '@/store/testing'
import { useUserStore } from '@/store/modules/user'
import { setToken } from '@/utils/token'
import ReloadPage from './reload.vue'
import { mountPageHost } from '@/utils/testing'

let host: VueWrapper
let ui: FakeUi

function serve(userInfo: Handler) {
  return serveApi({ 'passport/userInfo': userInfo }).sent
}

async function openReload(): Promise<void> {
  await reLaunch({ url: '/pages/reload/reload' })
  // The first wait runs the timers of the fake clock and the second lets pending promises and
  // drawing finish; the stack is final only after both.
  await vi.runAllTimersAsync()
  await flushPromises()
}

const stackRoutes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  // Mounted before any launch. Only the reload page has a component here; other routes are judged
  // by their place on the stack.
  host = mountPageHost({ pages: { 'pages/reload/reload': ReloadPage } })
})

afterEach(() => {
  host.unmount()
  // The stack lives in the router module, so without this the pages of one test would still be
  // there in the next.
  resetRouter()
  vi.useRealTimers()
})

describe('reload page', () => {
  it('should go to sign-in alone, sending nothing, without a stored token', async () => {
    const sent = serve(() => ok({}))
    await openReload()
    expect(sent('passport/userInfo')).toHaveLength(0)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/login/login'])
  })

  it('should fetch the user once and then relaunch the home page alone', async () => {
    setToken('tk-1')
    const sent = serve(() => ok({ clientInfo: { atoId: 'ato-1', id: 7, nickName: 'Mei' }, livingHealthBasicInfo: { height: 170 } }))
    await openReload()
    expect(sent('passport/userInfo')).toHaveLength(1)
    // The stored id comes from atoId, not from the numeric id 7 in the same answer.
    expect(useUserStore().user).toMatchObject({ id: 'ato-1', nickName: 'Mei' })
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('should offer a retry after an error answer, which the request client shows, and reload the user from it', async () => {
    setToken('tk-1')
    const answers = [fail(3, 'user gone'), ok({ clientInfo: { atoId: 'ato-1', id: 7 }, livingHealthBasicInfo: { height: 170 } })]
    // Replies are used up in order, the error first and the user second, so the test allows for
    // exactly two requests.
    const sent = serve(() => answers.shift()!)
    await openReload()
    expect(stackRoutes()).toEqual(['pages/reload/reload'])
    expect(ui.toasts.map((t) => t.title)).toContain('user gone')
    expect(host.find('[data-page-error]').text()).toContain('user gone')
    await host.find('[data-page-retry]').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(sent('passport/userInfo')).toHaveLength(2)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  // The way out depends on what lies below: with nothing there it goes home, otherwise back to the
  // page beneath, which must not be replaced by the home page.
  it.each([
    ['alone on the stack, to the home page', [], ['pages/index/index']],
    ['over another page, to that page', ['/pagesMain/goal/goal-list'], ['pagesMain/goal/goal-list']],
  ])('should lead back after an error answer, %s', async (_case, below: string[], after) => {
    setToken('tk-1')
    serve(() => fail(3, 'user gone'))
    for (const url of below) await reLaunch({ url })
    if (below.length) await navigateTo({ url: '/pages/reload/reload' })
    else await reLaunch({ url: '/pages/reload/reload' })
    await vi.runAllTimersAsync()
    await flushPromises()
    // Limited to the frame marked as top, because the host may hold the frame of the page below as
    // well.
    await host.find('.page-frame[data-top="true"] [data-page-leave]').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(stackRoutes()).toEqual(after)
  })

  it('should keep "Loading" behind the repeat dialog while the network is lost', async () => {
    setToken('tk-1')
    serve(() => ({ error: { errMsg: 'request:fail', errno: 5 } }))
    await openReload()
    expect(ui.modals).toHaveLength(1)
    // The exact match also rules out the error view with its retry button; the dialog is held by
    // the fake UI, outside this text.
    expect(host.text()).toBe('Loading')
  })
})
