// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * Shared by all the calls below and replaced by `login`, so a test can switch member halfway
 * through.
 */
let token = ''
const call = (path: string, { method = 'GET', data, lang = 'zh' }: { method?: 'GET' | 'POST'; data?: Record<string, unknown>; lang?: string } = {}) =>
  backend.send(path, { method, data, lang, token })
/**
 * Changes the member for every later call of the same test; the hook below sets it back to
 * `complete` before the next one.
 */
async function login(userKey: string) {
  token = await backend.login(userKey)
}

const ids = (list: ReadJson[]) => list.map((e) => e.eventId)
/**
 * Without the second argument the key is left out, and the route then lists current and finished
 * events together. "0" is a non-empty string and so truthy, which means it is sent.
 */
const list = async (courseId: number, isFinished?: string) => (await call('organizer/eventList', { data: { courseId, ...(isFinished ? { isFinished } : {}) } })).data

/**
 * A form that passes every check. Each refusal test overrides one field through `extra`, so the
 * fault it meets is the one it names.
 */
function form(extra: Record<string, unknown> = {}) {
  return {
    courseId: 101,
    eventName: '春季徒步',
    eventImgs: 'https://oss/post/c.png',
    eventBeginDatetime: '2027-03-01',
    eventEndDatetime: '2027-03-01',
    eventLocation: '',
    eventPractitionerIds: [{ practitionerId: 'pr-1', practitionerName: '李教练' }],
    eventSteps: [{ text: '集合', image: '', video: '' }],
    ...extra,
  }
}

beforeEach(async () => {
  await login('complete')
})

describe('events', () => {
  it.each(['zh', 'en'])('should list a course by isFinished with its labels and the right in %s', async (lang) => {
    const current = await call('organizer/eventList', { data: { courseId: 101, isFinished: '0' }, lang })
    // Five current events here and two finished ones below add up to the seven of the unfiltered
    // list.
    expect(ids(current.data.list)).toEqual(['ev-1', 'ev-2', 'ev-3', 'ev-4', 'ev-5'])
    expect(current.data.createEvent).toBe(true)
    expect(current.data.lang.eventFinished).toBe(lang === 'zh' ? '进行中' : 'Ongoing')
    expect(ids((await call('organizer/eventList', { data: { courseId: 101, isFinished: '1' }, lang })).data.list)).toEqual(['ev-6', 'ev-7'])
    expect((await list(101)).list).toHaveLength(7)
  })

  it('should answer a course without current events and a member without the right', async () => {
    // This member holds course 102 but may not manage its events, so reading works while the
    // removal ends in 1006.
    await login('noActive')
    expect((await list(102, '0')).list).toEqual([])
    const finished = await list(102, '1')
    expect(ids(finished.list)).toEqual(['ev-21', 'ev-22'])
    expect(finished.createEvent).toBe(false)
    expect((await call('organizer/eventDel', { method: 'POST', data: { courseId: 102, eventId: 'ev-21' } })).status).toBe(1006)
  })

  it('should keep a new order and a removal', async () => {
    const rows = (await list(101, '0')).list as ReadJson[]
    // The first three rows are rotated and given falling sort values (0, -1, -2 and so on),
    // because the route puts the highest value first.
    const order = [rows[1], rows[2], rows[0], rows[3], rows[4]].map((r, i) => ({ ...r, eventSort: -i }))
    expect((await call('organizer/eventResort', { method: 'POST', data: { courseId: 101, list: order } })).status).toBe(0)
    expect(ids((await list(101, '0')).list)).toEqual(['ev-2', 'ev-3', 'ev-1', 'ev-4', 'ev-5'])
    expect((await call('organizer/eventDel', { method: 'POST', data: { courseId: 101, eventId: 'ev-5' } })).status).toBe(0)
    // The removal must leave the order set above as it was.
    expect(ids((await list(101, '0')).list)).toEqual(['ev-2', 'ev-3', 'ev-1', 'ev-4'])
    // An id outside the course refuses the whole reorder with 1002, whereas removing an unknown
    // event answers 1004.
    expect((await call('organizer/eventResort', { method: 'POST', data: { courseId: 101, list: [{ eventId: 'nope', eventSort: 0 }] } })).status).toBe(1002)
  })

  it('should give the blank form, a stored one and one stored without steps', async () => {
    // Without an `eventId` the form is null, but the practitioners, banner and labels needed to
    // fill it in are still there.
    const blank = (await call('organizer/eventSaveForm')).data
    expect(blank.eventSaveForm).toBeNull()
    expect(blank.practitionerList).toHaveLength(3)
    expect(blank.banners[0].image).toContain('__pic/750x300')
    expect(blank.lang.eventTitle).toBe('活动名称')
    const stored = (await call('organizer/eventSaveForm', { data: { eventId: 'ev-2' }, lang: 'en' })).data.eventSaveForm
    // The stored form gives the begin as a plain date. `eventKind` is a field the app does not
    // know and has to hand back unchanged.
    expect(stored).toMatchObject({ eventName: 'Mindfulness workshop', eventBeginDatetime: '2027-01-06', eventKind: 'task' })
    // The ids kept with the event come back as whole rows, with names in the request's language.
    expect(stored.eventPractitionerIds.map((p: ReadJson) => p.practitionerName)).toEqual(['Ms Zhou', 'Dr Chen'])
    expect((await call('organizer/eventSaveForm', { data: { eventId: 'ev-3' } })).data.eventSaveForm.eventSteps).toEqual([])
  })

  it('should save a new event, answer its id and keep an edit with its unknown fields', async () => {
    const saved = await call('organizer/eventSave', { method: 'POST', data: form() })
    // New ids count up from 55 after a reset and are sent as text.
    expect(saved).toMatchObject({ status: 0, data: { eventId: '55' } })
    // A new event goes to the front of the list.
    expect(ids((await list(101, '0')).list)[0]).toBe('55')
    // Sending an existing `eventId` makes this an edit, which answers the same id and uses up no
    // new one.
    const edited = await call('organizer/eventSave', { method: 'POST', data: form({ eventId: 'ev-2', eventName: '新名字', eventKind: 'task' }) })
    expect(edited.data.eventId).toBe('ev-2')
    expect((await call('organizer/eventSaveForm', { data: { eventId: 'ev-2' } })).data.eventSaveForm).toMatchObject({ eventName: '新名字', eventKind: 'task' })
  })

  // Each row breaks one rule. The lengths lie one past their limits: 21 characters against 20 for
  // the name, 501 against 500 for a step.
  it.each([
    ['a begin after the end', { eventBeginDatetime: '2027-03-02' }],
    ['no steps', { eventSteps: [] }],
    ['an empty step', { eventSteps: [{ text: '', image: '', video: '' }] }],
    ['a 21-character name', { eventName: '一'.repeat(21) }],
    ['a 501-character step', { eventSteps: [{ text: 'a'.repeat(501), image: '', video: '' }] }],
    ['practitioner ids alone', { eventPractitionerIds: ['pr-1'] }],
  ])('should refuse %s', async (_, extra) => {
    // All form faults share status 1002; only the message tells them apart, and it is not checked
    // here.
    expect((await call('organizer/eventSave', { method: 'POST', data: form(extra) })).status).toBe(1002)
  })
})

