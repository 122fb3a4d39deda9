/*
 * Checks the waterfall in three layers: the pure placement functions, the mounted component, and
 * the dispatcher that opens short links. The placement cases mostly need no component, while the
 * card cases mount one through `draw` and read back the columns, the sent reports and the page
 * stack. Before each test a signed-in member, fake platform services and a single open page are
 * set up. The tests share these through module variables, so the teardown has to unmount whatever
 * `draw` left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakeMiniProgram,
  createFakePhone,
  createFakeSystem,
  createFakeUi,
  getCurrentPages,
  installMiniProgram,
  installPhone,
  installSystem,
  installUi,
  reLaunch,
  type FakeMiniProgram,
  type FakePhone,
  type FakeUi,
} from '@/platform'
import { ok, serveApi } from '@/store/testing'
import { useUserStore } from '@/store/modules/user'
import { member, setUpRouter } from '@/utils/testing'
import { decodeOnce } from '@/utils/page-url'
import { gotoWithItem } from '@/services/app'
import WaterfallFlow from './waterfall-flow.vue'
import { columnLayout, placeCards } from './placement'
import type { SuggestionElement } from '@/endpoints/organizer-types'

const COVER = 'https://cdn.test/c.png'
/**
 * The id is derived from the shape, so two elements of the same shape share an id unless `extra`
 * gives them their own. `extra` is spread last and therefore overrides any default.
 */
const el = (imageBox?: number, extra: Partial<SuggestionElement> = {}): SuggestionElement => ({ elementId: `e-${imageBox}`, coverImage: COVER, title: 'T', imageBox, ...extra })
/**
 * Turns the placed cards back into list indexes. `placeCards` returns copies, so cards are matched
 * by `elementId`. The ids in a list must be unique, since `findIndex` would report the first match
 * for each duplicate.
 */
const columnsOf = (list: SuggestionElement[], count = 2) => placeCards(list, count).map((c) => c.map((card) => list.findIndex((e) => e.elementId === card.elementId)))

let api: ReturnType<typeof serveApi>
let ui: FakeUi
let phone: FakePhone
let mini: FakeMiniProgram
let wrapper: VueWrapper | undefined

const top = () => getCurrentPages().at(-1)
/**
 * Keeps only the tap reports of the waterfall, so other events sent to the same endpoint don't
 * disturb the counts.
 */
const fallReports = () => api.sent('dataReport/add').map((r) => r.data).filter((d) => d?.eventId === 'click_fall')

/**
 * The screen width has to be installed before mounting, as it replaces the default system from the
 * setup and decides the number of columns. The wrapper is also kept in the shared variable for the
 * teardown.
 */
