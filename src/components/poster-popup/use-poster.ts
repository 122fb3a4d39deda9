import type { Id } from '@/endpoints/types'
import { ref } from 'vue'
import { downloadFile, hideLoading, saveImageToPhotosAlbum, showLoading, showToast } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { fetchRecordPoster } from '@/endpoints/learning'
import type { PosterRecord } from '@/endpoints/learning-types'
import { checkPhotos } from '@/utils/permission'
import { devLog } from '@/utils/log'

/**
 * The check-in poster of a media page: fetched on the first ask and held for the visit (until `dropPoster`), shown
 * in the poster popup.
 */
export function usePosterFlow() {
  const poster = ref<PosterRecord | null>(null)
  const showPoster = ref(false)

  function openPoster(assetId: Id, courseId: Id | undefined): void {
    if (poster.value) {
      showPoster.value = true
      return
    }
    showLoading({ title: useLangStore().langMap.posterMaking, mask: true })
    void fetchRecordPoster({ assetId, courseId }, { complete: () => hideLoading() }).then((res) => {
      if (res.status !== 0) return
      showPoster.value = true
      poster.value = res.data ?? {}
    })
  }

  /** Closes the popup and forgets the poster, so the next ask fetches a new one. */
  function dropPoster(): void {
    showPoster.value = false
    poster.value = null
  }

  return { poster, showPoster, openPoster, dropPoster }
}

/** Keeps the poster picture where the member keeps pictures; a refusal or failure shows nothing beyond the permission's own dialog. */
export function downloadPoster(url: string): void {
  checkPhotos((allowed) => {
    if (!allowed) return
    void (async () => {
      try {
        const res = await downloadFile({ url })
        if (res.statusCode !== 200) return
        await saveImageToPhotosAlbum({ filePath: res.tempFilePath })
        showToast({ title: useLangStore().langMap.posterDownloaded, icon: 'none' })
      } catch (e) {
        devLog('poster', 'not saved', e instanceof Error ? e.message : String(e))
      }
    })()
  })
}
