import { callApi, type CallOptions } from '@/utils/api'
import type { NavItem } from '@/utils/app'
import type { Id } from '@/store/modules/user'

// Functions of this family are added below, one per path (see README.md).

/** A quick button of the We tab: a link item with its icon and label. */
export type WeButton = NavItem & { image?: string; title?: string }

/** The We tab's server parts of the course. */
export function fetchPageOurs(data: { courseId: Id }, options?: CallOptions<PageOursAnswer>) {
  return callApi<PageOursAnswer>('v1/dodezazivezir/pageOurs', 'get', data, options)
}

/** One photo of an album. */
export interface AlbumPhoto {
  url: string
}

/** One day of an album: photos of groups with the same `date` text belong to one day. */
export interface PhotoGroup {
  date: string
  photoList: AlbumPhoto[]
}

/** A member of the course as the member list shows it. */
export interface CourseMember {
  atoId: Id
  headImg?: string
  nickname?: string
  title?: string
  company?: string
  /** Label of the practitioner badge; empty for other members. */
  isPractitioner?: string
}

export interface MemberGroup {
  groupId: string
  groupName: string
  /** The list opens at this group; the last such group wins. */
  locateTo?: boolean
  memberList: CourseMember[]
}

/** The older hub's parts of the course, beside the We tab's buttons. */
export interface PageOursAnswer {
  weBtns?: WeButton[]
  groupList?: MemberGroup[]
  myImgList?: PhotoGroup[]
  courseImgList?: PhotoGroup[]
  banner?: { image?: string }[]
  historyCourse?: (NavItem & { image?: string }) | null
}

/** The answer of the personal album, which also tells how long a running face search still needs. */
export interface MyImgsAnswer {
  list?: PhotoGroup[]
  bannerList?: { image?: string }[]
  /** Seconds the running face search still needs; 0 or less: none runs. */
  waitSecond?: number
}

/** One page of the course album (pages from 0). */
export function fetchCourseImgs(data: { courseId: Id; page: number; pageSize: number }, options?: CallOptions<{ list?: PhotoGroup[] }>) {
  return callApi<{ list?: PhotoGroup[] }>('v1/dodezazivezir/courseImgs', 'get', data, options)
}

/** The member's whole personal album. */
export function fetchMyImgs(data: { courseId: Id; page: number; pageSize: number }, options?: CallOptions<MyImgsAnswer>) {
  return callApi<MyImgsAnswer>('v1/dodezazivezir/myImgs', 'get', data, options)
}

/** The course's members by group. */
export function fetchOursMembers(data: { courseId: Id }, options?: CallOptions<MemberGroup[]>) {
  return callApi<MemberGroup[]>('v1/dodezazivezir/pageOursMembers', 'get', data, options)
}
