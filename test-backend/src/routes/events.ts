/*
 * Keeps a course's events in memory and serves their list, form, saving, reordering and removal,
 * along with read-only badges and daily cards. On reset the fixture's events become `StoredEvent`
 * objects in one array, and saves, moves and removals then change only that array. The order of
 * the array is the order of the lists, so no sort value is stored. Routes that change events check
 * in turn that the member holds the course and may manage it, and only then look at the data.
 */
import { pictureUrl } from '../pictures'
import { readFixture, registerReset } from '../state'
import { fail, ok, t, type Ctx, type Envelope, type RouteDef, type UserRecord } from '../types'

type Lang = 'zh' | 'en'
type Texts = Record<Lang, string>

interface StepSpec {
  text?: Texts
  imageSeed?: string
}

interface EventSpec {
  eventId: string
  seed: string
  title: Texts
  begin: string
  end: string
  finished: boolean
  location: Texts
  practitioners: string[]
  steps: StepSpec[]
}

/**
 * A series and its badges share this shape. Only one level of `child` is ever read.
 */
interface BadgeSpec {
  id: string
  seed: string
  bgSeed?: string
  name: Texts
  desc?: Texts
  /**
   * The date it was earned; when missing, the badge counts as not earned.
   */
  got?: string
  req: Texts
  /** The answer's `lang` leaves out `showBtn`. */
  noShowBtn?: boolean
  /** The answer's `lang` leaves out `unGet`. */
  noUnGet?: boolean
  /** The poster service answers without an address. */
  noPoster?: boolean
  child?: BadgeSpec[]
}

interface DailySpec {
  id: number
  time: Texts
  day: Texts
  title: Texts
  author: Texts
  content: { type: string; text?: Texts; seed?: string; w?: number; h?: number }[]
}

interface EventsFixture {
  /** Per course: the members who may manage its events. */
  managers: Record<string, string[]>
  /**
   * Keyed by course id. The order of each array is the order first shown in the list.
   */
  courses: Record<string, EventSpec[]>
  practitioners: { practitionerId: string; practitionerName: Texts; title: Texts }[]
  listLang: Record<Lang, Record<string, string>>
  formLang: Record<Lang, Record<string, string>>
  badges: Record<string, BadgeSpec[]>
  badgeLang: Record<Lang, Record<string, string>>
  daily: Record<string, DailySpec[]>
  dailyLang: Record<Lang, Record<string, string>>
}

/** An event as the backend keeps it: the list row's fields and the stored form. */
interface StoredEvent {
  eventId: string
  courseId: string
  finished: boolean
  /** Fixture events are shown in the request's language; saved ones as they were typed. */
  title: Texts
  /**
   * A function, since the picture's address depends on the base URL and the language of each
   * request.
   */
  image: (ctx: Ctx) => string
  begin: string
  end: string
  /**
   * Builds the form for each request: fixture events translate theirs, saved events return what
   * was sent.
   */
  form: (ctx: Ctx) => Record<string, unknown>
}

const NAME_MAX = 20
const STEP_MAX = 500

let fixture: EventsFixture
/**
 * Holds the events of all courses together. It is replaced or changed in place by the routes, so
 * read it afresh in each request.
 */
let events: StoredEvent[]
let nextId: number

/**
 * Turns a request value into text so that numbers and strings compare alike: 101 and "101" both
 * give "101", while null and undefined give "".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Gives undefined for an unknown id; `fromFixture` filters such rows out of the form.
 */
function practitionerRow(ctx: Ctx, id: string): Record<string, unknown> | undefined {
  const p = fixture.practitioners.find((e) => e.practitionerId === id)
  return p && { practitionerId: p.practitionerId, practitionerName: p.practitionerName[ctx.lang], title: p.title[ctx.lang] }
}

/**
 * The three functions inside keep hold of the fixture entry `e`, so titles, places and steps
 * follow the language of each later request.
 */
