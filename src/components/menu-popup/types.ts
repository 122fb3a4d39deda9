import type { NavItem } from '@/utils/app'
import type { Id } from '@/store/modules/user'

/** A row of the drawer's menu: a tap target, or one of the drawer's own types ("lang", "scanCourse", …). */
export interface MenuItem extends NavItem {
  title?: string
  /** Row icon address. */
  image?: string
  /** For "lang": the language the menu was made for. */
  lang?: string
}

/** A course the member may switch to, as `learning/authedCourseList` gives it. */
export interface AuthedCourse {
  courseId: Id
  courseBanner?: string
  courseName?: string
  courseStart?: string
  courseEnd?: string
}

/** The `data` of a check-in answer. */
export interface SignSuccessInfo {
  scheduleInfo: { name?: string }
  clientInfo: { nickname?: string }
  lang: { success?: string; historyBtn?: string; continewBtn?: string }
}

export interface MenuPopupExpose {
  open(): void
}
