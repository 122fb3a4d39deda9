import { getStorageSync, reLaunch, removeStorageSync, setStorageSync } from '@/platform'
import { WE_TAB_ADDRESS } from './page-url'

/** Storage key of the feed filter tag chosen on the We tab, kept across launches. */
export const WE_TAG_KEY = 'we-tag'
/** The tag of the member's own posts, which every sender of a post opens the feed on. */
export const MY_POSTS_TAG = 'my'

/** The stored filter tag, or "" when none is stored. */
export function getWeTag(): string {
  const tag = getStorageSync<unknown>(WE_TAG_KEY)
  return tag === undefined || tag === null ? '' : String(tag)
}

export function setWeTag(tag: string): void {
  setStorageSync(WE_TAG_KEY, tag)
}

/** Forgets the stored tag (the member switched to another course). */
export function removeWeTag(): void {
  removeStorageSync(WE_TAG_KEY)
}

/** After a post: the feed opens on the member's own posts, as a fresh start of the We tab. */
export function relaunchOnMyPosts(): Promise<void> {
  setWeTag(MY_POSTS_TAG)
  return reLaunch({ url: WE_TAB_ADDRESS })
}