async function draw(data: SuggestionElement[], width = 375, props: Record<string, unknown> = {}) {
  installSystem(createFakeSystem({ windowWidth: width }))
  wrapper = mount(WaterfallFlow, { props: { data, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

// The order matters: the store needs an active Pinia, and the fakes and the router must stand
// before the first page is launched.
beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  phone = createFakePhone()
  installPhone(phone)
  mini = createFakeMiniProgram('unavailable')
  installMiniProgram(mini)
  api = serveApi({ 'dataReport/add': () => ok(null) })
  useUserStore().setUser(member())
  setUpRouter()
  // Leaves exactly one page on the stack. The tests count from there: two pages after a push, one
  // after a redirect or when nothing opens.
  await reLaunch({ url: '/pages/index/index' })
})

// Placement and dispatcher tests may mount nothing, hence the optional call. Resetting the
// variable keeps a later teardown from unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('waterfall placement', () => {
  // In the first case the two cards of shape 1 bring both columns to 0.8. The tie sends shape 2
  // left, making 2.3, so shape 3 goes right, making 1.8. In the second case shape 7 leaves the
  // left column at 0, so the next card ties and lands there too, and the empty right column is
  // dropped.
  it.each<[string, (number | undefined)[], number[][]]>([
    ['1, 1, 2, 3 balance out', [1, 1, 2, 3], [[0, 2], [1, 3]]],
    ['a shape outside 1 to 3 adds no weight', [7, 1], [[0, 1]]],
    ['a missing shape counts as 1', [undefined, 1, 1], [[0, 2], [1]]],
    ['a shape 0 counts as 1', [0, 1, 1], [[0, 2], [1]]],
    ['one card fills one column', [2], [[0]]],
  ])('should place on a phone: %s', (_name, shapes, columns) => {
    // Shapes repeat within a case, so each element gets an id from its index to stay
    // distinguishable.
    expect(columnsOf(shapes.map((s, i) => el(s, { elementId: `e${i}` })))).toEqual(columns)
  })

  it.each<[number | undefined, string]>([
    [1, '?x-oss-process=image/resize,m_fill,h_300,w_450'],
    [undefined, '?x-oss-process=image/resize,m_fill,h_300,w_450'],
    [2, '?x-oss-process=image/resize,m_fill,h_450,w_300'],
    [3, '?x-oss-process=image/resize,m_fill,h_300,w_300'],
    [7, ''],
  ])('should request the cover of shape %j with %j', (shape, query) => {
    // A single card always lands in the leftmost column and the empty one is filtered out, so the
    // first card of the first column is the one placed.
    const [[card]] = placeCards([el(shape)], 2) as [[SuggestionElement]]
    expect(card.coverImage).toBe(COVER + query)
    expect(card.imageBox).toBe(shape || 1)
  })

  // The width 700 still belongs to the phone layout. 719 also gives two columns, but by division,
  // as 719 / 240 rounds down to 2, and 720 is the first width with three.
  it.each([
    [375, 2, 50],
    [700, 2, 50],
    [719, 2, 50],
    [720, 3, 100 / 3],
    [960, 4, 25],
    [1200, 5, 20],
  ])('should give a screen of %i px %i columns of %f %%', (width, count, percent) => {
    expect(columnLayout(width)).toEqual({ count, widthPercent: percent })
  })

  it('should rebuild the columns when the cards change deep inside', async () => {
    const data = reactive([el(1, { elementId: 'a' }), el(1, { elementId: 'b' })])
    const w = await draw(data)
    expect(w.findAll('[data-column]')).toHaveLength(2)
    // Both cards weigh 0.8 and start in separate columns. With shape 7 the first one weighs
    // nothing, so the second ties at 0 and joins it on the left. The list is `reactive` so that
    // this nested write can trigger a new layout.
    data[0]!.imageBox = 7
    await nextTick()
    expect(w.findAll('[data-column]')).toHaveLength(1)
    expect(columnsOf([...data])).toEqual([[0, 1]])
  })
})

