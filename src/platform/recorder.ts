export interface RecorderStartOptions {
  /** Longest recording in ms; it stops by itself then. 60000 when absent, at most 600000. */
  duration?: number
  /** "mp3" (the default) is always delivered as MP3; other formats as the browser records them when it can. */
  format?: string
  /** Hz of an MP3 made from another container; 16000 when absent or not an MP3 rate. */
  sampleRate?: number
  numberOfChannels?: 1 | 2
  /** Bits per second of an MP3 made from another container; 48000 when absent. */
  encodeBitRate?: number
}

/** A stop that came before the microphone opened gives duration 0, an empty file and no address. */
export interface RecorderStopResult {
  /** An address of the recording that audio elements and `fetch` can read (an object URL). */
  tempFilePath: string
  /** ms recorded, pauses left out. */
  duration: number
  fileSize: number
  file: File
}

export interface RecorderError {
  errMsg: string
}

/** The one audio recorder. Each `onX` keeps a single handler: a later call replaces the earlier one. */
export interface RecorderManager {
  start(options?: RecorderStartOptions): void
  stop(): void
  pause(): void
  resume(): void
  onStart(fn: () => void): void
  onStop(fn: (res: RecorderStopResult) => void): void
  onError(fn: (err: RecorderError) => void): void
  /** Removes the handler (only when it is `fn`, if given). */
  offStart(fn?: () => void): void
  offStop(fn?: (res: RecorderStopResult) => void): void
  offError(fn?: (err: RecorderError) => void): void
}

// The texts callers recognise to tell harmless misuse from real failures.
export const RECORDER_NOT_STARTED = 'operateRecorder:fail recorder not start'
export const RECORDER_BUSY = 'operateRecorder:fail is recording or paused'

const DEFAULT_DURATION = 60_000
const MAX_DURATION = 600_000
const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]

const EXTENSIONS: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
}

const CONTAINERS = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4', 'audio/webm']

/** The container to ask MediaRecorder for; undefined leaves it to the browser. */
export function pickMimeType(format: string, isTypeSupported: (mime: string) => boolean): string | undefined {
  const wanted = format === 'mp3' ? ['audio/mpeg'] : format === 'aac' || format === 'm4a' ? ['audio/mp4'] : []
  return [...wanted, ...CONTAINERS].find((mime) => isTypeSupported(mime))
}

export interface Mp3Options {
  sampleRate: number
  numberOfChannels: 1 | 2
  kbps: number
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** Decodes a recording in any container the browser reads and encodes it as MP3. */
export async function transcodeToMp3(blob: Blob, { sampleRate, numberOfChannels, kbps }: Mp3Options): Promise<Blob> {
  const [{ Mp3Encoder }, data] = await Promise.all([import('@breezystack/lamejs'), blob.arrayBuffer()])
  // Decoding through a context of the target rate resamples on the way.
  const audio = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(data)
  const channels: Float32Array[] = []
  for (let c = 0; c < audio.numberOfChannels; c++) channels.push(audio.getChannelData(c))
  let left: Float32Array = channels[0]!
  const right: Float32Array | undefined = numberOfChannels === 2 ? (channels[1] ?? left) : undefined
  if (numberOfChannels === 1 && channels.length > 1) {
    left = new Float32Array(audio.length)
    for (const ch of channels) for (let i = 0; i < ch.length; i++) left[i]! += ch[i]! / channels.length
  }
  const encoder = new Mp3Encoder(numberOfChannels, sampleRate, kbps)
  const parts: Uint8Array[] = []
  const left16 = toInt16(left)
  const right16 = right ? toInt16(right) : undefined
  const block = 1152
  for (let i = 0, n = 0; i < left16.length; i += block, n++) {
    const out = encoder.encodeBuffer(left16.subarray(i, i + block), right16?.subarray(i, i + block))
    if (out.length) parts.push(out.slice())
    // Give the page a frame now and then: minutes of audio take a while to encode.
    if (n % 200 === 199) await new Promise((r) => setTimeout(r))
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(tail.slice())
  return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
}

export interface RecorderDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  createMediaRecorder(stream: MediaStream, mimeType: string | undefined): MediaRecorder
  isTypeSupported(mime: string): boolean
  transcodeToMp3(blob: Blob, options: Mp3Options): Promise<Blob>
  now(): number
}

function browserDeps(): RecorderDeps {
  return {
    getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
    createMediaRecorder: (stream, mimeType) => new MediaRecorder(stream, mimeType ? { mimeType } : undefined),
    isTypeSupported: (mime) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mime),
    transcodeToMp3,
    now: () => Date.now(),
  }
}

