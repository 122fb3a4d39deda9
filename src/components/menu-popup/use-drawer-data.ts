import type { MenuItem } from '@/endpoints/organizer-types'
import { ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { useLangStore } from '@/store/modules/lang'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore } from '@/store/modules/user'
import type { ResponseEnvelope } from '@/utils/api'
import { fetchAuthedCourseList } from '@/endpoints/learning'
import { fetchMenu } from '@/endpoints/organizer'
import { hasActiveCourse, shouldLoadDrawer } from './drawer'
import type { AuthedCourse } from '@/endpoints/learning-types'

/**
 * The drawer's menu and course list: loaded whenever the user record changes, and again with the settings
 * whenever the language changes. `onLangReloaded` runs once all three calls of a language change have ended,
 * whichever way they ended.
 */
export function useDrawerData(onLangReloaded: () => void) {
  const userStore = useUserStore()
  const settingsStore = useSettingsStore()
  const { user } = storeToRefs(userStore)
  const { lang } = storeToRefs(useLangStore())

  const menuList = ref<MenuItem[]>([])
  const courseRange = ref<AuthedCourse[]>([])
  const courseIndex = ref(-1)

  // `complete` fires after the first attempt whatever its outcome, also for answers that leave the promise pending.
  function getMenu(complete?: () => void): void {
    const { activeCourseId } = user.value
    void fetchMenu(hasActiveCourse(user.value) ? { courseId: activeCourseId } : undefined, {
      success: (res: ResponseEnvelope<MenuItem[]>) => {
        if (res.status === 0) menuList.value = Array.isArray(res.data) ? res.data : []
      },
      complete,
    })
  }

  function getAuthedCourseList(complete?: () => void): void {
    void fetchAuthedCourseList({
      success: (res: ResponseEnvelope<AuthedCourse[]>) => {
        if (res.status !== 0) return
        const list = Array.isArray(res.data) ? res.data : []
        const active = user.value.activeCourseId
        courseRange.value = list
        courseIndex.value = hasActiveCourse(user.value) ? list.findIndex((c) => String(c.courseId) === String(active)) : -1
      },
      complete,
    })
  }

  function once(fn: () => void): () => void {
    let done = false
    return () => {
      if (done) return
      done = true
      fn()
    }
  }

  let langBatch = 0

  function reloadForLang(): void {
    const batch = ++langBatch
    let left = 3
    const ended = () => {
      left--
      // A newer language change owns the indicator now.
      if (left === 0 && batch === langBatch) onLangReloaded()
    }
    settingsStore.getSettings(once(ended)).catch(() => {
      // The batch counts the call through `complete`; a refusal keeps the texts there are.
    })
    getMenu(once(ended))
    getAuthedCourseList(once(ended))
  }

  watch(
    user,
    (u) => {
      if (!shouldLoadDrawer(u)) return
      getMenu()
      getAuthedCourseList()
    },
    { immediate: true, deep: true },
  )
  watch(lang, reloadForLang)

  return { user, menuList, courseRange, courseIndex }
}
