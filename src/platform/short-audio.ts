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

// Browsers refuse sound until the member has touched the page, and some (iOS) let an element play without a gesture
// only once it has played inside one. The first tap or key therefore tries again every play refused so far, and
// plays every other player made before it once, muted, so a later play without a gesture (a shake) is heard.
// A play refused after that waits for the next tap or key.
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const
const waitingForGesture = new Set<() => void>()
let gestureListening = false
let hadGesture = false

function onGesture(): void {
  hadGesture = true
  gestureListening = false
  for (const type of GESTURES) document.removeEventListener(type, onGesture, true)
  const waiting = [...waitingForGesture]
  waitingForGesture.clear()
  for (const fn of waiting) fn()
}

function waitForGesture(fn: () => void): void {
  waitingForGesture.add(fn)
  if (gestureListening) return
  gestureListening = true
  for (const type of GESTURES) document.addEventListener(type, onGesture, true)
}

/** A player over an audio element. */
export function createBrowserShortAudio(): ShortAudio {
  const h: Handlers = {}
  let audio: HTMLAudioElement | null = new Audio()
  audio.preload = 'auto'
  let playing = ''
  // Counts plays and stops, so a retry after a tap plays only what is still wanted.
  let turn = 0
  // The turn of a play the browser refused, tried again on the next gesture; 0 when none waits.
  let refusedTurn = 0

  const load = (el: HTMLAudioElement) => {
    if (playing === player.src) return false
    playing = player.src
    el.src = player.src
    return true
  }

  const attempt = (el: HTMLAudioElement, myTurn: number) => {
    el.play().catch((e: unknown) => {
      if (myTurn !== turn || audio !== el) return
      const name = (e as DOMException)?.name
      if (name === 'NotAllowedError') {
        refusedTurn = myTurn
        waitForGesture(gestured)
        return
      }
      // A play cut short by a new source or a stop is not a failure.
      if (name === 'AbortError') return
      h.error?.({ errMsg: 'play:fail ' + String((e as Error)?.message ?? e), errCode: -1 })
    })
  }

  const prime = (el: HTMLAudioElement) => {
    if (!player.src) return
    load(el)
    const myTurn = turn
    el.muted = true
    el.play()
      .then(() => {
        if (myTurn !== turn || audio !== el) return
        el.pause()
        el.currentTime = 0
      })
      // Priming is a courtesy: a player it could not unlock still asks for a tap when it plays.
      .catch(() => undefined)
      .finally(() => {
        if (myTurn === turn) el.muted = false
      })
  }

  function gestured(): void {
    const el = audio
    if (!el) return
    const retry = refusedTurn !== 0 && refusedTurn === turn
    refusedTurn = 0
    if (retry) attempt(el, turn)
    // A player that is sounding already needs no unlock.
    else if (el.paused) prime(el)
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
      el.muted = false
      if (!load(el)) el.currentTime = 0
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
      waitingForGesture.delete(gestured)
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
      audio = null
      h.ended = h.stop = h.error = undefined
    },
    ...handlerSlots(h),
  }
  if (!hadGesture) waitForGesture(gestured)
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
