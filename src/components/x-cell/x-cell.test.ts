/*
 * Checks which parts a cell draws at its right side for each type, and which events it emits. The
 * drawing cases compare the parts by name and order, and the others act on the label, the input or
 * the switch and read the emitted payloads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XCell from './x-cell.vue'
import defaultAvatar from './default-avatar.svg'

/**
 * Names the direct children of the right side in DOM order, each by its first `x-cell__` class
 * without the prefix. A child without such a class makes the helper throw.
 */
function parts(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.x-cell__right > *').map((el) => el.classes().find((c) => c.startsWith('x-cell__'))!.replace('x-cell__', ''))
}

describe('x-cell', () => {
  // Empty texts draw nothing, and the arrow is on unless switched off. An unknown type loses its
  // value but keeps the tip and the arrow.
  it.each([
    [{ type: 'text', value: '', tip: '' }, ['arrow']],
    [{ type: 'text', value: 'Ann', tip: 'hint' }, ['value', 'tip', 'arrow']],
    [{ type: 'text', value: 'Ann', arrow: false }, ['value']],
    [{ type: 'switch', tip: 'hint' }, ['switch', 'tip', 'arrow']],
    [{ type: 'avatar' }, ['avatar', 'arrow']],
    [{ type: 'input', value: 'x', tip: 'hint' }, ['input', 'tip', 'arrow']],
    [{ type: 'other', value: 'Ann', tip: 'hint' }, ['tip', 'arrow']],
  ])('should draw %j as %j at the right', (props, expected) => {
    const wrapper = mount(XCell, { props: { label: 'Name', ...props } })
    expect(wrapper.find('.x-cell__label').text()).toBe('Name')
    expect(parts(wrapper)).toEqual(expected)
  })

  it('should show the default avatar without an image and the resized picture with one', async () => {
    const wrapper = mount(XCell, { props: { type: 'avatar' } })
    // A function, so that the image is looked up again after each change of props.
    const src = () => wrapper.find('img').attributes('src')
    expect(src()).toBe(defaultAvatar)
    await wrapper.setProps({ image: 'https://cdn.test/a.png' })
    expect(src()).toBe('https://cdn.test/a.png?x-oss-process=image/resize,m_fill,w_100,h_100')
    await wrapper.setProps({ image: 'https://cdn.test/a.png?v=2' })
    // An address that already has a query gets the resize parameter joined with `&`, since a
    // second `?` would not start a new query.
    expect(src()).toBe('https://cdn.test/a.png?v=2&x-oss-process=image/resize,m_fill,w_100,h_100')
  })

  it('should emit click on a tap anywhere on the row', async () => {
    const wrapper = mount(XCell, { props: { label: 'Name' } })
    await wrapper.find('.x-cell__label').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[]])
  })

  it('should emit blur with the typed text and nothing while typing', async () => {
    const wrapper = mount(XCell, { props: { type: 'input', value: 'old', placeholder: 'type here' } })
    const input = wrapper.find('input')
    expect(input.element.value).toBe('old')
    expect(input.attributes('placeholder')).toBe('type here')
    await input.setValue('new name')
    // `setValue` fires an input event, which must not be passed on; only leaving the field emits.
    expect(wrapper.emitted('blur')).toBeUndefined()
    await input.trigger('blur')
    // Compares just the value, so further fields of the event don't matter here.
    expect(wrapper.emitted('blur')![0]![0]).toMatchObject({ detail: { value: 'new name' } })
  })

  it('should emit change with the new state when the switch is flipped', async () => {
    const wrapper = mount(XCell, { props: { type: 'switch', checked: false } })
    const sw = wrapper.find('.van-switch')
    expect(sw.classes()).not.toContain('van-switch--on')
    await sw.trigger('click')
    expect(wrapper.emitted('change')![0]![0]).toMatchObject({ detail: { value: true } })
    await wrapper.setProps({ checked: false })
    await wrapper.setProps({ checked: true })
    expect(wrapper.find('.van-switch').classes()).toContain('van-switch--on')
  })
})
