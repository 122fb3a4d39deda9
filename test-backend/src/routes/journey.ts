/*
 * Answers the journey pages by joining three sources on each request: the shared schedule, the
 * journey fixture, and the check-ins kept here per user key. A member's booking is first brought
 * to one `Base` shape, then passes through `entry`, `withButtons` and `rated`, each adding to the
 * result of the one before. A scanned check-in is recorded at once, while an own-code one waits in
 * `venueDone` until the member's next result poll moves it to `checkedIn`. Both end in the same
 * map, which decides the buttons and feeds the history. The reset callback must have run before
 * any handler.
 */
import { readFixture, registerReset } from '../state'
import { pictureUrl } from '../pictures'
import { bookingsOf, dayText, schedule } from '../schedule'
import { fail, ok, type Ctx, type Envelope, type RouteDef } from '../types'
import { appraiseOf } from './media'

// The booked classes of the journey pages and the course calendar, over the shared schedule state: the classes a
// member booked on the class lists are the coming bookings, with a few fixture bookings of every button type and the
// finished ones. Check-in works by the venue's code (scan) or by the member's own code, which the venue checks in
// through a test route while the page polls.

type Lang = 'zh' | 'en'
type Texts = Record<Lang, string>

/**
 * Days are stored as offsets from today, so the fixture never goes stale. `kind` picks the
 * buttons, and a booking without it gets the plain check-in; `score` seeds a rating that the
 * member's own one overrides.
 */
interface ExtraBooking {
  id: string
  calendarId: number
  dayOffset: number
  from: string
  to: string
  key?: 'dashed'
  kind?: 'online' | 'workshop'
  picture: boolean
  practitioner: boolean
  badge?: boolean
  score?: number
  zh: { name: string; location: string; description: string; cate?: string }
  en: { name: string; location: string; description: string; cate?: string }
}

/**
 * With `buttons` false the booking shows no button on either side, whatever `online` says or
 * whether it is checked in.
 */
interface PractitionerBooking {
  id: string
  calendarId: number
  dayOffset: number
  from: string
  to: string
  buttons: boolean
  online: boolean
  member?: Texts
  zh: { name: string; location: string }
  en: { name: string; location: string }
}

interface JourneyTexts {
  page: Record<string, unknown>
  btn: Record<'checkIn' | 'checked' | 'cancel' | 'enterClass' | 'notes' | 'tips' | 'closed' | 'pCancel', string>
  qr: { scan: string; scanTips: string }
  checkedIn: string
  wrongCode: string
  notPractitioner: string
  historyTitle: string
  course: string
  weekArr: string[]
}

/**
 * `history` is keyed by course id. Each item is a positional tuple per language, read as name,
 * course name, client name and time, so the order in the fixture matters.
 */
interface JourneyFixture {
  venueCode: string
  refusedRating: string
  extras: ExtraBooking[]
  finished: ExtraBooking[]
  practitionerBookings: PractitionerBooking[]
  history: Record<string, { dayOffset: number; items: Record<Lang, [string, string, string, string]>[] }[]>
  lang: Record<Lang, JourneyTexts>
}

export const NOT_PRACTITIONER = 13100
const WRONG_CODE = 10021

let fixture: JourneyFixture
/** Bookings checked in, by user key: booking id → time of the check-in. */
let checkedIn: Map<string, Map<string, string>>
/** Own-code check-ins the venue has done and the polling has not yet reported, by user key. */
let venueDone: Map<string, Set<string>>

registerReset(() => {
  fixture = readFixture<JourneyFixture>('journey.json')
  checkedIn = new Map()
  venueDone = new Map()
})

/** The booking whose rating the backend refuses. */
export const refusesRating = (detailId: string) => detailId === fixture.refusedRating

const texts = (ctx: Ctx) => fixture.lang[ctx.lang]
/**
 * Creates the member's map on first use. `set` returns the outer map, hence the second `get` to
 * reach the new inner one, which callers may write to directly.
 */
const checksOf = (key: string) => checkedIn.get(key) ?? checkedIn.set(key, new Map()).get(key)!
/**
 * Class 7003 becomes "bk-7003". Check-ins and ratings are stored under this id, so a changed
 * prefix must be changed in the fixture and tests too.
 */
const bookingId = (calendarId: number) => `bk-${calendarId}`

/**
 * Builds the date from its parts to get local midnight; parsing the dashed text would mean UTC
 * midnight and give the previous weekday west of it. `weekArr` has to start with Sunday, as
 * `getDay` does.
 */
