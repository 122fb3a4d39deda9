/*
 * Serves course materials, suggestions and habits out of one fixture, and records the attachments
 * that members ask to have mailed. Records pass through `answerOf`, which fills the address marks
 * and picks the language per request, so the fixture itself stays unchanged. Mailing sends
 * nothing: it checks the request, appends to `mailed` and leaves that list for the test route to
 * read. The reset callback sets both the fixture and the list, so it has to run before the first
 * request.
 */
import { readFixture, registerReset } from '../state'
import { fail, ok, type Ctx, type RouteDef, type UserRecord } from '../types'
import { localize } from './content'

type Lang = 'zh' | 'en'
type Localized<T> = Record<Lang, T>
type Doc = Record<string, unknown>

interface MaterialsFixture {
  /** Materials by course id; texts are `{zh, en}` pairs. */
  courses: Record<string, Doc>
  /** Suggestion records (`detail` and related `suggestion`) by element id. */
  suggestions: Record<string, Doc>
  habits: Doc[]
  habitInfo: Record<string, Doc>
  mail: Record<'success' | 'unknown' | 'noEmail' | 'noCourse', Localized<string>>
  notFound: Localized<string>
}

let fixture: MaterialsFixture
/** Every attachment mailed, in order. */
let mailed: { userKey: string; detailId: string; email: string }[]

registerReset(() => {
  fixture = readFixture('materials.json')
  mailed = []
})

/** A fixture value in the asking language, with its "{base}" and picture marks filled. */
function answerOf(value: unknown, ctx: Ctx): unknown {
  // Replacing in the serialised text reaches strings at any depth in one pass, and parsing yields
  // a fresh copy, so the fixture keeps its marks for the next request.
  const filled = JSON.parse(JSON.stringify(value).replace(/\{base\}/g, ctx.baseUrl)) as unknown
  return localize(filled, ctx)
}

function holdsCourse(user: UserRecord, courseId: unknown): boolean {
  // Both sides become text, so 101 and '101' name the same course.
  return user.courseAuth.some((e) => String(e.courseId) === String(courseId))
}

/** The attachments of the materials of every course, by `detailId`. */
function attachmentIds(): Set<string> {
  const ids = new Set<string>()
  for (const course of Object.values(fixture.courses)) {
    for (const group of (course.courseList as Doc[] | undefined) ?? []) {
      // An item without a `detailId` has nothing to mail; missing lists count as empty.
      for (const item of (group.child as Doc[] | undefined) ?? []) if (item.detailId) ids.add(String(item.detailId))
    }
  }
  return ids
}

export default [
  {
    path: 'learning/courseInfo',
    method: 'GET',
    handle(ctx) {
      const courseId = String(ctx.data.courseId ?? '')
      // Checked ahead of the lookup, so a member without the course gets 1005 whether or not
      // materials exist.
      if (!holdsCourse(ctx.user!, courseId)) return fail(1005, fixture.mail.noCourse[ctx.lang])
      const course = fixture.courses[courseId]
      // A course without materials of its own has an empty catalogue.
      return ok(course ? answerOf(course, ctx) : { courseInfo: { courseName: '' }, courseList: [], parentTags: [], lang: {} })
    },
  },
  {
    path: 'email/sendAttachment',
    method: 'POST',
    handle(ctx) {
      const detailId = String(ctx.data.detailId ?? '')
      const email = String(ctx.data.email ?? '').trim()
      // An address of blanks has been trimmed to nothing and stops here, so it is not recorded.
      if (!email) return fail(1001, fixture.mail.noEmail[ctx.lang])
      if (!attachmentIds().has(detailId)) return fail(1006, fixture.mail.unknown[ctx.lang])
      mailed.push({ userKey: ctx.user!.key, detailId, email })
      return ok({ success: fixture.mail.success[ctx.lang].replace('%s', email) })
    },
  },
  {
    path: 'organizer/suggestionInfo',
    method: 'GET',
    handle(ctx) {
      const record = fixture.suggestions[String(ctx.data.elementId ?? '')]
      return record ? ok(answerOf(record, ctx)) : fail(1006, fixture.notFound[ctx.lang])
    },
  },
  {
    path: 'organizer/habitList',
    method: 'GET',
    handle: (ctx) => ok(answerOf(fixture.habits, ctx)),
  },
  {
    path: 'organizer/habitInfo',
    method: 'GET',
    handle(ctx) {
      const record = fixture.habitInfo[String(ctx.data.habitId ?? '')]
      return record ? ok(answerOf(record, ctx)) : fail(1006, fixture.notFound[ctx.lang])
    },
  },
  {
    path: '__test/mailed',
    method: 'GET',
    auth: false,
    sign: false,
    handle: () => ok(mailed),
  },
] satisfies RouteDef[]