function fromFixture(courseId: string, e: EventSpec): StoredEvent {
  return {
    eventId: e.eventId,
    courseId,
    finished: e.finished,
    title: e.title,
    image: (ctx) => pictureUrl(ctx.baseUrl, 640, 320, e.seed, e.title[ctx.lang]),
    begin: e.begin,
    end: e.end,
    // The list keeps the full begin and end, whereas the form cuts them to their first ten
    // characters, the yyyy-MM-dd part that `formFault` accepts.
    form: (ctx) => ({
      eventName: e.title[ctx.lang],
      eventImgs: pictureUrl(ctx.baseUrl, 800, 600, e.seed, e.title[ctx.lang]),
      eventBeginDatetime: e.begin.slice(0, 10),
      eventEndDatetime: e.end.slice(0, 10),
      eventLocation: e.location[ctx.lang],
      eventPractitionerIds: e.practitioners.map((id) => practitionerRow(ctx, id)).filter(Boolean),
      eventSteps: e.steps.map((s) => ({ text: s.text?.[ctx.lang] ?? '', image: s.imageSeed ? pictureUrl(ctx.baseUrl, 700, 400, s.imageSeed) : '', video: '' })),
      // A field the app does not know; it must come back untouched.
      eventKind: 'task',
    }),
  }
}

registerReset(() => {
  fixture = readFixture('events.json')
  // Flattening keeps the events of each course in fixture order, which `courseEvents` relies on.
  events = Object.entries(fixture.courses).flatMap(([courseId, list]) => list.map((e) => fromFixture(courseId, e)))
  // Starting over here makes the ids predictable: the first event saved after a reset is "55", the
  // next "56".
  nextId = 55
})

/**
 * An empty or missing id is refused before the comparison. Both sides are turned into text, so
 * "101" matches 101.
 */
function holdsCourse(user: UserRecord, courseId: unknown): boolean {
  return text(courseId) !== '' && user.courseAuth.some((e) => String(e.courseId) === text(courseId))
}

function noCourse(ctx: Ctx): Envelope {
  return fail(1005, t(ctx, '你没有这个课程', 'You are not in this course'))
}

/**
 * A course without an entry has no managers, so the answer is false for everyone.
 */
function mayManage(user: UserRecord, courseId: string): boolean {
  return (fixture.managers[courseId] ?? []).includes(user.key)
}

function refused(ctx: Ctx): Envelope {
  return fail(1006, t(ctx, '没有权限', 'Not allowed'))
}

/**
 * `sort` is passed in by the caller because it is worked out from the row's place in the list and
 * not kept with the event.
 */
function rowOf(ctx: Ctx, e: StoredEvent, sort: number): Record<string, unknown> {
  return {
    eventId: e.eventId,
    title: e.title[ctx.lang],
    eventName: e.title[ctx.lang],
    image: e.image(ctx),
    eventBeginDatetime: e.begin,
    eventEndDatetime: e.end,
    eventSort: sort,
    // Shown nowhere; the list sends it back with every reorder.
    eventStatus: e.finished ? 'done' : 'open',
  }
}

/**
 * Returns a new array, so callers may pick from it freely; removing or moving an event has to be
 * done on `events` itself.
 */
function courseEvents(courseId: string): StoredEvent[] {
  return events.filter((e) => e.courseId === courseId)
}

