/*
 * Opens six homework pages with a first load that fails, and checks that each one offers a retry
 * which then loads it. The pages are described as data in `PAGES`, so one test body covers them
 * all under two failure answers. `openWith` makes the first request on the page's main path fail
 * and lets later ones succeed, so the tap on retry is the step that brings the content in.
 */
import { describe, expect, it } from 'vitest'
import type { FakeReply } from '@/platform'
import { fail, ok, openPage, type Handler, type PageHarness } from '@/utils/testing'
import { homeworkApi, homeworkRecord, useHomeworkPageTests } from './page-testing'

useHomeworkPageTests()

const RECORD = homeworkRecord({ id: 211, homework: '你想养成什么习惯？', assistant: ['先说说你的早晨'], step: 2 })

interface HomeworkPage {
  url: string
  /** The path of the page's first load, and an answer's data that gives the page something to show. */
  path: string
  data: unknown
  /** A text the page shows once loaded. */
  shows: string
  /** A list: its error row holds the retry. */
  isList?: boolean
  /** Answers the page needs before its first load. */
  api?: Record<string, Handler>
}

/**
 * Shared by the four single-homework pages, which load from the same path. The text in `shows` is
 * the assistant line of `RECORD`, so it can appear once that record is drawn.
 */
const RECORD_PAGE = { path: 'learning/homeworkInfoV1', data: { info: RECORD, lang: {} }, shows: '先说说你的早晨' }

const PAGES: [string, HomeworkPage][] = [
  ['coached homework', { url: '/pagesWe/homework/homework?id=211', ...RECORD_PAGE }],
  ['random homework', { url: '/pagesWe/homework/homework2', ...RECORD_PAGE, api: { 'learning/homeworkRandId': () => ok({ id: 211 }) } }],
  ['asked-question homework', { url: '/pagesWe/homework/homework3?id=211', ...RECORD_PAGE }],
  ['group homework', { url: '/pagesWe/homework/homework4?homeworkId=211&groupId=31', ...RECORD_PAGE }],
  [
    'workbook list',
    { url: '/pagesWe/homework/workbook-list?workbookId=7', path: 'learning/workbookList', data: { list: [{ id: 1, homeworkGroupName: '晨间习惯' }] }, shows: '晨间习惯', isList: true },
  ],
  [
    'group results',
    {
      url: '/pagesWe/homework/result?groupId=31',
      path: 'learning/homeworkGroupResult',
      data: { result: [{ groupId: 31, groupName: '晨间习惯', groupedAnswerList: [{ assistant: ['先说说你的早晨'], user: ['散步'] }] }], lang: {} },
      shows: '晨间习惯',
      isList: true,
    },
  ],
]

async function openWith(page: HomeworkPage, first: FakeReply): Promise<PageHarness> {
  let calls = 0
  // `page.path` is spread last so the counting handler wins over the common one from
  // `homeworkApi`. The counter is local to this call, so every opened page starts with a failing
  // answer.
  const h = await openPage(page.url, { api: { ...homeworkApi(), ...page.api, [page.path]: () => (++calls === 1 ? first : ok(page.data)) } })
  await h.settle(100)
  return h
}

describe('a homework page whose first load fails', () => {
  describe.each([
    ['an error status', fail(1002, '服务繁忙')],
    ['a status above 10000', fail(10001, '稍后再试')],
  ])('answered with %s', (_kind, first) => {
    it.each(PAGES)('should give the %s an error state whose retry loads it', async (_name, page) => {
      const h = await openWith(page, first)
      // Lists show the error in their own row, other pages in a page-wide state, hence two
      // selectors.
      const state = h.top().find(page.isList ? '.x-list__error' : '[data-page-error]')
      expect(state.exists()).toBe(true)
      expect(h.top().find('[data-page-leave]').exists()).toBe(true)
      // In a list the error row itself takes the tap; elsewhere a separate retry control inside
      // the error state does.
      await (page.isList ? state : state.find('[data-page-retry]')).trigger('click')
      await h.settle(100)
      // Two requests in total: the failed one and the one from the tap. A page that retried by
      // itself would send more or recover without the tap.
      expect(h.sent(page.path)).toHaveLength(2)
      expect(h.top().find('[data-page-error]').exists()).toBe(false)
      expect(h.top().find('.x-list__error').exists()).toBe(false)
      expect(h.top().find('[data-page-leave]').exists()).toBe(false)
      expect(h.top().text()).toContain(page.shows)
    })
  })
})
