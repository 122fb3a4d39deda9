/*
 * Mounts the card with marked slot content to check which part of the card each slot lands in, and
 * that taps on inner elements surface as one bare click event each.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WhiteCard from './white-card.vue'

describe('whiteCard', () => {
  it('should put the title and the right slot in the head row and the default slot below', () => {
    const wrapper = mount(WhiteCard, { props: { title: 'Members' }, slots: { right: '<a class="more">more</a>', default: '<p class="body">list</p>' } })
    const head = wrapper.find('.white-card__head')
    expect(head.find('.white-card__title').text()).toBe('Members')
    expect(head.find('.more').exists()).toBe(true)
    expect(head.find('.body').exists()).toBe(false)
    // The child combinator demands that the body sits directly in the card, not nested in the
    // head.
    expect(wrapper.find('.white-card > .body').exists()).toBe(true)
  })

  it('should emit click without payload for a tap anywhere on the card', async () => {
    const wrapper = mount(WhiteCard, { slots: { default: '<p class="body">list</p>' } })
    await wrapper.find('.body').trigger('click')
    await wrapper.find('.white-card__head').trigger('click')
    // Two taps give two empty payloads; a forwarded browser event would show up inside them.
    expect(wrapper.emitted('click')).toEqual([[], []])
  })
})
