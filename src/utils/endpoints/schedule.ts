import { callApi, httpRequest, type CallOptions, type RequestOptions } from '@/utils/api'
import type { Id } from '@/store/modules/user'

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
  return callApi<null>('practitioner/PractitionerAddOwnSchedule', 'post', data, options)
}

/** Removes unbooked entries, ids in the order they were marked. */
export function deleteOwnSchedule(data: { calendarId: Id[] }, options?: CallOptions<null>) {
  return callApi<null>('practitioner/PractitionerDelOwnSchedule', 'post', data, options)
}
