import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  applyMove,
  createFakePermissions,
  createFakePickers,
  createFakeUpload,
  createMemoryStorage,
  fakePickedFile,
  getCurrentPages,
  getStorageSync,
  installPermissions,
  installPickers,
  installStorage,
  installUpload,
  type FakePickers,
  type FakeUpload,
  type HttpRequestOptions,
} from '@/platform'
import type { Component } from 'vue'
import { Blank, fail, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { canSend, cancelTarget, findEventIndex, imageInfoUrl, postMedia } from './publish'

const STORE = 'https://store.example/'
const EVENTS = [
  { eventId: 11, title: '晨跑打卡营 1/5', eventName: '晨跑打卡营' },
  { eventId: 12, title: '冥想工作坊 1/6', eventName: '冥想工作坊' },
]

let pickers: FakePickers
let store: FakeUpload
/**
 * Null between tests; the helpers below assert it with `!` and would throw if called before a page
 * is opened.
 */
let page: PageHarness | null = null
/** Size lookups by picture address: a size, a refusal (a number) or a delay before the answer. */
let sizes: Record<string, { w: number; h: number; delay?: number } | number>

const photos = (...names: string[]) => names.map((n) => fakePickedFile(n))
const addressOf = (req: HttpRequestOptions) => decodeURI(String(req.data?.url)).replace('?x-oss-process=image/info', '')

/**
 * `extra` is spread last, so a test's handler replaces the default for the same path. The event
 * rows are cloned for each request, so changes the page makes to them cannot reach `EVENTS` or a
 * later test.
 */
function api(extra: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    'organizer/eventList': () => ok({ list: structuredClone(EVENTS), lang: { eventRelated: '关联活动' } }),
    'v1/oss/policyToken': () => ok({ accessId: 'id', host: STORE, signature: 's', policy: 'p', dir: 'post/' }),
    'internal/get': (req) => {
      // Read when the request arrives, not when the page opens; a picture without an entry counts
      // as 800 by 600.
      const size = sizes[addressOf(req)] ?? { w: 800, h: 600 }
      if (typeof size === 'number') return fail(size, 'no such picture')
      // Sizes go out as strings, so `{ w: 30, h: 40 }` is expected back in the post as '30' and
      // '40'.
      return { ...ok({ ImageWidth: { value: String(size.w) }, ImageHeight: { value: String(size.h) } }), delay: size.delay }
    },
    'learning/postSave': () => ok(null),
    ...extra,
  }
}

async function open(query = '', extra: Record<string, Handler> = {}) {
  page = await openPage('/pagesWe/publish/publish' + query, { api: api(extra) })
  await settle()
  return page
}

/**
 * Runs the given time first, so delayed answers can arrive, then six more steps of 1 ms for the
 * requests those answers set off. `settle(10)` therefore asks for 16 ms in total, which matters to
 * tests that must stop before a long delay ends.
 */
async function settle(ms = 0) {
  await page!.settle(ms)
  // The picker, the policy, the store and the lookup answer one after another.
  for (let i = 0; i < 6; i++) await page!.settle(1)
}

/**
 * Asks for the top page at each call rather than keeping a wrapper, so the lookup follows
 * navigation.
 */
const find = (sel: string) => page!.top().find(sel)
const findAll = (sel: string) => page!.top().findAll(sel)
const gridSrcs = () => findAll('[data-img]').map((w) => w.attributes('data-img'))
/**
 * Undefined when nothing was posted, which the tests use to show that a send was held back.
 */
const sentPost = () => page!.sent('learning/postSave').at(-1)

/**
 * Setting `value` from code fires no event, so the input event is triggered by hand for the page
 * to notice the text.
 */
async function type(text: string) {
  const area = find('[data-content]')
  ;(area.element as HTMLTextAreaElement).value = text
  await area.trigger('input')
}

/**
 * The photo and video choices are looked up in the document body, not in the page, and only after
 * a settle, since the tap on the add tile has to bring them up first. `ms` covers size lookups
 * that a test has delayed.
 */
async function pick(kind: 'photo' | 'video', ms = 0) {
  await find('[data-add]').trigger('click')
  await page!.settle()
  ;(document.body.querySelector(`[data-pick="${kind}"]`) as HTMLElement).click()
  await settle(ms)
}

async function send() {
  await find('[data-send]').trigger('click')
  await settle()
}

