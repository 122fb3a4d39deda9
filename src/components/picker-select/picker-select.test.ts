/*
 * Mounts the picker select with two options and checks the text it shows and the events it emits
 * on confirm and clear. The `show` prop of the popup inside tells whether the picker is open.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerSelect from './picker-select.vue'

const options = [
  { text: 'Male', value: 1 },
  { text: 'Female', value: 2 },
]

const isOpen = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-popup' }).props('show')

describe('pickerSelect', () => {
  it('should show the chosen option\'s text, or the placeholder while nothing is chosen', async () => {
    const wrapper = mount(PickerSelect, { props: { options, value: 0, placeholder: '* Sex' } })
    // Value 0 matches neither option, so the placeholder shows.
    expect(wrapper.text()).toBe('* Sex')
    await wrapper.setProps({ value: 2 })
    expect(wrapper.text()).toBe('Female')
  })

  it('should open on a tap on the box and hand on the confirmed option', async () => {
    const wrapper = mount(PickerSelect, { props: { options, value: 1 } })
    await wrapper.find('[data-test="box"]').trigger('click')
    expect(isOpen(wrapper)).toBe(true)
    // The event is emitted on the inner picker directly, so no column has to be scrolled.
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [options[1]], selectedValues: [2], selectedIndexes: [1] })
    await wrapper.vm.$nextTick()
    // The outer array lists the emits, the inner one the arguments of that single emit.
    expect(wrapper.emitted('pick')).toEqual([[options[1]]])
    expect(isOpen(wrapper)).toBe(false)
  })

  it('should clear without opening the picker', async () => {
    const wrapper = mount(PickerSelect, { props: { options, value: 1 } })
    await wrapper.find('[data-clear]').trigger('click')
    expect(wrapper.emitted('clear')).toHaveLength(1)
    expect(isOpen(wrapper)).toBe(false)
  })
})
