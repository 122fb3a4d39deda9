import { callApi, httpRequest, type CallOptions, type RequestOptions } from '@/utils/api'
import type { Id } from '@/endpoints/types'

// Functions of this family are added below, one per path (see README.md).

/** One chosen option of the rescheduling conversation: the section's `type` and the option's `id`. */
export interface ScheduleChatChoice {
  type: unknown
  id: unknown
}

/** The body of `v2/ai/scheduleByChat`, fields in the order the backend reads them. */
export interface ScheduleChatRequest {
  calendarId: Id
  uniqueId: string
  audioUrl: string
  exeConfirm: boolean
  selectList?: ScheduleChatChoice[]
}

export interface ScheduleChatOption {
  id: unknown
  name: string
  selected?: boolean
}

export interface ScheduleChatSection {
  title: string
  type: unknown
  options: ScheduleChatOption[]
}

export interface ScheduleChatContext {
  className?: string
  date?: string
  fromTime?: string
  toTime?: string
  changeOptions?: { name: string; slash?: boolean }[]
  selectList?: ScheduleChatSection[]
}

export interface ScheduleChatLang {
  change?: string
  changing?: string
  changing2?: string
  changeTips?: string
  changingTips?: string
  tapTips?: string
  confirm?: string
  wait?: string
  waitTips2?: string
  wait_tips_3?: string
  success?: string
}

export interface ScheduleChatAnswer {
  processStatus: number | string
  aiTips?: string
  calendarContext?: ScheduleChatContext
  lang?: ScheduleChatLang
}

/**
 * One turn of the rescheduling conversation. The popup needs the client's own judging (toasts, the repeat dialog)
 * and also the rejection of an error answer, so this goes to `httpRequest` itself rather than through `callApi`.
 */
export function sendScheduleChat(
  data: ScheduleChatRequest,
  options: Omit<RequestOptions<ScheduleChatAnswer>, 'url' | 'method' | 'data'> = {},
) {
  return httpRequest<ScheduleChatAnswer>({ ...options, url: 'v2/ai/scheduleByChat', method: 'POST', data: { ...data } })
}

/** An entry of the practitioner's own schedule. */
export interface OwnScheduleEntry {
  calendarId: Id
  fromTimeFormated: string
  toTimeFormated: string
  name: string
  hasBooked?: boolean
}

export interface OwnActiveDates {
  activateDate: string[]
}

export interface OwnScheduleLang {
  title?: string
  bookedTitle?: string
  bookedTips?: string
  unbookedTips?: string
  add?: string
  del?: string
  todayTips?: string
  btn?: string
}

export interface OwnSchedule {
  activateDate?: string[]
  list?: OwnScheduleEntry[]
  practitionerInfo?: { headImgs?: string; practitionerName?: string; introSelf?: string }
  banners?: { image?: string }[]
  lang?: OwnScheduleLang
}

export interface ClassCategory {
  cateId: Id
  cateName: string
  cateShowName: string
  classList: { id: Id; name: string }[]
}

export interface OwnTimetable {
  categoryClassList?: ClassCategory[]
  timetable?: string[]
  lang?: { add?: string; text?: string; text1?: string; text2?: string; btn?: string; fullBookedTips?: string }
}

/** Days of a month on which the practitioner offers times; status 13100 when the member is no practitioner. */
export function fetchOwnActiveDates(data: { year: string; month: string; courseId: Id | undefined }, options?: CallOptions<OwnActiveDates>) {
  return callApi<OwnActiveDates>('practitioner/practitionerOwnActiveDateList', 'post', data, options)
}

/** The practitioner's entries of one day, with the header record and the page texts. */
export function fetchOwnSchedule(data: { date: string; courseId: Id | undefined }, options?: CallOptions<OwnSchedule>) {
  return callApi<OwnSchedule>('practitioner/PractitionerOwnSchedule', 'get', data, options)
}

/** The free times of one day and the categories with the classes they may be offered for. */
export function fetchOwnTimetable(data: { date: string; courseId: Id | undefined }, options?: CallOptions<OwnTimetable>) {
  return callApi<OwnTimetable>('practitioner/PractitionerOwnAvailableTimetable', 'get', data, options)
}

/** Adds bookable times of one day for a class. */
export function addOwnSchedule(data: { date: string; timetableList: string[]; cateId: Id; classId: Id }, options?: CallOptions<null>) {
  return callApi<null>('practitioner/PractitionerAddOwnSchedule', 'post', data, { ...options, sendOnce: true })
}

