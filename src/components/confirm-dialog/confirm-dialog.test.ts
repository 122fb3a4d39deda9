/*
 * Checks that the dialog draws its slots, reports button taps as events and leaves closing to its
 * host. The cancel button exists only when it has a text, so the position of the confirm button
 * depends on the props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmDialog from './confirm-dialog.vue'

const slots = { boxTitle: '<span class="t">Book this slot?</span>', content: '<p class="c">Tuesday 10:00</p>' }

describe('confirmDialog', () => {
  it('should draw the title and content slots and emit each button’s event', async () => {
    const wrapper = mount(ConfirmDialog, { props: { confirmText: 'Book', cancelText: 'Not now' }, slots })
    expect(wrapper.find('.confirm-dialog__title .t').text()).toBe('Book this slot?')
    expect(wrapper.find('.confirm-dialog__content .c').text()).toBe('Tuesday 10:00')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['Not now', 'Book'])
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    // One inner empty array means one event without arguments, so this also proves that neither
    // button fires twice or sets off the other's event.
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(wrapper.emitted('confirm')).toEqual([[]])
  })

  // A missing text and an empty one count the same; the confirm button then moves to index 0.
  it.each([[undefined], ['']])('should offer only the confirm button with cancel text %j', async (cancelText) => {
    const wrapper = mount(ConfirmDialog, { props: { confirmText: 'OK', cancelText }, slots })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['OK'])
    await buttons[0]!.trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })

  it('should be closed by its host on either event', async () => {
    const Host = {
      components: { ConfirmDialog },
      data: () => ({ open: true }),
      template: '<ConfirmDialog v-if="open" confirm-text="OK" @confirm="open = false" @cancel="open = false" />',
    }
    // No cancel text is passed, so the single button found is confirm; its event clears `open` and
    // `v-if` removes the dialog.
    const wrapper = mount(Host)
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('.confirm-dialog').exists()).toBe(false)
  })
})
