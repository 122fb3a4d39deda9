/*
 * Builds the home documents and the inbox popup of a test backend, records finished timeline
 * items, and draws the pictures and QR code that those documents point to. A home request is
 * checked for access, then a copy of the fixture document is filled with server addresses and
 * overlaid with the member's finished items and, if switched on, extra items. The addresses lead
 * back to the picture routes here, which work without a sign-in. The `__test/` routes set switches
 * in module state that later requests read, and a reset reloads the fixtures and returns marks and
 * switches to their defaults.
 */
import QRCode from 'qrcode'
import { readFixture, registerReset } from '../state'
import { fail, ok, t, type Ctx, type RawReply, type RouteDef } from '../types'

type Lang = 'zh' | 'en'
type Doc = Record<string, unknown>

interface ImageSpec {
  width: number
  height: number
  from: string
  to: string
  kind: 'banner' | 'avatar' | 'card' | 'block' | 'thumb'
  label?: Record<Lang, string>
}

interface HomeFixture {
  finishedMsg: Record<Lang, string>
  unknownTimeline: Record<Lang, string>
  qrText: string
  images: Record<string, ImageSpec>
  /**
   * Home documents by course id, then by language. The entry for course 101 must exist, as it also
   * serves courses that have none.
   */
  homes: Record<string, Record<Lang, Doc>>
  inbox: Record<Lang, Doc>
}

/** "once": each member gets the inbox message on the first ask after a reset, then `info` null. */
type InboxMode = 'off' | 'once' | 'always'

/**
 * Used both for the addresses written into documents and for the paths of the routes that serve
 * them, so the two cannot drift apart.
 */
const ASSETS = '__home/'

let fixture: HomeFixture
let courses: Record<string, Record<Lang, { courseName: string; courseFontColor: string }>>
/** user key → finished timeline ids */
let finished: Map<string, Set<string>>
let inboxMode: InboxMode
/**
 * Keys of the members who have been offered the message in "once" mode.
 */
let inboxSeen: Set<string>
/** Test-only: when above 0, the first timeline group of every home document is filled up to this many items. */
let homeItems: number

registerReset(() => {
  fixture = readFixture('home.json')
  courses = readFixture('courses.json')
  finished = new Map()
  inboxMode = 'once'
  inboxSeen = new Set()
  homeItems = 0
})

/** Fills the asset marks of a fixture document with this server's addresses. */
function withAssets<T>(value: T, ctx: Ctx): T {
  // Working on the JSON text reaches marks at any depth: `{img}banner-101` becomes the base
  // address followed by `__home/img/banner-101.svg`. A picture name ends at the first character
  // that is not a lowercase letter, digit or hyphen. The base address goes in unescaped, so it
  // must not contain characters that JSON would escape, and it has to end in a slash.
  const text = JSON.stringify(value)
    .replace(/\{img\}([a-z0-9-]+)/g, (_m, name: string) => `${ctx.baseUrl}${ASSETS}img/${name}.svg`)
    .replace(/\{qr\}/g, `${ctx.baseUrl}${ASSETS}qr.png`)
    .replace(/\{base\}/g, ctx.baseUrl)
  return JSON.parse(text) as T
}

function holdsCourse(ctx: Ctx, courseId: string): boolean {
  // The home route turns a missing course id into '', which is refused here outright.
  return courseId !== '' && ctx.user!.courseAuth.some((e) => String(e.courseId) === courseId)
}

/**
 * Returns the item objects of the document itself, not copies. `homeDocument` relies on this when
 * it sets `isFinished` on them.
 */
function timelineItems(doc: Doc): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = []
  const suggestions = (doc.courseSuggestions as { list?: Record<string, unknown>[] } | undefined)?.list ?? []
  items.push(...suggestions)
  for (const key of (doc.customizedGroup as string[] | undefined) ?? []) {
    const group = doc[key] as { list?: Record<string, unknown>[] } | undefined
    items.push(...(group?.list ?? []))
  }
  return items
}

function knownTimelineId(id: string): boolean {
  // Searches the homes of all courses, but only their Chinese documents, so an item needs the same
  // timeline id in both languages.
  return Object.values(fixture.homes).some((langs) => timelineItems(langs.zh).some((item) => String(item.timelineId) === id))
}

function homeDocument(ctx: Ctx, courseId: string): Doc {
  // A course without a home of its own gets the document of course 101, while its name below is
  // still looked up by its real id.
  const base = fixture.homes[courseId]?.[ctx.lang] ?? fixture.homes['101']![ctx.lang]
  // The document is changed below, so it must be a copy: the fixture is shared by all requests
  // until the next reset.
  const doc = withAssets(structuredClone(base), ctx)
  const done = finished.get(ctx.user!.key)
  if (done) for (const item of timelineItems(doc)) if (done.has(String(item.timelineId))) item.isFinished = true
  // Filling comes after the marks because it rewrites the ids: `tl-a` becomes `tl-a-0` and would
  // no longer match the finished set. The copies carry `isFinished` along.
  if (homeItems > 0) fillFirstGroup(doc, homeItems)
  const info = courses[courseId]?.[ctx.lang] ?? { courseName: t(ctx, `课程 ${courseId}`, `Course ${courseId}`), courseFontColor: '#3F2B2F' }
  // The document is spread last, so a `courseInfo` of its own would win over the one built here.
  return { courseInfo: { ...info }, ...doc }
}

