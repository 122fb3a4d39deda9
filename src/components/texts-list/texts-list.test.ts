/*
 * Checks that the texts list draws rows of different lengths as they are, without filling up short
 * ones or cutting long ones, and that the surrounding strip stays in place when no data is given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextsList from './texts-list.vue'

describe('textsList', () => {
  it('should draw one card per row with that row’s own texts', () => {
    const wrapper = mount(TextsList, { props: { data: [['Sleep', '7 h'], ['Steps'], ['Water', '2 l', 'goal 2.5 l', 'more']] } })
    const cards = wrapper.findAll('.texts-list__card')
    expect(cards.map((c) => c.findAll('.texts-list__text').map((t) => t.text()))).toEqual([['Sleep', '7 h'], ['Steps'], ['Water', '2 l', 'goal 2.5 l', 'more']])
  })

  it('should draw an empty strip without data', () => {
    const wrapper = mount(TextsList)
    expect(wrapper.find('.texts-list').exists()).toBe(true)
    expect(wrapper.findAll('.texts-list__card')).toHaveLength(0)
  })
})
