/*
 * Checks the event reorder in two layers: first the functions that compute the new rows and queue
 * the sends, then the list page that uses them. For the page, `open` sets up a small backend with
 * one list per tab, and the tests tap, drag or delete and compare the drawn titles with the
 * requests sent. Drags are emitted as change events from the sort list component, without pointer
 * moves. Since the backend's lists never follow the page's edits, a reload shows up as the old
 * order coming back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, type HttpRequestOptions } from '@/platform'
import { describeMove, type SortChange } from '@/components/sort-list/sort-list'
import type { EventRow } from '@/endpoints/organizer'
import { fail, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { createSendQueue, resortedRows } from './applies'

const ROUTE = '/pagesWe/applies/applies'
/**
 * Go by the texts, not the keys: `eventFinished` holds the words for "in progress" and
 * `eventUnfinished` those for "ended". The tabs are expected to show them in this order.
 */
const LANG = { eventFinished: '进行中', eventUnfinished: '已结束', eventEdit: '编辑活动' }
const row = (id: string, extra: Partial<EventRow> = {}): EventRow => ({ eventId: id, title: id, image: `https://cdn/${id}.jpg`, eventBeginDatetime: '2027-01-05', eventEndDatetime: '2027-01-06', ...extra })

let page: PageHarness | null = null

interface Backend {
  current: EventRow[]
  finished: EventRow[]
  createEvent: boolean
  extra?: Record<string, Handler>
}

async function open(b: Partial<Backend> = {}, url = ROUTE) {
  // The list handler answers with a deep copy on each request. The page may reorder or delete its
  // own rows without touching these, so a reload brings back the original A, B, C, D. Handlers in
  // `extra` come last and replace the defaults.
  const backend: Backend = { current: ['A', 'B', 'C', 'D'].map((id) => row(id)), finished: [row('F1')], createEvent: true, ...b }
  page = await openPage(url, {
    api: {
      'organizer/eventList': (req: HttpRequestOptions) =>
        ok({ list: structuredClone(req.data?.isFinished === '0' ? backend.current : backend.finished), lang: LANG, createEvent: backend.createEvent }),
      'organizer/eventResort': () => ok(null),
      'organizer/eventDel': () => ok(null),
      ...b.extra,
    },
  })
  // When tab 2 is empty the page asks for tab 1 out of the first answer; this extra wait lets that
  // second list arrive too.
  await settle()
  return page
}

/** A request sent from an answer gets its own answer a fake millisecond later. */
async function settle(ms = 0) {
  await page!.settle(ms)
  await page!.settle(1)
}

const find = (sel: string) => page!.top().find(sel)
const titles = () => page!.top().findAll('.applies__title').map((t) => t.text())
/**
 * Lists one flag per load in the order sent, so it serves as a log: '0' for the unfinished events
 * of tab 2, '1' for the finished ones.
 */
const listSent = () => page!.sent('organizer/eventList').map((d) => d.isFinished)

async function openDrawer() {
  await find('[data-manage]').trigger('click')
  await page!.settle()
}

