import type { Id } from '@/endpoints/types'
import type { Post, PostAuthor, PostComment } from '@/endpoints/community'
import { imageProcess } from '@/utils/image'
import { strLength } from '@/utils/string'

/** The two hosts of the feed: the We tab and the event page draw a few card details differently. */
export type FeedVariant = 'we' | 'event'

/** The view model of one post card. */
export interface PostCard {
  id: Id
  isTop: boolean
  isLiked: boolean
  likeCount: number
  likeUserList: { nickname?: string }[]
  allowedActions: string[]
  commentList: PostComment[]
  createdTime: string
  clientInfo: PostAuthor
  content: string
  contentLen: number
  isContentExpand: boolean
  /** A like request of this card is under way. */
  isLiking: boolean
  /** We tab only: the event the post belongs to. */
  eventInfo?: { eventId: Id; eventName?: string }
  /** Kind of the first medium; absent without media. */
  type?: string
  videoSrc: string
  items: string[]
  /** Height over width of the first medium; 1 when its size is unknown. */
  imgRatio: number
  /** Position of the image shown in the swiper. */
  current: number
}

/** Texts longer than this (display width) are cut, with an Expand link. */
export const CONTENT_CUT_WIDTH = 80

export function toPostCard(post: Post, variant: FeedVariant): PostCard {
  const media = Array.isArray(post.mediaContent) ? post.mediaContent : []
  const first = media[0]
  const w = Number(first?.mediaContentWidth) || 0
  const h = Number(first?.mediaContentHeight) || 0
  const content = post.postContent ?? ''
  const card: PostCard = {
    id: post.id,
    isTop: !!post.isTop,
    isLiked: !!post.isLiked,
    likeCount: post.likeCount ?? 0,
    likeUserList: post.likeUserList ?? [],
    allowedActions: post.allowedActions ?? [],
    commentList: post.commentList ?? [],
    createdTime: post.createdTime ?? '',
    clientInfo: post.clientInfo ?? {},
    content,
    contentLen: strLength(content),
    isContentExpand: false,
    isLiking: false,
    type: first?.mediaContentType,
    videoSrc: first?.mediaContentPath ?? '',
    items: media.map((m) => m.mediaContentPath),
    imgRatio: w > 0 && h > 0 ? h / w : 1,
    current: 0,
  }
  if (variant === 'we' && post.eventInfo) card.eventInfo = post.eventInfo
  return card
}

const SWIPER_WIDTH: Record<FeedVariant, number> = { we: 700, event: 800 }

/** The address of a swiper image: padded on black to the post's ratio (WebP at quality 80 on the We tab). */
export function swiperImageSrc(url: string, card: Pick<PostCard, 'imgRatio'>, variant: FeedVariant = 'we'): string {
  const w = SWIPER_WIDTH[variant]
  const h = Math.trunc(w * card.imgRatio)
  const tail = variant === 'we' ? '/format,webp/quality,Q_80' : ''
  return imageProcess(url, `image/resize,m_pad,h_${h},w_${w},color_000000${tail}`)
}

/** The pictures of the full-screen preview: large JPEGs on the We tab, the files themselves on the event page. */
export function previewUrls(card: Pick<PostCard, 'items'>, variant: FeedVariant = 'we'): string[] {
  return variant === 'we' ? card.items.map((u) => imageProcess(u, 'image/resize,w_1920/format,jpg')) : [...card.items]
}

export function avatarSrc(url: string | undefined, size: number): string {
  return url ? imageProcess(url, `image/resize,m_fill,h_${size},w_${size}`) : ''
}

export function videoSnapshotSrc(url: string): string {
  return imageProcess(url, 'video/snapshot,t_100,f_jpg,ar_auto')
}

export function thumbSrc(url: string): string {
  return imageProcess(url, 'image/resize,m_fill,h_100,w_100')
}

/** Ids of posts and comments come as numbers or texts; one rule compares them. */
export function sameId(a: Id | undefined | null, b: Id | undefined | null): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

export function findCard(list: readonly PostCard[], id: Id | undefined | null): PostCard | undefined {
  return list.find((c) => sameId(c.id, id))
}