function weekday(ctx: Ctx, date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  return texts(ctx).weekArr[new Date(y, m - 1, d).getDay()] ?? ''
}

/**
 * For a date ending in 03-05, English shows the weekday and then "03-05", while Chinese shows
 * "3月5日" first: `Number` has dropped the leading zeros there.
 */
function dayLabel(ctx: Ctx, date: string): string {
  const [, m, d] = date.split('-').map(Number)
  return ctx.lang === 'en' ? `${weekday(ctx, date)} ${date.slice(5)}` : `${m}月${d}日 ${weekday(ctx, date)}`
}

function practitionerInfo(ctx: Ctx) {
  const p = schedule.fixture.practitioners.practitioner
  return p ? { headImgs: pictureUrl(ctx.baseUrl, 200, 200, `practitioner-${p.practitionerId}`), practitionerName: p[ctx.lang].practitionerName } : null
}

/**
 * The common shape of class-list and fixture bookings, with the language already chosen and the
 * day offset already turned into a dashed date.
 */
interface Base {
  id: string
  calendarId: number
  date: string
  from: string
  to: string
  key?: 'dashed'
  name: string
  location: string
  description: string
  picture: string
  practitioner: boolean
  cate?: string
}

/**
 * `checked` is carried only for `withButtons`, which reads it and strips it from the answer.
 */
function entry(ctx: Ctx, b: Base, finished: boolean) {
  const done = checksOf(ctx.user!.key).has(b.id)
  return {
    id: b.id,
    calendarId: b.calendarId,
    rawFomartDay: b.key === 'dashed' ? b.date : b.date.replace(/-/g, ''),
    date: dayLabel(ctx, b.date),
    day: dayLabel(ctx, b.date),
    startDate: b.from,
    endDate: b.to,
    eventName: b.name,
    picturePath: b.picture,
    practitionerInfo: b.practitioner ? practitionerInfo(ctx) : null,
    location: b.location,
    cateShowName: b.cate ?? '',
    showBadge: !!b.cate,
    description: b.description,
    isFinished: finished,
    checked: done,
  }
}

/**
 * Being checked in or finished outranks `kind`: such a booking shows the checked label and loses
 * its cancel button.
 */
function withButtons(ctx: Ctx, e: ReturnType<typeof entry>, kind?: 'online' | 'workshop') {
  const t = texts(ctx).btn
  const live = { password: '6618', url: `${ctx.baseUrl}/h5/demo?class=${e.calendarId}` }
  const right = e.checked || e.isFinished
    ? [{ type: 'checked', text: t.checked }]
    : kind === 'online'
      ? [{ type: 'enterTips', text: t.tips }, { type: 'enterClass', text: t.enterClass }]
      : kind === 'workshop'
        ? [{ type: 'noteTaking', text: t.notes, value: `${ctx.baseUrl}/h5/demo?notes=${e.calendarId}` }, { type: 'checkIn2', text: t.closed, disabled: true }]
        : [{ type: 'checkIn', text: t.checkIn }]
  const left = e.isFinished || e.checked ? [] : [{ type: 'cancel', text: t.cancel }]
  // The calendar has a single row of buttons, so the tips button is dropped and cancel goes last.
  // An open online booking thus has enterTips and enterClass on the right, but enterClass and
  // cancel here.
  const calendar = e.isFinished ? right.filter((b) => b.type !== 'enterTips') : [...right.filter((b) => b.type !== 'enterTips'), ...left]
  const { checked: _checked, ...rest } = e
  return { ...rest, btns: { leftBtns: left, rightBtns: right, btns: calendar }, liveInfo: { userEntry: live, speakerEntry: { password: '9920', url: live.url } } }
}

/**
 * The member's own rating wins over the seeded one. Without either, the score is 0 and the name
 * empty; a seeded score such as 5 has its name looked up through `appraiseOf` with no user or
 * booking.
 */
function rated(ctx: Ctx, e: ReturnType<typeof withButtons>, seeded = 0) {
  const own = appraiseOf(ctx.user!.key, String(e.id), ctx.lang)
  return { ...e, appraiseScore: own?.score ?? seeded, appraiseScoreName: own?.name ?? (seeded ? (appraiseOf('', '', ctx.lang, seeded)?.name ?? '') : '') }
}

/**
 * Rebuilt on each call, so a booking, cancellation or check-in shows in the next answer without
 * any syncing. Booked classes are sorted and the fixture ones appended as they stand; the reversal
 * then puts the last fixture booking first and the earliest class last.
 */
