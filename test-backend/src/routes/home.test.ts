// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { resetDb } from '../state'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * A call without a token is sent with `token` undefined, so tests of member routes have to pass
 * one, while the `__test/` routes work without.
 */
const call = (path: string, { method = 'GET', data, token, lang = 'zh' }: { method?: 'GET' | 'POST'; data?: Record<string, unknown>; token?: string; lang?: string } = {}) =>
  backend.send(path, { method, data, token, lang })
const tokenOf = backend.login

/**
 * Gathers the suggestions and then the items of each group named in `customizedGroup`. A name
 * without a section of its own adds nothing.
 */
const items = (doc: ReadJson): ReadJson[] => [...doc.courseSuggestions.list, ...doc.customizedGroup.flatMap((k: string) => doc[k]?.list ?? [])]

describe('home routes', () => {
  it.each(['zh', 'en'])('should answer a full home document in %s with this server’s picture addresses', async (lang) => {
    const token = await tokenOf('complete')
    const { status, data } = await call('organizer/home', { data: { courseId: 101 }, token, lang })
    expect(status).toBe(0)
    expect(data.courseInfo.courseName).toBe(lang === 'zh' ? '身心平衡营' : 'Balance Camp')
    // The address must begin with this run's server address, which shows that the marks in the
    // fixture were filled in.
    expect(data.banners[0].image).toBe(`${backend.url}__home/img/banner-101.svg`)
    expect(data.hScrollBlock.find((b: ReadJson) => b.type === 'contact').buInfo.buQrcode).toBe(`${backend.url}__home/qr.png`)
    const all = items(data)
    // Both conditions are tested on the same item: a booking without a calendar id would not
    // satisfy this.
    expect(all.some((i) => i.timelineType === 'booking' && i.calendarId)).toBe(true)
    expect(all.some((i) => i.timelineItemStyle === 'artile')).toBe(true)
    expect(all.some((i) => i.timelineItemStyle === 'image-text')).toBe(true)
    expect(all.some((i) => i.isFinished)).toBe(true)
    expect(data.lang.forbiddenBtn).toBeTruthy()
  })

  it('should fill the first timeline group up to the asked count, each item with its own id, until reset', async () => {
    const token = await tokenOf('complete')
    // The count is taken before the switch is set, so the last check can show that the reset
    // brings back the original size.
    const before = items((await call('organizer/home', { data: { courseId: 101 }, token })).data).length
    await call('__test/homeItems', { method: 'POST', data: { count: 500 } })
    const { data } = await call('organizer/home', { data: { courseId: 101 }, token })
    const first = data[data.customizedGroup[0]].list as ReadJson[]
    expect(first).toHaveLength(500)
    // A Set drops duplicates, so 500 entries mean that no id was repeated.
    expect(new Set(first.map((i) => i.timelineId)).size).toBe(500)
    // This acts directly on the state module that the routes import, so the backend has to run in
    // the same process as the test. A new token is then taken instead of relying on the old one.
    resetDb()
    expect(items((await call('organizer/home', { data: { courseId: 101 }, token: await tokenOf('complete') })).data)).toHaveLength(before)
  })

  it('should refuse the home of a course the member does not hold', async () => {
    const token = await tokenOf('complete')
    expect((await call('organizer/home', { data: { courseId: 999 }, token })).status).toBe(1005)
  })

  it('should keep a finished item finished in later home documents of that member only', async () => {
    const token = await tokenOf('complete')
    const done = await call('v1/learning/setTimelineFinished', { method: 'POST', data: { timelineId: 'tl-checkin-breath' }, token })
    expect(done).toMatchObject({ status: 0, msg: '打卡成功' })
    // The item was finished in a Chinese request and is looked up in the English document, so the
    // mark goes by timeline id and not by language.
    const { data } = await call('organizer/home', { data: { courseId: 101 }, token, lang: 'en' })
    expect(items(data).find((i) => i.timelineId === 'tl-checkin-breath').isFinished).toBe(true)
    // The same item stays unfinished for a second member, because the marks are kept per user key.
    const other = await call('organizer/home', { data: { courseId: 101 }, token: await tokenOf('noProfile') })
    expect(items(other.data).find((i) => i.timelineId === 'tl-checkin-breath').isFinished).toBe(false)
    expect((await call('v1/learning/setTimelineFinished', { method: 'POST', data: { timelineId: 'nope' }, token })).status).toBe(1006)
  })

  it('should offer the inbox message once per member, or as the test route says', async () => {
    const token = await tokenOf('complete')
    expect((await call('inbox/inboxPopup', { token })).data.info.inboxTitle).toBeTruthy()
    const second = await call('inbox/inboxPopup', { token })
    // Only `info` becomes null on the second ask. The labels still come, as the next check shows.
    expect(second.data.info).toBeNull()
    expect(second.data.lang.bookingPopupBtn.text).toBe('查看详情')
    // This member has already been offered the message, so seeing it twice more proves that
    // "always" ignores who has seen it.
    await fetch(backend.url + '__test/inboxPopup', { method: 'POST', body: JSON.stringify({ mode: 'always' }), headers: { 'Content-Type': 'application/json' } })
    expect((await call('inbox/inboxPopup', { token })).data.info).not.toBeNull()
    expect((await call('inbox/inboxPopup', { token })).data.info).not.toBeNull()
  })

  it('should serve the pictures and the QR code without a sign-in, suffixes and all', async () => {
    // The `-en` suffix picks the English label. The resize query has no effect: the picture stays
    // 220 wide although 700 is asked for.
    const svg = await fetch(`${backend.url}__home/img/block-guide-en.svg?x-oss-process=image/resize,m_lfit,w_700`)
    expect(svg.status).toBe(200)
    const text = await svg.text()
    expect(text).toContain('width="220" height="220"')
    expect(text).toContain('Guide')
    // The `-fuzzy` name is not a picture of its own but a variant drawn from the entry for
    // `banner-101`.
    const fuzzy = await fetch(`${backend.url}__home/img/banner-101-fuzzy.svg`)
    expect(fuzzy.status).toBe(200)
    // The blurred picture lies on an unblurred ground covering it whole, so a bar drawn with it is opaque.
    expect(await fuzzy.text()).toMatch(/<\/defs>\n<rect width="(\d+)" height="(\d+)" fill="url\(#g\)"\/><g filter="url\(#b\)">/)
    expect((await fetch(`${backend.url}__home/img/nothing.svg`)).status).toBe(404)
    const qr = await fetch(`${backend.url}__home/qr.png`)
    expect(qr.headers.get('content-type')).toBe('image/png')
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(Buffer.from(await qr.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
  })
})
