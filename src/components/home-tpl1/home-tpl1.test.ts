/*
 * Mounts a home template on a fake backend, UI and router, and follows it from drawing a document
 * to what a tap causes: reports, finish requests, toasts and page changes. `doc` and `item` build
 * the data, and `mountTpl` passes it through the home store. `reports` and `finishRequests` read
 * what the backend received, and `settle` must run before the effects of an answer are checked.
 * The last group replaces parts of the image DOM to control when the first screen counts as
 * loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, createFakeUi, getCurrentPages, installSystem, installUi, reLaunch, type FakeUi } from '@/platform'
import type { RouteDefinition } from '@/platform/router'
import { fail, ok, serveApi, type Handler } from '@/store/testing'
import type { TimelineItem } from '@/components/timeline-item/types'
import TimelineItemCard from '@/components/timeline-item/timeline-item.vue'
import { useHomeStore } from '@/store/modules/home'
import type { HomeTemplateData } from './types'
import HomeTpl1 from './home-tpl1.vue'
import { setUpRouter } from '@/utils/testing'

/**
 * Two pages are enough: the one the template sits on and the one its links open.
 */
const HOME = 'pages/index/index'
const RICH = 'pages/rich-page/rich-page'
const routes: RouteDefinition[] = [HOME, RICH].map((route) => ({ route, navigationStyle: 'custom', title: '' }))

let ui: FakeUi
let api: ReturnType<typeof serveApi>
let finishAnswer: Handler

/**
 * The id defaults to `t1`; a test that has to tell two items apart gives the second an id of its
 * own.
 */
const item = (fields: Partial<TimelineItem> = {}): TimelineItem => ({ timelineId: 't1', image: 'https://img.test/p.png', ...fields })

/**
 * `customizedGroup` lists keys, and each key names the property of the same document that holds
 * the group, as `today` does here. Overrides replace whole properties, so a test giving `today`
 * has to supply its title and list together.
 */
function doc(fields: Partial<HomeTemplateData> = {}): HomeTemplateData {
  return {
    courseInfo: { courseName: 'Camp', courseFontColor: '#123456' },
    aiTips: '你好',
    aiHeadImg: 'https://img.test/ai.png',
    hScrollBlock: [],
    courseSuggestions: { list: [] },
    customizedGroup: ['today'],
    today: { title: 'Today', list: [item()] },
    ...fields,
  }
}

// The page hands the template the store's document.
function mountTpl(homeData: HomeTemplateData | null) {
  if (homeData) useHomeStore().setHome(homeData)
  // With null the store is left alone and the prop is null too, so the template starts without a
  // document.
  return mount(HomeTpl1, { props: { homeData: homeData && useHomeStore().home } })
}

/**
 * Picks reports by event id, because the page report sent on creation goes to the same path and
 * would otherwise be counted with the clicks.
 */
const reports = (eventId: string) => api.sent('dataReport/add').filter((r) => r.data?.eventId === eventId).map((r) => r.data)
const finishRequests = () => api.sent('v1/learning/setTimelineFinished').map((r) => r.data?.timelineId)
// The fake backend answers on a timer; let it answer before looking.
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

const groupTitles = (w: ReturnType<typeof mountTpl>) => w.findAll('.home-tpl1__group-title').map((t) => t.text())

beforeEach(async () => {
  setActivePinia(createPinia())
  installSystem(createFakeSystem())
  ui = createFakeUi()
  installUi(ui)
  // Accepts by default. The handler below looks this variable up at the time of a request, so a
  // test can assign another answer after the backend is set up, as long as it does so before the
  // tap.
  finishAnswer = () => ok(null)
  api = serveApi({
    'dataReport/add': () => ok(null),
    'v1/learning/setTimelineFinished': (req) => finishAnswer(req),
  })
  setUpRouter({ routes })
  await reLaunch({ url: '/' + HOME })
})

