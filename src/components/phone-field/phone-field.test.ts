/*
 * Mounts the phone field and checks what it renders and emits for given props: the globe or picked
 * code, the dialing button, and the number input. A shared helper mounts a new field for each
 * test, and later prop changes go through `setProps` on that same wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhoneField from './phone-field.vue'

/**
 * `props` is spread last, so a test can replace the empty number or the listener that does
 * nothing.
 */
function mountField(props: Record<string, unknown> = {}) {
  return mount(PhoneField, { props: { modelValue: '', 'onUpdate:modelValue': () => undefined, ...props } })
}

describe('phone-field', () => {
  it.each([
    ['a globe without a code', '', false, true],
    ['the code once one is picked', '+65', true, false],
  ])('should show %s', (_name, code, hasCode, hasGlobe) => {
    const wrapper = mountField({ code })
    expect(wrapper.find('[data-test=dialing-code-value]').exists()).toBe(hasCode)
    expect(wrapper.find('[data-test=globe]').exists()).toBe(hasGlobe)
    if (hasCode) expect(wrapper.find('[data-test=dialing-code-value]').text()).toBe(code)
  })

  it('should ask for a dialing code when its button is tapped, and leave the button out when hidden', async () => {
    const wrapper = mountField()
    await wrapper.find('[data-test=dialing-code]').trigger('click')
    expect(wrapper.emitted('pick')).toHaveLength(1)
    // Awaiting `setProps` waits for the redraw, so the next check reads the updated DOM.
    await wrapper.setProps({ dialHidden: true })
    expect(wrapper.find('[data-test=dialing-code]').exists()).toBe(false)
  })

  it('should pass the typed number up and keep a disabled number as it is', async () => {
    const values: string[] = []
    const wrapper = mountField({ 'onUpdate:modelValue': (v: string) => values.push(v) })
    await wrapper.find('[data-test=phone]').setValue('138')
    expect(values).toEqual(['138'])
    await wrapper.setProps({ disabled: true })
    expect(wrapper.find('input').element.disabled).toBe(true)
  })
})
