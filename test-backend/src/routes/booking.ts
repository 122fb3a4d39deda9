/*
 * Reads and changes the shared `schedule` state for two kinds of bookable time: class offerings
 * with a number of seats, and one-to-one slots for a single member. Both are addressed by calendar
 * id, and booking, cancelling and the success page look for an offering first and for a slot
 * second, so ids must not overlap between the two. An offering's bookings sit in a set per member,
 * while a slot carries its booker itself. Booking an offering also takes a seat and writes a
 * transaction; booking a slot does neither. Checks run before the first write, so a refused
 * booking changes nothing.
 */
import { pictureUrl } from '../pictures'
import { bookingsOf, className, dayText, isDayText, schedule, slotsOf, type Offering, type OwnSlot } from '../schedule'
import { fail, ok, type Ctx, type Envelope, type RouteDef } from '../types'

// Class lists, one-to-one times, bookings, the booking success page and the transactions. Classes keep their day and
// times in the shared schedule state, where the rescheduling conversation moves them; one-to-one times are the
// practitioners' own times, so a time a practitioner adds can be booked at once.

const REFUSED = 10001
/**
 * Covers a closed or full class as well as a one-to-one time that is taken or lies in the past.
 */
const CLOSED = 10002
const ALREADY = 10003
const NOT_BOOKED = 10004
/**
 * Concerns one-to-one times alone; classes have no limit per member.
 */
const LIMIT_REACHED = 13016

function texts(ctx: Ctx) {
  return schedule.booking.lang[ctx.lang]
}

/** An answer on the success path whose text to show is `data`. */
function refusal(status: number, msg: string, data = ''): Envelope {
  return { status, msg, data }
}

function dayParts(date: string): [number, number, number] {
  // Numbers drop the leading zeros: '2025-03-09' gives 2025, 3 and 9, which the Chinese labels
  // print as they are.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  return [y, m, d]
}

function weekday(ctx: Ctx, date: string): string {
  const [y, m, d] = dayParts(date)
  // Builds a local date from the parts, with the month counted from 0. Parsing the day text itself
  // would mean midnight UTC and could give the previous weekday west of it. The list of names must
  // start with Sunday, which `getDay` counts as 0.
  return texts(ctx).weekArr[new Date(y, m - 1, d).getDay()] ?? ''
}

/** The day header of the grouped list. */
function dayLabel(ctx: Ctx, date: string): string {
  const [, m, d] = dayParts(date)
  // For 2025-03-09 the English header carries '03-09' after the weekday, the Chinese one '3月9日'
  // before it.
  return ctx.lang === 'en' ? `${weekday(ctx, date)} ${date.slice(5)}` : `${m}月${d}日 ${weekday(ctx, date)}`
}

/** The day as the flat list and the success page show it. */
function dateLabel(ctx: Ctx, date: string): string {
  const [y, m, d] = dayParts(date)
  return ctx.lang === 'en' ? `${weekday(ctx, date)}, ${date}` : `${y}年${m}月${d}日 ${weekday(ctx, date)}`
}

function occurrence(o: Offering) {
  // Every offering needs an entry in `schedule.classes`; without one, callers would fail on
  // reading the date.
  return schedule.classes.get(o.calendarId)!
}

function practitionerName(ctx: Ctx): string {
  return schedule.fixture.practitioners.practitioner?.[ctx.lang].practitionerName ?? ''
}

function classPicture(ctx: Ctx, o: Offering): string {
  // Seeded by class and not by calendar id, so all sessions of a class share one picture.
  return o.picture ? pictureUrl(ctx.baseUrl, 354, 472, `class-${o.classId}`) : ''
}

function item(ctx: Ctx, o: Offering) {
  const c = occurrence(o)
  const t = o[ctx.lang]
  // Closed (3) wins over booked (2), so a member's booked class shows as closed once it is closed.
  // Seats do not affect the status: a full class is still 1, with `bookingLeft` 0.
  // `practitionerInfo` is left out, not emptied, for classes without one.
  return {
    calendarId: o.calendarId,
    date: c.date,
    day: dayLabel(ctx, c.date),
    dateFormated: dateLabel(ctx, c.date),
    name: t.name,
    picturePath: classPicture(ctx, o),
    fromTime: c.fromTime,
    toTime: c.toTime,
    location: t.location,
    ...(o.practitioner ? { practitionerInfo: { practitionerName: practitionerName(ctx) } } : {}),
    bookingStatus: o.status === 'closed' ? 3 : bookingsOf(ctx.user!.key).has(o.calendarId) ? 2 : 1,
    bookingLeft: o.bookingLeft,
    showBookingLeft: !!o.showBookingLeft,
    price: o.price ?? '',
    currencyType: ctx.lang === 'en' ? 'CNY' : '¥',
    description: t.description,
    isChild: !!o.isChild,
  }
}