describe('homeTpl1 drawing a document', () => {
  it('should send a page report when created, even without a document', () => {
    mountTpl(null)
    expect(api.sent('dataReport/add').map((r) => r.data?.eventType)).toEqual(['enterPage'])
  })

  it('should draw only groups that exist and have a title and items, in key order, in the course colour', () => {
    const w = mountTpl(
      doc({
        customizedGroup: ['b', 'missing', 'untitled', 'empty', 'a'],
        a: { title: 'A', list: [item()] },
        b: { title: 'B', list: [item({ timelineId: 't2' })] },
        untitled: { title: '', list: [item()] },
        empty: { title: 'Empty', list: [] },
      }),
    )
    expect(groupTitles(w)).toEqual(['B', 'A'])
    expect(w.find('.home-tpl1__group-title').attributes('style')).toContain('color: #123456')
  })

  // An empty key list keeps the groups already drawn, but the rest of the new document still
  // applies: the empty course colour falls back to `#000`. A later list with keys replaces the
  // groups again.
  it('should keep the groups on screen when a later document has no group keys', async () => {
    const w = mountTpl(doc())
    await w.setProps({ homeData: doc({ customizedGroup: [], courseInfo: { courseFontColor: '' } }) })
    expect(groupTitles(w)).toEqual(['Today'])
    expect(w.find('.home-tpl1__group-title').attributes('style')).toContain('color: #000')
    await w.setProps({ homeData: doc({ customizedGroup: ['other'], other: { title: 'Other', list: [item()] } }) })
    expect(groupTitles(w)).toEqual(['Other'])
  })

  it('should show the swiper only with suggestions, with dots for more than one, and take the first picture’s ratio', async () => {
    const w = mountTpl(doc())
    expect(w.find('[data-swiper]').exists()).toBe(false)
    await w.setProps({ homeData: doc({ courseSuggestions: { list: [item({ timelineId: 's1' })] } }) })
    expect(w.find('[data-swiper]').exists()).toBe(true)
    expect(w.find('.van-swipe__indicators').exists()).toBe(false)
    await w.setProps({ homeData: doc({ courseSuggestions: { list: [item({ timelineId: 's1' }), item({ timelineId: 's2' })] } }) })
    expect(w.find('.van-swipe__indicators').exists()).toBe(true)
    const slides = w.find('[data-swiper]').findAllComponents(TimelineItemCard)
    // The second slide reports its size first on purpose. Its 300 by 300 would give a ratio of 1,
    // and the swiper has to ignore it.
    slides[1]!.vm.$emit('loadImage', { width: 300, height: 300 })
    await flushPromises()
    // The element may have no style attribute at all, and `toContain` needs a string.
    expect(w.find('[data-swiper]').attributes('style') ?? '').not.toContain('aspect-ratio')
    // 700 / 350 gives the ratio 2 expected below.
    slides[0]!.vm.$emit('loadImage', { width: 700, height: 350 })
    await flushPromises()
    expect(w.find('[data-swiper]').attributes('style')).toContain('aspect-ratio: 2')
  })

  it('should hand the typed lines and the avatar to the tips bubble', () => {
    const w = mountTpl(doc({ aiTips: '你'.repeat(30) }))
    const tips = w.findComponent({ name: 'aiTips' })
    // A line holds 25 characters, so 30 are split into 25 and 5.
    expect(tips.props('texts')).toEqual(['你'.repeat(25), '你'.repeat(5)])
    expect(tips.props('avatar')).toBe('https://img.test/ai.png')
  })
})

