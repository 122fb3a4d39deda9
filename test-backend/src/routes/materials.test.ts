// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * Logs in anew for each call, as the member `complete` unless told otherwise, so a test needs no
 * token of its own.
 */
const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, { lang = 'zh', user = 'complete' } = {}) =>
  backend.send(path, { method, data, lang, token: await backend.login(user) })

/**
 * Matches the tail of a generated picture address, such as `/__pic/750x600-landing-101.svg`; the
 * seed may hold lower-case letters, digits and hyphens.
 */
const PICTURE = /\/__pic\/\d+x\d+-[a-z0-9-]+\.svg$/

describe('course materials', () => {
  it.each([
    ['zh', '身心平衡营 · 课程资料', '开营必读'],
    ['en', 'Balance Camp materials', 'Start here'],
  ])('should give five parent tags, every layout and the mail texts (%s)', async (lang, name, firstTag) => {
    const { status, data } = await call('GET', 'learning/courseInfo', { courseId: 101 }, { lang })
    expect(status).toBe(0)
    expect(data.courseInfo.courseName).toBe(name)
    expect(data.parentTags).toHaveLength(5)
    expect(data.parentTags[0].tagName).toBe(firstTag)
    // A picture mark left unfilled would not match, so this also covers the filling of the
    // fixture's marks.
    expect(data.parentTags.map((t: { tagImage: string }) => t.tagImage).every((u: string) => PICTURE.test(u))).toBe(true)
    const layouts = new Set(data.courseList.map((g: { tagStyleType: string }) => g.tagStyleType))
    // The set drops repeated layouts and the sort removes the dependence on catalogue order, so
    // the check is that these six values occur and no seventh.
    expect([...layouts].sort()).toEqual(['carousel', 'grid-cols-1', 'grid-cols-2', 'grid-cols-3', 'imageText', 'row'])
    const items = data.courseList.flatMap((g: { child: ReadJson[] }) => g.child)
    // Items with and without text, picture, report id and attachment.
    for (const field of ['text', 'image', 'timelineId', 'detailId']) {
      // The pair fails if a field is on every item or on none; `in` looks at presence, so an empty
      // value still counts as present.
      expect(items.some((i: ReadJson) => field in i)).toBe(true)
      expect(items.some((i: ReadJson) => !(field in i))).toBe(true)
    }
    expect(items.some((i: ReadJson) => i.timelineAllowDownload === true)).toBe(true)
    expect(Object.keys(data.lang).sort()).toEqual(['emailBtn', 'emailContent', 'emailPlaceholder', 'emailTitle'])
  })

  it('should give the second course four tags, and refuse a course the member does not hold', async () => {
    expect((await call('GET', 'learning/courseInfo', { courseId: 102 })).data.parentTags).toHaveLength(4)
    // Refused with 1005 because the member does not hold the course, before any lookup of its
    // materials.
    expect((await call('GET', 'learning/courseInfo', { courseId: 999 })).status).toBe(1005)
  })

  // Each row gives language, attachment, address, expected status and, for a success, the expected
  // text; `att-none` is unknown and the blank address is trimmed to nothing.
  it.each([
    ['zh', 'att-handbook', 'a@b.test', 0, '已发送至 a@b.test'],
    ['en', 'att-handbook', 'a@b.test', 0, 'Sent to a@b.test'],
    ['en', 'att-none', 'a@b.test', 1006, undefined],
    ['zh', 'att-handbook', '  ', 1001, undefined],
  ])('should mail an attachment (%s %s to %j) with status %i', async (lang, detailId, email, status, success) => {
    const res = await call('POST', 'email/sendAttachment', { detailId, email }, { lang })
    expect(res.status).toBe(status)
    if (success) expect(res.data.success).toBe(success)
    // The test route returns the attachments mailed since the last reset, and is fetched directly
    // without a token or signature.
    const mailed = (await (await fetch(backend.url + '__test/mailed')).json()) as { data: ReadJson[] }
    // A refused request must leave the list empty. The count of one also relies on the list being
    // emptied between rows.
    expect(mailed.data).toHaveLength(status === 0 ? 1 : 0)
  })
})

