/*
 * Checks the flow that fetches a homework poster, posts it as an image post and opens the We tab.
 * `handlePoster` is called directly with a real page stack behind it, so the tests can tell from
 * the routes whether the member was moved or stayed. `run` starts the flow without waiting; each
 * test then advances the fake clock and flushes promises before reading requests, toasts, storage
 * and routes. The failure cases separate a post that was refused from one whose reply was lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, createFakeUi, getCurrentPages, getStorageSync, installSystem, installUi, navigateTo, reLaunch, type FakeReply, type FakeUi } from '@/platform'
import { resetRouter } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'
import { fail, ok, serveApi, type Handler } from '@/store/testing'
import { member, setUpRouter } from '@/utils/testing'
import { handlePoster, posterMedia } from './handle-poster'

const image = (path: string) => ({ mediaContentPath: path, mediaContentType: 'image' })

let ui: FakeUi

beforeEach(async () => {
  vi.useFakeTimers()
  // Pinia has to be active before `useUserStore` is called, and the router set up before the first
  // navigation below.
  setActivePinia(createPinia())
  useUserStore().setUser(member())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  setUpRouter()
  await reLaunch({ url: '/pages/index/index' })
  // Leaves two pages on the stack, the index and the homework. The tests for failed posts compare
  // against exactly this pair to show that nobody was moved.
  await navigateTo({ url: '/pagesWe/homework/homework4?homeworkId=203&groupId=31' })
})

afterEach(() => {
  vi.useRealTimers()
  resetRouter()
})

const routesOnStack = () => getCurrentPages().map((p) => p.route)

/**
 * `save` defaults to success, so a test may pass `undefined` to reach `options`. The api is served
 * before `handlePoster` runs, because the flow starts its first request at once.
 */
function run(poster: () => FakeReply, save: Handler = () => ok(null), options: Parameters<typeof handlePoster>[1] = {}) {
  const api = serveApi({ 'v2/poster/genHomeworkPoster': poster, 'learning/postSave': save })
  handlePoster(203, options)
  return api
}

describe('the media of a poster answer', () => {
  // `urls` wins over `url` and keeps its order: with a, b, c and z, the z is dropped. An empty
  // `urls` falls back to `url`, and with neither, or with null data, the result is an empty list
  // and not an error.
  it.each([
    ['urls in their order', { urls: ['a', 'b', 'c'], url: 'z' }, [image('a'), image('b'), image('c')]],
    ['url when urls is empty', { urls: [], url: 'z' }, [image('z')]],
    ['url alone', { url: 'z' }, [image('z')]],
    ['neither', {}, []],
    ['no data', null, []],
  ])('%s', (_name, data, media) => {
    expect(posterMedia(data)).toEqual(media)
  })
})

describe('posting a homework poster', () => {
  it('should post the posters as an image post of the active course and open the We tab on "my" with no page behind', async () => {
    const api = run(() => ok({ urls: ['https://cdn.test/p1.png', 'https://cdn.test/p2.png', 'https://cdn.test/p3.png'] }))
    // Read before the clock moves, so the indicator has to appear in the same call that starts the
    // flow.
    expect(ui.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(api.sent('v2/poster/genHomeworkPoster').map((r) => r.data)).toMatchObject([{ homeworkId: 203, courseId: 101 }])
    const [post] = api.sent('learning/postSave').map((r) => r.data)
    expect(post).toMatchObject({ courseId: 101, content: '', mediaContent: ['p1', 'p2', 'p3'].map((p) => image(`https://cdn.test/${p}.png`)) })
    // `toMatchObject` lets extra fields pass, so the absence of an event needs a check of its own.
    expect(post).not.toHaveProperty('eventId')
    expect(getStorageSync('we-tag')).toBe('my')
    expect(routesOnStack()).toEqual(['pagesWe/our/our'])
    expect(ui.loadingShown).toBe(false)
  })

  // An answer that succeeds but holds no images counts as a failure here, since an image post
  // needs at least one picture.
  it.each<[string, () => FakeReply]>([
    ['a refused poster', () => fail(3, 'no poster')],
    ['a poster network failure', () => ({ error: { errMsg: 'request:fail' } })],
    ['a poster answer with another status', () => fail(10001, 'later')],
    ['a poster answer without images', () => ok({ urls: [] })],
  ])('should post nothing and stay on the homework after %s', async (_name, poster) => {
    const complete = vi.fn()
    const api = run(poster, undefined, { complete })
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(api.sent('learning/postSave')).toHaveLength(0)
    expect(routesOnStack()).toEqual(['pages/index/index', 'pagesWe/homework/homework4'])
    // `complete` must run once on failure too, and the indicator must be down, or the caller would
    // be left waiting.
    expect([ui.loadingShown, complete.mock.calls.length]).toEqual([false, 1])
  })

  // A refusal shows the server's own message, while a lost reply shows that sending could not be
  // confirmed, because the post may have arrived.
  it.each<[string, Handler, string]>([
    ['refused', () => fail(5, '发布太频繁'), '发布太频繁'],
    ['lost on the network and not among the member’s posts', () => ({ error: { errMsg: 'request:fail' } }), '网络异常，未能确认是否已发送'],
  ])('should say so and stay when the post is %s', async (_name, save, message) => {
    const complete = vi.fn()
    // With `indicator: false` the flow must still report its failure and call `complete`.
    run(() => ok({ url: 'https://cdn.test/p1.png' }), save, { complete, indicator: false })
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toContain(message)
    expect(getStorageSync('we-tag')).toBeFalsy()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pagesWe/homework/homework4'])
    expect(complete).toHaveBeenCalledOnce()
  })

  // When the save's reply is lost, the member's posts are read to find out. A post with the same
  // picture, `p1.png`, counts as landed, so the feed opens with 0 offers. Finding just `old.png`
  // means it did not land, so the member stays and gets 1 offer to send again.
  it.each([
    ['landed', [{ id: 9, postContent: '', mediaContent: [image('https://cdn.test/p1.png')] }], ['pagesWe/our/our'], 0],
    ['did not land', [{ id: 8, postContent: '', mediaContent: [image('https://cdn.test/old.png')] }], ['pages/index/index', 'pagesWe/homework/homework4'], 1],
  ])('should read the member’s posts after a lost post that %s before offering to post again', async (_name, list, stack, offers) => {
    const api = serveApi({
      'v2/poster/genHomeworkPoster': () => ok({ url: 'https://cdn.test/p1.png' }),
      'learning/postSave': () => ({ error: { errMsg: 'request:fail' } }),
      'learning/postList': () => ok({ list }),
    })
    handlePoster(203, {})
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(api.sent('learning/postList').map((r) => r.data)).toMatchObject([{ courseId: 101, filter: 'my' }])
    // One save in both rows: the flow may offer to post again but must not do so unasked, which
    // could produce a duplicate.
    expect(api.sent('learning/postSave')).toHaveLength(1)
    expect(routesOnStack()).toEqual(stack)
    expect(ui.modals.filter((m) => m.confirmText === '重新发送')).toHaveLength(offers)
    expect(ui.loadingShown).toBe(false)
  })

  // Status 10002 is neither a success nor a lost reply, and the feed must stay closed as it does
  // after a refusal.
  it('should not open the feed on a post answered with another status', async () => {
    run(() => ok({ url: 'https://cdn.test/p1.png' }), () => fail(10002, 'under review'))
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pagesWe/homework/homework4'])
  })
})
