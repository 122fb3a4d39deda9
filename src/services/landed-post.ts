import type { Id } from '@/endpoints/types'
import { fetchPostList, type PostMedia, type PostSaveRequest } from '@/endpoints/community'
import { MY_POSTS_TAG } from '@/utils/we-tag'

const paths = (media: readonly PostMedia[] | null | undefined) => (media ?? []).map((m) => m.mediaContentPath).join('\n')

/**
 * Whether the member's own posts of the course hold one with this text and these media: a post whose answer was lost
 * that landed after all.
 */
export async function hasLandedPost(courseId: Id | undefined, sent: Pick<PostSaveRequest, 'content' | 'mediaContent'>): Promise<boolean> {
  if (courseId === undefined || courseId === null || courseId === '') return false
  const res = await fetchPostList({ courseId, filter: MY_POSTS_TAG }, { takeFailures: true })
  return (res.data?.list ?? []).some((p) => (p.postContent ?? '') === sent.content && paths(p.mediaContent) === paths(sent.mediaContent))
}
