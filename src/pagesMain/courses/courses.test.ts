/*
 * Covers the course materials page from the tag filter function up to the mail popup. Most tests
 * build an answer with `materials`, open the page on it through `open`, and act on the top page;
 * the popup is reached through `document` instead. The answer's groups are tied to its tags by id,
 * and a group without a tag shows when no tag is active, which is why the layout and popup tests
 * pass an empty tag list with `parentTagId: 0`. The harness of the last opened page sits in
 * `page`, where `afterEach` closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import type { CourseMaterials, MaterialGroup, MaterialItem } from '@/endpoints/learning-types'
import { groupsOfTag, MATERIAL_IMAGE } from '@/components/grid-content/grid'
import { fail, member, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import type { FakeReply } from '@/platform/http'

const ROUTE = '/pagesMain/courses/courses'
const PIC = 'https://cdn.test/m.png'
const MAIL = { emailTitle: 'Mail it', emailContent: 'We send it', emailPlaceholder: 'Address', emailBtn: 'Send' }
/**
 * The default link leads to the rich page, the route the opening test waits for. There is no
 * `timelineId`, so a test that expects a report has to add one.
 */
const item = (extra: Partial<MaterialItem> = {}): MaterialItem => ({ image: PIC, subtitle: 'Sub', text: 'Text', type: 'path', link: '/pages/rich-page/rich-page', ...extra })
const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ tagId: i + 1, tagName: `Tag ${i + 1}`, tagImage: PIC }))

/**
 * Tag ids count from 1 as numbers, yet the second group refers to its tag as the string "2", so
 * switching tabs works only if the ids are compared across types. `extra` replaces whole top-level
 * fields; it does not merge into them.
 */
function materials(extra: Partial<CourseMaterials> = {}): CourseMaterials {
  return {
    courseInfo: { courseName: 'Camp materials' },
    parentTags: tags(2),
    courseList: [
      { parentTagId: 1, tagStyleType: 'row', tagTitle: 'Rows', child: [item({ timelineId: 'tl-1', detailId: 'd-1', timelineAllowDownload: true })] },
      { parentTagId: '2', tagStyleType: 'grid-cols-3', tagTitle: 'Grid', child: [item(), item()] },
    ],
    lang: MAIL,
    ...extra,
  }
}

let page: PageHarness | undefined

/**
 * A function is used as the handler itself, which lets a test answer with a refusal; a plain
 * object is wrapped in a successful reply.
 */
async function open(answer: CourseMaterials | (() => FakeReply), api: Record<string, Handler> = {}) {
  page = await openPage(ROUTE, {
    api: { 'learning/courseInfo': typeof answer === 'function' ? answer : () => ok(answer), 'email/sendAttachment': () => ok({ success: 'Sent' }), ...api },
  })
  return page
}

/**
 * Reports of several kinds can go to this endpoint, page entry among them, so only the clicks are
 * kept.
 */
const taps = (p: PageHarness) => p.sent('dataReport/add').filter((r) => r.eventType === 'click')

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  page?.close()
  page = undefined
  vi.useRealTimers()
})

describe('material filter', () => {
  // "", 0 and null all count as untagged, giving indexes 0, 1 and 4 for no tag as well as for tag
  // 0. The ids 12 and "12" match each other in both directions, and an unknown tag such as 7 gives
  // an empty list, not the untagged groups.
  const groups: MaterialGroup[] = [{ parentTagId: '' }, { parentTagId: 0 }, { parentTagId: 12 }, { parentTagId: '12' }, { parentTagId: null }, { parentTagId: 3 }]
  it.each<[string, unknown, number[]]>([
    ['no tag', '', [0, 1, 4]],
    ['tag "12"', '12', [2, 3]],
    ['tag 12', 12, [2, 3]],
    ['tag 0', 0, [0, 1, 4]],
    ['a tag of no group', 7, []],
  ])('should show for %s the groups %j', (_name, activeId, shown) => {
    expect(groupsOfTag(groups, activeId)).toEqual(shown.map((i) => groups[i]))
  })
})

