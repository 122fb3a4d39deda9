/*
 * Covers the feed's post cards in two layers. The first group calls the pure helpers that turn a
 * post into a card and build its picture addresses; the second mounts the card component with such
 * a card and checks what it draws and emits. Most cases name a variant, since the We tab and the
 * event page differ in sizes, formats and controls. The component leaves state changes to its
 * host, so cases that need a new state pass in a new `post` prop after the event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useLangStore } from '@/store/modules/lang'
import type { Post } from '@/endpoints/community'
import DyPost from './dy-post.vue'
import { findCard, previewUrls, swiperImageSrc, toPostCard, type FeedVariant } from './post-card'

const IMG = 'https://cdn/p/a.jpg'
/**
 * Without arguments the size is unknown, which makes the card fall back to a ratio of 1.
 */
const image = (w?: number, h?: number) => ({ mediaContentPath: IMG, mediaContentType: 'image', mediaContentWidth: w, mediaContentHeight: h })
const post = (extra: Partial<Post> = {}): Post => ({ id: 1, postContent: '', clientInfo: { nickname: '阿杰' }, ...extra })

describe('post cards', () => {
  // The width is fixed per variant and the height follows the ratio: 500 / 1000 = 0.5 gives 350
  // for 700 and 400 for 800. A zero or absent side gives a square. In the last row 800 × 1000 / 3
  // = 266666.67 is cut to 266666, not rounded up.
  it.each<[FeedVariant, number | undefined, number | undefined, string]>([
    ['we', 1000, 500, '?x-oss-process=image/resize,m_pad,h_350,w_700,color_000000/format,webp/quality,Q_80'],
    ['event', 1000, 500, '?x-oss-process=image/resize,m_pad,h_400,w_800,color_000000'],
    ['we', 0, 500, '?x-oss-process=image/resize,m_pad,h_700,w_700,color_000000/format,webp/quality,Q_80'],
    ['we', undefined, undefined, '?x-oss-process=image/resize,m_pad,h_700,w_700,color_000000/format,webp/quality,Q_80'],
    ['event', 3, 1000, '?x-oss-process=image/resize,m_pad,h_266666,w_800,color_000000'],
  ])('should ask the %s swiper for a %sx%s image as %s', (variant, w, h, query) => {
    const card = toPostCard(post({ mediaContent: [image(w, h)] }), variant)
    expect(swiperImageSrc(IMG, card, variant)).toBe(IMG + query)
  })

  it('should build a card from its first medium only', () => {
    const video = 'https://cdn/v/a b.mp4'
    const card = toPostCard(
      post({ mediaContent: [{ mediaContentPath: video, mediaContentType: 'video' }, image(1000, 500)], eventInfo: { eventId: 7, eventName: '晨跑' } }),
      'we',
    )
    // The ratio is 1 although the second medium is 1000 × 500: only the first medium sets type,
    // ratio and video address, and this video has no size. `items` still lists both.
    expect(card).toMatchObject({ type: 'video', videoSrc: video, items: [video, IMG], imgRatio: 1, current: 0, isLiking: false, isContentExpand: false })
    expect(card.eventInfo).toEqual({ eventId: 7, eventName: '晨跑' })
    // The event variant drops the post's event even when the answer carries one.
    expect(toPostCard(post({ eventInfo: { eventId: 7 } }), 'event').eventInfo).toBeUndefined()
    expect(toPostCard(post({ mediaContent: null }), 'we')).toMatchObject({ type: undefined, items: [], imgRatio: 1 })
  })

  it('should preview large JPEGs on the We tab and the files themselves on the event page', () => {
    const card = { items: ['https://cdn/1.jpg', 'https://cdn/2.jpg'] }
    expect(previewUrls(card, 'we')).toEqual(['https://cdn/1.jpg?x-oss-process=image/resize,w_1920/format,jpg', 'https://cdn/2.jpg?x-oss-process=image/resize,w_1920/format,jpg'])
    expect(previewUrls(card, 'event')).toEqual(card.items)
  })

  it('should find a card by an id that comes as a number or as a text', () => {
    const list = [toPostCard(post({ id: 12 }), 'we'), toPostCard(post({ id: 'p-3' }), 'we')]
    expect(findCard(list, '12')?.id).toBe(12)
    expect(findCard(list, 'p-3')?.id).toBe('p-3')
    // Ids are compared as whole texts, so 3 does not match 'p-3'.
    expect(findCard(list, 3)).toBeUndefined()
    // A missing id matches no card, because null is ruled out before the comparison as text.
    expect(findCard(list, null)).toBeUndefined()
  })
})

