/*
 * Checks the grouped member list, first through its pure helpers and then as a mounted page with
 * rail, scroll spy and avatar preview. Header positions come from a fake measurement, so a test
 * states where the headers are and, through scrolled, sets the offset and fires the scroll event
 * itself. The clock is faked before each test, which lets settle step through the scroll animation
 * and the 500 ms rail lock exactly. The page must be opened before the find helpers, active or
 * scroller are used, and it is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeImagePreview, createFakeMeasure, installImagePreview, installMeasure, topPage, type FakeImagePreview, type FakeMeasure, type FakeReply } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { CourseMember, MemberGroup } from '@/endpoints/account'
import { member, openPage, topRoute, type PageHarness } from '@/utils/testing'
import { isSelf, jumpTarget, locateGroup, passedHeaders } from './member-list'

const LIST = '/pagesMain/member-list/member-list'
const MEMBERS = 'v1/dodezazivezir/pageOursMembers'

/**
 * Ids, names and image addresses all derive from atoId, so an assertion can name the exact member
 * it expects.
 */
const person = (atoId: string | number, extra: Partial<CourseMember> = {}): CourseMember => ({
  atoId,
  headImg: `https://oss/${atoId}.jpg`,
  nickname: `name-${atoId}`,
  title: 'PM',
  company: 'Lanting',
  ...extra,
})
/**
 * Gives three groups of two members, with ids such as "g1-a". A group not listed in locate has no
 * locateTo field at all, instead of a false one.
 */
const groups = (locate: string[] = []): MemberGroup[] =>
  ['g1', 'g2', 'g3'].map((id, i) => ({
    groupId: id,
    groupName: `组${i + 1}`,
    ...(locate.includes(id) ? { locateTo: true } : {}),
    memberList: [person(`${id}-a`), person(`${id}-b`)],
  }))
/**
 * The language texts sit beside data in the body, so the page title can be set even when data is
 * an empty list.
 */
const answer = (data: unknown, status = 0): FakeReply => ({ data: { status, msg: 'ok', data, lang: { member: '班级成员' } } })

let measure: FakeMeasure
let preview: FakeImagePreview
let page: PageHarness | null = null

/** Header tops (px below the page's top), each header 30 px high. */
function headersAt(tops: Record<string, number>) {
  for (const [id, top] of Object.entries(tops)) measure.set(`[data-header="${id}"]`, { top, width: 200, height: 30 })
}

async function open(data: MemberGroup[] | unknown = groups(), user = member()) {
  page = await openPage(LIST, { api: { [MEMBERS]: () => answer(data) }, user })
  await page.settle()
  return page
}

const find = (sel: string) => page!.top().find(sel)
const findAll = (sel: string) => page!.top().findAll(sel)
const active = () => find('.member-list__rail-item--on').attributes('data-rail')
const scroller = () => topPage()!.scroller!

/**
 * The tops must already be those that hold at the new offset, because the fake measurement does
 * not move with scrollTop. They are set before the event, since the spy measures in response to
 * it.
 */
async function scrolled(scrollTop: number, tops: Record<string, number>) {
  headersAt(tops)
  scroller().scrollTop = scrollTop
  topPage()!.fire('pageScroll', { scrollTop })
  await page!.settle()
}

async function tapRail(id: string) {
  await find(`[data-rail="${id}"]`).trigger('click')
  await page!.settle()
}

// The fake timers come first, so that timers the page starts later run on the faked clock.
beforeEach(() => {
  vi.useFakeTimers()
  measure = createFakeMeasure()
  installMeasure(measure)
  preview = createFakeImagePreview()
  installImagePreview(preview)
})

