/*
 * Checks what the three reporters send and that their failures stay silent. Each test starts with
 * fixed time, device and top page, because these end up in the records, and reads the sent bodies
 * back by path through `sent`. Field order is part of what is checked, so several tests compare
 * entries or keys instead of objects. The web-view tests cover how the login token is taken out of
 * an address before it becomes part of `pagePath`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakeHttp,
  createFakeSystem,
  createFakeUi,
  installHttp,
  installSystem,
  installUi,
  navigateTo,
  reLaunch,
  setStorageSync,
  type FakeHttp,
  type FakeReply,
  type FakeUi,
} from '@/platform'
import { resetRouter } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'
import { clientReport, optionsWithoutToken, reportContentRequest, reportRequest } from './report'
import { setToken } from '@/utils/token'
import { setUpRouter } from '@/utils/testing'

/**
 * Month 4 is May, so this is 1 May 2024, 08:00 UTC; the click report must carry it as
 * `reportTime`.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0)

let http: FakeHttp
let ui: FakeUi
let reply: FakeReply

/**
 * Bodies sent to one path, oldest first. Matching the end of the address keeps the tests
 * independent of the base address.
 */
function sent(path: string) {
  return http.requests.filter((r) => r.url.endsWith('/' + path)).map((r) => r.data as Record<string, unknown>)
}

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW })
  setActivePinia(createPinia())
  reply = { data: { status: 0, msg: '', data: null } }
  // `reply` is read at every request, so a test changes the server's answer by assigning it, with
  // no new fake to install.
  http = createFakeHttp(() => reply)
  ui = createFakeUi()
  installHttp(http)
  installUi(ui)
  installSystem(createFakeSystem({ brand: 'Acme', model: 'Phone 9', deviceId: 'dev-1', screenWidth: 390, screenHeight: 844 }))
  setUpRouter()
  // This page with its options is the `pagePath` expected wherever a test does not navigate on.
  await reLaunch({ url: '/pagesMain/goal/goal-detail?id=12&tab=2' })
})

afterEach(async () => {
  // Runs what the test left waiting, up to 100 seconds of fake time, while the fake clock and the
  // router are still in place.
  await vi.advanceTimersByTimeAsync(100000)
  vi.useRealTimers()
  resetRouter()
})

