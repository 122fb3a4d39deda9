// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

/**
 * A fixed token is used here, so these tests make no login request.
 */
const TOKEN = 'fixture-token-complete'

const backend = useRouteBackend()
/**
 * Works on the raw response because the routes under test answer either a JSON envelope or SVG
 * text; the content type decides how the body is read.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, lang = 'zh') {
  const resp = await backend.request(path, { method, data, lang, token: TOKEN })
  const body: ReadJson = resp.headers.get('content-type')?.includes('json') ? await resp.json() : await resp.text()
  return { body }
}

describe('drawer routes', () => {
  it('should give the menu in the request language, with the language it was made for and icons it serves', async () => {
    const { body } = await call('GET', 'organizer/menu', { courseId: 101 }, 'en')
    expect(body.status).toBe(0)
    // The types are compared in order, so moving a menu entry in the fixture breaks this line.
    expect(body.data.map((i: { type: string }) => i.type)).toEqual(['lang', 'scanCourse', 'scanReceiveCourse', 'path', 'web', 'env', 'upgrade'])
    expect(body.data[0]).toMatchObject({ title: 'Language', lang: 'en' })
    // `?l=en` is added by the route for English only.
    expect(body.data[4].link).toBe(backend.url + 'h5/demo?l=en')
    // The plain fetch carries no token, so this also checks that icons are open to unsigned
    // requests.
    const icon = await fetch(body.data[0].image)
    expect(icon.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('should refuse the menu of a course the member does not hold', async () => {
    expect((await call('GET', 'organizer/menu', { courseId: 999 })).body.status).toBe(1005)
  })

  it('should list the member courses with banners and dates', async () => {
    const { body } = await call('GET', 'learning/authedCourseList', {}, 'en')
    // The outer array is exact, so the member holds just these two courses in this order;
    // `objectContaining` leaves further fields such as `courseEnd` unchecked.
    expect(body.data).toEqual([
      expect.objectContaining({ courseId: 101, courseName: 'Balance Camp', courseStart: '2024-03-01', courseBanner: backend.url + 'drawer/banner/101.svg' }),
      expect.objectContaining({ courseId: 102, courseName: 'Better Sleep' }),
    ])
    expect((await call('GET', 'drawer/banner/101.svg')).body).toContain('<svg')
  })

  // The second address has `scheduleId` after another parameter. The third is well formed but
  // names no stored schedule, and the last contains no id; both end in 1006.
  it.each([
    ['https://checkin.marlune.test/class?scheduleId=5001', 0],
    ['https://checkin.marlune.test/class?x=1&scheduleId=5002', 0],
    ['https://checkin.marlune.test/class?scheduleId=9999', 1006],
    ['not a code', 1006],
  ])('should check in with %s: status %i', async (checkIn, status) => {
    const { body } = await call('POST', 'learning/courseFinishCheckInV1', { checkIn })
    expect(body.status).toBe(status)
    if (status === 0) expect(body.data).toMatchObject({ clientInfo: { nickname: '林晓' }, lang: { success: '签到成功', historyBtn: '签到记录', continewBtn: '继续签到' } })
  })
})