/** Removes unbooked entries, ids in the order they were marked. */
export function deleteOwnSchedule(data: { calendarId: Id[] }, options?: CallOptions<null>) {
  return callApi<null>('practitioner/PractitionerDelOwnSchedule', 'post', data, options)
}

/** A practitioner as classes and one-to-one times carry it. */
export interface PractitionerBrief {
  practitionerName?: string
  headImgs?: string
  introSelf?: string
}

/** One bookable class occurrence of a category. */
export interface ScheduleItem {
  calendarId: Id
  date: string
  day?: string
  dateFormated?: string
  name: string
  picturePath?: string
  fromTime?: string
  toTime?: string
  location?: string
  practitionerInfo?: PractitionerBrief | null
  /** 1 bookable, 2 booked by this member, anything else closed. */
  bookingStatus: number
  bookingLeft?: number
  showBookingLeft?: boolean
  price?: string | number
  currencyType?: string
  description?: string
  isChild?: boolean
}

export interface ClassEntry {
  className: string
  classId: Id
}

export interface ScheduleList {
  list?: ScheduleItem[]
  classList?: ClassEntry[]
  lang?: { closedBtn?: string }
  duRuvo?: boolean
}

export interface ScheduleListRequest {
  date: string
  category: string
  classId?: Id
  showAll?: 0 | 1
}

export interface ConflictAnswer {
  conflictInfo?: unknown
  popup?: string[]
  lang?: { continueBtn?: string; cancelBtn?: string }
}

/** The bookable classes of a category from a day on (or of all days with `showAll` 1). */
export function fetchScheduleList(data: ScheduleListRequest, options?: CallOptions<ScheduleList>) {
  return callApi<ScheduleList>('velkor/rezScheduleV1', 'get', data, options)
}

/** The days of a month that have classes; `data` is the list itself. */
export function fetchActiveDates(data: { year: string; month: string; category: string; classId?: Id }, options?: CallOptions<string[]>) {
  return callApi<string[]>('velkor/rezActiveDateList', 'post', data, options)
}

/** Whether a class clashes with another booking of the member, with the dialog's lines. */
export function checkBookingConflict(data: { calendarId: Id }, options?: CallOptions<ConflictAnswer>) {
  return callApi<ConflictAnswer>('velkor/checkBookingConflict', 'post', data, options)
}

/** Books a class or a one-to-one time; a status above 10000 comes with the text to show in `data` or `msg`. */
export function makeBooking(data: { calendarId: Id; courseId: Id | undefined }, options?: CallOptions<string | null>) {
  return callApi<string | null>('velkor/makeBooking', 'post', data, { ...options, sendOnce: true })
}

export function cancelBooking(data: { calendarId: Id; courseId: Id | undefined }, options?: CallOptions<string | null>) {
  return callApi<string | null>('velkor/cancelBooking', 'post', data, options)
}

/** One one-to-one time of a practitioner. */
export interface PractitionerSlot {
  calendarId: Id
  name: string
  fromTimeFormated: string
  toTimeFormated: string
  bookingStatus: number
}

export interface PractitionerScheduleLang {
  bookingBtn?: string
  coachingPopup?: string[]
  limitTips?: string
}

export interface PractitionerSchedule {
  list?: PractitionerSlot[]
  activateDate?: string[]
  practitionerInfo?: PractitionerBrief
  banners?: { image?: string }[]
  lang?: PractitionerScheduleLang
}

/** Days of a month on which a practitioner offers one-to-one times. */
export function fetchPractitionerActiveDates(
  data: { year: string; month: string; practitionerId: string; courseId: Id | undefined },
  options?: CallOptions<{ activateDate?: string[] }>,
) {
  return callApi<{ activateDate?: string[] }>('velkor/practitionerActiveDateList', 'post', data, options)
}

export function fetchPractitionerSchedule(data: { date: string; practitionerId: string; courseId: Id | undefined }, options?: CallOptions<PractitionerSchedule>) {
  return callApi<PractitionerSchedule>('velkor/practitionerSchedule', 'get', data, options)
}

export interface BookingSuccess {
  qr?: string
  userScanCheckIn?: boolean
  scheduleInfo?: { picturePath?: string; name?: string; dateFormated?: string; fromTimeFormated?: string; toTimeFormated?: string; location?: string }
  lang?: { success?: string; text?: string; continueBtn?: string; scheduleBtn?: string }
}

