/*
 * Checks the study history page: the month it asks for, the day cards it draws, and what stays
 * visible when an answer is empty, fails or is late. Each test opens the page with its own handler
 * and reads the result through `find`, which uses the shared `page`. The first answer and later
 * ones are treated differently: only an empty first answer shows the empty picture, while later
 * ones leave the drawn days alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import { fail, member, ok, openPage, usePageTests, type PageHarness } from '@/utils/testing'
import { currentMonth } from './study-history'

const LANG = { title: '学习记录', finishType: { text: '类型', options: [] }, courseType: { text: '课程', options: [] }, month: { text: '月份', options: [] } }
const DAYS = [
  { date: '2025-01-02', items: [{ name: '晨间冥想', timelineFinishIdTypeName: '音频', points: 10, time: '08:10' }] },
  { date: '2025-01-01', items: [{ name: '拉伸', timelineFinishIdTypeName: '视频', points: 5, time: '21:00' }, { name: '早睡', timelineFinishIdTypeName: '习惯', points: 2, time: '22:30' }] },
]

let page: PageHarness | undefined

usePageTests()

/**
 * Needs a page opened earlier in the test. It returns a list, so absence is checked as length 0
 * instead of a failed lookup.
 */
const find = (test: string) => page!.top().findAll(`[data-test="${test}"]`)

describe('study history', () => {
  // The dates are built from local parts and two lie seconds from a year's edge. At UTC+8, 1
  // January 2025 00:00:05 is still 31 December in UTC, so a month taken from UTC would give
  // '2024-12' and not '2025-1'.
  it.each([
    [new Date(2025, 0, 1, 0, 0, 5), '2025-1'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12'],
    [new Date(2025, 2, 15), '2025-3'],
  ])('should ask on %s for the month %s of the local clock', async (now, month) => {
    expect(currentMonth(now)).toBe(month)
    // The same moment becomes the system time before the page opens, because the page reads the
    // clock itself and is not given a date.
    vi.setSystemTime(now)
    page = await openPage('/pagesMain/study-history/study-history', { api: { 'learning/courseFinishHistory': () => ok({ list: DAYS, lang: LANG }) } })
    expect(page.sent('learning/courseFinishHistory')).toEqual([{ courseId: 101, month }])
  })

  it('should show one card per day with its entries, and the title from the answer', async () => {
    page = await openPage('/pagesMain/study-history/study-history', { api: { 'learning/courseFinishHistory': () => ok({ list: DAYS, lang: LANG }) } })
    expect(find('day').map((d) => d.find('h2').text())).toEqual(['2025-01-02', '2025-01-01'])
    // The entries of both days in one flat list, in the order of the answer. Points are drawn with
    // a plus sign, so 10 becomes '+10'.
    expect(find('entry').map((e) => e.findAll('span').map((s) => s.text()))).toEqual([
      ['晨间冥想', '音频', '+10', '08:10'],
      ['拉伸', '视频', '+5', '21:00'],
      ['早睡', '习惯', '+2', '22:30'],
    ])
    expect(page.top().find('.system-bar__title').text()).toBe('学习记录')
    expect(find('empty')).toHaveLength(0)
    expect(page.ui.loadingShown).toBe(false)
  })

  it('should show the empty picture for an empty first answer', async () => {
    page = await openPage('/pagesMain/study-history/study-history', { api: { 'learning/courseFinishHistory': () => ok({ list: [], lang: LANG }) } })
    expect(find('empty')).toHaveLength(1)
    expect(find('day')).toHaveLength(0)
  })

  it.each([
    ['an empty answer', () => ok({ list: [], lang: LANG })],
    ['an error answer', () => fail(1001, '出错了')],
  ])('should keep the days shown, without the picture, after %s', async (_case, later) => {
    // The handler calls whatever `answer` holds at that moment, so the assignment after opening
    // changes only the second reply.
    let answer = () => ok({ list: DAYS, lang: LANG })
    page = await openPage('/pagesMain/study-history/study-history', { api: { 'learning/courseFinishHistory': () => answer() } })
    answer = later
    // Storing a user again makes the page load a second time, though the course is the same.
    useUserStore().setUser(member())
    await page.settle()
    // Proves that the reload took place; without it the unchanged days below would prove nothing.
    expect(page.sent('learning/courseFinishHistory')).toHaveLength(2)
    expect(find('day')).toHaveLength(2)
    expect(find('empty')).toHaveLength(0)
  })

  it('should send nothing and show nothing without an active course', async () => {
    page = await openPage('/pagesMain/study-history/study-history', {
      api: { 'learning/courseFinishHistory': () => ok({ list: DAYS, lang: LANG }) },
      user: member({ activeCourseId: undefined }),
    })
    expect(page.sent('learning/courseFinishHistory')).toHaveLength(0)
    expect(find('day')).toHaveLength(0)
    // No answer has arrived, so the page may not claim an empty history either: neither cards nor
    // the picture appear.
    expect(find('empty')).toHaveLength(0)
    expect(page.ui.loadingShown).toBe(false)
  })

  it('should show the loading indicator until the answer', async () => {
    page = await openPage('/pagesMain/study-history/study-history', {
      api: { 'learning/courseFinishHistory': () => ({ ...ok({ list: DAYS, lang: LANG }), delay: 400 }) },
    })
    // The reply takes 400 ms and is still pending once the page is open, so the indicator must be
    // visible here and gone after the wait.
    expect(page.ui.loadingShown).toBe(true)
    await page.settle(400)
    expect(page.ui.loadingShown).toBe(false)
  })
})