/** The classes of a category (all categories without one), optionally of one class. */
function offeringsOf(category: string, classId: number): Offering[] {
  // A class id of 0, or one that is not a number, applies no class filter.
  return schedule.offerings.filter((o) => (!category || o.category === category) && (!classId || o.classId === classId))
}

function overlaps(a: Offering, b: Offering): boolean {
  const x = occurrence(a)
  const y = occurrence(b)
  // Times are compared as text, which needs zero-padded hours. Classes that only touch do not
  // clash: 09:00-10:00 and 10:00-11:00 are fine together, while 09:30-10:30 overlaps both.
  return x.date === y.date && x.fromTime < y.toTime && y.fromTime < x.toTime
}

function monthOf(ctx: Ctx): string | null {
  const year = String(ctx.data.year ?? '')
  const month = String(ctx.data.month ?? '')
  // The closing dash makes the result a prefix for `startsWith`, such as '2025-03-'. A month sent
  // as the number 3 becomes '3' and is rejected.
  return /^\d{4}$/.test(year) && /^\d{2}$/.test(month) ? `${year}-${month}-` : null
}

function ownerOf(practitionerId: unknown): string | undefined {
  // Returns the key of the fixture entry, the same value slots carry as `owner`, or undefined for
  // an unknown id.
  return Object.entries(schedule.fixture.practitioners).find(([, p]) => String(p.practitionerId) === String(practitionerId))?.[0]
}

function findOffering(calendarId: unknown): Offering | undefined {
  // A missing id becomes NaN, which equals nothing, so the result is undefined. The object
  // returned is the one in the shared state, and callers change its seats directly.
  return schedule.offerings.find((o) => o.calendarId === Number(calendarId))
}

function findSlot(calendarId: unknown): OwnSlot | undefined {
  return schedule.slots.find((s) => s.calendarId === Number(calendarId))
}

/**
 * Day texts sort like dates, so comparing text is enough. Today stays open all day, whatever the
 * hour of the time.
 */
const isOpenDay = (date: string) => date >= dayText(0)

function bookSlot(ctx: Ctx, slot: OwnSlot): Envelope {
  const t = texts(ctx)
  const key = ctx.user!.key
  // Comes before the limit, so a taken time reads as taken even to a member who has reached the
  // limit, including the one who booked it.
  if (slot.hasBooked || !isOpenDay(slot.date)) return refusal(CLOSED, t.taken)
  // Counts the member's times from today on, with all practitioners together; past ones no longer
  // use up the limit. With a limit of 1, one time held for today refuses the next.
  const held = schedule.slots.filter((s) => s.bookedBy === key && isOpenDay(s.date)).length
  if (held >= schedule.booking.oneToOneLimit) return refusal(LIMIT_REACHED, t.limitMsg)
  slot.hasBooked = true
  slot.bookedBy = key
  return ok(null, t.booked)
}

function bookOffering(ctx: Ctx, o: Offering): Envelope {
  const t = texts(ctx)
  const held = bookingsOf(ctx.user!.key)
  // The class's own refusal comes first and goes into `data` with an empty `msg`, whether or not
  // seats are left.
  if (o.refuse) return refusal(REFUSED, '', o.refuse[ctx.lang])
  // Stands before the check for an existing booking: a member who took the last seat and tries
  // again is told closed (10002), not already booked (10003).
  if (o.status === 'closed' || o.bookingLeft <= 0) return refusal(CLOSED, t.closed)
  if (held.has(o.calendarId)) return refusal(ALREADY, t.already)
  held.add(o.calendarId)
  o.bookingLeft -= 1
  const list = schedule.transactions.get(ctx.user!.key) ?? []
  // Newest first. The time is in UTC and cut to the minute: '2025-03-09T08:30:12.000Z' becomes
  // '2025-03-09 08:30'.
  list.unshift({ courseId: Number(ctx.data.courseId), calendarId: o.calendarId, at: new Date().toISOString().slice(0, 16).replace('T', ' ') })
  // Needed for a member's first booking, when the list is a new array that the map does not hold
  // yet.
  schedule.transactions.set(ctx.user!.key, list)
  return ok(null, t.booked)
}

function successInfo(ctx: Ctx, calendarId: number) {
  const o = findOffering(calendarId)
  if (o) {
    const c = occurrence(o)
    return { picturePath: classPicture(ctx, o), name: o[ctx.lang].name, dateFormated: dateLabel(ctx, c.date), fromTimeFormated: c.fromTime, toTimeFormated: c.toTime, location: o[ctx.lang].location }
  }
  // The caller must have checked that the member holds the id; an unknown one would fail here. A
  // time such as '16:00-16:45' is split into start and end, and the practitioner's name fills the
  // location.
  const s = findSlot(calendarId)!
  const [from, to] = s.time.split('-')
  return {
    picturePath: pictureUrl(ctx.baseUrl, 354, 472, `class-${s.classId}`),
    name: className(s.classId, ctx.lang),
    dateFormated: dateLabel(ctx, s.date),
    fromTimeFormated: from,
    toTimeFormated: to,
    location: schedule.fixture.practitioners[s.owner]?.[ctx.lang].practitionerName ?? '',
  }
}

