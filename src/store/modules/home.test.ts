/*
 * Checks what the home store keeps as documents arrive, overtake one another, fail, or belong to a
 * course that has been left. Each test gets a fresh Pinia, so no document or banner carries over.
 * The clock is fake, so the `delay` on a served answer decides the order of arrival, and advancing
 * part of the way shows the state between two answers. Tests of loading go through
 * `getHomeAction`; the others put a document in place with `setHome`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, createFakeUi, installSystem, installUi, type FakeUi } from '@/platform'
import { fail, flush, ok, serveApi, track } from '../testing'
import { useHomeStore } from './home'
import { useUserStore } from './user'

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

  // The document is replaced while the banners outlive it: an empty `banners` list and an absent
  // `weBanners` both leave the earlier banner standing. Of several banners the first is taken, so
  // "me2" never shows.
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

  // The promise neither resolves nor rejects on status 1003, so code placed after an `await` of
  // this action does not run; the toast is the only sign of the failure.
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
    // The overtaken load still resolves for its caller; only its document is discarded, when it
    // arrives at 300 ms after the newer one at 10 ms.
    expect([first.state, second.state]).toEqual(['resolved', 'resolved'])
    expect(store.home.aiTips).toBe('new')
  })

  it.each([
    // [case, delays of the first and the second load, answers, document kept in the end]
    ['the older answering first, then the newer', [10, 300], ['old', 'new'], 'new'],
    ['the newer answering first', [300, 10], ['old', 'new'], 'new'],
  ])('should keep the newest answer so far with %s', async (_case, delays, tips, kept) => {
    // `shift` hands out the answers in the order of the requests, so the first load gets "old"
    // whichever delay it has.
    const answers = tips.map((aiTips, i) => ({ ...ok({ aiTips }), delay: delays[i] }))
    serveApi({ 'organizer/home': () => answers.shift()! })
    const store = useHomeStore()
    void store.getHomeAction(12)
    void store.getHomeAction(12)
    // 20 ms falls between the delays of 10 and 300, so exactly one answer has arrived.
    await vi.advanceTimersByTimeAsync(20)
    // An older answer is drawn while the newer load is still on its way.
    expect(store.home.aiTips).toBe(delays[0]! < delays[1]! ? 'old' : 'new')
    await flush()
    expect(store.home.aiTips).toBe(kept)
  })

  // Unlike 1003 above, a status of 10001 resolves the action and its data is stored, with the
  // message toasted as well.
  it('should keep the document of a newer load that answers with a status above 10000, after its toast', async () => {
    const answers = [{ ...ok({ aiTips: 'old' }), delay: 10 }, { data: { status: 10001, msg: 'later', data: { aiTips: 'warned' } }, delay: 20 }]
    serveApi({ 'organizer/home': () => answers.shift()! })
    const store = useHomeStore()
    void store.getHomeAction(12)
    const second = track(store.getHomeAction(12))
    await flush()
    expect(second.state).toBe('resolved')
    expect(second.value).toMatchObject({ status: 10001 })
    expect(store.home.aiTips).toBe('warned')
    expect(ui.toasts.map((t) => t.title)).toEqual(['later'])
  })
})

describe('a course switch', () => {
  // Changes only the active course in the user store; loading the new home is left to each test.
  const switchTo = (courseId: number) => useUserStore().setUser({ id: 'a', activeCourseId: courseId })

  it('should show nothing of the old course once the switch is made, until the new home has loaded', async () => {
    serveApi({ 'organizer/home': (req) => ({ ...ok({ aiTips: `home ${req.data?.courseId}`, banners: [banner(`me${req.data?.courseId}`)], weBanners: [banner(`we${req.data?.courseId}`)] }), delay: 100 }) })
    const store = useHomeStore()
    switchTo(101)
    void store.getHomeAction(101)
    await flush()
    expect(store.home.aiTips).toBe('home 101')
    switchTo(102)
    // The switch alone empties the view, before any request for course 102. The banners go too,
    // although within one course they outlast a document without any.
    expect([store.home, store.meBanner, store.weBanner]).toEqual([{}, {}, {}])
    void store.getHomeAction(102)
    // Halfway through the 100 ms delay the request is under way and the old course must still not
    // reappear.
    await vi.advanceTimersByTimeAsync(50)
    expect([store.home, store.meBanner, store.weBanner]).toEqual([{}, {}, {}])
    await flush()
    expect([store.home.aiTips, store.meBanner, store.weBanner]).toEqual(['home 102', banner('me102'), banner('we102')])
  })

  it.each([
    ['before', 100, 300],
    ['after', 300, 100],
  ])('should drop the old course\'s answer arriving %s the new one', async (_case, oldDelay, newDelay) => {
    serveApi({ 'organizer/home': (req) => ({ ...ok({ aiTips: `home ${req.data?.courseId}` }), delay: req.data?.courseId === 101 ? oldDelay : newDelay }) })
    const store = useHomeStore()
    switchTo(101)
    void store.getHomeAction(101)
    switchTo(102)
    void store.getHomeAction(102)
    await vi.advanceTimersByTimeAsync(150)
    // At 150 ms only the answer with the 100 ms delay is in. If that is course 101's, it is
    // dropped and `aiTips` stays undefined, whereas an older answer for the same course would be
    // shown while the newer one is awaited.
    expect(store.home.aiTips).toBe(newDelay < oldDelay ? 'home 102' : undefined)
    await flush()
    expect(store.home.aiTips).toBe('home 102')
  })
})

describe('markTimelineFinished', () => {
  // `customizedGroup` names the document's own keys that hold item lists. "missing" has no such
  // key, so marking has to pass over it. Id 7 appears as a number in a slide and as text in a
  // group, to check that both forms match.
  const doc = () => ({
    courseSuggestions: { list: [{ timelineId: 7 }, { timelineId: 8 }] },
    customizedGroup: ['today', 'missing'],
    today: { title: 'Today', list: [{ timelineId: '7' }, { timelineId: 9 }] },
  })
  // Returns the marked ids in their original type, slides before group items, which is why marking
  // 7 is expected to give `[7, '7']`.
  const finished = (store: ReturnType<typeof useHomeStore>) => {
    const home = store.home as ReturnType<typeof doc>
    return [...home.courseSuggestions.list, ...home.today.list].filter((i) => (i as { isFinished?: boolean }).isFinished).map((i) => i.timelineId)
  }

  it.each([
    ['every item with the id, a slide and a group item, number or text', 7, [7, '7']],
    ['an item given its id as text', '9', [9]],
    ['nothing for an id the document does not hold', 42, []],
  ])('should mark %s', (_case, id, marked) => {
    const store = useHomeStore()
    store.setHome(doc())
    store.markTimelineFinished(id)
    expect(finished(store)).toEqual(marked)
  })

  it('should do nothing before a home document', () => {
    const store = useHomeStore()
    // The cast gets null past the parameter's type, to check that marking copes with a home that
    // is not an object.
    store.setHome(null as never)
    expect(() => store.markTimelineFinished(7)).not.toThrow()
  })
})
