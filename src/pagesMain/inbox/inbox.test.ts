/*
 * Tests the message list and the message page against a backend that remembers which messages were
 * reported as read. Each test opens one of the pages through the harness, then compares the
 * requests sent with the marks, times and attachment strips drawn. The backend's memory is what
 * lets the tests tell old marks still on screen from fresh ones: a mark changes only after the
 * page has loaded again.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, type HttpRequestOptions } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { member, ok, openPage, topRoute, usePageTests, type PageHarness } from '@/utils/testing'
import InboxDetail from './inbox-detail.vue'
import InboxList from './inbox-list.vue'

/**
 * A tap in the list opens the message page, so both are loaded.
 */
const pages = { 'pagesMain/inbox/inbox-list': InboxList, 'pagesMain/inbox/inbox-detail': InboxDetail }

interface Message {
  id: number
  inboxTitle: string
  inboxBody: string
  createdTime: string
  /**
   * Left as `unknown` because the tests also pass values that are neither 0 nor 1, such as '1' and
   * 2.
   */
  inboxIsRead: unknown
  inboxAttachmentName: string
  inboxAttachment: string
  inboxType: string
}

const message = (id: number, extra: Partial<Message> = {}): Message => ({
  id,
  inboxTitle: `title ${id}`,
  inboxBody: `body ${id}`,
  createdTime: '2024-01-05 15:04:00',
  inboxIsRead: 0,
  inboxAttachmentName: '',
  inboxAttachment: '',
  inboxType: '',
  ...extra,
})

let page: PageHarness | undefined

usePageTests()

/** A backend whose list shows a message read once `inboxRead` was sent for it. */
function inboxBackend(messages: Message[], { delay = 0 } = {}) {
  // The messages passed in are not changed; `current` makes a copy marked as read for each id in
  // this set. What an answer shows therefore depends on when the request was made.
  const read = new Set<unknown>()
  const current = (m: Message) => (read.has(m.id) ? { ...m, inboxIsRead: 1 } : m)
  return {
    'inbox/inboxListV1': () => ok({ lang: { title: '消息' }, list: messages.map(current) }),
    'inbox/inboxInfo': (req: HttpRequestOptions) => ({
      ...ok({ lang: { title: '消息详情' }, info: messages.map(current).find((m) => String(m.id) === String(req.data?.id)) }),
      delay,
    }),
    'inbox/inboxRead': (req: HttpRequestOptions) => {
      // Compared as strings, since the page sends the id from its address, '1', while the message
      // holds the number 1.
      const found = messages.find((m) => String(m.id) === String(req.data?.id))
      // The message's own id is stored, not the one from the request: a set tells '1' from 1, so
      // `read.has(m.id)` would miss the string.
      if (found) read.add(found.id)
      return { ...ok(null), delay }
    },
  }
}

const find = (test: string) => page!.top().findAll(`[data-test="${test}"]`)

describe('inbox-list', () => {
  it('should show each message with its mark, time and a strip only where the attachment has a name', async () => {
    page = await openPage('/pagesMain/inbox/inbox-list', {
      pages,
      api: inboxBackend([
        message(1, { inboxIsRead: 1, inboxAttachmentName: '报名表', inboxAttachment: 'https://example.com/a', inboxType: 'web' }),
        message(2, { inboxIsRead: 0 }),
        message(3, { inboxIsRead: '1', inboxAttachmentName: '', inboxAttachment: 'https://example.com/b', inboxType: 'web' }),
        message(4, { inboxIsRead: 2 }),
      ]),
    })
    expect(page.sent('inbox/inboxListV1')).toEqual([{}])
    const cards = find('message')
    // Only the numbers 1 and 0 give a mark. The string '1' and the number 2 give none, shown here
    // as null.
    expect(cards.map((c) => c.findAll('[data-test="read-mark"]').map((m) => m.attributes('data-mark'))[0] ?? null)).toEqual(['read', 'unread', null, null])
    // Message 3 has an attachment address but no name, so it gets no strip.
    expect(cards.map((c) => c.find('[data-test="attachment"]').exists())).toEqual([true, false, false, false])
    expect(cards[0]!.find('[data-test="attachment"]').text()).toBe('报名表')
    // Year and seconds are dropped from '2024-01-05 15:04:00'.
    expect(cards[0]!.find('[data-test="time"]').text()).toBe('01-05 15:04')
    expect(page.top().find('.system-bar__title').text()).toBe('消息')
  })

  it('should show the old marks when coming back from a message, and the new ones after the user record changes', async () => {
    page = await openPage('/pagesMain/inbox/inbox-list', { pages, api: inboxBackend([message(1), message(2)]) })
    await find('message')[0]!.trigger('click')
    await page.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesMain/inbox/inbox-detail', options: { id: '1' } })
    expect(page.sent('inbox/inboxRead')).toEqual([{ id: '1' }])
    await navigateBack()
    await page.settle()
    expect(topRoute()).toBe('pagesMain/inbox/inbox-list')
    // Coming back does not load the list again, so both marks stay unread although the backend
    // already counts message 1 as read.
    expect(page.sent('inbox/inboxListV1')).toHaveLength(1)
    expect(find('read-mark').map((m) => m.attributes('data-mark'))).toEqual(['unread', 'unread'])
    // A new user record makes the list load again, and this answer carries the read mark.
    useUserStore().setUser(member())
    await page.settle()
    expect(find('read-mark').map((m) => m.attributes('data-mark'))).toEqual(['read', 'unread'])
  })

  it('should send nothing without an active course', async () => {
    page = await openPage('/pagesMain/inbox/inbox-list', { pages, api: inboxBackend([message(1)]), user: member({ activeCourseId: undefined }) })
    expect(page.sent('inbox/inboxListV1')).toHaveLength(0)
    expect(find('message')).toHaveLength(0)
  })
})

