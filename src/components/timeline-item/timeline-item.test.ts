/*
 * Checks which card layout an item gets, how its picture address is extended for resizing, and
 * what the card draws and emits. The layout rule is called directly as a function, while the other
 * tests mount the component and read the result from its elements and events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TimelineItem from './timeline-item.vue'
import { timelineLayout, type TimelineItem as Item } from './types'

const IMG = 'https://img.test/p.png'

describe('timelineItem layouts', () => {
  // The fields are spread over a default picture, so a row can empty it. The first row also
  // carries the article style, which proves that booking is tried first.
  it.each([
    ['a booking with a calendar id', { timelineType: 'booking', calendarId: 'c1', timelineItemStyle: 'artile' }, 'booking'],
    ['a booking without a calendar id', { timelineType: 'booking', calendarId: '' }, 'picture'],
    ['an article with a picture', { timelineItemStyle: 'artile' }, 'article'],
    ['an article without a picture', { timelineItemStyle: 'artile', image: '' }, 'picture'],
    ['an image-text item', { timelineItemStyle: 'image-text', image: '' }, 'image-text'],
    ['any other style', { timelineItemStyle: 'video' }, 'picture'],
  ])('should draw %s as the %s card', (_name, fields, layout) => {
    expect(timelineLayout({ image: IMG, ...fields } as Item)).toBe(layout)
  })

  // Booking and image-text pictures are cut to a fixed box (m_fill), while the other two layouts
  // keep their proportions within a width of 700 (m_lfit).
  it.each([
    [{ timelineType: 'booking', calendarId: 'c1' }, '?x-oss-process=image/resize,m_fill,w_360,h_360'],
    [{ timelineItemStyle: 'artile' }, '?x-oss-process=image/resize,m_lfit,w_700'],
    [{ timelineItemStyle: 'image-text' }, '?x-oss-process=image/resize,m_fill,w_360,h_440'],
    [{}, '?x-oss-process=image/resize,m_lfit,w_700'],
  ])('should resize the picture of %j with %s', (fields, suffix) => {
    const w = mount(TimelineItem, { props: { data: { image: IMG, ...fields } } })
    expect(w.find('img').attributes('src')).toBe(IMG + suffix)
  })

  it('should draw the booking rows, leaving out the person and location when absent', async () => {
    const data: Item = { timelineType: 'booking', calendarId: 'c', image: IMG, subtitle: 'Yoga', text: '19:00', location: 'Studio', person: { avatar: IMG, name: 'Zhou' } }
    const w = mount(TimelineItem, { props: { data } })
    expect(w.find('.timeline-item__subtitle').text()).toBe('Yoga')
    expect(w.find('.timeline-item__person').text()).toBe('Zhou')
    expect(w.findAll('.timeline-item__row').map((r) => r.text())).toEqual(['19:00', 'Studio'])
    // Null and an empty text both count as absent. The time row must remain when the location row
    // goes.
    await w.setProps({ data: { ...data, person: null, location: '' } })
    expect(w.find('.timeline-item__person').exists()).toBe(false)
    expect(w.findAll('.timeline-item__row').map((r) => r.text())).toEqual(['19:00'])
  })

  it('should mark a finished picture card and report its picture’s size on load', async () => {
    const w = mount(TimelineItem, { props: { data: { image: IMG, isFinished: true } } })
    expect(w.find('[data-finished]').exists()).toBe(true)
    const img = w.find('.timeline-item__picture-image')
    // The natural size of an image is read-only and depends on a loaded picture, so it is defined
    // on the element by hand before the load event is triggered.
    Object.defineProperty(img.element, 'naturalWidth', { value: 700 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 300 })
    await img.trigger('load')
    expect(w.emitted('loadImage')).toEqual([[{ width: 700, height: 300 }]])
    await w.trigger('click')
    // The click event hands over the item itself as its first argument.
    expect(w.emitted('click')?.[0]?.[0]).toMatchObject({ image: IMG })
  })
})