describe('waterfall cards', () => {
  it('should draw only the columns that got a card, each at its computed width', async () => {
    const w = await draw([el(1), el(2), el(3)], 1200)
    // 1200 px gives five columns of 20%. Three cards fill three of them, and the width still
    // follows the computed five, not the three drawn.
    expect(w.findAll('[data-column]').map((c) => c.attributes('style'))).toEqual(['width: 20%;', 'width: 20%;', 'width: 20%;'])
  })

  it('should show a title only when there is one, even with a name, and the description when there is one', async () => {
    const w = await draw([el(1, { title: '', name: 'Named', promoteDesc: 'Desc' }), el(1, { title: 'Titled' })])
    const [first, second] = w.findAll('[data-card]')
    expect(first!.find('[data-title]').exists()).toBe(false)
    // The whole text of the card is compared, which also proves that `name` is not drawn in place
    // of the empty title.
    expect(first!.text()).toBe('Desc')
    expect(second!.find('[data-title]').text()).toBe('Titled')
  })

  it('should report the column and row of a tap and push the detail of the card', async () => {
    const w = await draw([el(1, { elementId: 'a', title: 'A' }), el(1, { elementId: 'b' }), el(1, { elementId: 'c', title: 'C' })])
    // Cards a and b take one column each, and c goes left on the tie. It is therefore the second
    // card of the first column, reported with zero-based numbers as `0,1`.
    await w.findAll('[data-column]')[0]!.findAll('[data-card]')[1]!.trigger('click')
    await flushPromises()
    expect(fallReports().map((d) => [d!.eventCategory, d!.eventValue])).toEqual([['C', '0,1']])
    expect(top()?.route).toBe('pagesMain/project-detail/project-detail')
    expect(top()?.options).toEqual({ id: 'c' })
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('should open by redirect with another go-to type, on the host path', async () => {
    const w = await draw([el(1, { elementId: 's-1' })], 375, { gotoType: 'redirectTo', route: 'pagesMain/space-detail/space-detail' })
    await w.find('[data-card]').trigger('click')
    await flushPromises()
    // A redirect replaces the index page, so the detail page is the only one left on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesMain/space-detail/space-detail'])
    expect(top()?.options).toEqual({ id: 's-1' })
  })

  // The last value is the address the web page should receive, or null when the tap must open no
  // page.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a web ticket arrives whole', { type: 'web', link: 'https://x.test/a?b=1&c=2' }, 'https://x.test/a?b=1&c=2'],
    ['a web ticket with escapes keeps them', { type: 'web', link: 'https://x.test/a?q=%26' }, 'https://x.test/a?q=%26'],
    ['a phone ticket only reports', { type: 'callPhone', link: '4008201234' }, null],
    ['a course change ticket only reports', { type: 'courseChange', link: '102' }, null],
  ])('should open a card of open type 2: %s', async (_name, h5, src) => {
    const w = await draw([el(1, { openType: 2, ticketInfo: { h5 } })])
    await w.find('[data-card]').trigger('click')
    await flushPromises()
    expect(fallReports()).toHaveLength(1)
    // Holds for the phone ticket as well: tapping it makes no call.
    expect(phone.calls).toEqual([])
    if (src === null) {
      expect(getCurrentPages()).toHaveLength(1)
      return
    }
    expect(top()?.route).toBe('pages/webview/webview')
    expect(top()?.options.title).toBeUndefined()
    // The address is carried encoded in the page options, and a single decode must restore it. The
    // `%26` case would come out as `&` if it were decoded once too often.
    expect(decodeOnce(top()!.options.src!)).toBe(src)
  })
})

describe('short link dispatcher', () => {
  it('should launch a mini program, and in a browser say it needs the chat app', async () => {
    gotoWithItem({ type: 'applet', appletId: 'wx-1', link: 'pages/a' }, { reduced: true })
    // The dispatcher is not awaited, so its pending promises are flushed before the results are
    // read.
    await flushPromises()
    // The launch is attempted even though the fake mini program is unavailable, and the toast
    // follows from that.
    expect(mini.launches).toEqual([{ appId: 'wx-1', path: 'pages/a' }])
    expect(ui.toasts.map((t) => t.title)).toEqual(['请在微信中打开小程序'])
  })

  it('should push an app path and send no report of its own', async () => {
    gotoWithItem({ type: 'path', link: '/pagesMain/courses/courses', valueExtend: 'click_x' }, { reduced: true })
    await flushPromises()
    expect(top()?.route).toBe('pagesMain/courses/courses')
    // Holds although the item carries a `valueExtend`.
    expect(api.sent('dataReport/add')).toEqual([])
  })

  it('should fill no member marks into a web link', async () => {
    gotoWithItem({ type: 'web', link: 'https://x.test/a?_openID=&link-token=' }, { reduced: true })
    await flushPromises()
    // The empty parameters stay empty even though a member is signed in.
    expect(decodeOnce(top()!.options.src!)).toBe('https://x.test/a?_openID=&link-token=')
  })
})
