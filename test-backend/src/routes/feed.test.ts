// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * Refilled before each test; `call` reads it at the moment of sending, so requests carry the
 * latest login.
 */
let token = ''
/**
 * Sends with the current token and defaults to GET in Chinese, which is why the nicknames and
 * messages asserted below are Chinese unless a test passes `lang`.
 */
const call = (path: string, { method = 'GET', data, lang = 'zh' }: { method?: 'GET' | 'POST'; data?: Record<string, unknown>; lang?: string } = {}) =>
  backend.send(path, { method, data, lang, token })

beforeEach(async () => {
  token = await backend.login('complete')
})

/**
 * Ids keep their JSON type, so expected lists mix numbers such as 9001 with strings such as
 * 'p-w80', and `toEqual` tells 9001 from '9001'.
 */
const ids = (list: ReadJson[]) => list.map((p) => p.id)

describe('feed routes', () => {
  it('should repeat the posts into a long feed of distinct ids on request, pins first, until set back', async () => {
    // Goes straight to the backend without the token, which works because this route is declared
    // with `auth: false` and `sign: false`.
    const set = (count: unknown) => fetch(backend.url + '__test/feedPosts', { method: 'POST', body: JSON.stringify({ count }), headers: { 'Content-Type': 'application/json' } })
    // A refused count leaves the earlier setting in place, and the code 400 is read from the JSON
    // body.
    expect(((await (await set(-1)).json()) as { status: number }).status).toBe(400)
    await set(500)
    const list = (await call('learning/postList', { data: { courseId: 101 } })).data.list as ReadJson[]
    expect(list).toHaveLength(500)
    // Ids stay distinct because the route appends the position to each one, so 9001 at position 0
    // becomes '9001-0'.
    expect(new Set(ids(list)).size).toBe(500)
    // Just the first round of the repetition keeps its pin, so the one pinned post does not turn
    // up again as pinned further down.
    expect(list.filter((p) => p.isTop).map((p) => p.id)).toEqual([list[0]!.id])
    // Zero turns the repetition off, so the list holds the stored posts under their plain ids
    // again.
    await set(0)
    expect((await call('learning/postList', { data: { courseId: 101 } })).data.list.length).toBeLessThan(500)
  })
  it('should list the pinned post first, filter by tag and by the member’s own posts', async () => {
    const all = await call('learning/postList', { data: { courseId: 101 } })
    expect(all.status).toBe(0)
    expect(ids(all.data.list)[0]).toBe(9001)
    expect(all.data.interactLen).toBe(3)
    expect(ids((await call('learning/postList', { data: { courseId: 101, filter: 'my' } })).data.list)).toEqual([9007])
    // Here 'hot' is an ordinary tag on the posts; 'my' above compares the author with the
    // logged-in member instead.
    expect(ids((await call('learning/postList', { data: { courseId: 101, filter: 'hot' } })).data.list)).toEqual([9001, 'p-w80', 9004])
    // The member does not hold course 999, which is refused with 1005 rather than answered with an
    // empty list.
    expect((await call('learning/postList', { data: { courseId: 999 } })).status).toBe(1005)
  })

  it('should keep likes, pins, deletes and comments until the reset', async () => {
    const liked = await call('learning/postLike', { method: 'POST', data: { id: 'p-w80', like: true } })
    // The list holds one name because this post has no likers of its own in the fixture.
    expect(liked.data.likeUserList).toEqual([{ nickname: '林晓' }])
    // Pinning depends on the post's own `allowedActions`: 'p-w80' lacks 'setTop', while 9001 has
    // it.
    expect((await call('learning/postSetTop', { method: 'POST', data: { id: 'p-w80', top: true } })).status).toBe(1006)
    expect((await call('learning/postSetTop', { method: 'POST', data: { id: 9001, top: false } })).data).toBe('已取消置顶')
    const reply = await call('learning/postCommentSave', { method: 'POST', data: { postId: 9001, commentId: 'c-1', comment: '好' } })
    // A new comment is appended, so it is the last entry, and `toClientInfo` names the writer of
    // 'c-1'.
    expect(reply.data.list.at(-1)).toMatchObject({ postComment: '好', clientInfo: { nickname: '林晓' }, toClientInfo: { nickname: '阿杰' }, canDel: true })
    expect((await call('learning/postCommentSave', { method: 'POST', data: { postId: 9001, comment: '违禁词' } })).status).toBe(1003)
    // Comment 'c-1' has another writer and is refused; 'c-2' below is the member's own.
    expect((await call('learning/postCommentDel', { method: 'POST', data: { id: 'c-1' } })).status).toBe(1006)
    const left = await call('learning/postCommentDel', { method: 'POST', data: { id: 'c-2' } })
    expect(left.data.list.map((c: ReadJson) => c.id)).not.toContain('c-2')
    expect((await call('learning/postDel', { method: 'POST', data: { id: 9007 } })).status).toBe(0)
    const list = (await call('learning/postList', { data: { courseId: 101 } })).data.list
    expect(ids(list)).not.toContain(9007)
    // The list is built anew on each request, so this proves that the like sent first was stored.
    expect(list.find((p: ReadJson) => p.id === 'p-w80').isLiked).toBe(true)
  })

  it('should save a post of the member, listed under "my"', async () => {
    const media = [{ mediaContentPath: 'https://oss.example/a.png', mediaContentType: 'image' }]
    // Empty text is accepted here because a picture comes with it.
    expect((await call('learning/postSave', { method: 'POST', data: { courseId: 101, content: '', mediaContent: media } })).status).toBe(0)
    const mine = (await call('learning/postList', { data: { courseId: 101, filter: 'my' } })).data.list
    // The new post comes ahead of the member's older post 9007, hence index 0.
    expect(mine[0]).toMatchObject({ postContent: '', mediaContent: media, allowedActions: ['delete'] })
  })

  it.each(['zh', 'en'])('should answer the We tab’s parts in %s', async (lang) => {
    const ours = await call('v1/dodezazivezir/pageOurs', { data: { courseId: 101 }, lang })
    expect(ours.data.weBtns).toHaveLength(2)
    expect(ours.lang).toBeDefined()
    const events = await call('organizer/eventList', { data: { courseId: 101 }, lang })
    expect(events.data.list).toHaveLength(7)
    expect(events.data.lang.eventRecommend).toBe(lang === 'zh' ? '推荐活动' : 'Recommended events')
    const settings = await call('organizer/settings', { lang })
    expect(settings.data.isAudit).toBe(0)
    expect(settings.data.postList.msgLen).toContain('%s')
  })

  it('should serve a still of a video when the store is asked for a snapshot', async () => {
    const list = (await call('learning/postList', { data: { courseId: 101 } })).data.list
    const video = list.find((p: ReadJson) => p.id === 9004).mediaContent[0].mediaContentPath
    // The same address without this query answers as `video/mp4`.
    const still = await fetch(video + '?x-oss-process=video/snapshot,t_100,f_jpg,ar_auto')
    expect(still.headers.get('content-type')).toContain('image/svg+xml')
  })
})
