/*
 * Drives the radar page through its real route under fake timers, and checks the settings builder
 * on its own. The chart library is swapped for a class that logs construction, data changes,
 * updates and destruction in one shared array, so a test can read what the page asked for without
 * a canvas. That array is emptied before each test. The open page is closed after each test, while
 * the fake timers are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/platform'
import { openPage, type PageHarness } from '@/utils/testing'
import { RADAR_COLORS, radarConfig, RADAR_DATA } from './dashboard-detail'

// A canvas does not draw here: the chart library is replaced by a recorder of what the page asks of it.
const charts = vi.hoisted(() => [] as { config: { data: unknown }; updates: number; destroyed: boolean }[])
vi.mock('chart.js/auto', () => ({
  default: class {
    record: (typeof charts)[number]
    constructor(_canvas: unknown, config: { data: unknown }) {
      this.record = { config, updates: 0, destroyed: false }
      charts.push(this.record)
    }
    /**
     * A setter, so that assigning new data to a live chart overwrites the data of its recorded
     * config, and config.data is the latest data given.
     */
    set data(value: unknown) {
      this.record.config.data = value
    }
    update() {
      this.record.updates++
    }
    destroy() {
      this.record.destroyed = true
    }
  },
}))

const ROUTE = '/pages/dashboard-detail/dashboard-detail'
let page: PageHarness | undefined

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mock class pushes into this same array.
  charts.length = 0
})

afterEach(() => {
  page?.close()
  page = undefined
  vi.useRealTimers()
})

describe('dashboard', () => {
  it('should fill the radar 500 ms after load and again after the first ready, and change nothing later', async () => {
    page = await openPage(ROUTE)
    const cells = () => page!.top().findAll('[data-chart-table] tr').map((r) => [r.find('th').text(), r.find('td').text()])
    expect(cells()).toEqual([])
    await page.settle(499)
    // At 499 ms nothing may exist yet; the single millisecond that follows brings both table and
    // chart, which pins the delay to 500 ms.
    expect(charts).toHaveLength(0)
    await page.settle(1)
    expect(cells()).toEqual([
      ['维度1', '90'],
      ['维度2', '110'],
      ['维度3', '165'],
      ['维度4', '195'],
      ['维度5', '187'],
      ['维度6', '172'],
    ])
    expect(charts).toHaveLength(1)
    expect(charts[0]!.config.data).toEqual(radarConfig(RADAR_DATA).data)
    await page.settle(60_000)
    expect(charts).toHaveLength(1)
    expect(charts[0]!.updates).toBeLessThanOrEqual(1)
    expect(page.top().find('.dashboard__date').text()).toBe('2023年2月6日')
    await page.top().findAll('.dashboard__range')[1]!.trigger('click')
    expect(page.top().find('.dashboard__range--active').text()).toBe('日')
    expect(page.sent('dataReport/add').map((r) => r.eventType)).toEqual(['enterPage'])
  })

  it('should ask for circles of three rings up to 200, the first colour, no legend and 5 px around', () => {
    const { data, options } = radarConfig(RADAR_DATA)
    expect(data.datasets).toEqual([expect.objectContaining({ label: '成交量1', borderColor: '#1890FF', backgroundColor: 'rgba(24, 144, 255, 0.2)' })])
    expect(RADAR_COLORS[0]).toBe('#1890FF')
    expect(options.scales.r).toMatchObject({ max: 200, ticks: { stepSize: 200 / 3 }, grid: { circular: true, color: '#CCCCCC' }, pointLabels: { display: true } })
    expect(options.plugins.legend.display).toBe(false)
    expect(options.layout.padding).toBe(5)
  })

  it('should end its timers with the page and share the dashboard route itself', async () => {
    page = await openPage(ROUTE)
    expect(topPage()!.share({ from: 'menu' })).toEqual({ title: '', path: '/pages/dashboard-detail/dashboard-detail' })
    page.close()
    // Cleared so that afterEach does not close the same page a second time.
    page = undefined
    // Runs well past the 500 ms mark, where a surviving timer would have created a chart.
    await vi.advanceTimersByTimeAsync(1000)
    expect(charts).toHaveLength(0)
  })
})
