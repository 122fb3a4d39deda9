// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * `call` reads this when it runs, so a `login` in the middle of a test changes the member for the
 * calls after it.
 */
let token = ''
const call = (path: string, { method = 'GET', data, lang = 'zh' }: { method?: 'GET' | 'POST'; data?: Record<string, unknown>; lang?: string } = {}) =>
  backend.send(path, { method, data, lang, token })
const testRoute = async (path: string, body: unknown) => (await (await backend.testRoute(path, body)).json()) as { status: number; data: ReadJson }
async function login(userKey: string) {
  token = await backend.login(userKey)
}

/**
 * Counts photos across the day groups, since the number of groups says nothing about how full a
 * page is.
 */
const count = (groups: ReadJson[]) => groups.reduce((n, g) => n + g.photoList.length, 0)

beforeEach(async () => {
  await login('complete')
})
// Runs even when the test with the fake clock fails, so the later tests get the real time back.
afterEach(() => {
  vi.useRealTimers()
})

describe('album routes', () => {
  it('should page the course album by 80 photos, a day across two pages, then an empty page', async () => {
    const pages = []
    // Pages count from 0 here. The album holds 80 + 80 + 10 = 170 photos, so page 2 is the short
    // one and page 3 lies past the end.
    for (let page = 0; page < 4; page++) pages.push(await call('v1/dodezazivezir/courseImgs', { data: { courseId: 101, page, pageSize: 80 } }))
    expect(pages.map((p) => count(p.data.list))).toEqual([80, 80, 10, 0])
    expect(pages[0]!.lang).toEqual({ classAlbum: '班级相册' })
    // The third day ends page 0 and starts page 1.
    expect(pages[0]!.data.list.at(-1).date).toBe(pages[1]!.data.list[0].date)
    const en = await call('v1/dodezazivezir/courseImgs', { data: { courseId: 101, page: 0, pageSize: 80 }, lang: 'en' })
    expect(en.data.list[0].date).toBe('Dec 20')
    // A course without photos answers an empty list, while a course the member has no access to is
    // refused.
    expect((await call('v1/dodezazivezir/courseImgs', { data: { courseId: 102, page: 0, pageSize: 80 } })).data.list).toEqual([])
    expect((await call('v1/dodezazivezir/courseImgs', { data: { courseId: 999, page: 0, pageSize: 80 } })).status).toBe(1005)
  })

  it('should answer the personal album whole, with its banner, texts and no search running', async () => {
    // A page size far above the 12 photos brings the whole album in one answer.
    const mine = await call('v1/dodezazivezir/myImgs', { data: { courseId: 101, page: 0, pageSize: 999 } })
    expect(count(mine.data.list)).toBe(12)
    expect(mine.data.waitSecond).toBe(0)
    expect(mine.data.bannerList[0].image).toMatch(/__pic\/750x268-/)
    // Comparing the keys as an array also fixes their order.
    expect(Object.keys(mine.lang)).toEqual(['myAlbum', 'topTips', 'empty', 'privacyPop'])
    await login('noProfile')
    expect((await call('v1/dodezazivezir/myImgs', { data: { courseId: 101, page: 0, pageSize: 999 } })).data.list).toEqual([])
  })

  it('should run a face search for its set length, after which the album holds the matches', async () => {
    // Only `Date` is faked: the requests go over real HTTP, and fake timers could leave them
    // hanging. The backend shares this process, so it sees the same moved clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Empties the album first, so the photos found at the end can only come from the search.
    await testRoute('__test/albumSize', { userKey: 'complete', courseId: 101, count: 0 })
    // The search runs 6 s but is announced as 11, a margin of 5. The second request, 2 s later,
    // gets the bare remainder, 6 - 2 = 4.
    expect((await testRoute('__test/albumSearch', { seconds: 6, matches: 4 })).status).toBe(0)
    // The announced wait is an estimate with a margin.
    expect((await call('v1/face/faceSearchAll', { data: { courseId: 101 } })).data.waitSecond).toBe(11)
    vi.advanceTimersByTime(2000)
    // A second consent while one runs answers what is left.
    expect((await call('v1/face/faceSearchAll', { data: { courseId: 101 } })).data.waitSecond).toBe(4)
    // While the search runs, the personal album gives the same remaining time and no matches yet.
    const during = await call('v1/dodezazivezir/myImgs', { data: { courseId: 101, page: 0, pageSize: 999 } })
    expect([during.data.waitSecond, during.data.list]).toEqual([4, []])
    // Together with the first 2 s this makes the full 6 s, the moment the search counts as over.
    vi.advanceTimersByTime(4000)
    const after = await call('v1/dodezazivezir/myImgs', { data: { courseId: 101, page: 0, pageSize: 999 } })
    expect([after.data.waitSecond, count(after.data.list)]).toEqual([0, 4])
  })

  it('should list the members by group with the signed-in member, practitioners and the groups to open at', async () => {
    const res = await call('v1/dodezazivezir/pageOursMembers', { data: { courseId: 101 } })
    expect(res.lang).toEqual({ member: '班级成员' })
    // Two groups are marked to open at; the second, `g-4`, is the one holding the signed-in
    // member.
    expect(res.data.filter((g: ReadJson) => g.locateTo).map((g: ReadJson) => g.groupId)).toEqual(['g-2', 'g-4'])
    expect(res.data.find((g: ReadJson) => g.groupId === 'g-4').memberList[2]).toMatchObject({ atoId: 'ato-10001', nickname: '林晓' })
    // The last group is made up of practitioners, whose field holds the title in the request's
    // language. For an ordinary member it is an empty string, not absent.
    expect(res.data.at(-1).memberList.every((m: ReadJson) => m.isPractitioner === '导师')).toBe(true)
    expect(res.data[0].memberList[0].isPractitioner).toBe('')
  })

  it('should grow the hub answer by members, both albums, banner and the past course', async () => {
    const res = await call('v1/dodezazivezir/pageOurs', { data: { courseId: 101 }, lang: 'en' })
    expect(res.data.weBtns.length).toBeGreaterThan(0)
    expect(res.data.groupList[0].memberList).toHaveLength(8)
    expect(count(res.data.myImgList)).toBe(12)
    // The hub carries the personal album whole but just 80 of the course's 170 photos, as many as
    // one page in the paging test.
    expect(count(res.data.courseImgList)).toBe(80)
    expect(res.data.banner[0].image).toMatch(/__pic\//)
    // `toMatchObject` checks the fields named here and lets others be present.
    expect(res.data.historyCourse).toMatchObject({ type: 'path', link: '/pagesMain/courses/courses', title: 'Past programme: Autumn retreat' })
    expect(res.lang).toMatchObject({ title: 'We', member: 'Classmates', more: 'All', memberAlbum: 'Class albums', myAlbum: 'My photos', classAlbum: 'Class photos' })
  })
})
