/*
 * Opens the interaction messages page against a faked list endpoint and checks its title, its rows
 * and its behaviour when the list is empty or refused. Each test calls open(), which stores the
 * harness in the shared page variable that rows() reads and afterEach closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, topPage } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { fail, member, ok, openPage, type Handler, type PageHarness } from '@/utils/testing'

const LANG = { likeInteraction: '赞了你的动态', commentInteraction: '评论了你的动态' }
/**
 * The third row covers two cases at once: a nickname that looks like markup and must appear as
 * plain text, and a type, share, for which the page has neither wording nor icon.
 */
const ROWS = [
  { headImg: 'https://cdn/a.jpg', nickname: '阿杰', interactType: 'like' },
  { headImg: 'https://cdn/b.jpg', nickname: 'Mia', interactType: 'comment' },
  { headImg: 'https://cdn/c.jpg', nickname: '<b>小雨</b>', interactType: 'share' },
]

let page: PageHarness | null = null

async function open(reply: Handler, lang: 'zh' | 'en' = 'zh') {
  page = await openPage('/pagesWe/msg/msg', { api: { 'learning/postInteractList': reply }, lang })
  return page
}

const rows = () => page!.top().findAll('.msg-page__row')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

describe('interaction messages', () => {
  it.each([
    ['zh', '互动消息'],
    ['en', 'Messages'],
  ] as const)('should title the bar in %s as %s', async (lang, title) => {
    await open(() => ok({ list: [], lang: LANG }), lang)
    expect(topPage()!.title.value).toBe(title)
  })

  it('should draw each row by its type, names as text, and no icon for a type it does not know', async () => {
    await open(() => ok({ list: ROWS, lang: LANG }))
    expect(page!.sent('learning/postInteractList')).toEqual([{ courseId: 101 }])
    expect(rows().map((r) => r.find('.msg-page__what').exists() ? r.find('.msg-page__what').text() : null)).toEqual(['赞了你的动态', '评论了你的动态', null])
    expect(rows()[0]!.find('img').attributes('src')).toBe('https://cdn/a.jpg?x-oss-process=image/resize,m_fill,h_88,w_88')
    expect(rows()[2]!.find('.msg-page__name').text()).toBe('<b>小雨</b>')
    expect(rows()[2]!.find('svg').exists()).toBe(false)
  })

  it('should show only the line under the bar for an empty list, and keep the list on a refusal', async () => {
    let answer: Handler = () => ok({ list: [], lang: LANG })
    // The wrapper looks up answer on every request, so assigning a new handler later changes what
    // the open page receives.
    await open((req) => answer(req))
    expect(page!.top().find('.nav-bar-line').exists()).toBe(true)
    expect(rows()).toHaveLength(0)
    answer = () => ok({ list: ROWS, lang: LANG })
    // A change of the active course makes the page load again, which is how this test triggers its
    // second and third requests.
    useUserStore().setUser(member({ activeCourseId: 102 }))
    await page!.settle()
    expect(page!.sent('learning/postInteractList').map((d) => d.courseId)).toEqual([101, 102])
    expect(rows()).toHaveLength(3)
    answer = () => fail(1005, 'no course')
    useUserStore().setUser(member({ activeCourseId: 103 }))
    await page!.settle()
    // The refusal for course 103 leaves the three rows of course 102 in place and the member on
    // the same page.
    expect(rows()).toHaveLength(3)
    expect(getCurrentPages().at(-1)?.route).toBe('pagesWe/msg/msg')
  })
})
