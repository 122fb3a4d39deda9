// @vitest-environment jsdom
// Server markup goes through the real sanitiser, which needs a DOM that DOMPurify supports (happy-dom lets handlers
// through).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakePermissions,
  createFakePhone,
  createFakeScanner,
  createFakeSystem,
  createFakeUi,
  getCurrentPages,
  installPermissions,
  installPhone,
  installScanner,
  installSystem,
  installUi,
  reLaunch,
  type FakePhone,
  type FakeScanner,
  type FakeUi,
} from '@/platform'
import { fail, ok, serveApi, type Handler } from '@/store/testing'
import { useUserStore } from '@/store/modules/user'
import { member, setUpRouter } from '@/utils/testing'
import RichPage from './rich-page.vue'
import { IMAGE_PROCESS } from './blocks'
import type { ContentBlock, ContentRecord } from '@/endpoints/content-types'

/**
 * Carries no query of its own, so an expected resized address is this plus `?x-oss-process=` and
 * the resize steps.
 */
const PIC = 'https://cdn.test/p.png'

/**
 * `beforeEach` replaces the fakes, so the toasts, scans and calls a test counts are its own.
 */
let ui: FakeUi
let scanner: FakeScanner
let phone: FakePhone
let api: ReturnType<typeof serveApi>
let wrapper: VueWrapper | undefined

/**
 * The report route has a default answer, so tests need not name it. `routes` is spread after it
 * and can override it. A test that calls this again points `api` at the new server, and that is
 * the one `sent` then reads.
 */
function serve(routes: Record<string, Handler> = {}) {
  api = serveApi({ 'dataReport/add': () => ok(null), ...routes })
}

/**
 * The record is reactive and goes back to the test, so a test can swap `detailList` as a host page
 * would and see what the component wrote into its blocks. Mounting into `document.body` lets tests
 * find popups and click real elements through `document`.
 */
async function draw(detailList: ContentBlock[], props: Record<string, unknown> = {}) {
  const record = reactive<ContentRecord>({ detailList })
  wrapper = mount(RichPage, { props: { data: record, ...props }, attachTo: document.body })
  await flushPromises()
  return { record, wrapper }
}

/**
 * Timers are faked, so nothing that waits on one moves by itself. This runs 10 ms of them and then
 * lets the pending promises finish; tests call it after taps that navigate, scan or send.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(10)
  await flushPromises()
}

/**
 * The bodies sent to `path`, without `signV1`, so tests can compare whole bodies with `toEqual`.
 * The field is deleted from a copy, which leaves the recorded request as it was.
 */
const sent = (path: string) =>
  api.sent(path).map((r) => {
    const data = { ...r.data }
    delete data.signV1
    return data
  })
const top = () => getCurrentPages().at(-1)

