import type { Id } from '@/endpoints/types'
import { watch } from 'vue'
import { bindToPage, onLoad, setNavigationBarTitle } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { PageLang } from '@/endpoints/learning'
import { newestWins } from '@/utils/newest'
import { reportRequest } from './report'

/**
 * Calls `load` with the active course id now and after every change of the user record (a new record or a course
 * switch) that leaves an active course. Showing the page again does not call it. The load is the page's own, even
 * when another page switched the course; `newest` passes only the answer of the load for the latest course.
 */
export function useCourseLoad(load: (courseId: Id, newest: <T>(request: Promise<T>) => Promise<T>) => void): void {
  const userStore = useUserStore()
  const loads = newestWins()
  watch(
    [() => userStore.user, () => userStore.user.activeCourseId],
    bindToPage(([, courseId]: [unknown, Id | undefined]) => {
      if (courseId !== undefined && courseId !== null && courseId !== '') load(courseId, (request) => loads.take(request))
    }),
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
