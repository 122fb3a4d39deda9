/*
 * Tests the habits page through the page harness: which habit it opens with, how a choice changes
 * the body, and its title and sharing. `open` starts the page with two standard handlers that a
 * test can replace and keeps the harness in `page`, which is closed after each test. The clock is
 * fake throughout, and tests with delayed answers wait for them through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage, type HttpRequestOptions } from '@/platform'
import type { HabitEntry } from '@/endpoints/organizer'
import { fail, ok, openPage, type Handler, type PageHarness } from '@/utils/testing'
import type { LangCode } from '@/utils/lang-table'

const ROUTE = '/pagesMain/habits-detail/habits-detail'
const PIC = 'https://cdn.test/h.png'
/**
 * The third entry has no `habitId`, so it gets a cell but no tab, and the two are counted
 * differently: Breath is cell 3 but tab 2.
 */
const habits: HabitEntry[] = [
  { habitId: 'hb-11', habitName: 'Hours', habitImage: PIC },
  { habitId: 'hb-14', habitName: 'Sleep', habitImage: PIC },
  { habitName: 'Soon', habitImage: PIC },
  { habitId: 'hb-15', habitName: 'Breath', habitImage: PIC },
]
/**
 * The title contains the id, so the heading tells which habit's record is drawn.
 */
const recordOf = (id: unknown) => ({ habitDetailList: [{ type: 'text', title: `Body ${String(id)}`, value: '<p>x</p>' }] })
const habitInfo: Handler = (req: HttpRequestOptions) => ok(recordOf(req.data?.habitId))

let page: PageHarness | undefined

/**
 * `query` is appended as it is and must bring its own "?".
 */
async function open(query = '', api: Record<string, Handler> = {}, lang: LangCode = 'zh') {
  page = await openPage(ROUTE + query, { lang, api: { 'organizer/habitList': () => ok(habits), 'organizer/habitInfo': habitInfo, ...api } })
  return page
}

const heading = (p: PageHarness) => p.top().find('.rich-page__heading')

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The page is closed while the fake clock still runs; real timers return last. The `?.` covers a
  // test that failed before its page was open.
  page?.close()
  page = undefined
  vi.useRealTimers()
})

describe('habits page', () => {
  // Without an id the page starts on hb-14, the second entry, not the first. The unknown hb-99 is
  // still requested and drawn; null stands for no selected tab.
  it.each<[string, string, string, string | null]>([
    ['without an id on "hb-14"', '', 'hb-14', 'Sleep'],
    ['with an id of the list on it', '?id=hb-11', 'hb-11', 'Hours'],
    ['with an id outside the list on it, no tab active', '?id=hb-99', 'hb-99', null],
  ])('should open %s', async (_name, query, id, active) => {
    const p = await open(query)
    expect(p.sent('organizer/habitInfo')).toEqual([{ habitId: id }])
    expect(heading(p).text()).toBe(`Body ${id}`)
    const activeTab = p.top().find('[data-tab][aria-selected=true]')
    expect(activeTab.exists() ? activeTab.text() : null).toBe(active)
    expect(p.ui.loadingShown).toBe(false)
  })

  it.each<[LangCode, string, string]>([
    ['zh', '八大生活习惯', '澜栖生活'],
    ['en', 'Eight Living Habits', 'MARLUNE'],
  ])('should title and share the page in %s', async (lang, title, share) => {
    const p = await open('', {}, lang)
    expect(p.top().find('.system-bar__title').text()).toBe(title)
    expect(topPage()!.share({ from: 'menu' })?.title).toBe(share)
    expect(p.sent('dataReport/add').map((r) => r.eventType)).toEqual(['enterPage', 'share'])
  })

  it('should open with the box open whatever the count, give a habit without an id a cell but no tab, and leave that cell inert', async () => {
    const p = await open()
    expect(p.top().findAll('[data-cell]')).toHaveLength(4)
    expect(p.top().find('[data-control]').exists()).toBe(false)
    expect(p.top().find('[data-mask]').exists()).toBe(true)
    expect(p.top().findAll('[data-tab]').map((t) => t.text())).toEqual(['Hours', 'Sleep', 'Breath'])
    // Cell 2 is the habit without an id. The tap must leave the box open and the request count at
    // the 1 from opening.
    await p.top().findAll('[data-cell]')[2]!.trigger('click')
    await p.settle()
    expect(p.top().find('[data-box]').exists()).toBe(true)
    expect(p.sent('organizer/habitInfo')).toHaveLength(1)
    await p.top().find('[data-mask]').trigger('click')
    expect(p.top().find('[data-box]').exists()).toBe(false)
  })

  it('should empty the body at once on a choice, close the box and draw the new habit when it arrives', async () => {
    const p = await open('', { 'organizer/habitInfo': (req) => ({ ...habitInfo(req), delay: 300 }) })
    // The delay applies to the first load too, so it has to pass before the choice.
    await p.settle(300)
    expect(heading(p).text()).toBe('Body hb-14')
    await p.top().findAll('[data-cell]')[3]!.trigger('click')
    // Checked without settling: the old body must be gone while hb-15 is still on its way.
    expect(heading(p).exists()).toBe(false)
    expect(p.top().find('[data-box]').exists()).toBe(false)
    expect(p.ui.loadingShown).toBe(true)
    await p.settle(300)
    expect(heading(p).text()).toBe('Body hb-15')
    expect(p.top().find('[data-tab][aria-selected=true]').text()).toBe('Breath')
    expect(p.ui.loadingShown).toBe(false)
  })

  it('should keep an empty body after a refused choice', async () => {
    // Read on each request, so the opening load succeeds and just the later choice is refused.
    let refuse = false
    const p = await open('', { 'organizer/habitInfo': (req) => (refuse ? fail(1006) : habitInfo(req)) })
    refuse = true
    await p.top().findAll('[data-tab]')[0]!.trigger('click')
    await p.settle()
    expect(heading(p).exists()).toBe(false)
    expect(p.top().findAll('[data-tab]')).toHaveLength(3)
  })
})
