/*
 * Mounts the tips bubble on fake timers and reads its drawn text and arrow at exact moments, which
 * fixes the typing timetable to the millisecond. After n ticks of 100 ms a line shows n - 1
 * characters, and a line of L characters ends its typing at tick L + 2, where the 2,000 ms pause
 * or the arrow follows. The waits in the tests are sums of these numbers. Taps are judged by the
 * text that follows and by the reports the fake API received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { PAGE_CONTEXT, createTestPageContext, installSystem, createFakeSystem, type PageContext } from '@/platform'
import { ok, serveApi } from '@/store/testing'
import AiTips from './ai-tips.vue'

let api: ReturnType<typeof serveApi>

/**
 * Reads `api` at call time, so it sees the fake made for the running test. Reports with another
 * event id don't count.
 */
const robotReports = () => api.sent('dataReport/add').filter((r) => r.data?.eventId === 'click_robot')

/**
 * The wait for `nextTick` lets Vue draw the last state change before a test reads the DOM.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * Without `page` no page context is provided; with one, the test drives the bubble through the
 * page's show and hide.
 */
function mountTips(texts: string[], page?: PageContext) {
  return mount(AiTips, { props: { avatar: 'https://img.test/a.png', texts }, ...(page ? { global: { provide: { [PAGE_CONTEXT as symbol]: page } } } : {}) })
}

const shown = (w: ReturnType<typeof mountTips>) => w.find('.ai-tips__text').text()
const arrow = (w: ReturnType<typeof mountTips>) => w.find('[data-next]').exists()

// The clock must be fake before a test mounts the bubble, or its timers would run in real time.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installSystem(createFakeSystem())
  api = serveApi({ 'dataReport/add': () => ok(null) })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('aiTips typing', () => {
  it('should type a line at 100 ms per character and stop the timer one tick after it is complete', async () => {
    const w = mountTips(['abc'])
    expect(arrow(w)).toBe(false)
    await tick(100)
    expect(shown(w)).toBe('')
    await tick(100)
    expect(shown(w)).toBe('a')
    await tick(200)
    // L + 1 = 4th tick: the whole line.
    expect(shown(w)).toBe('abc')
    expect(arrow(w)).toBe(false)
    // Tick 5 adds no character: it ends the typing, and with no further line the arrow appears.
    await tick(100)
    expect(shown(w)).toBe('abc')
    expect(arrow(w)).toBe(true)
    await tick(10_000)
    expect(shown(w)).toBe('abc')
  })

  it('should pause 2,000 ms between lines and keep the last line shown', async () => {
    const w = mountTips(['ab', 'cd'])
    // "ab" ends at tick 2 + 2, so the pause runs from 400 to 2,400 ms.
    await tick(400)
    expect(shown(w)).toBe('ab')
    await tick(1999)
    expect(shown(w)).toBe('ab')
    await tick(1)
    // The next line starts from empty.
    expect(shown(w)).toBe('')
    await tick(400)
    expect(shown(w)).toBe('cd')
    expect(arrow(w)).toBe(true)
  })

  it('should hold the typing and the pause between lines while its page is under another one', async () => {
    const page = createTestPageContext()
    page.fire('show')
    const w = mountTips(['abc', 'de'], page)
    await tick(200)
    page.fire('hide')
    await tick(5000)
    expect(shown(w)).toBe('a')
    page.fire('show')
    // Ticks 3 to 5: the 5,000 hidden ms added none. Tick 5 also starts the pause.
    await tick(300)
    expect(shown(w)).toBe('abc')
    await tick(1000)
    page.fire('hide')
    await tick(5000)
    page.fire('show')
    await tick(999)
    expect(shown(w)).toBe('abc')
    // The pause had 1 ms left (1,000 + 999 were spent while shown); the other 200 ms are two ticks
    // of "de", so one character shows.
    await tick(201)
    expect(shown(w)).toBe('d')
  })

  it.each([
    ['a full-width comma', '，好的', '好的'],
    ['two full-width commas, keeping the second', '，，好的', '，好的'],
    ['a full stop', '.ok', 'ok'],
    ['a question mark', '？ok', 'ok'],
    ['a letter', 'ok', 'ok'],
  ])('should drop one leading mark: %s', async (_name, line, typed) => {
    const w = mountTips([line])
    // Counted on the undropped line, so the wait is long enough whether or not a mark is removed.
    await tick(100 * (Array.from(line).length + 2))
    expect(shown(w)).toBe(typed)
  })

  it('should start over with the new list when the texts change', async () => {
    const w = mountTips([])
    expect(shown(w)).toBe('')
    expect(arrow(w)).toBe(true)
    await w.setProps({ texts: ['xy'] })
    await tick(300)
    expect(shown(w)).toBe('xy')
  })
})

describe('aiTips taps', () => {
  it('should replay from the first line on a tap after the last line, and report it', async () => {
    const w = mountTips(['ab', 'cd'])
    await tick(400 + 2000 + 400)
    expect(shown(w)).toBe('cd')
    await w.find('[data-bubble]').trigger('click')
    expect(robotReports()).toHaveLength(1)
    expect(robotReports()[0]!.data).not.toHaveProperty('eventCategory')
    await tick(300)
    expect(shown(w)).toBe('ab')
  })

  it('should ignore a tap while a line is being typed', async () => {
    const w = mountTips(['abcdef', 'gh'])
    await tick(300)
    await w.find('[data-bubble]').trigger('click')
    expect(robotReports()).toHaveLength(0)
    // Tick 8 ends the six letters (6 + 2). Had the tap restarted the line, these five ticks would
    // show only "abcd".
    await tick(500)
    expect(shown(w)).toBe('abcdef')
    await tick(2000 + 400)
    expect(shown(w)).toBe('gh')
  })

  it('should start nothing and report nothing on a tap without lines', async () => {
    const w = mountTips([])
    await w.find('[data-bubble]').trigger('click')
    await tick(1000)
    expect(shown(w)).toBe('')
    expect(robotReports()).toHaveLength(0)
  })

  it('should not cancel a pending pause: a tap between lines replays, and the pause then waits for the line', async () => {
    const w = mountTips(['ab', 'cd'])
    await tick(400)
    // In the pause after "ab": the tap restarts from "ab".
    await w.find('[data-bubble]').trigger('click')
    await tick(400)
    expect(shown(w)).toBe('ab')
    // The first pause ends 2,000 ms after "ab" first finished, while nothing is typed: it starts "cd".
    await tick(1599)
    expect(shown(w)).toBe('ab')
    // 400 + 400 + 1,599 + 1 = 2,400 ms, the end of the pause begun at 400; one begun after the
    // replay would last until 2,800.
    await tick(1)
    expect(shown(w)).toBe('')
    await tick(400)
    expect(shown(w)).toBe('cd')
  })

  it('should emit headClick on a tap of the avatar', async () => {
    const w = mountTips(['ab'])
    await w.find('[data-avatar]').trigger('click')
    expect(w.emitted('headClick')).toHaveLength(1)
    expect(w.find('[data-avatar] img').attributes('src')).toBe('https://img.test/a.png?x-oss-process=image/resize,m_fill,w_100,h_100')
  })

  it('should leave no timer running once it is removed', async () => {
    const w = mountTips(['abcdef', 'gh'])
    // Removed in the middle of typing here, and during the pause between lines below: two
    // different timers to clear.
    await tick(300)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    const w2 = mountTips(['ab', 'cd'])
    await tick(400)
    w2.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