beforeEach(() => {
  // The fake clock has to be in place before a page opens, so that every delay a test sets runs on
  // it.
  vi.useFakeTimers()
  installStorage(createMemoryStorage())
  installPermissions(createFakePermissions())
  pickers = createFakePickers()
  installPickers(pickers)
  sizes = {}
  store = createFakeUpload((req) => ({ statusCode: 201, data: `<PostResponse><Key>${req.formData!.key}</Key><Location>${STORE}${req.fileName}</Location></PostResponse>` }))
  installUpload(store)
})

afterEach(() => {
  // The helper tests open no page, hence the optional call.
  page?.close()
  page = null
  // Pickers are found through the document body, so one left over from an earlier test could be
  // matched by the next.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('composer helpers', () => {
  it.each([
    ['', 0, '', false],
    ['   \n ', 0, '', false],
    [' hi ', 0, '', true],
    ['', 1, '', true],
    ['', 0, 'v.mp4', true],
  ])('should allow sending %j with %i images and video %j: %s', (content, n, video, allowed) => {
    // Only the number of images matters to `canSend`; their contents are filler.
    const images = Array.from({ length: n }, (_, i) => ({ src: `a${i}`, width: 1, height: 1 }))
    expect(canSend(content, images, video)).toBe(allowed)
  })

  it.each([
    ['pagesWe/msg/msg', '/pagesWe/msg/msg'],
    ['pagesWe/our/our?tag=my', '/pagesWe/our/our?tag=my'],
    ['https://x.test', null],
    ['/x.test/pagesWe/msg/msg', null],
    ['pagesWe/nothing/here', null],
    ['', null],
  ])('should cancel to %j as %j', (sourcePath, target) => {
    // The helper puts a slash in front before it checks the path. `/x.test/pagesWe/msg/msg` thus
    // becomes `//x.test/pagesWe/msg/msg`, which a browser reads as an address on another host, and
    // the result must be null.
    expect(cancelTarget(sourcePath)).toBe(target)
  })

  it.each([
    ['12', 1],
    ['11', 0],
    ['13', -1],
    [null, -1],
  ])('should find the wanted event %j at %i', (wanted, index) => {
    // The wanted id is text, as it comes from the query, while the rows hold numbers; '12' matches
    // the row of 12 at index 1.
    expect(findEventIndex(EVENTS, wanted)).toBe(index)
  })

  it('should keep reserved characters of the info address and move rows as a drag reports them', () => {
    // The space is escaped, but `?`, `=` and `/` must survive or the store would not see the
    // query.
    expect(imageInfoUrl('https://s.example/post/a b.jpg')).toBe('https://s.example/post/a%20b.jpg?x-oss-process=image/info')
    // The new index counts after the row is taken out: without 'a' the list is b, c, and 'a' goes
    // in at 2, the end.
    expect(applyMove(['a', 'b', 'c'], { oldIndex: 0, newIndex: 2 })).toEqual(['b', 'c', 'a'])
    expect(postMedia([{ src: 'a', width: '2', height: '3' }], 'v')).toEqual([{ mediaContentPath: 'v', mediaContentType: 'video' }])
  })
})

