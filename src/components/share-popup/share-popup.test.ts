/*
 * Mounts the share popup against a fake share platform and checks what it draws and which card it
 * hands over. Before each test a new store, a fake share answering "shared" and a router standing
 * on a page with a query are set up, since the card's path comes from that page. openPopup mounts
 * the popup closed, opens it through its own method and waits for it to settle. Each test then
 * unmounts it, because it is attached to the real document body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShare, installShare, reLaunch } from '@/platform'
import { shareSettings } from '@/services/app'
import SharePopup from './share-popup.vue'
import { setUpRouter } from '@/utils/testing'

let share: ReturnType<typeof createFakeShare>

beforeEach(async () => {
  setActivePinia(createPinia())
  share = createFakeShare({ cardOutcome: 'shared' })
  installShare(share)
  setUpRouter()
  await reLaunch({ url: '/pages/rich-page/rich-page?uri=organizer/eventInfo' })
})

async function openPopup(props: Record<string, unknown> = {}) {
  const wrapper = mount(SharePopup, { props, attachTo: document.body })
  expect(wrapper.find('.share-popup__panel').exists()).toBe(false)
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

describe('sharePopup', () => {
  it('should open on open() with the share title and the forward button', async () => {
    const wrapper = await openPopup()
    expect(wrapper.find('.share-popup__title').text()).toBe('分享')
    expect(wrapper.find('.share-popup__label').text()).toBe('发送好友')
    wrapper.unmount()
  })

  it('should share the title and image as given and stay open', async () => {
    const wrapper = await openPopup({ shareTitle: 'Spring retreat', shareImage: 'https://cdn/x.png', elementId: 'e1' })
    await wrapper.find('.share-popup__forward').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that one tap sends exactly one card. The path is the
    // current page's address without its leading slash, with l=zh joined to the existing query by
    // "&".
    expect(share.cards).toEqual([expect.objectContaining({ title: 'Spring retreat', imageUrl: 'https://cdn/x.png', path: 'pages/rich-page/rich-page?uri=organizer/eventInfo&l=zh' })])
    expect(wrapper.find('.share-popup__panel').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('should fall back to the default picture when given neither title nor image', async () => {
    const wrapper = await openPopup()
    await wrapper.find('.share-popup__forward').trigger('click')
    await flushPromises()
    // A missing title goes out as an empty text rather than undefined; only the picture has a
    // fallback.
    expect(share.cards).toEqual([expect.objectContaining({ title: '', imageUrl: shareSettings.systemShareImage })])
    wrapper.unmount()
  })
})
