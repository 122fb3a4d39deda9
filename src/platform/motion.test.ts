/*
 * Dispatches made-up motion events on window and checks what reaches the listeners of the browser
 * accelerometer. The fake timers also hold Date.now still, so the spacing between readings passes
 * only when a test advances the clock. The shape of the global DeviceMotionEvent decides what
 * start() does: listen at once, reject, or wait for a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserAccelerometer, READING_INTERVAL, type AccelerometerReading } from './motion'

/** A device-motion event carrying the browser's acceleration including gravity, in m/s². */
function motion(x: number, y: number, z: number): Event {
  return Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x, y, z } })
}

/**
 * Without a requestPermission, start() listens right away.
 */
class MotionEvent extends Event {}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('DeviceMotionEvent', MotionEvent)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser accelerometer', () => {
  it('should hand on readings in g with the platform\'s sign, about five a second', async () => {
    const sensor = createBrowserAccelerometer()
    const readings: AccelerometerReading[] = []
    sensor.onChange((r) => readings.push(r))
    await sensor.start()
    window.dispatchEvent(motion(0, 9.81, 0))
    window.dispatchEvent(motion(-19.62, 0, 0))
    // The second event came 0 ms after the first and was dropped; 200 ms on, the third passes as
    // −19.62 / −9.81 = 2 and 4.905 / −9.81 = −0.5.
    vi.advanceTimersByTime(READING_INTERVAL)
    window.dispatchEvent(motion(-19.62, 0, 4.905))
    expect(readings).toHaveLength(2)
    expect(readings[0]!.y).toBeCloseTo(-1)
    expect(readings[1]!.x).toBeCloseTo(2)
    expect(readings[1]!.z).toBeCloseTo(-0.5)
    sensor.stop()
    // With the interval over, only stop() can explain the missing reading.
    vi.advanceTimersByTime(READING_INTERVAL)
    window.dispatchEvent(motion(1, 1, 1))
    expect(readings).toHaveLength(2)
  })

  it('should fail to start with a message where the browser has no device motion', async () => {
    vi.stubGlobal('DeviceMotionEvent', undefined)
    // start() checks with `in`, which a property set to undefined would still pass.
    delete (window as { DeviceMotionEvent?: unknown }).DeviceMotionEvent
    await expect(createBrowserAccelerometer().start()).rejects.toEqual({ errMsg: expect.stringContaining('startAccelerometer:fail') })
  })

  it('should ask for motion on the first tap where the browser wants leave, and read once granted', async () => {
    const requestPermission = vi.fn(() => Promise.resolve('granted' as const))
    vi.stubGlobal('DeviceMotionEvent', Object.assign(class extends Event {}, { requestPermission }))
    const sensor = createBrowserAccelerometer()
    const readings: AccelerometerReading[] = []
    sensor.onChange((r) => readings.push(r))
    await sensor.start()
    window.dispatchEvent(motion(0, 9.81, 0))
    expect(requestPermission).not.toHaveBeenCalled()
    expect(readings).toHaveLength(0)
    document.body.click()
    // The first tap removes its listener before asking, so this one asks nothing.
    document.body.click()
    // Lets the granted answer settle; only then is the motion listener added.
    await vi.runAllTimersAsync()
    expect(requestPermission).toHaveBeenCalledTimes(1)
    window.dispatchEvent(motion(0, 9.81, 0))
    expect(readings).toHaveLength(1)
    sensor.stop()
  })
})
