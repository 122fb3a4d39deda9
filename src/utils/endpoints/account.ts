import { callApi, type CallOptions } from '@/utils/api'
import type { NavItem } from '@/utils/app'
import type { Id } from '@/store/modules/user'

// Functions of this family are added below, one per path (see README.md).

/** A quick button of the We tab: a link item with its icon and label. */
export type WeButton = NavItem & { image?: string; title?: string }

/** The We tab's server parts of the course. */
export function fetchPageOurs(data: { courseId: Id }, options?: CallOptions<{ weBtns?: WeButton[]; [key: string]: unknown }>) {
  return callApi<{ weBtns?: WeButton[]; [key: string]: unknown }>('v1/dodezazivezir/pageOurs', 'get', data, options)
}