function memberLists(ctx: Ctx) {
  const today = dayText(0)
  const held = bookingsOf(ctx.user!.key)
  // Going through the offerings drops a held id that has no offering. The reverse must hold: a
  // held offering needs its entry in `schedule.classes`, or the next steps fail on undefined.
  const booked = schedule.offerings
    .filter((o) => held.has(o.calendarId))
    .map((o) => ({ o, c: schedule.classes.get(o.calendarId)! }))
    .filter(({ c }) => c.date >= today)
    .sort((a, b) => (a.c.date + a.c.fromTime).localeCompare(b.c.date + b.c.fromTime))
    .map(({ o, c }) => {
      const base: Base = {
        id: bookingId(o.calendarId),
        calendarId: o.calendarId,
        date: c.date,
        from: c.fromTime,
        to: c.toTime,
        name: o[ctx.lang].name,
        location: o[ctx.lang].location,
        description: o[ctx.lang].description,
        picture: o.picture ? pictureUrl(ctx.baseUrl, 354, 472, `class-${o.classId}`) : '',
        practitioner: o.practitioner,
      }
      return rated(ctx, withButtons(ctx, entry(ctx, base, false)))
    })
  // The spread order matters: the language block supplies name, location and description, then
  // `date` and `picture` come last so that the address replaces the fixture's boolean.
  const fromFixture = (x: ExtraBooking, finished: boolean) => {
    const base: Base = {
      ...x,
      ...x[ctx.lang],
      date: dayText(x.dayOffset),
      picture: x.picture ? pictureUrl(ctx.baseUrl, 354, 472, `journey-${x.calendarId}`) : '',
    }
    return rated(ctx, withButtons(ctx, entry(ctx, base, finished), x.kind), x.score)
  }
  // Later days first in the answer: the pages order the day keys themselves.
  const coming = [...booked, ...fixture.extras.map((x) => fromFixture(x, false))].reverse()
  return { unfinishedList: coming, finishedList: fixture.finished.map((x) => fromFixture(x, true)) }
}

function answer(ctx: Ctx, lists: { unfinishedList: unknown[]; finishedList: unknown[] }): Envelope {
  const courseId = String(ctx.data.courseId ?? '')
  return ok({
    lang: texts(ctx).page,
    banners: [{ image: pictureUrl(ctx.baseUrl, 750, 300, 'journey-banner') }],
    userScanCheckIn: schedule.scanCheckIn[courseId] ?? false,
    ...lists,
  })
}

/**
 * The member and practitioner bookings belong to this one course; others get empty lists rather
 * than an error.
 */
const ownCourse = (ctx: Ctx) => String(ctx.data.courseId ?? '') === '101'

/**
 * Practitioner bookings are not part of the member's lists, so they are looked up separately. The
 * request's course plays no part here.
 */
function findBooking(ctx: Ctx, id: string): boolean {
  if (fixture.practitionerBookings.some((b) => b.id === id)) return true
  const { unfinishedList, finishedList } = memberLists(ctx)
  return [...unfinishedList, ...finishedList].some((e) => e.id === id)
}

/**
 * Keeps local time as HH:MM, which the history shows as it is. Checking in again overwrites the
 * time and adds no second entry.
 */
function checkIn(ctx: Ctx, id: string): void {
  checksOf(ctx.user!.key).set(id, new Date().toTimeString().slice(0, 5))
}

/** A scanned check-in of a booking: the scanned text must be the venue's code. */
export function bookingCheckIn(ctx: Ctx): Envelope {
  const t = texts(ctx)
  const id = String(ctx.data.bookingId ?? '')
  // The booking is tested before the code, so an unknown id answers status 1 even with the right
  // code; `WRONG_CODE` means the booking was found but the scanned text differs.
  if (!findBooking(ctx, id)) return fail(1, t.wrongCode)
  if (ctx.data.checkIn !== fixture.venueCode) return { status: WRONG_CODE, msg: t.wrongCode, data: null }
  checkIn(ctx, id)
  return ok({ lang: { success: t.checkedIn } })
}

