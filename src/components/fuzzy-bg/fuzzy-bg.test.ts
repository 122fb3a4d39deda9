/*
 * Checks which picture the background draws and how the image processing is joined to its address.
 * `image` decides whether anything is drawn; `isBgFuzzy` then swaps the blurred picture in and
 * out, while a separate preload element requests it ahead of time.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FuzzyBg from './fuzzy-bg.vue'

const SUFFIX = '?x-oss-process=image/interlace,1'

describe('fuzzyBg', () => {
  it('should draw nothing without an image, even with a blurred one', () => {
    const wrapper = mount(FuzzyBg, { props: { imageFuzzy: 'https://cdn/b.jpg', isBgFuzzy: true } })
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('should switch between the sharp and the blurred picture and preload the blurred one', async () => {
    const wrapper = mount(FuzzyBg, { props: { image: 'https://cdn/a.jpg', imageFuzzy: 'https://cdn/b.jpg' } })
    // Leaves the preload element out, so the lookup can only return the picture on show.
    const shown = () => wrapper.find('.fuzzy-bg__image:not(.fuzzy-bg__preload)').attributes('src')
    expect(shown()).toBe('https://cdn/a.jpg' + SUFFIX)
    expect(wrapper.find('.fuzzy-bg__preload').attributes('src')).toBe('https://cdn/b.jpg' + SUFFIX)
    await wrapper.setProps({ isBgFuzzy: true })
    expect(shown()).toBe('https://cdn/b.jpg' + SUFFIX)
    await wrapper.setProps({ isBgFuzzy: false })
    expect(shown()).toBe('https://cdn/a.jpg' + SUFFIX)
  })

  // An address that already has a query takes the processing after `&`; a second `?` would make it
  // part of the `v` value.
  it.each([
    ['a plain address', 'https://cdn/a.jpg', 'https://cdn/a.jpg?x-oss-process=image/interlace,1'],
    ['an address with a query of its own', 'https://cdn/a.jpg?v=1', 'https://cdn/a.jpg?v=1&x-oss-process=image/interlace,1'],
  ])('should join the processing to %s', (_case, address, expected) => {
    // Both props get the same address, so one expected value covers the shown and the preloaded
    // picture.
    const wrapper = mount(FuzzyBg, { props: { image: address, imageFuzzy: address, isBgFuzzy: false } })
    expect(wrapper.find('.fuzzy-bg__image:not(.fuzzy-bg__preload)').attributes('src')).toBe(expected)
    expect(wrapper.find('.fuzzy-bg__preload').attributes('src')).toBe(expected)
  })
})
