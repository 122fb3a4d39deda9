// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SALT } from '../server'
import { signV1 } from '../sign'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * Logs the named member in for each request, so one test can switch members freely while the
 * backend's state carries over between its calls.
 */
const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, { lang = 'zh', user = 'complete' } = {}) =>
  backend.send(path, { method, data, lang, token: await backend.login(user) })

/**
 * Reduces the profile to the ids of the courses held, which is how the tests below see whether a
 * grant took effect.
 */
const userInfo = async (user: string) => (await call('GET', 'passport/userInfo', {}, { user })).data.courseAuth.map((c: { courseId: number }) => c.courseId)

describe('content pages', () => {
  it('should give the welcome page without a detail id and every block type on the demo page, in the asked language', async () => {
    const welcome = await call('GET', 'organizer/eventInfo', {}, { lang: 'en' })
    expect(welcome.data).toMatchObject({ eventId: 'ev-page-welcome', eventName: 'Welcome to MARLUNE', eventFeature: { immersive: true, hasLeftMenu: true } })
    const demo = await call('GET', 'organizer/eventInfo', { detailId: 'all-blocks' })
    const types = demo.data.detailList.map((b: { type: string }) => b.type)
    // Counts distinct types, so repeated blocks do not matter, but a new block type on the demo
    // page needs a new number here.
    expect(new Set(types).size).toBe(20)
    // Picture addresses come back absolute, starting with the address of the running backend.
    expect(demo.data.detailList[0].value).toBe(backend.url + '__pic/750x420-hero-lake.svg')
    expect(demo.data.detailList[3].value[0]).toEqual(['开放时间', '每天 6:00–22:00'])
  })

  it('should answer every content page the home document links to', async () => {
    const home = await call('GET', 'organizer/home', { courseId: 101 })
    // Searches the whole document as text, so links are found at any depth. The match stops at the
    // quote that ends the JSON string, leaving just the query.
    const links = [...JSON.stringify(home.data).matchAll(/\/pages\/rich-page\/rich-page\?([^"]*)/g)].map((m) => new URLSearchParams(m[1]))
    // Keeps the loop from passing with nothing to check if the links disappear or change their
    // form.
    expect(links.length).toBeGreaterThan(3)
    for (const query of links) {
      expect(query.get('uri')).toBe('organizer/eventInfo')
      const doc = await call('GET', 'organizer/eventInfo', { detailId: query.get('detailId') })
      // The second argument names the failing link in the report, since one test walks through all
      // of them.
      expect(doc.status, query.toString()).toBe(0)
      expect(doc.data.eventId).toBeTruthy()
    }
  })

  it('should refuse an unknown detail id', async () => {
    expect((await call('GET', 'organizer/eventInfo', { detailId: 'nope' })).status).toBe(1006)
  })

  it('should check in by the known code or a sign-up, show it on the page and take it back', async () => {
    const wrong = await call('POST', 'learning/courseCommonFinishCheckIn', { eventId: 'ev-scan', checkIn: 'other' })
    expect(wrong.status).toBe(10021)
    // The accepted code is a full address that carries the event id, while the plain word above is
    // refused.
    const scan = await call('POST', 'learning/courseCommonFinishCheckIn', { eventId: 'ev-scan', checkIn: 'https://checkin.marlune.test/event?eventId=ev-scan' })
    expect(scan.data).toMatchObject({ lang: { success: '签到成功' }, createdTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // Sends no code at all: this event counts as a sign-up and needs none.
    const apply = await call('POST', 'learning/courseCommonFinishCheckIn', { eventId: 'ev-apply', courseId: 101 })
    expect(apply.status).toBe(0)
    // Reads the page again on each call and tells, for every tool block in page order, whether its
    // `valueExtend` is filled, which marks the check-in as done.
    const tools = async () =>
      (await call('GET', 'organizer/eventInfo', { detailId: 'all-blocks' })).data.detailList
        .filter((b: { type: string }) => b.type.endsWith('Tool'))
        .map((b: { valueExtend: string }) => b.valueExtend !== '')
    expect(await tools()).toEqual([true, true])
    expect((await call('POST', 'v1/learning/cancelTimelineFinished', { timelineId: 'ev-apply', courseId: 101 })).status).toBe(0)
    // Just the sign-up was taken back, so the scanned check-in has to survive; a cancellation that
    // cleared everything would fail here.
    expect(await tools()).toEqual([true, false])
  })

  it('should grant an offered course on the next automatic receive only', async () => {
    // With nothing on offer the automatic receive adds nothing, which shows that the later `true`
    // comes from the grant.
    expect((await call('GET', 'learning/autoReceiveCourse', {}, { user: 'noCourse' })).data).toEqual({ add: false })
    await fetch(backend.url + '__test/grantCourse', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userKey: 'noCourse', courseId: 101, on: 'autoReceive' }),
    })
    // The grant alone must not change the profile; it waits for the next automatic receive, and
    // only then does 101 appear.
    expect(await userInfo('noCourse')).toEqual([])
    expect((await call('GET', 'learning/autoReceiveCourse', {}, { user: 'noCourse' })).data).toEqual({ add: true })
    expect(await userInfo('noCourse')).toEqual([101])
  })
})

describe('course landing', () => {
  it('should describe a landing course to a signed-out member', async () => {
    // Uses `fetch` directly because `call` would log a member in. The signature has to be made
    // from the same fields as the body sends, here the course id.
    const resp = await fetch(backend.url + 'learning/qrLandingPage', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', lang: 'en' },
      body: JSON.stringify({ courseId: 103, signV1: signV1({ courseId: 103 }, DEFAULT_SALT) }),
    })
    const body = (await resp.json()) as { data: ReadJson }
    expect(body.data).toMatchObject({ courseInfo: { courseName: 'Morning Run Club' }, lang: { enterBtn: 'Enter the programme' }, showWecomBtn: true })
    expect(body.data.banners[0].image).toBe(backend.url + '__pic/750x600-landing-103.svg')
  })

  // Each row gives a member, a course id and the expected status. The first row succeeds because
  // that member does not hold 103 yet.
  it.each([
    ['a new course', 'defaultName', 103, 0],
    ['a course held already', 'complete', 101, 13012],
    ['a refused course', 'complete', 105, 13015],
    ['an unknown course', 'complete', 999, 1006],
  ])('should answer receiving %s', async (_name, user, courseId, status) => {
    expect((await call('GET', 'learning/receiveCourse', { courseId, isQyWx: false }, { user })).status).toBe(status)
  })

  it('should make the first received course the active one', async () => {
    await call('GET', 'learning/receiveCourse', { courseId: 103, isQyWx: false }, { user: 'defaultName' })
    const info = await call('GET', 'passport/userInfo', {}, { user: 'defaultName' })
    // Expecting exactly one entry also proves that the member held no course before, which is the
    // case in which the received one becomes active.
    expect(info.data.courseAuth).toEqual([expect.objectContaining({ courseId: 103, userActivate: true })])
  })
})