/** Checks a saved form; the message names the first fault. */
function formFault(ctx: Ctx, data: Record<string, unknown>): string | null {
  const name = text(data.eventName)
  // Spreading counts code points, not UTF-16 units: an emoji with a `length` of 2 counts as one
  // character against the limit of 20.
  if (!name || [...name].length > NAME_MAX) return t(ctx, '活动名称需为1到20个字', 'The name needs 1 to 20 characters')
  if ([...text(data.eventLocation)].length > NAME_MAX) return t(ctx, '地点不能超过20个字', 'The place has at most 20 characters')
  if (!text(data.eventImgs)) return t(ctx, '请上传封面', 'Add a cover')
  const begin = text(data.eventBeginDatetime)
  const end = text(data.eventEndDatetime)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(begin) || !/^\d{4}-\d{2}-\d{2}$/.test(end)) return t(ctx, '日期格式不对', 'Dates must be yyyy-MM-dd')
  // Comparing as text gives date order, because the check above forces fixed width with year,
  // month and day in turn. "2027-03-02" is greater than "2027-03-01" and is refused; equal dates
  // pass.
  if (begin > end) return t(ctx, '任务结束时间不能早于开始时间', 'The end is before the start')
  const steps = data.eventSteps
  if (!Array.isArray(steps) || !steps.length) return t(ctx, '至少保留一个说明', 'Keep at least one step')
  for (const s of steps as Record<string, unknown>[]) {
    // A step needs at least one of text, image or video, so a picture alone is enough.
    if (!text(s.text) && !text(s.image) && !text(s.video)) return t(ctx, '说明不能为空', 'A step is empty')
    if ([...text(s.text)].length > STEP_MAX) return t(ctx, '说明不能超过500字', 'A step has at most 500 characters')
  }
  const people = data.eventPractitionerIds
  // Leaving the field out is allowed. A list of bare ids is not: the string "pr-1" has no
  // `practitionerId`, so the row counts as empty.
  if (people !== undefined && (!Array.isArray(people) || (people as Record<string, unknown>[]).some((p) => !text(p.practitionerId)))) {
    return t(ctx, '带队老师不对', 'Practitioners must be whole rows')
  }
  return null
}

/**
 * Serves both the list and the single badge. The children are built with `withChildren` false,
 * which ends the recursion after one level.
 */
function badgeOf(ctx: Ctx, b: BadgeSpec, withChildren: boolean): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    id: b.id,
    badgeName: b.name[ctx.lang],
    badgeDesc: b.desc?.[ctx.lang] ?? '',
    badgeImg: pictureUrl(ctx.baseUrl, 240, 240, b.seed, b.name[ctx.lang].slice(0, 2)),
    gotDate: b.got ?? '',
  }
  // The key is left out without a background, unlike `badgeDesc` and `gotDate`, which become empty
  // strings.
  if (b.bgSeed) entry.badgeBgImg = pictureUrl(ctx.baseUrl, 690, 200, b.bgSeed)
  if (withChildren) entry.child = (b.child ?? []).map((c) => badgeOf(ctx, c, false))
  return entry
}

/**
 * Searches the series of all courses and their children, because the badge routes receive only an
 * id. The first match wins, so ids should be unique across the fixture.
 */
function findBadge(id: string): BadgeSpec | undefined {
  for (const series of Object.values(fixture.badges).flat()) {
    if (series.id === id) return series
    const child = series.child?.find((c) => c.id === id)
    if (child) return child
  }
  return undefined
}