describe('course materials page', () => {
  it('should load the active course, take its name as the title and make the first tag active', async () => {
    const p = await open(materials())
    expect(p.sent('learning/courseInfo')).toEqual([{ courseId: 101 }])
    expect(p.top().find('.system-bar__title').text()).toBe('Camp materials')
    expect(p.top().find('[data-tab][aria-selected=true]').text()).toBe('Tag 1')
    expect(p.top().findAll('.grid-content__group').map((g) => g.attributes('data-layout'))).toEqual(['row'])
    await p.top().findAll('[data-tab]')[1]!.trigger('click')
    expect(p.top().findAll('.grid-content__group').map((g) => g.attributes('data-layout'))).toEqual(['grid-cols-3'])
    expect(p.top().find('.gc-grid').attributes('style')).toContain('repeat(3,')
  })

  it('should load again on any change of the member record and go back to the first tag', async () => {
    const p = await open(materials())
    await p.top().findAll('[data-tab]')[1]!.trigger('click')
    // Only the nickname differs and the course stays the same, so the reload hangs on the record
    // being replaced, not on a new course id.
    useUserStore().setUser(member({ nickName: 'Someone else' }))
    await p.settle()
    expect(p.sent('learning/courseInfo')).toHaveLength(2)
    expect(p.top().find('[data-tab][aria-selected=true]').text()).toBe('Tag 1')
  })

  it('should load nothing without an active course, and keep the page on a refusal', async () => {
    page = await openPage(ROUTE, { user: member({ activeCourseId: undefined }), api: { 'learning/courseInfo': () => ok(materials()) } })
    expect(page.sent('learning/courseInfo')).toEqual([])
    // Closed by hand because `open` puts another harness into `page`, and `afterEach` would then
    // close just the second one.
    page.close()
    const p = await open(() => fail(1005))
    expect(p.top().findAll('.grid-content__group')).toHaveLength(0)
    // The title is the course name from the answer, so a refused first load leaves no title
    // element at all.
    expect(p.top().find('.system-bar__title').exists()).toBe(false)
  })

  it('should show without parent tags only the groups with an empty or 0 tag', async () => {
    const p = await open(
      materials({
        parentTags: [],
        courseList: [
          { parentTagId: '', tagStyleType: 'row', tagTitle: 'Empty', child: [item()] },
          { parentTagId: 0, tagStyleType: 'row', tagTitle: 'Zero', child: [item()] },
          { parentTagId: 5, tagStyleType: 'row', tagTitle: 'Five', child: [item()] },
        ],
      }),
    )
    expect(p.top().findAll('.gc-heading').map((h) => h.text())).toEqual(['Empty', 'Zero'])
    expect(p.top().findAll('[data-tab]')).toHaveLength(0)
  })

  // Four and five tags sit on either side of the limit at which the control appears.
  it.each([
    [4, false],
    [5, true],
  ])('should with %i tags show the box control: %s', async (n, shown) => {
    const p = await open(materials({ parentTags: tags(n) }))
    expect(p.top().find('[data-control]').exists()).toBe(shown)
  })

  it('should open the box with a mask, close it on a mask tap, swallow a drag and pick a tag from a cell', async () => {
    // Five tags are the least that bring up the control this test taps.
    const p = await open(materials({ parentTags: tags(5) }))
    expect(p.top().find('[data-box]').exists()).toBe(false)
    await p.top().find('[data-control]').trigger('click')
    expect(p.top().findAll('[data-cell]')).toHaveLength(5)
    expect(p.top().find('[data-cell] img').attributes('src')).toBe(PIC + '?x-oss-process=image/resize,m_fill,w_220,h_220')
    // The tabs are hidden while the box is open, not removed, so they must be checked by style and
    // not by existence.
    expect(p.top().find('.tag-bar__tabs').attributes('style')).toContain('display: none')
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even if the mask handled the drag. The event is built by hand so that it can be
    // inspected afterwards.
    const drag = new TouchEvent('touchmove', { cancelable: true })
    p.top().find('[data-mask]').element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
    await p.top().find('[data-mask]').trigger('click')
    expect(p.top().find('[data-box]').exists()).toBe(false)
    await p.top().find('[data-control]').trigger('click')
    await p.top().findAll('[data-cell]')[1]!.trigger('click')
    expect(p.top().find('[data-box]').exists()).toBe(false)
    expect(p.top().find('[data-tab][aria-selected=true]').text()).toBe('Tag 2')
  })
})