type State = 'idle' | 'starting' | 'recording' | 'paused' | 'stopping'

/** The microphone through MediaRecorder; "mp3" is transcoded in the page where the browser records another container. */
export function createBrowserRecorder(deps: RecorderDeps = browserDeps()): RecorderManager {
  let state: State = 'idle'
  let startHandler: (() => void) | undefined
  let stopHandler: ((res: RecorderStopResult) => void) | undefined
  let errorHandler: ((err: RecorderError) => void) | undefined

  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let options: Required<RecorderStartOptions>
  let elapsed = 0
  let resumedAt = 0
  let limitTimer: ReturnType<typeof setTimeout> | undefined
  let cancelStart = false

  const emitError = (errMsg: string) => errorHandler?.({ errMsg })

  function release() {
    clearTimeout(limitTimer)
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
    recorder = null
  }

  function armLimit() {
    clearTimeout(limitTimer)
    limitTimer = setTimeout(() => manager.stop(), Math.max(0, options.duration - elapsed))
  }

  /** A stop that came before anything was recorded still ends in `onStop`, with an empty recording. */
  function finishEmpty() {
    release()
    chunks = []
    state = 'idle'
    const file = new File([], `recording-${deps.now()}.${options.format === 'mp3' ? 'mp3' : 'webm'}`, { type: options.format === 'mp3' ? 'audio/mpeg' : 'audio/webm' })
    stopHandler?.({ tempFilePath: '', duration: 0, fileSize: 0, file })
  }

  async function finish(mimeType: string) {
    const duration = Math.round(elapsed)
    let blob = new Blob(chunks, { type: mimeType })
    if (!blob.size) return finishEmpty()
    chunks = []
    release()
    try {
      if (options.format === 'mp3' && !mimeType.startsWith('audio/mpeg')) {
        blob = await deps.transcodeToMp3(blob, {
          sampleRate: options.sampleRate,
          numberOfChannels: options.numberOfChannels,
          kbps: Math.round(options.encodeBitRate / 1000),
        })
      }
    } catch (e) {
      state = 'idle'
      emitError('operateRecorder:fail encode ' + String((e as Error)?.message ?? e))
      return
    }
    const type = blob.type.split(';')[0] || 'audio/webm'
    const file = new File([blob], `recording-${deps.now()}.${EXTENSIONS[type] ?? 'webm'}`, { type })
    // Idle before the handler runs, so it may start the next recording at once.
    state = 'idle'
    stopHandler?.({ tempFilePath: URL.createObjectURL(file), duration, fileSize: file.size, file })
  }

  async function begin() {
    let media: MediaStream
    try {
      media = await deps.getUserMedia({ audio: { channelCount: options.numberOfChannels } })
    } catch (e) {
      state = 'idle'
      emitError('operateRecorder:fail ' + ((e as Error)?.name || 'microphone unavailable'))
      return
    }
    stream = media
    if (cancelStart) return finishEmpty()
    const mime = pickMimeType(options.format, deps.isTypeSupported)
    let rec: MediaRecorder
    try {
      rec = deps.createMediaRecorder(media, mime)
    } catch (e) {
      release()
      state = 'idle'
      emitError('operateRecorder:fail ' + String((e as Error)?.message ?? e))
      return
    }
    recorder = rec
    chunks = []
    elapsed = 0
    rec.addEventListener('dataavailable', (ev) => {
      if (ev.data.size) chunks.push(ev.data)
    })
    rec.addEventListener('start', () => {
      // Stopped while the recorder was still starting: its stop event ends the recording, not this one.
      if (recorder !== rec || state !== 'starting') return
      state = 'recording'
      elapsed = 0
      resumedAt = deps.now()
      armLimit()
      startHandler?.()
    })
    rec.addEventListener('stop', () => void finish(rec.mimeType || mime || ''))
    rec.addEventListener('error', (ev) => {
      const err = (ev as Event & { error?: DOMException }).error
      emitError('operateRecorder:fail ' + (err?.message || 'recording failed'))
    })
    rec.start()
  }

  const manager: RecorderManager = {
    start(opts = {}) {
      if (state !== 'idle') {
        emitError(RECORDER_BUSY)
        return
      }
      options = {
        duration: Math.min(MAX_DURATION, opts.duration && opts.duration > 0 ? opts.duration : DEFAULT_DURATION),
        format: opts.format || 'mp3',
        sampleRate: opts.sampleRate && MP3_RATES.includes(opts.sampleRate) ? opts.sampleRate : 16000,
        numberOfChannels: opts.numberOfChannels === 2 ? 2 : 1,
        encodeBitRate: opts.encodeBitRate || 48000,
      }
      state = 'starting'
      cancelStart = false
      void begin()
    },
    stop() {
      if (state === 'starting') {
        if (recorder) {
          // The recorder has been told to start but has not reported it yet: stop it all the same.
          state = 'stopping'
          recorder.stop()
          return
        }
        // The microphone is still being opened: give it back as soon as it arrives, and report an empty recording.
        cancelStart = true
        return
      }
      if (state !== 'recording' && state !== 'paused') {
        emitError(RECORDER_NOT_STARTED)
        return
      }
      if (state === 'recording') elapsed += deps.now() - resumedAt
      clearTimeout(limitTimer)
      state = 'stopping'
      recorder!.stop()
    },
    pause() {
      if (state !== 'recording') return
      elapsed += deps.now() - resumedAt
      clearTimeout(limitTimer)
      state = 'paused'
      recorder!.pause()
    },
    resume() {
      if (state !== 'paused') return
      resumedAt = deps.now()
      state = 'recording'
      recorder!.resume()
      armLimit()
    },
    onStart: (fn) => void (startHandler = fn),
    onStop: (fn) => void (stopHandler = fn),
    onError: (fn) => void (errorHandler = fn),
    offStart: (fn) => void (!fn || fn === startHandler ? (startHandler = undefined) : undefined),
    offStop: (fn) => void (!fn || fn === stopHandler ? (stopHandler = undefined) : undefined),
    offError: (fn) => void (!fn || fn === errorHandler ? (errorHandler = undefined) : undefined),
  }
  return manager
}

