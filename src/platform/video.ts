/** What a video tells on each time update. */
export interface VideoTimeUpdate {
  /** Position in seconds. */
  currentTime: number
  /** Duration in seconds; 0 while unknown. */
  duration: number
}

export interface VideoFullScreenChange {
  fullScreen: boolean
}

/**
 * The controller of one video element of a page. Each `onX` keeps a single handler; `destroy` drops them and the
 * element's listeners.
 */
export interface VideoContext {
  play(): void
  pause(): void
  /** Moves to `position` seconds (before the video has loaded, the position it starts at). */
  seek(position: number): void
  playbackRate(rate: number): void
  requestFullScreen(): void
  /** Leaves full screen when this video is in it; otherwise does nothing. */
  exitFullScreen(): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onEnded(fn: () => void): void
  onTimeUpdate(fn: (e: VideoTimeUpdate) => void): void
  onFullScreenChange(fn: (e: VideoFullScreenChange) => void): void
  destroy(): void
}

interface Handlers {
  play?: () => void
  pause?: () => void
  ended?: () => void
  timeUpdate?: (e: VideoTimeUpdate) => void
  fullScreen?: (e: VideoFullScreenChange) => void
}

function finite(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0
}

interface WebkitVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void
  webkitExitFullscreen?: () => void
  webkitDisplayingFullscreen?: boolean
}

/** Over an HTMLVideoElement: the Fullscreen API where the browser has it, the iOS video full screen elsewhere. */
export function createBrowserVideoContext(el: HTMLVideoElement): VideoContext {
  const video = el as WebkitVideo
  let handlers: Handlers = {}
  const inFullScreen = () => document.fullscreenElement === el || video.webkitDisplayingFullscreen === true
  let wasFullScreen = false

  const listeners: [EventTarget, string, () => void][] = [
    [el, 'play', () => handlers.play?.()],
    [el, 'pause', () => handlers.pause?.()],
    [el, 'ended', () => handlers.ended?.()],
    [el, 'timeupdate', () => handlers.timeUpdate?.({ currentTime: el.currentTime, duration: finite(el.duration) })],
    [el, 'webkitbeginfullscreen', () => fullScreenChanged()],
    [el, 'webkitendfullscreen', () => fullScreenChanged()],
    [document, 'fullscreenchange', () => fullScreenChanged()],
  ]
  function fullScreenChanged(): void {
    const now = inFullScreen()
    // The document tells every change of any element; this video's own changes are the ones to pass on.
    if (now === wasFullScreen) return
    wasFullScreen = now
    handlers.fullScreen?.({ fullScreen: now })
  }
  for (const [target, name, fn] of listeners) target.addEventListener(name, fn)

  return {
    play() {
      el.play().catch(() => {
        // Refused without a gesture: the video waits for its own play button.
      })
    },
    pause: () => el.pause(),
    seek(position) {
      el.currentTime = Math.max(0, position)
    },
    playbackRate(rate) {
      el.playbackRate = rate
    },
    requestFullScreen() {
      if (typeof el.requestFullscreen === 'function') el.requestFullscreen().catch(() => video.webkitEnterFullscreen?.())
      else video.webkitEnterFullscreen?.()
    },
    exitFullScreen() {
      if (document.fullscreenElement === el) void document.exitFullscreen().catch(() => undefined)
      else if (video.webkitDisplayingFullscreen) video.webkitExitFullscreen?.()
    },
    onPlay: (fn) => (handlers = { ...handlers, play: fn }),
    onPause: (fn) => (handlers = { ...handlers, pause: fn }),
    onEnded: (fn) => (handlers = { ...handlers, ended: fn }),
    onTimeUpdate: (fn) => (handlers = { ...handlers, timeUpdate: fn }),
    onFullScreenChange: (fn) => (handlers = { ...handlers, fullScreen: fn }),
    destroy() {
      handlers = {}
      for (const [target, name, fn] of listeners) target.removeEventListener(name, fn)
    },
  }
}

export interface FakeVideoContext extends VideoContext {
  /** The element the page gave. */
  element: HTMLVideoElement
  /** The calls in order: "play", "pause", "seek <s>", "rate <r>", "requestFullScreen", "exitFullScreen". */
  calls: string[]
  /** Position after the last seek or time update. */
  position: number
  rate: number
  fullScreen: boolean
  destroyed: boolean
  /** Tells a time update at `position` (a drag of the bar is one update far away from the last). */
  timeUpdate(position: number, duration?: number): void
  end(): void
  /** Tells entering or leaving full screen, as the player's own button does. */
  fullScreenChange(fullScreen: boolean): void
  playEvent(): void
  pauseEvent(): void
}

export function createFakeVideoContext(element: HTMLVideoElement): FakeVideoContext {
  let handlers: Handlers = {}
  const fake: FakeVideoContext = {
    element,
    calls: [],
    position: 0,
    rate: 1,
    fullScreen: false,
    destroyed: false,
    play: () => void fake.calls.push('play'),
    pause: () => void fake.calls.push('pause'),
    seek(p) {
      fake.calls.push('seek ' + p)
      fake.position = p
    },
    playbackRate(r) {
      fake.calls.push('rate ' + r)
      fake.rate = r
    },
    requestFullScreen: () => void fake.calls.push('requestFullScreen'),
    exitFullScreen: () => void fake.calls.push('exitFullScreen'),
    timeUpdate(p, duration = 60) {
      fake.position = p
      handlers.timeUpdate?.({ currentTime: p, duration })
    },
    end: () => handlers.ended?.(),
    fullScreenChange(on) {
      fake.fullScreen = on
      handlers.fullScreen?.({ fullScreen: on })
    },
    playEvent: () => handlers.play?.(),
    pauseEvent: () => handlers.pause?.(),
    onPlay: (fn) => (handlers = { ...handlers, play: fn }),
    onPause: (fn) => (handlers = { ...handlers, pause: fn }),
    onEnded: (fn) => (handlers = { ...handlers, ended: fn }),
    onTimeUpdate: (fn) => (handlers = { ...handlers, timeUpdate: fn }),
    onFullScreenChange: (fn) => (handlers = { ...handlers, fullScreen: fn }),
    destroy() {
      fake.destroyed = true
      handlers = {}
    },
  }
  return fake
}

/** Makes fake controllers and keeps each, newest last, for tests to drive. */
export function createFakeVideoFactory() {
  const made: FakeVideoContext[] = []
  return {
    made,
    /** The newest controller made for an element matching `selector`. */
    of(selector: string): FakeVideoContext | undefined {
      return [...made].reverse().find((c) => c.element.matches(selector))
    },
    create(el: HTMLVideoElement): FakeVideoContext {
      const c = createFakeVideoContext(el)
      made.push(c)
      return c
    },
  }
}

let factory: (el: HTMLVideoElement) => VideoContext = createBrowserVideoContext

export function installVideoContext(make: (el: HTMLVideoElement) => VideoContext): void {
  factory = make
}

/** The controller of a page's video element. */
export function createVideoContext(el: HTMLVideoElement): VideoContext {
  return factory(el)
}