describe('homeTpl1 finishing items on tap', () => {
  // The flag counts as the text `"1"` or the number 1. A video or audio item is not finished by a
  // tap even with the flag set, and `"0"` or no flag sends nothing.
  it.each([
    ['a plain item with "1"', {}, '1', true],
    ['a plain item with the number 1', {}, 1, true],
    ['a video item with "1"', { assetType: 'video' }, '1', false],
    ['an audio item with 1', { assetType: 'audio' }, 1, false],
    ['a plain item with "0"', {}, '0', false],
    ['a plain item without the flag', {}, undefined, false],
  ])('should for %s send the finish request: %s', async (_name, fields, timelineNeedRecord, sent) => {
    // The item also carries a link, so one tap has to both open the page and, where the row says
    // so, send the finish request.
    const w = mountTpl(doc({ today: { title: 'Today', list: [item({ ...fields, timelineNeedRecord, type: 'path', link: '/' + RICH })] } }))
    await w.find('[data-timeline-id="t1"]').trigger('click')
    // Opened at once, whatever the request.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, RICH])
    await settle()
    expect(finishRequests()).toEqual(sent ? ['t1'] : [])
    // The click is reported in each row, whether or not the item gets finished.
    expect(reports('click_timeline').map((r) => r?.eventCategory)).toEqual(['t1'])
  })

  it('should show the finished mark and the answer’s message when the backend accepts', async () => {
    // A message is needed here to show that the success toast takes its title from the answer.
    finishAnswer = () => ({ data: { status: 0, msg: 'Checked in', data: null } })
    const w = mountTpl(doc({ today: { title: 'Today', list: [item({ timelineNeedRecord: '1' })] } }))
    expect(w.find('[data-finished]').exists()).toBe(false)
    await w.find('[data-timeline-id="t1"]').trigger('click')
    await settle()
    expect(w.find('[data-finished]').exists()).toBe(true)
    expect(ui.toasts.at(-1)).toMatchObject({ title: 'Checked in', icon: 'success' })
  })

  // Both answers keep the item unfinished and show their message; they differ in the icon, which
  // is `error` for the status above 10000 and `none` for the error status.
  it.each([
    ['a status above 10000', () => ({ data: { status: 10001, msg: 'Already done', data: null } }), { title: 'Already done', icon: 'error' }],
    ['an error status', () => fail(1006, 'No such item'), { title: 'No such item', icon: 'none' }],
  ])('should leave the mark off on %s', async (_name, answer, toast) => {
    finishAnswer = answer
    const w = mountTpl(doc({ today: { title: 'Today', list: [item({ timelineNeedRecord: '1' })] } }))
    await w.find('[data-timeline-id="t1"]').trigger('click')
    await settle()
    expect(w.find('[data-finished]').exists()).toBe(false)
    expect(ui.toasts.at(-1)).toMatchObject(toast)
  })

  // Both items carry the flag that would finish a plain item of a group, so the empty request list
  // shows that the place of the item decides. The taps are still reported, in the order they were
  // made.
  it('should never finish a swiper slide or a block on tap', async () => {
    const w = mountTpl(
      doc({
        courseSuggestions: { list: [item({ timelineId: 's1', timelineNeedRecord: '1' })] },
        hScrollBlock: [{ image: 'https://img.test/b.png', timelineId: 'b1', timelineNeedRecord: '1' }],
      }),
    )
    await w.find('.home-tpl1__slide').trigger('click')
    await w.find('[data-block]').trigger('click')
    await settle()
    expect(finishRequests()).toEqual([])
    expect(reports('click_timeline').map((r) => r?.eventCategory)).toEqual(['s1', 'b1'])
  })
})

describe('homeTpl1 taps on blocks', () => {
  it('should report a portal block with its title, and open its link', async () => {
    const w = mountTpl(doc({ hScrollBlock: [{ image: 'x', portalType: 'portal', title: 'Guide', type: 'path', link: '/' + RICH }] }))
    await w.find('[data-block]').trigger('click')
    await flushPromises()
    // A portal block has its own event, with the block's title as the category where a timeline
    // click has the item's id.
    expect(reports('click_guide')).toEqual([expect.objectContaining({ eventType: 'click', eventCategory: 'Guide' })])
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, RICH])
  })

  it('should open the contact card of a contact block instead of navigating', async () => {
    const buInfo = { buId: 'bu', buWelcome: 'Hello there', buPhone: '' }
    // The block has no link; `type: 'contact'` alone sends the tap to the popup, which gets
    // `buInfo` unchanged while the page stack stays as it was.
    const w = mountTpl(doc({ hScrollBlock: [{ image: 'x', type: 'contact', buInfo }] }))
    await w.find('[data-block]').trigger('click')
    // The popup loads on this first tap.
    await vi.dynamicImportSettled()
    await flushPromises()
    const popup = w.findComponent({ name: 'contactPopup' })
    expect(popup.props('show')).toBe(true)
    expect(popup.props('info')).toEqual(buInfo)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})

