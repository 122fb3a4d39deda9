/** An error of a short-audio player: `errCode` is -1 when the cause is unknown. */
export interface ShortAudioError {
  errMsg: string
  errCode: number
}

/**
 * A player of short sounds (spoken prompts, effects), one per page that plays them. Each `onX` keeps a single
 * handler; a later call replaces the earlier one.
 */
export interface ShortAudio {
  /** The address to play; a new one takes effect on the next `play`. */
  src: string
  play(): void
  /** Stops and rewinds; the stop event follows. */
  stop(): void
  /** Stops for good and lets the element go; the player does nothing afterwards. */
  destroy(): void
  /** The source played to its end. */
  onEnded(fn: () => void): void
  onStop(fn: () => void): void
  onError(fn: (err: ShortAudioError) => void): void
  offEnded(fn?: () => void): void
  offStop(fn?: () => void): void
  offError(fn?: (err: ShortAudioError) => void): void
}

// MediaError codes, told as the phone platform's player tells them.
const MEDIA_ERRORS: Record<number, { errCode: number; text: string }> = {
  1: { errCode: 10001, text: 'aborted' },
  2: { errCode: 10002, text: 'network error' },
  3: { errCode: 10003, text: 'decode error' },
  4: { errCode: 10004, text: 'source not supported' },
}

interface Handlers {
  ended?: () => void
  stop?: () => void
  error?: (err: ShortAudioError) => void
}

function handlerSlots(h: Handlers) {
  return {
    onEnded: (fn: () => void) => void (h.ended = fn),
    onStop: (fn: () => void) => void (h.stop = fn),
    onError: (fn: (err: ShortAudioError) => void) => void (h.error = fn),
    offEnded: (fn?: () => void) => void (!fn || fn === h.ended ? (h.ended = undefined) : undefined),
    offStop: (fn?: () => void) => void (!fn || fn === h.stop ? (h.stop = undefined) : undefined),
    offError: (fn?: (err: ShortAudioError) => void) => void (!fn || fn === h.error ? (h.error = undefined) : undefined),
  }
}

// Browsers refuse sound until the member has touched the page. A refused play waits for the first tap or key and
// is then tried again, so a prompt spoken right after a page opens is heard once the member touches the screen.
const waitingForGesture = new Set<() => void>()
let gestureListening = false

function onFirstGesture(retry: () => void): void {
  waitingForGesture.add(retry)
  if (gestureListening) return
  gestureListening = true
  const unlock = () => {
    gestureListening = false
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const) document.removeEventListener(type, unlock, true)
    const retries = [...waitingForGesture]
    waitingForGesture.clear()
    for (const fn of retries) fn()
  }
  for (const type of ['pointerdown', 'keydown', 'touchend'] as const) document.addEventListener(type, unlock, true)
}

/** A player over an audio element. */
export function createBrowserShortAudio(): ShortAudio {
  const h: Handlers = {}
  let audio: HTMLAudioElement | null = new Audio()
  audio.preload = 'auto'
  let playing = ''
  // Counts plays and stops, so a retry after a tap plays only what is still wanted.
  let turn = 0

  const attempt = (el: HTMLAudioElement, myTurn: number) => {
    el.play().catch((e: unknown) => {
      if (myTurn !== turn || audio !== el) return
      const name = (e as DOMException)?.name
      if (name === 'NotAllowedError') {
        onFirstGesture(() => {
          if (myTurn === turn && audio === el) attempt(el, myTurn)
        })
        return
      }
      // A play cut short by a new source or a stop is not a failure.
      if (name === 'AbortError') return
      h.error?.({ errMsg: 'play:fail ' + String((e as Error)?.message ?? e), errCode: -1 })
    })
  }

  audio.addEventListener('ended', () => h.ended?.())
  audio.addEventListener('error', () => {
    const code = audio?.error?.code ?? 0
    const known = MEDIA_ERRORS[code]
    h.error?.({ errMsg: 'audio:fail ' + (known?.text ?? 'unknown error'), errCode: known?.errCode ?? -1 })
  })

  const player: ShortAudio = {
    src: '',
    play() {
      const el = audio
      if (!el || !player.src) return
      const myTurn = ++turn
      if (playing !== player.src) {
        playing = player.src
        el.src = player.src
      } else {
        el.currentTime = 0
      }
      attempt(el, myTurn)
    },
    stop() {
      if (!audio) return
      turn++
      audio.pause()
      if (audio.readyState > 0) audio.currentTime = 0
      h.stop?.()
    },
    destroy() {
      if (!audio) return
      turn++
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
      audio = null
      h.ended = h.stop = h.error = undefined
    },
    ...handlerSlots(h),
  }
  return player
}

export interface FakeShortAudio extends ShortAudio {
  /** Every source `play` was called with, in order. */
  played: string[]
  stops: number
  destroyed: boolean
  /** Plays the end of the current source. */
  emitEnded(): void
  emitError(err: ShortAudioError): void
  hasHandlers(): { ended: boolean; stop: boolean; error: boolean }
}

/** Records what it is told; the end and error events happen when the test plays them. */
export function createFakeShortAudio(): FakeShortAudio {
  const h: Handlers = {}
  const fake: FakeShortAudio = {
    src: '',
    played: [],
    stops: 0,
    destroyed: false,
    play() {
      if (!fake.destroyed && fake.src) fake.played.push(fake.src)
    },
    stop() {
      if (fake.destroyed) return
      fake.stops++
      h.stop?.()
    },
    destroy() {
      fake.destroyed = true
      h.ended = h.stop = h.error = undefined
    },
    ...handlerSlots(h),
    emitEnded: () => h.ended?.(),
    emitError: (err) => h.error?.(err),
    hasHandlers: () => ({ ended: !!h.ended, stop: !!h.stop, error: !!h.error }),
  }
  return fake
}

let factory: () => ShortAudio = createBrowserShortAudio

/** Replaces how players are made (tests install fakes). */
export function installShortAudio(make: () => ShortAudio): void {
  factory = make
}

/** A new short-audio player; the caller destroys it when its page closes. */
export function createShortAudio(): ShortAudio {
  return factory()
}
