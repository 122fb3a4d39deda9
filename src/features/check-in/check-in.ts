import type { Id } from '@/endpoints/types'
import { computed, ref, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { hideLoading, navigateTo, onUnload, showLoading, showModal, showToast } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import {
  cancelBooking,
  checkInBooking,
  fetchFinishQr,
  fetchFinishResult,
  type BookingButton,
  type BookingCalendarAnswer,
  type BookingCalendarLang,
  type BookingEntry,
  type FinishQrAnswer,
  type LiveEntry,
} from '@/endpoints/schedule'
import { dateFormat } from '@/utils/date'
import { newestWins } from '@/utils/newest'
import { useOneTap } from '@/utils/one-tap'
import { pageUrl } from '@/utils/page-url'
import { scanCode } from '@/utils/scanCode'
import { usePageTicker } from '@/utils/use-page-visibility'
import { answerText } from '@/features/booking/booking'

/** How often the own-code popup asks whether the venue has checked the booking in, in ms. */
export const POLL_MS = 2000

/** The practitioner's list answers this status to a user without a practitioner profile. */
export const NOT_PRACTITIONER = 13100

export interface BookingDayGroup<T> {
  rawFomartDay: string
  date: string
  day: string
  list: T[]
}

/** A day key that is a plain whole number, which an object's key order puts first and ascending. */
const isIndexKey = (key: string) => /^(0|[1-9]\d*)$/.test(key) && Number(key) < 4294967295

/**
 * Day groups of a list: one per `rawFomartDay`, at the place of the day's first entry, each entry copied by `copy`.
 * Keys that are plain whole numbers come first, in ascending order; the others keep the order they first occur in.
 */
export function groupByDayKey<T>(list: readonly BookingEntry[], copy: (entry: BookingEntry) => T): BookingDayGroup<T>[] {
  const groups = new Map<string, BookingDayGroup<T>>()
  for (const entry of list) {
    const key = String(entry.rawFomartDay)
    let group = groups.get(key)
    if (!group) {
      group = { rawFomartDay: key, date: entry.date, day: entry.day, list: [] }
      groups.set(key, group)
    }
    group.list.push(copy(entry))
  }
  const all = [...groups.values()]
  const numeric = all.filter((g) => isIndexKey(g.rawFomartDay)).sort((a, b) => Number(a.rawFomartDay) - Number(b.rawFomartDay))
  return [...numeric, ...all.filter((g) => !isIndexKey(g.rawFomartDay))]
}

/** A clock time "H:mm" or "HH:mm:ss" as "HH:mm", read on a fixed day so that no date or zone enters. */
export function clockText(time: string): string {
  const [h, m] = time.split(':').map(Number)
  if (h === undefined || m === undefined || Number.isNaN(h) || Number.isNaN(m)) return time
  return dateFormat(new Date(2000, 0, 1, h, m), 'hh:mm')
}

/** A local day written year-month-day with "-", "/" or "." between, as "MM/dd"; the text itself when not a day. */
export function monthDayText(day: string): string {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(day.trim())
  if (!m) return day
  return dateFormat(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])), 'MM/dd')
}

/** The time line of the own-code popup: day, a blank, "HH:mm-HH:mm"; empty without a day. */
export function formatTimeDesc(entry: Pick<BookingEntry, 'day' | 'startDate' | 'endDate'>, dayText: (day: string) => string = (d) => d): string {
  if (!entry.day) return ''
  return `${dayText(entry.day)} ${clockText(entry.startDate ?? '')}-${clockText(entry.endDate ?? '')}`
}

/** Only http(s) addresses open in the web view. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address.trim())
}

/** Opens an outside address in the web view, without a title; anything but http(s) is ignored. */
export function openWebPage(address: unknown): void {
  if (!isWebAddress(address)) return
  void navigateTo({ url: pageUrl('pages/webview/webview', { src: address.trim() }) })
}

export interface CheckInOptions {
  /** The list load of the page. */
  reload: () => void
  dataLang: Ref<BookingCalendarLang>
  userScanCheckIn: Ref<boolean>
  /** The way into an online class the page uses: the member's or the practitioner's. */
  liveEntry: (entry: BookingEntry) => LiveEntry | undefined
  /** The day of the own-code popup's time line. */
  popupDay?: (day: string) => string
}

/**
 * What the journey pages and the course calendar share: the button dispatch, the check-in by scanning the venue's
 * code or by showing the member's own code with polling, and the cancel.
 */