/** Repeats the items of the document's first timeline group until it holds `count`, each with an id of its own. */
function fillFirstGroup(doc: Doc, count: number): void {
  // Groups that are missing or empty are passed over, since there is nothing in them to repeat.
  // This also keeps the remainder below from dividing by zero. If no group has items, the document
  // stays as it is.
  const key = ((doc.customizedGroup as string[] | undefined) ?? []).find((k) => (doc[k] as { list?: unknown[] } | undefined)?.list?.length)
  if (!key) return
  const group = doc[key] as { list: Record<string, unknown>[] }
  const base = group.list
  // With two items `a` and `b` and a count of 5, the ids are `a-0`, `b-1`, `a-2`, `b-3` and `a-4`.
  // The position makes each one unique. A count below the original length shortens the group. The
  // copies are shallow, so repeats share their nested objects.
  group.list = Array.from({ length: count }, (_, i) => ({ ...base[i % base.length], timelineId: `${String(base[i % base.length]!.timelineId)}-${i}` }))
}

// --- pictures -------------------------------------------------------------------------------------------------

function escapeXml(text: string): string {
  // Each character is replaced in a single pass, so the `&` of a new reference is not escaped
  // again: `&` becomes `&#38;`.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Returns only the shapes. Their fill `url(#g)` refers to the gradient that `pictureSvg` defines,
 * so the result cannot stand alone. Sizes are fractions of the picture: a block of 220 by 220 gets
 * a corner radius of 26.4 and a font size of 28.6. Only blocks and cards show the label.
 */
function artwork(spec: ImageSpec, label: string): string {
  const { width: w, height: h } = spec
  const r = Math.min(w, h)
  const text = escapeXml(label)
  switch (spec.kind) {
    // The disc just touches the shorter sides, so the corners outside it stay transparent.
    case 'avatar':
      return `<circle cx="${w / 2}" cy="${h / 2}" r="${r / 2}" fill="url(#g)"/>
<circle cx="${w / 2}" cy="${h * 0.4}" r="${r * 0.17}" fill="#fff" fill-opacity="0.9"/>
<path d="M${w * 0.22} ${h * 0.84}c${w * 0.08}-${h * 0.2} ${w * 0.48}-${h * 0.2} ${w * 0.56} 0" fill="#fff" fill-opacity="0.9"/>`
    case 'block':
      return `<rect width="${w}" height="${h}" rx="${r * 0.12}" fill="url(#g)"/>
<circle cx="${w / 2}" cy="${h * 0.4}" r="${r * 0.18}" fill="#fff" fill-opacity="0.85"/>
<text x="${w / 2}" y="${h * 0.8}" font-size="${r * 0.13}" font-family="sans-serif" font-weight="600" fill="#fff" text-anchor="middle">${text}</text>`
    case 'card':
      return `<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="#fff" fill-opacity="0.18"/>
<circle cx="${w * 0.7}" cy="${h * 0.95}" r="${h * 0.3}" fill="#fff" fill-opacity="0.12"/>
<text x="${w * 0.07}" y="${h * 0.56}" font-size="${h * 0.13}" font-family="sans-serif" font-weight="700" fill="#fff">${text}</text>`
    case 'thumb':
      return `<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.3}" cy="${h * 0.35}" r="${r * 0.22}" fill="#fff" fill-opacity="0.35"/>
<path d="M0 ${h * 0.8}Q${w * 0.35} ${h * 0.55} ${w * 0.6} ${h * 0.75}T${w} ${h * 0.7}V${h}H0z" fill="#fff" fill-opacity="0.3"/>`
    // The kind 'banner' is drawn here.
    default:
      return `<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.8}" cy="${h * 0.18}" r="${w * 0.32}" fill="#fff" fill-opacity="0.25"/>
<circle cx="${w * 0.15}" cy="${h * 0.45}" r="${w * 0.22}" fill="#fff" fill-opacity="0.18"/>`
  }
}

/** An SVG picture for names such as "banner-101", "banner-101-fuzzy" or "block-guide-en"; null for unknown ones. */
export function pictureSvg(name: string): string | null {
  // The suffixes come off from the end, so the language has to stand before `-fuzzy`:
  // `block-guide-en-fuzzy` gives the blurred English picture of `block-guide`.
  let rest = name
  const isFuzzy = rest.endsWith('-fuzzy')
  if (isFuzzy) rest = rest.slice(0, -'-fuzzy'.length)
  let lang: Lang = 'zh'
  const m = /-(zh|en)$/.exec(rest)
  if (m) {
    lang = m[1] as Lang
    // Both language suffixes are three characters long with their hyphen. A fixture name must not
    // end in one itself, as it would be cut off here and not be found.
    rest = rest.slice(0, -3)
  }
  const spec = fixture.images[rest]
  if (!spec) return null
  const { width: w, height: h } = spec
  // A blur fades the picture's edges to transparent; the blurred picture lies on its own unblurred ground, so a bar
  // drawn with it stays opaque.
  const blur = isFuzzy ? ' filter="url(#b)"' : ''
  // The blur grows with the width: a picture 750 wide gets a deviation of 30. The test for the
  // blurred banner matches the line break after `</defs>` and the ground directly before the
  // group, so this layout matters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${spec.from}"/><stop offset="1" stop-color="${spec.to}"/></linearGradient>
<filter id="b" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${Math.round(w / 25)}"/></filter></defs>
${isFuzzy ? `<rect width="${w}" height="${h}" fill="url(#g)"/>` : ''}<g${blur}>${artwork(spec, spec.label?.[lang] ?? '')}</g>
</svg>`
}

/**
 * Holds the promise and not the finished buffer, so requests that arrive while the code is being
 * drawn share one drawing. It is kept across resets.
 */
let qrPng: Promise<Buffer> | null = null

// --------------------------------------------------------------------------------------------------------------

const open = { auth: false, sign: false } as const

export default [
  {
    path: 'organizer/home',
    method: 'GET',
    handle(ctx) {
      const courseId = String(ctx.data.courseId ?? '')
      if (!holdsCourse(ctx, courseId)) return fail(1005, t(ctx, '你没有该课程的权限', 'You have no access to this course'))
      return ok(homeDocument(ctx, courseId))
    },
  },
  {
    path: 'inbox/inboxPopup',
    method: 'GET',
    handle(ctx) {
      const popup = withAssets(structuredClone(fixture.inbox[ctx.lang]), ctx)
      const key = ctx.user!.key
      // Decided before the member is recorded below. The other way round, "once" would never offer
      // the message.
      const offered = inboxMode === 'always' || (inboxMode === 'once' && !inboxSeen.has(key))
      if (inboxMode === 'once') inboxSeen.add(key)
      return ok({ ...popup, info: offered ? popup.info : null })
    },
  },
  {
    path: 'v1/learning/setTimelineFinished',
    method: 'POST',
    handle(ctx) {
      const id = String(ctx.data.timelineId ?? '')
      // Checked before anything is stored, so the finished sets hold only ids that the fixture
      // knows.
      if (!knownTimelineId(id)) return fail(1006, fixture.unknownTimeline[ctx.lang])
      const key = ctx.user!.key
      if (!finished.has(key)) finished.set(key, new Set())
      // Finishing an item twice changes nothing and answers with success again.
      finished.get(key)!.add(id)
      return ok(null, fixture.finishedMsg[ctx.lang])
    },
  },
  {
    ...open,
    path: `${ASSETS}qr.png`,
    method: 'GET',
    async handle() {
      qrPng ??= QRCode.toBuffer(fixture.qrText, { width: 360, margin: 1 })
      return { raw: { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, body: await qrPng } }
    },
  },
  {
    ...open,
    path: `${ASSETS}img/*`,
    method: 'GET',
    handle(ctx): RawReply {
      // Turns `__home/img/block-guide-en.svg` into `block-guide-en`. Cutting by length works
      // because the path comes without a leading slash.
      const name = ctx.path.slice(`${ASSETS}img/`.length).replace(/\.svg$/, '')
      const svg = pictureSvg(name)
      if (!svg) return { raw: { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no such picture' } }
      return { raw: { status: 200, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' }, body: svg } }
    },
  },
  {
    ...open,
    path: '__test/inboxPopup',
    method: 'POST',
    handle({ data }) {
      const mode = String(data.mode ?? '')
      // A bad mode is refused before any state changes, so the earlier mode stays in force.
      if (mode !== 'off' && mode !== 'once' && mode !== 'always') return fail(400, 'mode is "off", "once" or "always"')
      inboxMode = mode
      // Forgetting who has seen the message lets "once" offer it to each member again, even if
      // that mode was already set.
      inboxSeen.clear()
      return ok({ mode })
    },
  },
  {
    ...open,
    path: '__test/homeItems',
    method: 'POST',
    handle({ data }) {
      const count = Number(data.count)
      // A missing count becomes NaN and fails the whole-number test. Zero is allowed, as it turns
      // the filling off.
      if (!Number.isInteger(count) || count < 0 || count > 5000) return fail(400, 'count is a whole number from 0 to 5000')
      homeItems = count
      return ok({ count })
    },
  },
] satisfies RouteDef[]
