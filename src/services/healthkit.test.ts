/*
 * Checks healthkit.ts against a fake plugin and a fake backend: which platforms reach the plugin,
 * what is asked of it, and the exact record one day's read pushes. Before each test the clock is
 * fixed, a fresh store and backend are made, and a plugin is installed on iOS, so a test only
 * changes what differs for it. A day read runs the statistics query, then the samples query inside
 * its callback, then one push. Tests script the first two through `plugin.statistics` and
 * `plugin.samples`, and read the last back through `pushed()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeHealth, createFakeSystem, installHealth, installSystem, type FakeHealth, type PlatformName } from '@/platform'
import { ok, serveApi } from '@/store/testing'
import { asyncHealthData, DAY_STATISTICS_OPTIONS, getAuthorizationStatus, HEALTH_TYPES, isHealthKitAvailable, requestAuthorization } from './healthkit'

const STEPS = 'HKQuantityTypeIdentifierStepCount'

let plugin: FakeHealth
let sent: ReturnType<typeof serveApi>['sent']

/**
 * Replaces the system installed before, so a test can call it again to leave the iOS default of
 * `beforeEach`.
 */
function onPlatform(platform: PlatformName): void {
  installSystem(createFakeSystem({ platform }))
}

const pushes = () => sent('v1/apple/pushHealthData')
/**
 * The record of the i-th push without `signV1`, which is not among the fields healthkit.ts fills
 * in. It works on a copy, so the recorded request keeps its signature.
 */
const pushed = (i = 0) => {
  const body = { ...(pushes()[i]!.data as Record<string, unknown>) }
  delete body.signV1
  return body
}

