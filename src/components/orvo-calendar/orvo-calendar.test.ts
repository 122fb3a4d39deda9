/*
 * Checks the calendar in two layers: first the pure date functions, then the mounted component
 * that draws their result. The function tests compare whole month grids, year borders, time zones
 * and swipe directions with worked values. The component tests pin the clock to a fixed day and
 * give each mount a new store, then drive the calendar by taps, arrows, prop changes and swipe
 * events. They read the outcome from the drawn cells and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useLangStore } from '@/store/modules/lang'
import OrvoCalendar from './orvo-calendar.vue'
import { getdate, isSign, shiftMonth, swipeStep, type MonthRecord } from './orvo-calendar'

/**
 * Writes a cell as month/day, with an asterisk for a cell of a neighbouring month: `5/12*` in the
 * April grid is 12 May, drawn after the end of April.
 */
const cells = (m: MonthRecord) => m.dayNum.map((c) => `${c.M}/${c.D}${c.notCurrentMonth ? '*' : ''}`)

describe('getdate', () => {
  it.each([
    // month, leading cells, first cell, last cell
    ['2024-04-15', 0, '4/1', '5/12*'],
    ['2024-09-01', 6, '8/26*', '10/6*'],
    ['2021-02-10', 0, '2/1', '3/14*'],
    ['2025-01-31', 2, '12/30*', '2/9*'],
    ['2024-12-05', 6, '11/25*', '1/5*'],
  ])('should lay out the month of %s with %i leading cells and 42 in all', (text, startWeek, first, last) => {
    // For September 2024 the previous month ends on Saturday 31 August, so `startWeek` is 6 and
    // the grid starts at 31 - 6 + 1 = 26 August. Six leading cells and 30 days leave 42 - 36 = 6
    // cells, which end on 6 October.
    const m = getdate(text)
    expect(m.dayNum).toHaveLength(42)
    expect(m.startWeek).toBe(startWeek)
    expect(cells(m)[0]).toBe(first)
    expect(cells(m)[41]).toBe(last)
    // Counting the unmarked cells catches a day of the month that is missing, doubled or wrongly
    // flagged, which the first and last cells alone would not show.
    expect(m.dayNum.filter((c) => !c.notCurrentMonth)).toHaveLength(m.days)
  })

  it('should give February 2021 28 days followed by 14 days of March', () => {
    const m = getdate('2021-02-01')
    expect(m.days).toBe(28)
    expect(m.dayNum.filter((c) => c.M === 3 && c.notCurrentMonth)).toHaveLength(14)
    // This is the length of January, the month before, not of February.
    expect(m.backMonthDay).toBe(31)
  })

  it('should put the cells around January and December in the neighbouring years', () => {
    // 31 December 2024 is a Tuesday, which gives two leading cells, the 30th and the 31st, and
    // both must carry the year 2024.
    expect(getdate('2025-01-10').dayNum[0]).toEqual({ Y: 2024, M: 12, D: 30, notCurrentMonth: true })
    // Six leading cells and 31 days fill 37 places, so the last five cells are 1 to 5 January
    // 2025.
    expect(getdate('2024-12-10').dayNum[41]).toEqual({ Y: 2025, M: 1, D: 5, notCurrentMonth: true })
  })

  it('should build the first day of a month from a year and month index, and today without a date', () => {
    // The second argument counts months from 0 while `M` counts from 1, so index 4 comes back as
    // 5.
    expect(getdate(2024, 4)).toMatchObject({ Y: 2024, M: 5, D: 1, days: 31 })
    // The third argument replaces the clock, which keeps the result independent of the day the
    // test runs. The late hour must not push the date into the next day.
    expect(getdate('', undefined, new Date(2026, 6, 9, 23, 50))).toMatchObject({ Y: 2026, M: 7, D: 9 })
  })

  describe('west of Greenwich', () => {
    const tz = process.env.TZ
    beforeEach(() => {
      // Node applies a new `TZ` to dates made afterwards, so the zone has to be set before the
      // test builds any.
      process.env.TZ = 'Pacific/Honolulu'
    })
    afterEach(() => {
      process.env.TZ = tz
    })

    it('should read "2024-05-01" as 1 May, not the evening of 30 April', () => {
      // Proves that the zone change took effect: date-only text is parsed as midnight UTC, which
      // is 14:00 on 30 April in Honolulu. Without this line the next check could pass in a zone
      // where both readings agree.
      expect(new Date('2024-05-01').getDate()).toBe(30)
      expect(getdate('2024-05-01')).toMatchObject({ Y: 2024, M: 5, D: 1 })
    })
  })
})

describe('month helpers', () => {
  it.each([
    [{ Y: 2025, M: 1 }, -1, '2024-12'],
    [{ Y: 2024, M: 12 }, 1, '2025-1'],
    [{ Y: 2024, M: 5 }, 1, '2024-6'],
  ] as const)('should move from %o by %i to %s', (from, step, title) => {
    // Month indexes outside 0 to 11 roll into the neighbouring year: December plus one asks for
    // index 12 of 2024, which `Date` turns into January 2025.
    const m = shiftMonth(from, step)
    expect(`${m.Y}-${m.M}`).toBe(title)
    expect(m.D).toBe(1)
  })

  it.each([
    [1, 2, 1],
    [2, 0, 1],
    [0, 1, 1],
    [1, 0, -1],
    [0, 2, -1],
    [2, 1, -1],
  ] as const)('should turn a swipe from %i to %i into the step %i', (from, to, step) => {
    // The three items form a ring, so the jump from 2 to 0 has a difference of -2 and still counts
    // as forward, while 0 to 2 counts as backward.
    expect(swipeStep(from, to)).toBe(step)
  })

  it('should mark only days of the shown month, comparing parts as numbers', () => {
    expect(isSign({ Y: 2024, M: 5, D: 5 }, ['2024-05-05'])).toBe(true)
    // Year, month and day all match the list here, so only the `notCurrentMonth` flag keeps the
    // cell unmarked.
    expect(isSign({ Y: 2024, M: 4, D: 30, notCurrentMonth: true }, ['2024-04-30'])).toBe(false)
  })
})

