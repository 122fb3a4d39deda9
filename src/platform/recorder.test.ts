/*
 * Drives the browser recorder through its injected dependencies, with a stub in place of
 * MediaRecorder and a fake clock in place of real time. `setup` builds a recorder and collects
 * what its handlers receive; a test then calls start, pause, resume or stop, moves the clock and
 * compares the collected events, results and errors. Because the recorder works through promises
 * and events, time has to be advanced, if only by zero, before an outcome can be read. The last
 * block checks the choice of container on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRecorder, pickMimeType, type RecorderDeps, type RecorderError, type RecorderStopResult } from './recorder'

/**
 * Changes `state` at once but reports start and stop from a microtask, so a caller sees the event
 * only after its own call has returned.
 */
class StubMediaRecorder extends EventTarget {
  state: 'inactive' | 'recording' | 'paused' = 'inactive'
  constructor(readonly mimeType: string) {
    super()
  }
  start() {
    this.state = 'recording'
    queueMicrotask(() => this.dispatchEvent(new Event('start')))
  }
  pause() {
    this.state = 'paused'
  }
  resume() {
    this.state = 'recording'
  }
  stop() {
    this.state = 'inactive'
    const data = Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array(32)], { type: this.mimeType }) })
    // Data goes out before the stop event, because the recorder builds its file from the chunks it
    // holds when stop arrives. The 32 bytes matter too: without any data the result would be an
    // empty recording.
    queueMicrotask(() => {
      this.dispatchEvent(data)
      this.dispatchEvent(new Event('stop'))
    })
  }
}

/**
 * `supported` decides which container is asked for, and so whether transcoding happens.
 */
function setup(supported: string[] = ['audio/webm;codecs=opus', 'audio/webm']) {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  // Ten bytes against the stub's 32, so a file size of 10 proves that the transcoded blob was
  // delivered.
  const mp3 = vi.fn(async () => new Blob([new Uint8Array(10)], { type: 'audio/mpeg' }))
  const askedMime: (string | undefined)[] = []
  const deps: RecorderDeps = {
    getUserMedia: vi.fn(async () => stream),
    createMediaRecorder: (_s, mime) => {
      askedMime.push(mime)
      return new StubMediaRecorder(mime ?? 'audio/webm') as unknown as MediaRecorder
    },
    isTypeSupported: (mime) => supported.includes(mime),
    transcodeToMp3: mp3,
    // Looks up `Date` at each call, so durations follow the fake clock.
    now: () => Date.now(),
  }
  const rec = createBrowserRecorder(deps)
  const events: string[] = []
  const errors: RecorderError[] = []
  const stops: RecorderStopResult[] = []
  rec.onStart(() => events.push('start'))
  rec.onStop((res) => {
    events.push('stop')
    stops.push(res)
  })
  rec.onError((e) => errors.push(e))
  return { rec, deps, track, mp3, askedMime, events, errors, stops }
}