beforeEach(async () => {
  vi.useFakeTimers()
  // The new Pinia must be active before `useUserStore()` below, or the member would land in
  // another store. Likewise the router is set up before `reLaunch`, which puts the page on the
  // stack that `top()` reads.
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  installPermissions(createFakePermissions())
  scanner = createFakeScanner()
  installScanner(scanner)
  phone = createFakePhone()
  installPhone(phone)
  serve()
  useUserStore().setUser(member())
  setUpRouter()
  await reLaunch({ url: '/pages/rich-page/rich-page' })
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes first. Emptying the
  // body then drops leftovers that a later `document.querySelector` would find, such as a contact
  // card expected to be absent.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('richPage drawing', () => {
  // The first row falls to the default case of `drawsBody`; the others have a listed type but an
  // empty value. `{}` counts as no practitioner because `practitionerOf` wants at least one key.
  it.each<[string, ContentBlock]>([
    ['an unlisted type', { type: 'quiz', value: [1, 2] }],
    ['an image without an address', { type: 'image', value: '' }],
    ['a video without an address', { type: 'video', value: '', valueExtend: PIC }],
    ['an empty text', { type: 'text', value: '' }],
    ['a practitioner block without a practitioner', { type: 'practitioner', value: null }],
    ['a practitioner block with an empty record', { type: 'practitioner', value: {} }],
    ['a chip row without practitioners', { type: 'small_practitioners', value: [] }],
  ])('should draw only the heading for %s', async (_name, block) => {
    // The same block is drawn twice, with and without a title: the first must hold the heading
    // alone, the second nothing at all.
    const { wrapper } = await draw([{ ...block, title: 'Heading' }, { ...block }])
    const [withTitle, without] = wrapper.findAll('.rich-page__block')
    expect(withTitle!.element.children).toHaveLength(1)
    expect(withTitle!.find('.rich-page__heading').text()).toBe('Heading')
    expect(without!.element.children).toHaveLength(0)
  })

  // The rows cover every type that `drawsBody` accepts, each with a value of the shape it reads:
  // `event_slide_list` and `event_scroll_list` take lists of lists, for example. A type added to
  // that switch needs a row here to be covered.
  it.each<[string, unknown, string]>([
    ['image', PIC, '.rich-page__image'],
    ['video', 'https://v.test/a.mp4', '[data-video]'],
    ['practitioners', [{ practitionerId: 'p1', practitionerName: 'Su' }], '[data-practitioner]'],
    ['texts', [['a', 'b']], '.texts-list'],
    ['text', '<p>Hi</p>', '[data-text]'],
    ['images', [PIC, PIC], '[data-gallery]'],
    ['practitioner', { practitionerName: 'Su' }, '.rich-page__person'],
    ['small_practitioners', [{ practitionerName: 'Su' }], '.rp-chip'],
    ['linkSet', [{ image: PIC, title: 'l' }], '.rp-link'],
    ['checkMakerTool', 'Scan', '[data-tool]'],
    ['applyTool', ['Sign up', 'Undo'], '[data-tool]'],
    ['images_2', [{ image: PIC }], '.rich-page__grid-image'],
    ['images_3', [{ image: PIC }], '.rich-page__grid-image'],
    ['images_4', [{ image: PIC }], '.rich-page__grid-image'],
    ['event_large', [{ title: 't' }], '.rp-card'],
    ['event_middle', [{ title: 't' }], '.rp-card'],
    ['event_slide_list', [[{ title: 't' }]], '.rp-slide-row'],
    ['event_slide_single', [{ title: 't' }], '.rp-slide-single'],
    ['event_scroll_list', [[{ title: 't' }]], '.rp-scroll-line'],
  ])('should draw a filled %s block below its heading', async (type, value, part) => {
    const { wrapper } = await draw([{ type, value, title: 'Heading' }])
    const block = wrapper.find('.rich-page__block')
    expect(block.attributes('data-type')).toBe(type)
    // The heading and one body element, so a type's whole body must sit under a single root.
    expect(block.element.children).toHaveLength(2)
    expect(block.find('.rich-page__heading').text()).toBe('Heading')
    expect(block.find(part).exists()).toBe(true)
  })

  // `eventMiddleHeight` uses `every`, which is true for an empty list, so no cards gives 182. In
  // the last row card "b" has no `text`, and that one card brings the row down to 165.
  it.each([
    ['no cards', [] as object[], '182px'],
    ['cards that all have a second line', [{ title: 'a', text: 'x' }, { title: 'b', text: 'y' }], '182px'],
    ['a card without a second line', [{ title: 'a', text: 'x' }, { title: 'b' }], '165px'],
  ])('should give the middle card row with %s a height of %3$s', async (_name, value, height) => {
    const { wrapper } = await draw([{ type: 'event_middle', value }])
    expect((wrapper.find('[data-row]').element as HTMLElement).style.height).toBe(height)
  })

  // Both a missing and an empty `valueExtend` fall back to 38.9, while 56 is taken as it is. The
  // ratio is read from the top padding, which CSS measures against the width.
  it.each([
    ['no height', undefined, ['a', 'b'], '38.9%', true],
    ['a height', 56, ['a', 'b'], '56%', true],
    ['one picture', '', ['a'], '38.9%', false],
  ])('should size the gallery with %s and show dots only for several pictures', async (_name, valueExtend, value, ratio, dots) => {
    const { wrapper } = await draw([{ type: 'images', value, valueExtend }])
    expect((wrapper.find('[data-gallery]').element as HTMLElement).style.paddingTop).toBe(ratio)
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(dots)
  })

  it('should ask the object store for each picture at the size of its place', async () => {
    const { wrapper } = await draw([
      { type: 'small_practitioners', value: [{ headImgs: PIC, practitionerName: 'Su' }] },
      { type: 'images_3', value: [{ image: PIC }] },
      { type: 'event_large', value: [{ image: PIC, title: 't' }] },
      { type: 'event_middle', value: [{ image: PIC, title: 't' }] },
      { type: 'event_slide_single', value: [{ image: PIC, title: 't' }] },
      { type: 'event_scroll_list', value: [[{ image: PIC, title: 't' }]] },
      { type: 'event_slide_list', value: [[{ image: PIC, title: 't' }]] },
      { type: 'practitioners', value: [{ practitionerId: 'p1', headImgs46: PIC }] },
    ])
    // The pictures come in document order, so the expected list follows the blocks above.
    // `event_slide_list` is the exception in size: its picture keeps the plain address.
    const srcs = wrapper.findAll('img').map((i) => i.attributes('src'))
    const q = (p: string) => `${PIC}?x-oss-process=${p}`
    expect(srcs).toEqual([
      q(IMAGE_PROCESS.smallAvatar),
      q(IMAGE_PROCESS.grid),
      q(IMAGE_PROCESS.large),
      q(IMAGE_PROCESS.middle),
      q(IMAGE_PROCESS.single),
      q(IMAGE_PROCESS.scroll),
      PIC,
      q(IMAGE_PROCESS.practitionerCard),
    ])
  })

  it('should apply the spacing fields by the way each type takes them', async () => {
    // Four different numbers, so a swapped side or a margin used as padding fails the test.
    const spacing = { marginTop: 8, marginBottom: 12, paddingLeft: 16, paddingRight: 4 }
    const { wrapper } = await draw([
      { type: 'image', value: PIC, ...spacing },
      { type: 'event_large', value: [], ...spacing },
      { type: 'images', value: [PIC], ...spacing },
    ])
    const [image, row, gallery] = wrapper.findAll('.rich-page__block').map((b) => b.element.firstElementChild as HTMLElement)
    // An image has spacing "all", so one element carries both the margins and the side padding.
    expect(image!.style.cssText).toBe('margin-top: 8px; margin-bottom: 12px; padding-left: 16px; padding-right: 4px;')
    // `event_large` has spacing "row": margins go on the row and side padding on the list inside
    // it. Its empty value still draws a row, because `drawsBody` accepts this type whatever it
    // holds.
    expect(row!.style.marginTop).toBe('8px')
    expect((row!.firstElementChild as HTMLElement).style.paddingLeft).toBe('16px')
    // The "images" type has spacing "none", so its style record is empty and the 8 px margin is
    // dropped.
    expect(gallery!.style.marginTop).toBe('')
  })

  it('should put server markup through the sanitizer and show only the text of a practitioner’s introduction in the single card', async () => {
    const evil = '<p>Hi</p><img src=x onerror=alert(1)>'
    const { wrapper } = await draw([
      { type: 'text', value: evil },
      { type: 'practitioners', value: [{ practitionerId: 'p1', introSelf: evil }] },
      { type: 'practitioner', value: { practitionerName: 'Su', introSelf: '<p><b>ten</b> years</p><script>x()</script>' } },
    ])
    // The picture stays and only its `onerror` handler goes, so markup is filtered rather than
    // removed whole.
    expect(wrapper.find('[data-text]').element.innerHTML).toBe('<p>Hi</p><img src="x">')
    expect(wrapper.find('.practitioner-list__intro').element.innerHTML).toBe('<p>Hi</p><img src="x">')
    // The single card shows text, not markup: the bold tag disappears but its word stays, and the
    // script's content is not shown.
    expect(wrapper.find('.rich-page__person-intro').text()).toBe('ten years')
  })
})

