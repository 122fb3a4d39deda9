import type { HealthQuery } from '@/platform'

export interface IndicatorRow {
  identifier: string
  text: string
}

/** The indicators offered by the console's picker, in this order. */
export const listHKQuantityTypeIdentifier: readonly IndicatorRow[] = [
  { identifier: 'HKQuantityTypeIdentifierBodyMass', text: '体重' },
  { identifier: 'HKQuantityTypeIdentifierBodyMassIndex', text: '身高体重指数' },
  { identifier: 'HKQuantityTypeIdentifierBodyFatPercentage', text: '体脂率' },
  { identifier: 'HKQuantityTypeIdentifierStepCount', text: '步数' },
  { identifier: 'HKQuantityTypeIdentifierBasalEnergyBurned', text: '静息能量' },
  { identifier: 'HKQuantityTypeIdentifierActiveEnergyBurned', text: '活动能量' },
  { identifier: 'HKQuantityTypeIdentifierHeartRate', text: '心率' },
  { identifier: 'HKQuantityTypeIdentifierBodyTemperature', text: '体温' },
  { identifier: 'HKQuantityTypeIdentifierRespiratoryRate', text: '呼吸速率' },
  { identifier: 'HKQuantityTypeIdentifierOxygenSaturation', text: '血氧饱和度' },
  { identifier: 'HKQuantityTypeIdentifierBloodGlucose', text: '血糖' },
  { identifier: 'HKQuantityTypeIdentifierDietaryFatTotal', text: '总脂肪' },
  { identifier: 'HKCategoryTypeIdentifierSleepAnalysis', text: '睡眠分析' },
]

/** HealthKit's statistics options; the values are read by the plugin exactly as written. */
export const statisticsOptions: readonly { value: string; text: string }[] = [
  { value: '(1 << 0)', text: '数据来源' },
  { value: '(1 << 1)', text: '平均值' },
  { value: '(1 << 2)', text: '最小值' },
  { value: '(1 << 3)', text: '最大值' },
  { value: '(1 << 4)', text: '求和' },
  { value: '(1 << 5)', text: '最近值' },
  { value: '(1 << 6)', text: '时长' },
]

/** The chosen option values in the order the tag group lists them. */
export function toggleOption(chosen: readonly string[], value: string): string[] {
  const next = chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value]
  return statisticsOptions.map((o) => o.value).filter((v) => next.includes(v))
}

export interface ConsoleFields {
  quantityTypeIdentifier: string
  quantityUnit: string
  optionsArr: readonly string[]
  startDateValue: string
  endDateValue: string
}

/** The statistics query from the values on screen; nothing is checked, dates go as chosen. */
export function statisticsQuery(f: ConsoleFields): HealthQuery {
  return {
    quantityTypeIdentifier: f.quantityTypeIdentifier,
    options: f.optionsArr.join('|'),
    startTime: `${f.startDateValue} 00:00:00`,
    endTime: `${f.endDateValue} 23:59:59`,
    quantityUnit: f.quantityUnit,
  }
}

export function samplesQuery(f: ConsoleFields): HealthQuery {
  const { options: _options, ...rest } = statisticsQuery(f)
  return rest
}
