/*
 * Drives the album page through a fake backend and checks both of its modes: the course album,
 * loaded page by page, and the personal album, loaded in one request and refreshed by polls while
 * a face search runs. The personal tests share the mutable `my` state, which the handlers read at
 * each request, so a test can change it after opening the page and see the change arrive with the
 * next poll. Time is faked, so a test must advance it with `settle` before answers, countdown
 * ticks and polls take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeImagePreview, installImagePreview, navigateBack, navigateTo, topPage, type FakeImagePreview, type FakeReply } from '@/platform'
import type { PhotoGroup } from '@/endpoints/account'
import { fail, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'

const ALBUM = '/pagesMain/photo-list/photo-list'
const COURSE_IMGS = 'v1/dodezazivezir/courseImgs'
const MY_IMGS = 'v1/dodezazivezir/myImgs'
const FACE = 'v1/face/faceSearchAll'

/**
 * `empty.title` shows up in two places: the first-not-found heading adds a question mark to it,
 * while the toast uses it unchanged.
 */
const LANG = {
  myAlbum: '我的相册',
  topTips: { wait: '正在查找', left: '预计剩余', waitNormal: '可再次查找', btn: '查找我的照片' },
  empty: { title: '还没有找到你的照片', desc: '同意后为你查找' },
  privacyPop: { title: '人脸识别授权', desc: '说明', checkBox: '我同意', decline: '暂不', allow: '同意并查找' },
}

/**
 * Photos are named by one short word that becomes the address, so using a name twice gives two
 * photos with the same address, which the preview test relies on.
 */
const group = (date: string, ...names: string[]): PhotoGroup => ({ date, photoList: names.map((n) => ({ url: `https://oss/${n}.jpg` })) })
/** An answer of the album paths: `lang` sits beside `data`. */
const answer = (data: unknown, lang: Record<string, unknown> = {}, status = 0): FakeReply => ({ data: { status, msg: status ? '出错了' : 'ok', data, lang } })

interface MyBackend {
  list: PhotoGroup[]
  /**
   * Seconds the album answer says are left for the search. A poll that brings 0 ends the
   * countdown, a larger value lets it go on.
   */
  waitSecond: number
  /** What the next face searches answer. */
  searchWait: number
  /** ms before a poll is answered. */
  pollDelay: number
}

let preview: FakeImagePreview
let page: PageHarness | null = null
let my: MyBackend

/**
 * `extra` is spread last, so a test can replace one of the default handlers and keep the other.
 */
function myApi(extra: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    // The list is cloned for each answer, so the page never holds the same objects as `my.list`
    // and a later change there can't leak into an answer already built.
    [MY_IMGS]: () => ({ ...answer({ list: structuredClone(my.list), bannerList: [{ image: 'https://oss/banner.jpg' }], waitSecond: my.waitSecond }, LANG), delay: my.pollDelay }),
    [FACE]: () => ok({ waitSecond: my.searchWait }),
    ...extra,
  }
}

async function open(type: string, api: Record<string, Handler>) {
  page = await openPage(`${ALBUM}?type=${type}`, { api })
  await page.settle()
  return page
}

const find = (sel: string) => page!.top().find(sel)
const findAll = (sel: string) => page!.top().findAll(sel)
/**
 * The consent popup is looked up in the document body and not in the page wrapper, so these are
 * plain DOM elements: they are clicked with `click()` and need an explicit `settle` afterwards.
 */
const body = (sel: string) => document.body.querySelector<HTMLElement>(sel)
/**
 * Counts every request for the personal album, the first load included: 1 means that no poll has
 * been sent yet.
 */
const polls = () => page!.sent(MY_IMGS).length
const title = () => page!.host.find('.page-frame[data-top="true"] .system-bar__title').text()

async function tickAgree(on = true) {
  const box = body('[data-agree]') as HTMLInputElement
  // Setting `checked` from a script fires no event, so the change event is dispatched by hand for
  // the page to notice the tick.
  box.checked = on
  box.dispatchEvent(new Event('change'))
  await page!.settle()
}

