/*
 * Lets a practitioner list, add and delete their own bookable times. Each handler first looks the
 * signed-in user up among the fixture's practitioners and returns the refusal when there is none;
 * the request's fields are checked before the shared slot list in `schedule` is changed. Adding
 * goes through `addSlot`, while deleting replaces `schedule.slots` with a filtered array. The add
 * route checks against the same `freeTimes` that the timetable route offers, so a time taken in
 * between is refused.
 */
import { pictureUrl } from '../pictures'
import { addSlot, className, dayText, freeTimes, isDayText, schedule, slotsOf } from '../schedule'
import { fail, ok, type Ctx, type Envelope, type ReadJson, type RouteDef } from '../types'

// A practitioner's own bookable times. Members who are not practitioners get 13100, which the app answers by
// showing the information page.

const NOT_PRACTITIONER = 13100

function texts(ctx: Ctx): Record<string, ReadJson> {
  return schedule.fixture.lang[ctx.lang] as Record<string, ReadJson>
}

/**
 * The `!` relies on sign-in being required: no route in this list sets `auth: false`.
 */
function practitionerOf(ctx: Ctx) {
  return schedule.fixture.practitioners[ctx.user!.key]
}

function refusal(ctx: Ctx): Envelope {
  return fail(NOT_PRACTITIONER, texts(ctx).notPractitioner)
}

function courseOf(ctx: Ctx): number {
  return Number(ctx.data.courseId)
}

/**
 * Several slots on one day give one date. `month` is a prefix with its closing dash, such as
 * `2024-05-`.
 */
function activeDates(owner: string, courseId: number, month: string): string[] {
  return [...new Set(slotsOf(owner, courseId).map((s) => s.date).filter((d) => d.startsWith(month)))]
}

/**
 * Day texts put the year first and pad with zeros, so comparing them as strings follows the
 * calendar. Today has not ended, even for hours already gone by.
 */
function hasEnded(date: string): boolean {
  return date < dayText(0)
}

/**
 * A `time` of `09:00-09:45` is cut at the dash into `09:00` and `09:45`.
 */
function entry(ctx: Ctx, s: ReturnType<typeof slotsOf>[number]) {
  const [from, to] = s.time.split('-')
  return { calendarId: s.calendarId, fromTimeFormated: from, toTimeFormated: to, name: className(s.classId, ctx.lang), hasBooked: s.hasBooked }
}

export default [
  {
    path: 'practitioner/practitionerOwnActiveDateList',
    method: 'POST',
    handle(ctx) {
      if (!practitionerOf(ctx)) return refusal(ctx)
      const year = String(ctx.data.year ?? '')
      const month = String(ctx.data.month ?? '')
      // Without this check a month sent as `5` would build the prefix `2024-5-`, match no day and
      // look like an empty month instead of an error.
      if (!/^\d{4}$/.test(year) || !/^\d{2}$/.test(month)) return fail(400, 'year and month must be texts of 4 and 2 digits')
      return ok({ activateDate: activeDates(ctx.user!.key, courseOf(ctx), `${year}-${month}-`) })
    },
  },
  {
    path: 'practitioner/PractitionerOwnSchedule',
    method: 'GET',
    handle(ctx) {
      const p = practitionerOf(ctx)
      if (!p) return refusal(ctx)
      const date = String(ctx.data.date ?? '')
      if (!isDayText(date)) return fail(1, texts(ctx).badDate)
      const owner = ctx.user!.key
      const courseId = courseOf(ctx)
      // The first eight characters of `2024-05-17` are `2024-05-`, the same prefix the date list
      // route builds, so both routes give the same active days.
      return ok({
        date,
        activateDate: activeDates(owner, courseId, date.slice(0, 8)),
        list: slotsOf(owner, courseId, date).map((s) => entry(ctx, s)),
        practitionerInfo: {
          headImgs: pictureUrl(ctx.baseUrl, 200, 200, `practitioner-${p.practitionerId}`),
          practitionerName: p[ctx.lang].practitionerName,
          introSelf: p[ctx.lang].introSelf,
        },
        banners: [{ image: pictureUrl(ctx.baseUrl, 750, 420, 'practitioner-banner') }],
        lang: texts(ctx).schedule,
      })
    },
  },
  {
    path: 'practitioner/PractitionerOwnAvailableTimetable',
    method: 'GET',
    handle(ctx) {
      if (!practitionerOf(ctx)) return refusal(ctx)
      const date = String(ctx.data.date ?? '')
      if (!isDayText(date)) return fail(1, texts(ctx).badDate)
      // A day that has ended gets an empty timetable, not an error, and the categories are still
      // sent.
      return ok({
        categoryClassList: schedule.fixture.categories.map((c) => ({
          cateId: c.cateId,
          ...c[ctx.lang],
          classList: c.classList.map((k) => ({ id: k.id, name: k[ctx.lang] })),
        })),
        timetable: hasEnded(date) ? [] : freeTimes(ctx.user!.key, courseOf(ctx), date),
        lang: texts(ctx).timetable,
      })
    },
  },
  {
    path: 'practitioner/PractitionerAddOwnSchedule',
    method: 'POST',
    handle(ctx) {
      if (!practitionerOf(ctx)) return refusal(ctx)
      const { date, timetableList, cateId, classId } = ctx.data
      const day = String(date ?? '')
      if (!isDayText(day)) return fail(1, texts(ctx).badDate)
      if (hasEnded(day)) return fail(1, texts(ctx).pastDate)
      const category = schedule.fixture.categories.find((c) => c.cateId === Number(cateId))
      // A category with an empty `classList` fails here whatever class is sent. Passing this line
      // also means `category` is defined for the `addSlot` call below.
      if (!category?.classList.some((k) => k.id === Number(classId))) return fail(1, texts(ctx).badClass)
      const owner = ctx.user!.key
      // The request carries no course: times go to the practitioner's active course.
      const active = ctx.user!.courseAuth.find((c) => c.userActivate) ?? ctx.user!.courseAuth[0]
      const courseId = Number(active?.courseId ?? 0)
      const free = freeTimes(owner, courseId, day)
      const times = Array.isArray(timetableList) ? timetableList.map(String) : []
      // The whole list is checked before the first slot is added, so one bad time refuses the
      // request and stores nothing. Repeats need their own test: `free` is read once, so both
      // copies would pass it.
      if (!times.length || new Set(times).size !== times.length || times.some((t) => !free.includes(t))) return fail(1, texts(ctx).badTime)
      for (const time of times) addSlot({ owner, courseId, date: day, time, cateId: category.cateId, classId: Number(classId), hasBooked: false })
      return ok(null)
    },
  },
  {
    path: 'practitioner/PractitionerDelOwnSchedule',
    method: 'POST',
    handle(ctx) {
      if (!practitionerOf(ctx)) return refusal(ctx)
      const ids = Array.isArray(ctx.data.calendarId) ? ctx.data.calendarId.map(Number) : []
      const owner = ctx.user!.key
      const chosen = schedule.slots.filter((s) => s.owner === owner && ids.includes(s.calendarId))
      // Ids that repeat count once: `[4, 4]` finds one slot against a set of one. An unknown id,
      // or one of another owner, leaves `chosen` shorter than the set and refuses the whole
      // request.
      if (!ids.length || chosen.length !== new Set(ids).size) return fail(1, texts(ctx).badTime)
      if (chosen.some((s) => s.hasBooked || hasEnded(s.date))) return fail(1, texts(ctx).notDeletable)
      schedule.slots = schedule.slots.filter((s) => !chosen.includes(s))
      return ok(null)
    },
  },
] satisfies RouteDef[]
