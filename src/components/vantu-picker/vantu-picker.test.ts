/*
 * Checks the picker's grouping, selection and letter bar. The letter bar works in two directions:
 * scrolling the list picks the active letter, and a tap or drag on the bar picks a letter and
 * scrolls the list, with the first direction locked meanwhile and for 300 ms afterwards. Because
 * this depends on time and position, all tests run on fake timers, and the letter bar tests that
 * need positions call layOutGroups before mounting. The mounted picker is kept in a shared
 * variable so that it is removed after each test, even a failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_CONTEXT, createTestPageContext, type PageContext } from '@/platform'
import VantuPicker from './vantu-picker.vue'
import { splitLabel } from './grouping'
import type { PickerEntry, VantuPickerProps } from './types'

const entry = (initial: string, label = initial + '-land', extra: Record<string, unknown> = {}): PickerEntry => ({ initial, label, ...extra })

// Every group block is drawn 100 px tall, one under the other; the list itself sits at the top of the window.
const GROUP_PX = 100

/**
 * Replaces the measured rectangles with ones computed from the list's scrollTop, so that setting
 * scrollTop moves the groups. With scrollTop 210, the group at index 2 starts at 200 − 210 = −10
 * and ends at 90, so it lies across the top edge of the list.
 */
function layOutGroups(): void {
  // This has to be a plain function: an arrow function would not receive the measured element as
  // its this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const list = this.closest('.vantu-picker__list') as HTMLElement | null
    const block = this.closest('.vantu-picker__group')
    if (!list || this === list || !block) return DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 600 })
    const i = [...list.children].indexOf(block)
    const top = i * GROUP_PX - list.scrollTop
    const height = this === block ? GROUP_PX : 20
    return DOMRect.fromRect({ x: 0, y: top, width: 375, height })
  })
}

/**
 * The page context is provided only when a test passes one, so most tests run the picker outside
 * any page.
 */
async function mountPicker(props: VantuPickerProps, page?: PageContext) {
  const wrapper = mount(VantuPicker, { props, attachTo: document.body, ...(page ? { global: { provide: { [PAGE_CONTEXT as symbol]: page } } } : {}) })
  await nextTick()
  await nextTick()
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('.vantu-picker__title').map((t) => t.text())
const letters = (w: VueWrapper) => w.findAll('[data-letter]').map((l) => l.text())
const activeLetter = (w: VueWrapper) => w.find('.vantu-picker__letter--active').exists() ? w.find('.vantu-picker__letter--active').text() : null
const list = (w: VueWrapper) => w.find('.vantu-picker__list').element as HTMLElement

/**
 * A touchend carries no touches, as in a browser once the last finger has lifted, so a position is
 * passed only for start and move.
 */
function touch(w: VueWrapper, type: 'touchstart' | 'touchmove' | 'touchend', clientY = 0) {
  return w.find('.vantu-picker__bar').trigger(type, { touches: type === 'touchend' ? [] : [{ clientY }] })
}

let wrapper: VueWrapper | undefined

beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the return to real timers, so that the picker clears its timers while
// the fake ones are still in place. The optional call covers tests that mounted nothing or already
// unmounted.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('grouping', () => {
  it('should group unsorted entries under sorted initials, with the letter bar in the same order', async () => {
    const dataList = [entry('M', 'Malta'), entry('A', 'Aruba'), entry('M', 'Mali'), entry('C', 'Chad'), entry('A', 'Angola')]
    wrapper = await mountPicker({ data: { dataList } })
    expect(titles(wrapper)).toEqual(['A', 'C', 'M'])
    expect(letters(wrapper)).toEqual(['A', 'C', 'M'])
    // Entries of one initial keep the order they arrived in.
    expect(wrapper.findAll('[data-row]').map((r) => r.text())).toEqual(['Aruba', 'Angola', 'Chad', 'Malta', 'Mali'])
    // The host's own array must keep its order, so sorting has to work on a copy.
    expect(dataList.map((e) => e.label)).toEqual(['Malta', 'Aruba', 'Mali', 'Chad', 'Angola'])
  })

  it('should keep the order in which initials first occur when sorting is off', async () => {
    wrapper = await mountPicker({ data: { dataList: [entry('M'), entry('A'), entry('M'), entry('C')] }, needSort: false })
    expect(titles(wrapper)).toEqual(['M', 'A', 'C'])
    expect(letters(wrapper)).toEqual(['M', 'A', 'C'])
    // The second M joins the group opened by the first one, although A came in between.
    expect(wrapper.findAll('.vantu-picker__group')[0]!.findAll('[data-row]')).toHaveLength(2)
  })

  it('should rebuild when the host hands a new data object, and draw nothing for an empty one', async () => {
    wrapper = await mountPicker({ data: { dataList: [entry('B')] } })
    await wrapper.setProps({ data: { dataList: [entry('Z'), entry('Y')] } })
    expect(titles(wrapper)).toEqual(['Y', 'Z'])
    await wrapper.setProps({ data: {} })
    expect(wrapper.findAll('.vantu-picker__group')).toHaveLength(0)
    expect(wrapper.find('.vantu-picker__bar').exists()).toBe(false)
  })

  it('should show only matching entries for keywords, and every entry when none matches', async () => {
    const dataList = [entry('C', 'China'), entry('C', 'Chile'), entry('I', 'India')]
    wrapper = await mountPicker({ data: { dataList }, keywords: 'Chi' })
    expect(wrapper.findAll('[data-row]').map((r) => r.text())).toEqual(['China', 'Chile'])
    expect(letters(wrapper)).toEqual(['C'])
    expect(wrapper.findAll('.vantu-picker__highlight').map((h) => h.text())).toEqual(['Chi', 'Chi'])
    await wrapper.setProps({ keywords: 'Peru' })
    // "Peru" is in no label, so the filter falls back to all three entries.
    expect(wrapper.findAll('[data-row]')).toHaveLength(3)
  })

  // In the last row, cutting "South Sudan" at "South" leaves " Sudan", which is then cut at "Sud"
  // into " " and "an". Empty pieces from the cuts are dropped, but an empty label still gives one
  // empty piece.
  it.each([
    ['no keywords', 'China +86', '', [['China +86', false]]],
    ['an empty label', '', 'Chi', [['', false]]],
    ['one word', 'Chile and China', 'Chi', [['Chi', true], ['le and ', false], ['Chi', true], ['na', false]]],
    ['two words', 'South Sudan', 'South Sud', [['South', true], [' ', false], ['Sud', true], ['an', false]]],
  ])('should cut a label into pieces with %s', (_, label, keywords, pieces) => {
    expect(splitLabel(label, keywords).map((p) => [p.text, p.isHighlight])).toEqual(pieces)
  })
})