export interface FakeRecorder extends RecorderManager {
  starts: RecorderStartOptions[]
  stops: number
  isRecording: boolean
  /** Plays the platform's start event. */
  emitStart(): void
  /** Plays the stop event; the path defaults to a made-up address. */
  emitStop(res?: Partial<RecorderStopResult>): void
  emitError(errMsg: string): void
  hasHandlers(): { start: boolean; stop: boolean; error: boolean }
}

/** Records what it is told; events happen only when the test plays them. */
export function createFakeRecorder(): FakeRecorder {
  let startHandler: (() => void) | undefined
  let stopHandler: ((res: RecorderStopResult) => void) | undefined
  let errorHandler: ((err: RecorderError) => void) | undefined
  const fake: FakeRecorder = {
    starts: [],
    stops: 0,
    isRecording: false,
    start(o = {}) {
      fake.starts.push(o)
      fake.isRecording = true
    },
    stop() {
      fake.stops++
    },
    pause() {},
    resume() {},
    onStart: (fn) => void (startHandler = fn),
    onStop: (fn) => void (stopHandler = fn),
    onError: (fn) => void (errorHandler = fn),
    offStart: (fn) => void (!fn || fn === startHandler ? (startHandler = undefined) : undefined),
    offStop: (fn) => void (!fn || fn === stopHandler ? (stopHandler = undefined) : undefined),
    offError: (fn) => void (!fn || fn === errorHandler ? (errorHandler = undefined) : undefined),
    emitStart: () => startHandler?.(),
    emitStop(res = {}) {
      fake.isRecording = false
      const file = res.file ?? new File([new Uint8Array(16)], 'recording.mp3', { type: 'audio/mpeg' })
      stopHandler?.({ tempFilePath: 'blob:fake/recording.mp3', duration: 1000, fileSize: file.size, file, ...res })
    },
    emitError: (errMsg) => errorHandler?.({ errMsg }),
    hasHandlers: () => ({ start: !!startHandler, stop: !!stopHandler, error: !!errorHandler }),
  }
  return fake
}

let service: RecorderManager | null = null

export function installRecorder(impl: RecorderManager): void {
  service = impl
}

/** The app's single audio recorder. */
export function getRecorder(): RecorderManager {
  return (service ??= createBrowserRecorder())
}
