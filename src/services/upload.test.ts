/*
 * Runs the upload module against a fake backend, a fake object store and a fake UI, so a test sees
 * both what was sent and what the user was shown. The fakes read `policyReply` and `storeReply`
 * through closures at request time, which lets a test replace either reply after setup, as long as
 * it does so before `start`. `start` begins an upload and returns its spies; running the fake
 * timers then carries it through the policy request and the post to the store. The key builder and
 * the XML reader are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createFakeHttp,
  createFakeUi,
  createFakeUpload,
  installHttp,
  installUi,
  installUpload,
  type FakeHttp,
  type FakeReply,
  type FakeUi,
  type FakeUpload,
  type FakeUploadReply,
} from '@/platform'
import { objectKey, readStoreAnswer, upload } from './upload'

/**
 * `dir` ends in "/" because `objectKey` joins it to the time with no separator of its own.
 */
const POLICY = { accessId: 'AK1', host: 'https://store.test/', signature: 'SIG', policy: 'POL', dir: 'avatar/' }

/**
 * `tag` rewrites the names in both the opening and closing tags, so a row can change their case
 * while the XML stays well formed.
 */
function storeXml(key: string, location: string, tag = (t: string) => t): string {
  return `<?xml version="1.0" encoding="UTF-8"?><PostResponse><Bucket>b</Bucket><${tag('Location')}>${location}</${tag('Location')}><${tag('Key')}>${key}</${tag('Key')}></PostResponse>`
}

let http: FakeHttp
let store: FakeUpload
let ui: FakeUi
let policyReply: FakeReply
let storeReply: FakeUploadReply

