/*
 * Drives the workbook list page through a page harness with fake timers and faked endpoints, and
 * checks what it draws, what it requests and where its controls lead. Tests that start from a
 * loaded page go through open(), which keeps the harness in the shared h; find and texts then read
 * whichever page is on top. Answers land when settle moves the clock, so a test can look at the
 * page before and after one. Tests about a return to the page swap the answer while another page
 * covers it, then navigate back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, getCurrentPages, installApp, navigateBack, navigateTo, type FakeReply } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { HomeworkGroup } from '@/endpoints/homework'
import { BAR_SIZES, fail, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { HOMEWORK_PLACEHOLDER } from './homework-background'
import { withQuotes } from './workbook-list'

const URL = '/pagesWe/homework/workbook-list?workbookId=7'
const LANG = { practice: '去练习', viewDetail: '查看详情' }

/**
 * An unfinished group by default, so a test names just the fields it is about. The id 31 comes
 * back in the practice requests and in the options of the page opened next.
 */
const group = (extra: Partial<HomeworkGroup> = {}): HomeworkGroup => ({ id: 31, homeworkGroupName: '第一组', isFinished: false, ...extra })

/**
 * The extra fields are spread last and replace the defaults: answer(list, { banners: [] }) is an
 * answer without any banner.
 */
function answer(list: HomeworkGroup[], extra: Record<string, unknown> = {}): FakeReply {
  return ok({ list, lang: LANG, workbookInfo: { workbookTips: '晨间习惯练习册' }, banners: [{ image: 'https://img.test/b.jpg?v=2' }], ...extra })
}

let h: PageHarness

beforeEach(() => {
  vi.useFakeTimers()
  installApp(createFakeApp(BAR_SIZES))
})

afterEach(() => {
  // The withQuotes test opens no page, so h can still be unset here when that test runs on its
  // own.
  h?.close()
  vi.useRealTimers()
})

/**
 * Takes either a fixed list or a whole handler; a handler runs on every request, which lets a test
 * change the answer between two loads. Entries in api are spread last and replace the defaults,
 * among them a next-id answer that holds no id. The closing settle lets the first list arrive, so
 * callers start from a loaded page.
 */
async function open(list: HomeworkGroup[] | Handler, api: Record<string, Handler> = {}, url = URL) {
  h = await openPage(url, {
    api: {
      'learning/workbookList': typeof list === 'function' ? list : () => answer(list),
      'learning/homeworkGroupNextId': () => ok({}),
      'internal/clientNotify': () => ok(null),
      ...api,
    },
  })
  await h.settle(10)
}

const find = (sel: string) => h.top().find(sel)
const texts = (sel: string) => h.top().findAll(sel).map((w) => w.text())

describe('the quote of a finished group', () => {
  // A missing dialogue, a missing list and an empty list end alike: at(-1) gives undefined or is
  // not reached, and quoteLine turns the unset text into empty quotation marks. With a1, a2 and a3
  // the quote is a3, the last entry.
  it.each([
    ['three coach texts and no answers', { assistant: ['a1', 'a2', 'a3'] }, 'Assistant: “a3”', 'User: “”'],
    ['no dialogue at all', undefined, 'Assistant: “”', 'User: “”'],
    ['empty lists', { assistant: [], user: [] }, 'Assistant: “”', 'User: “”'],
    ['both lists', { assistant: ['a1', 'a2'], user: ['u1', 'u2'] }, 'Assistant: “a2”', 'User: “u2”'],
  ])('should quote the last entries for %s', async (_case, homeworkInfo, assistantLine, userLine) => {
    await open([group({ isFinished: true, homeworkInfo })])
    expect(find('[data-quote-assistant]').text()).toBe(assistantLine)
    expect(find('[data-quote-user]').text()).toBe(userLine)
  })

  it('should leave the display fields unset where a list is missing', () => {
    expect(withQuotes([group({ homeworkInfo: { user: ['u1'] } }), group()])).toEqual([
      expect.not.objectContaining({ assistantMsg: expect.anything() }),
      expect.not.objectContaining({ assistantMsg: expect.anything(), userMsg: expect.anything() }),
    ])
  })
})

