/*
 * Serves content documents, records members' check-ins on them and hands out courses. A document
 * is looked up by id, turned into the asking language and stamped with the check-in times the POST
 * routes stored for that member, so a check-in shows on the next read. Community events and
 * bookings are passed to the feed and journey modules before the content path is tried. Check-ins
 * and pending course offers live in memory and are rebuilt by the reset callback, while granted
 * courses are written to the shared user record.
 */
import { db, readFixture, registerReset } from '../state'
import { pictureUrl } from '../pictures'
import { bookingCheckIn } from './journey'
import { fail, ok, t, type Ctx, type RouteDef, type UserRecord } from '../types'
import { feedEventInfo } from './feed'

type Lang = 'zh' | 'en'
type Localized<T> = Record<Lang, T>
type Doc = Record<string, unknown>

interface ContentFixture {
  checkIn: { qrText: string; lang: Localized<Record<string, string>>; wrongCode: Localized<string>; unknownEvent: Localized<string> }
  notFound: Localized<string>
  /** Content documents by `detailId`; "" is the document asked for without one. Texts are `{zh, en}` pairs. */
  pages: Record<string, Doc>
}

const SCAN_EVENT = 'ev-scan'
const APPLY_EVENT = 'ev-apply'

/**
 * These three are assigned only in the reset callback below, so it must have run before a handler
 * reads them.
 */
let fixture: ContentFixture
/** user key → event id → check-in time */
let checkIns: Map<string, Map<string, string>>
/** user key → course granted on that member's next `learning/autoReceiveCourse` */
let offers: Map<string, number>

registerReset(() => {
  fixture = readFixture('content.json')
  checkIns = new Map()
  offers = new Map()
})

/**
 * Exactly two keys make a pair: `{zh, en, id}` is an ordinary object and keeps all its fields.
 */
function isLocalized(value: unknown): value is Localized<unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const keys = Object.keys(value)
  return keys.length === 2 && keys.includes('zh') && keys.includes('en')
}

/** The fixture value in the asking language, with "{pic:WxH:seed}" marks turned into picture addresses. */
export function localize(value: unknown, ctx: Ctx): unknown {
  // Recurses into the chosen side, so a pair may itself hold lists, objects or further pairs.
  if (isLocalized(value)) return localize(value[ctx.lang], ctx)
  if (Array.isArray(value)) return value.map((v) => localize(v, ctx))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, localize(v, ctx)]))
  if (typeof value === 'string') {
    // "{pic:690x320:cover-1}" becomes `pictureUrl(ctx.baseUrl, 690, 320, 'cover-1')`. A seed with
    // capitals or underscores does not match, and the mark stays in the text.
    return value.replace(/\{pic:(\d+)x(\d+):([a-z0-9-]+)\}/g, (_m, w: string, h: string, seed: string) => pictureUrl(ctx.baseUrl, Number(w), Number(h), seed))
  }
  return value
}

/**
 * Server-local time to the minute. Months count from 0, hence the + 1: 5 March 2026, 9:07 gives
 * "2026-03-05 09:07".
 */
function timeText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * Stores the new map on first use, so what a caller sets on the result is kept.
 */
function checkInsOf(user: UserRecord): Map<string, string> {
  let done = checkIns.get(user.key)
  if (!done) checkIns.set(user.key, (done = new Map()))
  return done
}

function contentDocument(ctx: Ctx, detailId: string): Doc | null {
  const base = fixture.pages[detailId]
  if (!base) return null
  // `valueExtend` is written below, so this must be a copy; otherwise one member's times would
  // stay in the fixture for the next.
  const doc = localize(structuredClone(base), ctx) as Doc
  // Without a signed-in user the map is empty and the tool blocks show as not done.
  const done = ctx.user ? checkInsOf(ctx.user) : new Map<string, string>()
  for (const block of (doc.detailList as Doc[] | undefined) ?? []) {
    if (block.type === 'checkMakerTool' || block.type === 'applyTool') block.valueExtend = done.get(String(block.eventId)) ?? ''
  }
  // The document is spread last, so its own `eventId` wins over the derived one. An empty id
  // derives "ev-page-welcome".
  return { eventId: `ev-page-${detailId || 'welcome'}`, ...doc }
}

