/*
 * Checks the ring as drawn in SVG and the stepwise animation towards its percent. The helper
 * `ring` mounts it and measures the covered share from the dash pattern, so the tests don't depend
 * on internal state. Fake timers let the animation cases count single ticks, and a test page
 * context lets them hide and show the page around the ring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createTestPageContext, type PageContext } from '@/platform'
import XCircle from './x-circle.vue'

type Props = InstanceType<typeof XCircle>['$props']

/**
 * The page context is provided only when a test passes one, so the other tests run the ring
 * outside any page. `arc` and `covered` query the DOM at each call and thus see the latest
 * drawing.
 */
function ring(props: Props = {}, slots = {}, page?: PageContext) {
  const wrapper = mount(XCircle, { props, slots, ...(page ? { global: { provide: { [PAGE_CONTEXT as symbol]: page } } } : {}) })
  const arc = () => wrapper.find('.x-circle__arc')
  // Share of the ring that the arc covers, as drawn.
  const covered = () => {
    // The first dash length is the drawn arc and the second the full ring, so their quotient is
    // the share.
    const [dash, whole] = arc().attributes('stroke-dasharray')!.split(' ').map(Number)
    return dash! / whole!
  }
  return { wrapper, arc, covered }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('x-circle drawing', () => {
  // Values that are not numbers count as 0, and anything above 100 is capped at the full ring.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [37.5, 0.375],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
    [140, 1],
  ])('should cover the share of the ring that percent %j gives (%f)', (percent, share) => {
    const { covered } = ring({ percent: percent as number })
    expect(covered()).toBeCloseTo(share, 6)
  })

  it('should start the arc at the bottom and colour it and the track as asked', () => {
    const { wrapper, arc } = ring({ percent: 50, circleColor: '#5e82ab', defaultColor: '#eee' })
    expect(arc().attributes('stroke')).toBe('#5e82ab')
    // An SVG circle starts its stroke at the right, so a quarter turn clockwise about the centre
    // moves the start to the bottom.
    expect(arc().attributes('transform')).toBe('rotate(90 35 35)')
    expect(wrapper.find('.x-circle__track').attributes('stroke')).toBe('#eee')
  })

  it('should draw an odd size one px smaller, in a square of size plus both thicknesses', () => {
    const { wrapper } = ring({ size: 51 })
    // Size 51 becomes 50, and 10 px of thickness make the box 60 px wide. The radius 27.5 is half
    // of 50 plus 2.5.
    expect((wrapper.element as HTMLElement).style.width).toBe('60px')
    expect(wrapper.find('circle').attributes('r')).toBe('27.5')
  })

  it('should turn by direction and mirror when counter-clockwise', () => {
    const svg = (p: Props) => (ring(p).wrapper.find('svg').element as SVGElement).style.transform
    expect(svg({ direction: 180 })).toBe('rotate(180deg)')
    // CSS applies the rightmost function first, so the ring is mirrored before it is turned;
    // swapping the two would give another picture.
    expect(svg({ direction: 90, clockwise: false })).toBe('rotate(90deg) scaleX(-1)')
  })

  it('should follow percent at every change without animation', async () => {
    const { wrapper, covered } = ring({ percent: 10 })
    await wrapper.setProps({ percent: 80 })
    expect(covered()).toBeCloseTo(0.8, 6)
  })

  it('should centre the content slot in a box of the inner size', () => {
    const { wrapper } = ring({ size: 50 }, { content: () => h('b', '42%') })
    const box = wrapper.find('.x-circle__content')
    expect(box.text()).toBe('42%')
    expect((box.element as HTMLElement).style.width).toBe('50px')
  })
})

describe('x-circle animation', () => {
  it('should emit no event at all without animation', async () => {
    const { wrapper } = ring({ percent: 40 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted()).not.toHaveProperty('animationPercent')
    expect(wrapper.emitted()).not.toHaveProperty('onComplete')
  })

  it('should step 1 to 40 and complete on the 41st tick', async () => {
    const { wrapper, covered } = ring({ percent: 40, animation: true, animationSpeed: 10 })
    expect(covered()).toBe(0)
    // At 10 ms a tick, 400 ms give exactly 40 ticks, each emitting one step. The next tick emits
    // no step and only completes the run.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.emitted('animationPercent')!.map(([p]) => p)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
    expect(wrapper.emitted('onComplete')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.emitted('onComplete')).toEqual([[]])
    expect(covered()).toBeCloseTo(0.4, 6)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('animationPercent')).toHaveLength(40)
    // The timer must be gone after completion, not just silent.
    expect(vi.getTimerCount()).toBe(0)
  })

  // There is no step to take, so the run completes at once without reporting a percent.
  it.each([0, 'abc'])('should complete on the first tick with percent %j', async (percent) => {
    const { wrapper } = ring({ percent: percent as number, animation: true })
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('onComplete')).toEqual([[]])
    expect(wrapper.emitted('animationPercent')).toBeUndefined()
  })

  it('should pass a fractional percent by up to one step', async () => {
    const { wrapper, covered } = ring({ percent: 37.5, animation: true })
    await vi.advanceTimersByTimeAsync(100)
    // Steps are whole numbers: 37 is still below 37.5, so one more is taken and the arc ends at
    // 38.
    expect(wrapper.emitted('animationPercent')!.at(-1)).toEqual([38])
    expect(covered()).toBeCloseTo(0.38, 6)
  })

  it('should follow a percent raised while the run is still going', async () => {
    const { wrapper } = ring({ percent: 10, animation: true })
    await vi.advanceTimersByTimeAsync(5)
    // The target is read anew during the run, so the steps go on to 20 and completion comes only
    // once.
    await wrapper.setProps({ percent: 20 })
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('animationPercent')!.at(-1)).toEqual([20])
    expect(wrapper.emitted('onComplete')).toHaveLength(1)
  })

  it('should clear its timer when the ring closes mid-run', async () => {
    const { wrapper } = ring({ percent: 100, animation: true, animationSpeed: 10 })
    // Only about 5 of the 100 steps are done here, so a timer is still pending when the ring is
    // unmounted.
    await vi.advanceTimersByTimeAsync(50)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should stand still while its page is under another one and go on when it shows again', async () => {
    const page = createTestPageContext()
    const { wrapper } = ring({ percent: 40, animation: true, animationSpeed: 10 }, {}, page)
    // The first show must not start a second run beside the one from mounting, or the 100 ms would
    // give more than 10 steps.
    page.fire('show')
    await vi.advanceTimersByTimeAsync(100)
    page.fire('hide')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('animationPercent')).toHaveLength(10)
    page.fire('show')
    // The remaining 30 steps take 300 ms and the completing tick another 10, so the run resumes at
    // 11 and doesn't start over.
    await vi.advanceTimersByTimeAsync(310)
    expect(wrapper.emitted('animationPercent')).toHaveLength(40)
    expect(wrapper.emitted('onComplete')).toEqual([[]])
  })
})
