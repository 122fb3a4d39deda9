/*
 * Answers the album, face search and member group requests from a JSON fixture plus two in-memory
 * maps, one of photo counts and one of running searches, which share a "user key/course id" key. A
 * reset rebuilds all of that state, so it has to run before a handler reads it. A search has no
 * timer: it is settled the next time someone asks for its remaining wait, which moves its matches
 * into the member's album. Handlers that show the album therefore ask for the wait first. Photos
 * are not stored but generated from day seeds, so paging and matching work on the same list every
 * time.
 */
import { pictureUrl } from '../pictures'
import { readFixture, registerReset } from '../state'
import { fail, ok, type Ctx, type Envelope, type RouteDef, type UserRecord } from '../types'

type Lang = 'zh' | 'en'
type Texts = Record<Lang, string>

interface DaySpec {
  date: Texts
  seed: string
  count: number
}

interface GroupSpec {
  groupId: string
  groupName: Texts
  /**
   * Size of the whole group, the signed-in member included: 5 members with `self` set means four
   * generated people and the real one.
   */
  members: number
  locateTo?: boolean
  /** The signed-in member is the third of this group. */
  self?: boolean
  practitioners?: boolean
}

interface AlbumFixture {
  courseAlbums: Record<string, DaySpec[]>
  /** user key → course → how many course photos the member's album holds */
  myAlbums: Record<string, Record<string, number>>
  search: { seconds: number; matches: number }
  banner: { w: number; h: number; seed: string }
  hubBanner: { w: number; h: number; seed: string }
  historyCourse: { type: string; link: string; seed: string; title: Texts }
  memberGroups: Record<string, GroupSpec[]>
  names: Record<Lang, string[]>
  titles: Record<Lang, [string, string][]>
  practitionerBadge: Texts
  lang: Record<Lang, Record<string, unknown>>
  hubLang: Record<Lang, Record<string, string>>
  texts: Record<string, Texts>
}

interface Photo {
  url: string
}

interface PhotoGroup {
  date: string
  photoList: Photo[]
}

/** A running face search of one member in one course. */
interface Search {
  /**
   * End of the search in epoch milliseconds, compared with `Date.now()`.
   */
  until: number
  /**
   * Copied from the setting when the search starts, so a later change of the setting does not
   * alter a running search.
   */
  matches: number
}

let fixture: AlbumFixture
let albums: Map<string, number>
let searches: Map<string, Search>
let searchSetting: { seconds: number; matches: number }

registerReset(() => {
  // Has to come first, because the album counts and the search setting below are taken from the
  // fixture just read.
  fixture = readFixture('album.json')
  albums = new Map()
  // Flattens the nested counts into the form `key` builds: `{ complete: { 101: 12 } }` becomes
  // `complete/101` with 12. A different separator here would make the lookups miss.
  for (const [user, courses] of Object.entries(fixture.myAlbums)) for (const [course, n] of Object.entries(courses)) albums.set(`${user}/${course}`, n)
  searches = new Map()
  searchSetting = { ...fixture.search }
})

/** A search's announced wait exceeds its real length by this many seconds, as an estimate would. */
const ESTIMATE_MARGIN = 5
const PHOTO_W = 800
const PHOTO_H = 800

/**
 * A missing value becomes the empty text, while the number 0 becomes '0' and still counts as
 * given.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Ids are compared as text, so 101 and '101' match. An absent id is refused without looking at the
 * member's courses.
 */
function holdsCourse(user: UserRecord, courseId: unknown): boolean {
  return text(courseId) !== '' && user.courseAuth.some((e) => String(e.courseId) === text(courseId))
}

function noCourse(ctx: Ctx): Envelope {
  return fail(1005, fixture.texts.noCourse![ctx.lang])
}

/** Every photo of a course in album order, each with its day. */
function coursePhotos(ctx: Ctx, courseId: string): { date: string; url: string }[] {
  const days = fixture.courseAlbums[courseId] ?? []
  // Seeds count from 1 within each day: a day with seed `a` and count 3 gives `a-1`, `a-2` and
  // `a-3`. A course without an album yields an empty list.
  return days.flatMap((d) => Array.from({ length: d.count }, (_, i) => ({ date: d.date[ctx.lang], url: pictureUrl(ctx.baseUrl, PHOTO_W, PHOTO_H, `${d.seed}-${i + 1}`) })))
}