describe('richPage taps', () => {
  // `buPhone` decides whether the call button shows, `buCallPhone` is the number dialled. Here the
  // first is empty and the second filled, so a button that looked at the wrong field would appear.
  const contact = { buId: 'bu-1', buWelcome: 'Hello', buPhone: '', buCallPhone: '4001', phoneBtn: 'Call' }

  it('should open its contact card from a tapped block, with the call button only for a shown phone', async () => {
    const { wrapper } = await draw([
      { type: 'image', value: PIC, clickAction: 'contact', clickValue: contact },
      { type: 'event_large', value: [{ title: 'c', clickAction: 'contact', clickValue: { ...contact, buPhone: '400-1' } }] },
    ])
    expect(document.querySelector('.contact-popup')).toBeNull()
    await wrapper.find('[data-type=image] [data-entry]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.contact-popup__text')?.textContent).toBe('Hello')
    expect(document.querySelector('[data-call]')).toBeNull()

    await wrapper.find('[data-type=event_large] [data-entry]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-call]') as HTMLElement).click()
    // The second card shows 400-1 but dials 4001, the value of `buCallPhone`.
    expect(phone.calls).toEqual(['4001'])
  })

  it('should open the share panel for a share entry and leave the page where it is', async () => {
    const { wrapper } = await draw([{ type: 'linkSet', value: [{ title: 's', clickAction: 'share' }] }], { elementId: 'el-1' })
    await wrapper.find('[data-entry]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.share-popup__panel')).not.toBeNull()
    expect(top()?.route).toBe('pages/rich-page/rich-page')
  })

  it('should open other targets through the link dispatcher, reporting an image block that carries a report id', async () => {
    const { wrapper } = await draw([
      { type: 'image', value: PIC, clickAction: 'path', clickValue: '/pages/webview/webview?src=x', valueExtend: 'click_banner', eventId: 'e9' },
    ])
    await wrapper.find('[data-entry]').trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pages/webview/webview', options: { src: 'x' } })
    // The block's `valueExtend` is sent as the report's `eventId`, and its own `eventId` as
    // `eventCategory`. The filter leaves out reports of other kinds on the same route, and the
    // one-item list proves that a tap reports once.
    expect(sent('dataReport/add').filter((r) => r.eventType === 'click')).toEqual([expect.objectContaining({ eventId: 'click_banner', eventCategory: 'e9' })])
  })

  it('should open the video page with the whole address encoded, and a practitioner card by its id', async () => {
    // Unencoded, the "&" would end the `url` parameter after `x=1`, and the "#" would cut off the
    // rest.
    const video = 'https://v.test/a.mp4?x=1&y=2#t'
    const { wrapper } = await draw([
      { type: 'video', value: video, valueExtend: PIC },
      { type: 'practitioners', value: [{ practitionerId: 'p-7', practitionerName: 'Su' }] },
    ])
    await wrapper.find('[data-video]').trigger('click')
    await settle()
    // The option is still encoded here, since decoding is left to the video page.
    expect(top()).toMatchObject({ route: 'pagesMain/video/video', options: { url: encodeURIComponent(video) } })
    await wrapper.find('[data-practitioner]').trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'pagesMain/mentor-detail/mentor-detail', options: { id: 'p-7' } })
  })
})