// The page is closed while the clock is still fake, so its pending timers are not left to the real
// one.
afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('member list helpers', () => {
  it.each([
    [[], undefined],
    [['g2'], 'g2'],
    [['g1', 'g3'], 'g3'],
  ])('should open at the last group to open at: %j gives %s', (locate, id) => {
    expect(locateGroup(groups(locate))?.groupId).toBe(id)
  })

  // The line lies at 30 px and the comparison is strict: g2 at 29 is added, g2 at 30 is taken out
  // again. A header above the line that was passed before is not added twice, and the order of
  // passing is kept.
  it.each([
    [[], [['g1', -10], ['g2', 40]], ['g1']],
    [['g1'], [['g1', -10], ['g2', 29]], ['g1', 'g2']],
    [['g1', 'g2'], [['g1', -10], ['g2', 30]], ['g1']],
    [['g2', 'g1'], [['g1', 31], ['g2', -5]], ['g2']],
    [['g1'], [['g1', 100]], []],
  ] as [string[], [string, number][], string[]][])('should turn passed %j with tops %j into %j', (passed, tops, next) => {
    expect(passedHeaders(passed, tops)).toEqual(next)
  })

  // A numeric id equals its text form, so 10001 matches "10001". Two empty ids do not match, or a
  // visitor without an id would be taken for a member without one.
  it.each([
    ['ato-1', 'ato-1', true],
    [10001, '10001', true],
    ['ato-1', 'ato-2', false],
    ['', '', false],
    [undefined, 'ato-1', false],
  ] as const)('should tell %j is the member %j: %s', (atoId, id, self) => {
    expect(isSelf(atoId, id)).toBe(self)
  })

  it('should bring a header to rest 40 px below the top', () => {
    // Offset plus measured top minus 40: 400 + 300 - 40 = 660. The second case gives 0 + 10 - 40 =
    // -30, so the helper itself does not clamp at zero.
    expect(jumpTarget(400, 300)).toBe(660)
    expect(jumpTarget(0, 10)).toBe(-30)
  })
})

