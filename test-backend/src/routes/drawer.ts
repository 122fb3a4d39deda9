/*
 * Serves the app's side drawer: its menu, the member's courses, the check-in by scanned code, and
 * the SVG pictures that these answers point to. The menu and course routes build addresses under
 * `drawer/icon/` and `drawer/banner/`, and the two wildcard routes at the end draw what those
 * addresses name. Texts and dates come from two fixtures reloaded on reset, and the handlers do
 * not change them. Access to a course is decided by the signed-in user's `courseAuth`.
 */
import { readFixture, registerReset } from '../state'
import { fail, ok, t, type Ctx, type RawReply, type RouteDef, type UserRecord } from '../types'

type Lang = 'zh' | 'en'

interface MenuEntry {
  type: string
  icon: string
  zh: string
  en: string
  link?: string
  /** A page of this server, for web items. */
  page?: string
  /**
   * Sent together with `eventId`; an entry without this value sends neither.
   */
  valueExtend?: string
  eventId?: string
}

interface DrawerFixture {
  menu: MenuEntry[]
  /**
   * Keyed by course id as text. `colors` holds the deep colour first and the light one second, as
   * `bannerSvg` takes them apart.
   */
  courses: Record<string, { courseStart: string; courseEnd: string; colors: [string, string] }>
  checkIn: {
    lang: Record<Lang, Record<string, string>>
    schedules: Record<string, { courseId: number; zh: string; en: string }>
  }
}

let fixture: DrawerFixture
let courseNames: Record<string, Record<Lang, { courseName: string }>>
registerReset(() => {
  fixture = readFixture('drawer.json')
  courseNames = readFixture('courses.json')
})

// Row icons: a small glyph each, drawn in the app's blue.
const ICONS: Record<string, string> = {
  lang: '<circle cx="8" cy="8" r="6.2"/><path d="M1.8 8h12.4M8 1.8c2 2 2 10.4 0 12.4M8 1.8c-2 2-2 10.4 0 12.4"/>',
  scan: '<path d="M2 5.5V2h3.5M10.5 2H14v3.5M14 10.5V14h-3.5M5.5 14H2v-3.5M4.5 8h7"/>',
  gift: '<rect x="2" y="6" width="12" height="8" rx="1"/><path d="M1.5 6h13M8 6v8M8 6C6.5 3 4 3 4.5 4.8 5 6 8 6 8 6zm0 0c1.5-3 4-3 3.5-1.2C11 6 8 6 8 6z"/>',
  history: '<circle cx="8" cy="8" r="6.2"/><path d="M8 4.5V8l2.5 1.8"/>',
  help: '<circle cx="8" cy="8" r="6.2"/><path d="M6.2 6.3a1.9 1.9 0 1 1 2.6 1.8c-.6.3-.8.7-.8 1.3M8 11.6v.1"/>',
  env: '<rect x="2" y="2.5" width="12" height="4.5" rx="1"/><rect x="2" y="9" width="12" height="4.5" rx="1"/><path d="M4.5 4.75h.1M4.5 11.25h.1"/>',
  version: '<path d="M8 1.8 13.5 5v6L8 14.2 2.5 11V5z"/><path d="M5.6 7.2 8 9.6l2.4-2.4"/>',
}

/**
 * Gives null for a name without a glyph, which `svgReply` turns into a 404. An `icon` in the menu
 * fixture therefore has to be a key of `ICONS`.
 */
