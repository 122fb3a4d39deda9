/*
 * Opens the booking success page with a stubbed booking answer and checks the request it sends,
 * the parts it draws and where its calendar button leads. A test keeps the harness in `h`, settles
 * pending work and then queries the top page, which `page()` looks up afresh at every call. Timers
 * are faked before the page opens and restored after it closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { fail, member, ok, openPage, topRoute, type PageHarness } from '@/utils/testing'

const SUCCESS = 'velkor/makeBookingSuccess'
const URL = '/pagesMain/apply-success/apply-success?calendarId=7004'
const LANG = { success: '预约成功', text: '签到时出示二维码', continueBtn: '继续预约', scheduleBtn: '查看课表' }
const INFO = { picturePath: 'https://cdn.test/c.png', name: '普拉提', dateFormated: '6月20日', fromTimeFormated: '09:30', toTimeFormated: '10:30', location: 'B 教室' }

let h: PageHarness
const page = () => h.top()
/**
 * The result follows the order of this list, not the order on screen, so the expected arrays have
 * to be written in it too.
 */
const shown = () => ['mark', 'headline', 'class-card', 'text', 'qr', 'continue', 'calendar'].filter((k) => page().find(`[data-test="${k}"]`).exists())

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

describe('booking success page', () => {
  // `userScanCheckIn: true` takes away the text and the code but leaves the mark, while an empty
  // `qr` takes away the mark and the code but leaves the text. The last three rows omit
  // `userScanCheckIn` and expect what `false` gives.
  it.each([
    ['a member who shows the code', { qr: 'https://cdn.test/qr.png', userScanCheckIn: false, scheduleInfo: INFO, lang: LANG }, ['mark', 'headline', 'class-card', 'text', 'qr', 'continue', 'calendar']],
    ['a course that checks in by scanning the venue code', { qr: 'https://cdn.test/qr.png', userScanCheckIn: true, scheduleInfo: INFO, lang: LANG }, ['mark', 'headline', 'class-card', 'continue', 'calendar']],
    ['an answer without qr', { qr: '', scheduleInfo: INFO, lang: LANG }, ['headline', 'class-card', 'text', 'continue', 'calendar']],
    ['a class without picture', { qr: 'https://cdn.test/qr.png', scheduleInfo: { ...INFO, picturePath: '' }, lang: LANG }, ['mark', 'headline', 'text', 'qr', 'continue', 'calendar']],
    ['an answer without scheduleBtn', { qr: 'https://cdn.test/qr.png', scheduleInfo: INFO, lang: { ...LANG, scheduleBtn: '' } }, ['mark', 'headline', 'class-card', 'text', 'qr', 'continue']],
  ])('should show for %s: %j', async (_name, data, parts) => {
    h = await openPage(URL, { api: { [SUCCESS]: () => ok(data) } })
    await h.settle(10)
    expect(h.sent(SUCCESS)).toEqual([{ calendarId: '7004', courseId: 101 }])
    expect(shown()).toEqual(parts)
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should draw the class card with its resized picture and rows', async () => {
    h = await openPage(URL, { api: { [SUCCESS]: () => ok({ qr: 'https://cdn.test/qr.png', scheduleInfo: INFO, lang: LANG }) } })
    await h.settle(10)
    const cardEl = page().find('[data-test="class-card"]')
    expect(cardEl.find('img').attributes('src')).toBe('https://cdn.test/c.png?x-oss-process=image/resize,m_fill,w_180,h_180')
    expect(cardEl.text()).toContain('09:30 - 10:30')
    expect(page().find('[data-test="qr"]').attributes()).toMatchObject({ width: '156', height: '156' })
  })

  it('should go back one page, or replace itself by the course calendar', async () => {
    h = await openPage(URL, { api: { [SUCCESS]: () => ok({ qr: '', scheduleInfo: INFO, lang: LANG }) } })
    await h.settle(10)
    await page().find('[data-test="calendar"]').trigger('click')
    await h.settle(10)
    expect(topRoute()).toBe('pagesMain/calendar/calendar')
    // One step back lands on the index page, so the calendar took the place of the success page;
    // had it been pushed on top, this step would show the success page again.
    await navigateBack({ delta: 1 })
    await h.settle(10)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should show nothing and hide the loading after a refused answer, and wait for the active course', async () => {
    h = await openPage(URL, { api: { [SUCCESS]: () => fail(1, '未预约') }, user: member({ activeCourseId: undefined }) })
    await h.settle(10)
    expect(h.sent(SUCCESS)).toEqual([])
    // The page is already open at this point, so the request has to come from the change of the
    // member record, not from loading.
    useUserStore().setUser(member())
    await h.settle(10)
    expect(h.sent(SUCCESS)).toHaveLength(1)
    expect(shown()).toEqual([])
    expect(h.ui.loadingShown).toBe(false)
  })
})
