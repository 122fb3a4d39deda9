/*
 * Tests the page that draws a backend document, starting with its two helpers for the uri and the
 * detail id and going on to the page in a harness. The two query options steer most of it: the uri
 * picks the backend path, and the presence of a detail id decides which course check runs on show.
 * The opening helper supplies default answers that keep the member on the page, and tests override
 * the ones they are about. The last test reads the share card, which depends on the document and
 * the detail id together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import type { EventInfo } from '@/endpoints/content-types'
import { member, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { contentPath, readDetailId } from './rich-page'

const ROUTE = '/pages/rich-page/rich-page'
/**
 * Overrides replace top-level fields whole, so a test that passes eventFeature leaves out any flag
 * it does not name.
 */
const doc = (extra: Partial<EventInfo> = {}): EventInfo => ({
  eventId: 'ev-1',
  eventName: 'Spring retreat',
  title: 'Retreat',
  eventLocationBgColor: '#123456',
  eventFeature: { immersive: false, hasLeftMenu: false, disabledSharing: false },
  detailList: [{ type: 'text', value: '<p>Hello</p>' }],
  ...extra,
})

let page: PageHarness | undefined

async function open(query: string, api: Record<string, Handler> = {}, user = member()) {
  page = await openPage(ROUTE + query, {
    user,
    api: {
      'organizer/eventInfo': () => ok(doc()),
      'passport/userInfo': () => ok({ clientInfo: { atoId: 'ato-1', nickName: '林晓' }, courseAuth: [] }),
      'learning/autoReceiveCourse': () => ok({ add: false }),
      ...api,
    },
  })
  // The course check on show may take two answers in a row before it moves on.
  await page.settle(10)
  await page.settle(10)
  return page
}

// Every request the page made, reports left out.
const asked = (p: PageHarness) =>
  p.api.http.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0]).filter((u) => !u.startsWith('dataReport/'))

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  page?.close()
  page = undefined
  vi.useRealTimers()
})