describe('suggestions and habits', () => {
  it.each(['zh', 'en'])('should give a suggestion with image and video banners and cards of every shape (%s)', async (lang) => {
    const { data } = await call('GET', 'organizer/suggestionInfo', { elementId: 'sg-1' }, { lang })
    expect(data.detail.title).toBe(lang === 'zh' ? '森林疗愈' : 'Forest bathing')
    expect(data.detail.bannerList.map((b: { type: string }) => b.type)).toEqual(['image', 'video', 'image'])
    expect(data.detail.bannerList[1].link).toMatch(/^http:\/\/.+\.webm$/)
    expect(data.detail.detailList.length).toBeGreaterThan(0)
    const cards = data.suggestion as ReadJson[]
    // The order of the cards is part of the check, and `undefined` stands for a card without
    // `imageBox`.
    expect(cards.map((c) => c.imageBox)).toEqual([1, 2, 3, undefined, 7, 1, 3, 1])
    expect(cards.filter((c) => c.openType === 2).map((c) => c.ticketInfo.h5.type)).toEqual(['web', 'callPhone'])
    // The two query parameters must come through the filling of marks and the choice of language
    // unchanged.
    expect(cards.find((c) => c.openType === 2).ticketInfo.h5.link).toMatch(/h5\/demo\?b=1&c=2$/)
    expect(cards.some((c) => !('title' in c) && c.name)).toBe(true)
  })

  it('should give lone banners, and no record for an unknown id', async () => {
    expect((await call('GET', 'organizer/suggestionInfo', { elementId: 'sg-2' })).data.detail.bannerList).toHaveLength(1)
    expect((await call('GET', 'organizer/suggestionInfo', { elementId: 'sg-3' })).data.detail.bannerList[0].type).toBe('video')
    expect((await call('GET', 'organizer/suggestionInfo', { elementId: 'sg-x' })).status).toBe(1006)
  })

  it.each(['zh', 'en'])('should list over four habits, one without an id, and give each habit its blocks (%s)', async (lang) => {
    const list = (await call('GET', 'organizer/habitList', {}, { lang })).data as ReadJson[]
    expect(list.length).toBeGreaterThan(4)
    // Zero, an empty string and a missing `habitId` all count as no id here.
    expect(list.filter((h) => !h.habitId)).toHaveLength(1)
    expect(list.map((h) => h.habitId)).toContain('hb-14')
    const info = await call('GET', 'organizer/habitInfo', { habitId: 'hb-14' }, { lang })
    expect(info.data.habitDetailList.map((b: { type: string }) => b.type)).toEqual(['image', 'text'])
    expect(info.data.habitDetailList[1].title).toBe(lang === 'zh' ? '充足睡眠' : 'Good sleep')
    expect((await call('GET', 'organizer/habitInfo', { habitId: 'hb-99' })).status).toBe(1006)
  })

  it('should put travel pictures of every link kind and a text with markup in the settings', async () => {
    const travel = (await call('GET', 'v1/organizer/settings', {}, { lang: 'en' })).data.travel as ReadJson[]
    // A click without a `type` is turned into 'none', so that a picture without a link still shows
    // in the compared list.
    const clicks = travel.filter((e) => e.type === 'image').map((e) => e.click.type ?? 'none')
    expect(clicks).toEqual(['path', 'web', 'callPhone', 'none'])
    // Markup has to reach the client as it stands in the fixture, so the server must not strip the
    // `onerror` text.
    expect(travel.some((e) => e.type === 'text' && String(e.value).includes('onerror'))).toBe(true)
    expect(travel.find((e) => e.type === 'image').value).toMatch(PICTURE)
  })
})
