import { computed, ref, toRaw, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { hideLoading, navigateTo, onPullDownRefresh, previewImage, showLoading, showModal, showToast, stopPullDownRefresh } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import type { ResponseEnvelope } from '@/utils/api'
import { deletePost, fetchPostList, likePost, setPostTop, type PostListAnswer, type PostListRequest } from '@/endpoints/community'
import { usePaginator, type Paginator } from '@/utils/use-paginator'
import { getWeTag } from '@/utils/we-tag'
import { findCard, previewUrls, swiperImageSrc as imageSrc, toPostCard, type FeedVariant, type PostCard } from './post-card'
import { pageUrl } from '@/utils/page-url'

export interface DyFeedOptions {
  variant: FeedVariant
  /** The list request without its filter (`courseId`, the event page's `eventId`); null while there is no course. */
  request: () => Omit<PostListRequest, 'filter'> | null
  /** The page's active filter tag; a stored `we-tag` overrides it. */
  activeTag?: () => string
  /** Every answer of a load that is drawn (the We tab takes `interactLen` from it). */
  onAnswer?: (answer: PostListAnswer) => void
  /** A pull-down (where the route enables it) reloads the posts only. Default true. */
  pullDownRefresh?: boolean
}

export interface DyFeed {
  dyList: Ref<PostCard[]>
  /** The list's state for `x-list`: loading, done or error. */
  posts: Paginator<PostCard>
  dyActiveMoreIndex: Ref<number>
  isMoreShown: Ref<boolean>
  /** The card the action sheet is open for, found by its id. */
  activeMoreCard: Ref<PostCard | undefined>
  getPostList(done?: () => void): void
  handleDyZan(index: number): void
  handleDyMore(index: number): void
  showAllowedAction(word: string): boolean
  handleDyTop(): void
  handleDyDelete(): Promise<void>
  handleDyContentExpand(index: number, flag: boolean): void
  handleDySwiper(index: number, position: number): void
  handleDyMinipic(index: number, position: number): void
  handleDyPreviewPic(index: number, position: number): void
  handleDyVideo(url: string): void
  swiperImageSrc(url: string, card: Pick<PostCard, 'imgRatio'>): string
}

/** Runs one request whose answer is acted on only with status 0; `settled` learns afterwards whether it was. */
function onStatusZero<T>(send: (handlers: { success: (res: ResponseEnvelope<T>) => void; complete: () => void }) => void, then: (res: ResponseEnvelope<T>) => void, settled?: (ok: boolean) => void): void {
  let succeeded = false
  send({
    success(res) {
      if (res.status !== 0) return
      succeeded = true
      then(res)
    },
    complete() {
      settled?.(succeeded)
    },
  })
}

/**
 * The post list of a feed page and every action on its cards (likes, the pin and delete sheet, expanding,
 * swiping, previews). Both hosts use it; `variant` picks their few differences.
 */
export function useDyFeed(options: DyFeedOptions): DyFeed {
  const { langMap } = storeToRefs(useLangStore())

  // The answer behind each list drawn, so that only the answer whose cards are shown reaches `onAnswer`.
  const answers = new WeakMap<PostCard[], PostListAnswer>()
  const delivered = new WeakSet<PostListAnswer>()

  const posts = usePaginator<PostCard>({
    reachBottom: false,
    refreshOnShow: false,
    // Wired below through `getPostList`, so that the answer's other fields are taken too.
    pullDownRefresh: false,
    async load() {
      const base = options.request()
      if (!base) return { items: [], done: true }
      const data: PostListRequest = { ...base }
      const tag = options.activeTag?.() ?? ''
      if (tag) data.filter = tag
      const stored = getWeTag()
      if (stored) data.filter = stored
      const res = await fetchPostList(data, { takeFailures: true })
      if (res.status !== 0) throw res
      const items = (res.data?.list ?? []).map((p) => toPostCard(p, options.variant))
      answers.set(items, res.data ?? {})
      return { items, done: true }
    },
  })
  const dyList = posts.items
  const dyActiveMoreIndex = ref(-1)
  const dyActiveMoreId = ref<PostCard['id'] | null>(null)
  const isMoreShown = ref(false)
  const activeMoreCard = computed(() => findCard(dyList.value, dyActiveMoreId.value))

  /** Loads the list again, keeping the cards on screen until the answer replaces them; `done` follows any outcome. */
  function getPostList(done?: () => void): void {
    void posts.refresh({ quiet: true }).finally(() => {
      const shown = answers.get(toRaw(dyList.value))
      if (shown && !delivered.has(shown)) {
        delivered.add(shown)
        options.onAnswer?.(shown)
      }
      done?.()
    })
  }

  if (options.pullDownRefresh !== false) onPullDownRefresh(() => getPostList(stopPullDownRefresh))

  function handleDyZan(index: number): void {
    const card = dyList.value[index]
    if (!card || card.isLiking) return
    const like = !card.isLiked
    card.isLiking = true
    card.isLiked = like
    onStatusZero<{ likeUserList?: { nickname?: string }[] }>(
      (handlers) => void likePost({ id: card.id, like }, handlers),
      (res) => {
        card.isLiked = like
        card.likeUserList = res.data?.likeUserList ?? []
      },
      (ok) => {
        // The server refused or the request failed: the icon goes back to what the server holds.
        if (!ok) card.isLiked = !like
        card.isLiking = false
      },
    )
  }

  function handleDyMore(index: number): void {
    dyActiveMoreIndex.value = index
    dyActiveMoreId.value = dyList.value[index]?.id ?? null
    isMoreShown.value = true
  }

  function showAllowedAction(word: string): boolean {
    return !!activeMoreCard.value?.allowedActions.includes(word)
  }

  function toastAndReload(res: ResponseEnvelope<string>): void {
    showToast({ title: String(res.data ?? ''), icon: 'none' })
    getPostList()
  }

  function handleDyTop(): void {
    const card = activeMoreCard.value
    isMoreShown.value = false
    if (!card) return
    showLoading()
    onStatusZero<string>((handlers) => void setPostTop({ id: card.id, top: !card.isTop }, handlers), toastAndReload, () => hideLoading())
  }

  async function handleDyDelete(): Promise<void> {
    const card = activeMoreCard.value
    const choice = await showModal({ title: langMap.value.askDelete, cancelText: langMap.value.cancel, confirmText: langMap.value.confirm })
    isMoreShown.value = false
    if (!choice.confirm || !card) return
    showLoading()
    onStatusZero<string>((handlers) => void deletePost({ id: card.id }, handlers), toastAndReload, () => hideLoading())
  }

  function withCard(index: number, fn: (card: PostCard) => void): void {
    const card = dyList.value[index]
    if (card) fn(card)
  }

  return {
    dyList,
    posts,
    dyActiveMoreIndex,
    isMoreShown,
    activeMoreCard,
    getPostList,
    handleDyZan,
    handleDyMore,
    showAllowedAction,
    handleDyTop,
    handleDyDelete,
    handleDyContentExpand: (index, flag) => withCard(index, (c) => (c.isContentExpand = flag)),
    handleDySwiper: (index, position) => withCard(index, (c) => (c.current = position)),
    handleDyMinipic: (index, position) => withCard(index, (c) => (c.current = position)),
    handleDyPreviewPic: (index, position) => withCard(index, (c) => previewImage({ urls: previewUrls(c, options.variant), current: position })),
    handleDyVideo(url) {
      void navigateTo({ url: pageUrl('pagesMain/video/player', { url }) }).catch(() => undefined)
    },
    swiperImageSrc: (url, card) => imageSrc(url, card, options.variant),
  }
}