describe('reportRequest', () => {
  it('should send the caller fields first and then the common fields in their order', async () => {
    setStorageSync('lang', 'en')
    setStorageSync('sessionId', 's-1')
    setStorageSync('sourceId', 'ch-7')
    setStorageSync('sourceUser', '55')
    setStorageSync('sourceUserShortId', '5')
    useUserStore().setUser({ id: 'u1', activeCourseId: 88 })

    reportRequest({ eventType: 'click', eventId: 'click_timeline', eventCategory: 'tl-3', eventValue: '1,2' })
    await vi.advanceTimersByTimeAsync(0)

    const [data] = sent('dataReport/add')
    expect(http.requests[0]!.method).toBe('POST')
    const { signV1, ...record } = data!
    // Only the form of the signature is checked. It is then left out, so that the rest can be
    // compared field by field.
    expect(signV1).toMatch(/^[a-z0-9+/]{32}$/)
    // `toEqual` ignores the key order of objects, but not the order of an array, so entries are
    // compared here.
    expect(Object.entries(record)).toEqual([
      ['eventType', 'click'],
      ['eventId', 'click_timeline'],
      ['eventCategory', 'tl-3'],
      ['eventValue', '1,2'],
      ['deviceId', 'dev-1'],
      ['brand', 'Acme'],
      ['model', 'Phone 9'],
      ['screenWidth', 390],
      ['screenHeight', 844],
      ['language', 'en'],
      ['application', 'app'],
      ['os', 'iOS 17.0'],
      ['osVersion', '17.0'],
      ['version', 'v1.7.108'],
      ['reportTime', NOW],
      ['sessionId', 's-1'],
      ['sourceId', 'ch-7'],
      ['sourceUser', '55'],
      ['sourceUserShortId', '5'],
      ['pagePath', 'pagesMain/goal/goal-detail?id=12&tab=2'],
      ['courseId', 88],
    ])
  })

  it('should replace caller fields named like common ones, in the common place', async () => {
    reportRequest({ courseId: 'mine', pagePath: 'elsewhere', eventType: 'enterPage' })
    await vi.advanceTimersByTimeAsync(0)
    const keys = Object.keys(sent('dataReport/add')[0]!)
    // `courseId` and `pagePath` were passed before `eventType`, yet it comes first. Merely
    // overwriting their values would have kept them at the front, since a key keeps its first
    // position.
    expect(keys[0]).toBe('eventType')
    expect(keys.slice(-3)).toEqual(['pagePath', 'courseId', 'signV1'])
    expect(sent('dataReport/add')[0]).toMatchObject({ pagePath: 'pagesMain/goal/goal-detail?id=12&tab=2', courseId: '' })
  })

  it('should fall back to the stored course and leave language empty before one is stored', async () => {
    // No user is set, so the store has no course and the stored 31 is used. In the test before,
    // with neither, the field is an empty text.
    setStorageSync('activeCourseId', 31)
    reportRequest()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('dataReport/add')[0]).toMatchObject({ courseId: 31, language: '', sessionId: '', sourceUser: '' })
  })

  it('should name the page on top at the moment of the call, without "?" when it has no options', async () => {
    reportRequest({ eventType: 'enterPage' })
    await navigateTo({ url: '/pages/our/our' })
    reportRequest({ eventType: 'enterPage' })
    await vi.advanceTimersByTimeAsync(0)
    // The first report keeps the goal page although the member has moved on before the bodies are
    // read: the path is taken at the call.
    expect(sent('dataReport/add').map((d) => d.pagePath)).toEqual(['pagesMain/goal/goal-detail?id=12&tab=2', 'pages/our/our'])
  })

  // The cases differ in the separator that must go with the mark: "?" when nothing else is left,
  // otherwise one "&", so that "?link-token=…&b=2" becomes "?b=2".
  it.each([
    ['its only option', 'https://h.example/p?link-token=secret-tok', 'https://h.example/p'],
    ['between others', 'https://h.example/p?a=1&link-token=secret-tok&b=2', 'https://h.example/p?a=1&b=2'],
    ['first', 'https://h.example/p?link-token=secret-tok&b=2', 'https://h.example/p?b=2'],
    ['last', 'https://h.example/p?a=1&link-token=secret-tok', 'https://h.example/p?a=1'],
  ])('should keep a web-view address without its token mark when the mark is %s', (_case, address, kept) => {
    // The token has to be stored first, as the function is given only the options and no token to
    // look for.
    setToken('secret-tok')
    expect(optionsWithoutToken({ src: encodeURIComponent(address), title: 'Hi' })).toEqual({ src: encodeURIComponent(kept), title: 'Hi' })
  })

  it('should keep a web-view address passed raw raw, without its token mark', () => {
    setToken('secret-tok')
    // The result keeps the form it came in: an encoded address is encoded again, a raw one stays
    // raw.
    expect(optionsWithoutToken({ src: 'https://h.example/p?link-token=secret-tok' })).toEqual({ src: 'https://h.example/p' })
  })

  it('should drop a web-view address that holds the token outside its mark', () => {
    setToken('secret-tok')
    // Cutting the mark still leaves the token in the path part, so the whole `src` is dropped.
    // Other options such as `title` stay.
    expect(optionsWithoutToken({ src: encodeURIComponent('https://h.example/secret-tok/p?link-token=secret-tok'), title: 'Hi' })).toEqual({ title: 'Hi' })
  })

  it('should send the page path of a web-view address without the token', async () => {
    setToken('secret-tok')
    // Encoded, because the "?" and "=" of the inner address would otherwise mix with the options
    // of the page itself.
    const src = encodeURIComponent('https://api.marlune.invalid/h5?link-token=secret-tok')
    await navigateTo({ url: `/pages/webview/webview?src=${src}&title=Hi` })
    reportRequest({ eventType: 'enterPage' })
    await navigateTo({ url: `/pages/webview/webview?src=${encodeURIComponent('https://x.example/a')}&title=Hi` })
    reportRequest({ eventType: 'enterPage' })
    await vi.advanceTimersByTimeAsync(0)
    const [withToken, plain] = sent('dataReport/add')
    expect(withToken!.pagePath).toBe(`pages/webview/webview?src=${encodeURIComponent('https://api.marlune.invalid/h5')}&title=Hi`)
    // Searches the whole record, so the token may not turn up in another field either.
    expect(JSON.stringify(withToken)).not.toContain('secret-tok')
    expect(plain!.pagePath).toBe(`pages/webview/webview?src=${encodeURIComponent('https://x.example/a')}&title=Hi`)
  })

  it.each<[string, FakeReply]>([
    ['an error status', { data: { status: 1001, msg: 'refused', data: null } }],
    ['a status above 10000', { data: { status: 13012, msg: 'note', data: null } }],
    ['a network failure', { error: { errMsg: 'request:fail offline' } }],
    ['an answer without status', { statusCode: 502, data: 'Bad Gateway' }],
  ])('should show nothing to the member on %s', async (_name, r) => {
    reply = r
    reportRequest({ eventType: 'enterPage' })
    reportContentRequest({ contentType: 'vod' })
    clientReport('boom')
    await vi.advanceTimersByTimeAsync(0)
    // One request per call: this shows that the reports really went out, so the empty toast and
    // dialog lists below are not empty for want of a failure.
    expect(http.requests).toHaveLength(3)
    expect(ui.toasts).toEqual([])
    expect(ui.modals).toEqual([])
  })
})