/** The booked class with the member's check-in code. */
export function fetchBookingSuccess(data: { calendarId: string; courseId: Id | undefined }, options?: CallOptions<BookingSuccess>) {
  return callApi<BookingSuccess>('velkor/makeBookingSuccess', 'post', data, options)
}

export interface BookingTransaction {
  transactionName: string
  transactionAmount: string
  transactionTypeName: string
  createdTime: string
}

export interface BookingTransactions {
  list?: BookingTransaction[]
  lang?: { title?: string }
  buInfo?: { buWelcome?: string; buQrcode?: string }
}

export function fetchBookingTransactions(data: { courseId: Id | undefined }, options?: CallOptions<BookingTransactions>) {
  return callApi<BookingTransactions>('velkor/bookingTransactionList', 'get', data, options)
}

/** A button of a booking card: `value` is the address of a web-page button. */
export interface BookingButton {
  type: string
  text: string
  value?: string
  disabled?: boolean
}

/** The way into an online class. */
export interface LiveEntry {
  password?: string
  url?: string
}

/** One booking of the journey pages and the course calendar. */
export interface BookingEntry {
  id: Id
  calendarId: Id
  rawFomartDay: string
  date: string
  day: string
  startDate: string
  endDate: string
  eventName: string
  picturePath?: string
  practitionerInfo?: { headImgs?: string; practitionerName?: string } | null
  person?: { avatar?: string; name?: string } | null
  location?: string
  cateShowName?: string
  showBadge?: boolean
  description?: string
  btns?: { leftBtns?: BookingButton[]; rightBtns?: BookingButton[]; btns?: BookingButton[] }
  liveInfo?: { userEntry?: LiveEntry; speakerEntry?: LiveEntry }
  isFinished?: boolean
  appraiseScore?: number
  appraiseScoreName?: string
}

export interface BookingCalendarLang {
  title?: string
  unfinishedList?: string
  finishedList?: string
  pwdPopup?: { title?: string; confirmBtn?: string; text?: string }
  pCancelTips?: string
  appraise?: string
  appraiseTips?: string
  detail?: string
}

export interface BookingCalendarAnswer {
  lang?: BookingCalendarLang
  banners?: { image?: string }[]
  userScanCheckIn?: boolean
  finishedList?: BookingEntry[]
  unfinishedList?: BookingEntry[]
}

/** The member's booked classes of a course, coming and finished. */
export function fetchBookingCalendar(data: { courseId: Id | undefined }, options?: CallOptions<BookingCalendarAnswer>) {
  return callApi<BookingCalendarAnswer>('velkor/bookingCalendar', 'get', data, options)
}

/** The signed-in practitioner's bookings of a course; 13100 for a user without a practitioner profile. */
export function fetchPractitionerBookingCalendar(data: { courseId: Id | undefined }, options?: CallOptions<BookingCalendarAnswer>) {
  return callApi<BookingCalendarAnswer>('velkor/practitionerBookingCalendar', 'get', data, options)
}

/** Checks a booking in with the venue's scanned code; `success` of `lang` on status 0. */
export function checkInBooking(data: { checkIn: string; bookingId: Id }, options?: CallOptions<{ lang?: { success?: string } }>) {
  return callApi<{ lang?: { success?: string } }>('learning/courseCommonFinishCheckIn', 'post', data, options)
}

export interface FinishQrAnswer {
  lang?: { scan?: string; scanTips?: string }
  qr?: string
  qrBg?: string
}

/** The member's own check-in code of a booking, shown to the venue. */
export function fetchFinishQr(data: { courseId: Id | undefined; checkoutId: Id }, options?: CallOptions<FinishQrAnswer>) {
  return callApi<FinishQrAnswer>('learning/courseFinishQr', 'get', data, options)
}

/** Whether the venue has checked the booking in: `data` exactly false while not, else a text to show. */
export function fetchFinishResult(data: { courseId: Id | undefined; checkoutId: Id }, options?: CallOptions<unknown>) {
  return callApi<unknown>('learning/courseFinishResult', 'get', data, options)
}

export interface CheckInHistoryDay {
  date: string
  items: { name: string; courseName: string; clientName: string; time: string }[]
}

/** The check-ins recorded in a course, day by day. */
export function fetchCheckInHistory(data: { courseId: Id | undefined }, options?: CallOptions<{ lang?: { title?: string }; list?: CheckInHistoryDay[] }>) {
  return callApi<{ lang?: { title?: string }; list?: CheckInHistoryDay[] }>('learning/courseFinishCheckInHistory', 'get', data, options)
}
