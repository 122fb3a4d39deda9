/** One accelerometer reading in g, signed as the platform gives it: an upright phone at rest reads about −1 on y. */
export interface AccelerometerReading {
  x: number
  y: number
  z: number
}

export interface AccelerometerService {
  /** Starts the readings; rejects with `{ errMsg }` where there is no sensor or its use was refused. */
  start(): Promise<void>
  stop(): void
  onChange(fn: (reading: AccelerometerReading) => void): void
  offChange(fn: (reading: AccelerometerReading) => void): void
}

/** ms between two readings handed on: about five a second. */
export const READING_INTERVAL = 200
const STANDARD_GRAVITY = 9.81

type MotionPermission = () => Promise<'granted' | 'denied' | 'default'>

function motionPermission(): MotionPermission | undefined {
  const ctor = (globalThis as { DeviceMotionEvent?: { requestPermission?: MotionPermission } }).DeviceMotionEvent
  return typeof ctor?.requestPermission === 'function' ? ctor.requestPermission.bind(ctor) : undefined
}

/**
 * The accelerometer over the browser's device motion. The browser counts m/s² with the opposite sign; readings are
 * divided by −9.81. Where the browser asks leave for motion (iOS), it can only ask inside a tap: the first tap after
 * `start` asks, and readings begin once it is granted.
 */
export function createBrowserAccelerometer(): AccelerometerService {
  const listeners = new Set<(reading: AccelerometerReading) => void>()
  let lastSent = -Infinity
  let running = false
  let waitingForTap: (() => void) | null = null

  const onMotion = (event: DeviceMotionEvent) => {
    const a = event.accelerationIncludingGravity
    if (!a) return
    const now = Date.now()
    if (now - lastSent < READING_INTERVAL) return
    lastSent = now
    const reading = { x: (a.x ?? 0) / -STANDARD_GRAVITY, y: (a.y ?? 0) / -STANDARD_GRAVITY, z: (a.z ?? 0) / -STANDARD_GRAVITY }
    for (const fn of listeners) fn(reading)
  }
  const listen = () => {
    if (running) window.addEventListener('devicemotion', onMotion)
  }
  const dropTapWait = () => {
    if (waitingForTap) document.removeEventListener('click', waitingForTap, true)
    waitingForTap = null
  }

  return {
    start() {
      if (typeof window === 'undefined' || !('DeviceMotionEvent' in window)) {
        return Promise.reject({ errMsg: 'startAccelerometer:fail no accelerometer on this device' })
      }
      if (running) return Promise.resolve()
      running = true
      lastSent = -Infinity
      const ask = motionPermission()
      if (!ask) {
        listen()
        return Promise.resolve()
      }
      dropTapWait()
      waitingForTap = () => {
        dropTapWait()
        void ask()
          .then((answer) => {
            if (answer === 'granted') listen()
          })
          .catch(() => undefined)
      }
      document.addEventListener('click', waitingForTap, true)
      return Promise.resolve()
    },
    stop() {
      running = false
      dropTapWait()
      window.removeEventListener('devicemotion', onMotion)
    },
    onChange(fn) {
      listeners.add(fn)
    },
    offChange(fn) {
      listeners.delete(fn)
    },
  }
}

export interface FakeAccelerometer extends AccelerometerService {
  running: boolean
  listeners: number
  /** Hands a reading to the listeners, as the sensor would while running. */
  emit(reading: Partial<AccelerometerReading>): void
  /** Makes `start` reject with this message. */
  failWith: string | null
}

export function createFakeAccelerometer(): FakeAccelerometer {
  const listeners = new Set<(reading: AccelerometerReading) => void>()
  const fake: FakeAccelerometer = {
    running: false,
    failWith: null,
    get listeners() {
      return listeners.size
    },
    start() {
      if (fake.failWith) return Promise.reject({ errMsg: fake.failWith })
      fake.running = true
      return Promise.resolve()
    },
    stop() {
      fake.running = false
    },
    onChange: (fn) => void listeners.add(fn),
    offChange: (fn) => void listeners.delete(fn),
    emit(reading) {
      if (!fake.running) return
      for (const fn of listeners) fn({ x: 0, y: 0, z: 0, ...reading })
    },
  }
  return fake
}

let accelerometer: AccelerometerService | null = null

export function installAccelerometer(impl: AccelerometerService): void {
  accelerometer = impl
}

const sensor = () => (accelerometer ??= createBrowserAccelerometer())

export function startAccelerometer(): Promise<void> {
  return sensor().start()
}

export function stopAccelerometer(): void {
  sensor().stop()
}

export function onAccelerometerChange(fn: (reading: AccelerometerReading) => void): void {
  sensor().onChange(fn)
}

export function offAccelerometerChange(fn: (reading: AccelerometerReading) => void): void {
  sensor().offChange(fn)
}

/** Vibrates. */
export interface VibrationService {
  long(): void
}

const LONG_VIBRATION_MS = 400

export function createBrowserVibration(): VibrationService {
  return {
    long() {
      // Silent where the browser cannot vibrate.
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(LONG_VIBRATION_MS)
    },
  }
}

export interface FakeVibration extends VibrationService {
  count: number
}

export function createFakeVibration(): FakeVibration {
  const fake: FakeVibration = {
    count: 0,
    long() {
      fake.count++
    },
  }
  return fake
}

let vibration: VibrationService | null = null

export function installVibration(impl: VibrationService): void {
  vibration = impl
}

/** A long vibration (about 400 ms); nothing where the device has none. */
export function vibrateLong(): void {
  ;(vibration ??= createBrowserVibration()).long()
}