export default [
  {
    path: 'velkor/rezScheduleV1',
    method: 'GET',
    handle(ctx) {
      const date = String(ctx.data.date ?? '')
      if (!isDayText(date)) return fail(1, texts(ctx).noClass)
      const category = String(ctx.data.category ?? '')
      // Made text so that 0 and '0' mean the same. Any value other than '0' and '1' is treated
      // like a missing one and lists the sent day and later.
      const showAll = ctx.data.showAll === undefined ? undefined : String(ctx.data.showAll)
      const today = dayText(0)
      // The filtered list asks for one day or for every day from today; the grouped list for its day and later.
      const keep = (d: string) => (showAll === '1' ? d >= today : showAll === '0' ? d === date : d >= date)
      const list = offeringsOf(category, Number(ctx.data.classId ?? 0)).filter((o) => keep(occurrence(o).date))
      // Without a category, or with an unknown one, the class list is empty and `duRuvo` is false,
      // though the classes are still listed.
      const cat = schedule.booking.categories[category]
      return ok({
        list: list.map((o) => item(ctx, o)),
        classList: (cat?.classes ?? []).map((k) => ({ className: k[ctx.lang], classId: k.classId })),
        lang: { closedBtn: texts(ctx).closedBtn },
        duRuvo: !!cat?.duRuvo,
      })
    },
  },
  {
    path: 'velkor/rezActiveDateList',
    method: 'POST',
    handle(ctx) {
      const month = monthOf(ctx)
      if (!month) return fail(400, 'year and month must be texts of 4 and 2 digits')
      const dates = offeringsOf(String(ctx.data.category ?? ''), Number(ctx.data.classId ?? 0)).map((o) => occurrence(o).date)
      // Several classes on a day give it once. Sorting is needed because offerings are not kept in
      // date order, and text order is date order here.
      return ok([...new Set(dates.filter((d) => d.startsWith(month)))].sort())
    },
  },
  {
    path: 'velkor/checkBookingConflict',
    method: 'POST',
    handle(ctx) {
      const o = findOffering(ctx.data.calendarId)
      if (!o) return fail(1, texts(ctx).noClass)
      const held = bookingsOf(ctx.user!.key)
      // Leaves out the class itself, which would otherwise clash with its own booking. Only booked
      // classes are compared, not one-to-one times, and the first match is reported.
      const clash = schedule.offerings.find((other) => other !== o && held.has(other.calendarId) && overlaps(o, other))
      const { popup, continueBtn, cancelBtn } = texts(ctx).conflict
      if (!clash) return ok({ conflictInfo: null, popup: [], lang: { continueBtn, cancelBtn } })
      const c = occurrence(clash)
      const line = `${clash[ctx.lang].name} ${c.date} ${c.fromTime}-${c.toTime}`
      // Fills the clash into whichever popup lines hold the placeholder; the other lines pass
      // through unchanged.
      return ok({ conflictInfo: { calendarId: clash.calendarId }, popup: popup.map((l) => l.replace('%s', line)), lang: { continueBtn, cancelBtn } })
    },
  },
  {
    path: 'velkor/makeBooking',
    method: 'POST',
    handle(ctx) {
      const o = findOffering(ctx.data.calendarId)
      if (o) return bookOffering(ctx, o)
      const slot = findSlot(ctx.data.calendarId)
      return slot ? bookSlot(ctx, slot) : fail(1, texts(ctx).noClass)
    },
  },
  {
    path: 'velkor/cancelBooking',
    method: 'POST',
    handle(ctx) {
      const t = texts(ctx)
      const key = ctx.user!.key
      const o = findOffering(ctx.data.calendarId)
      if (o) {
        // `delete` tells whether the booking existed, so the check and the removal are one step,
        // and the seat below goes back once per booking. The transaction row stays.
        if (!bookingsOf(key).delete(o.calendarId)) return refusal(NOT_BOOKED, t.notBooked)
        o.bookingLeft += 1
        return ok(t.cancelled)
      }
      const slot = findSlot(ctx.data.calendarId)
      if (!slot) return fail(1, t.noClass)
      // Also refuses a free time, whose `bookedBy` is undefined.
      if (slot.bookedBy !== key) return refusal(NOT_BOOKED, t.notBooked)
      slot.hasBooked = false
      delete slot.bookedBy
      return ok(t.cancelled)
    },
  },
  {
    path: 'velkor/practitionerActiveDateList',
    method: 'POST',
    handle(ctx) {
      const month = monthOf(ctx)
      if (!month) return fail(400, 'year and month must be texts of 4 and 2 digits')
      const owner = ownerOf(ctx.data.practitionerId)
      if (!owner) return fail(1, texts(ctx).noClass)
      const dates = slotsOf(owner, Number(ctx.data.courseId)).map((s) => s.date)
      // Wrapped in an object, unlike the class days above, and left in the order `slotsOf` gives.
      return ok({ activateDate: [...new Set(dates.filter((d) => d.startsWith(month)))] })
    },
  },
  {
    path: 'velkor/practitionerSchedule',
    method: 'GET',
    handle(ctx) {
      const date = String(ctx.data.date ?? '')
      if (!isDayText(date)) return fail(1, texts(ctx).noClass)
      const owner = ownerOf(ctx.data.practitionerId)
      const p = owner ? schedule.fixture.practitioners[owner] : undefined
      if (!owner || !p) return fail(1, texts(ctx).noClass)
      const courseId = Number(ctx.data.courseId)
      // `list` holds the asked day, while `activateDate` covers its whole month: the first 8
      // characters of '2025-03-09' are '2025-03-'. Times have just two states, 1 for free and 2
      // for taken or past.
      return ok({
        list: slotsOf(owner, courseId, date).map((s) => {
          const [from, to] = s.time.split('-')
          return { calendarId: s.calendarId, name: className(s.classId, ctx.lang), fromTimeFormated: from, toTimeFormated: to, bookingStatus: !s.hasBooked && isOpenDay(s.date) ? 1 : 2 }
        }),
        activateDate: [...new Set(slotsOf(owner, courseId).map((s) => s.date).filter((d) => d.startsWith(date.slice(0, 8))))],
        practitionerInfo: {
          headImgs: pictureUrl(ctx.baseUrl, 200, 200, `practitioner-${p.practitionerId}`),
          practitionerName: p[ctx.lang].practitionerName,
          introSelf: p[ctx.lang].introSelf,
        },
        banners: p.noBanner ? [] : [{ image: pictureUrl(ctx.baseUrl, 750, 420, 'practitioner-banner') }],
        lang: texts(ctx).oneToOne,
      })
    },
  },
  {
    path: 'velkor/makeBookingSuccess',
    method: 'POST',
    handle(ctx) {
      const calendarId = Number(ctx.data.calendarId)
      const key = ctx.user!.key
      // Classes and one-to-one times record their booker in different places, so both are asked.
      // Passing this check is what lets `successInfo` rely on finding the id.
      const held = bookingsOf(key).has(calendarId) || findSlot(calendarId)?.bookedBy === key
      if (!held) return fail(1, texts(ctx).notBooked)
      return ok({
        qr: pictureUrl(ctx.baseUrl, 312, 312, `qr-${calendarId}`, 'QR'),
        userScanCheckIn: schedule.scanCheckIn[String(ctx.data.courseId)] ?? false,
        scheduleInfo: successInfo(ctx, calendarId),
        lang: texts(ctx).success,
      })
    },
  },
  {
    path: 'velkor/bookingTransactionList',
    method: 'GET',
    handle(ctx) {
      const courseId = Number(ctx.data.courseId)
      const t = texts(ctx)
      const made = (schedule.transactions.get(ctx.user!.key) ?? [])
        .filter((r) => r.courseId === courseId)
        .map((r) => {
          // Holds because `bookOffering` writes rows for offerings alone. A price of '50' shows as
          // '-50', and a class without a price as '0'.
          const o = findOffering(r.calendarId)!
          return { transactionName: o[ctx.lang].name, transactionAmount: o.price ? `-${o.price}` : '0', transactionTypeName: t.bookedTransaction, createdTime: r.at }
        })
      // Fixture rows belong to the course and not to a member, so everyone sees them, after their
      // own bookings.
      const fixed = (schedule.booking.transactions[String(courseId)] ?? []).map((r) => {
        const [transactionName, transactionAmount, transactionTypeName, createdTime] = r[ctx.lang]
        return { transactionName, transactionAmount, transactionTypeName, createdTime }
      })
      return ok({
        list: [...made, ...fixed],
        lang: t.transactions,
        buInfo: { buWelcome: t.buInfo.buWelcome, buQrcode: pictureUrl(ctx.baseUrl, 400, 400, 'adviser-qr', 'QR') },
      })
    },
  },
  {
    auth: false,
    sign: false,
    path: '__test/scanCheckIn',
    method: 'POST',
    handle({ data }) {
      // Nothing but a real `true` switches it on; the text 'true' or the number 1 switches it off.
      schedule.scanCheckIn[String(data.courseId ?? '')] = data.value === true
      return ok(true)
    },
  },
] satisfies RouteDef[]
