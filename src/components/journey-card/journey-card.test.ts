/*
 * Mounts the card with made-up booking entries and reads the result from the rendered markup and
 * the emitted events. `entry` supplies a valid booking, and a test overrides just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BookingEntry } from '@/endpoints/schedule'
import JourneyCard from './journey-card.vue'

const entry = (over: Partial<BookingEntry> = {}): BookingEntry => ({
  id: 'e1',
  calendarId: 1,
  rawFomartDay: '2027-01-02',
  date: '',
  day: 'SAT 01-02',
  startDate: '9:00',
  endDate: '10:00',
  eventName: 'Flow yoga',
  ...over,
})

// The same picture address gets a different resize query by place: 160 px square for the card's
// picture, 32 px for the avatar. In the second row the entry has no `picturePath`, so both images
// come from the person's address.
describe('journeyCard', () => {
  it.each([
    ['the class picture', { picturePath: 'https://p/class.png' }, { name: 'An', avatar: 'https://p/an.png' }, 'https://p/class.png?x-oss-process=image/resize,m_fill,w_160,h_160'],
    ["the person's picture when the class has none", {}, { name: 'An', avatar: 'https://p/an.png' }, 'https://p/an.png?x-oss-process=image/resize,m_fill,w_160,h_160'],
  ])('should show %s', (_, over, person, src) => {
    const wrapper = mount(JourneyCard, { props: { entry: entry(over), person, showButtons: false } })
    expect(wrapper.find('.journey__picture').attributes('src')).toBe(src)
    expect(wrapper.find('.journey__avatar').attributes('src')).toBe('https://p/an.png?x-oss-process=image/resize,m_fill,w_32,h_32')
    expect(wrapper.text()).toContain('An')
  })

  it('should draw no picture and no person row without either', () => {
    const wrapper = mount(JourneyCard, { props: { entry: entry({ location: 'Roof garden' }), person: null, showButtons: false } })
    expect(wrapper.find('.journey__picture').exists()).toBe(false)
    expect(wrapper.find('.journey__avatar').exists()).toBe(false)
    // The exact list also proves that no person row is drawn; the first row joins `day`,
    // `startDate` and `endDate`.
    expect(wrapper.findAll('.journey__row').map((r) => r.text())).toEqual(['SAT 01-02 9:00 - 10:00', 'Roof garden'])
    expect(wrapper.find('[data-test="buttons"]').exists()).toBe(false)
  })

  it('should hand each button back to the page and put the slots around the body', async () => {
    const left = { type: 'cancel', text: 'Cancel' }
    const right = { type: 'checkIn', text: 'Check in' }
    // The `enterTips` item stands first among the right buttons but is drawn as the tip, so
    // `right-btn` finds the check-in button behind it.
    const wrapper = mount(JourneyCard, {
      props: { entry: entry({ btns: { leftBtns: [left], rightBtns: [{ type: 'enterTips', text: 'Soon' }, right] } }), showButtons: true },
      slots: { top: '<span class="badge">Online</span>', default: '<p class="desc">more</p>' },
    })
    await wrapper.find('[data-test="left-btn"]').trigger('click')
    await wrapper.find('[data-test="right-btn"]').trigger('click')
    expect(wrapper.emitted('left')).toEqual([[left]])
    expect(wrapper.emitted('right')).toEqual([[right]])
    expect(wrapper.find('[data-test="tips"]').text()).toBe('ⓘ Soon')
    // Direct children only: an extra wrapper around a slot would change this list.
    const order = [...wrapper.element.children].map((el) => el.className)
    expect(order).toEqual(['badge', 'journey__main', 'journey__buttons', 'desc'])
  })
})
