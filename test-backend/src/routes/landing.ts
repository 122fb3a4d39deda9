/*
 * Answers the landing page of a course and lets a member claim that course. Both handlers look the
 * course up by its id as text in the same fixture, so an id without an entry gets 1006 from
 * either. The reset callback reads the fixtures and adds their members to the shared `db.users`,
 * so it has to run before a handler does.
 */
import { db, readFixture, registerReset } from '../state'
import { pictureUrl } from '../pictures'
import { fail, ok, t, type RouteDef, type UserRecord } from '../types'
import { grantCourse } from './content'

type Lang = 'zh' | 'en'
type Localized<T> = Record<Lang, T>

interface LandingFixture {
  lang: Localized<Record<string, string>>
  success: Localized<string>
  already: Localized<string>
  refused: Localized<string>
  notFound: Localized<string>
  /** Courses with a landing page; a `refused` one answers 13015 to every member. */
  courses: Record<string, { showWecomBtn: boolean; refused?: boolean }>
  /** A member whose nickname is still the backend's default one ("user_a"), without a course. */
  users: Record<string, Omit<UserRecord, 'key'>>
}

let fixture: LandingFixture
let courseNames: Record<string, Localized<{ courseName: string }>>
registerReset(() => {
  fixture = readFixture('landing.json')
  courseNames = readFixture('courses.json')
  // The map key becomes the record's `key`; the clone keeps later changes to a member out of the
  // fixture object.
  for (const [key, user] of Object.entries(fixture.users)) db.users[key] = structuredClone({ ...user, key })
})

export default [
  {
    // The landing page shows to signed-out members too.
    path: 'learning/qrLandingPage',
    method: 'POST',
    auth: false,
    handle(ctx) {
      const id = String(ctx.data.courseId ?? '')
      const course = fixture.courses[id]
      if (!course) return fail(1006, fixture.notFound[ctx.lang])
      // A course without an entry in `courses.json` still gets a name: id 7 reads "Course 7" in
      // English.
      return ok({
        banners: [{ image: pictureUrl(ctx.baseUrl, 750, 600, `landing-${id}`) }],
        courseInfo: { courseName: courseNames[id]?.[ctx.lang].courseName ?? t(ctx, `课程 ${id}`, `Course ${id}`) },
        lang: { ...fixture.lang[ctx.lang] },
        showWecomBtn: course.showWecomBtn,
      })
    },
  },
  {
    path: 'learning/receiveCourse',
    method: 'GET',
    handle(ctx) {
      const id = String(ctx.data.courseId ?? '')
      const course = fixture.courses[id]
      if (!course) return fail(1006, fixture.notFound[ctx.lang])
      // Tested before the ownership check, so a refused course answers 13015 even to a member who
      // already holds it.
      if (course.refused) return { status: 13015, msg: fixture.refused[ctx.lang], data: null }
      const user = ctx.user!
      // Ids are compared as text; a second claim stops here with 13012 and grants nothing.
      if (user.courseAuth.some((e) => String(e.courseId) === id)) return { status: 13012, msg: fixture.already[ctx.lang], data: null }
      grantCourse(user, Number(id))
      return ok({ success: fixture.success[ctx.lang] })
    },
  },
] satisfies RouteDef[]
