/*
 * Checks how the star rating turns its value into filled stars, how taps and later host values
 * change it, and how the stars are spaced. The fill is measured by counting drawn stars through
 * filled, so the tests rely on the rendered result and not on inner state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './star-rating.vue'

function filled(wrapper: ReturnType<typeof mount>): number {
  return wrapper.findAll('.star-rating__star--on').length
}

describe('star-rating', () => {
  // Null, empty and non-numeric texts read as 0, numeric text reads as its number, and 3.5 fills
  // three stars because a part of a star is not rounded up.
  it.each([
    [0, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['3', 3],
    [3, 3],
    [3.5, 3],
    [5, 5],
  ])('should fill as many stars as value %j reads as (%i)', (value, expected) => {
    const wrapper = mount(StarRating, { props: { value } })
    expect(filled(wrapper)).toBe(expected)
  })

  it('should follow a later value from the host, non-numbers counting as 0', async () => {
    const wrapper = mount(StarRating, { props: { value: 2 } })
    await wrapper.setProps({ value: '4' })
    expect(filled(wrapper)).toBe(4)
    await wrapper.setProps({ value: 'x' })
    expect(filled(wrapper)).toBe(0)
  })

  it('should fill up to the tapped star at once and emit input then change', async () => {
    const wrapper = mount(StarRating, { props: { value: 1 } })
    await wrapper.find('[data-star="4"]').trigger('click')
    // The host does not write the value back here, so the new fill comes from the component
    // itself.
    expect(filled(wrapper)).toBe(4)
    expect(wrapper.emitted('input')).toEqual([[4]])
    expect(wrapper.emitted('change')).toEqual([[4]])
    // Object keys keep the order in which they were added, so they show which event was emitted
    // first; the filter drops other events such as the click.
    const order = Object.keys(wrapper.emitted()).filter((k) => k === 'input' || k === 'change')
    expect(order).toEqual(['input', 'change'])
  })

  it('should emit again when the last filled star is tapped, with no way back to 0', async () => {
    const wrapper = mount(StarRating, { props: { value: 3 } })
    await wrapper.find('[data-star="3"]').trigger('click')
    await wrapper.find('[data-star="1"]').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[3], [1]])
    expect(filled(wrapper)).toBe(1)
  })

  it('should ignore taps when not interactive while the host can still set the value', async () => {
    const wrapper = mount(StarRating, { props: { value: 2, interactive: false } })
    await wrapper.find('[data-star="5"]').trigger('click')
    expect(filled(wrapper)).toBe(2)
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.setProps({ value: 5 })
    expect(filled(wrapper)).toBe(5)
  })

  it('should size each star and put the gap after the first four only (5 × 18 + 4 × 8 = 122 px)', () => {
    const wrapper = mount(StarRating, { props: { size: 18, gap: 8 } })
    const stars = wrapper.findAll('img').map((s) => s.element as HTMLElement)
    // A margin that is not set reads as an empty text, which parseFloat would turn into NaN and
    // spoil the sum, hence the '0'.
    const width = stars.reduce((sum, s) => sum + parseFloat(s.style.width) + parseFloat(s.style.marginRight || '0'), 0)
    expect(stars.every((s) => s.style.height === '18px')).toBe(true)
    expect(stars.map((s) => s.style.marginRight)).toEqual(['8px', '8px', '8px', '8px', '0px'])
    expect(width).toBe(122)
  })
})