describe('inbox-detail', () => {
  it('should send inboxInfo and inboxRead together, before either answers, and show the info', async () => {
    // With both answers held back for 300, finding both requests already sent shows that neither
    // waits for the other.
    page = await openPage('/pagesMain/inbox/inbox-detail?id=7', { pages, api: inboxBackend([message(7, { inboxIsRead: 0 })], { delay: 300 }) })
    expect(page.sent('inbox/inboxInfo')).toEqual([{ id: '7' }])
    expect(page.sent('inbox/inboxRead')).toEqual([{ id: '7' }])
    expect(find('body')).toHaveLength(0)
    await page.settle(300)
    expect(find('body')[0]!.text()).toBe('body 7')
    // The info may carry the state from before the read mark of this visit.
    expect(find('read-mark')[0]!.attributes('data-mark')).toBe('unread')
    expect(find('time')[0]!.text()).toBe('01-05 15:04')
    expect(page.top().find('.system-bar__title').exists()).toBe(false)
  })

  it('should send nothing and stay empty without an id', async () => {
    page = await openPage('/pagesMain/inbox/inbox-detail', { pages, api: inboxBackend([message(7)]) })
    expect(page.sent('inbox/inboxInfo')).toHaveLength(0)
    expect(page.sent('inbox/inboxRead')).toHaveLength(0)
    expect(page.top().find('article').exists()).toBe(false)
  })

  // A web attachment opens the web view, whose options hold address and name still encoded; a path
  // attachment names the page to open.
  it.each([
    ['web', 'https://example.com/form', 'pages/webview/webview', { src: encodeURIComponent('https://example.com/form'), title: encodeURIComponent('报名表') }],
    ['path', '/pagesMain/goal/goal-detail', 'pagesMain/goal/goal-detail', {}],
  ])('should open a %s attachment through the link dispatcher', async (inboxType, inboxAttachment, route, options) => {
    page = await openPage('/pagesMain/inbox/inbox-detail?id=1', {
      pages,
      api: inboxBackend([message(1, { inboxType, inboxAttachment, inboxAttachmentName: '报名表' })]),
    })
    await find('attachment')[0]!.trigger('click')
    await page.settle()
    // `toMatchObject` accepts extra keys, so the empty options of the path case do not rule out
    // options on that page.
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options })
    // The item carries no valueExtend, so no click report goes out.
    expect(page.sent('dataReport/add').filter((r) => r.eventType === 'click')).toHaveLength(0)
  })

  it('should show no strip and open nothing for an attachment with an empty name', async () => {
    page = await openPage('/pagesMain/inbox/inbox-detail?id=1', {
      pages,
      api: inboxBackend([message(1, { inboxType: 'web', inboxAttachment: 'https://example.com/form', inboxAttachmentName: '' })]),
    })
    // The body is checked first to show that the message has loaded; otherwise a blank page would
    // also have no strip.
    expect(find('body')).toHaveLength(1)
    expect(find('attachment')).toHaveLength(0)
  })
})

describe('page reports', () => {
  it.each(['pagesMain/inbox/inbox-list', 'pagesMain/inbox/inbox-detail'])('should report enterPage once when %s loads', async (route) => {
    // Both pages get the same address with an id, which the message page needs to load anything.
    // The reported path includes the query, so the expected value ends in `?id=1` for the list as
    // well.
    page = await openPage(`/${route}?id=1`, { pages, api: inboxBackend([message(1)]) })
    expect(page.sent('dataReport/add').filter((r) => r.eventType === 'enterPage').map((r) => r.pagePath)).toEqual([`${route}?id=1`])
  })
})