/** Opens the consent popup from the search bar (or the first-not-found button), ticks the box and allows. */
async function search(wait: number) {
  // Must be set before the popup is allowed, because the face search handler reads it when the
  // request arrives.
  my.searchWait = wait
  // Which button exists depends on the album: the search bar stands over a filled one, the
  // first-not-found block over an empty one. With neither on the page, as during a countdown, this
  // is undefined and the click throws.
  const button = findAll('[data-search-bar] button, [data-first-not-found] .photo-list__first-btn')[0]!
  await button.trigger('click')
  await page!.settle()
  await tickAgree()
  body('[data-allow]')!.click()
  await page!.settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  preview = createFakeImagePreview()
  installImagePreview(preview)
  my = { list: [group('12月20日', 'a', 'b')], waitSecond: 0, searchWait: 0, pollDelay: 0 }
})

afterEach(() => {
  page?.close()
  page = null
  // Popup elements left in the body would be found first by `body()` in the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('course album', () => {
  // The requested page number is the index into `lists`. Past the last list the answer is an empty
  // page, which is how the course album learns that it has reached the end.
  const pages = (...lists: PhotoGroup[][]): Handler => (req) => answer({ list: lists[Number(req.data?.page)] ?? [] }, { classAlbum: '班级相册' })

  it('should load pages of 80 from page 0, merge a day split across pages, and end on an empty page', async () => {
    // Day d2 is split: b comes with page 0 and c with page 1. After merging there are two groups,
    // d1 with one photo and d2 with two, and not a third group repeating d2.
    await open('course', { [COURSE_IMGS]: pages([group('d1', 'a'), group('d2', 'b')], [group('d2', 'c')]) })
    expect(page!.sent(COURSE_IMGS)).toEqual([{ courseId: 101, page: 0, pageSize: 80 }])
    expect(page!.sent('dataReport/add')[0]).toMatchObject({ eventType: 'enterPage' })
    expect(title()).toBe('班级相册')
    topPage()!.fire('reachBottom')
    await page!.settle()
    expect(findAll('[data-group]').map((g) => [g.find('h2').text(), g.findAll('img').length])).toEqual([
      ['d1', 1],
      ['d2', 2],
    ])
    expect(findAll('[data-group] img')[2]!.attributes('src')).toBe('https://oss/c.jpg?x-oss-process=image/resize,m_fill,w_200,h_200')
    // Page 2 comes back empty and ends the list, so the next reach of the bottom sends nothing and
    // the count stays at 3.
    topPage()!.fire('reachBottom')
    await page!.settle()
    expect(page!.sent(COURSE_IMGS).map((d) => d.page)).toEqual([0, 1, 2])
    topPage()!.fire('reachBottom')
    await page!.settle()
    expect(page!.sent(COURSE_IMGS)).toHaveLength(3)
    expect(find('[data-empty]').exists()).toBe(false)
    // The course album has no bars of the personal album.
    expect(find('[data-search-bar]').exists()).toBe(false)
  })

  it('should show the title and the empty picture for an empty first page and ask nothing more', async () => {
    await open('course', { [COURSE_IMGS]: pages([]) })
    expect(title()).toBe('班级相册')
    expect(find('[data-empty]').exists()).toBe(true)
    topPage()!.fire('reachBottom')
    await page!.settle()
    expect(page!.sent(COURSE_IMGS)).toHaveLength(1)
  })

  it.each([
    ['an answer', () => answer({ list: [group('d1', 'a')] })],
    ['a status above 10000', () => answer(null, {}, 20001)],
    ['a refusal', () => fail(1001)],
    ['a network failure', () => ({ error: { errMsg: 'request:fail' } })],
  ] as [string, Handler][])('should lift the mask after %s, and ask the same page again after a failure', async (_, reply) => {
    // Just the first request gets the reply under test, delayed by 300 ms so that the mask can be
    // seen; later requests are answered normally.
    let first = true
    await open('course', {
      [COURSE_IMGS]: (req) => {
        if (!first) return pages([group('d1', 'a')])(req)
        first = false
        return { ...reply(req), delay: 300 }
      },
    })
    await page!.settle(100)
    expect(page!.ui.loadingShown).toBe(true)
    await page!.settle(300)
    expect(page!.ui.loadingShown).toBe(false)
    // No retry dialog: the list offers its own retry.
    expect(page!.ui.modals).toHaveLength(0)
    const retry = find('.x-list__error')
    // The failed cases show the list's error row and are retried through it. The answered case has
    // no such row and goes on by reaching the bottom.
    if (retry.exists()) {
      await retry.trigger('click')
      await page!.settle()
    } else {
      topPage()!.fire('reachBottom')
      await page!.settle()
    }
    const asked = page!.sent(COURSE_IMGS).map((d) => d.page)
    // A failed page is asked again, giving 0 and 0. After an answer the number moves on, giving 0
    // and 1.
    expect(asked).toEqual(retry.exists() ? [0, 0] : [0, 1])
  })

  it('should preview every photo from the tapped one’s first occurrence', async () => {
    await open('course', { [COURSE_IMGS]: pages([group('d1', 'a', 'b'), group('d2', 'b', 'c')]) })
    // The cells in order are a, b, b, c. Cell 2 is the second b, but the preview is opened by
    // address, whose first occurrence is at index 1. The duplicate stays in the list of addresses.
    await findAll('.photo-list__cell')[2]!.trigger('click')
    expect(preview.opened).toEqual([{ urls: ['a', 'b', 'b', 'c'].map((n) => `https://oss/${n}.jpg?x-oss-process=image/resize,m_fixed,w_1920`), current: 1 }])
  })
})