beforeEach(() => {
  // Months count from 0, so this is 20 May 2026, 15:30 local time. "2026-05-20" is therefore the
  // one day that gets `isFullDay` 0.
  vi.useFakeTimers({ now: new Date(2026, 4, 20, 15, 30) })
  setActivePinia(createPinia())
  sent = serveApi({ 'v1/apple/pushHealthData': () => ok(null) }).sent
  plugin = createFakeHealth()
  installHealth(plugin)
  onPlatform('ios')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('healthkit availability', () => {
  // Both conditions must hold: iOS alone is not enough, and neither is a plugin that reports
  // itself present on another platform.
  it.each([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
    ['web', true, false],
  ] as const)('should on %s with the plugin present=%s be available=%s', (platform, present, available) => {
    onPlatform(platform)
    plugin.present = present
    expect(isHealthKitAvailable()).toBe(available)
  })

  it.each([
    ['android with the plugin', 'android', true],
    ['iOS without the plugin (a plain browser)', 'ios', false],
  ] as const)('should call nothing and never answer on %s', async (_name, platform, present) => {
    onPlatform(platform)
    plugin.present = present
    const statusCallback = vi.fn()
    const requestCallback = vi.fn()
    getAuthorizationStatus(statusCallback)
    requestAuthorization(requestCallback)
    // This await also shows that the promise resolves at once here. Left pending, it would hang
    // the test, because no plugin callback will come to settle it.
    await asyncHealthData(STEPS, 'count', '2026-05-20')
    // Gives a delayed callback the chance to arrive before the checks that none did.
    await vi.runAllTimersAsync()
    expect(plugin.calls).toEqual([])
    expect(statusCallback).not.toHaveBeenCalled()
    expect(requestCallback).not.toHaveBeenCalled()
    expect(pushes()).toHaveLength(0)
  })
})

describe('healthkit authorisation', () => {
  // 1 and 2 are the numbers with constants in healthkit.ts. 0 and 5 have none and must still reach
  // the callback as they are, not mapped to one of the known two.
  it.each([1, 2, 0, 5])('should hand on status %i for step count unchanged', (status) => {
    plugin.status = status
    const callback = vi.fn()
    getAuthorizationStatus(callback)
    expect(plugin.callsOf('getAuthorizationStatus')).toEqual([{ quantityTypeIdentifier: STEPS }])
    expect(callback).toHaveBeenCalledExactlyOnceWith(status)
  })

  it('should ask for the sixteen types to write and to read, step count first and sleep last', () => {
    const callback = vi.fn()
    plugin.statusAfterRequest = 2
    requestAuthorization(callback)
    const [params] = plugin.callsOf('requestAuthorization') as { shareTypes: string[]; readTypes: string[] }[]
    expect(params!.shareTypes).toHaveLength(16)
    expect(params!.shareTypes[0]).toBe(STEPS)
    expect(params!.shareTypes.at(-1)).toBe('HKCategoryTypeIdentifierSleepAnalysis')
    // `toEqual` on arrays compares order too, so the read list must match the write list position
    // by position, not just hold the same types.
    expect(params!.readTypes).toEqual(params!.shareTypes)
    expect(params!.shareTypes).toEqual(HEALTH_TYPES)
    // The callback gets the plugin's own answer object, not the status number 2 set above. A
    // caller that wants the status has to ask `getAuthorizationStatus`.
    expect(callback).toHaveBeenCalledExactlyOnceWith({ result: true })
  })

  it('should be fine with no callback for the sheet', () => {
    expect(() => requestAuthorization()).not.toThrow()
    expect(plugin.callsOf('requestAuthorization')).toHaveLength(1)
  })
})

describe('healthkit day query and push', () => {
  it('should query the whole day with the four statistics and push the statistics and samples', async () => {
    const samples = [
      { startDate: '2026-05-19 08:00:00', endDate: '2026-05-19 08:10:00', quantity: 420 },
      { startDate: '2026-05-19 18:00:00', endDate: '2026-05-19 18:30:00', quantity: 2100 },
    ]
    // The figures fit the two samples: 420 + 2100 = 2520, half of that is 1260, and the smaller
    // and larger are min and max.
    plugin.statistics = () => ({ result: { max: 2100, min: 420, average: 1260, sum: 2520 } })
    plugin.samples = () => ({ result: samples })
    await asyncHealthData(STEPS, 'count', '2026-05-19')

    const query = { quantityTypeIdentifier: STEPS, options: DAY_STATISTICS_OPTIONS, startTime: '2026-05-19 00:00:00', endTime: '2026-05-19 23:59:59', quantityUnit: 'count' }
    expect(DAY_STATISTICS_OPTIONS).toBe('(1 << 1)|(1 << 2)|(1 << 3)|(1 << 4)')
    // The order matters: the samples query is started from the statistics callback, so it can be
    // skipped when the statistics fail.
    expect(plugin.calls.map((c) => c.operation)).toEqual(['executeQuery', 'executeQuerys'])
    expect(plugin.callsOf('executeQuery')).toEqual([query])
    expect(plugin.callsOf('executeQuerys')).toEqual([query])
    expect(pushes()).toHaveLength(1)
    // `average` is renamed to `avg` on the way, and `startDate` is the bare day, while the queries
    // carry the times 00:00:00 and 23:59:59.
    expect(pushed()).toEqual({ type: STEPS, unit: 'count', startDate: '2026-05-19', isFullDay: 1, max: 2100, min: 420, avg: 1260, sum: 2520, sample: samples })
  })

  it('should send the push as fire-and-forget', async () => {
    await asyncHealthData(STEPS, 'count', '2026-05-19')
    const req = pushes()[0]!
    expect(req.method).toBe('POST')
    expect(req.header?.['X-Fc-Invocation-Type']).toBe('Async')
  })

  // The flag comes from comparing the day with today's text for equality, not for order, which is
  // why a day ahead gets 1 just like a past one.
  it.each([
    ['today', '2026-05-20', 0],
    ['yesterday', '2026-05-19', 1],
    ['a day ahead', '2026-05-21', 1],
  ])('should mark %s with isFullDay %i', async (_name, day, isFullDay) => {
    await asyncHealthData(STEPS, 'count', day)
    expect(pushed().isFullDay).toBe(isFullDay)
  })

  it('should push one placeholder sample of quantity 0 spanning the whole day when there are no samples', async () => {
    plugin.samples = () => ({ result: [] })
    await asyncHealthData('HKQuantityTypeIdentifierHeartRate', 'count/min', '2026-05-18')
    // The placeholder takes its start and end from the query, so a day without samples still
    // arrives as a list with one entry covering 00:00:00 to 23:59:59.
    expect(pushed().sample).toEqual([{ startDate: '2026-05-18 00:00:00', endDate: '2026-05-18 23:59:59', quantity: 0 }])
  })

  it('should push only the error, without statistics or samples, when the statistics query fails', async () => {
    plugin.statistics = () => ({ error: { code: 5, message: 'Authorization not determined' } })
    await asyncHealthData('HKQuantityTypeIdentifierBodyMass', 'kg', '2026-05-18')
    expect(plugin.callsOf('executeQuerys')).toHaveLength(0)
    // The whole record is compared: a failed statistics query ends the read early, so neither the
    // four figures nor even the placeholder sample may appear.
    expect(pushed()).toEqual({
      type: 'HKQuantityTypeIdentifierBodyMass',
      unit: 'kg',
      startDate: '2026-05-18',
      isFullDay: 1,
      error: { code: 5, message: 'Authorization not determined' },
    })
  })

  it('should push the statistics with the placeholder and the samples error when the samples query fails', async () => {
    plugin.statistics = () => ({ result: { max: 3, min: 1, average: 2, sum: 6 } })
    plugin.samples = () => ({ error: 'samples failed' })
    await asyncHealthData(STEPS, 'count', '2026-05-18')
    // A late failure does not discard what was already read: the error is added beside the
    // figures. It is passed on in the plugin's own form, here a text, in the test before an
    // object.
    expect(pushed()).toMatchObject({ max: 3, min: 1, avg: 2, sum: 6, error: 'samples failed' })
    expect(pushed().sample).toEqual([{ startDate: '2026-05-18 00:00:00', endDate: '2026-05-18 23:59:59', quantity: 0 }])
  })

  it('should leave the statistics out when the statistics query gave no result', async () => {
    plugin.statistics = () => ({})
    await asyncHealthData(STEPS, 'count', '2026-05-18')
    // An empty answer is neither an error nor a result, so the read goes on to the samples. The
    // keys are listed because `toEqual` on the record would let `max: undefined` pass as absent.
    expect(Object.keys(pushed())).toEqual(['type', 'unit', 'startDate', 'isFullDay', 'sample'])
  })

  it('should query samples once and push once when the plugin calls back twice', async () => {
    // Keeps the fake's own methods, since the replacements below call them twice to deliver every
    // answer double.
    const once = { query: plugin.executeQuery, querys: plugin.executeQuerys }
    plugin.executeQuery = (q, cb) => {
      once.query(q, cb)
      once.query(q, cb)
    }
    plugin.executeQuerys = (q, cb) => {
      once.querys(q, cb)
      once.querys(q, cb)
    }
    await asyncHealthData(STEPS, 'count', '2026-05-18')
    await vi.runAllTimersAsync()
    // Two, not four: the second statistics answer is ignored, so the service asks for samples
    // once, and the wrapper doubles that one call. Without the guard each statistics answer would
    // start its own samples query.
    expect(plugin.callsOf('executeQuerys')).toHaveLength(2)
    expect(pushes()).toHaveLength(1)
  })

  it('should wait for a late plugin and push nothing before its answers', async () => {
    // While held, the fake keeps its answers back until `flush`.
    plugin.held = true
    let settled = false
    const done = asyncHealthData(STEPS, 'count', '2026-05-18').then(() => (settled = true))
    await vi.runAllTimersAsync()
    // Running every timer settles nothing, so the read has no timeout of its own: it waits as long
    // as the plugin does.
    expect(settled).toBe(false)
    plugin.flush()
    // The first flush delivers the statistics, whose callback starts the samples query. That query
    // is the one now pending, and the push needs a second flush.
    expect(plugin.pending).toBe(1)
    expect(pushes()).toHaveLength(0)
    plugin.flush()
    await done
    expect(pushes()).toHaveLength(1)
  })
})
