// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { imageSize } from '../image-size'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * Filled before each test. `call` reads it at the moment of the request, so it picks up the newest
 * token.
 */
let token = ''
const call = (path: string, { method = 'GET', data, lang = 'zh' }: { method?: 'GET' | 'POST'; data?: Record<string, unknown>; lang?: string } = {}) =>
  backend.send(path, { method, data, lang, token })

/** Stores `body` in the test store under "post/" as the app's upload does, answering its address. */
async function store(body: Buffer, type: string): Promise<string> {
  // The upload takes two steps: this request hands out the form fields and the host, then the form
  // is posted straight to that host.
  const policy = (await call('v1/oss/policyToken', { data: { subDir: '/post/' } })).data
  const form = new FormData()
  // The key starts with the directory from the policy. The random ending keeps several uploads of
  // one run from sharing a key.
  form.append('key', policy.dir + 'x-' + Math.random().toString(36).slice(2))
  form.append('policy', policy.policy)
  form.append('signature', policy.signature)
  form.append('OSSAccessKeyId', policy.accessId)
  // Asks for a 201 answer with an XML body, from which the address is read below.
  form.append('success_action_status', '201')
  form.append('file', new Blob([body], { type }), 'f')
  const xml = await (await fetch(policy.host, { method: 'POST', body: form })).text()
  // The `!` marks make a failed upload stop the test here, since an answer without a location
  // gives no match.
  return /<Location>([^<]+)<\/Location>/.exec(xml)![1]!
}

const PNG_3x2 = Buffer.from('89504e470d0a1a0a0000000d4948445200000003000000020802000000', 'hex')
// SOI, an APP0 segment of 16 bytes, then a baseline frame of 640 x 480.
const JPEG_640x480 = Buffer.from('ffd8ffe000104a46494600010100000100010000ffc0000b0801e0028003012200', 'hex')

// `store` and `call` both depend on this token, so it has to be there before any test body runs.
beforeEach(async () => {
  token = await backend.login('complete')
})

describe('picture sizes', () => {
  // The last row fixes the failure result: content in no known picture format gives null and does
  // not throw.
  it.each([
    ['png', PNG_3x2, { width: 3, height: 2, format: 'png' }],
    ['jpeg', JPEG_640x480, { width: 640, height: 480, format: 'jpg' }],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"></svg>'), { width: 20, height: 10, format: 'svg' }],
    ['text', Buffer.from('hello'), null],
  ])('should read the size of a %s file', (_name, body, size) => {
    expect(imageSize(body)).toEqual(size)
  })

  it('should answer the information document of a stored picture and of a generated one', async () => {
    const address = await store(PNG_3x2, 'image/png')
    const info = await call('internal/get', { data: { url: encodeURI(address + '?x-oss-process=image/info') } })
    // The sizes arrive as strings wrapped in `value` objects, so the number 3 would not match
    // here.
    expect(info.data).toMatchObject({ ImageWidth: { value: '3' }, ImageHeight: { value: '2' } })
    // The generated picture carries its size in its name: 800x600 has to come back as width 800
    // and height 600.
    const pic = await call('internal/get', { data: { url: backend.url + '__pic/800x600-a.svg?x-oss-process=image/info' } })
    expect(pic.data).toMatchObject({ ImageWidth: { value: '800' }, ImageHeight: { value: '600' } })
  })

  // The table is built while the tests are collected, before any token exists. Rows that need the
  // backend or an upload therefore hold null or a keyword, which the body turns into a real
  // address.
  it.each([
    ['another host', 'https://elsewhere.test/a.png?x-oss-process=image/info', 1004],
    ['a file that is no picture', null, 1004],
    ['no info query', 'self', 1002],
    ['a key that was never stored', 'missing', 1004],
  ])('should look up nothing for %s', async (_name, url, status) => {
    let asked = url ?? ''
    // The text file is really stored, so the 1004 comes from its content and not from a missing
    // key.
    if (url === null) asked = (await store(Buffer.from('hello'), 'text/plain')) + '?x-oss-process=image/info'
    // This picture exists, but without the info query the request itself is refused, hence 1002
    // and not 1004.
    if (url === 'self') asked = backend.url + '__pic/8x6-a.svg'
    if (url === 'missing') asked = backend.url + '__oss/post/none?x-oss-process=image/info'
    expect((await call('internal/get', { data: { url: asked } })).status).toBe(status)
  })
})

describe('events and interactions', () => {
  it.each([
    ['ev-1', 12, true],
    ['ev-2', 7, false],
    ['ev-3', 6, true],
  ])('should answer %s with %i attendees (place: %s)', async (id, count, hasPlace) => {
    const info = (await call('organizer/eventInfo', { data: { detailId: id, courseId: 101 } })).data
    expect(info.attendeeList).toHaveLength(count)
    // The double negation turns a missing or empty location into false, so either form counts as
    // having no place.
    expect(!!info.eventLocation).toBe(hasPlace)
    expect(info).toMatchObject({ eventId: id, hasAttended: false, detailList: [{ type: 'text' }] })
  })

  it('should sign the member up once and list a post about the event in its feed', async () => {
    expect((await call('organizer/eventAttend', { method: 'POST', data: { eventId: 'ev-2' } })).status).toBe(0)
    // The second sign-up also answers 0 but must not count again: `ev-2` starts with 7 attendees
    // and has 8 below, not 9.
    expect((await call('organizer/eventAttend', { method: 'POST', data: { eventId: 'ev-2' } })).status).toBe(0)
    const info = (await call('organizer/eventInfo', { data: { detailId: 'ev-2', courseId: 101 } })).data
    expect(info.hasAttended).toBe(true)
    expect(info.attendeeList).toHaveLength(8)
    expect((await call('organizer/eventAttend', { method: 'POST', data: { eventId: 'nope' } })).status).toBe(1004)
    expect((await call('learning/postSave', { method: 'POST', data: { courseId: 101, content: 'hi', eventId: 'ev-2' } })).status).toBe(0)
    const feed = (await call('learning/postList', { data: { courseId: 101, eventId: 'ev-2' } })).data.list
    // The new post is expected at the top of the event's feed, with the event attached to it.
    expect(feed[0]).toMatchObject({ postContent: 'hi', eventInfo: { eventId: 'ev-2' } })
  })

  it('should refuse a post with a blocked word', async () => {
    expect((await call('learning/postSave', { method: 'POST', data: { courseId: 101, content: '违禁' } })).status).toBe(1003)
  })

  it.each(['zh', 'en'])('should list interactions of all kinds in %s', async (lang) => {
    const res = await call('learning/postInteractList', { data: { courseId: 101 }, lang })
    // The interaction kinds are compared in order, and `like` appears twice.
    expect(res.data.list.map((r: ReadJson) => r.interactType)).toEqual(['like', 'comment', 'share', 'like'])
    expect(res.data.lang.likeInteraction).toBeTruthy()
    const rows = (await call('organizer/eventList', { data: { courseId: 101 }, lang })).data.list
    // Both fields carry the same text, so a client may read the name from either one.
    expect(rows[0].eventName).toBe(rows[0].title)
  })
})