describe('personal album', () => {
  it('should show the search bar over a filled album, and the first-not-found block over an empty one', async () => {
    await open('my', myApi())
    // The personal album is asked for with one large page instead of pages of 80.
    expect(page!.sent(MY_IMGS)).toEqual([{ courseId: 101, page: 0, pageSize: 999 }])
    expect(title()).toBe('我的相册')
    expect(find('[data-search-bar]').text()).toContain('可再次查找')
    expect(find('[data-first-not-found]').exists()).toBe(false)
    // The first page has to go before the second is opened, since `page` keeps only the latest one
    // and `afterEach` closes no other.
    page!.close()

    my.list = []
    await open('my', myApi())
    const first = find('[data-first-not-found]')
    expect(first.find('h2').text()).toBe('还没有找到你的照片?')
    expect(first.find('.photo-list__banner').attributes('style')).toContain('https://oss/banner.jpg')
    expect(find('[data-search-bar]').exists()).toBe(false)
    // The first-not-found block takes the place of the general empty picture; the two must not
    // show together.
    expect(find('[data-empty]').exists()).toBe(false)
    await first.find('.photo-list__banner').trigger('click')
    await page!.settle()
    expect(topRoute()).toBe('pagesMain/account/account-info')
  })

  it('should load the personal album without its bars for any other type', async () => {
    my.list = []
    // An unknown type uses the personal album's request but gets none of its search controls, so
    // an empty list falls back to the general empty picture.
    await open('team', myApi())
    expect(page!.sent(MY_IMGS)).toHaveLength(1)
    expect(find('[data-first-not-found]').exists()).toBe(false)
    expect(find('[data-empty]').exists()).toBe(true)
  })

  it('should load nothing without a type', async () => {
    await open('', myApi())
    expect(page!.sent(MY_IMGS)).toHaveLength(0)
    expect(page!.sent(COURSE_IMGS)).toHaveLength(0)
  })

  it.each([
    ['a status above 10000', () => answer(null, {}, 20001)],
    ['a refusal', () => fail(1001)],
    ['a network failure', () => ({ error: { errMsg: 'request:fail' } })],
  ] as [string, Handler][])('should lift the mask after %s', async (_, reply) => {
    await open('my', myApi({ [MY_IMGS]: (req) => ({ ...reply(req), delay: 300 }) }))
    expect(page!.ui.loadingShown).toBe(true)
    await page!.settle(300)
    expect(page!.ui.loadingShown).toBe(false)
  })

  it('should start nothing on "allow" without the tick, and keep the tick when the popup opens again', async () => {
    await open('my', myApi())
    await find('[data-search-bar] button').trigger('click')
    await page!.settle()
    body('[data-allow]')!.click()
    await page!.settle()
    expect(page!.sent(FACE)).toHaveLength(0)
    // A closed popup may stay in the document with `display: none`, so finding the element proves
    // nothing; its style shows whether it is open.
    expect(body('[data-privacy]')!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    await tickAgree()
    body('[data-decline]')!.click()
    // Leaves time for the popup to close before it is opened again.
    await page!.settle(1000)
    await find('[data-search-bar] button').trigger('click')
    await page!.settle()
    expect((body('[data-agree]') as HTMLInputElement).checked).toBe(true)
    body('[data-allow]')!.click()
    await page!.settle()
    expect(page!.sent(FACE)).toEqual([{ courseId: 101 }])
  })

  it.each([
    [7, '00:00:07'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
  ])('should show a wait of %i s as %s at once', async (wait, text) => {
    await open('my', myApi())
    await search(wait)
    expect(find('[data-wait-bar]').text()).toContain(`预计剩余：${text}`)
    expect(find('[data-search-bar]').exists()).toBe(false)
  })

  it.each([
    [7, [3]],
    [30, [1, 6, 11, 16, 21, 26]],
  ])('should count %i s down, polling at the ticks %j, and end after the last tick', async (wait, pollTicks) => {
    await open('my', myApi())
    // Every poll reports a search still running, so no poll can end the countdown early and only
    // the local count is tested.
    my.waitSecond = 99
    await search(wait)
    const polledAt: number[] = []
    for (let tick = 1; tick <= wait; tick++) {
      const before = polls()
      await page!.settle(1000)
      if (polls() > before) polledAt.push(tick)
      // One tick before the end the bar still stands at one second; the last tick removes it
      // instead of showing zero.
      if (tick === wait - 1) expect(find('[data-wait-bar]').text()).toContain('00:00:01')
    }
    expect(polledAt).toEqual(pollTicks)
    // The polls say the search still runs; the local count ends it, and the album (with photos) toasts nothing.
    expect(find('[data-wait-bar]').exists()).toBe(false)
    expect(find('[data-search-bar]').exists()).toBe(true)
    expect(page!.ui.toasts).toHaveLength(0)
    await page!.settle(10_000)
    // The 1 is the first load. Ten more seconds pass to show that no timer keeps polling after the
    // end.
    expect(polls()).toBe(1 + pollTicks.length)
  })

  it.each([
    ['with photos', [group('d1', 'x')], '[data-search-bar] button', 0],
    ['still empty', [], '[data-first-not-found] .photo-list__first-btn', 1],
  ] as const)('should end the countdown when a poll reports the search done, %s', async (_, found, button, toasts) => {
    my.list = []
    await open('my', myApi())
    await search(30)
    // The photos are added after the search has begun, so they can reach the page only through a
    // poll. Spreading turns the readonly tuple of the table into a plain array.
    my.list = structuredClone([...found])
    my.waitSecond = 0
    // The poll at 30 left, and its answer.
    await page!.settle(1100)
    expect(polls()).toBe(2)
    expect(find('[data-wait-bar]').exists()).toBe(false)
    expect(find(button).exists()).toBe(true)
    expect(find('[data-first-not-found]').exists()).toBe(!found.length)
    // The toast is for a search that ended with nothing found; when photos have come in, they
    // speak for themselves.
    expect(page!.ui.toasts.map((t) => t.title)).toEqual(toasts ? ['还没有找到你的照片'] : [])
    await page!.settle(10_000)
    expect(polls()).toBe(2)
  })

  it('should toast the empty title when the count runs out over an empty album, and start afresh on a new search', async () => {
    my.list = []
    await open('my', myApi())
    my.waitSecond = 9
    // A wait of 3 s never passes a multiple of 5, so no poll is sent and the end comes from the
    // count alone, whatever `waitSecond` says.
    await search(3)
    await page!.settle(3000)
    expect(find('[data-wait-bar]').exists()).toBe(false)
    expect(page!.ui.toasts.map((t) => t.title)).toEqual(['还没有找到你的照片'])
    // The second search must take its own wait and not go on from the finished one: 7 at once,
    // then 5 after two ticks.
    await search(7)
    expect(find('[data-wait-bar]').text()).toContain('00:00:07')
    await page!.settle(2000)
    expect(find('[data-wait-bar]').text()).toContain('00:00:05')
  })

  it('should show polled photos in an empty album: the first-not-found block and empty picture go', async () => {
    my.list = []
    await open('my', myApi())
    // The poll at the first tick brings photos but also says that the search goes on, so the album
    // fills while the wait bar stays.
    my.waitSecond = 20
    my.list = [group('d1', 'x', 'y')]
    await search(30)
    await page!.settle(1100)
    expect(find('[data-first-not-found]').exists()).toBe(false)
    expect(find('[data-empty]').exists()).toBe(false)
    expect(findAll('.photo-list__cell')).toHaveLength(2)
    expect(find('[data-wait-bar]').exists()).toBe(true)
  })

  it.each([
    ['a short absence: the count has gone on meanwhile', 12, '00:00:16', true],
    ['an absence past the end: the count ends on the return', 40, null, false],
  ])('should count the real time while another page covers the album and poll only while shown, %s', async (_, away, left, bar) => {
    await open('my', myApi())
    my.waitSecond = 99
    await search(30)
    // The first tick sends the poll due at 30 left. It is counted in `sent`, so any poll sent
    // behind the other page would show as a difference.
    await page!.settle(1000)
    const sent = polls()
    await navigateTo({ url: '/pagesMain/goal/goal-list' })
    await page!.settle(away * 1000)
    expect(polls()).toBe(sent)
    await navigateBack()
    // One tick after the return brings the count up to date. For an absence of 12 s: 30 - 1 - 12 -
    // 1 = 16. For 40 s nothing is left, so the bar goes.
    await page!.settle(1000)
    expect(find('[data-wait-bar]').exists()).toBe(bar)
    if (left) expect(find('[data-wait-bar]').text()).toContain(left)
  })

  it('should send no poll while one is out, and poll again once it has answered', async () => {
    await open('my', myApi())
    my.waitSecond = 99
    // Set after the page is open, so the first load is quick and only polls are slow.
    my.pollDelay = 7000
    await search(30)
    // Ticks 1 (30 left) and 6 (25 left): the first poll is still out at tick 6.
    await page!.settle(6000)
    expect(polls()).toBe(2)
    // The poll still out took its copy of the list when it was sent at 1 s. Its answer at 8 s
    // therefore brings the old day, although the backend has changed at 6 s.
    my.list = [group('d9', 'new')]
    // At 11 s the count starts its tick with 20 left and the first poll has been answered, so the
    // next one may go out.
    await page!.settle(5000)
    expect(polls()).toBe(3)
    expect(find('[data-group] h2').text()).toBe('12月20日')
    // The second poll left at 11 s with the new list and is answered 7 s later, which is when d9
    // appears.
    await page!.settle(7000)
    expect(find('[data-group] h2').text()).toBe('d9')
  })

  it('should offer the list’s retry after a first load answered with a status above 10000, and load the album on it', async () => {
    let first = true
    const mine = myApi()[MY_IMGS]!
    // The comma expression clears the flag and returns the failure in one step, so the first load
    // fails and its retry gets the normal album.
    await open('my', myApi({ [MY_IMGS]: (req) => (first ? ((first = false), answer(null, {}, 20001)) : mine(req)) }))
    const row = find('.x-list__error')
    expect(row.text()).toContain('出错了')
    // The search bar depends on a loaded album; a failed first load leaves only the retry row.
    expect(find('[data-search-bar]').exists()).toBe(false)
    await row.trigger('click')
    await page!.settle()
    // The two requests are the failed load and its retry; no search runs here, so neither is a
    // poll.
    expect(polls()).toBe(2)
    expect(page!.ui.loadingShown).toBe(false)
    expect(find('.x-list__error').exists()).toBe(false)
    expect(findAll('.photo-list__cell')).toHaveLength(2)
    expect(title()).toBe('我的相册')
  })

  it.each([
    ['still out', (): FakeReply => ({ ...answer({ list: [group('d9', 'new')], waitSecond: 99 }, LANG), delay: 60_000 })],
    ['answered with a status above 10000', (): FakeReply => answer(null, {}, 20001)],
    ['refused', (): FakeReply => fail(1001)],
  ])('should keep the album as it was, with no loading or error row, while a poll is %s', async (_, reply) => {
    let calls = 0
    const mine = myApi()[MY_IMGS]!
    // The first call is the page's own load and must succeed; every later call is a poll and gets
    // the reply under test.
    await open('my', myApi({ [MY_IMGS]: (req) => (++calls === 1 ? mine(req) : reply()) }))
    await search(30)
    await page!.settle(1100)
    expect(calls).toBe(2)
    // A poll works in the background: waiting for it shows no footer, and its failure neither
    // replaces the photos a and b nor stops the countdown.
    expect(find('.x-list__footer').exists()).toBe(false)
    expect(find('.x-list__error').exists()).toBe(false)
    expect(findAll('.photo-list__cell')).toHaveLength(2)
    expect(find('[data-wait-bar]').exists()).toBe(true)
  })

})
