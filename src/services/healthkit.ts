import {
  getSystemInfoSync,
  healthPlugin,
  type HealthAnswer,
  type HealthCallback,
  type HealthQuery,
  type HealthStatistics,
  type HealthUnavailable,
} from '@/platform'
import { pushHealthData } from '@/endpoints/account'
import { dateFormat } from '@/utils/date'
import type { HealthRecord } from '@/endpoints/account-types'

export const STEP_COUNT_TYPE = 'HKQuantityTypeIdentifierStepCount'

/** Asked for both writing and reading, in this order. */
export const HEALTH_TYPES: readonly string[] = [
  'HKQuantityTypeIdentifierStepCount',
  'HKQuantityTypeIdentifierHeartRate',
  'HKQuantityTypeIdentifierRestingHeartRate',
  'HKQuantityTypeIdentifierDistanceWalkingRunning',
  'HKQuantityTypeIdentifierBodyMass',
  'HKQuantityTypeIdentifierHeight',
  'HKQuantityTypeIdentifierBodyMassIndex',
  'HKQuantityTypeIdentifierBodyFatPercentage',
  'HKQuantityTypeIdentifierBodyTemperature',
  'HKQuantityTypeIdentifierRespiratoryRate',
  'HKQuantityTypeIdentifierOxygenSaturation',
  'HKQuantityTypeIdentifierBloodGlucose',
  'HKQuantityTypeIdentifierDietaryFatTotal',
  'HKQuantityTypeIdentifierBasalEnergyBurned',
  'HKQuantityTypeIdentifierActiveEnergyBurned',
  'HKCategoryTypeIdentifierSleepAnalysis',
]

/** HealthKit's statistics options average, minimum, maximum and sum, in the plugin's notation. */
export const DAY_STATISTICS_OPTIONS = '(1 << 1)|(1 << 2)|(1 << 3)|(1 << 4)'

/** HealthKit's authorisation numbers for a type. */
export const AUTH_REFUSED = 1
export const AUTH_GRANTED = 2

/** Whether HealthKit can be used here: on iOS, with the shell's health plugin present. */
export function isHealthKitAvailable(): boolean {
  return getSystemInfoSync().platform === 'ios' && healthPlugin().isPresent()
}

/** HealthKit's status number for step count, handed on unchanged; off iOS the callback is never called. */
export function getAuthorizationStatus(callback: HealthCallback<number>): void {
  if (!isHealthKitAvailable()) return
  healthPlugin().getAuthorizationStatus({ quantityTypeIdentifier: STEP_COUNT_TYPE }, callback)
}

/** Opens the system's HealthKit sheet for the app's types; the plugin's answer goes to `callback`. */
export function requestAuthorization(callback?: HealthCallback<unknown>): void {
  if (!isHealthKitAvailable()) return
  healthPlugin().requestAuthorization({ shareTypes: [...HEALTH_TYPES], readTypes: [...HEALTH_TYPES] }, (res) => callback?.(res))
}

function isUnavailable(answer: object): answer is HealthUnavailable {
  return 'errMsg' in answer && !('result' in answer)
}

function errorOf<T>(answer: HealthAnswer<T> | HealthUnavailable): unknown {
  return isUnavailable(answer) ? answer : answer.error
}

function today(): string {
  return dateFormat(new Date(), 'yyyy-MM-dd')
}

function push(record: HealthRecord): void {
  void pushHealthData(record)
}

/**
 * Reads one day ("yyyy-MM-dd") of one type from HealthKit, statistics first and then samples, and pushes it to the
 * backend once. Resolves when the record has been sent (at once off iOS, where nothing is sent).
 */
export function asyncHealthData(type: string, unit: string, day: string): Promise<void> {
  if (!isHealthKitAvailable()) return Promise.resolve()
  const plugin = healthPlugin()
  const query: HealthQuery = {
    quantityTypeIdentifier: type,
    options: DAY_STATISTICS_OPTIONS,
    startTime: `${day} 00:00:00`,
    endTime: `${day} 23:59:59`,
    quantityUnit: unit,
  }
  const record: HealthRecord = { type, unit, startDate: day, isFullDay: day === today() ? 0 : 1 }

  return new Promise((resolve) => {
    // A plugin that answers twice must not make the day arrive twice.
    let hasStatistics = false
    let pushed = false
    const finish = () => {
      if (pushed) return
      pushed = true
      push(record)
      resolve()
    }

    plugin.executeQuery(query, (stats) => {
      if (hasStatistics) return
      hasStatistics = true
      const statsError = errorOf(stats)
      if (statsError) {
        record.error = statsError
        finish()
        return
      }
      plugin.executeQuerys(query, (samples) => {
        const result = (stats as HealthAnswer<HealthStatistics>).result
        if (result) {
          record.max = result.max
          record.min = result.min
          record.avg = result.average
          record.sum = result.sum
        }
        const list = isUnavailable(samples) ? undefined : samples.result
        record.sample = Array.isArray(list) && list.length ? list : [{ startDate: query.startTime, endDate: query.endTime, quantity: 0 }]
        const samplesError = errorOf(samples)
        if (samplesError) record.error = samplesError
        finish()
      })
    })
  })
}
