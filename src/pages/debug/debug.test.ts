/*
 * Mounts the health-data console on a fake health plugin and compares the exact arguments that
 * reach the plugin with what was chosen on screen. The helpers tap buttons by their data-op name,
 * emit the pickers' confirm events and read the answer from the result text area. The clock,
 * store, plugin and page are set up afresh for each test, in that order, because the page is
 * mounted against the others. One last test calls the option toggling directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DatePicker, Picker } from 'vant'
import { createFakeHealth, createTestPageContext, installHealth, type FakeHealth } from '@/platform'
import { HEALTH_TYPES } from '@/services/healthkit'
import DebugPage from './debug.vue'
import { toggleOption } from './debug'
import { mountPage } from '@/utils/testing'

let plugin: FakeHealth
let page: VueWrapper

/**
 * Looks the element up on each call, since the page is mounted anew for each test and its text
 * changes with each answer.
 */
const result = () => (page.find('[data-result]').element as HTMLTextAreaElement).value
const tap = (op: string) => page.find(`[data-op="${op}"]`).trigger('click')
const lastQuery = (op: 'executeQuery' | 'executeQuerys') => plugin.callsOf(op).at(-1)

/**
 * Confirms the picker without scrolling it. The index is a position in
 * listHKQuantityTypeIdentifier: 0 is body mass, 3 step count, 6 heart rate.
 */
async function pickRow(index: number): Promise<void> {
  await page.find('[data-indicator]').trigger('click')
  page.findComponent(Picker).vm.$emit('confirm', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index] })
  await page.vm.$nextTick()
}

/**
 * The parts are year, month and day as zero-padded strings, the form in which they reappear in the
 * query's startTime and endTime.
 */
async function pickDate(which: 'start' | 'end', ymd: [string, string, string]): Promise<void> {
  await page.find(`[data-${which}]`).trigger('click')
  page.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ymd, selectedOptions: [], selectedIndexes: [] })
  await page.vm.$nextTick()
}

beforeEach(() => {
  // Month 0 is January, so today is 2026-01-07, the day the first test expects at both ends of the
  // range. It has to be set before the page is mounted.
  vi.useFakeTimers({ now: new Date(2026, 0, 7, 9, 0) })
  setActivePinia(createPinia())
  plugin = createFakeHealth({ status: 2 })
  installHealth(plugin)
  const ctx = createTestPageContext('pages/debug/debug')
  page = mountPage(DebugPage, ctx)
})

afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

describe('health-data console', () => {
  it('should query body mass for today with "(1 << 0)" and "count" when tapped at once, and show the answer', async () => {
    plugin.statistics = () => ({ result: { sum: 61.5 } })
    await tap('statistics')
    expect(lastQuery('executeQuery')).toEqual({
      quantityTypeIdentifier: 'HKQuantityTypeIdentifierBodyMass',
      options: '(1 << 0)',
      startTime: '2026-01-07 00:00:00',
      endTime: '2026-01-07 23:59:59',
      quantityUnit: 'count',
    })
    expect(result()).toBe('{"result":{"sum":61.5}}')
  })

  it('should send the samples query without options, with the chosen row, unit and dates as chosen', async () => {
    await pickRow(6)
    await page.find('[data-unit] input').setValue('count/min')
    // The start lies after the end on purpose: the query must carry both dates as chosen, neither
    // swapped nor refused.
    await pickDate('start', ['2026', '02', '10'])
    await pickDate('end', ['2025', '12', '31'])
    expect(page.find('[data-indicator]').text()).toBe('心率')
    await tap('samples')
    expect(lastQuery('executeQuerys')).toEqual({
      quantityTypeIdentifier: 'HKQuantityTypeIdentifierHeartRate',
      startTime: '2026-02-10 00:00:00',
      endTime: '2025-12-31 23:59:59',
      quantityUnit: 'count/min',
    })
  })

  it('should join the chosen options in the order of the tag group, and send an empty text with none', async () => {
    // "(1 << 0)" is already chosen when the page opens, so its tap removes it, while the other two
    // taps add theirs. What remains is 4 and 1, sent in table order as "(1 << 1)|(1 << 4)".
    for (const v of ['(1 << 4)', '(1 << 0)', '(1 << 1)']) await page.find(`[data-option="${v}"]`).trigger('click')
    await tap('statistics')
    expect((lastQuery('executeQuery') as { options: string }).options).toBe('(1 << 1)|(1 << 4)')
    for (const v of ['(1 << 4)', '(1 << 1)']) await page.find(`[data-option="${v}"]`).trigger('click')
    await tap('statistics')
    expect((lastQuery('executeQuery') as { options: string }).options).toBe('')
  })

  it('should ask the status for step count whatever the picker shows, and request the sixteen types', async () => {
    await pickRow(3)
    expect(page.find('[data-indicator]').text()).toBe('步数')
    // Moves the picker away from step count, so the identifier expected below cannot have come
    // from the chosen row.
    await pickRow(0)
    await tap('status')
    expect(plugin.callsOf('getAuthorizationStatus')).toEqual([{ quantityTypeIdentifier: 'HKQuantityTypeIdentifierStepCount' }])
    expect(result()).toBe('2')
    await tap('request')
    expect(plugin.callsOf('requestAuthorization')).toEqual([{ shareTypes: HEALTH_TYPES, readTypes: HEALTH_TYPES }])
  })

  it('should empty the result on "清空调试数据" and fill it again with a later answer', async () => {
    // Holds the plugin's answers back until flush, which lets the test see the result still empty
    // while a call is pending.
    plugin.held = true
    await tap('available')
    expect(result()).toBe('')
    plugin.flush()
    await page.vm.$nextTick()
    expect(result()).toBe('{"result":true}')
    await tap('clear')
    expect(result()).toBe('')
    await tap('available')
    plugin.flush()
    await page.vm.$nextTick()
    expect(result()).toBe('{"result":true}')
  })

  it('should show the plugin’s "not available" answer where there is no plugin', async () => {
    plugin.present = false
    await tap('statistics')
    expect(JSON.parse(result())).toEqual({ errMsg: 'executeQuery:fail health data is not available' })
  })

  it('should keep the option values in table order whatever order they are tapped in', () => {
    expect(toggleOption(['(1 << 6)'], '(1 << 2)')).toEqual(['(1 << 2)', '(1 << 6)'])
    // Tapping a value that is already chosen takes it out and leaves the rest in place.
    expect(toggleOption(['(1 << 2)', '(1 << 6)'], '(1 << 2)')).toEqual(['(1 << 6)'])
  })
})
