import { appConfig } from '@/utils/route-table'
import type { UserRecord } from '@/store/modules/user'
import { decodeOnce, pageUrl } from '@/utils/page-url'

/** A leftward swipe of more than this many px closes the drawer however slow it was. */
export const CLOSE_DISTANCE = 120
/** A leftward flick faster than this (px per ms) closes it too. */
export const CLOSE_SPEED = 0.25

/** Whether a swipe that moved `dx` px to the left in `dt` ms closes the drawer. */
export function isClosingSwipe(dx: number, dt: number): boolean {
  return dx > CLOSE_DISTANCE || dx / dt > CLOSE_SPEED
}

/**
 * The course landing address for a scanned course code: the text is decoded as a URI component and the first
 * `courseId=` value taken. Empty when the code holds none or is not valid percent-encoding.
 */
export function receiveCourseAddress(code: string): string {
  // Not one of our course codes when it does not decode; a scan of something else does nothing.
  const text = decodeOnce(code) ?? ''
  const match = /courseId=([^&]+)/.exec(text)
  return match ? pageUrl('pagesMain/freeget/freeget', { courseId: match[1] }) : ''
}

/** "v" and the version name, when the app reports both a version name and a version code. */
export function versionText(config: { versionName?: string; versionCode?: number } = appConfig): string {
  return config.versionName && config.versionCode ? 'v' + config.versionName : ''
}

export function hasActiveCourse(user: UserRecord): boolean {
  const id = user.activeCourseId
  return id !== undefined && id !== null && id !== ''
}

/** The drawer loads its lists for a member with an active course, or one whose course list is empty. */
export function shouldLoadDrawer(user: UserRecord): boolean {
  return hasActiveCourse(user) || (Array.isArray(user.courseAuth) && user.courseAuth.length === 0)
}

/** The course banner shows only to members of more than one course. */
export function showsCourseBanner(user: UserRecord): boolean {
  return Array.isArray(user.courseAuth) && user.courseAuth.length > 1
}
