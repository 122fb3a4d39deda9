/*
 * Checks the browser upload through a fake fetch, so nothing reaches the network. The send helper
 * starts an upload with default options and spies for its three callbacks; the tests then look at
 * the recorded requests and at which callback ran. Reading the local file and posting the form
 * both go through that same fetch, which is why the fakes tell them apart by the blob: prefix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ABORT_MESSAGE, TIMEOUT_ERRNO } from './http'
import { createBrowserUpload, type UploadFileOptions } from './upload'

// Like fetch: never answers, rejects once its signal is (or already was) aborted.
function never(init?: RequestInit): Promise<Response> {
  return new Promise<Response>((_r, reject) => {
    // A signal that is already aborted fires no further abort event, so without this check the
    // promise would stay pending for good.
    if (init?.signal?.aborted) reject(new Error('aborted'))
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))
  })
}

function fakeFetch(answer: () => Promise<Response>) {
  const calls: { url: string; init?: RequestInit }[] = []
  const impl = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    calls.push({ url, init })
    // The local file read gets a fixed body, so the answer given by a test stands for the store's
    // reply alone.
    if (url.startsWith('blob:')) return Promise.resolve(new Response(new Blob(['from-path'], { type: 'audio/mp3' })))
    return answer()
  }) as unknown as typeof fetch
  return { impl, calls }
}

function send(fetchImpl: typeof fetch, extra: Partial<UploadFileOptions> = {}) {
  const success = vi.fn()
  const fail = vi.fn()
  const complete = vi.fn()
  // The extra options are spread last and override these defaults. No file is set here, so an
  // upload reads blob:local/1 unless a test passes one.
  const task = createBrowserUpload(fetchImpl).uploadFile({
    url: 'https://store.test/',
    filePath: 'blob:local/1',
    name: 'file',
    formData: { key: 'k', policy: 'p', signature: 's', OSSAccessKeyId: 'a', success_action_status: '201' },
    success,
    fail,
    complete,
    ...extra,
  })
  return { success, fail, complete, task }
}

afterEach(() => {
  // Runs even when a test fails, so the fake clock of the time-out test cannot leak into later
  // ones.
  vi.useRealTimers()
})

describe('browser upload', () => {
  it('should post the text fields in order with the file part last', async () => {
    const { impl, calls } = fakeFetch(() => Promise.resolve(new Response('<Key>k</Key>', { status: 201 })))
    const file = new File(['picked'], 'a.jpg', { type: 'image/jpeg' })
    const { success, complete } = send(impl, { file, fileName: 'a.jpg' })
    await vi.waitFor(() => expect(success).toHaveBeenCalled())
    // A file passed in directly is used as it is: one request, with no read of blob:local/1.
    expect(calls.map((c) => c.url)).toEqual(['https://store.test/'])
    const form = calls[0]!.init!.body as FormData
    // Text fields keep the insertion order of formData, and the part called file is appended after
    // them.
    expect([...form.keys()]).toEqual(['key', 'policy', 'signature', 'OSSAccessKeyId', 'success_action_status', 'file'])
    expect(await (form.get('file') as File).text()).toBe('picked')
    expect(success).toHaveBeenCalledWith({ statusCode: 201, data: '<Key>k</Key>', errMsg: 'uploadFile:ok' })
    expect(complete).toHaveBeenCalledOnce()
  })

  it('should read the file from its address when only the path is given', async () => {
    // A 403 still counts as an answer: it arrives in success with its status code, not in fail.
    const { impl, calls } = fakeFetch(() => Promise.resolve(new Response('', { status: 403 })))
    const { success } = send(impl)
    await vi.waitFor(() => expect(success).toHaveBeenCalled())
    expect(calls.map((c) => c.url)).toEqual(['blob:local/1', 'https://store.test/'])
    const part = (calls[1]!.init!.body as FormData).get('file') as File
    expect(await part.text()).toBe('from-path')
    expect(success.mock.calls[0]![0]).toMatchObject({ statusCode: 403, data: '' })
  })

  it('should fail with a time-out error when the store does not answer in time', async () => {
    vi.useFakeTimers()
    // The file read succeeds at once and only the post hangs, so the time-out strikes while
    // waiting for the store.
    const impl = vi.fn((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).startsWith('blob:') ? Promise.resolve(new Response('x')) : never(init),
    ) as unknown as typeof fetch
    const { fail, success } = send(impl, { timeout: 1000 })
    // The async variant also runs promise callbacks, which the file read and the rejection after
    // the abort depend on.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail timeout', errno: TIMEOUT_ERRNO })
    expect(success).not.toHaveBeenCalled()
  })

  it('should report an abort by the caller as an abort', async () => {
    const impl = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => never(init)) as unknown as typeof fetch
    // With the file supplied there is no read step, so the hanging request is the post itself.
    const { fail, task } = send(impl, { file: new Blob(['x']) })
    task.abort()
    // The expected error has no errno, which sets a caller's abort apart from the time-out above.
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: ABORT_MESSAGE }))
  })
})