export default [
  {
    path: 'velkor/bookingCalendar',
    method: 'GET',
    handle(ctx) {
      return answer(ctx, ownCourse(ctx) ? memberLists(ctx) : { unfinishedList: [], finishedList: [] })
    },
  },
  {
    path: 'velkor/practitionerBookingCalendar',
    method: 'GET',
    handle(ctx) {
      const t = texts(ctx)
      if (!schedule.fixture.practitioners[ctx.user!.key]) return fail(NOT_PRACTITIONER, t.notPractitioner)
      const list = ownCourse(ctx)
        ? fixture.practitionerBookings.map((b) => {
            const date = dayText(b.dayOffset)
            const done = checksOf(ctx.user!.key).has(b.id)
            // The order of the tests is the priority: no buttons at all, then checked in, then
            // online, then the plain check-in. An online booking already checked in therefore
            // shows the checked label.
            const right = !b.buttons ? [] : done ? [{ type: 'checked', text: t.btn.checked }] : b.online ? [{ type: 'enterClass', text: t.btn.enterClass }] : [{ type: 'checkIn', text: t.btn.checkIn }]
            return {
              id: b.id,
              calendarId: b.calendarId,
              rawFomartDay: date.replace(/-/g, ''),
              date: dayLabel(ctx, date),
              day: date,
              startDate: b.from,
              endDate: b.to,
              eventName: b[ctx.lang].name,
              picturePath: '',
              person: b.member ? { avatar: pictureUrl(ctx.baseUrl, 64, 64, `member-${b.id}`), name: b.member[ctx.lang] } : null,
              location: b[ctx.lang].location,
              btns: { leftBtns: b.buttons && !done ? [{ type: 'pCancel', text: t.btn.pCancel }] : [], rightBtns: right },
              liveInfo: { speakerEntry: { password: '9920', url: `${ctx.baseUrl}/h5/demo?speaker=${b.calendarId}` } },
              isFinished: false,
            }
          })
        : []
      return answer(ctx, { unfinishedList: list, finishedList: [] })
    },
  },
  {
    path: 'learning/courseFinishQr',
    method: 'GET',
    handle(ctx) {
      const id = String(ctx.data.checkoutId ?? '')
      if (!findBooking(ctx, id)) return fail(1, texts(ctx).wrongCode)
      return ok({ lang: texts(ctx).qr, qr: pictureUrl(ctx.baseUrl, 400, 400, `own-qr-${id}`, 'QR'), qrBg: pictureUrl(ctx.baseUrl, 600, 1040, 'qr-bg') })
    },
  },
  {
    path: 'learning/courseFinishResult',
    method: 'GET',
    handle(ctx) {
      const id = String(ctx.data.checkoutId ?? '')
      const pending = venueDone.get(ctx.user!.key)
      // False tells the page to go on polling. Once the mark is found it is removed, so success is
      // reported once and a further poll answers false again, although the check-in stays
      // recorded.
      if (!pending?.has(id)) return ok(false)
      pending.delete(id)
      checkIn(ctx, id)
      return ok(texts(ctx).checkedIn)
    },
  },
  {
    path: 'learning/courseFinishCheckInHistory',
    method: 'GET',
    handle(ctx) {
      const t = texts(ctx)
      const courseId = String(ctx.data.courseId ?? '')
      const days = (fixture.history[courseId] ?? []).map((d) => ({
        date: dayLabel(ctx, dayText(d.dayOffset)),
        items: d.items.map((i) => {
          const [name, courseName, clientName, time] = i[ctx.lang]
          return { name, courseName, clientName, time }
        }),
      }))
      const mine = courseId === '101' ? [...checksOf(ctx.user!.key).entries()] : []
      // Check-ins made since the reset form one group under today's date, ahead of the fixture's
      // days. With none the group is left out, whereas a fixture day without items stays in the
      // list.
      const today = mine.length
        ? [{ date: dayLabel(ctx, dayText(0)), items: mine.map(([, time]) => ({ name: t.checkedIn, courseName: t.course, clientName: ctx.user!.nickName ?? '', time })) }]
        : []
      return ok({ lang: { title: t.historyTitle }, list: [...today, ...days] })
    },
  },
  {
    auth: false,
    sign: false,
    path: '__test/venueCheckIn',
    method: 'POST',
    // There is no signed-in user on this route, so the body names the member by user key. It just
    // leaves a mark; the check-in and its time are recorded when that member next polls
    // `courseFinishResult` for the same id.
    handle({ data }) {
      const key = String(data.user ?? '')
      const set = venueDone.get(key) ?? new Set<string>()
      set.add(String(data.id ?? ''))
      venueDone.set(key, set)
      return ok(true)
    },
  },
] satisfies RouteDef[]
