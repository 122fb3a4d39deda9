/** A watch on how near an element is to the visible part of its page. */
export interface NearViewWatch {
  /** Asks again, after the content moved the element: `onNear` follows if it is still near. */
  recheck(): void
  stop(): void
}

/**
 * Calls `onNear` when `target` comes within `margin` px of the visible part of its page's scroller (a page under
 * another one shows nothing, so nothing is near there), and again on each `recheck` while it stays near; `onFar`, when
 * given, hears the looks that find it away (the first look comes once the target has been laid out). Each call comes
 * in a task of its own. Null where the browser cannot tell.
 */
export function watchNearView(target: Element, margin: number, onNear: () => void, onFar?: () => void): NearViewWatch | null {
  if (typeof IntersectionObserver !== 'function') return null
  const root = target.closest('.page-body')
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.at(-1)?.isIntersecting) onNear()
      else onFar?.()
    },
    { root, rootMargin: `${margin}px 0px` },
  )
  observer.observe(target)
  return {
    recheck() {
      observer.unobserve(target)
      observer.observe(target)
    },
    stop() {
      observer.disconnect()
    },
  }
}