export function useCheckIn(options: CheckInOptions) {
  const { user } = storeToRefs(useUserStore())
  const courseId = () => user.value.activeCourseId

  const activeItem = ref<BookingEntry | Record<string, never>>({})
  const showQr = ref(false)
  const lang = ref<NonNullable<FinishQrAnswer['lang']>>({})
  const qr = ref('')
  const qrBg = ref('')
  // The poll for the own code's check-in runs only while the page is shown.
  const scanPoll = usePageTicker(POLL_MS)

  const cancelling = useOneTap()

  // An answer counts only for the newest check-in; each check-in acts on its result once.
  const checkIns = newestWins()
  let inFlight = false
  const done = new Set<() => boolean>()

  function clearScanTimer(): void {
    scanPoll.stop()
  }

  function handleScanClose(): void {
    showQr.value = false
    scanPopupChange(false)
  }

  function scanPopupChange(show: boolean): void {
    if (show) return
    clearScanTimer()
    activeItem.value = {}
  }

  function onResult(isCurrent: () => boolean, status: number, data: unknown): void {
    if (done.has(isCurrent)) return
    const current = isCurrent() && showQr.value
    if (status === 0 && data === false) return
    done.add(isCurrent)
    if (status !== 0) {
      if (current) handleScanClose()
      return
    }
    if (current) handleScanClose()
    options.reload()
    showToast({ title: String(data ?? ''), icon: 'success' })
  }

  function loopCheckScan(entry: BookingEntry): void {
    clearScanTimer()
    const isCurrent = checkIns.current()
    inFlight = false
    scanPoll.start(() => {
      // One request at a time: a slow backend must not pile up answers that act twice.
      if (inFlight || !isCurrent()) return
      inFlight = true
      // A failed poll is dropped, not queued behind the repeat dialog: the next tick asks again.
      fetchFinishResult(
        { courseId: courseId(), checkoutId: entry.id },
        {
          takeFailures: true,
          complete: () => {
            if (isCurrent()) inFlight = false
          },
        },
      ).then(
        (res) => onResult(isCurrent, res.status, res.data),
        (err: unknown) => {
          // An error status is still told, as the client tells it.
          const msg = (err as { status?: unknown; msg?: unknown } | null)?.msg
          if (typeof msg === 'string' && msg) showToast({ title: msg, icon: 'none', duration: 2000 })
        },
      )
    })
  }

  function handleScan(bookingId: Id): void {
    scanCode({
      scanType: ['qrCode'],
      onlyFromCamera: true,
      hideAlbum: true,
      success: (res) => {
        void checkInBooking({ checkIn: res.result, bookingId }).then((answer) => {
          if (answer.status >= 1 && answer.status < 10000) return
          showToast({ title: answer.status === 0 ? String(answer.data?.lang?.success ?? '') : answer.msg, icon: 'none' })
          options.reload()
        })
      },
    })
  }

  function handleCheckIn(entry: BookingEntry): void {
    clearScanTimer()
    const isCurrent = checkIns.start()
    if (entry.isFinished) return
    activeItem.value = entry
    if (options.userScanCheckIn.value) {
      handleScan(entry.id)
      return
    }
    showLoading({ mask: true })
    void fetchFinishQr({ courseId: courseId(), checkoutId: entry.id }, { complete: hideLoading }).then((res) => {
      if (res.status !== 0 || !isCurrent()) return
      lang.value = res.data?.lang ?? {}
      qr.value = res.data?.qr ?? ''
      qrBg.value = res.data?.qrBg ?? ''
      showQr.value = true
      loopCheckScan(entry)
    })
  }

  function handleCancelBooking(entry: BookingEntry): void {
    // One cancel per tap; the indicator goes on every outcome of the request.
    cancelling.run((complete) => {
      showLoading({ mask: true })
      const done = () => {
        hideLoading()
        complete()
      }
      return cancelBooking({ calendarId: entry.calendarId, courseId: courseId() }, { complete: done }).then((res) => {
        showToast({ title: answerText(res), icon: 'none' })
        options.reload()
      })
    })
  }

  function enterClass(entry: BookingEntry): void {
    const pwd = options.dataLang.value.pwdPopup ?? {}
    const live = options.liveEntry(entry) ?? {}
    void showModal({
      title: pwd.title ?? '',
      content: `${pwd.text ?? ''}${live.password ?? ''}`,
      showCancel: false,
      confirmText: pwd.confirmBtn,
    }).then((r) => {
      if (r.confirm) openWebPage(live.url)
    })
  }

  /** A right button (or, on the calendar, any button) of a card. */
  function handleBtn(entry: BookingEntry, btn: BookingButton, extra?: (entry: BookingEntry, btn: BookingButton) => boolean): void {
    if (btn.disabled) return
    if (extra?.(entry, btn)) return
    if (btn.type === 'enterClass') enterClass(entry)
    else if (btn.type === 'checkIn' || btn.type === 'checkIn2') handleCheckIn(entry)
    else if (btn.type !== 'checked') openWebPage(btn.value)
  }

  onUnload(clearScanTimer)

  const active = computed(() => ('id' in activeItem.value ? (activeItem.value as BookingEntry) : null))
  /** The own-code popup's texts about the class under check-in. */
  const popupInfo = computed(() => ({
    eventName: active.value?.eventName ?? '',
    location: active.value?.location ?? '',
    timeText: active.value ? formatTimeDesc(active.value, options.popupDay) : '',
  }))

  return {
    activeItem,
    showQr,
    lang,
    qr,
    qrBg,
    clearScanTimer,
    handleScanClose,
    scanPopupChange,
    loopCheckScan,
    handleScan,
    handleCheckIn,
    handleCancelBooking,
    handleBtn,
    popupInfo,
    formatTimeDesc: (entry: BookingEntry) => formatTimeDesc(entry, options.popupDay),
  }
}

/** The list answer as the pages keep it. */
export function takeAnswer(answer: BookingCalendarAnswer | null | undefined) {
  const a = answer ?? {}
  return {
    lang: a.lang ?? {},
    banner: a.banners?.[0]?.image ?? '',
    userScanCheckIn: a.userScanCheckIn === true,
    finishedList: a.finishedList ?? [],
    unfinishedList: a.unfinishedList ?? [],
  }
}