describe('homeTpl1 first screen', () => {
  // The content counts as held back for as long as it has the waiting class.
  const waiting = (w: ReturnType<typeof mountTpl>) => w.find('.home-tpl1__content').classes().includes('home-tpl1__content--waiting')

  beforeEach(() => {
    // The test DOM loads no pictures: each stays on its way until the test says how it ended.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
  })

  // The first group's picture is requested straight away, since the first screen waits for it; the
  // second group's is left to the browser's lazy loading.
  it('should load the first screen at once and keep later groups lazy', async () => {
    const w = mountTpl(doc({ customizedGroup: ['a', 'b'], a: { title: 'A', list: [item()] }, b: { title: 'B', list: [item({ timelineId: 't2' })] } }))
    await flushPromises()
    const loading = w.findAll('.timeline-item__picture-image').map((img) => img.attributes('loading'))
    expect(loading).toEqual(['eager', 'lazy'])
  })

  it('should show the content once the pictures of the first screen have loaded, however they end', async () => {
    const w = mountTpl(doc({ hScrollBlock: [{ image: 'https://img.test/b.png' }], today: { title: 'Today', list: [item()] } }))
    await flushPromises()
    expect(waiting(w)).toBe(true)
    const [first, ...others] = w.findAll('img')
    // A failed picture counts as ended, so a broken address cannot hold the content back. One
    // ended picture is not enough, though: the others are still on their way.
    await first!.trigger('error')
    await flushPromises()
    expect(waiting(w)).toBe(true)
    for (const img of others) await img.trigger('load')
    await flushPromises()
    expect(waiting(w)).toBe(false)
  })

  it('should wait only for the pictures without a box that are on the first screen', async () => {
    // A made-up layout: the block and the timeline picture have no height until they load; the timeline picture sits
    // on the first screen until the block above it gets its height.
    const loaded = new Set<Element>()
    const sizedByPicture = ['home-tpl1__block-image', 'timeline-item__picture-image']
    // A plain function, because the measured element comes in as `this`.
    vi.spyOn(HTMLImageElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLImageElement) {
      const block = this.closest('.home-tpl1')?.querySelector('.home-tpl1__block-image')
      // The block sits at 300. Other pictures sit at 400 while the block has no height and at 900
      // once it has loaded, so the test needs the lower edge of the screen to lie between 400 and
      // 900.
      const top = this === block ? 300 : block && loaded.has(block) ? 900 : 400
      // The block and the timeline picture measure 0 until they are in `loaded`; other pictures,
      // such as the avatar, measure 100 from the start and so have a box already.
      const height = sizedByPicture.some((c) => this.classList.contains(c)) && !loaded.has(this) ? 0 : 100
      return DOMRect.fromRect({ y: top, width: 100, height })
    })
    const w = mountTpl(doc({ hScrollBlock: [{ image: 'https://img.test/b.png' }] }))
    await flushPromises()
    expect(waiting(w)).toBe(true)
    const block = w.find('.home-tpl1__block-image')
    // Added before the event fires, so that a measurement made while handling the load already
    // sees the block with its height and the timeline picture at 900.
    loaded.add(block.element)
    await block.trigger('load')
    await flushPromises()
    // The avatar keeps its box and the timeline picture is now below the first screen: neither is waited for.
    expect(waiting(w)).toBe(false)
  })

  it('should show the content after a second when a picture takes longer', async () => {
    // Faked before the mount, so the one-second limit runs on this clock. No picture ends here: at
    // 999 ms the content still waits, and the last millisecond alone releases it.
    vi.useFakeTimers()
    try {
      const w = mountTpl(doc())
      await vi.advanceTimersByTimeAsync(999)
      expect(waiting(w)).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(waiting(w)).toBe(false)
    } finally {
      // Real time must come back even when an expectation fails, because `settle` waits on a real
      // timer and would hang in a later test.
      vi.useRealTimers()
    }
  })
})
