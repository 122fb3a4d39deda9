import { watch } from 'vue'
import { onLoad, setNavigationBarTitle } from '@/platform'
import { useUserStore, type Id } from '@/store/modules/user'
import type { PageLang } from './endpoints/learning'
import { reportRequest } from './report'

/**
 * Calls `load` with the active course id now and after every change of the user record (a new record or a course
 * switch) that leaves an active course. Showing the page again does not call it.
 */
export function useCourseLoad(load: (courseId: Id) => void): void {
  const userStore = useUserStore()
  watch(
    [() => userStore.user, () => userStore.user.activeCourseId],
    ([, courseId]) => {
      if (courseId !== undefined && courseId !== null && courseId !== '') load(courseId)
    },
    { immediate: true },
  )
}

/** Takes a page answer's texts: the bar title is set from `title`. */
export function applyPageLang(lang: PageLang | undefined): PageLang {
  const texts = lang ?? {}
  setNavigationBarTitle({ title: texts.title ?? '' })
  return texts
}

/** One "enterPage" report on load. */
export function reportEnterPage(): void {
  onLoad(() => reportRequest({ eventType: 'enterPage' }))
}