describe('material layouts', () => {
  // An empty query stands for no picture. The last two rows show that an unknown or empty layout
  // draws neither heading nor picture, though the group itself passes the filter.
  it.each<[string, string, number]>([
    ['row', MATERIAL_IMAGE.row, 1],
    ['grid-cols-1', MATERIAL_IMAGE.grid, 1],
    ['grid-cols-2', MATERIAL_IMAGE.grid, 1],
    ['grid-cols-3', MATERIAL_IMAGE.grid, 1],
    ['imageText', MATERIAL_IMAGE.imageText, 1],
    ['carousel', '', 0],
    ['', '', 0],
  ])('should draw a %j group with pictures %j and %i heading', async (layout, query, headings) => {
    const p = await open(materials({ parentTags: [], courseList: [{ parentTagId: 0, tagStyleType: layout, tagTitle: 'Heading', child: [item()] }] }))
    expect(p.top().findAll('.gc-heading')).toHaveLength(headings)
    const pictures = p.top().findAll('.grid-content img').map((i) => i.attributes('src'))
    expect(pictures).toEqual(query ? [PIC + query] : [])
  })

  it('should draw a blurred copy behind a row picture', async () => {
    const p = await open(materials())
    expect(p.top().find('.gc-row__blur').attributes('style')).toContain(PIC + MATERIAL_IMAGE.rowBlur)
  })

  // The group title is repeated for each item that has text. Of the three items, the second has a
  // picture but no heading, and the third a heading but no picture, so the two parts depend on
  // separate fields.
  it('should draw an image-text item without text as its picture only, with a heading per item with text', async () => {
    const child = [item({ text: 'One' }), item({ text: '' }), item({ image: '', text: 'Three' })]
    const p = await open(materials({ parentTags: [], courseList: [{ parentTagId: 0, tagStyleType: 'imageText', tagTitle: 'Move', child }] }))
    const items = p.top().findAll('.gc-image-text__item')
    expect(items.map((i) => [i.findAll('img').length, i.findAll('.gc-heading').length])).toEqual([
      [1, 1],
      [1, 0],
      [0, 1],
    ])
    expect(p.top().findAll('.gc-image-text__text').map((t) => t.text())).toEqual(['One', 'Three'])
  })

  // The report carries the timeline id as its category. Without an id nothing is reported, but the
  // item still opens.
  it.each<[string, Partial<MaterialItem>, unknown[]]>([
    ['with a timeline id', { timelineId: 'tl-9' }, ['tl-9']],
    ['without one', {}, []],
  ])('should open an item %s through the link dispatcher, reporting it first', async (_name, extra, reported) => {
    const p = await open(materials({ parentTags: [], courseList: [{ parentTagId: 0, tagStyleType: 'grid-cols-2', child: [item(extra)] }] }))
    await p.top().find('[data-open]').trigger('click')
    await p.settle()
    expect(taps(p).map((r) => [r.eventId, r.eventCategory])).toEqual(reported.map((c) => ['click_timeline', c]))
    expect(topRoute()).toBe('pages/rich-page/rich-page')
  })
})

