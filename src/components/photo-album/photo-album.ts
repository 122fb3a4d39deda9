import type { PhotoGroup } from '@/endpoints/account'

export const THUMB_QUERY = '?x-oss-process=image/resize,m_fill,w_200,h_200'
export const PREVIEW_QUERY = '?x-oss-process=image/resize,m_fixed,w_1920'
export const AVATAR_QUERY = '?x-oss-process=image/resize,m_fill,w_100,h_100'
/** The course album comes in pages of this many photos. */
export const COURSE_PAGE_SIZE = 80
/** The personal album comes whole, in one page of up to this many. */
export const MY_PAGE_SIZE = 999
/** During a face search the personal album is asked again when the seconds left are a multiple of this. */
export const POLL_EVERY = 5

/**
 * `groups` merged into `album` (changed in place and returned): photos of a day the album already holds go to the
 * end of that day, other days are appended, so a day split across two pages shows as one.
 */
export function appendImgList(album: PhotoGroup[], groups: readonly PhotoGroup[] | undefined): PhotoGroup[] {
  for (const group of groups ?? []) {
    const photos = Array.isArray(group.photoList) ? group.photoList : []
    const same = album.find((g) => g.date === group.date)
    if (same) same.photoList.push(...photos)
    else album.push({ ...group, photoList: [...photos] })
  }
  return album
}

/** The viewer's pictures (every photo in display order) and where it starts: the first occurrence of `url`. */
export function previewOf(album: readonly PhotoGroup[], url: string): { urls: string[]; current: number } {
  const urls = album.flatMap((g) => g.photoList.map((p) => p.url + PREVIEW_QUERY))
  return { urls, current: Math.max(0, urls.indexOf(url + PREVIEW_QUERY)) }
}

/** Texts of the personal album's answer. */
export interface MyAlbumTexts {
  myAlbum?: string
  topTips: { wait?: string; left?: string; waitNormal?: string; btn?: string }
  empty: { title?: string; desc?: string }
  privacyPop: { title?: string; desc?: string; checkBox?: string; decline?: string; allow?: string }
}

export function emptyTexts(): MyAlbumTexts {
  return { topTips: {}, empty: {}, privacyPop: {} }
}

/** The texts of an answer's `lang`, every section a record even when the answer left it out. */
export function albumTexts(lang: Record<string, unknown> | undefined): MyAlbumTexts {
  const section = (key: string) => {
    const v = lang?.[key]
    return v && typeof v === 'object' ? { ...(v as Record<string, string>) } : {}
  }
  return { ...(lang ?? {}), topTips: section('topTips'), empty: section('empty'), privacyPop: section('privacyPop') }
}
