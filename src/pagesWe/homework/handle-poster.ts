import type { Id } from '@/endpoints/types'
import { hideLoading, reLaunch, setStorageSync, showLoading, showToast } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import { savePost, type PostMedia } from '@/endpoints/community'
import { fetchHomeworkPoster, type HomeworkPosterAnswer } from '@/endpoints/homework'
import { hasLandedPost } from '@/services/landed-post'
import { recoverLostAnswer } from '@/services/lost-answer'
import { failureMsg } from '@/features/homework/use-voice-answer'
import { WE_TAB_ADDRESS } from '@/utils/page-url'

export interface HandlePosterOptions {
  /** Shows a modal indicator of its own from the poster request to the end of the post (default true). */
  indicator?: boolean
  /** Runs when the step has ended, whatever its outcome (unless the feed has been opened). */
  complete?: () => void
  /** Runs after the post request itself failed on the network (its message shown), so the page can offer it again. */
  postFailed?: () => void
}


/** One image medium per poster address: the list `urls` when it has any, else `url`, else none. */
export function posterMedia(data: HomeworkPosterAnswer | null | undefined): PostMedia[] {
  const urls = Array.isArray(data?.urls) && data.urls.length ? data.urls : data?.url ? [data.url] : []
  return urls.map((address) => ({ mediaContentPath: address, mediaContentType: 'image' }))
}

/**
 * Posts the posters of a finished homework to the course feed as the member's image post, then opens the We tab
 * on the member's own posts. Nothing is posted without a poster; a failed post leaves the page as it was.
 */
export function handlePoster(homeworkId: Id | undefined, { indicator = true, complete, postFailed }: HandlePosterOptions = {}): void {
  const courseId = useUserStore().user.activeCourseId
  const end = () => {
    if (indicator) hideLoading()
    complete?.()
  }
  if (indicator) showLoading({ mask: true })
  fetchHomeworkPoster({ homeworkId, courseId }, { takeFailures: true }).then(
    (res) => {
      const mediaContent = res.status === 0 ? posterMedia(res.data) : []
      if (!mediaContent.length) return end()
      const posted = () => {
        setStorageSync('we-tag', 'my')
        void reLaunch({ url: WE_TAB_ADDRESS, fail: () => undefined })
      }
      const send = () =>
        savePost({ courseId, content: '', mediaContent }, { takeFailures: true }).then(
          (saved) => {
            end()
            if (saved.status !== 0) return
            posted()
          },
          async (err: unknown) => {
            end()
            const reload = async () => {
              if (!(await hasLandedPost(courseId, { content: '', mediaContent }))) return false
              posted()
              return true
            }
            const resend = () => {
              if (indicator) showLoading({ mask: true })
              void send()
            }
            if (await recoverLostAnswer(err, { reload, resend })) return
            showToast({ title: failureMsg(err) || useLangStore().langMap.networkUnstable, icon: 'none', duration: 2000 })
            postFailed?.()
          },
        )
      void send()
    },
    end,
  )
}
