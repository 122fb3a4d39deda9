/*
 * Checks what the select box shows with and without a value, and how its taps interact with a
 * surrounding element that opens on click.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import XSelect from './x-select.vue'

// A picker-like host: a tap anywhere on the box opens it.
function inHost(props: { value?: string; placeholder?: string }) {
  const open = vi.fn()
  const onClear = vi.fn()
  const Host = defineComponent({
    // The click listener sits on the outer element, so it sees only taps that bubble out of the
    // select.
    render: () => h('div', { class: 'host', onClick: open }, [h(XSelect, { ...props, onClear })]),
  })
  return { wrapper: mount(Host), open, onClear }
}

describe('x-select', () => {
  it('should show the placeholder and no clear icon without a value', () => {
    const { wrapper } = inHost({ placeholder: '请选择' })
    expect(wrapper.find('.x-select__placeholder').text()).toBe('请选择')
    expect(wrapper.find('[data-clear]').exists()).toBe(false)
    expect(wrapper.find('.x-select__arrow').exists()).toBe(true)
  })

  it('should show the value with a clear icon instead of the placeholder', () => {
    const { wrapper } = inHost({ placeholder: '请选择', value: '170 cm' })
    expect(wrapper.find('.x-select__value').text()).toBe('170 cm')
    expect(wrapper.find('.x-select__placeholder').exists()).toBe(false)
    expect(wrapper.find('[data-clear]').exists()).toBe(true)
  })

  it('should emit clear without opening the surrounding picker', async () => {
    const { wrapper, open, onClear } = inHost({ value: '170 cm' })
    await wrapper.find('[data-clear]').trigger('click')
    expect(onClear).toHaveBeenCalledOnce()
    // The tap on the icon must not bubble to the host, or clearing would also open the picker.
    expect(open).not.toHaveBeenCalled()
    // A tap on the value does reach the host, which proves that the listener works and the earlier
    // silence came from the clear icon.
    await wrapper.find('.x-select__value').trigger('click')
    expect(open).toHaveBeenCalledOnce()
  })
})
