import { hideLoading, showLoading, showToast, uploadFile, type PickedFile } from '@/platform'
import type { ResponseEnvelope } from '@/utils/api'
import { fetchUploadPolicy } from '@/endpoints/account'
import { chooseImage } from '@/utils/chooseImage'
import type { UploadPolicy } from '@/endpoints/account-types'

/** What `upload` sends: a picked file, or any record with the local address of a file (a recording). */
export type UploadSource = Pick<PickedFile, 'path'> & Partial<Pick<PickedFile, 'file' | 'name'>>

const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz123456789'
const KEY_RANDOM_LENGTH = 16
const UPLOAD_TIMEOUT = 60000
const FAILED_TEXT = '上传失败'

/** A number in [0, 1) from the cryptographic source: store keys must not be guessable. */
export function secureRandom(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32
}

/** The store key of a new object: `dir`, the time in ms, "-" and 16 random characters. */
export function objectKey(dir: string, now: number = Date.now(), random: () => number = secureRandom): string {
  let tail = ''
  for (let i = 0; i < KEY_RANDOM_LENGTH; i++) tail += KEY_ALPHABET.charAt(Math.floor(random() * KEY_ALPHABET.length))
  return `${dir}${now}-${tail}`
}

/** The `subDir` the policy is asked for: the name's first run of "/" dropped, wrapped in "/". */
export function policySubDir(name: string): string {
  return '/' + name.replace(/\/+/, '') + '/'
}

function firstElement(xml: string, tag: string): string | null {
  const m = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'i').exec(xml)
  return m ? m[1]! : null
}

// A store on this machine (the test backend under `npm start`) serves plain http only.
const LOOPBACK = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/i

/** Reads the store's answer: the stored object's key and its public address (https, but for a loopback host). */
export function readStoreAnswer(xml: string): { key: string; location: string } {
  const raw = firstElement(xml, 'Location') ?? ''
  const location = LOOPBACK.test(raw) ? raw : raw.replace(/^http:/i, 'https:')
  return { key: firstElement(xml, 'Key') ?? '', location }
}

function isUsablePolicy(data: unknown): data is UploadPolicy {
  if (!data || typeof data !== 'object') return false
  const p = data as Record<string, unknown>
  return typeof p.host === 'string' && p.host !== '' && ['accessId', 'signature', 'policy', 'dir'].every((k) => typeof p[k] === 'string')
}

/**
 * Sends one local file to the object store under a policy the backend issues for `subDir`.
 * Every attempt ends in exactly one call: `done(key, address)` or `fail(error or answer)`.
 */
export function upload(
  file: UploadSource,
  done: (key: string, url: string) => void,
  subDir = 'avatar',
  fail?: (err: unknown) => void,
): void {
  let settled = false
  const failed = (err: unknown) => {
    if (settled) return
    settled = true
    fail?.(err)
  }
  const failedWithToast = (err: unknown) => {
    if (settled) return
    showToast({ title: FAILED_TEXT, icon: 'none', duration: 2000 })
    failed(err)
  }
  let policyHandled = false

  const send = (policy: UploadPolicy) => {
    const key = objectKey(policy.dir)
    uploadFile({
      url: policy.host,
      filePath: file.path,
      file: file.file,
      fileName: file.name,
      name: 'file',
      formData: {
        key,
        policy: policy.policy,
        signature: policy.signature,
        OSSAccessKeyId: policy.accessId,
        success_action_status: '201',
      },
      timeout: UPLOAD_TIMEOUT,
      // The store's status code is not looked at: its XML says whether the object was stored.
      success: (res) => {
        const answer = readStoreAnswer(res.data)
        if (!answer.key) return failedWithToast(res)
        settled = true
        done(answer.key, answer.location)
      },
      fail: failedWithToast,
    })
  }

  void fetchUploadPolicy({ subDir: policySubDir(subDir) }, {
    success: (res: ResponseEnvelope<UploadPolicy>) => {
      policyHandled = true
      // A status above 10000 has had its message toasted by the client; either way there is nothing to post to.
      if (res.status !== 0 || !isUsablePolicy(res.data)) return failed(res)
      send(res.data)
    },
    // Error statuses and network failures come here instead of the client's toast and repeat dialog.
    fail: (err: unknown) => {
      policyHandled = true
      failed(err)
    },
    // The sign-in redirect (401) and a malformed answer reach neither handler; the caller still hears of them.
    complete: (res) => {
      if (!policyHandled) failed(res)
    },
  })
}

/**
 * Lets the member pick one photo and uploads it under a loading indicator. `done` gets the object key and address;
 * a cancel does nothing and a failure has been toasted by `upload`, so the caller keeps what it had.
 */
export function pickAndUploadImage(loadingText: string, done: (key: string, url: string) => void, subDir = 'avatar'): void {
  chooseImage({
    count: 1,
    success: ([file]) => {
      if (!file) return
      showLoading({ title: loadingText, mask: true })
      upload(
        file,
        (key, url) => {
          hideLoading()
          done(key, url)
        },
        subDir,
        () => hideLoading(),
      )
    },
  })
}
