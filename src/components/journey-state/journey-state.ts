import { ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import type { BookingCalendarLang, BookingEntry } from '@/endpoints/schedule'

/** A booked-class list answer as the pages keep it. */
export interface JourneyAnswer {
  lang: BookingCalendarLang
  banner: string
  userScanCheckIn: boolean
  finishedList: BookingEntry[]
  unfinishedList: BookingEntry[]
}

/** What the pages of booked classes (the journeys, the course calendar) hold of their list. */
export function useJourneyState() {
  const { langMap } = storeToRefs(useLangStore())
  const { user } = storeToRefs(useUserStore())

  const currentCourseTab = ref<1 | 2>(2)
  const dataLang = ref<BookingCalendarLang>({})
  const banner = ref('')
  const userScanCheckIn = ref(false)
  const finishedList = ref<BookingEntry[]>([])
  const unfinishedList = ref<BookingEntry[]>([])
  const emptyData = ref(false)

  function keepAnswer(a: JourneyAnswer): void {
    dataLang.value = a.lang
    banner.value = a.banner
    userScanCheckIn.value = a.userScanCheckIn
    finishedList.value = a.finishedList
    unfinishedList.value = a.unfinishedList
    if (!a.finishedList.length || !a.unfinishedList.length) emptyData.value = true
  }

  /** Loads at once when the member's course is known, and again on every change of the user record. */
  function loadOnCourse(load: () => void): void {
    watch(
      user,
      (u) => {
        if (u.activeCourseId) load()
      },
      { deep: true, immediate: true },
    )
  }

  return { langMap, user, currentCourseTab, dataLang, banner, userScanCheckIn, finishedList, unfinishedList, emptyData, keepAnswer, loadOnCourse }
}