describe('reportContentRequest', () => {
  it('should send playback fields with the common ones to the content path', async () => {
    // `processedTime` is 0 on purpose of the check below: a zero must be sent as it is, not
    // dropped as empty.
    const fields = { contentType: 'vod', fileID: 'f1', filename: 'Intro', reportStatus: 'start', viewId: 'v-1', courseCode: 9, processedTime: 0 }
    reportContentRequest(fields)
    await vi.advanceTimersByTimeAsync(0)
    const [data] = sent('dataReport/contentAdd')
    // The seven playback fields come first, in the caller's order, and `deviceId` in eighth place
    // opens the common ones.
    expect(Object.keys(data!).slice(0, 8)).toEqual([...Object.keys(fields), 'deviceId'])
    expect(data).toMatchObject({ ...fields, application: 'app', pagePath: 'pagesMain/goal/goal-detail?id=12&tab=2' })
  })
})

describe('clientReport', () => {
  it('should send the error record in its order, with the course only from the store', async () => {
    // Stored but not expected anywhere: unlike `reportRequest`, this reporter does not fall back
    // to the stored course, so `courseId` stays empty until the store has one.
    setStorageSync('activeCourseId', 31)
    clientReport('登录重定向失败/pages/index/index')
    clientReport()
    useUserStore().setUser({ activeCourseId: 7 })
    clientReport('x')
    await vi.advanceTimersByTimeAsync(0)
    const [first, empty, withCourse] = sent('internal/clientNotify')
    const { signV1: _s, ...record } = first!
    // The device facts are shaped differently from the common fields: width and height are joined
    // as "390x844", and the system reads "iOS_17.0" where the other reports send "iOS 17.0".
    expect(Object.entries(record)).toEqual([
      ['device', 'Acme'],
      ['screen', '390x844'],
      ['os', 'iOS_17.0'],
      ['version', 'v1.7.108'],
      ['pagePath', 'pagesMain/goal/goal-detail?id=12&tab=2'],
      ['courseId', ''],
      ['msg', '登录重定向失败/pages/index/index'],
    ])
    expect(empty!.msg).toBe('')
    expect(withCourse!.courseId).toBe(7)
  })
})