describe('dyPost', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The expected link words '展开' and '收起' depend on this language.
    useLangStore().setLang('zh')
  })

  const draw = (p: Post, variant: FeedVariant = 'we') => mount(DyPost, { props: { post: toPostCard(p, variant), variant, picWidth: 375 } })

  // The limit of 80 is a display width, not a character count. Exactly 80 stays whole, 81 is cut,
  // and 41 wide characters measure 82, so they are cut to 40, which measure 80.
  it.each([
    ['a'.repeat(80), 'a'.repeat(80), null],
    ['a'.repeat(81), 'a'.repeat(80) + '...', '展开'],
    // 41 characters of width 2: cut after the 40th.
    ['晨'.repeat(41), '晨'.repeat(40) + '...', '展开'],
  ])('should show %s as %s with the link %s', (text, shown, link) => {
    const wrapper = draw(post({ postContent: text }))
    const expand = wrapper.find('[data-expand]')
    // The link sits inside the text element, so its word follows the shown text directly.
    expect(wrapper.find('[data-text]').text()).toBe(shown + (link ?? ''))
    expect(expand.exists() ? expand.text() : null).toBe(link)
  })

  it('should ask the host to expand and to contract, and then show the whole text', async () => {
    const wrapper = draw(post({ postContent: 'a'.repeat(81) }))
    await wrapper.find('[data-expand]').trigger('click')
    expect(wrapper.emitted('expand')).toEqual([[true]])
    // Plays the host's part: the click only emitted `expand`, and the full text appears once a
    // card with `isContentExpand` set comes in.
    await wrapper.setProps({ post: { ...toPostCard(post({ postContent: 'a'.repeat(81) }), 'we'), isContentExpand: true } })
    expect(wrapper.find('[data-text]').text()).toBe('a'.repeat(81) + '收起')
    await wrapper.find('[data-expand]').trigger('click')
    expect(wrapper.emitted('expand')).toEqual([[true], [false]])
  })

  it('should show the text as text, never as markup', () => {
    const wrapper = draw(post({ postContent: '<b>x</b><img src=x onerror=alert(1)>' }))
    expect(wrapper.find('[data-text]').text()).toBe('<b>x</b><img src=x onerror=alert(1)>')
    expect(wrapper.find('[data-text] b, [data-text] img').exists()).toBe(false)
  })

  it('should draw one image without a strip, and three with a strip that picks the slide', async () => {
    expect(draw(post({ mediaContent: [image(1000, 500)] })).find('[data-thumbs]').exists()).toBe(false)
    const three = draw(post({ mediaContent: [image(1000, 500), image(), image()] }))
    // The height is `picWidth` times the first image's ratio: 375 × 0.5 = 187.5. The two images
    // without a size do not affect it.
    expect(three.find('[data-swiper]').attributes('style')).toContain('height: 187.5px')
    expect(three.findAll('[data-thumb]')).toHaveLength(3)
    await three.findAll('[data-thumb]')[2]!.trigger('click')
    expect(three.emitted('minipic')).toEqual([[2]])
    // The thumbnail click reports position 2 but does not mark it; the mark follows `current`,
    // which the host sets.
    await three.setProps({ post: { ...toPostCard(post({ mediaContent: [image(1000, 500), image(), image()] }), 'we'), current: 2 } })
    expect(three.findAll('[data-thumb]')[2]!.attributes('aria-current')).toBe('true')
    await three.findAll('[data-slide]')[2]!.trigger('click')
    expect(three.emitted('preview')).toEqual([[2]])
  })

  it('should show a video first as its still, without swiper or strip, and hand its address to the host', async () => {
    const video = 'https://cdn/v/a.mp4'
    // Two images follow the video, enough for a strip on an image card, yet the first medium
    // decides that neither swiper nor strip is drawn.
    const wrapper = draw(post({ mediaContent: [{ mediaContentPath: video, mediaContentType: 'video' }, image(), image()] }))
    expect(wrapper.find('.dy-post__video-still').attributes('src')).toBe(video + '?x-oss-process=video/snapshot,t_100,f_jpg,ar_auto')
    expect(wrapper.find('[data-swiper]').exists()).toBe(false)
    expect(wrapper.find('[data-thumbs]').exists()).toBe(false)
    await wrapper.find('[data-video]').trigger('click')
    // The bare video address is emitted, without the snapshot query used for the still.
    expect(wrapper.emitted('video')).toEqual([[video]])
  })

  // Control and icon are separate: the event card keeps the control even without actions and
  // leaves out just the icon, while the We card drops both.
  it.each<[FeedVariant, string[], boolean, boolean]>([
    ['we', [], false, false],
    ['we', ['delete'], true, true],
    ['event', [], true, false],
  ])('should draw the more control on the %s card with actions %j: control %s, icon %s', (variant, actions, control, icon) => {
    const wrapper = draw(post({ allowedActions: actions }), variant)
    expect(wrapper.find('[data-more]').exists()).toBe(control)
    expect(wrapper.find('[data-more] svg').exists()).toBe(icon)
  })

  // Only the We card depends on the id here; the event card draws its action row even when the id
  // is empty.
  it('should leave out the action row of a We card without an id', () => {
    expect(draw(post({ id: '' })).find('.dy-zan').exists()).toBe(false)
    expect(draw(post({ id: '' }), 'event').find('.dy-zan').exists()).toBe(true)
  })
})