async function drag(from: number, to: number) {
  // Rows are keyed by their current index, read from the drawer at the moment of the drag.
  // `describeMove` returns null when a row stays in place, so `from` and `to` must differ here.
  const keys = page!.top().findAll('[data-drawer] [data-row-title]').map((_, i) => i)
  const change = describeMove(keys, from, to)!
  page!.top().findComponent({ name: 'sort-list' }).vm.$emit('change', change)
  await page!.settle()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('event reorder', () => {
  const ids = (rows: EventRow[]) => rows.map((r) => [r.eventId, r.eventSort])
  // `eventSort` is minus the new position: after A moves from 0 to 2 the rows are B 0, C -1, A -2,
  // D -3. `toEqual` tells 0 from -0, so the first row must carry a plain 0, not a negated one.
  it.each<[string, number, number, (string | number)[][]]>([
    ['A dropped below C', 0, 2, [['B', 0], ['C', -1], ['A', -2], ['D', -3]]],
    ['the last row to the top', 3, 0, [['D', 0], ['A', -1], ['B', -2], ['C', -3]]],
    ['B one down', 1, 2, [['A', 0], ['C', -1], ['B', -2], ['D', -3]]],
  ])('should order %s and number eventSort from 0 down', (_, from, to, expected) => {
    const rows = ['A', 'B', 'C', 'D'].map((id) => row(id))
    const change: SortChange = describeMove([0, 1, 2, 3], from, to)!
    expect(ids(resortedRows(rows, change))).toEqual(expected)
  })

  it('should report no front row for a move to the top, and none for a move in place', () => {
    expect(describeMove(['a', 'b', 'c'], 2, 0)).toEqual({ moved: { key: 'c', originIndex: 2, index: 0 }, front: null })
    // `front` is the row that ends up just before the moved one, with its index after the move: a,
    // b, c becomes b, c, a, which puts c at 1.
    expect(describeMove(['a', 'b', 'c'], 0, 2)).toEqual({ moved: { key: 'a', originIndex: 0, index: 2 }, front: { key: 'c', index: 1 } })
    expect(describeMove(['a', 'b'], 1, 1)).toBeNull()
  })

  it('should keep every field of a row, shown or not', () => {
    // `x` and `nested` are fields the page does not show. They must survive, because the whole row
    // is sent back to the server on a reorder.
    const rows = [row('A', { x: 1, nested: { y: [2] } }), row('B')]
    const [b, a] = resortedRows(rows, describeMove([0, 1], 0, 1)!)
    expect(b!.eventId).toBe('B')
    expect(a).toEqual({ ...rows[0], eventSort: -1 })
  })

  it('should run sends one after another, even when one fails', async () => {
    const send = createSendQueue()
    const log: string[] = []
    let release!: () => void
    // The first job stays open until `release` is called, which logs before it resolves. That
    // keeps the two later jobs waiting behind it.
    void send(() => new Promise<void>((resolve) => (release = () => (log.push('first'), resolve()))))
    // The rejection must neither stop the queue nor surface as unhandled: the queue catches it for
    // its own tail, so the third job still runs.
    void send(async () => {
      log.push('second')
      throw new Error('refused')
    })
    void send(async () => log.push('third'))
    // The queue starts even its first job in a microtask. After this one turn `release` has been
    // assigned, while the log is still empty because nothing has finished.
    await Promise.resolve()
    expect(log).toEqual([])
    release()
    await vi.runAllTimersAsync()
    expect(log).toEqual(['first', 'second', 'third'])
  })
})

describe('events list page', () => {
  it('should open on tab 2 with the labels as named, the cards and the manage icon', async () => {
    await open()
    expect(listSent()).toEqual(['0'])
    expect(page!.sent('organizer/eventList')[0]).toEqual({ courseId: 101, isFinished: '0' })
    expect(page!.top().findAll('[data-tab]').map((t) => t.text())).toEqual(['进行中', '已结束'])
    expect(find('[data-tab="2"]').attributes('aria-selected')).toBe('true')
    expect(titles()).toEqual(['A', 'B', 'C', 'D'])
    expect(find('.applies__cover').attributes('src')).toBe('https://cdn/A.jpg?x-oss-process=image/resize,m_fill,w_640,h_320')
    expect(find('.applies__time').text()).toBe('2027-01-05 - 2027-01-06')
    expect(find('[data-manage]').exists()).toBe(true)
    expect(find('[data-empty]').exists()).toBe(false)
  })

  it('should fall back to tab 1 when tab 2 is empty at load, and not on a later tap', async () => {
    await open({ current: [] })
    expect(listSent()).toEqual(['0', '1'])
    expect(find('[data-tab="1"]').attributes('aria-selected')).toBe('true')
    expect(titles()).toEqual(['F1'])
    // The picture waits for an empty list: the fallback load filled it.
    expect(find('[data-empty]').exists()).toBe(false)
    // Tapping the empty tab sends one more '0' and no '1' after it: only the load falls back, so a
    // member can stay on an empty tab and see the picture.
    await find('[data-tab="2"]').trigger('click')
    await settle()
    expect(listSent()).toEqual(['0', '1', '0'])
    expect(find('[data-tab="2"]').attributes('aria-selected')).toBe('true')
    expect(titles()).toEqual([])
    expect(find('[data-empty]').exists()).toBe(true)
  })

  it.each([
    ['a member with the right and rows', true, 2, true],
    ['a member without the right', false, 2, false],
    ['anyone on an empty list', true, 0, false],
  ])('should show the manage icon to %s: %s', async (_, createEvent, n, shown) => {
    // The finished list is empty as well. Otherwise the fallback to tab 1 would bring rows in, and
    // the last case would no longer test an empty list.
    await open({ createEvent, current: ['A', 'B'].slice(0, n).map((id) => row(id)), finished: [] })
    expect(find('[data-manage]').exists()).toBe(shown)
  })

  it('should send a drag at once with every row whole and keep the order without a reload', async () => {
    await open({ current: [row('A', { x: 1 }), row('B'), row('C'), row('D')] })
    await openDrawer()
    await drag(0, 2)
    expect(titles()).toEqual(['B', 'C', 'A', 'D'])
    expect(page!.top().findAll('[data-drawer] [data-row-title]').map((t) => t.text())).toEqual(['B', 'C', 'A', 'D'])
    const [sent] = page!.sent('organizer/eventResort')
    expect(sent!.courseId).toBe(101)
    expect(sent!.list).toEqual([
      { ...row('B'), eventSort: 0 },
      { ...row('C'), eventSort: -1 },
      { ...row('A', { x: 1 }), eventSort: -2 },
      { ...row('D'), eventSort: -3 },
    ])
    // The single entry is the load on opening; the new order comes from the page's own rows, not
    // from the server.
    expect(listSent()).toEqual(['0'])
  })

  it('should send quick drags one at a time, the latest order last', async () => {
    // With answers taking 500 ms, the second drag happens while the first order is still under
    // way. It is held back, and each wait below lets one answer in.
    await open({ extra: { 'organizer/eventResort': () => ({ ...ok(null), delay: 500 }) } })
    await openDrawer()
    // Moving the first row to the end twice turns ABCD into BCDA and then CDAB, so the second
    // request must build on the first drag although the server has not confirmed it.
    await drag(0, 3)
    await drag(0, 3)
    expect(page!.sent('organizer/eventResort')).toHaveLength(1)
    await settle(500)
    await settle(500)
    const orders = page!.sent('organizer/eventResort').map((d) => (d.list as EventRow[]).map((r) => r.eventId).join(''))
    expect(orders).toEqual(['BCDA', 'CDAB'])
  })

  // Both kinds of failure end the same way: the dragged order is given up for the server's,
  // fetched by a second load, and no modal appears.
  it.each([
    ['refused', () => fail(1006, '没有权限')],
    ['lost on the network', () => ({ error: { errMsg: 'request:fail' } })],
  ])('should reload the tab when a reorder is %s', async (_, reply) => {
    await open({ extra: { 'organizer/eventResort': reply as Handler } })
    await openDrawer()
    await drag(0, 2)
    await settle()
    expect(listSent()).toEqual(['0', '0'])
    expect(titles()).toEqual(['A', 'B', 'C', 'D'])
    expect(page!.ui.modals).toHaveLength(0)
  })

  it('should delete a confirmed row at once and send its eventId; a cancel keeps it', async () => {
    // The delayed answer separates the two steps: the row has to be gone from list and drawer
    // before the server replies, and after the reply no reload follows.
    await open({ extra: { 'organizer/eventDel': () => ({ ...ok(null), delay: 1000 }) } })
    await openDrawer()
    await page!.top().findAll('[data-drawer] [data-del]')[1]!.trigger('click')
    expect(page!.ui.modals.at(-1)).toMatchObject({ title: '确定要删除吗？', confirmText: '确定', cancelText: '取消' })
    // Cancelling comes first, so the later request list with a single entry also proves that the
    // cancelled attempt sent nothing.
    page!.ui.answerModal(false)
    await page!.settle()
    expect(titles()).toHaveLength(4)
    await page!.top().findAll('[data-drawer] [data-del]')[1]!.trigger('click')
    page!.ui.answerModal(true)
    await page!.settle()
    expect(titles()).toEqual(['A', 'C', 'D'])
    expect(page!.top().findAll('[data-drawer] [data-row-title]').map((t) => t.text())).toEqual(['A', 'C', 'D'])
    expect(page!.sent('organizer/eventDel')).toEqual([{ courseId: 101, eventId: 'B' }])
    await page!.settle(1000)
    expect(listSent()).toEqual(['0'])
  })

  // The row is removed before the answer, so a refusal has to bring it back; the reload does that,
  // and the server's message is shown as a toast.
  it('should reload the tab when a delete is refused', async () => {
    await open({ extra: { 'organizer/eventDel': () => fail(1006, '没有权限') } })
    await openDrawer()
    await page!.top().findAll('[data-drawer] [data-del]')[0]!.trigger('click')
    page!.ui.answerModal(true)
    await settle()
    expect(listSent()).toEqual(['0', '0'])
    expect(titles()).toEqual(['A', 'B', 'C', 'D'])
    expect(page!.ui.toasts.at(-1)).toMatchObject({ title: '没有权限' })
  })

  // `find` takes the first match, so each control belongs to row A. The card leads to the event
  // itself, while both drawer controls lead to its edit page.
  it.each([
    ['a card', '.applies__card', 'pagesWe/apply/apply', { eventId: 'A' }],
    ['the edit icon', '[data-drawer] [data-edit]', 'pagesWe/task/task', { eventId: 'A' }],
    ['the row title', '[data-drawer] [data-row-title]', 'pagesWe/task/task', { eventId: 'A' }],
  ])('should open from %s the page %s', async (_, control, route, options) => {
    await open()
    await openDrawer()
    await find(control).trigger('click')
    await page!.settle()
    expect(topRoute()).toBe(route)
    expect(getCurrentPages().at(-1)!.options).toEqual(options)
  })

  it('should go back two pages with backTwo', async () => {
    // The query value is the text '1', but the navigation bar must receive a real `true`.
    await open({}, `${ROUTE}?backTwo=1`)
    expect(page!.top().findComponent({ name: 'homeNavBar' }).props('backTwo')).toBe(true)
  })
})
