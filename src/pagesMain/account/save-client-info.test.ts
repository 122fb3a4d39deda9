/*
 * Checks that a save's answer carrying health data and courses, but no account record, is merged
 * into the user store instead of replacing the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, createFakeUi, installSystem, installUi } from '@/platform'
import { flush, ok, serveApi, track } from '@/store/testing'
import { useUserStore } from '@/store/modules/user'
import { saveClientInfo } from './save-client-info'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installUi(createFakeUi())
  installSystem(createFakeSystem())
})

describe('saveClientInfo', () => {
  it('should adopt an answer without clientInfo, keeping the member\'s account fields', async () => {
    serveApi({ 'passport/updateClientInfoV1': () => ok({ livingHealthBasicInfo: { height: 172 }, courseAuth: [{ courseId: 5, userActivate: true }] }) })
    const store = useUserStore()
    store.setUser({ id: 'ato-1', shortUserId: 77, nickName: 'Mei', activeCourseId: 5 })
    const done = track(saveClientInfo({ height: 172 }))
    await flush()
    expect(done.state).toBe('resolved')
    // `id` and `nickName` are absent from the answer, so they can only have survived from the user
    // set above; the height can only come from the answer.
    expect(store.user).toMatchObject({ id: 'ato-1', nickName: 'Mei', livingHealthBasicInfo: { height: 172 }, activeCourseId: 5 })
  })
})