describe('richPage check-in tools', () => {
  // Both helpers build a new block on each call, because a check-in writes into the block it was
  // given. An empty `valueExtend` means not done; a filled one is the check-in time.
  const scanTool = (valueExtend = ''): ContentBlock => ({ type: 'checkMakerTool', value: 'Scan', eventId: 'ev-1', valueExtend })
  const applyTool = (valueExtend = ''): ContentBlock => ({ type: 'applyTool', value: ['Sign up', 'Undo'], eventId: 'ev-2', valueExtend })

  it('should check in with a scanned code, toast the answer and turn the pill to done', async () => {
    serve({ 'learning/courseCommonFinishCheckIn': () => ok({ lang: { success: 'Checked in' }, createdTime: '08:30' }) })
    const { record, wrapper } = await draw([scanTool()])
    await wrapper.find('[data-tool]').trigger('click')
    await settle()
    expect(scanner.calls[0]).toMatchObject({ scanType: ['qrCode'], onlyFromCamera: true, hideAlbum: true })
    // The scan stays open until the test answers it, so the request can only follow this line.
    scanner.read('QR-TEXT')
    await settle()
    expect(sent('learning/courseCommonFinishCheckIn')).toEqual([{ checkIn: 'QR-TEXT', eventId: 'ev-1' }])
    expect(ui.toasts.at(-1)).toMatchObject({ title: 'Checked in', icon: 'none' })
    // The answer's `createdTime` is written into the host's own record, which is what turns the
    // pill to done.
    expect(record.detailList![0]!.valueExtend).toBe('08:30')
    expect(wrapper.find('[data-tool]').text()).toBe('08:30Scan')

    await wrapper.find('[data-tool]').trigger('click')
    await settle()
    // Still one scan after the second tap: a scan tool that is done ignores taps, unlike the
    // sign-up tool, which a second tap undoes.
    expect(scanner.calls).toHaveLength(1)
  })

  it('should show the message of another status and send nothing for a cancelled scan', async () => {
    serve({ 'learning/courseCommonFinishCheckIn': () => ({ data: { status: 10021, msg: 'Wrong code', data: null } }) })
    const { record, wrapper } = await draw([scanTool()])
    await wrapper.find('[data-tool]').trigger('click')
    await settle()
    scanner.cancel()
    await settle()
    // Checked before the second scan, so an empty list can only come from the cancelled one. The
    // tap that follows shows that cancelling leaves the tool usable.
    expect(sent('learning/courseCommonFinishCheckIn')).toEqual([])
    await wrapper.find('[data-tool]').trigger('click')
    await settle()
    scanner.read('other')
    await settle()
    expect(ui.toasts.at(-1)).toMatchObject({ title: 'Wrong code', icon: 'none' })
    expect(record.detailList![0]!.valueExtend).toBe('')
  })

  it('should sign up within the active course and undo a done sign-up in one tap', async () => {
    serve({
      'learning/courseCommonFinishCheckIn': () => ok({ lang: { success: 'Done' }, createdTime: '09:00' }),
      'v1/learning/cancelTimelineFinished': () => ok(null),
    })
    const { record, wrapper } = await draw([applyTool()])
    expect(wrapper.find('[data-tool]').text()).toBe('Sign up')
    await wrapper.find('[data-tool]').trigger('click')
    await settle()
    // The block holds no course, so `courseId` is added when the request is built. The scan tool's
    // request has the scanned text in `checkIn` instead.
    expect(sent('learning/courseCommonFinishCheckIn')).toEqual([{ eventId: 'ev-2', courseId: 101 }])
    expect(wrapper.find('[data-tool]').text()).toBe('Undo')

    // Counted before the undo, because the sign-up may have toasted already; the last check then
    // shows that the undo adds none.
    const toasts = ui.toasts.length
    await wrapper.find('[data-tool]').trigger('click')
    await settle()
    expect(ui.modals).toEqual([])
    // The block's `eventId` goes out as `timelineId` here, while the sign-up sent the same "ev-2"
    // as `eventId`.
    expect(sent('v1/learning/cancelTimelineFinished')).toEqual([{ timelineId: 'ev-2', courseId: 101 }])
    expect(record.detailList![0]!.valueExtend).toBe('')
    expect(ui.toasts).toHaveLength(toasts)
  })

  it('should keep the state when the check-in fails', async () => {
    serve({ 'learning/courseCommonFinishCheckIn': () => fail(1005, 'No access') })
    const { record, wrapper } = await draw([applyTool()])
    await wrapper.find('[data-tool]').trigger('click')
    await settle()
    expect(ui.toasts.at(-1)).toMatchObject({ title: 'No access' })
    // The empty value keeps the tool in its "not done" state, so the next tap tries the sign-up
    // again instead of undoing it.
    expect(record.detailList![0]!.valueExtend).toBe('')
  })

  it('should not mark another block when the host reloaded its blocks before the answer came', async () => {
    serve({ 'learning/courseCommonFinishCheckIn': () => ok({ lang: { success: 'Done' }, createdTime: '09:00' }) })
    const { record, wrapper } = await draw([applyTool()])
    await wrapper.find('[data-tool]').trigger('click')
    // No `settle()` stands between the tap and this swap, so the answer finds the new list. The
    // block at index 0 has the same type, which leaves the event id as the only difference:
    // `writeToolState` compares "ev-other" with "ev-2" and writes nothing.
    record.detailList = [{ ...applyTool(), eventId: 'ev-other' }]
    await settle()
    expect(record.detailList[0]!.valueExtend).toBe('')
  })
})