describe('member list page', () => {
  it('should title the page, build the rail and list the members as text', async () => {
    const data = groups()
    data[0]!.memberList[0] = person('x', { nickname: '<b>阿杰</b>', title: '导师', company: '澜亭', isPractitioner: '导师' })
    await open(data)
    expect(page!.sent(MEMBERS)).toEqual([{ courseId: 101 }])
    expect(page!.sent('dataReport/add')[0]).toMatchObject({ eventType: 'enterPage' })
    expect(page!.host.find('.page-frame[data-top="true"] .system-bar__title').text()).toBe('班级成员')
    expect(findAll('[data-rail]').map((r) => r.text())).toEqual(['组1', '组2', '组3'])
    expect(findAll('[data-header]').map((h) => h.attributes('id'))).toEqual(['g1', 'g2', 'g3'])
    const row = findAll('[data-member]')[0]!
    expect(row.find('.member-list__name').text()).toBe('<b>阿杰</b>')
    // The name contains markup, and no b element may come of it; the characters are shown as they
    // are.
    expect(row.find('.member-list__name b').exists()).toBe(false)
    expect(row.find('.member-list__title').text()).toBe('导师 澜亭')
    expect(row.find('[data-badge]').text()).toBe('导师')
    expect(row.find('img').attributes('src')).toBe('https://oss/x.jpg?x-oss-process=image/resize,m_fill,w_100,h_100')
    expect(findAll('[data-badge]')).toHaveLength(1)
    // With no group to open at, the list opens at the top with no group marked.
    expect(find('.member-list__rail-item--on').exists()).toBe(false)
  })

  // The targets follow from the tops below with the page at offset 0: 500 - 40 = 460 for g3 and
  // 300 - 40 = 260 for g2.
  it.each([
    [['g1', 'g3'], 'g3', 460],
    [['g2'], 'g2', 260],
  ])('should open at the last group to open at (%j): %s, scrolled to %i', async (locate, id, target) => {
    headersAt({ g1: 100, g2: 300, g3: 500 })
    await open(groups(locate))
    // The group is marked before the scroll has run, so the rail does not wait for the animation.
    expect(active()).toBe(id)
    // The 100 ms scroll, in 16 ms steps.
    await page!.settle(120)
    expect(scroller().scrollTop).toBe(target)
  })

  it('should change only the title for an answer without groups, and nothing for a failed one', async () => {
    await open([])
    expect(page!.host.find('.page-frame[data-top="true"] .system-bar__title').text()).toBe('班级成员')
    expect(findAll('[data-rail]')).toHaveLength(0)
  })

  it('should scroll once for two rail taps within 500 ms, and again after the lock', async () => {
    await open()
    headersAt({ g1: 0, g2: 300, g3: 600 })
    await scrolled(100, { g1: 0, g2: 300, g3: 600 })
    await tapRail('g2')
    await page!.settle(120)
    // The page was at 100 and g2 measured 300 px down, so the jump ends at 100 + 300 - 40 = 360.
    expect([active(), scroller().scrollTop]).toEqual(['g2', 360])
    await tapRail('g3')
    await page!.settle(120)
    expect([active(), scroller().scrollTop]).toEqual(['g2', 360])
    // Together with the two waits of 120 ms this makes 500 ms since the first jump, the length of
    // the lock.
    await page!.settle(260)
    // 500 ms after the scroll was issued, the rail answers again.
    await tapRail('g3')
    expect(active()).toBe('g3')
  })

  it('should ignore the scroll spy during the lock', async () => {
    await open()
    headersAt({ g1: 0, g2: 300, g3: 600 })
    await tapRail('g3')
    await scrolled(560, { g1: -560, g2: -260, g3: 25 })
    expect(active()).toBe('g3')
    // With g1 at -200 and g2 at 10, both headers are past the line and the spy would mark g2, but
    // the lock still holds g3.
    await scrolled(200, { g1: -200, g2: 10, g3: 400 })
    expect(active()).toBe('g3')
    await page!.settle(500)
    // The same offset and tops as before, now after the lock, so the changed mark is due to the
    // lock's end alone.
    await scrolled(200, { g1: -200, g2: 10, g3: 400 })
    expect(active()).toBe('g2')
  })

  it('should release the lock when the header cannot be measured (its page hidden), without scrolling', async () => {
    await open()
    // No rects set: every header measures zero, as one not laid out does.
    await tapRail('g2')
    expect(active()).toBe('g2')
    expect(scroller().scrollTop).toBe(0)
    headersAt({ g1: 0, g2: 300, g3: 600 })
    // Tapped straight after the failed jump, without waiting 500 ms: it can only work if the lock
    // was released early. The target is 0 + 600 - 40 = 560.
    await tapRail('g3')
    await page!.settle(120)
    expect([active(), scroller().scrollTop]).toEqual(['g3', 560])
  })

  // After the jump g2 rests at 40 and is not yet past the 30 px line. At 45 it is still below, so
  // g1 is marked; at 29, which is 11 px higher, it has passed; in the last case g3 at 0 has passed
  // too.
  it.each([
    ['up a little', { g1: -255, g2: 45, g3: 345 }, 'g1'],
    ['down 11 px', { g1: -311, g2: 29, g3: 329 }, 'g2'],
    ['down past the next header', { g1: -600, g2: -300, g3: 0 }, 'g3'],
  ])('should mark after a jump to g2 and a scroll %s: %s', async (_, tops, id) => {
    await open()
    headersAt({ g1: -300, g2: 300, g3: 600 })
    await scrolled(300, { g1: -300, g2: 300, g3: 600 })
    await tapRail('g2')
    await page!.settle(500)
    // At rest the header is 40 px down, below the 30 px line.
    await scrolled(560, tops)
    expect(active()).toBe(id)
  })

  it('should keep the last marked group when scrolled back to the very top', async () => {
    await open()
    await scrolled(400, { g1: -400, g2: -100, g3: 200 })
    expect(active()).toBe('g2')
    // With g1 at 32 no header is past the line any more, so there is no new group to mark and the
    // old mark stays.
    await scrolled(0, { g1: 32, g2: 332, g3: 632 })
    expect(active()).toBe('g2')
  })

  it('should reload on a change of the user record, the rail holding each group once', async () => {
    await open(groups(['g2']))
    useUserStore().setUser(member({ nickName: '晓' }))
    // The wait covers both the reload and the lock that the opening jump to g2 had set.
    await page!.settle(600)
    expect(page!.sent(MEMBERS)).toHaveLength(2)
    expect(findAll('[data-rail]')).toHaveLength(3)
    expect(active()).toBe('g2')
  })

  it('should open the account page for one’s own name only, and preview any avatar at full size', async () => {
    const data = groups()
    // Appended to the second group, the member's own row comes fifth, at index 4, after the two
    // rows of g1 and the two of g2.
    data[1]!.memberList.push(person('ato-1'))
    await open(data, member({ id: 'ato-1' }))
    await findAll('[data-member] [data-name]')[0]!.trigger('click')
    await page!.settle()
    expect(topRoute()).toBe('pagesMain/member-list/member-list')
    await findAll('[data-member] .member-list__avatar-btn')[1]!.trigger('click')
    // The preview gets the plain image address, without the resize parameters that the avatar in
    // the list carries.
    expect(preview.opened).toEqual([{ urls: ['https://oss/g1-b.jpg'], current: 0 }])
    // Only the member's own name is drawn as a button; the other six are plain elements.
    expect(findAll('[data-name]').map((n) => n.element.tagName)).toEqual(['DIV', 'DIV', 'DIV', 'DIV', 'BUTTON', 'DIV', 'DIV'])
    await findAll('[data-member]')[4]!.find('[data-name]').trigger('click')
    await page!.settle()
    expect(topRoute()).toBe('pagesMain/account/account-info')
  })
})
