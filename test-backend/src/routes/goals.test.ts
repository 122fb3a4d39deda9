// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * With no token named, a request goes out as the member behind `fixture-token-complete`, in
 * Chinese, so a test names only what differs from that.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, { lang = 'zh', token = 'fixture-token-complete' } = {}) =>
  backend.send(path, { method, data, lang, token })
const testRoute = backend.testRoute

describe('goal routes', () => {
  it('should seed goals at 0, 35 and 100 in course 101, none in 102, and refuse a course not held', async () => {
    const list = await call('GET', 'learning/goalSetList', { courseId: 101 }, { lang: 'en' })
    // The whole array is compared, so the order of the seeded goals counts as well as their
    // values.
    expect(list.data.list.map((g: { goalProgress: number }) => g.goalProgress)).toEqual([0, 35, 100])
    expect(list.data.lang.complete).toBe('Complete')
    expect(list.data.banners[0].image).toContain('__pic/750x300')
    // Course 102 is held but has no seeded goals, which gives an empty list. Course 999 is not
    // held, so the access check answers 1005 before a list is looked up.
    expect((await call('GET', 'learning/goalSetList', { courseId: 102 })).data.list).toEqual([])
    expect((await call('GET', 'learning/goalSetList', { courseId: 999 })).status).toBe(1005)
  })

  it('should create a goal without id and change one with it, keeping it per member', async () => {
    // The characters `&`, `#`, `=` and `%` have a meaning in form and URL encoding, so this text
    // comes back whole only if the body is encoded and decoded properly.
    const made = await call('POST', 'learning/saveGoalSet', { courseId: 102, goalText: 'A&B #1 = 50%', goalDetail: '' })
    expect(made.status).toBe(0)
    // Only the progress is sent. The text checked below must survive, because the route leaves
    // fields that are absent from the request as they were.
    await call('POST', 'learning/saveGoalSet', { id: made.data.id, courseId: 102, goalProgress: 35 })
    const info = await call('GET', 'learning/goalSetInfo', { id: made.data.id })
    expect(info.data.info).toEqual({ id: made.data.id, goalText: 'A&B #1 = 50%', goalDetail: '', goalProgress: 35 })
    // Without an id the answer holds the labels and no `info`.
    expect((await call('GET', 'learning/goalSetInfo')).data).toEqual({ lang: expect.objectContaining({ goal: '目标' }) })
    // 33 lies within 0 to 100 but leaves 3 when divided by 5, so it is refused.
    expect((await call('POST', 'learning/saveGoalSet', { id: made.data.id, courseId: 102, goalProgress: 33 })).status).toBe(1001)
    // The second member's list is built from the seed under a key of its own, hence the three
    // seeded goals.
    const other = await call('GET', 'learning/goalSetList', { courseId: 101 }, { token: 'fixture-token-noProfile' })
    expect(other.data.list).toHaveLength(3)
  })
})

describe('active course switch for tests', () => {
  it('should make a held course the active one and refuse one not held', async () => {
    // `testRoute` gives a bare `Response`, unlike `call`, so the status has to be read from the
    // JSON body. It is not the HTTP status.
    const status = async (r: Promise<Response>) => ((await (await r).json()) as { status: number }).status
    expect(await status(testRoute('__test/activeCourse', { userKey: 'complete', courseId: 102 }))).toBe(0)
    const user = await call('GET', 'passport/userInfo')
    // Comparing the filtered list with exactly `[102]` also proves that the course active before
    // was switched off.
    expect(user.data.courseAuth.filter((e: { userActivate: boolean }) => e.userActivate).map((e: { courseId: number }) => e.courseId)).toEqual([102])
    expect(await status(testRoute('__test/activeCourse', { userKey: 'complete', courseId: 999 }))).toBe(400)
  })
})

describe('inbox routes', () => {
  it('should list the marks as seeded and read 1 after inboxRead', async () => {
    const before = await call('GET', 'inbox/inboxListV1')
    // `toEqual` tells the text '1' from the number 1, so the mixed forms must reach the client
    // unconverted.
    expect(before.data.list.map((m: { inboxIsRead: unknown }) => m.inboxIsRead)).toEqual([0, 1, '1', 1])
    expect(before.data.list[0].inboxAttachment).toBe(backend.url + 'h5/demo')
    expect((await call('POST', 'inbox/inboxRead', { id: 501 })).status).toBe(0)
    // The message is marked as read in a Chinese request and read back in an English one, so the
    // mark must not depend on the language.
    expect((await call('GET', 'inbox/inboxInfo', { id: 501 }, { lang: 'en' })).data.info).toMatchObject({ inboxIsRead: 1, inboxTitle: 'Invitation to the meet-up' })
    expect((await call('GET', 'inbox/inboxInfo', { id: 999 })).status).toBe(1404)
  })
})

describe('card draw and study history routes', () => {
  it('should give cards with one broken picture, and follow the switches', async () => {
    const normal = await call('GET', 'activity/luckyYijingCard')
    expect(normal.data.yijingCard).toHaveLength(6)
    // The card at index 2 is the broken one. The card at index 0 is fetched as a control, to show
    // that the pictures are served at all.
    expect((await fetch(normal.data.yijingCard[2].path)).status).toBe(404)
    expect((await fetch(normal.data.yijingCard[0].path)).status).toBe(200)
    const sound = await fetch(backend.url + '__oss/assets/yijing/sounds_shake.mp3')
    // The type follows the bytes sent, not the `.mp3` ending of the address.
    expect(sound.headers.get('content-type')).toBe('audio/wav')
    await testRoute('__test/luckyCard', { mode: 'noBanners' })
    expect((await call('GET', 'activity/luckyYijingCard')).data.banners).toEqual([])
    await testRoute('__test/luckyCard', { mode: 'noCards' })
    expect((await call('GET', 'activity/luckyYijingCard')).data.yijingCard).toEqual([])
  })

  // A month is asked for without a leading zero, so `2025-1` passes and `2025-01` does not, while
  // the dates in the answer are padded. Rows with a null date skip the check of the list.
  it.each([
    ['2025-1', 0, '2025-01-12'],
    ['2025-12', 0, '2025-12-12'],
    ['2025-01', 1001, null],
    ['2025-13', 1001, null],
  ])('should answer the month %s with status %i', async (month, status, firstDate) => {
    const body = await call('GET', 'learning/courseFinishHistory', { courseId: 101, month })
    expect(body.status).toBe(status)
    if (firstDate) expect(body.data.list[0].date).toBe(firstDate)
  })

  it('should answer an empty list on the switch', async () => {
    await testRoute('__test/studyHistory', { empty: true })
    const body = await call('GET', 'learning/courseFinishHistory', { courseId: 101, month: '2025-3' }, { lang: 'en' })
    // The switch empties the list but leaves the labels in place.
    expect(body.data).toEqual({ list: [], lang: expect.objectContaining({ title: 'Study history' }) })
  })
})