beforeEach(() => {
  vi.useFakeTimers()
  policyReply = { data: { status: 0, msg: '', data: POLICY } }
  storeReply = { statusCode: 201, data: storeXml('avatar/k1', 'http://store.test/avatar/k1') }
  http = createFakeHttp(() => policyReply)
  store = createFakeUpload(() => storeReply)
  ui = createFakeUi()
  installHttp(http)
  installUpload(store)
  installUi(ui)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * An undefined `subDir` lets the default 'avatar' of `upload` apply. With `withFail` false the
 * returned `fail` spy is never handed over, so only `done` and the toasts tell anything.
 */
function start(subDir?: string, withFail = true) {
  const done = vi.fn()
  const fail = vi.fn()
  upload({ path: 'blob:local/1', name: 'a.jpg' }, done, subDir, withFail ? fail : undefined)
  return { done, fail }
}

describe('object key', () => {
  it('should be dir, the time in ms, "-" and 16 characters of the alphabet', () => {
    const key = objectKey('post/', 1700000000123)
    expect(key).toMatch(/^post\/1700000000123-[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz1-9]{16}$/)
  })

  // The alphabet has 50 characters: a draw of 0 gives index 0, "A", and 0.999999 × 50 = 49.99995
  // floors to 49, "9". An index of 50 would make `charAt` return an empty string and shorten the
  // key.
  it('should reach both ends of the alphabet', () => {
    expect(objectKey('', 1, () => 0)).toBe('1-' + 'A'.repeat(16))
    expect(objectKey('', 1, () => 0.999999)).toBe('1-' + '9'.repeat(16))
  })

  it('should draw the random part from the cryptographic source', () => {
    const spy = vi.spyOn(Math, 'random')
    const values = vi.spyOn(crypto, 'getRandomValues')
    objectKey('record/')
    expect(spy).not.toHaveBeenCalled()
    // One draw for each of the 16 random characters.
    expect(values).toHaveBeenCalledTimes(16)
    spy.mockRestore()
    values.mockRestore()
  })

  // The fake clock stands still between the two calls, so the random tail alone tells the keys
  // apart. Neither the directory nor the time holds a "-", so the first one ends the time part.
  it('should give two uploads in the same millisecond different keys with the same time part', () => {
    vi.setSystemTime(1700000000999)
    const a = objectKey('record/')
    const b = objectKey('record/')
    expect(a).not.toBe(b)
    expect(a.slice(0, a.indexOf('-'))).toBe(b.slice(0, b.indexOf('-')))
  })
})

describe('store answer', () => {
  it.each([
    ['capitalised tags', storeXml('post/x', 'http://h/post/x'), { key: 'post/x', location: 'https://h/post/x' }],
    ['lower-case tags', storeXml('post/x', 'https://h/post/x', (t) => t.toLowerCase()), { key: 'post/x', location: 'https://h/post/x' }],
    ['no Location', '<PostResponse><Key>k</Key></PostResponse>', { key: 'k', location: '' }],
    ['an error document', '<Error><Code>AccessDenied</Code></Error>', { key: '', location: '' }],
    ['two Key elements', '<a><Key>first</Key><Key>second</Key></a>', { key: 'first', location: '' }],
    ['a loopback store, kept on http', storeXml('a/k', 'http://127.0.0.1:8787/oss/a/k'), { key: 'a/k', location: 'http://127.0.0.1:8787/oss/a/k' }],
    ['localhost, kept on http', storeXml('a/k', 'http://localhost/a/k'), { key: 'a/k', location: 'http://localhost/a/k' }],
    ['an IPv6 loopback, kept on http', storeXml('a/k', 'http://[::1]:8080/a/k'), { key: 'a/k', location: 'http://[::1]:8080/a/k' }],
    ['a host that only starts like localhost', storeXml('a/k', 'http://localhost.evil.example/a/k'), { key: 'a/k', location: 'https://localhost.evil.example/a/k' }],
    ['a host that only starts like 127', storeXml('a/k', 'http://127.0.0.1.nip.example/a/k'), { key: 'a/k', location: 'https://127.0.0.1.nip.example/a/k' }],
  ])('should read %s', (_name, xml, expected) => {
    expect(readStoreAnswer(xml)).toEqual(expected)
  })
})

describe('upload', () => {
  it.each([
    [undefined, '/avatar/'],
    ['post', '/post/'],
    ['/record', '/record/'],
    ['//record', '/record/'],
    ['post/', '/post/'],
  ])('should ask the policy for sub-directory %s as %s', async (name, subDir) => {
    // Only the first run of "/" is dropped, wherever it stands: "//record" loses its leading pair,
    // "post/" its trailing slash, and both are then wrapped in single slashes.
    start(name)
    await vi.runAllTimersAsync()
    expect(http.requests[0]).toMatchObject({ method: 'GET', data: { subDir } })
    expect(http.requests[0]!.url).toMatch(/v1\/oss\/policyToken$/)
  })

  it('should post the form fields in order, then the file, to the policy host', async () => {
    start()
    await vi.runAllTimersAsync()
    const sent = store.uploads[0]!
    expect(sent).toMatchObject({ url: POLICY.host, filePath: 'blob:local/1', name: 'file', timeout: 60000 })
    // `toEqual` on the key list checks the order too, which `toMatchObject` below would not.
    expect(Object.keys(sent.formData!)).toEqual(['key', 'policy', 'signature', 'OSSAccessKeyId', 'success_action_status'])
    expect(sent.formData).toMatchObject({ policy: 'POL', signature: 'SIG', OSSAccessKeyId: 'AK1', success_action_status: '201' })
    expect(sent.formData!.key).toMatch(/^avatar\/\d{13}-[A-Za-z1-9]{16}$/)
  })

  // The 200 here differs from the 201 asked for in the form; a `Key` in the XML is what makes it a
  // success.
  it('should hand the key and the https address to done, whatever the store status code', async () => {
    storeReply = { statusCode: 200, data: storeXml('avatar/k1', 'http://store.test/avatar/k1') }
    const { done, fail } = start()
    await vi.runAllTimersAsync()
    expect(done).toHaveBeenCalledExactlyOnceWith('avatar/k1', 'https://store.test/avatar/k1')
    expect(fail).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['an error status', { data: { status: 1001, msg: 'no', data: null } }, []],
    ['a network failure', { error: { errMsg: 'request:fail offline' } }, []],
    ['a status above 10000', { data: { status: 10001, msg: 'busy', data: POLICY } }, ['busy']],
    ['a status 0 without a host', { data: { status: 0, msg: '', data: { ...POLICY, host: '' } } }, []],
    ['a negative status', { data: { status: -1, msg: '', data: null } }, []],
    ['an answer without status', { data: 'Bad Gateway' }, [expect.stringContaining('接口返回异常')]],
    ['a signed-out answer', { data: { status: 401, msg: '', data: null } }, []],
  ] as [string, FakeReply, unknown[]][])('should end in fail, without posting, on %s of the policy', async (_name, reply, toasts) => {
    // The replies take different routes to `fail`: some through the policy's `success` or `fail`
    // handler, others only through `complete`. `policyHandled` keeps `complete` from reporting
    // again what a handler already dealt with. The 10001 row carries a usable policy, yet its
    // status alone stops the post. The toasts expected here come from the HTTP client, as `upload`
    // shows none for a policy failure.
    policyReply = reply
    const { done, fail } = start()
    await vi.runAllTimersAsync()
    expect(fail).toHaveBeenCalledOnce()
    expect(done).not.toHaveBeenCalled()
    expect(store.uploads).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(ui.modals).toEqual([])
  })

  it.each([
    ['no answer from the store', { error: { errMsg: 'uploadFile:fail offline' } }],
    ['a store answer without Key', { statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>' }],
  ] as [string, FakeUploadReply][])('should toast "上传失败" and end in fail on %s', async (_name, reply) => {
    // The first row fails in the transfer itself; the second is a completed transfer whose XML has
    // no `Key`. Both go through `failedWithToast`, hence the same single toast.
    storeReply = reply
    const { done, fail } = start()
    await vi.runAllTimersAsync()
    expect(ui.toasts).toEqual([{ title: '上传失败', icon: 'none', duration: 2000 }])
    expect(fail).toHaveBeenCalledOnce()
    expect(done).not.toHaveBeenCalled()
  })

  // The toast is shown before the optional `fail` is called, so it does not depend on the caller
  // passing one.
  it('should still toast a failed transfer for a caller without a fail handler', async () => {
    storeReply = { error: { errMsg: 'uploadFile:fail offline' } }
    const { done } = start(undefined, false)
    await vi.runAllTimersAsync()
    expect(ui.toasts.map((t) => t.title)).toEqual(['上传失败'])
    expect(done).not.toHaveBeenCalled()
  })
})