describe('what a group offers', () => {
  it.each([
    [true, { quote: true, dot: false, action: '查看详情' }],
    [false, { quote: false, dot: true, action: '去练习' }],
  ])('should decide by isFinished %s alone, whatever the dialogue holds', async (isFinished, shows) => {
    // Both rows carry the same dialogue, so a difference in quote, dot or button text can come
    // from isFinished alone.
    await open([group({ isFinished, homeworkInfo: { assistant: ['a1'], user: ['u1'] } })])
    expect(find('[data-quote]').exists()).toBe(shows.quote)
    expect(find('[data-dot]').exists()).toBe(shows.dot)
    expect(find('.workbook__action').text()).toBe(shows.action)
  })

  it('should show the headline, the groups in order and the banner as the background', async () => {
    await open([group({ id: 1, homeworkGroupName: 'A', isFinished: true }), group({ id: 2, homeworkGroupName: 'B' })])
    expect(find('[data-tips]').text()).toBe('晨间习惯练习册')
    expect(texts('.workbook__name')).toEqual(['A', 'B'])
    // The banner address already has a query (?v=2), so the image parameter has to be joined with
    // & and not with a second question mark.
    expect(find('[data-background]').attributes('src')).toBe('https://img.test/b.jpg?v=2&x-oss-process=image/interlace,1')
  })

  it('should show only the headline and the background for an empty workbook', async () => {
    await open([])
    expect(find('[data-tips]').text()).toBe('晨间习惯练习册')
    expect(h.top().findAll('[data-group]')).toHaveLength(0)
  })
})

describe('loading', () => {
  it('should load nothing without a workbook and keep the placeholder', async () => {
    // The address carries no workbookId, so the page has nothing to ask for, although the fake
    // endpoint would answer with a group.
    await open([group()], {}, '/pagesWe/homework/workbook-list')
    expect(h.sent('learning/workbookList')).toEqual([])
    expect(find('[data-background]').attributes('src')).toBe(HOMEWORK_PLACEHOLDER)
    expect(find('[data-tips]').exists()).toBe(false)
  })

  it('should show a spinner until the first answer only', async () => {
    const slow = { current: { ...answer([group()]), delay: 1000 } }
    // Opened without open(), whose settle(10) and default answers are not wanted here: the spinner
    // must be seen while the first answer, 1000 ms away, is still under way.
    h = await openPage(URL, { api: { 'learning/workbookList': () => slow.current } })
    expect(find('[data-first-loading]').exists()).toBe(true)
    await h.settle(1000)
    expect(find('[data-first-loading]').exists()).toBe(false)
    expect(h.top().findAll('[data-group]')).toHaveLength(1)
    await navigateTo({ url: '/pagesWe/homework/result?groupId=31' })
    await navigateBack({ delta: 1 })
    // The reload on return also takes 1000 ms, so 10 ms later it is still pending. The old group
    // stays on screen without a spinner during that time.
    await h.settle(10)
    expect(find('[data-first-loading]').exists()).toBe(false)
    expect(h.top().findAll('[data-group]')).toHaveLength(1)
  })

  it('should load once on opening, with the workbook and the active course', async () => {
    await open([group()])
    // The course id is a number from the user store, while the workbook id is the string read from
    // the page address.
    expect(h.sent('learning/workbookList')).toEqual([{ courseId: 101, workbookId: '7' }])
  })

  it('should wait for an active course, then load', async () => {
    // Without a user there is no active course, so the request has to wait until setUser below
    // supplies course 102.
    h = await openPage(URL, { api: { 'learning/workbookList': () => answer([group()]) }, user: null })
    expect(h.sent('learning/workbookList')).toEqual([])
    useUserStore().setUser({ activeCourseId: 102 })
    await h.settle(10)
    expect(h.sent('learning/workbookList')).toEqual([{ courseId: 102, workbookId: '7' }])
  })

  it('should load again on every return to the page, showing the new progress', async () => {
    const list = { current: [group()] }
    await open(() => answer(list.current))
    await navigateTo({ url: '/pagesWe/homework/homework4?homeworkId=201&groupId=31' })
    await h.settle(10)
    // Swapped while homework4 covers the page; the handler reads list.current at request time, so
    // the load on return is the first to see the finished group.
    list.current = [group({ isFinished: true, homeworkInfo: { assistant: ['done'] } })]
    await navigateBack({ delta: 1 })
    await h.settle(10)
    expect(h.sent('learning/workbookList')).toHaveLength(2)
    expect(find('[data-quote-assistant]').text()).toBe('Assistant: “done”')
  })

  it('should report a status other than 0 and keep the list it showed', async () => {
    const reply = { current: answer([group({ homeworkGroupName: 'A' })]) }
    await open(() => reply.current)
    // The refused answer carries an empty list on purpose: if the page took it over, the name A
    // would vanish. The expected report is the prefix homeworkGroupList: followed by the whole
    // answer as JSON.
    reply.current = { data: { status: 10001, msg: 'busy', data: { list: [] } } }
    await navigateTo({ url: '/pagesWe/homework/result?groupId=31' })
    await navigateBack({ delta: 1 })
    await h.settle(10)
    expect(h.sent('internal/clientNotify').map((r) => r.msg)).toEqual(['homeworkGroupList:{"status":10001,"msg":"busy","data":{"list":[]}}'])
    expect(texts('.workbook__name')).toEqual(['A'])
  })

  it('should keep the background when an answer has no banners', async () => {
    const reply = { current: answer([group()]) }
    await open(() => reply.current)
    reply.current = answer([group()], { banners: [] })
    await navigateTo({ url: '/pagesWe/homework/result?groupId=31' })
    await navigateBack({ delta: 1 })
    await h.settle(10)
    // Two requests prove that the answer without banners really arrived before the background is
    // compared.
    expect(h.sent('learning/workbookList')).toHaveLength(2)
    expect(find('[data-background]').attributes('src')).toBe('https://img.test/b.jpg?v=2&x-oss-process=image/interlace,1')
  })
})