/**
 * Ids are compared as text, so 12 on the record matches "12" from a query.
 */
function holdsCourse(user: UserRecord, courseId: unknown): boolean {
  return courseId !== undefined && courseId !== '' && user.courseAuth.some((e) => String(e.courseId) === String(courseId))
}

/** Gives `user` the course, made active when the member has none active yet. */
export function grantCourse(user: UserRecord, courseId: number): void {
  // A second grant of the same course changes nothing, so no duplicate entry arises.
  if (holdsCourse(user, courseId)) return
  const hasActive = user.courseAuth.some((e) => e.userActivate)
  user.courseAuth.push({ courseId, userActivate: !hasActive, courseHasPost: 1, courseIsMini: 0 })
}

export default [
  {
    path: 'organizer/eventInfo',
    method: 'GET',
    handle(ctx) {
      const detailId = String(ctx.data.detailId ?? '')
      // The course's community events answer with their own record; the other ids are content documents.
      const event = feedEventInfo(ctx, detailId)
      if (event) return ok(event)
      const doc = contentDocument(ctx, detailId)
      return doc ? ok(doc) : fail(1006, fixture.notFound[ctx.lang])
    },
  },
  {
    path: 'learning/autoReceiveCourse',
    method: 'GET',
    handle(ctx) {
      const user = ctx.user!
      const courseId = offers.get(user.key)
      if (courseId === undefined) return ok({ add: false })
      // Removed when taken, so the following call answers `add: false`.
      offers.delete(user.key)
      grantCourse(user, courseId)
      return ok({ add: true })
    },
  },
  {
    path: 'learning/courseCommonFinishCheckIn',
    method: 'POST',
    handle(ctx) {
      // A `bookingId` decides alone: the event id is not looked at then.
      if (ctx.data.bookingId !== undefined) return bookingCheckIn(ctx)
      const user = ctx.user!
      const eventId = String(ctx.data.eventId ?? '')
      const texts = { lang: { ...fixture.checkIn.lang[ctx.lang] } }
      // A passed check falls through to the recording below; each failed one returns first, so
      // nothing is stored for it.
      if (eventId === SCAN_EVENT) {
        // A code of another event is answered on the success path with a status of its own, as the backend does.
        if (ctx.data.checkIn !== fixture.checkIn.qrText) return { status: 10021, msg: fixture.checkIn.wrongCode[ctx.lang], data: null }
      } else if (eventId === APPLY_EVENT) {
        if (!holdsCourse(user, ctx.data.courseId)) return fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))
      } else {
        return fail(1006, fixture.checkIn.unknownEvent[ctx.lang])
      }
      const createdTime = timeText()
      // Checking in again replaces the earlier time.
      checkInsOf(user).set(eventId, createdTime)
      return ok({ ...texts, createdTime })
    },
  },
  {
    path: 'v1/learning/cancelTimelineFinished',
    method: 'POST',
    handle(ctx) {
      const user = ctx.user!
      if (!holdsCourse(user, ctx.data.courseId)) return fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))
      // Deleting an absent id does nothing, so undoing twice still succeeds.
      checkInsOf(user).delete(String(ctx.data.timelineId ?? ''))
      return ok(null)
    },
  },
  {
    path: '__test/grantCourse',
    method: 'POST',
    auth: false,
    sign: false,
    handle({ data }) {
      const user = db.users[String(data.userKey ?? '')]
      const courseId = Number(data.courseId)
      if (!user || !Number.isInteger(courseId)) return fail(400, 'userKey of a fixture user and a numeric courseId')
      // One offer is held per member: a later one replaces an offer not yet taken.
      if (data.on === 'autoReceive') offers.set(user.key, courseId)
      else grantCourse(user, courseId)
      return ok({ userKey: user.key, courseId, on: data.on === 'autoReceive' ? 'autoReceive' : 'now' })
    },
  },
] satisfies RouteDef[]