export default [
  {
    path: 'organizer/eventList',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx.user!, ctx.data.courseId)) return noCourse(ctx)
      const finished = text(ctx.data.isFinished)
      // An empty `isFinished` keeps everything. "1" keeps the finished events, and any other value
      // keeps the current ones.
      const listed = courseEvents(text(ctx.data.courseId)).filter((e) => finished === '' || e.finished === (finished === '1'))
      // The sort values fall with the position (0, -1, -2), so the first row has the highest one,
      // as the reorder route expects them.
      return ok({ list: listed.map((e, i) => rowOf(ctx, e, -i)), lang: { ...fixture.listLang[ctx.lang] }, createEvent: mayManage(ctx.user!, text(ctx.data.courseId)) })
    },
  },
  {
    path: 'organizer/eventResort',
    method: 'POST',
    handle(ctx) {
      const courseId = text(ctx.data.courseId)
      if (!holdsCourse(ctx.user!, courseId)) return noCourse(ctx)
      if (!mayManage(ctx.user!, courseId)) return refused(ctx)
      const list = ctx.data.list
      if (!Array.isArray(list)) return fail(1002, 'list must be a list')
      const own = courseEvents(courseId)
      // Each row is looked up among the events of this course only, so an id from another course
      // counts as unknown.
      const moved = (list as Record<string, unknown>[]).map((r) => own.find((e) => e.eventId === text(r.eventId)))
      // An event sent twice makes the set smaller than the list. Checking before `events` is
      // touched means a refused reorder changes nothing.
      if (moved.some((e) => !e) || new Set(moved).size !== moved.length) return fail(1002, t(ctx, '活动不存在', 'Unknown event in the list'))
      // The rows are ranked by their `eventSort` (highest first); the rest of the course keeps its place after them.
      const ranked = (list as Record<string, unknown>[]).map((r, i) => ({ e: moved[i]!, sort: Number(r.eventSort) })).sort((a, b) => b.sort - a.sort)
      const rest = events.filter((e) => !ranked.some((r) => r.e === e))
      // The ranked events move to the front of the shared array. Since lists are filtered by
      // course, the order within other courses does not change. If `ev-1` to `ev-5` are sent,
      // `ev-6` and `ev-7` follow them.
      events = [...ranked.map((r) => r.e), ...rest]
      return ok(null)
    },
  },
  {
    path: 'organizer/eventDel',
    method: 'POST',
    handle(ctx) {
      const courseId = text(ctx.data.courseId)
      if (!holdsCourse(ctx.user!, courseId)) return noCourse(ctx)
      if (!mayManage(ctx.user!, courseId)) return refused(ctx)
      const found = courseEvents(courseId).find((e) => e.eventId === text(ctx.data.eventId))
      if (!found) return fail(1004, t(ctx, '活动不存在', 'No such event'))
      // Removes by identity, using the very object that was found within the course.
      events = events.filter((e) => e !== found)
      return ok(null)
    },
  },
  {
    path: 'organizer/eventSaveForm',
    method: 'GET',
    handle(ctx) {
      const id = text(ctx.data.eventId)
      // The request names no course, so the search covers all events. Membership is then checked
      // against the course of the event that was found.
      const found = id ? events.find((e) => e.eventId === id) : undefined
      if (id && !found) return fail(1004, t(ctx, '活动不存在', 'No such event'))
      if (found && !holdsCourse(ctx.user!, found.courseId)) return noCourse(ctx)
      return ok({
        practitionerList: fixture.practitioners.map((p) => practitionerRow(ctx, p.practitionerId)),
        banners: [{ image: pictureUrl(ctx.baseUrl, 750, 300, 'event-form-banner', t(ctx, '发起活动', 'New event')) }],
        lang: { ...fixture.formLang[ctx.lang] },
        eventSaveForm: found ? found.form(ctx) : null,
      })
    },
  },
  {
    path: 'organizer/eventSave',
    method: 'POST',
    handle(ctx) {
      const courseId = text(ctx.data.courseId)
      if (!holdsCourse(ctx.user!, courseId)) return noCourse(ctx)
      if (!mayManage(ctx.user!, courseId)) return refused(ctx)
      // Checked before the id is looked up, so a faulty form for an unknown event answers 1002 and
      // not 1004.
      const fault = formFault(ctx, ctx.data)
      if (fault) return fail(1002, fault)
      // The copy keeps every field sent, including ones unknown here, so they come back with the
      // form. `courseId` is dropped because the stored event holds it separately.
      const saved = structuredClone(ctx.data)
      delete saved.courseId
      const id = text(ctx.data.eventId)
      // Searching within the course keeps an edit from moving an event of another course into this
      // one.
      const existing = id ? courseEvents(courseId).find((e) => e.eventId === id) : undefined
      if (id && !existing) return fail(1004, t(ctx, '活动不存在', 'No such event'))
      const name = text(saved.eventName)
      // An edit builds a whole new event. Only the id and the finished state carry over, so a form
      // field left out of the request is gone afterwards.
      const stored: StoredEvent = {
        eventId: existing?.eventId ?? String(nextId++),
        courseId,
        finished: existing?.finished ?? false,
        title: { zh: name, en: name },
        image: () => text(saved.eventImgs),
        begin: text(saved.eventBeginDatetime),
        end: text(saved.eventEndDatetime),
        // Copies again on every read, so that dropping `eventId` or a later change to the answer
        // leaves the stored form alone.
        form: () => {
          const form = structuredClone(saved)
          delete form.eventId
          return form
        },
      }
      // An edited event keeps its place in the list, while a new one goes to the front.
      if (existing) events[events.indexOf(existing)] = stored
      else events.unshift(stored)
      return ok({ eventId: stored.eventId })
    },
  },
  {
    path: 'learning/badgeList',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx.user!, ctx.data.courseId)) return noCourse(ctx)
      // A course without badges gives an empty list; only a course the member does not hold is a
      // failure.
      return ok({ list: (fixture.badges[text(ctx.data.courseId)] ?? []).map((b) => badgeOf(ctx, b, true)) })
    },
  },
  {
    path: 'learning/badgeInfo',
    method: 'GET',
    handle(ctx) {
      const b = findBadge(text(ctx.data.id))
      if (!b) return fail(1004, t(ctx, '徽章不存在', 'No such badge'))
      const info = { ...badgeOf(ctx, b, false), hasGot: !!b.got, badgeReq: b.req[ctx.lang] }
      // Starts empty so that a text switched off by its flag is missing from the answer
      // altogether, not sent as an empty string.
      const lang: Record<string, string> = {}
      if (!b.noShowBtn) lang.showBtn = fixture.badgeLang[ctx.lang].showBtn!
      if (!b.noUnGet) lang.unGet = fixture.badgeLang[ctx.lang].unGet!
      return ok({ info, lang })
    },
  },
  {
    path: 'poster/badgePoster',
    method: 'GET',
    handle(ctx) {
      const b = findBadge(text(ctx.data.id))
      if (!b) return fail(1004, t(ctx, '徽章不存在', 'No such badge'))
      // Comes after the existence check, so an unknown badge answers 1004 and one not yet earned
      // answers 1007.
      if (!b.got) return fail(1007, t(ctx, '还没有获得这枚徽章', 'You have not earned this badge'))
      return ok({ url: b.noPoster ? '' : pictureUrl(ctx.baseUrl, 614, 822, `poster-${b.id}`, b.name[ctx.lang]) })
    },
  },
  {
    path: 'organizer/dailyExpress',
    method: 'GET',
    handle(ctx) {
      // `relatedId` is the course id here, both for the membership check and for finding the
      // cards.
      if (!holdsCourse(ctx.user!, ctx.data.relatedId)) return noCourse(ctx)
      // Both kinds of entry send their value in `expressContent`: an address for images, text for
      // the rest. An image without a size is drawn at 700 by 400, and an entry without text gives
      // an empty string.
      const list = (fixture.daily[text(ctx.data.relatedId)] ?? []).map((d) => ({
        id: d.id,
        time: d.time[ctx.lang],
        day: d.day[ctx.lang],
        expressTitle: d.title[ctx.lang],
        expressAuthor: d.author[ctx.lang],
        content: d.content.map((c) => ({
          expressContentType: c.type,
          expressContent: c.type === 'image' ? pictureUrl(ctx.baseUrl, c.w ?? 700, c.h ?? 400, c.seed ?? 'daily') : (c.text?.[ctx.lang] ?? ''),
        })),
      }))
      return ok({ list, lang: { ...fixture.dailyLang[ctx.lang] } })
    },
  },
] satisfies RouteDef[]