/**
 * Runs pending promise callbacks and events without moving the clock, so measured durations stay
 * exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('browser recorder', () => {
  it('should record webm and deliver it as mp3 when mp3 is asked', async () => {
    const t = setup()
    t.rec.start({ duration: 600000, format: 'mp3' })
    await settle()
    expect(t.events).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(2500)
    t.rec.stop()
    await settle()
    expect(t.events).toEqual(['start', 'stop'])
    expect(t.askedMime).toEqual(['audio/webm;codecs=opus'])
    // Only duration and format were given, so these are the defaults; the 48000 bits per second
    // become 48 kbps.
    expect(t.mp3).toHaveBeenCalledWith(expect.any(Blob), { sampleRate: 16000, numberOfChannels: 1, kbps: 48 })
    const res = t.stops[0]!
    expect(res.file.type).toBe('audio/mpeg')
    expect(res.file.name).toMatch(/\.mp3$/)
    expect(res.fileSize).toBe(10)
    expect(res.duration).toBe(2500)
    expect(res.tempFilePath).toMatch(/^blob:/)
    // The microphone is let go once the recording is in hand.
    expect(t.track.stop).toHaveBeenCalled()
  })

  it('should not transcode when the browser records mp3 itself', async () => {
    const t = setup(['audio/mpeg'])
    t.rec.start({ format: 'mp3' })
    await settle()
    t.rec.stop()
    await settle()
    expect(t.mp3).not.toHaveBeenCalled()
    expect(t.stops[0]!.file.name).toMatch(/\.mp3$/)
  })

  it('should stop by itself when the duration is reached, pauses left out', async () => {
    const t = setup()
    t.rec.start({ duration: 3000, format: 'mp3' })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    t.rec.pause()
    // Pausing clears the limit timer with 1000 ms recorded. These 5000 ms therefore count for
    // nothing, and resuming arms the timer again for the remaining 3000 - 1000 = 2000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.events).toEqual(['start'])
    t.rec.resume()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.events).toEqual(['start', 'stop'])
    expect(t.stops[0]!.duration).toBe(3000)
  })

  it.each([
    ['stop without a recording', (r: ReturnType<typeof setup>['rec']) => r.stop(), 'recorder not start'],
    [
      'start during a recording',
      (r: ReturnType<typeof setup>['rec']) => {
        r.start({ format: 'mp3' })
        // The first start is still waiting for the microphone here, which already counts as busy.
        r.start({ format: 'mp3' })
      },
      'fail is recording or paused',
    ],
  ])('should report %s with the text callers recognise', async (_, act, text) => {
    const t = setup()
    act(t.rec)
    await settle()
    expect(t.errors).toHaveLength(1)
    expect(t.errors[0]!.errMsg).toContain(text)
  })

  it('should report a refused microphone as an error and be ready again', async () => {
    const t = setup()
    // Refuses once only; the second start falls back to the working stream.
    vi.mocked(t.deps.getUserMedia).mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    t.rec.start({ format: 'mp3' })
    await settle()
    expect(t.errors).toEqual([{ errMsg: 'operateRecorder:fail NotAllowedError' }])
    t.rec.start({ format: 'mp3' })
    await settle()
    expect(t.events).toEqual(['start'])
  })

  // The microphone takes 200 ms to open. Stops at 0 and 10 ms come before it and give an empty
  // recording; a stop at 500 ms leaves 500 - 200 = 300 ms recorded.
  it.each([
    [0, 'an empty recording', 0],
    [10, 'an empty recording', 0],
    [500, 'the recording', 300],
  ])('should end a stop %i ms after start with a slow microphone in onStop with %s', async (at, _what, duration) => {
    const t = setup()
    // Fetched before the mock is changed, so the delayed answer carries the same track that is
    // checked below.
    const stream = await t.deps.getUserMedia({})
    vi.mocked(t.deps.getUserMedia).mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(stream), 200)))
    t.rec.start({ format: 'mp3' })
    await vi.advanceTimersByTimeAsync(at)
    t.rec.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.errors).toEqual([])
    expect(t.stops).toHaveLength(1)
    expect(t.stops[0]!.duration).toBe(duration)
    expect(t.stops[0]!.fileSize > 0).toBe(duration > 0)
    // The microphone is let go either way, and the recorder is ready for the next start.
    expect(t.track.stop).toHaveBeenCalled()
    t.rec.start({ format: 'mp3' })
    await settle()
    expect(t.events.at(-1)).toBe('start')
  })

  it('should report a microphone refused after an early stop as an error', async () => {
    const t = setup()
    vi.mocked(t.deps.getUserMedia).mockImplementationOnce(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })), 200)),
    )
    t.rec.start({ format: 'mp3' })
    // An early stop only sets a flag that is read once the microphone opens, so a refusal still
    // takes the error path and no empty recording is reported.
    t.rec.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.stops).toEqual([])
    expect(t.errors).toEqual([{ errMsg: 'operateRecorder:fail NotAllowedError' }])
  })

  it('should stop a recorder that has been started but has not reported it yet', async () => {
    const t = setup()
    const make = t.deps.createMediaRecorder
    // The recorder reads `deps` when it starts, so a replacement made after `setup` still takes
    // effect.
    t.deps.createMediaRecorder = (stream, mime) => {
      const rec = make(stream, mime) as unknown as StubMediaRecorder
      // A recorder slow to report its start.
      rec.start = () => {
        rec.state = 'recording'
        setTimeout(() => rec.dispatchEvent(new Event('start')), 50)
      }
      return rec as unknown as MediaRecorder
    }
    t.rec.start({ format: 'mp3' })
    await vi.advanceTimersByTimeAsync(10)
    t.rec.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.errors).toEqual([])
    // The start event due at 50 ms arrives after the recording has ended and is ignored. Counting
    // begins with that event, so the duration stays 0 even though data was delivered.
    expect(t.events).toEqual(['stop'])
    expect(t.stops[0]!.duration).toBe(0)
  })

  it('should let a stop handler start the next recording', async () => {
    const t = setup()
    // Replaces the handler from `setup`, which is why no "stop" appears in `events`. The restart
    // raises no busy error because the recorder is idle again before it calls the handler.
    t.rec.onStop(() => t.rec.start({ format: 'mp3' }))
    t.rec.start({ format: 'mp3' })
    await settle()
    t.rec.stop()
    await settle()
    expect(t.errors).toEqual([])
    expect(t.events).toEqual(['start', 'start'])
  })

  it('should drop its handlers on off and keep one per event', async () => {
    const t = setup()
    const second = vi.fn()
    t.rec.onStart(second)
    // Without an argument the current handler is removed, whichever it is.
    t.rec.offStop()
    t.rec.start({ format: 'mp3' })
    await settle()
    t.rec.stop()
    await settle()
    expect(second).toHaveBeenCalledOnce()
    expect(t.events).toEqual([])
  })
})

describe('pickMimeType', () => {
  // A format's own container is tried first, then the general list in its order: "aac" takes
  // audio/mp4 ahead of webm, while "mp3" without audio/mpeg falls to webm with opus.
  it.each<[string, string[], string | undefined]>([
    ['mp3', ['audio/mpeg', 'audio/webm'], 'audio/mpeg'],
    ['mp3', ['audio/webm;codecs=opus', 'audio/mp4'], 'audio/webm;codecs=opus'],
    ['mp3', ['audio/mp4'], 'audio/mp4'],
    ['aac', ['audio/webm;codecs=opus', 'audio/mp4'], 'audio/mp4'],
    ['mp3', [], undefined],
  ])('should choose for %s among %j: %s', (format, supported, mime) => {
    expect(pickMimeType(format, (m) => supported.includes(m))).toBe(mime)
  })
})
