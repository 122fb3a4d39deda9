// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

/**
 * One backend serves all the tests below; `call` and the direct `fetch` both reach it through this
 * object.
 */
const backend = useRouteBackend()
/**
 * Logs in before every request, so the token always belongs to the `user` of that call. Without
 * options, the request is made in Chinese by the member `complete`.
 */
const call = async (path: string, data: Record<string, unknown> = {}, { lang = 'zh', user = 'complete' } = {}) =>
  backend.send(path, { method: 'GET', data, lang, token: await backend.login(user) })

const names = (list: ReadJson[]) => list.map((p: ReadJson) => p.practitionerName)

describe('practitioner directory', () => {
  // The expected names fix the order as well as the selection. Tag 3 narrows the first course from
  // three names to two.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['the first course', { courseId: 101 }, 'zh', ['周安', '林溪', '何川']],
    ['one tag of it', { courseId: 101, tagId: 3 }, 'zh', ['周安', '何川']],
    ['the second course, in English', { courseId: 102 }, 'en', ['An Zhou', 'He Su']],
  ])('should list the practitioners of %s', async (_name, data, lang, expected) => {
    const { status, data: answer } = await call('organizer/practitionerList', data, { lang })
    expect(status).toBe(0)
    expect(names(answer.practitionerList)).toEqual(expected)
    // The type check rules out ids sent as strings. All three tags come back even when `tagId`
    // narrows the practitioners, because the route sends the tag list unfiltered.
    expect(answer.tagList.map((t: ReadJson) => typeof t.tagId)).toEqual(['number', 'number', 'number'])
    expect(answer.banner).toHaveLength(3)
  })

  it('should give the three bodies, the banner types and the booking switch', async () => {
    const rich = (await call('organizer/practitionerInfo', { practitionerId: 301, courseId: 101 }, { lang: 'en' })).data
    expect(rich.practitionerInfo.bannerList.map((b: ReadJson) => b.type)).toEqual(['video', 'image', 'audio'])
    // The link has to start with the address of the running backend, which `answerOf` puts in
    // place of `{base}`.
    expect(rich.practitionerInfo.bannerList[0].link).toBe(backend.url + 'vodmedia1500034567/directory/clip.webm')
    expect([rich.hasBooking, rich.lang.bookingBtn, rich.practitionerInfo.detailList.length]).toEqual([true, 'Book one-to-one', 2])
    const panel = (await call('organizer/practitionerInfo', { practitionerId: 302, courseId: 101 })).data
    // Testing with `in` tells a missing key from an empty list: 302 has no `detailList` at all,
    // while 303 below has an empty one.
    expect('detailList' in panel.practitionerInfo).toBe(false)
    // The `s` flag lets `.*` run across line breaks, so the two pieces of markup may stand on
    // different lines of the text.
    expect(panel.practitionerInfo.introSelf).toMatch(/onerror=.*<script>/s)
    const empty = (await call('organizer/practitionerInfo', { practitionerId: 303, courseId: 101 })).data
    expect([empty.hasBooking, empty.practitionerInfo.detailList]).toEqual([false, []])
    expect((await call('organizer/practitionerInfo', { practitionerId: 999, courseId: 101 })).status).toBe(1006)
  })

  it('should give the practitioner their own profile, and 13100 to a member', async () => {
    // No id is sent here. The route finds 301 through the signed-in user's entry in the schedule
    // fixture.
    const own = await call('organizer/practitionerOwnInfo', {}, { user: 'practitioner' })
    expect([own.status, own.data.practitionerInfo.practitionerId]).toEqual([0, 301])
    const member = await call('organizer/practitionerOwnInfo', {}, { user: 'complete' })
    expect(member.status).toBe(13100)
    expect(member.msg).not.toBe('')
  })

  it('should serve the banner video in ranges', async () => {
    // `bytes=0-9` asks for the first ten bytes; 206 shows that the range was honoured, where 200
    // would mean the whole file.
    const resp = await fetch(backend.url + 'vodmedia1500034567/directory/clip.webm', { headers: { Range: 'bytes=0-9' } })
    expect([resp.status, resp.headers.get('content-type')]).toEqual([206, 'video/webm'])
  })
})

describe('place directory', () => {
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['every place', {}, 'zh', ['湖畔草坪', '竹林茶室', '山顶营地']],
    ['a tag', { tagId: 12 }, 'en', ['Lakeside lawn', 'Hilltop camp']],
  ])('should list %s with tags and banners', async (_name, data, lang, expected) => {
    const { data: answer } = await call('organizer/placeList', data, { lang })
    expect(answer.list.map((p: ReadJson) => p.name)).toEqual(expected)
    expect(answer.list.every((p: ReadJson) => !('placeDetailList' in p))).toBe(true)
    // Both tags are expected in each case, also when `tagId` 12 narrows the places to two.
    expect(answer.tags.map((t: ReadJson) => t.tagId)).toEqual([11, 12])
    expect(answer.banners).toHaveLength(2)
  })

  it('should give a place with a video banner and suggestions, one with a picture and none', async () => {
    const lawn = (await call('organizer/placeInfo', { placeId: 7 })).data
    // The suggestions are compared in order, since the route keeps the order stored with the
    // place.
    expect([lawn.detail.bannerList[0].type, lawn.suggestion.map((p: ReadJson) => p.placeId)]).toEqual(['video', [8, 9]])
    const tea = (await call('organizer/placeInfo', { placeId: 8 }, { lang: 'en' })).data
    expect([tea.detail.name, tea.detail.bannerList[0].type, tea.suggestion]).toEqual(['Bamboo tea room', 'image', []])
    expect((await call('organizer/placeInfo', { placeId: 1 })).status).toBe(1006)
  })
})
