import { playFakeReply, runFetchTransfer, type HttpError } from './http'

export interface UploadFileResponse {
  statusCode: number
  /** The answer's body as text, whatever its type. */
  data: string
  errMsg: 'uploadFile:ok'
}

export interface UploadFileOptions {
  url: string
  /** The local file's address (an object URL of a picked file or a recording). */
  filePath: string
  /** The file itself when the picker kept it; otherwise it is read from `filePath`. */
  file?: Blob
  /** Form field name of the file part. */
  name: string
  /** File name sent with the file part; "file" when absent. */
  fileName?: string
  /** Text fields, sent in their insertion order before the file part. */
  formData?: Record<string, string>
  header?: Record<string, string>
  /** ms for the whole upload; 60000 when absent. */
  timeout?: number
  success?: (res: UploadFileResponse) => void
  fail?: (err: HttpError) => void
  complete?: (res: UploadFileResponse | HttpError) => void
}

export interface UploadTask {
  abort(): void
}

export interface UploadService {
  uploadFile(options: UploadFileOptions): UploadTask
}

/** The form as it goes on the wire: text fields in order, then the file part. */
export function buildUploadForm(fields: Record<string, string>, name: string, file: Blob, fileName: string): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append(name, file, fileName)
  return form
}

export function createBrowserUpload(fetchImpl: typeof fetch = (...a) => fetch(...a)): UploadService {
  return {
    uploadFile(options) {
      return runFetchTransfer('uploadFile', options.timeout, options, async (signal) => {
        const file = options.file ?? (await (await fetchImpl(options.filePath, { signal })).blob())
        const resp = await fetchImpl(options.url, {
          method: 'POST',
          headers: options.header,
          body: buildUploadForm(options.formData ?? {}, options.name, file, options.fileName || 'file'),
          signal,
        })
        return { statusCode: resp.status, data: await resp.text(), errMsg: 'uploadFile:ok' } satisfies UploadFileResponse
      })
    },
  }
}

export type FakeUploadReply = { statusCode?: number; data: string; delay?: number } | { error: HttpError; delay?: number }

export interface FakeUpload extends UploadService {
  uploads: UploadFileOptions[]
  reply: (req: UploadFileOptions) => FakeUploadReply
}

/** A programmable upload service: `reply` decides each answer; delays run on (fake) timers. */
export function createFakeUpload(reply: (req: UploadFileOptions) => FakeUploadReply): FakeUpload {
  const fake: FakeUpload = {
    uploads: [],
    reply,
    uploadFile(options) {
      fake.uploads.push({ ...options, formData: options.formData && { ...options.formData } })
      return playFakeReply(fake.reply(options), options, (ok): UploadFileResponse => ({ statusCode: ok.statusCode ?? 200, data: ok.data, errMsg: 'uploadFile:ok' }))
    },
  }
  return fake
}

let service: UploadService | null = null

export function installUpload(impl: UploadService): void {
  service = impl
}

/** Posts one local file with text fields as a multipart form; the answer arrives in `success` whatever its HTTP status. */
export function uploadFile(options: UploadFileOptions): UploadTask {
  return (service ??= createBrowserUpload()).uploadFile(options)
}
