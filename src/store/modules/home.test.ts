import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, createFakeUi, installSystem, installUi, type FakeUi } from '@/platform'
import { fail, flush, ok, serveApi, track } from '../testing'
import { useHomeStore } from './home'

const banner = (name: string) => ({ image: `${name}.jpg`, imageFuzzy: `${name}-fuzzy.jpg` })

let ui: FakeUi

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
})

describe('banners', () => {
  it('should be empty records before any home document', () => {
    const store = useHomeStore()
    expect(store.meBanner).toEqual({})
    expect(store.weBanner).toEqual({})
  })

  it('should keep the first banners of an earlier document when a later one has none', () => {
    const store = useHomeStore()
    store.setHome({ banners: [banner('me1'), banner('me2')], weBanners: [banner('we1')] })
    store.setHome({ banners: [], courseInfo: { courseName: 'Later' } })
    expect(store.home.courseInfo?.courseName).toBe('Later')
    expect(store.meBanner).toEqual(banner('me1'))
    expect(store.weBanner).toEqual(banner('we1'))
    store.setHome({ banners: [banner('me3')] })
    expect(store.meBanner).toEqual(banner('me3'))
  })
})

describe('getHomeAction', () => {
  it('should store the document and resolve with the whole envelope', async () => {
    const { sent } = serveApi({ 'organizer/home': () => ok({ banners: [banner('a')], lang: { forbiddenBtn: 'OK' } }) })
    const store = useHomeStore()
    const done = track(store.getHomeAction(12))
    await flush()
    expect(sent('organizer/home')[0]!.data).toMatchObject({ courseId: 12 })
    expect(done.state).toBe('resolved')
    expect(done.value).toMatchObject({ status: 0, data: { lang: { forbiddenBtn: 'OK' } } })
    expect(store.meBanner).toEqual(banner('a'))
  })

  it('should stay pending and keep the document on an error status', async () => {
    serveApi({ 'organizer/home': () => fail(1003, 'no course') })
    const store = useHomeStore()
    store.setHome({ aiTips: 'kept' })
    const done = track(store.getHomeAction(12))
    await flush()
    expect(done.state).toBe('pending')
    expect(store.home.aiTips).toBe('kept')
    expect(ui.toasts.map((t) => t.title)).toEqual(['no course'])
  })

  it('should not keep an answer that a newer load has overtaken', async () => {
    // The first load is slow (say, still in the language before a switch); the second answers first.
    const answers = [{ ...ok({ aiTips: 'old' }), delay: 300 }, { ...ok({ aiTips: 'new' }), delay: 10 }]
    serveApi({ 'organizer/home': () => answers.shift()! })
    const store = useHomeStore()
    const first = track(store.getHomeAction(12))
    const second = track(store.getHomeAction(12))
    await flush()
    expect([first.state, second.state]).toEqual(['resolved', 'resolved'])
    expect(store.home.aiTips).toBe('new')
  })
})