describe('practice and results', () => {
  // An answer without an id and a refusal both leave the member on the list; an id leads on to
  // homework4. The indicator must go away in all three cases.
  it.each([
    ['nothing left in the group', ok({}), 'pagesWe/homework/workbook-list'],
    ['a refusal', fail(1404, 'gone'), 'pagesWe/homework/workbook-list'],
    ['the next homework', ok({ id: 7 }), 'pagesWe/homework/homework4'],
  ])('should open the right page for %s, with the indicator gone', async (_case, reply, route) => {
    await open([group({ id: 31 })], { 'learning/homeworkGroupNextId': () => reply })
    await find('[data-practice]').trigger('click')
    // Read before the clock moves, while the answer is still pending; after settle(10) the
    // indicator has to be gone again.
    expect(h.ui.loadingShown).toBe(true)
    await h.settle(10)
    expect(h.sent('learning/homeworkGroupNextId')).toEqual([{ groupId: 31, courseId: 101 }])
    expect(h.ui.loadingShown).toBe(false)
    expect(topRoute()).toBe(route)
  })

  it('should ask and open once for two taps 180 ms apart', async () => {
    // The answer takes 300 ms, so the second tap at 180 ms falls into the running request and must
    // not start another. The settle(400) after it reaches 580 ms, well past the answer.
    await open([group({ id: 31 })], { 'learning/homeworkGroupNextId': () => ({ ...ok({ id: 7 }), delay: 300 }) })
    await find('[data-practice]').trigger('click')
    await h.settle(180)
    await find('[data-practice]').trigger('click')
    await h.settle(400)
    expect(h.sent('learning/homeworkGroupNextId')).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pagesWe/homework/workbook-list', 'pagesWe/homework/homework4'])
  })

  it('should open nothing when the answer comes after the member left', async () => {
    await open([group({ id: 31 })], { 'learning/homeworkGroupNextId': () => ({ ...ok({ id: 7 }), delay: 300 }) })
    await find('[data-practice]').trigger('click')
    // Leaves while the request is pending. The answer arrives at 300 ms, within the settle(400)
    // below, and must neither push homework4 onto the index page nor leave the indicator on.
    await navigateBack()
    await h.settle(400)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should open homework4 on the next homework of this group', async () => {
    await open([group({ id: 31 })], { 'learning/homeworkGroupNextId': () => ok({ id: 7 }) })
    await find('[data-practice]').trigger('click')
    await h.settle(10)
    // Page options travel in the address, so the numeric ids 7 and 31 come out as strings.
    expect(getCurrentPages().at(-1)?.options).toEqual({ homeworkId: '7', groupId: '31' })
  })

  it('should open the results of a finished group', async () => {
    await open([group({ id: 12, isFinished: true })])
    await find('[data-view-detail]').trigger('click')
    await h.settle(10)
    expect(topRoute()).toBe('pagesWe/homework/result')
    expect(getCurrentPages().at(-1)?.options).toEqual({ groupId: '12' })
  })
})
