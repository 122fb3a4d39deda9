/**
 * The one background audio player of the app. It outlives the page that started it: a page hands it a title and a
 * source, listens to its events, and stops it when it closes. Each `onX` keeps a single handler, so the page that
 * set the source last is the one that hears it; `offAll` drops them.
 */
export interface BackgroundAudioManager {
  /** Shown by the system's media controls (the lock screen, in a browser the media metadata). */
  title: string
  /** The audio address; a new one starts playing from its beginning. */
  src: string
  /** Position in seconds. */
  readonly currentTime: number
  /** Duration in seconds; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** Ends playback and goes back to the start; a later `play` plays the same source again. */
  stop(): void
  /** Moves to `position` seconds. */
  seek(position: number): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onEnded(fn: () => void): void
  onTimeUpdate(fn: () => void): void
  onStop(fn: () => void): void
  /** A refused or interrupted `play()`, or a source that cannot be played (then with `errCode`). */
  onError(fn: (err: BackgroundAudioError) => void): void
  offAll(): void
}

export interface BackgroundAudioError {
  errMsg: string
  /** Set when the source itself failed (the media error's code: 2 network, 3 decoding, 4 not playable); absent for a refused `play()`. */
  errCode?: number
}

interface Handlers {
  play?: () => void
  pause?: () => void
  ended?: () => void
  timeUpdate?: () => void
  stop?: () => void
  error?: (err: BackgroundAudioError) => void
}

/** What the manager keeps of one player: the handlers and whether it has told them that it plays. */
function handlerBox() {
  let handlers: Handlers = {}
  return {
    get: () => handlers,
    set<K extends keyof Handlers>(name: K, fn: Handlers[K]) {
      handlers = { ...handlers, [name]: fn }
    },
    clear() {
      handlers = {}
    },
  }
}