/** Photos grouped by day, days in the order they come. */
function byDay(photos: { date: string; url: string }[]): PhotoGroup[] {
  const groups: PhotoGroup[] = []
  for (const p of photos) {
    const last = groups.at(-1)
    // Looks at the last group alone, so photos of one day must be neighbours; a day that returned
    // later in the list would open a second group.
    if (last && last.date === p.date) last.photoList.push({ url: p.url })
    else groups.push({ date: p.date, photoList: [{ url: p.url }] })
  }
  return groups
}

function pageOf(ctx: Ctx, courseId: string, page: number, size: number): PhotoGroup[] {
  // Cuts the page before grouping, so a day that crosses the border appears on both pages under
  // the same date. Pages count from 0: page 1 of size 80 takes photos 80 to 159, and a page past
  // the end is empty.
  return byDay(coursePhotos(ctx, courseId).slice(page * size, (page + 1) * size))
}

function key(user: UserRecord, courseId: unknown): string {
  return `${user.key}/${text(courseId)}`
}

/** Seconds a running search still needs (0 once done); a finished search leaves its matches in the album. */
function waitOf(user: UserRecord, courseId: unknown): number {
  const k = key(user, courseId)
  const s = searches.get(k)
  if (!s) return 0
  // Rounds up so that 200 ms left still answers 1; 0 is kept for a search that is over.
  const left = Math.ceil((s.until - Date.now()) / 1000)
  if (left > 0) return left
  searches.delete(k)
  // Replaces the old count instead of adding to it, so repeating a search does not make the album
  // grow.
  albums.set(k, s.matches)
  return 0
}

/** The member's matched photos: every fifth course photo, as many as the album holds. */
function myPhotos(ctx: Ctx, user: UserRecord, courseId: unknown): PhotoGroup[] {
  const n = albums.get(key(user, courseId)) ?? 0
  const all = coursePhotos(ctx, text(courseId))
  // Takes indexes 2, 7, 12 and so on. A course of 12 photos can therefore show two matches at
  // most, even when the album count is 10.
  const picked = all.filter((_, i) => i % 5 === 2).slice(0, n)
  return byDay(picked)
}

/**
 * Fractions, negative numbers and a missing value give the fallback; larger numbers are cut to
 * `max`. An empty text or null counts as 0, because `Number` turns both into 0.
 */
function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback
}

function memberGroups(ctx: Ctx, user: UserRecord, courseId: string): Record<string, unknown>[] {
  const specs = fixture.memberGroups[courseId] ?? []
  const names = fixture.names[ctx.lang]
  const titles = fixture.titles[ctx.lang]
  // Runs on across all groups of the course, so generated members keep distinct ids. If the first
  // group has 4 members with `self`, it uses 0 to 2, and the next group starts with 3, which is
  // `ato-m4`.
  let n = 0
  return specs.map((g) => {
    const memberList = Array.from({ length: g.members }, (_, i) => {
      if (g.self && i === 2) {
        return { atoId: user.atoId, headImg: user.headImg || pictureUrl(ctx.baseUrl, 128, 128, user.key), nickname: user.nickName, title: user.title, company: user.company, isPractitioner: '' }
      }
      const k = n++
      // Names and titles wrap round separately, so lists of different length give changing pairs.
      const name = names[k % names.length]!
      const [title, company] = titles[k % titles.length]!
      return {
        atoId: `ato-m${k + 1}`,
        // No label: the app adds the object store's resize query to avatar addresses.
        headImg: pictureUrl(ctx.baseUrl, 128, 128, `member-${k}`),
        nickname: name,
        title,
        company,
        isPractitioner: g.practitioners ? fixture.practitionerBadge[ctx.lang] : '',
      }
    })
    const group: Record<string, unknown> = { groupId: g.groupId, groupName: g.groupName[ctx.lang], memberList }
    // The key is left out entirely for other groups instead of being sent as false.
    if (g.locateTo) group.locateTo = true
    return group
  })
}

/** The older hub's parts of `v1/dodezazivezir/pageOurs`, beside the We tab's buttons. */
export function hubParts(ctx: Ctx): { data: Record<string, unknown>; lang: Record<string, unknown> } {
  const user = ctx.user!
  const courseId = text(ctx.data.courseId)
  // Called for its side effect: a search that has just finished must reach the album before
  // `myPhotos` reads the count below.
  waitOf(user, courseId)
  const l = fixture.lang[ctx.lang]
  const h = fixture.historyCourse
  return {
    data: {
      groupList: memberGroups(ctx, user, courseId),
      myImgList: myPhotos(ctx, user, courseId),
      courseImgList: pageOf(ctx, courseId, 0, 80),
      banner: [{ image: pictureUrl(ctx.baseUrl, fixture.hubBanner.w, fixture.hubBanner.h, fixture.hubBanner.seed) }],
      historyCourse: { type: h.type, link: h.link, title: h.title[ctx.lang], image: pictureUrl(ctx.baseUrl, 690, 300, h.seed) },
    },
    lang: { member: l.member, more: l.more, memberAlbum: l.memberAlbum, ...fixture.hubLang[ctx.lang] },
  }
}