describe('badges and the daily express', () => {
  it.each(['zh', 'en'])('should list the series with their children in %s', async (lang) => {
    const series = (await call('learning/badgeList', { data: { courseId: 101 }, lang })).data.list
    // The third series has no children and must still answer an empty list, so `child` is there to
    // read on each one.
    expect(series.map((s: ReadJson) => s.child.length)).toEqual([4, 1, 0])
    // A badge not yet earned has an empty date; the key itself stays.
    expect(series[0].child[2].gotDate).toBe('')
  })

  // The texts vary independently of whether the badge was earned. `toEqual` on the keys also fixes
  // their order, `showBtn` before `unGet`.
  it.each([
    ['b-11', true, ['showBtn', 'unGet']],
    ['b-12', true, ['unGet']],
    ['b-13', false, ['showBtn', 'unGet']],
    ['b-21', false, ['showBtn']],
  ])('should answer badge %s with hasGot %s and the texts %j', async (id, got, keys) => {
    const { info, lang } = (await call('learning/badgeInfo', { data: { id } })).data
    expect(info.hasGot).toBe(got)
    expect(Object.keys(lang)).toEqual(keys)
  })

  it('should draw a 614 × 822 poster, answer one badge without an address and refuse one not got', async () => {
    expect((await call('poster/badgePoster', { data: { id: 'b-11' } })).data.url).toContain('__pic/614x822-poster-b-11')
    // This badge has been earned, but its poster comes without an address. That is a success with
    // an empty `url`, unlike the 1007 for `b-13`.
    expect((await call('poster/badgePoster', { data: { id: 'b-14' } })).data.url).toBe('')
    expect((await call('poster/badgePoster', { data: { id: 'b-13' } })).status).toBe(1007)
  })

  it('should answer the daily express by relatedId with every kind of entry and an empty card', async () => {
    const { list: cards, lang } = (await call('organizer/dailyExpress', { data: { relatedId: 101 }, lang: 'en' })).data
    expect(lang.title).toBe('Daily express')
    // Text and image entries are mixed with a `poll`, and their order is part of the answer.
    expect(cards[0].content.map((c: ReadJson) => c.expressContentType)).toEqual(['text', 'image', 'text', 'poll', 'image'])
    expect(cards[1].content).toEqual([])
    // A course the member holds but that has no daily cards gives an empty list, not a failure.
    expect((await call('organizer/dailyExpress', { data: { relatedId: 102 } })).data.list).toEqual([])
  })
})
