import { db, readFixture, registerReset } from './state'
import type { UserRecord } from './types'

// The schedule state the booking routes share: practitioners' own bookable times and the class occurrences the
// rescheduling conversation moves. Days are kept as local "yyyy-MM-dd" texts, seeded relative to today.

type Lang = 'zh' | 'en'
type Texts = Record<Lang, string>

export interface PractitionerRecord {
  practitionerId: number
  /** The practitioner's schedule answer comes without banners. */
  noBanner?: boolean
  zh: { practitionerName: string; introSelf: string }
  en: { practitionerName: string; introSelf: string }
}

export interface CategoryRecord {
  cateId: number
  zh: { cateName: string; cateShowName: string }
  en: { cateName: string; cateShowName: string }
  classList: ({ id: number } & Texts)[]
}

/** One bookable time a practitioner offers. */
export interface OwnSlot {
  calendarId: number
  /** The user key of the practitioner. */
  owner: string
  courseId: number
  date: string
  /** "HH:mm-HH:mm", as the timetable gives it. */
  time: string
  cateId: number
  classId: number
  hasBooked: boolean
  /** The member who booked the time, when a member did. */
  bookedBy?: string
}

/** A scheduled class a member holds, which the rescheduling conversation may move. */
export interface ClassOccurrence {
  calendarId: number
  date: string
  fromTime: string
  toTime: string
  name: Texts
}

export interface ScheduleFixture {
  users: Record<string, Omit<UserRecord, 'key'>>
  practitioners: Record<string, PractitionerRecord>
  categories: CategoryRecord[]
  times: string[]
  slots: { dayOffset: number; time: string; classId: number; booked?: boolean }[]
  lang: Record<Lang, Record<string, unknown>>
}

/** A bookable class of a category; its day and times live in `schedule.classes`, where rescheduling moves them. */
export interface Offering {
  calendarId: number
  category: string
  classId: number
  /** "booked" classes count as booked by every member at the start. */
  status: 'open' | 'booked' | 'closed'
  price?: string
  bookingLeft: number
  showBookingLeft?: boolean
  isChild?: boolean
  picture: boolean
  practitioner: boolean
  /** A booking of this class is refused with status 10001 and this text as `data`. */
  refuse?: Texts
  zh: { name: string; location: string; description: string }
  en: { name: string; location: string; description: string }
}

export interface BookingFixture {
  categories: Record<string, { duRuvo: boolean; classes: ({ classId: number } & Texts)[] }>
  offerings: (Offering & { dayOffset: number; from: string; to: string })[]
  scanCheckIn: Record<string, boolean>
  oneToOneLimit: number
  transactions: Record<string, Record<Lang, [string, string, string, string]>[]>
  lang: Record<Lang, BookingTexts>
}

export interface BookingTexts {
  weekArr: string[]
  closedBtn: string
  conflict: { popup: string[]; continueBtn: string; cancelBtn: string }
  booked: string
  cancelled: string
  notBooked: string
  closed: string
  already: string
  taken: string
  noClass: string
  limitMsg: string
  oneToOne: { bookingBtn: string; coachingPopup: string[]; limitTips: string }
  success: Record<string, string>
  transactions: { title: string }
  buInfo: { buWelcome: string }
  bookedTransaction: string
}

export const schedule = {
  fixture: undefined as unknown as ScheduleFixture,
  booking: undefined as unknown as BookingFixture,
  slots: [] as OwnSlot[],
  classes: new Map<number, ClassOccurrence>(),
  offerings: [] as Offering[],
  /** The classes each member holds, by user key. */
  bookings: new Map<string, Set<number>>(),
  /** Transactions added by bookings, by user key. */
  transactions: new Map<string, { courseId: number; calendarId: number; at: string }[]>(),
  scanCheckIn: {} as Record<string, boolean>,
  nextCalendarId: 5001,
}

/** The classes a member holds; the fixture's booked classes are held by every member from the start. */
export function bookingsOf(userKey: string): Set<number> {
  let held = schedule.bookings.get(userKey)
  if (!held) {
    held = new Set(schedule.offerings.filter((o) => o.status === 'booked').map((o) => o.calendarId))
    schedule.bookings.set(userKey, held)
  }
  return held
}

/** The local day `offset` days from today, as "yyyy-MM-dd". */
export function dayText(offset = 0, from: Date = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Whether `text` is a real day "yyyy-MM-dd". */
export function isDayText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

export function categoryOfClass(classId: number): CategoryRecord | undefined {
  return schedule.fixture.categories.find((c) => c.classList.some((k) => k.id === classId))
}

export function className(classId: number, lang: Lang): string {
  return categoryOfClass(classId)?.classList.find((k) => k.id === classId)?.[lang] ?? ''
}

/** The own times of a practitioner, optionally of one day, in time order. */
export function slotsOf(owner: string, courseId: number, date?: string): OwnSlot[] {
  return schedule.slots
    .filter((s) => s.owner === owner && s.courseId === courseId && (date === undefined || s.date === date))
    .sort((a, b) => (a.date + a.time).localeCompare(b.date + b.time))
}

/** The free times of a practitioner's day: the day's timetable less what is already offered. */
export function freeTimes(owner: string, courseId: number, date: string): string[] {
  const taken = new Set(slotsOf(owner, courseId, date).map((s) => s.time))
  return schedule.fixture.times.filter((t) => !taken.has(t))
}

export function addSlot(slot: Omit<OwnSlot, 'calendarId'>): OwnSlot {
  const added = { ...slot, calendarId: schedule.nextCalendarId++ }
  schedule.slots.push(added)
  return added
}

const DEMO_CLASS: ClassOccurrence = {
  calendarId: 3,
  date: '',
  fromTime: '09:00',
  toTime: '10:00',
  name: { zh: '晨间瑜伽（演示）', en: 'Morning yoga (demo)' },
}

registerReset(() => {
  const fixture = readFixture<ScheduleFixture>('schedule.json')
  schedule.fixture = fixture
  for (const [key, user] of Object.entries(fixture.users)) {
    db.users[key] = { ...user, key }
    db.tokens[`fixture-token-${key}`] = key
  }
  schedule.nextCalendarId = 5001
  schedule.slots = []
  for (const [owner] of Object.entries(fixture.practitioners)) {
    for (const s of fixture.slots) {
      addSlot({ owner, courseId: 101, date: dayText(s.dayOffset), time: s.time, cateId: categoryOfClass(s.classId)?.cateId ?? 0, classId: s.classId, hasBooked: !!s.booked })
    }
  }
  schedule.classes = new Map([[3, { ...DEMO_CLASS, name: { ...DEMO_CLASS.name }, date: dayText(1) }]])
  const booking = readFixture<BookingFixture>('booking.json')
  schedule.booking = booking
  schedule.offerings = []
  for (const { dayOffset, from, to, ...o } of booking.offerings) {
    schedule.offerings.push(o)
    schedule.classes.set(o.calendarId, { calendarId: o.calendarId, date: dayText(dayOffset), fromTime: from, toTime: to, name: { zh: o.zh.name, en: o.en.name } })
  }
  schedule.bookings = new Map()
  schedule.transactions = new Map()
  schedule.scanCheckIn = { ...booking.scanCheckIn }
})