function iconSvg(name: string): string | null {
  const body = ICONS[name]
  if (!body) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="none" stroke="#5e82ab" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

/**
 * The two colours go into the markup as they are, so the fixture must hold valid SVG colour
 * values.
 */
function bannerSvg(colors: [string, string]): string {
  const [deep, light] = colors
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 280" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
<rect width="640" height="280" fill="url(#g)"/>
<circle cx="500" cy="80" r="46" fill="#fff" fill-opacity=".55"/>
<path d="M0 220 140 120l90 70 120-110 140 120 150-60v140H0z" fill="${deep}" fill-opacity=".55"/>
<path d="M0 250 180 180l130 50 150-70 180 80v40H0z" fill="#fff" fill-opacity=".25"/>
</svg>`
}

/**
 * Compares as text because a request may carry "101" where the user record has the number 101.
 */
function holdsCourse(user: UserRecord, courseId: unknown): boolean {
  return user.courseAuth.some((e) => String(e.courseId) === String(courseId))
}

/**
 * Optional fields are set only when the entry has them, so the client sees a missing key and not
 * an empty value.
 */
function menuOf(ctx: Ctx): Record<string, unknown>[] {
  return fixture.menu.map((entry) => {
    const item: Record<string, unknown> = {
      type: entry.type,
      title: entry[ctx.lang],
      image: `${ctx.baseUrl}drawer/icon/${entry.icon}.svg`,
    }
    if (entry.type === 'lang') item.lang = ctx.lang
    if (entry.link) item.link = entry.link
    // Runs after the `link` line, so `page` wins if an entry has both. In English the page
    // "h5/demo" becomes the base URL plus "h5/demo?l=en"; in Chinese nothing is appended.
    if (entry.page) item.link = ctx.baseUrl + entry.page + (ctx.lang === 'en' ? '?l=en' : '')
    if (entry.valueExtend) Object.assign(item, { valueExtend: entry.valueExtend, eventId: entry.eventId })
    return item
  })
}

/**
 * Answers raw bodies outside the usual JSON envelope, since the client loads these addresses as
 * pictures.
 */
function svgReply(svg: string | null): RawReply {
  if (svg === null) return { raw: { status: 404, body: 'not found' } }
  return { raw: { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }, body: svg } }
}

const routes: RouteDef[] = [
  {
    path: 'organizer/menu',
    method: 'GET',
    handle(ctx) {
      const { courseId } = ctx.data
      // Leaving `courseId` out skips the check and still gives the menu. Any value that is sent,
      // even an empty one, must match a course the member holds.
      if (courseId !== undefined && !holdsCourse(ctx.user!, courseId)) {
        return fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))
      }
      return ok(menuOf(ctx))
    },
  },
  {
    path: 'learning/authedCourseList',
    method: 'GET',
    handle(ctx) {
      return ok(
        ctx.user!.courseAuth.map(({ courseId }) => {
          const id = String(courseId)
          // A course may be missing from this fixture. Its dates are then empty strings, and a
          // missing name falls back to "Course" with the id.
          const dates = fixture.courses[id]
          return {
            courseId,
            courseBanner: `${ctx.baseUrl}drawer/banner/${id}.svg`,
            courseName: courseNames[id]?.[ctx.lang].courseName ?? t(ctx, `课程 ${id}`, `Course ${id}`),
            courseStart: dates?.courseStart ?? '',
            courseEnd: dates?.courseEnd ?? '',
          }
        }),
      )
    },
  },
  {
    path: 'learning/courseFinishCheckInV1',
    method: 'POST',
    handle(ctx) {
      // Anything but a string counts as an empty code and ends in 1006 below.
      const code = typeof ctx.data.checkIn === 'string' ? ctx.data.checkIn : ''
      // The leading `[?&]` makes sure the whole parameter name matches. From
      // "…/class?x=1&scheduleId=5002" it takes "5002"; a text without the parameter gives
      // undefined.
      const id = /[?&]scheduleId=(\d+)/.exec(code)?.[1]
      const schedule = id ? fixture.checkIn.schedules[id] : undefined
      if (!schedule) return fail(1006, t(ctx, '无效的签到码', 'This is not a check-in code'))
      // Checked after the lookup because the course is known only from the schedule. A valid code
      // for a course the member lacks thus gives 1005, not 1006.
      if (!holdsCourse(ctx.user!, schedule.courseId)) return fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))
      return ok({
        scheduleInfo: { name: schedule[ctx.lang] },
        clientInfo: { nickname: ctx.user!.nickName },
        lang: { ...fixture.checkIn.lang[ctx.lang] },
      })
    },
  },
  {
    path: 'drawer/icon/*',
    method: 'GET',
    auth: false,
    sign: false,
    // "drawer/icon/lang.svg" is cut down to "lang", the key in `ICONS`. The route asks for no
    // login because an image element sends no token header.
    handle: (ctx) => svgReply(iconSvg(ctx.path.slice('drawer/icon/'.length).replace(/\.svg$/, ''))),
  },
  {
    path: 'drawer/banner/*',
    method: 'GET',
    auth: false,
    sign: false,
    handle(ctx) {
      // The file name without ".svg" is the course id; an unknown course gives a 404 through the
      // null.
      const course = fixture.courses[ctx.path.slice('drawer/banner/'.length).replace(/\.svg$/, '')]
      return svgReply(course ? bannerSvg(course.colors) : null)
    },
  },
]

export default routes
