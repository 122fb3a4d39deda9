/*
 * Mounts the dialing code page over a sign-in page on the router's stack, with a fake system, a
 * fake UI and a served list. The helper puts both pages on the stack, mounts the component with
 * the upper page's context and fires its load event by hand. The tests then follow a pick from the
 * tapped row to the event that the sign-in page hears, and cover a refused list and a change of
 * language.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $on, createFakeSystem, createFakeUi, getCurrentPages, installSystem, installUi, navigateTo, reLaunch, type FakeUi } from '@/platform'
import { stack } from '@/platform/router'
import { useLangStore } from '@/store'
import { fail, ok, serveApi, type Handler } from '@/store/testing'
import RegionPage from './region.vue'
import { setUpRouter, mountPage } from '@/utils/testing'

/**
 * Deliberately out of order (M, A, Z), so the headings A, M, Z expected below can only come from
 * grouping by initial.
 */
const codes = [
  { label: '美国 +1', initial: 'M', value: '+1' },
  { label: '阿根廷 +54', initial: 'A', value: '+54' },
  { label: '中国 +86', initial: 'Z', value: '+86' },
]

let ui: FakeUi

async function openRegion(reply: Handler) {
  const api = serveApi({ 'sms/countryCodeAll': reply })
  await reLaunch({ url: '/pages/login/login' })
  await navigateTo({ url: '/pages/region/region' })
  // Index 0 is the sign-in page, so 1 is the region page just opened. The component needs this
  // context for the load event to reach its hooks.
  const ctx = stack[1]!.ctx
  const wrapper = mountPage(RegionPage, ctx)
  ctx.fire('load', {})
  await vi.runAllTimersAsync()
  await flushPromises()
  return { wrapper, ...api }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem({ windowHeight: 700 }))
  const routes = ['pages/login/login', 'pages/region/region'].map((route) => ({ route, navigationStyle: 'system' as const, title: '' }))
  setUpRouter({ routes })
})

describe('region page', () => {
  it('should draw the list in a box of the window height less 44 px', async () => {
    const { wrapper, sent } = await openRegion(() => ok({ countryCode: codes }))
    expect(sent('sms/countryCodeAll')).toHaveLength(1)
    // The fake window is 700 px high, and 700 − 44 = 656.
    expect((wrapper.find('.region').element as HTMLElement).style.height).toBe('656px')
    expect(wrapper.findAll('.vantu-picker__title').map((t) => t.text())).toEqual(['A', 'M', 'Z'])
  })

  it('should send exactly the picked value in regionChange once and go back one page', async () => {
    const heard: unknown[] = []
    // Registered before the page opens so that no event can slip by unheard.
    $on('regionChange', (payload: unknown) => heard.push(payload))
    const { wrapper } = await openRegion(() => ok({ countryCode: codes }))
    const row = wrapper.findAll('[data-row]').find((r) => r.text() === '中国 +86')!
    await row.trigger('click')
    // A second tap on the same row must neither send the event again nor go back a second time.
    await row.trigger('click')
    await flushPromises()
    expect(heard).toEqual([{ value: '+86' }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('should stay empty and emit nothing when the list is refused', async () => {
    const heard = vi.fn()
    $on('regionChange', heard)
    const { wrapper } = await openRegion(() => fail(1003, '服务繁忙'))
    expect(wrapper.find('.region').exists()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(heard).not.toHaveBeenCalled()
    // Both pages are still on the stack: a refusal does not send the member back.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('should load the list again in the new language', async () => {
    // The reply depends on the language header of the request, so the one-row English list shows
    // that the second request carried the new language.
    const { wrapper, sent } = await openRegion((req) =>
      ok({ countryCode: req.header?.lang === 'en' ? [{ label: 'China +86', initial: 'C', value: '+86' }] : codes }),
    )
    useLangStore().setLang('en')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(sent('sms/countryCodeAll')).toHaveLength(2)
    expect(wrapper.findAll('[data-row]').map((r) => r.text())).toEqual(['China +86'])
  })
})
