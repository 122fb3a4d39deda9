import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { usePageContext, type PageHook, type PageScrollEvent, type ShareEvent, type ShareMessage } from './page-context'

function register(name: PageHook, fn: (...a: never[]) => unknown): void {
  const ctx = usePageContext()
  if (!ctx) return
  const off = ctx.add(name, fn as never)
  // A component that leaves the page before the page closes takes its hooks with it.
  if (getCurrentInstance()) onBeforeUnmount(off)
}

/** Runs once when the page opens, with its options as texts. */
export function onLoad(fn: (options: Record<string, string>) => void): void {
  register('load', fn)
}

/** Runs when the page comes to the top of the stack (after load, and on every return). */
export function onShow(fn: () => void): void {
  register('show', fn)
}

export function onHide(fn: () => void): void {
  register('hide', fn)
}

export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** Runs on a pull-down where the route enables it; end it with `stopPullDownRefresh`. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

/** Runs when the page is scrolled to within the route's reach-bottom distance of its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

export function onPageScroll(fn: (e: PageScrollEvent) => void): void {
  register('pageScroll', fn)
}

/** Gives the share card of this page. */
export function onShareAppMessage(fn: (e: ShareEvent) => ShareMessage | void): void {
  register('shareAppMessage', fn)
}
