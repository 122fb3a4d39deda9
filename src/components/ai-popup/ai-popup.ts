import type { ScheduleChatChoice, ScheduleChatSection } from '@/endpoints/schedule'

/** Conversation states of the sheet. */
export const STATE = { idle: 0, proposal: 1, options: 2, changing: 5, final: 6, waiting: -1, done: 7, error: 999 } as const

/** The state as a number: the backend may send a numeric text; anything else is not a state. */
export function stateNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The persona line with its first "%s" (only the first) replaced by the member's nick name. */
export function fillNickName(tips: string | undefined, nickName: string | undefined): string {
  return (tips ?? '').replace('%s', () => nickName ?? '')
}

/** Options can be confirmed once there is a section and every section has a chosen option. */
export function canConfirm(sections: readonly ScheduleChatSection[] | undefined): boolean {
  return !!sections?.length && sections.every((s) => s.options?.some((o) => o.selected))
}

/** The choice sent for each section, in section order. */
export function chosenList(sections: readonly ScheduleChatSection[]): ScheduleChatChoice[] {
  return sections.map((s) => ({ type: s.type, id: s.options.find((o) => o.selected)?.id }))
}

// Misuse the recorder reports harmlessly (a stop before the start, a start while busy).
const HARMLESS_RECORDER_ERRORS = ['recorder not start', 'fail is recording or paused', 'stop record fail']

export function isHarmlessRecorderError(errMsg: string | undefined): boolean {
  return HARMLESS_RECORDER_ERRORS.some((text) => (errMsg ?? '').includes(text))
}

export const RECORD_LIMIT_S = 60
const LAST_COUNTED_S = 53

/** The countdown text after `seconds` whole seconds of recording. */
export function countdownText(seconds: number): string {
  return seconds <= LAST_COUNTED_S ? `${RECORD_LIMIT_S - seconds}s` : '快超时了'
}

export interface PausableTimeout {
  start(): void
  stop(): void
  /** Keeps the time left, to run it out on `resume`. */
  pause(): void
  resume(): void
}

/** A one-shot timer that can be paused while its page is hidden and resumed with the time it had left. */
export function pausableTimeout(fn: () => void, ms: number, now: () => number = Date.now): PausableTimeout {
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = 0
  let startedAt = 0
  let paused = false
  const arm = (wait: number) => {
    startedAt = now()
    left = wait
    timer = setTimeout(() => {
      timer = undefined
      left = 0
      fn()
    }, wait)
  }
  return {
    start() {
      clearTimeout(timer)
      paused = false
      arm(ms)
    },
    stop() {
      clearTimeout(timer)
      timer = undefined
      paused = false
      left = 0
    },
    pause() {
      if (timer === undefined) return
      clearTimeout(timer)
      timer = undefined
      left = Math.max(0, left - (now() - startedAt))
      paused = true
    },
    resume() {
      if (!paused) return
      paused = false
      arm(left)
    },
  }
}

export interface RecordingClock {
  /** Starts counting from 0. */
  start(): void
  /** Stops counting for good, until the next `start`. */
  stop(): void
  /** Holds the count while the recording is paused; `resume` goes on from it. */
  pause(): void
  resume(): void
}

/**
 * The clock of a recording capped at `limitS` seconds. It counts the real time recorded since the start (paused
 * spans left out), never its own ticks, so a late or throttled timer cannot stretch the recording. `onSecond` gets
 * the whole seconds recorded at each new second; `onCap` is called once when the cap is reached, by a single timer
 * or by the first late tick that finds it passed.
 */
export function recordingClock(limitS: number, onSecond: (seconds: number) => void, onCap: () => void, now: () => number = Date.now): RecordingClock {
  const limitMs = limitS * 1000
  /** ms recorded before the current run. */
  let recordedMs = 0
  /** When the current run began; null while paused or stopped. */
  let runningSince: number | null = null
  let paused = false
  let tickTimer: ReturnType<typeof setTimeout> | undefined
  let capTimer: ReturnType<typeof setTimeout> | undefined

  const elapsed = () => recordedMs + (runningSince === null ? 0 : now() - runningSince)
  const halt = () => {
    clearTimeout(tickTimer)
    clearTimeout(capTimer)
    tickTimer = capTimer = undefined
  }
  /** Ends the count at the cap once it is passed; answers whether it did. */
  const endedAtCap = () => {
    if (elapsed() < limitMs) return false
    stop()
    onCap()
    return true
  }
  // Each tick waits for the next whole second of recording, by the clock, whenever the last one came.
  const tick = () => {
    if (endedAtCap()) return
    onSecond(Math.floor(elapsed() / 1000))
    tickTimer = setTimeout(tick, 1000 - (elapsed() % 1000))
  }
  const run = () => {
    halt()
    runningSince = now()
    paused = false
    tickTimer = setTimeout(tick, 1000 - (recordedMs % 1000))
    capTimer = setTimeout(endedAtCap, Math.max(0, limitMs - recordedMs))
  }
  function stop(): void {
    halt()
    recordedMs = 0
    runningSince = null
    paused = false
  }

  return {
    start() {
      recordedMs = 0
      run()
    },
    stop,
    pause() {
      if (runningSince === null) return
      recordedMs = elapsed()
      runningSince = null
      paused = true
      halt()
    },
    resume() {
      if (paused) run()
    },
  }
}
