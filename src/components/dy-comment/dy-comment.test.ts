/*
 * Checks how a comment line is worded and how touches on it are told apart as tap, long press or
 * neither. Fake timers drive the touch cases, so the thresholds are tested to the millisecond
 * without waiting. Each gesture is played as touch events with time advanced in between, and the
 * emitted events are the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PostComment } from '@/endpoints/community'
import DyComment from './dy-comment.vue'

const comment = (extra: Partial<PostComment> = {}): PostComment => ({ id: 'c1', postId: 9, postComment: '一起跑！', clientInfo: { nickname: '林晓' }, ...extra })
/**
 * Page and client heights differ by 300, as on a scrolled page, so mixing them up would show:
 * clientY 240 goes with pageY 540.
 */
const touchAt = (clientX: number, clientY: number) => ({ touches: [{ identifier: 0, clientX, clientY, pageX: clientX, pageY: clientY + 300, screenX: clientX, screenY: clientY }] })

describe('dyComment', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The reply wording depends on `toClientInfo` being there, not on its nickname: an empty object
  // still gives '回复', just without a name or colon. The last row shows markup staying plain text.
  it.each([
    [comment(), '林晓：一起跑！'],
    [comment({ toClientInfo: { nickname: '阿杰' } }), '林晓回复阿杰：一起跑！'],
    [comment({ toClientInfo: {} }), '林晓回复一起跑！'],
    [comment({ postComment: '<b>hi</b>' }), '林晓：<b>hi</b>'],
  ])('should draw the line %# as %s', (c, line) => {
    const wrapper = mount(DyComment, { props: { commentList: [c] } })
    expect(wrapper.find('.dy-comment__line').text()).toBe(line)
    expect(wrapper.find('.dy-comment__line b').exists()).toBe(false)
  })

  // 200 ms still counts as a tap. 300 ms falls in the gap below the 350 ms of a long press, so it
  // emits neither event.
  it.each([
    [150, 1],
    [200, 1],
    [300, 0],
  ])('should take a click %i ms after the touch started as a tap %i times', async (held, taps) => {
    const wrapper = mount(DyComment, { props: { commentList: [comment()] } })
    const line = wrapper.find('.dy-comment__line')
    await line.trigger('touchstart', touchAt(100, 200))
    await vi.advanceTimersByTimeAsync(held)
    await line.trigger('touchend')
    await line.trigger('click')
    expect(wrapper.emitted('onClick') ?? []).toHaveLength(taps)
    // Not held long enough for a long press either.
    expect(wrapper.emitted('onLongpress')).toBeUndefined()
  })

  it('should report a long press with the comment and the touch point once the touch is held 350 ms', async () => {
    const c = comment({ canDel: true })
    const wrapper = mount(DyComment, { props: { commentList: [c] } })
    await wrapper.find('.dy-comment__line').trigger('touchstart', touchAt(120, 240))
    // One millisecond short of the threshold; the single millisecond added next must be what fires
    // the press.
    await vi.advanceTimersByTimeAsync(349)
    expect(wrapper.emitted('onLongpress')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('onLongpress')).toEqual([[{ ...c, identifier: 0, clientX: 120, clientY: 240, pageX: 120, pageY: 540, screenX: 120, screenY: 240 }]])
    // The click that ends the press is no tap.
    await wrapper.find('.dy-comment__line').trigger('click')
    expect(wrapper.emitted('onClick')).toBeUndefined()
  })

  it('should not take a touch that moves away, or one that ends early, as a long press', async () => {
    const wrapper = mount(DyComment, { props: { commentList: [comment()] } })
    const line = wrapper.find('.dy-comment__line')
    await line.trigger('touchstart', touchAt(100, 200))
    await line.trigger('touchmove', touchAt(100, 230))
    // Far beyond 350 ms, so the 30 px move must have cancelled the pending press, not merely
    // delayed it.
    await vi.advanceTimersByTimeAsync(500)
    await line.trigger('touchstart', touchAt(100, 200))
    await vi.advanceTimersByTimeAsync(200)
    await line.trigger('touchend')
    // Waits past the threshold once more, to catch a timer that the early touchend left running.
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.emitted('onLongpress')).toBeUndefined()
  })
})
