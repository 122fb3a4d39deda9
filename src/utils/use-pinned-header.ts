import { nextTick, onMounted, ref, type Ref } from 'vue'
import { measureElement, onPageScroll } from '@/platform'

/** How near the top of the page a day header must come to be pinned, in px. */
export const PIN_DISTANCE = 44

export interface HeaderTop {
  date: string
  day: string
  top: number
}

/** The id of a day group's header, which the pinned header measures. */
export const dateHeaderId = (index: number) => `date-header-${index}`

/**
 * A day header pinned at the top of a grouped list: the last group whose header has come within 44 px of the top of
 * the page (measured on every scroll) gives the pinned day. `root` holds the list; tops count from the page's top.
 */
export function usePinnedHeader<G extends { date: string; day: string }>(groups: Ref<G[]>, root: Ref<HTMLElement | null>) {
  const stickyDate = ref('')
  const stickyDay = ref('')
  const showSticky = ref(false)
  const dateHeaderTops = ref<HeaderTop[]>([])

  async function measure(): Promise<void> {
    const list = groups.value
    const pageTop = (await measureElement(() => root.value?.closest('.page-body')))?.top ?? 0
    const tops = await Promise.all(list.map((_, i) => measureElement(() => root.value?.querySelector(`#${dateHeaderId(i)}`))))
    dateHeaderTops.value = list.map((g, i) => ({ date: g.date, day: g.day, top: tops[i] ? tops[i]!.top - pageTop : 0 }))
  }

  /** After a load that gave groups: pin the first group's day on the next render. */
  function afterLoad(): void {
    void nextTick(() => {
      const first = groups.value[0]
      if (!first) return
      stickyDate.value = first.date
      stickyDay.value = first.day
      showSticky.value = true
      void measure()
    })
  }

  /** The last measured header, from the last group back, that has come within 44 px of the top. */
  function pinReached(): void {
    const measured = dateHeaderTops.value
    for (let i = measured.length - 1; i >= 0; i--) {
      if (measured[i]!.top <= PIN_DISTANCE) {
        stickyDate.value = measured[i]!.date
        stickyDay.value = measured[i]!.day
        return
      }
    }
  }

  // The walk uses the tops measured before this scroll; once the new ones are in it walks again, so that a single
  // jump (a scroll to an anchor) still ends on the right day.
  function onScroll(): void {
    const next = measure()
    pinReached()
    void next.then(pinReached)
  }

  onMounted(() => void nextTick(measure))
  onPageScroll(onScroll)

  /** Whether the group's own header hides under the pinned one. */
  const isPinnedFirst = (index: number) => index === 0 && showSticky.value && stickyDate.value === groups.value[0]?.date

  return { stickyDate, stickyDay, showSticky, dateHeaderTops, afterLoad, onScroll, measure, isPinnedFirst }
}
