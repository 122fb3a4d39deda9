import { describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform'
import { fail, ok, openPage, type PageHarness } from '@/utils/testing'
import { homeworkApi, homeworkRecord, useHomeworkPageTests } from './page-testing'

const app = vi.hoisted(() => ({ globalData: { navigationBarInnerHeight: 44, statusBarHeight: 20 } as Record<string, unknown> }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), getApp: () => app }))

useHomeworkPageTests()

const RECORD = homeworkRecord({ id: 211, homework: '你想养成什么习惯？', assistant: ['先说说你的早晨'], step: 2 })

const PAGES = [
  ['coached homework', '/pagesWe/homework/homework?id=211', 'learning/homeworkInfoV1', { info: RECORD, lang: {} }],
  ['asked-question homework', '/pagesWe/homework/homework3?id=211', 'learning/homeworkInfoV1', { info: RECORD, lang: {} }],
  ['group homework', '/pagesWe/homework/homework4?homeworkId=211&groupId=31', 'learning/homeworkInfoV1', { info: RECORD, lang: {} }],
  ['workbook list', '/pagesWe/homework/workbook-list?workbookId=7', 'learning/workbookList', { list: [{ id: 1, homeworkGroupName: '晨间习惯' }] }],
] as const

async function openWith(url: string, path: string, first: FakeReply, data: unknown): Promise<PageHarness> {
  let calls = 0
  const h = await openPage(url, { api: { ...homeworkApi(), [path]: () => (++calls === 1 ? first : ok(data)) } })
  await h.settle(100)
  return h
}

describe('a homework page whose first load fails', () => {
  describe.each([
    ['an error status', fail(1002, '服务繁忙')],
    ['a status above 10000', fail(10001, '稍后再试')],
  ])('answered with %s', (_kind, first) => {
    it.each(PAGES)('should give the %s an error state whose retry loads it', async (_name, url, path, data) => {
      const h = await openWith(url, path, first, data)
      const isList = path === 'learning/workbookList'
      const state = h.top().find(isList ? '.x-list__error' : '[data-page-error]')
      expect(state.exists()).toBe(true)
      expect(h.top().find('[data-page-leave]').exists()).toBe(true)
      await (isList ? state : state.find('[data-page-retry]')).trigger('click')
      await h.settle(100)
      expect(h.sent(path)).toHaveLength(2)
      expect(h.top().find('[data-page-error]').exists()).toBe(false)
      expect(h.top().find('.x-list__error').exists()).toBe(false)
      expect(h.top().text()).toContain(isList ? '晨间习惯' : '先说说你的早晨')
    })
  })
})
