import { computed, nextTick, onBeforeUnmount, ref, useTemplateRef, watch } from 'vue'
import { getSystemInfoSync, watchNearView, type NearViewWatch } from '@/platform'

export interface RevealOptions {
  /** The template ref of the mark the component draws after the list while some of it is not drawn yet. */
  mark: string
  /** Entries drawn at once. */
  first?: number
  /**
   * Entries drawn in the first task, when fewer than `first`: the rest of the first part follows in a task of its own
   * once they have been laid out, near or not, so the first screen shows before the entries below it are drawn.
   */
  firstScreen?: number
  /** Entries added each time the end of the drawn part comes near. */
  step?: number
}

/**
 * Draws a long list a part at a time: the first entries at once, then more each time the mark after the drawn part
 * comes within a screen of view, each part in a task of its own, so a list of hundreds neither holds up its first
 * screen nor the scrolling. What is drawn stays drawn, so the scroll position holds when a page comes back; a list
 * that empties (a new filter) starts again from the first part. Where the browser cannot tell what is near,
 * everything is drawn.
 */
export function useRevealed(total: () => number, { mark: markRef, first = 20, step = 10, firstScreen = first }: RevealOptions) {
  const start = Math.min(first, firstScreen)
  const count = ref(start)
  const mark = useTemplateRef<HTMLElement>(markRef)
  const isAllShown = computed(() => count.value >= total())
  let near: NearViewWatch | null = null

  function more(): void {
    if (isAllShown.value) return
    count.value = count.value < first ? first : count.value + step
    void nextTick(() => near?.recheck())
  }

  // The first screen's entries are laid out: the rest of the first part comes now, wherever the mark is.
  function away(): void {
    if (count.value < first) more()
  }

  watch(mark, (el) => {
    near?.stop()
    near = null
    if (!el) return
    near = watchNearView(el, getSystemInfoSync().windowHeight, more, away)
    if (!near) count.value = Number.POSITIVE_INFINITY
  })

  watch(total, (n) => {
    if (n === 0 && Number.isFinite(count.value)) count.value = start
  })

  onBeforeUnmount(() => near?.stop())

  return { count, isAllShown }
}
