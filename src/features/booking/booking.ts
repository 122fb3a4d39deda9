import type { Id } from '@/endpoints/types'
import { ref, shallowRef, watch, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { hideLoading, navigateTo, showLoading, showToast } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { useLangStore } from '@/store/modules/lang'
import {
  cancelBooking,
  checkBookingConflict,
  fetchActiveDates,
  fetchScheduleList,
  makeBooking,
  type ClassEntry,
  type ScheduleItem,
  type ScheduleList,
} from '@/endpoints/schedule'
import { dateFormat, prefixZero, timeFormat } from '@/utils/date'
import { recoverLostAnswer, untilComplete } from '@/services/lost-answer'
import { pageUrl } from '@/utils/page-url'
import { newestWins } from '@/utils/newest'
import { useOneTap } from '@/utils/one-tap'
import { useTripleTap } from '@/utils/use-triple-tap'

export const SUCCESS_ROUTE = 'pagesMain/apply-success/apply-success'

/** A class as the lists draw it. */
export interface ListedClass extends ScheduleItem {
  picturePath: string
  description: string
  /** The events page: description open. */
  isExpanded: boolean
  /** The filtered list: description open. */
  showDesc: boolean
  practitionerName: string
  isNewDateFlag: boolean
}

export interface DayGroup {
  date: string
  day: string
  items: ListedClass[]
}

/** Style attributes and the word processor's `<o:p>` tags taken out of a class description. */
export function cleanDescription(markup: string | null | undefined): string {
  return (markup ?? '').replace(/\sstyle\s*=\s*("[^"]*"|'[^']*')/g, '').replace(/<\/?o:p>/g, '')
}

/** A class of the answer as the lists keep it: "a" for no picture, 12-hour times, the cleaned description. */
export function takeInClass(item: ScheduleItem): ListedClass {
  return {
    ...item,
    picturePath: item.picturePath || 'a',
    fromTime: item.fromTime ? timeFormat(item.fromTime) : '',
    toTime: item.toTime ? timeFormat(item.toTime) : '',
    description: cleanDescription(item.description),
    isExpanded: false,
    showDesc: false,
    practitionerName: item.practitionerInfo?.practitionerName ?? '',
    isNewDateFlag: false,
  }
}

/** A price to draw next to the booking button: 0 is a price, an empty field is none. */
export function hasPrice(item: Pick<ListedClass, 'price'>): boolean {
  return item.price !== undefined && item.price !== null && item.price !== ''
}

/** Runs of equal `date`, in answer order; a day that comes back after another opens a group of its own. */
export function groupByDay(items: readonly ListedClass[]): DayGroup[] {
  const groups: DayGroup[] = []
  for (const item of items) {
    const last = groups.at(-1)
    if (last && last.date === item.date) last.items.push(item)
    else groups.push({ date: item.date, day: item.day ?? '', items: [item] })
  }
  return groups
}

/** Marks the first class of each run of equal `date`. */
export function markNewDates(items: ListedClass[]): ListedClass[] {
  return items.map((item, i) => ({ ...item, isNewDateFlag: i === 0 || items[i - 1]!.date !== item.date }))
}

/** "yyyy-MM-dd" of a tapped calendar day. */
export function dayOf(Y: number, M: number, D: number): string {
  return `${Y}-${prefixZero(M, 2)}-${prefixZero(D, 2)}`
}

/** The text to show of a booking or cancel answer: `data` when not empty, else `msg`. */
export function answerText(res: { data: unknown; msg: string }): string {
  return typeof res.data === 'string' && res.data ? res.data : res.msg
}

export interface ClassBookingOptions {
  /** Puts an "all" entry with `classId` 0 in front of the answer's class entries. */
  allEntry: boolean
  /** Fields added to every list load (the filtered list's `showAll`). */
  extraQuery?: () => Record<string, unknown>
  /** Takes the answer's classes in; the page's own marks or groups are made from them. */
  takeIn: (items: ListedClass[]) => void
  /** Before a load: empty the groups (events) or only hide the list (filtered list). */
  beginLoad?: () => void
  /** The cancel toast: the filtered list shows the success icon when the cancel went through. */
  cancelIcon: 'none' | 'success'
  /** Opens the AI rescheduling sheet for a class. */
  openPopup: (calendarId: Id) => void
}

/** What the class lists share: the list load, the marked days, the class filter, booking, cancelling, the triple tap. */
export function useClassBooking(options: ClassBookingOptions) {
  const { user } = storeToRefs(useUserStore())
  const { langMap } = storeToRefs(useLangStore())

  const currentDate = ref('')
  const category = ref('')
  const classId = ref<Id>(0)
  const courseList = ref<ClassEntry[]>([])
  const dataLang = ref<NonNullable<ScheduleList['lang']>>({})
  const duRuvo = ref(false)
  const signList = ref<string[]>([])
  const dateSelectorOpen = ref(false)
  /** A new calendar each time the drop-down opens. */
  const selectorKey = ref(0)
  const orderConfirmItem: Ref<ListedClass | null> = ref(null)
  const showConflictConfirm = ref(false)
  const context = ref<string[]>([])
  const conflictLang = ref<{ continueBtn?: string; cancelBtn?: string }>({})
  const loadingEnd = ref(true)
  const loadedOnce = ref(false)
  /** What the newest list load failed with (the client has toasted it), until the next load starts. */
  const loadError = shallowRef<unknown>(null)

  const courseId = () => user.value.activeCourseId
  // A day or filter changed while a list or a month is out: only the newest answer is drawn.
  const lists = newestWins()
  let started = false
  const months = newestWins()

  /** Loads the chosen day's classes; the promise settles when the request ends, whatever its outcome. */
  function loadList(): Promise<void> {
    if (!currentDate.value) return Promise.resolve()
    const isNewest = lists.start()
    const { ended, complete } = untilComplete()
    loadingEnd.value = false
    loadError.value = null
    options.beginLoad?.()
    const date = dateFormat(currentDate.value, 'yyyy-MM-dd')
    const data = { date, category: category.value, ...(Number(classId.value) !== 0 ? { classId: classId.value } : {}), ...options.extraQuery?.() }
    void fetchScheduleList(data, {
      rejectAfterToast: true,
      complete: () => {
        if (isNewest()) loadingEnd.value = true
        complete()
      },
    }).then((res) => {
      // An answer for a day or filter that is no longer chosen would show other classes under the chosen ones.
      if (!isNewest()) return
      if (res.status !== 0) return void (loadError.value = res)
      const answer = res.data ?? {}
      const entries = answer.classList ?? []
      courseList.value = options.allEntry ? [{ className: String(langMap.value.all), classId: 0 }, ...entries] : entries
      dataLang.value = answer.lang ?? {}
      duRuvo.value = answer.duRuvo === true
      loadedOnce.value = true
      options.takeIn((answer.list ?? []).map(takeInClass))
    }, (err: unknown) => {
      if (isNewest()) loadError.value = err
    })
    return ended
  }

  /** The marked days of a month, or null for an answer no longer wanted; only the month asked last is taken. */
  function askMarkedDays(year: number, month: number): Promise<string[] | null> {
    const isNewest = months.start()
    return fetchActiveDates({
      year: String(year),
      month: prefixZero(month, 2),
      category: category.value,
      ...(Number(classId.value) !== 0 ? { classId: classId.value } : {}),
    }).then((res) => {
      if (!isNewest() || res.status !== 0) return null
      signList.value = Array.isArray(res.data) ? res.data : []
      return signList.value
    })
  }

  function askMarkedDaysOfCurrent(): void {
    const [y, m] = currentDate.value.split('-').map(Number)
    if (y && m) void askMarkedDays(y, m)
  }

  function toggleDateSelector(): void {
    if (!dateSelectorOpen.value) selectorKey.value += 1
    dateSelectorOpen.value = !dateSelectorOpen.value
    askMarkedDaysOfCurrent()
  }

  function openDateSelector(): void {
    if (!dateSelectorOpen.value) selectorKey.value += 1
    dateSelectorOpen.value = true
    askMarkedDaysOfCurrent()
  }

  function closeDateSelector(): void {
    dateSelectorOpen.value = false
  }

  function onMonthShown(month: { Y: number; M: number }): void {
    void askMarkedDays(month.Y, month.M)
  }

  /** A day tapped in the drop-down: closes it and loads that day. */
  function onDayPicked(day: { Y: number; M: number; D: number }): void {
    dateSelectorOpen.value = false
    currentDate.value = dayOf(day.Y, day.M, day.D)
    loadList()
  }

  function pickClass(entry: ClassEntry): void {
    classId.value = entry.classId
    loadList()
  }

  // One booking, conflict check and cancel per tap; their indicator goes on every outcome of the request.
  const checking = useOneTap()
  const sending = useOneTap()
  const cancelling = useOneTap()

  function sendBooking(): void {
    const item = orderConfirmItem.value
    if (!item) return
    sending.run(() => {
      showLoading({ mask: true })
      return makeBooking({ calendarId: item.calendarId, courseId: courseId() }, { complete: hideLoading }).then((res) => {
        showConflictConfirm.value = false
        orderConfirmItem.value = null
        void loadList()
        if (res.status === 0) void navigateTo({ url: pageUrl(SUCCESS_ROUTE, { calendarId: item.calendarId }) })
        else showToast({ title: answerText(res), icon: 'none' })
      }, (err: unknown) => {
        showConflictConfirm.value = false
        orderConfirmItem.value = null
        // The reloaded list shows the class as booked when the booking landed.
        void recoverLostAnswer(err, {
          reload: loadList,
          resend: () => {
            orderConfirmItem.value = item
            sendBooking()
          },
        })
      })
    })
  }

  function book(item: ListedClass): void {
    checking.run(() => {
      orderConfirmItem.value = item
      showLoading({ mask: true })
      return checkBookingConflict({ calendarId: item.calendarId }, { complete: hideLoading }).then((res) => {
        if (res.status !== 0) return
        if (res.data?.conflictInfo) {
          context.value = res.data.popup ?? []
          conflictLang.value = res.data.lang ?? {}
          showConflictConfirm.value = true
        } else sendBooking()
      })
    })
  }

  function dismissConflict(): void {
    showConflictConfirm.value = false
    orderConfirmItem.value = null
  }

  function cancel(item: ListedClass): void {
    cancelling.run(() => {
      showLoading({ mask: true })
      return cancelBooking({ calendarId: item.calendarId, courseId: courseId() }, { complete: hideLoading }).then((res) => {
        // A refused cancel must not look like one that went through.
        showToast({ title: answerText(res), icon: options.cancelIcon === 'success' && res.status === 0 ? 'success' : 'none' })
        loadList()
      })
    })
  }

  /** The action button of a class: book, cancel, or nothing for a closed class. */
  function act(item: ListedClass): void {
    if (item.bookingStatus === 1) book(item)
    else if (item.bookingStatus === 2) cancel(item)
  }

  const tripleTap = useTripleTap(options.openPopup)
  function tapCard(item: ListedClass): void {
    if (duRuvo.value) tripleTap(item.calendarId)
  }

  // The first load waits for the member's active course: at once, or when the user record arrives.
  let firstLoad: (() => void) | null = null
  function tryStart(): void {
    if (started || !firstLoad || !courseId()) return
    started = true
    firstLoad()
  }
  watch(() => user.value.activeCourseId, tryStart)

  /** Runs `first` once, as soon as the member's active course is known. */
  function startWithCourse(first: () => void): void {
    firstLoad = first
    tryStart()
  }

  return {
    startWithCourse,
    currentDate,
    category,
    classId,
    courseList,
    dataLang,
    duRuvo,
    signList,
    dateSelectorOpen,
    selectorKey,
    orderConfirmItem,
    showConflictConfirm,
    context,
    conflictLang,
    loadingEnd,
    loadedOnce,
    loadError,
    loadList,
    askMarkedDays,
    toggleDateSelector,
    openDateSelector,
    closeDateSelector,
    onMonthShown,
    onDayPicked,
    pickClass,
    book,
    sendBooking,
    dismissConflict,
    cancel,
    act,
    tapCard,
  }
}