describe('orvoCalendar', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
    // Month index 4 is May, so today is 20 May 2024, the day the test without `initDate` expects
    // to be highlighted.
    vi.setSystemTime(new Date(2024, 4, 20, 9, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function mountCalendar(props: Record<string, unknown> = {}) {
    return mount(OrvoCalendar, { props })
  }
  // All three swipe items draw the same month; the tests read the first.
  const first = (w: ReturnType<typeof mountCalendar>) => w.find('.calendar-box')
  // The key has no leading zeros, unlike the dates passed as props: `2024-5-5` finds the day
  // listed as `2024-05-05`.
  const day = (w: ReturnType<typeof mountCalendar>, key: string) => first(w).find(`[data-day="${key}"]`)

  it('should open on today without a date, titled without a leading zero, with the week from Monday', async () => {
    const w = mountCalendar()
    expect(first(w).find('[data-test="title"]').text()).toBe('2024-5')
    expect(day(w, '2024-5-20').find('span').attributes('style')).toContain('background')
    expect(first(w).findAll('.orvo-calendar__week span').map((s) => s.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    useLangStore().setLang('en')
    // Vue redraws asynchronously, so the new weekday names can be read only after the next tick.
    await w.vm.$nextTick()
    expect(first(w).find('.orvo-calendar__week span').text()).toBe('Mon')
  })

  it('should dot the listed days of the shown month and leave grey cells undotted and inert', async () => {
    // The grid of May 2024 runs from 29 April to 9 June, so both foreign dates in the list do have
    // a cell and could wrongly receive a dot.
    const w = mountCalendar({ initDate: '2024-05-10', signList: ['2024-05-05', '2024-04-29', '2024-06-02'] })
    expect(day(w, '2024-5-5').find('[data-test="dot"]').exists()).toBe(true)
    expect(day(w, '2024-4-29').find('[data-test="dot"]').exists()).toBe(false)
    expect(day(w, '2024-6-2').find('[data-test="dot"]').exists()).toBe(false)
    expect(day(w, '2024-4-29').find('span').attributes('style')).toContain('color: #969799')
    await day(w, '2024-4-29').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(day(w, '2024-5-10').find('span').attributes('style')).toContain('background')
  })

  it('should select a tapped day and emit it', async () => {
    const w = mountCalendar({ initDate: '2024-05-10' })
    await day(w, '2024-5-15').trigger('click')
    expect(w.emitted('click')).toEqual([[{ Y: 2024, M: 5, D: 15 }]])
    expect(day(w, '2024-5-15').find('span').attributes('style')).toContain('background')
    expect(day(w, '2024-5-10').find('span').attributes('style')).toBeUndefined()
  })

  it('should change month by the arrows without carrying the selection along', async () => {
    const w = mountCalendar({ initDate: '2024-05-10' })
    await first(w).find('[data-test="next"]').trigger('click')
    expect(w.emitted('change')![0]![0]).toMatchObject({ Y: 2024, M: 6, D: 1 })
    expect(first(w).find('[data-test="title"]').text()).toBe('2024-6')
    // Guards against matching the selection by day number alone: 10 May is selected, and 10 June
    // must stay plain.
    expect(day(w, '2024-6-10').find('span').attributes('style')).toBeUndefined()
    await first(w).find('[data-test="prev"]').trigger('click')
    // The selection outlives the month change and shows again once its own month is back.
    expect(day(w, '2024-5-10').find('span').attributes('style')).toContain('background')
  })

  it('should move the highlight when initDate changes but keep the shown month', async () => {
    const w = mountCalendar({ initDate: '2024-05-10' })
    await w.setProps({ initDate: '2024-05-12' })
    expect(day(w, '2024-5-12').find('span').attributes('style')).toContain('background')
    await w.setProps({ initDate: '2024-07-01' })
    expect(first(w).find('[data-test="title"]').text()).toBe('2024-5')
    // 1 July has no cell in the May grid, so no highlight may remain, the former one on 12 May
    // included.
    expect(first(w).findAll('.orvo-calendar__num[style*="background"]')).toHaveLength(0)
  })

  it('should show the next month on a swipe from the last item to the first, and the previous one back', async () => {
    const w = mountCalendar({ initDate: '2024-05-10' })
    const swipe = w.findComponent({ name: 'van-swipe' })
    // The events are emitted on the swipe component directly, without touch input. Stepping
    // forward to index 2 fits a start at index 1, since a move from 0 to 2 would count as
    // backward. The following 2 to 0 is forward too, which gives June and then July.
    swipe.vm.$emit('change', 2)
    swipe.vm.$emit('change', 0)
    await w.vm.$nextTick()
    expect(w.emitted('change')!.map(([m]) => `${m.Y}-${m.M}`)).toEqual(['2024-6', '2024-7'])
    swipe.vm.$emit('change', 2)
    await w.vm.$nextTick()
    expect(first(w).find('[data-test="title"]').text()).toBe('2024-6')
  })
})
