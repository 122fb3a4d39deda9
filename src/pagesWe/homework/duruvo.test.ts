/*
 * Checks a page that opens the AI sheet by itself after one second and again on a quick triple
 * tap. Opening the sheet sends one chat request, so the tests count requests on `CHAT` to tell how
 * often it opened. Timing is driven by a fake clock, and a fake recorder starts a recording when
 * told to. The last tests cover what must happen to timers when the page is left or covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePermissions, createFakeRecorder, installPermissions, installRecorder, navigateBack, navigateTo, type FakeRecorder } from '@/platform'
import AiPopup from '@/components/ai-popup/ai-popup.vue'
import { ok, openPage, type PageHarness } from '@/utils/testing'

const CHAT = 'v2/ai/scheduleByChat'
const opening = () => ok({ processStatus: 1, aiTips: '你好', calendarContext: { className: '演示课' }, lang: { tapTips: '点击说话' } })

let h: PageHarness
let recorder: FakeRecorder

beforeEach(() => {
  // The fake clock, recorder and permissions are in place before `open` runs, so the page meets
  // them from its first timer on.
  vi.useFakeTimers()
  recorder = createFakeRecorder()
  installRecorder(recorder)
  installPermissions(createFakePermissions())
})

afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

const open = async () => {
  h = await openPage('/pagesWe/homework/duruvo', { api: { [CHAT]: opening } })
}
const sheetShown = () => h.top().find('[data-test="sheet"]').exists()

describe('AI popup test page', () => {
  it('should open the sheet for the demo class one second after it opens', async () => {
    await open()
    // At 999 ms nothing may have been sent; five more milliseconds take the clock to 1004, past
    // the one-second mark.
    await h.settle(999)
    expect(h.sent(CHAT)).toHaveLength(0)
    await h.settle(5)
    expect(h.sent(CHAT)).toEqual([expect.objectContaining({ calendarId: 3, audioUrl: '', exeConfirm: false })])
    expect(sheetShown()).toBe(true)
  })

  // The last column counts chat requests including the one from the automatic opening. Taps at 0,
  // 200 and 400 are 200 ms apart, so a second request follows. With 0, 200 and 600 the last gap is
  // 400 ms, so the count stays at 1.
  it.each([
    ['three taps each within 300 ms', [0, 200, 400], 2],
    ['a pause of more than 300 ms before the third tap', [0, 200, 600], 1],
  ])('should answer %s', async (_name, times, requests) => {
    await open()
    await h.settle(1010)
    expect(sheetShown()).toBe(true)
    // The sheet opened by itself; the member closes it before tapping.
    h.top().findComponent(AiPopup).vm.close()
    await h.settle()
    let at = 0
    for (const t of times) {
      // `times` are offsets from the first tap, so the clock moves by the difference from the
      // previous one, for example 200, then 400 in the second row.
      await h.settle(t - at)
      at = t
      await h.top().find('[data-test="triple"]').trigger('click')
    }
    await h.settle()
    expect(h.sent(CHAT)).toHaveLength(requests)
  })

  it('should not open the sheet once the page has closed, and leave no timer of its own behind', async () => {
    await open()
    // One tap leaves an unfinished triple tap next to the pending one-second opening, so leaving
    // the page has to clear both.
    await h.top().find('[data-test="triple"]').trigger('click')
    await navigateBack({ delta: 1 })
    expect(vi.getTimerCount()).toBe(0)
    await h.settle(2000)
    expect(h.sent(CHAT)).toHaveLength(0)
  })

  it('should hold the recording countdown while another page covers it', async () => {
    await open()
    await h.settle(1005)
    await h.top().find('[data-test="record"]').trigger('click')
    await h.settle()
    recorder.emitStart()
    await h.settle(3000)
    const text = () => h.host.find('[data-test="record-text"]').text()
    expect(text()).toBe('57s')
    await navigateTo({ url: '/pages/index/test' })
    await h.settle(10000)
    await navigateBack({ delta: 1 })
    await h.settle(1000)
    // Three seconds brought the count to 57. The ten seconds under the other page must not count,
    // so one more second after the return gives 56.
    expect(text()).toBe('56s')
  })
})
