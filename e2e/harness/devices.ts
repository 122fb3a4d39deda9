/*
 * Puts the app's device helpers on `window.harness`, where a browser test can call them without
 * the rest of the app. Callback-style helpers are wrapped in promises, and results are reduced to
 * plain values that can be passed out of the page.
 */
import type { PickedFile, ScanCodeError, ScanCodeResult } from '@/platform'
import { chooseImage } from '@/utils/chooseImage'
import { checkCamera, checkPhotos, checkRecord } from '@/utils/permission'
import { getRecorderManager } from '@/utils/recorder'
import { scanCode } from '@/utils/scanCode'

export interface RecordingSummary {
  name: string
  type: string
  fileSize: number
  duration: number
  head: number[]
  /** Seconds of audio the browser decodes from the file. */
  decoded: number
}

/**
 * Resolves with a string when recording fails or is refused, and with a summary otherwise. The
 * handlers are set before `start`, so no event is missed; `ms` counts from the actual start.
 */
function record(ms: number, format: string): Promise<RecordingSummary | string> {
  return new Promise((resolve) => {
    const recorder = getRecorderManager()
    recorder.onError((err) => resolve(err.errMsg))
    recorder.onStart(() => setTimeout(() => recorder.stop(), ms))
    recorder.onStop(async (res) => {
      const bytes = new Uint8Array(await (await fetch(res.tempFilePath)).arrayBuffer())
      // `decodeAudioData` detaches the buffer it is given, so it gets a copy; `bytes` is still
      // needed for `head`.
      const audio = await new AudioContext().decodeAudioData(bytes.buffer.slice(0))
      resolve({
        name: res.file.name,
        type: res.file.type,
        fileSize: res.fileSize,
        duration: res.duration,
        head: [...bytes.slice(0, 4)],
        decoded: audio.duration,
      })
    })
    checkRecord((ok) => (ok ? recorder.start({ duration: 600000, format }) : resolve('refused')))
  })
}

const harness = {
  // Success and failure both resolve, so a test receives an error as a value.
  scan: () =>
    new Promise<ScanCodeResult | ScanCodeError>((resolve) =>
      scanCode({ scanType: ['qrCode'], onlyFromCamera: true, hideAlbum: true, success: resolve, fail: resolve }),
    ),
  checkCamera: () => new Promise<boolean>((resolve) => checkCamera(resolve)),
  checkRecord: () => new Promise<boolean>((resolve) => checkRecord(resolve)),
  checkPhotos: () => new Promise<boolean>((resolve) => checkPhotos(resolve)),
  chooseImage: (count?: number) =>
    new Promise<(Omit<PickedFile, 'file'> & { type: string })[]>((resolve) =>
      chooseImage({
        count,
        success: (files) => resolve(files.map((f) => ({ path: f.path, size: f.size, name: f.name, type: f.file.type }))),
      }),
    ),
  record,
}

declare global {
  interface Window {
    harness: typeof harness
  }
}

window.harness = harness
