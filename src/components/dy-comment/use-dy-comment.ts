import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { hideLoading, onHide, showLoading, showModal, showToast } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import type { Id } from '@/endpoints/types'
import { isLostAnswer } from '@/utils/api'
import { deletePostComment, savePostComment, type CommentSaveRequest, type PostComment } from '@/endpoints/community'
import { recoverLostAnswer } from '@/services/lost-answer'
import { findCard, type PostCard } from '@/components/dy-post/post-card'
import type { CommentPress } from './dy-comment.vue'

/** The target of the input or the bubble: only `postId` for a comment on a post, a comment for a reply or a delete. */
export type ActiveComment = { postId: Id; id?: Id } & Partial<Omit<PostComment, 'postId' | 'id'>>

/** After the popup has opened and rendered, the input is created this much later (ms). */
export const INPUT_DELAY_MS = 100
/** A touch anywhere hides the delete bubble this much later (ms). */
export const BUBBLE_HIDE_MS = 100

/**
 * The comment flow of a feed page: one input popup for comments and replies, and one delete bubble, for all the
 * page's cards in `dyList`. `reload` loads the cards again, for a comment whose answer was lost.
 */
export function useDyComment(dyList: Ref<PostCard[]>, reload: () => Promise<void>) {
  const { lang, langMap } = storeToRefs(useLangStore())

  const activeComment = ref<ActiveComment | null>(null)
  const commentInputPlaceholder = ref('')
  const replyInputText = ref('')
  const isReplyPopupShown = ref(false)
  const showReplyPopupInput = ref(false)
  const showPopoverDel = ref(false)
  const popoverDelX = ref(0)
  const popoverDelY = ref(0)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const isZh = () => lang.value === 'zh'

  function openInput(target: ActiveComment, placeholder: string, text = ''): void {
    activeComment.value = target
    commentInputPlaceholder.value = placeholder
    replyInputText.value = text
    isReplyPopupShown.value = true
  }

  function handleReply(index: number): void {
    const card = dyList.value[index]
    if (!card) return
    openInput({ postId: card.id }, isZh() ? '评论' : 'Comment')
  }

  function handleCommentClick(comment: PostComment): void {
    if (showPopoverDel.value) return
    openInput(comment, (isZh() ? '回复' : 'Reply to') + (comment.clientInfo?.nickname ?? '') + '：')
  }

  function onReplyPopupChange(shown: boolean): void {
    if (shown) {
      void nextTick(() =>
        later(() => {
          if (isReplyPopupShown.value) showReplyPopupInput.value = true
        }, INPUT_DELAY_MS),
      )
      return
    }
    isReplyPopupShown.value = false
    showReplyPopupInput.value = false
    activeComment.value = null
  }

  function handleReplyInput(text: string): void {
    replyInputText.value = text
  }

  function closeInput(): void {
    onReplyPopupChange(false)
  }

  function handleReplySend(): void {
    const target = activeComment.value
    // The popup closes at once in every case (which clears the target); the send keeps what it needs.
    closeInput()
    if (target) {
      const text = replyInputText.value
      const placeholder = commentInputPlaceholder.value
      const isReply = target.id !== undefined && target.id !== null
      const data: CommentSaveRequest = { postId: target.postId, comment: text }
      if (isReply) data.commentId = target.id
      const successText = isReply ? langMap.value.replySuccess : langMap.value.commentSuccess
      const send = () => {
        let sent = false
        let reopened = false
        showLoading()
        void savePostComment(data, {
          success(res) {
            if (res.status !== 0) return
            sent = true
            const card = findCard(dyList.value, target.postId)
            if (card) card.commentList = res.data?.list ?? []
            // A repeat that went through after the input came back for it: nothing is left to send.
            if (reopened && activeComment.value === target) closeInput()
            showToast({ title: successText, icon: 'none' })
          },
          complete(res) {
            hideLoading()
            replyInputText.value = ''
            // A lost answer may have landed: the comments are reloaded before the member may send it again.
            if (sent || reopened || isLostAnswer(res)) return
            // Refused: the member gets the text back to send again, not a lost comment.
            reopened = true
            openInput(target, placeholder, text)
          },
        }).catch((err: unknown) => recoverLostAnswer(err, { reload, resend: send }))
      }
      send()
    }
  }

  function handleLongPressDel(comment: CommentPress): void {
    if (!comment.canDel) return
    popoverDelX.value = comment.clientX
    popoverDelY.value = comment.clientY
    showPopoverDel.value = true
    activeComment.value = comment
  }

  function handleBodyTouch(): void {
    later(() => {
      showPopoverDel.value = false
    }, BUBBLE_HIDE_MS)
  }

  async function handlePopoverDel(): Promise<void> {
    showPopoverDel.value = false
    const target = activeComment.value
    const choice = await showModal({ title: langMap.value.askDelete, confirmText: langMap.value.confirm, cancelText: langMap.value.cancel })
    if (!choice.confirm || !target || target.id === undefined) return
    showLoading()
    void deletePostComment(
      { id: target.id },
      {
        success(res) {
          if (res.status !== 0) return
          const card = findCard(dyList.value, target.postId)
          if (card) card.commentList = res.data?.list ?? []
          showToast({ title: langMap.value.deleteSuccess, icon: 'none' })
        },
        complete() {
          hideLoading()
          if (activeComment.value === target) activeComment.value = null
        },
      },
    )
  }

  // The popup and the bubble belong to this page; they do not stay over the page opened on top of it.
  onHide(() => {
    showPopoverDel.value = false
    if (isReplyPopupShown.value) closeInput()
  })

  return {
    activeComment,
    commentInputPlaceholder,
    replyInputText,
    isReplyPopupShown,
    showReplyPopupInput,
    showPopoverDel,
    popoverDelX,
    popoverDelY,
    handleReply,
    handleCommentClick,
    onReplyPopupChange,
    handleReplyInput,
    handleReplySend,
    handleLongPressDel,
    handleBodyTouch,
    handlePopoverDel,
  }
}
