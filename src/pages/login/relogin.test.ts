/*
 * Checks that opening the sign-out page clears what belongs to the member and then gives way to
 * the sign-in page. The page is launched through the router, mounted with the context the router
 * made for it and loaded by hand, so its redirect replaces a real stack entry. Storage and the
 * user and home stores are filled beforehand and compared afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, getStorageSync, reLaunch, setStorageSync } from '@/platform'
import { stack } from '@/platform/router'
import { useHomeStore, useUserStore } from '@/store'
import ReloginPage from './relogin.vue'
import { setUpRouter, mountPage } from '@/utils/testing'

/**
 * Storage entries that belong to the device or to the way the app was entered; signing out must
 * leave their values untouched.
 */
const KEPT = { lang: 'en', env: 'dev', sessionId: 's-1', sourceId: '1047', sourceUser: 'u-9', sourceUserShortId: '9' }

/**
 * Takes the context from the router's stack instead of making a new one, because the test asserts
 * that the page is replaced there.
 */
async function openRelogin() {
  await reLaunch({ url: '/pages/login/relogin' })
  const ctx = stack[0]!.ctx
  mountPage(ReloginPage, ctx)
  ctx.fire('load', {})
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  const routes = ['pages/login/relogin', 'pages/login/login'].map((route) => ({ route, navigationStyle: 'custom' as const, title: '登录' }))
  setUpRouter({ routes })
})

describe('sign-out page', () => {
  it('should forget the member, keep the device settings and replace itself with the sign-in page', async () => {
    for (const [k, v] of Object.entries({ ...KEPT, token: 'tk-1', activeCourseId: 12 })) setStorageSync(k, v)
    const user = useUserStore()
    const home = useHomeStore()
    user.setUser({ id: 'ato-1', nickName: 'Mei', activeCourseId: 12 })
    user.setRedDot({ we: true })
    home.setHome({ banners: [{ image: 'me.png' }], weBanners: [{ image: 'we.png' }] })
    // A later document without banners: the remembered ones would still show.
    home.setHome({ courseInfo: { courseName: 'Sleep' } })

    await openRelogin()

    expect(getCurrentPages()).toEqual([{ route: 'pages/login/login', options: {}, fullPath: '/pages/login/login' }])
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('activeCourseId')).toBe('')
    for (const [k, v] of Object.entries(KEPT)) expect(getStorageSync(k)).toBe(v)
    expect(user.user).toEqual({})
    expect(user.redDot).toEqual({})
    expect(home.home).toEqual({})
    expect(home.meBanner).toEqual({})
    expect(home.weBanner).toEqual({})
  })

  // With nothing stored, the clearing has nothing to remove and must still reach the sign-in page
  // without a console warning.
  it('should still show the sign-in page when nobody is signed in', async () => {
    const warn = vi.spyOn(console, 'warn')
    await openRelogin()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(useUserStore().user).toEqual({})
    expect(warn).not.toHaveBeenCalled()
  })
})