describe('mail popup', () => {
  const mailPopup = () => document.querySelector('[data-mail-popup]') as HTMLElement | null
  // Closed can mean two things: the popup is not in the document yet, or it is there with
  // `display: none` on its `.van-popup` wrapper. A wrapper without a style attribute counts as
  // shown.
  const shown = () => !!mailPopup() && mailPopup()!.closest('.van-popup')!.getAttribute('style')?.includes('display: none') !== true

  // Returns with the popup already open. The item has a timeline id, a detail id and permission to
  // download, and `extra` can take any of them away.
  async function openMail(extra: Partial<MaterialItem> = {}, api: Record<string, Handler> = {}) {
    const child = [item({ timelineId: 'tl-1', detailId: 'd-1', timelineAllowDownload: true, ...extra })]
    const p = await open(materials({ parentTags: [], courseList: [{ parentTagId: 0, tagStyleType: 'row', tagTitle: 'Rows', child }] }), api)
    await p.top().find('[data-mail]').trigger('click')
    await p.settle()
    return p
  }

  it('should open with the member address, neither reporting nor opening the item, and stay open on a mask tap', async () => {
    const p = await openMail()
    expect(shown()).toBe(true)
    expect((mailPopup()!.querySelector('[data-email]') as HTMLInputElement).value).toBe('linxiao@example.com')
    expect(mailPopup()!.textContent).toContain('We send it')
    // The item has a timeline id, so a tap that passed from the mail button to the item would
    // leave a click report and change the route.
    expect(taps(p)).toEqual([])
    expect(topRoute()).toBe('pagesMain/courses/courses')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await p.settle()
    expect(shown()).toBe(true)
    ;(mailPopup()!.querySelector('[data-close]') as HTMLElement).click()
    await p.settle()
    expect(shown()).toBe(false)
  })

  it('should keep a typed address across closing, and take the address of a replaced member record', async () => {
    const p = await openMail()
    const input = () => mailPopup()!.querySelector('[data-email]') as HTMLInputElement
    input().value = 'typed@x.test'
    // Setting `value` from a script fires no event, so the input event has to be sent by hand for
    // the page to learn of the typed text.
    input().dispatchEvent(new Event('input'))
    ;(mailPopup()!.querySelector('[data-close]') as HTMLElement).click()
    await p.top().find('[data-mail]').trigger('click')
    await p.settle()
    expect(input().value).toBe('typed@x.test')
    // A new member record overrides the typed text even while the popup is open, whereas closing
    // and opening it again did not.
    useUserStore().setUser(member({ email: 'new@x.test' }))
    await p.settle()
    expect(input().value).toBe('new@x.test')
  })

  // Each row lacks one of the two values the request needs, the address or the detail id, and
  // either gap alone must stop the sending before the indicator is raised.
  it.each<[string, Partial<MaterialItem>, string]>([
    ['without an address', {}, ''],
    ['without a detail id', { detailId: '' }, 'me@x.test'],
  ])('should do nothing %s', async (_name, extra, address) => {
    const p = await openMail(extra)
    const input = mailPopup()!.querySelector('[data-email]') as HTMLInputElement
    input.value = address
    input.dispatchEvent(new Event('input'))
    ;(mailPopup()!.querySelector('[data-send]') as HTMLElement).click()
    await p.settle()
    expect(p.sent('email/sendAttachment')).toEqual([])
    expect(p.ui.loadingShown).toBe(false)
    expect(shown()).toBe(true)
  })

  // The popup closes in all three cases; what differs is the toast. Success shows the text of the
  // answer, a refusal shows the server's message, and a network failure shows none here.
  it.each<[string, () => FakeReply, string[]]>([
    ['status 0', () => ok({ success: 'Sent to me@x.test' }), ['Sent to me@x.test']],
    ['status 5', () => fail(5, 'No attachment'), ['No attachment']],
    ['a network failure', () => ({ error: { errMsg: 'request:fail timeout' } }), []],
  ])('should close the popup, send the typed address and hide the indicator after %s', async (_name, reply, toasts) => {
    const p = await openMail({}, { 'email/sendAttachment': reply })
    const input = mailPopup()!.querySelector('[data-email]') as HTMLInputElement
    input.value = 'me@x.test'
    input.dispatchEvent(new Event('input'))
    ;(mailPopup()!.querySelector('[data-send]') as HTMLElement).click()
    // Checked before anything is awaited, so the indicator has to go up within the click itself,
    // not after the answer.
    expect(p.ui.loadingShown).toBe(true)
    await p.settle(100)
    // The popup opens filled with the member's own address, so this also proves that the typed one
    // replaced it.
    expect(p.sent('email/sendAttachment')).toEqual([{ detailId: 'd-1', email: 'me@x.test' }])
    expect(shown()).toBe(false)
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts[0] === 'Sent to me@x.test') expect(p.ui.toasts[0]!.icon).toBe('none')
  })
})
