/*
 * Mounts the line component and checks that its root carries the `nav-bar-line` class and holds no
 * child nodes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBarLine from './nav-bar-line.vue'

describe('navBarLine', () => {
  it('should draw one empty line element', () => {
    const wrapper = mount(NavBarLine)
    expect(wrapper.classes()).toContain('nav-bar-line')
    expect(wrapper.element.childNodes).toHaveLength(0)
  })
})