function finite(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Over one HTMLAudioElement that is never attached to a page. "play" is told when playback really starts (not when
 * it is asked for), once until the next pause, end or stop: a `play()` the browser refuses tells nothing, and a
 * pause for buffering does not tell "play" again.
 */
export function createBrowserBackgroundAudio(): BackgroundAudioManager {
  const box = handlerBox()
  let el: HTMLAudioElement | null = null
  let title = ''
  let src = ''
  let told = false
  // After `stop` the element's own rewind is not news to the page: no time updates until it moves again.
  let stopped = false

  const setMetadata = () => {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
    if (!session || typeof MediaMetadata === 'undefined') return
    session.metadata = src ? new MediaMetadata({ title }) : null
  }

  const element = (): HTMLAudioElement => {
    if (el) return el
    const audio = new Audio()
    audio.preload = 'auto'
    audio.addEventListener('playing', () => {
      if (told || !src) return
      told = true
      box.get().play?.()
    })
    audio.addEventListener('pause', () => {
      if (!told || !src) return
      told = false
      box.get().pause?.()
    })
    audio.addEventListener('ended', () => {
      if (!src) return
      told = false
      box.get().ended?.()
    })
    audio.addEventListener('timeupdate', () => {
      if (src && !stopped) box.get().timeUpdate?.()
    })
    audio.addEventListener('error', () => {
      if (src) box.get().error?.({ errMsg: `backgroundAudio:fail ${audio.error?.message || 'cannot play'}`, errCode: audio.error?.code ?? 4 })
    })
    el = audio
    return audio
  }

  const play = () => {
    if (!src) return
    stopped = false
    setMetadata()
    element()
      .play()
      .catch((e: unknown) => {
        // Refused (no gesture yet) or aborted by a new source: the player stays as it was.
        box.get().error?.({ errMsg: `backgroundAudio:fail ${e instanceof Error ? e.message : String(e)}` })
      })
  }

  return {
    get title() {
      return title
    },
    set title(value: string) {
      title = value
      setMetadata()
    },
    get src() {
      return src
    },
    set src(value: string) {
      const audio = element()
      told = false
      src = value
      audio.src = value
      play()
    },
    get currentTime() {
      return el && src ? el.currentTime : 0
    },
    get duration() {
      return el && src ? finite(el.duration) : 0
    },
    get paused() {
      return !el || !src || el.paused
    },
    play,
    pause() {
      if (el && src) el.pause()
    },
    stop() {
      if (!el || !src) return
      // Told as "stop", not as a pause.
      told = false
      stopped = true
      el.pause()
      el.currentTime = 0
      if (typeof navigator !== 'undefined' && navigator.mediaSession) navigator.mediaSession.metadata = null
      box.get().stop?.()
    },
    seek(position) {
      if (!el || !src) return
      stopped = false
      el.currentTime = Math.max(0, position)
    },
    onPlay: (fn) => box.set('play', fn),
    onPause: (fn) => box.set('pause', fn),
    onEnded: (fn) => box.set('ended', fn),
    onTimeUpdate: (fn) => box.set('timeUpdate', fn),
    onStop: (fn) => box.set('stop', fn),
    onError: (fn) => box.set('error', fn),
    offAll: () => box.clear(),
  }
}

export interface FakeBackgroundAudio extends BackgroundAudioManager {
  /** The player's calls in order: "src <address>", "play", "pause", "stop", "seek <s>". */
  calls: string[]
  /** `play()` is refused, as a browser without a gesture does. */
  refusePlay: boolean
  /** The duration the player reports once a source is set. */
  mediaDuration: number
  /** Plays to `position` seconds and tells the time update. */
  advance(position: number): void
  /** Plays to the end: the position becomes the duration, then "pause" and "ended" as the browser tells them. */
  finish(): void
  /** The source fails as a browser tells it: playback stops and the error comes with its media error code. */
  failSource(code?: number): void
}

/** A player that tests drive: every call is recorded and plays at once; time moves only with `advance`. */
export function createFakeBackgroundAudio(init: { duration?: number } = {}): FakeBackgroundAudio {
  const box = handlerBox()
  let src = ''
  let position = 0
  let playing = false
  const fake: FakeBackgroundAudio = {
    calls: [],
    refusePlay: false,
    mediaDuration: init.duration ?? 60,
    title: '',
    get src() {
      return src
    },
    set src(value: string) {
      fake.calls.push('src ' + value)
      src = value
      position = 0
      playing = false
      fake.play()
    },
    get currentTime() {
      return position
    },
    get duration() {
      return src ? fake.mediaDuration : 0
    },
    get paused() {
      return !playing
    },
    play() {
      fake.calls.push('play')
      if (!src || playing || fake.refusePlay) return
      playing = true
      box.get().play?.()
    },
    pause() {
      fake.calls.push('pause')
      if (!playing) return
      playing = false
      box.get().pause?.()
    },
    stop() {
      fake.calls.push('stop')
      if (!src) return
      playing = false
      position = 0
      box.get().stop?.()
    },
    seek(p) {
      fake.calls.push('seek ' + p)
      position = p
    },
    advance(p) {
      position = p
      box.get().timeUpdate?.()
    },
    failSource(code = 4) {
      if (playing) {
        playing = false
        box.get().pause?.()
      }
      box.get().error?.({ errMsg: 'backgroundAudio:fail source', errCode: code })
    },
    finish() {
      position = fake.mediaDuration
      box.get().timeUpdate?.()
      if (playing) {
        playing = false
        box.get().pause?.()
      }
      box.get().ended?.()
    },
    onPlay: (fn) => box.set('play', fn),
    onPause: (fn) => box.set('pause', fn),
    onEnded: (fn) => box.set('ended', fn),
    onTimeUpdate: (fn) => box.set('timeUpdate', fn),
    onStop: (fn) => box.set('stop', fn),
    onError: (fn) => box.set('error', fn),
    offAll: () => box.clear(),
  }
  return fake
}

let manager: BackgroundAudioManager | null = null

export function installBackgroundAudio(impl: BackgroundAudioManager): void {
  manager = impl
}

/** The app's one background audio player. */
export function getBackgroundAudioManager(): BackgroundAudioManager {
  return (manager ??= createBrowserBackgroundAudio())
}