describe('selection', () => {
  it('should emit the whole tapped entry', async () => {
    const picked = entry('F', 'France +33', { value: '+33', short: 'FR' })
    wrapper = await mountPicker({ data: { dataList: [entry('A'), picked] } })
    await wrapper.findAll('[data-row]')[1]!.trigger('click')
    expect(wrapper.emitted('on-select')).toEqual([[picked]])
  })
})

describe('letter bar', () => {
  const dataList = ['A', 'B', 'C', 'D', 'E', 'F'].map((l) => entry(l))

  // Only whole steps count: 59 px is two steps, from C to E, and 19 px is none. −300 px and 500 px
  // would leave the bar, so they stop at its ends. With no active letter the first step lands on
  // A, so the two whole steps in 45 px reach B.
  it.each([
    ['59 px down from the active letter moves two letters on', 2, 59, 'E'],
    ['19 px down stays on the active letter', 2, 19, 'C'],
    ['a drag upward past the first letter stops at the first', 2, -300, 'A'],
    ['a drag past the last letter stops at the last', 2, 500, 'F'],
    ['a drag that starts with no active letter counts from the first', -1, 45, 'B'],
  ])('should step by 20 px relative to the start: %s', async (_, startIndex, dy, expected) => {
    layOutGroups()
    wrapper = await mountPicker({ data: { dataList } })
    if (startIndex >= 0) {
      // Put the list in group C by hand, so C is active when the finger comes down.
      list(wrapper).scrollTop = startIndex * GROUP_PX + 10
    } else {
      // This is far below the last group, so no group lies at the top of the list and no letter is
      // active.
      list(wrapper).scrollTop = 99999
    }
    await wrapper.find('.vantu-picker__list').trigger('scroll')
    expect(activeLetter(wrapper)).toBe(startIndex >= 0 ? 'C' : null)

    // The finger lands far from the active letter's cell: only the distance moved counts.
    await touch(wrapper, 'touchstart', 400)
    await touch(wrapper, 'touchmove', 400 + dy)
    // The move takes effect through a timer and not in the event itself, so time has to pass
    // before the result can be read.
    await vi.advanceTimersByTimeAsync(10)
    expect(activeLetter(wrapper)).toBe(expected)
    const steps = 'ABCDEF'.indexOf(expected)
    // The chosen group is brought to the top of the list: E has index 4, so scrollTop becomes 4 ×
    // 100 = 400.
    expect(list(wrapper).scrollTop).toBe(steps * GROUP_PX)
    await touch(wrapper, 'touchend')
  })

  it('should drop moves that come within 20 ms of the last handled one', async () => {
    layOutGroups()
    wrapper = await mountPicker({ data: { dataList } })
    await touch(wrapper, 'touchstart', 100)
    await touch(wrapper, 'touchmove', 125)
    await vi.advanceTimersByTimeAsync(10)
    expect(activeLetter(wrapper)).toBe('B')
    // 10 ms after the handled move: dropped.
    await touch(wrapper, 'touchmove', 165)
    await vi.advanceTimersByTimeAsync(10)
    expect(activeLetter(wrapper)).toBe('B')
    // The dropped move was not kept for later, so the same position has to be sent again. It is 65
    // px from the start, which makes three whole steps, from A to D.
    await touch(wrapper, 'touchmove', 165)
    await vi.advanceTimersByTimeAsync(10)
    expect(activeLetter(wrapper)).toBe('D')
  })

  it('should follow a hand scroll, but not during a tap or drag nor for 300 ms after the finger lifts', async () => {
    layOutGroups()
    wrapper = await mountPicker({ data: { dataList } })
    const scrollTo = async (top: number) => {
      list(wrapper!).scrollTop = top
      await wrapper!.find('.vantu-picker__list').trigger('scroll')
    }
    await scrollTo(250)
    expect(activeLetter(wrapper)).toBe('C')
    // A block's bottom edge still counts as that block.
    await scrollTo(300)
    expect(activeLetter(wrapper)).toBe('C')
    // At 300 the end of group C is at 300 − 300 = 0 and still counts. One pixel further it is at
    // −1, so D takes over.
    await scrollTo(301)
    expect(activeLetter(wrapper)).toBe('D')

    // A tap: touch start, touch end, then the click on the letter.
    await touch(wrapper, 'touchstart', 10)
    await touch(wrapper, 'touchend')
    await wrapper.findAll('[data-letter]')[1]!.trigger('click')
    expect(activeLetter(wrapper)).toBe('B')
    expect(list(wrapper).scrollTop).toBe(100)
    // 450 lies within group E, but the tap still holds the lock, so B stays active.
    await scrollTo(450)
    expect(activeLetter(wrapper)).toBe('B')
    await vi.advanceTimersByTimeAsync(299)
    await scrollTo(460)
    expect(activeLetter(wrapper)).toBe('B')
    await vi.advanceTimersByTimeAsync(1)
    // The lock ends at exactly 300 ms. Scrolls made before that were ignored and not saved up, so
    // another scroll event is needed before E becomes active.
    await scrollTo(470)
    expect(activeLetter(wrapper)).toBe('E')
  })

  it('should release the lock after a mouse click too, which brings no touch events', async () => {
    layOutGroups()
    wrapper = await mountPicker({ data: { dataList } })
    await wrapper.findAll('[data-letter]')[3]!.trigger('click')
    expect(activeLetter(wrapper)).toBe('D')
    // Since no touchend will come, the click has to start the 300 ms release by itself.
    await vi.advanceTimersByTimeAsync(300)
    list(wrapper).scrollTop = 20
    await wrapper.find('.vantu-picker__list').trigger('scroll')
    expect(activeLetter(wrapper)).toBe('A')
  })

  it('should keep a new drag intact when it starts within 300 ms of the last one', async () => {
    layOutGroups()
    wrapper = await mountPicker({ data: { dataList } })
    await touch(wrapper, 'touchstart', 300)
    await touch(wrapper, 'touchend')
    await vi.advanceTimersByTimeAsync(100)
    await touch(wrapper, 'touchstart', 300)
    // The first touch ended at 0 ms, so its release was due at 300 ms. The second drag starts at
    // 100 ms and now stands at 350 ms, past that moment, with the finger still down.
    await vi.advanceTimersByTimeAsync(250)
    await touch(wrapper, 'touchmove', 320)
    await vi.advanceTimersByTimeAsync(10)
    expect(activeLetter(wrapper)).toBe('B')
    // Still locked: the earlier touch's release must not have fired during this drag.
    list(wrapper).scrollTop = 450
    // 450 lies within group E, so the active letter would change here if the lock had been lifted.
    await wrapper.find('.vantu-picker__list').trigger('scroll')
    await vi.advanceTimersByTimeAsync(0)
    await touch(wrapper, 'touchend')
    expect(activeLetter(wrapper)).toBe('B')
  })

  it('should stop following a drag while its page is under another one, and follow again on its return', async () => {
    layOutGroups()
    const page = createTestPageContext()
    page.fire('show')
    wrapper = await mountPicker({ data: { dataList } }, page)
    await touch(wrapper, 'touchstart', 100)
    page.fire('hide')
    // Hiding the page must stop the timers even though the finger has not lifted.
    expect(vi.getTimerCount()).toBe(0)
    await touch(wrapper, 'touchmove', 125)
    await vi.advanceTimersByTimeAsync(10)
    expect(list(wrapper).scrollTop).toBe(0)
    page.fire('show')
    // The move made while hidden was remembered: 25 px is one whole step, so B becomes active
    // without a further touch event.
    await vi.advanceTimersByTimeAsync(10)
    expect(activeLetter(wrapper)).toBe('B')
  })

  it('should leave no timer running once it is removed mid-drag', async () => {
    wrapper = await mountPicker({ data: { dataList } })
    await touch(wrapper, 'touchstart', 0)
    // Proves that the drag does start a timer; otherwise the zero at the end would show nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
