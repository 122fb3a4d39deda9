import type { Id } from '@/endpoints/types'
import type { ImageInfo, PostMedia } from '@/endpoints/community'
import type { EventRow } from '@/endpoints/organizer'
import { isAppAddress, pageUrl } from '@/utils/page-url'

export const MAX_IMAGES = 9
export const MAX_CONTENT = 1000
export const VIDEO_STILL = '?x-oss-process=video/snapshot,t_100,f_jpg,ar_auto'
const IMAGE_INFO = '?x-oss-process=image/info'

/** One photo of the post: its stored address and its size as the store told it. */
export interface HeldImage {
  src: string
  width: string | number | undefined
  height: string | number | undefined
}

/** A post may go with some text (spaces do not count), a photo or a video. */
export function canSend(content: string, images: readonly HeldImage[], videoSrc: string): boolean {
  return content.trim() !== '' || images.length > 0 || videoSrc !== ''
}

/** The info address of a stored picture, as the size lookup takes it. */
export function imageInfoUrl(src: string): string {
  return encodeURI(src + IMAGE_INFO)
}

/** The held image of a size lookup's answer. */
export function heldImage(src: string, info: ImageInfo | null | undefined): HeldImage {
  return { src, width: info?.ImageWidth?.value, height: info?.ImageHeight?.value }
}

/** The post's media: the video alone when there is one, else the photos in grid order, else none. */
export function postMedia(images: readonly HeldImage[], videoSrc: string): PostMedia[] | undefined {
  if (videoSrc) return [{ mediaContentPath: videoSrc, mediaContentType: 'video' }]
  if (!images.length) return undefined
  return images.map((img) => ({ mediaContentPath: img.src, mediaContentWidth: img.width, mediaContentHeight: img.height, mediaContentType: 'image' }))
}

/** Position of the first row of the wanted event ("12" finds the row of 12); -1 without a wanted id or a row. */
export function findEventIndex(list: readonly EventRow[], wanted: string | null): number {
  if (wanted === null || wanted === '') return -1
  return list.findIndex((row) => String(row.eventId) === wanted)
}

/** Where Cancel goes: the page of `sourcePath` when it names a page of the app, else null (back one page). */
export function cancelTarget(sourcePath: string): string | null {
  if (!sourcePath) return null
  const url = '/' + sourcePath
  return isAppAddress(url) ? url : null
}

/** The event page after a post about the event; its back button also leaves the page the composer came from. */
export function eventPageAfterPost(eventId: Id): string {
  return pageUrl('pagesWe/apply/apply', { eventId, backTwo: 'true' })
}
