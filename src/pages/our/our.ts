import type { CourseMember, PageOursAnswer, PhotoGroup } from '@/endpoints/account'
import type { NavItem } from '@/endpoints/types'

export const AVATAR_QUERY = '?x-oss-process=image/resize,m_fill,w_100,h_100'
export const TILE_QUERY = '?x-oss-process=image/resize,m_fill,w_300,h_180'
/** Avatars drawn on the members card. */
export const HUB_AVATARS = 4
/** Beyond this many members the card adds the "+" circle with the total. */
export const HUB_PLUS_AFTER = 5

export interface HubTexts {
  member?: string
  more?: string
  memberAlbum?: string
  myAlbum?: string
  classAlbum?: string
}

export interface HubView {
  members: CourseMember[]
  memberCount: number
  myImg: string
  courseImg: string
  banner: string
  history: (NavItem & { image?: string }) | null
}

function firstPhoto(groups: PhotoGroup[] | undefined): string {
  const url = Array.isArray(groups) ? groups[0]?.photoList?.[0]?.url : undefined
  return url ? url + TILE_QUERY : ''
}

/** What the hub shows of an answer: only the first group's members, the first photo of each album. */
export function hubView(data: PageOursAnswer | null | undefined): HubView {
  const first = Array.isArray(data?.groupList) ? data.groupList[0] : undefined
  const list = Array.isArray(first?.memberList) ? first.memberList : []
  const banner = Array.isArray(data?.banner) ? data.banner[0]?.image : undefined
  const history = data?.historyCourse
  return {
    members: list.slice(0, HUB_AVATARS),
    memberCount: list.length,
    myImg: firstPhoto(data?.myImgList),
    courseImg: firstPhoto(data?.courseImgList),
    banner: banner ?? '',
    history: history && typeof history === 'object' ? history : null,
  }
}