describe('rich page helpers', () => {
  // A missing or empty uri falls back to the default document, and one leading slash is dropped.
  // Anything that is not a plain backend path gives '': another host, a step to a parent folder, a
  // query or a fragment. The page treats '' as a missing uri.
  it.each([
    [undefined, 'organizer/eventInfo'],
    ['', 'organizer/eventInfo'],
    ['/organizer/eventInfo', 'organizer/eventInfo'],
    ['organizer/eventInfo', 'organizer/eventInfo'],
    ['v1/organizer/place_info', 'v1/organizer/place_info'],
    ['/', ''],
    ['https://evil.example/x', ''],
    ['//evil.example/x', ''],
    ['../x', ''],
    ['organizer/../passport/userInfo', ''],
    ['organizer/eventInfo?detailId=1', ''],
    ['organizer/eventInfo#x', ''],
  ])('should take the uri %j as the backend path %j', (uri, path) => {
    expect(contentPath(uri)).toBe(path)
  })

  // The id is decoded exactly once: "a%2520b" becomes "a%20b", not "a b". A broken sequence, on
  // which decodeURIComponent throws, is passed on unchanged.
  it.each([
    [undefined, undefined],
    ['a%20b', 'a b'],
    ['a%2520b', 'a%20b'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('should read the detail id %j as %j', (option, id) => {
    expect(readDetailId(option)).toBe(id)
  })
})

describe('rich page', () => {
  it.each([
    ['a leading "/"', '?uri=/organizer/eventInfo'],
    ['no leading "/"', '?uri=organizer/eventInfo'],
    ['no uri', ''],
  ])('should load the document once with %s', async (_name, query) => {
    const p = await open(query)
    expect(asked(p).filter((u) => u === 'organizer/eventInfo')).toHaveLength(1)
    // Without a detail id the body is an empty object, not one with an empty detailId.
    expect(p.sent('organizer/eventInfo')).toEqual([{}])
  })

  it.each(['/', 'https://evil.example/x', '//evil.example/x', '../x'])('should only toast for the uri %j', async (uri) => {
    const p = await open('?uri=' + uri)
    expect(p.ui.toasts).toContainEqual(expect.objectContaining({ title: '积木页缺少uri', icon: 'none' }))
    // The member request is left out of the comparison because a page without a detail id
    // refreshes the member on show, whatever its uri; no document may be asked for.
    expect(asked(p).filter((u) => u !== 'passport/userInfo')).toEqual([])
  })

  it('should send the decoded detail id, set the bar title and draw the blocks over the document colour', async () => {
    const p = await open('?detailId=spring%20retreat&uri=organizer/eventInfo')
    expect(p.sent('organizer/eventInfo')).toEqual([{ detailId: 'spring retreat' }])
    // Two titles from two fields: the page's own title comes from title, the one in the drawn bar
    // from eventName.
    expect(topPage()!.title.value).toBe('Retreat')
    expect(p.top().find('.nav-bar__title').text()).toBe('Spring retreat')
    expect((p.top().find('.rich-page-view').element as HTMLElement).style.backgroundColor).toBe('#123456')
    expect(p.top().find('.rich-page').exists()).toBe(true)
  })

  // Three outcomes are told apart: no view at all without an event id, the plain bar when the
  // document is not immersive, and the menu in the home bar when it is immersive and has one.
  // Immersive without the menu must show neither the plain bar nor the menu button.
  it.each([
    ['without an event id', doc({ eventId: '' }), { view: false, plain: false, home: false }],
    ['in plain mode', doc(), { view: true, plain: true, home: false }],
    ['immersive with the menu', doc({ eventFeature: { immersive: true, hasLeftMenu: true } }), { view: true, plain: false, home: true }],
    ['immersive without the menu', doc({ eventFeature: { immersive: true, hasLeftMenu: false } }), { view: true, plain: false, home: false }],
  ])('should draw a document %s with its bar', async (_name, answer, drawn) => {
    const p = await open('?detailId=1', { 'organizer/eventInfo': () => ok(answer) })
    expect({
      view: p.top().find('.rich-page-view').exists(),
      plain: p.top().find('.nav-bar').exists(),
      home: p.top().find('.home-nav-bar [data-menu]').exists(),
    }).toEqual(drawn)
  })

  it('should not draw the blocks of a document without any, and keep the document for an empty answer', async () => {
    // The handler reads this variable when a request comes in, so changing it later alters the
    // next answer without reopening the page.
    let answer: unknown = doc({ detailList: [] })
    const p = await open('?detailId=1', { 'organizer/eventInfo': () => ok(answer) })
    expect(p.top().find('.rich-page').exists()).toBe(false)
    answer = null
    // Switching the language is what makes the page ask for its document again; the second answer
    // is null and must not wipe the bar title already drawn.
    useLangStore().setLang('en')
    await p.settle()
    expect(p.sent('organizer/eventInfo')).toHaveLength(2)
    expect(p.top().find('.nav-bar__title').text()).toBe('Spring retreat')
  })

  it('should blur the home bar once the page is scrolled past 50 px', async () => {
    const p = await open('?detailId=1', { 'organizer/eventInfo': () => ok(doc({ eventFeature: { immersive: true, hasLeftMenu: true } })) })
    const bar = () => (p.top().find('.home-nav-bar').element as HTMLElement).style.backgroundColor
    // Exactly 50 is still transparent and 51 is not, which pins the comparison as strictly
    // greater.
    topPage()!.fire('pageScroll', { scrollTop: 50 })
    await p.settle()
    expect(bar()).toBe('rgba(255, 255, 255, 0)')
    topPage()!.fire('pageScroll', { scrollTop: 51 })
    await p.settle()
    expect(bar()).not.toBe('rgba(255, 255, 255, 0)')
  })

  // Going home takes both a grant and a course in the refreshed member. In the last case the
  // member answer would hold a course, but without a grant it is not even requested.
  it.each([
    ['a granted course', { add: true }, [{ courseId: 7, userActivate: true }], 'pages/index/index'],
    ['a grant but still no course', { add: true }, [], 'pages/rich-page/rich-page'],
    ['no grant', { add: false }, [{ courseId: 7 }], 'pages/rich-page/rich-page'],
  ])('should check for %s on show of a page with a detail id', async (_name, answer, courseAuth, route) => {
    const p = await open('?detailId=1', {
      'learning/autoReceiveCourse': () => ok(answer),
      'passport/userInfo': () => ok({ clientInfo: { atoId: 'ato-1' }, courseAuth }),
    })
    expect(p.sent('learning/autoReceiveCourse')).toEqual([{}])
    // A grant leads to one member request, since the new course can only be seen in fresh data; no
    // grant leads to none.
    expect(p.sent('passport/userInfo')).toHaveLength(answer.add ? 1 : 0)
    expect(topRoute()).toBe(route)
  })

  it.each([
    ['with courses', [{ courseId: 7, userActivate: true }], 'pages/index/index'],
    ['without courses', [], 'pages/rich-page/rich-page'],
  ])('should refresh the member on every show without a detail id and go home %s', async (_name, courseAuth, route) => {
    // The member starts without courses, so a move to the home page can only come from the answer
    // fetched on show.
    const p = await open('?uri=organizer/eventInfo', { 'passport/userInfo': () => ok({ clientInfo: { atoId: 'ato-1' }, courseAuth }) }, member({ courseAuth: [] }))
    expect(p.sent('learning/autoReceiveCourse')).toEqual([])
    expect(topRoute()).toBe(route)
    // Once the page has gone home, the top page is another one and firing show would not reach the
    // page under test. Where it stays, the second show brings the count of member requests to two.
    if (route !== 'pages/index/index') {
      topPage()!.fire('show')
      await p.settle()
      expect(p.sent('passport/userInfo')).toHaveLength(2)
    }
  })

  // The document's own card needs a loaded document, sharing not disabled and a detail id; if one
  // is missing, the default card leads to the home page. The id is encoded again for the path:
  // "a%26b" is read as "a&b" and goes out as "a%26b", because a bare "&" would end the option
  // after "a".
  it.each([
    ['before the document', '?detailId=a%26b', null, { title: 'MARLUNE', path: '/pages/index/index' }],
    ['with sharing turned off', '?detailId=7', doc({ eventFeature: { disabledSharing: true } }), { title: 'MARLUNE', path: '/pages/index/index' }],
    ['without a detail id', '', doc(), { title: 'MARLUNE', path: '/pages/index/index' }],
    ['with sharing on', '?detailId=a%26b', doc(), { title: 'Spring retreat', path: '/pages/rich-page/rich-page?detailId=a%26b' }],
  ])('should share %s', async (_name, query, answer, card) => {
    // A null case answers with status 1, so the page never receives a document and has to share
    // without one.
    const p = await open(query, { 'organizer/eventInfo': () => (answer ? ok(answer) : { data: { status: 1, msg: 'x', data: null } }) })
    expect(topPage()!.share({ from: 'menu' })).toMatchObject(card)
    p.ui.toasts.length = 0
  })
})
