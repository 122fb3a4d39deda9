import { getSystemInfoSync, parseQuery, weCom } from '@/platform'
import { pageUrl, optionValue } from '@/utils/page-url'

/** Statuses of `learning/receiveCourse` that the landing page acts on. */
export const RECEIVED = 0
export const ALREADY_RECEIVED = 13012
export const REFUSED = 13015

/** The course a landing address names: `courseId`, else the `c` of the shared code's `scene`; "" when neither. */
export function landingCourseId(options: Record<string, string | undefined>): string {
  if (options.courseId) return optionValue(options.courseId) ?? ''
  if (!options.scene) return ''
  let scene: string
  try {
    scene = decodeURIComponent(options.scene)
  } catch {
    // A code we cannot read names no course; the page stays blank rather than failing.
    return ''
  }
  return parseQuery(scene).c ?? ''
}

/** The sign-in address that brings the member back here with the same course. */
export function otherLoginAddress(courseId: string, source: string): string {
  return pageUrl('pages/login/login', { path: 'freeget', courseId, source })
}

/** Whether the app runs inside the WeCom client: the host says so and the client's interface is there. */
export function isWecomClient(): boolean {
  return getSystemInfoSync().hostName === 'wxwork' && weCom().isPresent()
}