const open = { auth: false, sign: false } as const

export default [
  {
    path: 'v1/dodezazivezir/courseImgs',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx.user!, ctx.data.courseId)) return noCourse(ctx)
      const page = whole(ctx.data.page, 0, 100000)
      // `whole` accepts 0 as a size, so the `|| 80` turns that into the default page. A size of
      // 500 is cut to 200.
      const size = whole(ctx.data.pageSize, 80, 200) || 80
      const l = fixture.lang[ctx.lang]
      return { ...ok({ list: pageOf(ctx, text(ctx.data.courseId), page, size) }), lang: { classAlbum: l.classAlbum } }
    },
  },
  {
    path: 'v1/dodezazivezir/myImgs',
    method: 'GET',
    handle(ctx) {
      const user = ctx.user!
      if (!holdsCourse(user, ctx.data.courseId)) return noCourse(ctx)
      // Must stay ahead of `myPhotos`, so the answer that first reports a wait of 0 already holds
      // the new matches.
      const waitSecond = waitOf(user, ctx.data.courseId)
      const l = fixture.lang[ctx.lang]
      const b = fixture.banner
      return {
        ...ok({ list: myPhotos(ctx, user, ctx.data.courseId), bannerList: [{ image: pictureUrl(ctx.baseUrl, b.w, b.h, b.seed) }], waitSecond }),
        lang: { myAlbum: l.myAlbum, topTips: l.topTips, empty: l.empty, privacyPop: l.privacyPop },
      }
    },
  },
  {
    path: 'v1/face/faceSearchAll',
    method: 'GET',
    handle(ctx) {
      const user = ctx.user!
      if (!holdsCourse(user, ctx.data.courseId)) return noCourse(ctx)
      const running = waitOf(user, ctx.data.courseId)
      // Asking again during a search neither restarts nor extends it. With a 10 second setting the
      // first answer is 15, and a call 3 seconds later gets about 7, without the margin.
      if (running > 0) return ok({ waitSecond: running })
      const { seconds, matches } = searchSetting
      // A setting of 0 seconds skips the running state and fills the album at once.
      if (seconds <= 0) {
        albums.set(key(user, ctx.data.courseId), matches)
        return ok({ waitSecond: 0 })
      }
      searches.set(key(user, ctx.data.courseId), { until: Date.now() + seconds * 1000, matches })
      return ok({ waitSecond: seconds + ESTIMATE_MARGIN })
    },
  },
  {
    path: 'v1/dodezazivezir/pageOursMembers',
    method: 'GET',
    handle(ctx) {
      const user = ctx.user!
      if (!holdsCourse(user, ctx.data.courseId)) return noCourse(ctx)
      return { ...ok(memberGroups(ctx, user, text(ctx.data.courseId))), lang: { member: fixture.lang[ctx.lang].member } }
    },
  },
  // Test-only: how long the next face searches take (they announce 5 s more) and how many photos they find.
  {
    ...open,
    path: '__test/albumSearch',
    method: 'POST',
    handle({ data }) {
      // The fallback -1 marks bad input, since `whole` returns no negative number for a valid one;
      // 0 stays allowed for both values.
      const seconds = whole(data.seconds, -1, 3600)
      const matches = whole(data.matches, -1, 1000)
      if (seconds < 0 || matches < 0) return fail(400, 'seconds and matches must be whole numbers')
      searchSetting = { seconds, matches }
      return ok(searchSetting)
    },
  },
  // Test-only: how many photos a member's personal album holds.
  {
    ...open,
    path: '__test/albumSize',
    method: 'POST',
    handle({ data }) {
      const count = whole(data.count, -1, 1000)
      if (count < 0 || !text(data.userKey) || !text(data.courseId)) return fail(400, 'userKey, courseId and a whole count are needed')
      // Uses the same key form as `key`. A search that finishes later overwrites this count.
      albums.set(`${text(data.userKey)}/${text(data.courseId)}`, count)
      return ok({ count })
    },
  },
] satisfies RouteDef[]