describe('composer page', () => {
  it('should title itself by language and start without a chosen event', async () => {
    await open()
    expect(find('h1').text()).toBe('图文动态')
    expect(find('[data-chip]').text()).toBe('关联活动')
    expect(find('[data-clear-event]').exists()).toBe(false)
    expect(page!.sent('organizer/eventList')).toEqual([{ courseId: 101 }])
  })

  it.each([
    ['only spaces', '   ', false, undefined],
    ['text with outer spaces', '  hi  ', true, 'hi'],
  ])('should send %s as needed', async (_name, text, active, sent) => {
    await open()
    await type(text)
    expect(find('[data-send]').attributes('aria-disabled')).toBe(active ? 'false' : 'true')
    // The tap is made even while the button is marked disabled, so the tap handler itself has to
    // refuse a post of spaces.
    await send()
    expect(sentPost()?.content).toBe(sent)
  })

  it('should offer what is left of nine and hide the add tile at nine', async () => {
    await open()
    pickers.nextImages = photos('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg')
    await pick('photo')
    expect(gridSrcs()).toHaveLength(6)
    pickers.nextImages = photos('7.jpg', '8.jpg', '9.jpg', '10.jpg')
    await pick('photo')
    // The second pick may ask for 9 − 6 = 3; four files are on offer, yet the grid must stop at
    // nine.
    expect(pickers.imageCalls.map((c) => c.count)).toEqual([9, 3])
    expect(gridSrcs()).toHaveLength(9)
    expect(find('[data-add]').exists()).toBe(false)
  })

  it('should join photos in the order their sizes arrive and leave out a photo whose lookup fails', async () => {
    sizes = { [STORE + 'a.jpg']: { w: 10, h: 20, delay: 50 }, [STORE + 'b.jpg']: 1004, [STORE + 'c.jpg']: { w: 30, h: 40 } }
    await open()
    pickers.nextImages = photos('a.jpg', 'b.jpg', 'c.jpg')
    await pick('photo', 100)
    // The lookup of a.jpg takes 50 ms and that of c.jpg answers at once, so c comes first although
    // it was picked last; b is refused and leaves no gap.
    expect(gridSrcs()).toEqual([STORE + 'c.jpg', STORE + 'a.jpg'])
    await send()
    expect(sentPost()?.mediaContent).toEqual([
      { mediaContentPath: STORE + 'c.jpg', mediaContentWidth: '30', mediaContentHeight: '40', mediaContentType: 'image' },
      { mediaContentPath: STORE + 'a.jpg', mediaContentWidth: '10', mediaContentHeight: '20', mediaContentType: 'image' },
    ])
  })

  it('should keep the mask and hold the send until every upload and lookup of a pick has settled', async () => {
    sizes = { [STORE + 'slow.jpg']: { w: 1, h: 1, delay: 500 } }
    await open()
    await type('hi')
    pickers.nextImages = photos('fast.jpg', 'slow.jpg')
    // Settles for only a few milliseconds, well short of the 500 the slow lookup needs, so one
    // photo is in the grid while the pick is still open.
    await pick('photo')
    expect(gridSrcs()).toEqual([STORE + 'fast.jpg'])
    expect(page!.ui.loadingShown).toBe(true)
    expect(find('[data-send]').attributes('aria-disabled')).toBe('true')
    await send()
    expect(page!.sent('learning/postSave')).toHaveLength(0)
    await settle(500)
    expect(page!.ui.loadingShown).toBe(false)
    await send()
    expect((sentPost()?.mediaContent as unknown[]).length).toBe(2)
  })

  it('should send a video alone, without a size, and show the photos again once it is removed', async () => {
    await open()
    await pick('photo')
    await pick('video')
    expect(find('[data-grid]').exists()).toBe(false)
    expect(find('[data-video] img').attributes('src')).toBe(STORE + 'clip.mp4?x-oss-process=video/snapshot,t_100,f_jpg,ar_auto')
    await find('[data-remove-video]').trigger('click')
    // Adding a video hides the photos without dropping them, so removing it brings the earlier
    // photo back.
    expect(gridSrcs()).toEqual([STORE + 'photo.jpg'])
    await pick('video')
    await send()
    expect(sentPost()?.mediaContent).toEqual([{ mediaContentPath: STORE + 'clip.mp4', mediaContentType: 'video' }])
    expect(store.uploads.every((u) => u.formData?.key?.startsWith('post/'))).toBe(true)
  })

  it('should preselect the event "12" of the row of 12 and go to the We page on "my" once it is cleared', async () => {
    await open('?eventId=12')
    expect(find('[data-chip]').text()).toContain('冥想工作坊')
    await find('[data-clear-event]').trigger('click')
    expect(find('[data-chip]').text()).toBe('关联活动')
    // A tap on the chip opens the event picker; clearing the event must not do so as well.
    expect(document.body.querySelector('.van-picker')).toBeNull()
    await type('hi')
    await send()
    // `toEqual` ignores keys whose value is undefined, so an unset event or media field passes
    // here.
    expect(sentPost()).toEqual({ courseId: 101, content: 'hi' })
    expect(topRoute()).toBe('pagesWe/our/our')
    expect(getStorageSync('we-tag')).toBe('my')
  })

  it('should open the event page with backTwo after a post about a picked event', async () => {
    await open()
    await find('[data-chip]').trigger('click')
    await settle()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    expect(find('[data-chip]').text()).toContain('晨跑打卡营')
    await type('hi')
    await send()
    expect(sentPost()?.eventId).toBe(11)
    // The post carries the id as the number 11, while the page options hold it as text, having
    // passed through the address.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesWe/apply/apply', options: { eventId: '11', backTwo: 'true' } })
    // The depth is the same as with the composer open, so the event page took the composer's place
    // in the stack.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => fail(1003, '内容包含敏感词')],
    ['a lost connection', () => ({ error: { errMsg: 'request:fail offline' } })],
  ])('should stay with the post after %s, and send it once on a double tap', async (_name, reply) => {
    let answer: Handler = reply
    // The wrapper reads `answer` at each request, so the same open page can be refused first and
    // accepted later.
    await open('?eventId=12', { 'learning/postSave': (req) => answer(req) })
    await type('my words')
    // Clicks directly instead of through `send`, which would let the first post finish before the
    // second tap.
    await find('[data-send]').trigger('click')
    await find('[data-send]').trigger('click')
    await settle()
    expect(page!.sent('learning/postSave')).toHaveLength(1)
    expect(topRoute()).toBe('pagesWe/publish/publish')
    expect((find('[data-content]').element as HTMLTextAreaElement).value).toBe('my words')
    expect(find('[data-chip]').text()).toContain('冥想工作坊')
    expect(page!.ui.toasts.length).toBeGreaterThan(0)
    answer = () => ok(null)
    await send()
    expect(topRoute()).toBe('pagesWe/apply/apply')
  })

  it('should keep the send off after a post the server took, while the event page is still opening', async () => {
    // The event page's code takes a second to arrive, as over a slow network.
    const slowPage = new Promise((done) => setTimeout(() => done(Blank), 1000)) as unknown as Component
    // Opens the page itself because `open` has no way to pass a page component; the shared `page`
    // is still set, so the helpers and the cleanup work.
    page = await openPage('/pagesWe/publish/publish?eventId=12', { api: api(), pages: { 'pagesWe/apply/apply': slowPage } })
    await settle()
    await type('my words')
    await find('[data-send]').trigger('click')
    // Long enough for the post to be answered, far too short for the event page's 1000 ms, so the
    // next tap falls in between.
    await settle(10)
    expect(topRoute()).toBe('pagesWe/publish/publish')
    await find('[data-send]').trigger('click')
    await settle(1000)
    expect(page.sent('learning/postSave')).toHaveLength(1)
    expect(topRoute()).toBe('pagesWe/apply/apply')
  })

  it('should leave the page the member went back to alone when the post answers after Cancel', async () => {
    await open('?eventId=12', { 'learning/postSave': () => ({ ...ok(null), delay: 1000 }) })
    await type('my words')
    await find('[data-send]').trigger('click')
    await page!.settle(10)
    await find('[data-cancel]').trigger('click')
    await page!.settle(10)
    // Taken while the post is still unanswered; the late success must leave this stack as it is.
    const after = getCurrentPages().map((p) => p.route)
    await settle(2000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(after)
    expect(after).not.toContain('pagesWe/publish/publish')
    expect(page!.ui.loadingShown).toBe(false)
  })

  it.each([
    ['landed', [{ id: 7, postContent: 'my words', mediaContent: [] }], 'pagesWe/apply/apply', 0],
    ['did not land', [{ id: 6, postContent: 'older words', mediaContent: [] }], 'pagesWe/publish/publish', 1],
  ])('should look among the member’s posts after a post whose answer was lost, before offering it again: it %s', async (_, mine, route, offers) => {
    await open('?eventId=12', {
      'learning/postSave': () => ({ error: { errMsg: 'request:fail timeout', errno: 5 } }),
      'learning/postList': () => ok({ list: mine }),
    })
    await type('my words')
    await send()
    expect(page!.sent('learning/postList')).toEqual([{ courseId: 101, filter: 'my' }])
    // A lost answer must not lead to a silent second post: the list is consulted, and sending
    // again is left to the member's choice in the dialog.
    expect(page!.sent('learning/postSave')).toHaveLength(1)
    expect(topRoute()).toBe(route)
    expect(page!.ui.modals.filter((m) => m.confirmText === '重新发送')).toHaveLength(offers)
    expect(page!.ui.toasts.map((t) => t.title)).not.toContain('网络波动，请重试')
  })

  it.each([
    ['pagesWe/msg/msg', 'pagesWe/msg/msg', 2],
    [encodeURIComponent('https://x.test'), 'pages/index/index', 1],
    ['', 'pages/index/index', 1],
  ])('should cancel with sourcePath %j to %s', async (sourcePath, route, depth) => {
    // The foreign address is encoded in its row so that it reaches the page as one query value; it
    // is then turned down and Cancel goes back one page, as with no `sourcePath`.
    await open(sourcePath ? '?sourcePath=' + sourcePath : '')
    await find('[data-cancel]').trigger('click')
    await settle()
    expect(topRoute()).toBe(route)
    expect(getCurrentPages()).toHaveLength(depth)
  })
})
