/*
 * Answers the requests of a course feed (posts, comments, likes, pins, event sign-ups and
 * interactions) from a JSON fixture and module-level state. The reset hook fills that state and
 * has to run before a handler, since the variables have no initial values. Handlers find a stored
 * spec, check course, permission or content, change the spec or the maps beside it, and answer in
 * the envelope made by `ok` or `fail`. Specs hold both languages and author keys; `postOf` and its
 * helpers turn them into the client's shape per request, so language, likes and `canDel` fit the
 * caller. Routes under `__test/` change the same state without a login.
 */
import { pictureUrl, generatedPicture } from '../pictures'
import { hubParts } from './album'
import { db, readFixture, registerReset } from '../state'
import { fail, ok, t, type Ctx, type Envelope, type RawReply, type RouteDef, type UserRecord } from '../types'

type Lang = 'zh' | 'en'
type Texts = Record<Lang, string>

interface MediaSpec {
  kind: 'image' | 'video'
  /** Left out for pictures whose size the post does not tell. */
  w?: number
  h?: number
  seed: string
}

/**
 * The stored form of a comment; `commentsOf` resolves the keys to nicknames when it answers.
 */
interface CommentSpec {
  id: string | number
  /** An author key, or "@<user key>" for a fixture member. */
  writer: string
  /** Present on a reply: the author replied to ("" for one without a nickname). */
  to?: string
  /**
   * A plain string, as sent by a member, reads the same in both languages.
   */
  text: Texts | string
}

/**
 * The stored form of a post, changed in place by pinning and commenting. Likes made through the
 * API are kept apart in `likedBy`, so `likers` holds just those the fixture came with.
 */
interface PostSpec {
  id: string | number
  author: string
  createdTime: Texts
  isTop?: boolean
  text?: Texts | string
  media?: MediaSpec[]
  /** Media sent by the app (`learning/postSave`), kept as they came. */
  sentMedia?: Record<string, unknown>[]
  /**
   * Sent to the client and also enforced here: 'setTop' guards pinning and 'delete' guards
   * removal.
   */
  allowedActions: string[]
  likers: string[]
  /**
   * Values that `filter` can name. 'all' and 'my' are handled before the tags are looked at, so a
   * tag with either name could not be selected.
   */
  tags: string[]
  eventId?: string
  comments: CommentSpec[]
}

interface EventSpec {
  eventId: string
  seed: string
  title: Texts
  begin: string
  end: string
  place?: Texts
  /** How many made-up members have signed up already. */
  attendees: number
  /** The description, one text block of server markup. */
  desc: Texts
}

/**
 * The shape expected of feed.json. Nothing here checks it at run time, so a missing section shows
 * up as an error in the handler that reads it.
 */
interface FeedFixture {
  authors: Record<string, { nickname: Texts; avatarSeed: string }>
  tags: { tag: string; text: Texts }[]
  posts: PostSpec[]
  events: EventSpec[]
  /** Likes and comments on the member's posts; a `type` the app does not know shows as a plain row. */
  interactions: { who: string; type: string }[]
  interactLang: Record<Lang, Record<string, string>>
  eventLang: Record<Lang, Record<string, string>>
  weBtns: { type: string; link: string; seed: string; title: Texts }[]
  pageOursLang: Record<Lang, Record<string, string>>
  /**
   * User key → number of new interactions; a user without an entry counts as 0.
   */
  interactLen: Record<string, number>
  blockedWords: string[]
  texts: Record<string, Texts>
  settings: Record<Lang, Record<string, unknown>>
}

/**
 * The one course with posts and interactions; another course the user holds gets empty lists, not
 * an error.
 */
const FEED_COURSE = '101'
/**
 * Shared by the addresses `mediaOf` builds, the route pattern at the end and the slicing in
 * `serveVideo`, so the three have to change together.
 */
const VIDEO_PATH = '__feed/video/'

let fixture: FeedFixture
let posts: PostSpec[]
/** post id → keys of the members who like it */
let likedBy: Map<string, Set<string>>
let interactions: Record<string, number>
/**
 * One counter for both posts and comments, so a new comment never gets the id of a post made since
 * the same reset.
 */
let nextId: number
/** Test-only: when above 0, the feed course's list repeats its posts until it holds this many. */
let feedPosts: number
/** event id → keys of the members who signed up here */
let attendedBy: Map<string, Set<string>>

// Posts are cloned and the interaction counts copied because handlers write to them, which keeps
// the loaded fixture's own values intact. Every variable above has to be set here, or its value
// would carry over from one test to the next.
registerReset(() => {
  fixture = readFixture('feed.json')
  posts = structuredClone(fixture.posts)
  likedBy = new Map()
  interactions = { ...fixture.interactLen }
  nextId = 20001
  feedPosts = 0
  attendedBy = new Map()
})

/** The feed's sections of the `organizer/settings` document, in the request's language. */
export function feedSettings(lang: Lang): Record<string, unknown> {
  // The caller gets its own copy, so adding to or changing it does not alter the fixture.
  return structuredClone(fixture.settings[lang])
}

/**
 * Brings ids to one form: the number 101 from a JSON body and '101' from a query compare equal,
 * and a missing or null value becomes ''.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function say(ctx: Ctx, key: string): string {
  // A key absent from the fixture's `texts` throws here, so a new message needs its entry there
  // first.
  return fixture.texts[key]![ctx.lang]
}

function localText(value: Texts | string | undefined, lang: Lang): string {
  if (value === undefined) return ''
  return typeof value === 'string' ? value : value[lang]
}

/**
 * A missing course id is refused before the comparison, so it can never match an entry.
 */
function holdsCourse(user: UserRecord, courseId: unknown): boolean {
  return text(courseId) !== '' && user.courseAuth.some((e) => String(e.courseId) === text(courseId))
}

function noCourse(ctx: Ctx): Envelope {
  return fail(1005, say(ctx, 'noCourse'))
}

function memberKey(writer: string): string | null {
  return writer.startsWith('@') ? writer.slice(1) : null
}

/**
 * Resolves a writer key to a name and picture. Members come from the user database with one
 * nickname for both languages; made-up authors have one per language.
 */
function person(ctx: Ctx, key: string): { nickname: string; headImg: string } {
  const member = memberKey(key)
  if (member) {
    const u = db.users[member]
    // An empty `headImg` is replaced by a generated picture as well as a missing one, but an empty
    // nickname is kept, since `??` steps in just for null or undefined.
    return { nickname: u?.nickName ?? member, headImg: u?.headImg || pictureUrl(ctx.baseUrl, 128, 128, member, (u?.nickName ?? '?').slice(0, 1)) }
  }
  const a = fixture.authors[key]
  // An unknown key is shown as the nickname itself, without a picture, so one bad reference does
  // not break the whole list.
  if (!a) return { nickname: key, headImg: '' }
  const nickname = a.nickname[ctx.lang]
  return { nickname, headImg: pictureUrl(ctx.baseUrl, 128, 128, a.avatarSeed, nickname.slice(0, 1)) }
}

/**
 * Media sent by a member win over fixture media. Undefined means the post has none, and `postOf`
 * then leaves the field out.
 */
function mediaOf(ctx: Ctx, spec: PostSpec): Record<string, unknown>[] | undefined {
  if (spec.sentMedia) return structuredClone(spec.sentMedia)
  if (!spec.media) return undefined
  return spec.media.map((m) => {
    if (m.kind === 'video') return { mediaContentType: 'video', mediaContentPath: `${ctx.baseUrl}${VIDEO_PATH}${m.seed}.mp4` }
    const entry: Record<string, unknown> = {
      mediaContentType: 'image',
      mediaContentPath: pictureUrl(ctx.baseUrl, m.w ?? 800, m.h ?? 800, m.seed),
    }
    // The size is told only when both sides are known: a spec with just `w` 600 gets a 600 by 800
    // picture and no size fields.
    if (m.w && m.h) Object.assign(entry, { mediaContentWidth: m.w, mediaContentHeight: m.h })
    return entry
  })
}

function commentsOf(ctx: Ctx, spec: PostSpec): Record<string, unknown>[] {
  return spec.comments.map((c) => {
    const entry: Record<string, unknown> = {
      id: c.id,
      postId: spec.id,
      postComment: localText(c.text, ctx.lang),
      clientInfo: { nickname: person(ctx, c.writer).nickname },
      canDel: memberKey(c.writer) === ctx.user!.key,
    }
    // Three cases: no `to` leaves the field out (a plain comment), '' gives an empty object (a
    // reply to someone without a nickname), and a key gives that person's nickname.
    if (c.to !== undefined) entry.toClientInfo = c.to === '' ? {} : { nickname: person(ctx, c.to).nickname }
    return entry
  })
}

/**
 * Fixture likers come first, then members in the order they liked. `likedBy` stores bare user
 * keys, so '@' is put back for `person`.
 */
function likersOf(ctx: Ctx, spec: PostSpec): { nickname: string }[] {
  const names = spec.likers.map((k) => ({ nickname: person(ctx, k).nickname }))
  for (const key of likedBy.get(String(spec.id)) ?? []) names.push({ nickname: person(ctx, '@' + key).nickname })
  return names
}

function postOf(ctx: Ctx, spec: PostSpec): Record<string, unknown> {
  const author = person(ctx, spec.author)
  const likers = likersOf(ctx, spec)
  // `likeCount` is the length of the same list that is sent, so the two cannot disagree.
  const post: Record<string, unknown> = {
    id: spec.id,
    postContent: localText(spec.text, ctx.lang),
    createdTime: spec.createdTime[ctx.lang],
    clientInfo: { nickname: author.nickname, headImg: author.headImg },
    isTop: !!spec.isTop,
    isLiked: likedBy.get(String(spec.id))?.has(ctx.user!.key) ?? false,
    likeCount: likers.length,
    likeUserList: likers,
    allowedActions: [...spec.allowedActions],
    commentList: commentsOf(ctx, spec),
  }
  const media = mediaOf(ctx, spec)
  if (media) post.mediaContent = media
  // An `eventId` that matches no event simply leaves `eventInfo` out.
  const event = spec.eventId ? fixture.events.find((e) => e.eventId === spec.eventId) : undefined
  if (event) post.eventInfo = { eventId: event.eventId, eventName: event.title[ctx.lang] }
  return post
}

function findEvent(id: unknown): EventSpec | undefined {
  return fixture.events.find((e) => e.eventId === text(id))
}

/**
 * Members who signed up come before the made-up ones. With 3 attendees and one sign-up the list
 * has 4 entries, the last three seeded '-a0' to '-a2'.
 */
function attendeesOf(ctx: Ctx, event: EventSpec): { headImg: string }[] {
  // No label on these: the app appends the store's processing query to the address.
  const made = Array.from({ length: event.attendees }, (_, i) => ({ headImg: pictureUrl(ctx.baseUrl, 380, 380, `${event.seed}-a${i}`) }))
  const members = [...(attendedBy.get(event.eventId) ?? [])].map((key) => ({ headImg: db.users[key]?.headImg || pictureUrl(ctx.baseUrl, 380, 380, key) }))
  return [...members, ...made]
}

/** An event of the feed course as its page reads it, or null when `detailId` names none. */
export function feedEventInfo(ctx: Ctx, detailId: string): Record<string, unknown> | null {
  const event = findEvent(detailId)
  if (!event) return null
  const name = event.title[ctx.lang]
  // `hasAttended` allows for a request without a user and is then false, so a caller need not
  // require a login.
  const info: Record<string, unknown> = {
    eventId: event.eventId,
    eventName: name,
    title: name,
    image: pictureUrl(ctx.baseUrl, 750, 800, event.seed),
    eventBeginDatetime: event.begin,
    eventEndDatetime: event.end,
    eventLocation: event.place ? event.place[ctx.lang] : '',
    attendeeList: attendeesOf(ctx, event),
    hasAttended: ctx.user ? (attendedBy.get(event.eventId)?.has(ctx.user.key) ?? false) : false,
    detailList: [{ type: 'text', value: event.desc[ctx.lang], paddingLeft: 16, paddingRight: 16 }],
    lang: { ...fixture.eventLang[ctx.lang] },
  }
  return info
}

/**
 * Both conditions must hold: with `eventId` and `filter` 'my', a post has to belong to the event
 * and to the member. An empty or 'all' filter lets every post of the event through.
 */
function matches(ctx: Ctx, spec: PostSpec): boolean {
  const filter = text(ctx.data.filter)
  const eventId = text(ctx.data.eventId)
  if (eventId && spec.eventId !== eventId) return false
  if (!filter || filter === 'all') return true
  if (filter === 'my') return memberKey(spec.author) === ctx.user!.key
  return spec.tags.includes(filter)
}

/**
 * Returns the stored object itself, so what a handler writes to it shows in later answers.
 */
function findPost(id: unknown): PostSpec | undefined {
  return posts.find((p) => String(p.id) === text(id))
}

function allowed(spec: PostSpec, word: string): boolean {
  return spec.allowedActions.includes(word)
}

/**
 * Matches inside longer words and regardless of case, so a blocked 'bad' also stops 'Badly'.
 */
function blocked(comment: string): boolean {
  return fixture.blockedWords.some((w) => comment.toLowerCase().includes(w.toLowerCase()))
}

function serveVideo(ctx: Ctx): RawReply {
  // '__feed/video/abc.mp4' gives 'abc', the seed `mediaOf` put into the address.
  const seed = ctx.path.slice(VIDEO_PATH.length).replace(/\.mp4$/, '')
  // The object store's video processing gives a still of the clip instead of the clip.
  if (text(ctx.data['x-oss-process']).startsWith('video/snapshot')) {
    const svg = generatedPicture(`1000x500-${seed}`, '▶')!
    return { raw: { status: 200, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' }, body: svg } }
  }
  // The clip has no bytes; just the status and content type are of use to a client.
  return { raw: { status: 200, headers: { 'Content-Type': 'video/mp4' }, body: Buffer.alloc(0) } }
}

export default [
  {
    path: 'learning/postFilter',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx.user!, ctx.data.courseId)) return noCourse(ctx)
      return ok({ filter: fixture.tags.map((f) => ({ tag: f.tag, text: f.text[ctx.lang] })) })
    },
  },
  {
    path: 'learning/postList',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx.user!, ctx.data.courseId)) return noCourse(ctx)
      // The course check above has passed, so an empty list here means a held course without a
      // feed.
      const listed = text(ctx.data.courseId) === FEED_COURSE ? posts.filter((p) => matches(ctx, p)) : []
      // Pins move to the front while both groups keep their stored order, so pinning never
      // rearranges the stored array.
      const ordered = [...listed.filter((p) => p.isTop), ...listed.filter((p) => !p.isTop)]
      // An empty result is left alone: there is nothing to repeat, and `i % 0` would be NaN and
      // index no post.
      if (feedPosts > 0 && ordered.length) {
        // With 3 posts, position 4 takes the post at index 1, adds '-4' to its id and drops the
        // pin, since 4 is past the first round. These ids exist just in the answer; `findPost`
        // looks among the stored ones.
        const copy = (i: number): PostSpec => {
          const p = ordered[i % ordered.length]!
          return { ...p, id: `${String(p.id)}-${i}`, isTop: i < ordered.length && !!p.isTop }
        }
        // The length is exactly `feedPosts`, so a count below the number of matching posts
        // shortens the list.
        const many = Array.from({ length: feedPosts }, (_, i) => copy(i))
        return ok({ list: many.map((p) => postOf(ctx, p)), interactLen: interactions[ctx.user!.key] ?? 0 })
      }
      return ok({ list: ordered.map((p) => postOf(ctx, p)), interactLen: interactions[ctx.user!.key] ?? 0 })
    },
  },
  {
    path: 'learning/postLike',
    method: 'POST',
    handle(ctx) {
      const spec = findPost(ctx.data.id)
      if (!spec) return fail(1004, say(ctx, 'noPost'))
      const likes = likedBy.get(String(spec.id)) ?? new Set<string>()
      // Stores the set when this is the post's first like; without it the change below would be
      // lost.
      likedBy.set(String(spec.id), likes)
      // Form-style 'true' counts as well as the boolean, and any other value takes the like back.
      // Repeating a request changes nothing, as this is a set.
      if (ctx.data.like === true || ctx.data.like === 'true') likes.add(ctx.user!.key)
      else likes.delete(ctx.user!.key)
      return ok({ likeUserList: likersOf(ctx, spec) })
    },
  },
  {
    path: 'learning/postSetTop',
    method: 'POST',
    handle(ctx) {
      const spec = findPost(ctx.data.id)
      if (!spec) return fail(1004, say(ctx, 'noPost'))
      if (!allowed(spec, 'setTop')) return fail(1006, say(ctx, 'notAllowed'))
      // The position in `posts` stays; `learning/postList` sorts by this flag on reading.
      spec.isTop = ctx.data.top === true || ctx.data.top === 'true'
      return ok(say(ctx, spec.isTop ? 'topDone' : 'untopDone'))
    },
  },
  {
    path: 'learning/postDel',
    method: 'POST',
    handle(ctx) {
      const spec = findPost(ctx.data.id)
      if (!spec) return fail(1004, say(ctx, 'noPost'))
      if (!allowed(spec, 'delete')) return fail(1006, say(ctx, 'notAllowed'))
      // Compares by identity, so exactly the found post goes.
      posts = posts.filter((p) => p !== spec)
      return ok(say(ctx, 'deleted'))
    },
  },
  {
    path: 'learning/postSave',
    method: 'POST',
    handle(ctx) {
      if (!holdsCourse(ctx.user!, ctx.data.courseId)) return noCourse(ctx)
      const media = Array.isArray(ctx.data.mediaContent) ? (ctx.data.mediaContent as Record<string, unknown>[]) : undefined
      // Leaving the media out is fine, but a value that is not a list is refused. All checks come
      // before the post is built, so a refused request stores nothing and uses up no id.
      if (ctx.data.mediaContent !== undefined && !media) return fail(1002, 'mediaContent must be a list')
      if (media?.some((m) => !text(m.mediaContentPath) || !['image', 'video'].includes(text(m.mediaContentType)))) {
        return fail(1002, 'every medium needs mediaContentPath and mediaContentType "image" or "video"')
      }
      // Text of nothing but spaces counts as empty, unless at least one medium comes with it.
      if (!text(ctx.data.content).trim() && !media?.length) return fail(1002, t(ctx, '内容不能为空', 'The post is empty'))
      if (blocked(text(ctx.data.content))) return fail(1003, say(ctx, 'blocked'))
      if (text(ctx.data.eventId) && !findEvent(ctx.data.eventId)) return fail(1004, say(ctx, 'noEvent'))
      // The conditional spreads leave `sentMedia` and `eventId` out altogether when not sent. The
      // '@' on the author is what makes the post match the 'my' filter.
      const spec: PostSpec = {
        id: nextId++,
        author: '@' + ctx.user!.key,
        createdTime: { zh: '刚刚', en: 'Just now' },
        text: text(ctx.data.content),
        allowedActions: ['delete'],
        likers: [],
        tags: [],
        comments: [],
        ...(media ? { sentMedia: media } : {}),
        ...(text(ctx.data.eventId) ? { eventId: text(ctx.data.eventId) } : {}),
      }
      // Inserts at the index equal to the number of pins: with one pinned post at the head, the
      // new one goes to index 1, ahead of the older unpinned ones.
      posts.splice(posts.filter((p) => p.isTop).length, 0, spec)
      return ok(null)
    },
  },
  {
    path: 'learning/postCommentSave',
    method: 'POST',
    handle(ctx) {
      const spec = findPost(ctx.data.postId)
      if (!spec) return fail(1004, say(ctx, 'noPost'))
      const comment = text(ctx.data.comment)
      if (blocked(comment)) return fail(1003, say(ctx, 'blocked'))
      const entry: CommentSpec = { id: nextId++, writer: '@' + ctx.user!.key, text: comment }
      // The comment replied to must belong to the same post; otherwise the request fails before
      // anything is added.
      if (text(ctx.data.commentId)) {
        const to = spec.comments.find((c) => String(c.id) === text(ctx.data.commentId))
        if (!to) return fail(1004, say(ctx, 'noComment'))
        // Keeps the writer's key rather than the name, so the nickname follows the language of
        // each later request.
        entry.to = to.writer
      }
      spec.comments.push(entry)
      return ok({ list: commentsOf(ctx, spec) })
    },
  },
  {
    path: 'learning/postCommentDel',
    method: 'POST',
    handle(ctx) {
      // The request carries just the comment's id, so the posts are searched in order and the
      // first match decides the answer.
      for (const spec of posts) {
        const found = spec.comments.find((c) => String(c.id) === text(ctx.data.id))
        if (!found) continue
        if (memberKey(found.writer) !== ctx.user!.key) return fail(1006, say(ctx, 'notAllowed'))
        // Replaces the array on the stored post, then answers with the comments that are left.
        spec.comments = spec.comments.filter((c) => c !== found)
        return ok({ list: commentsOf(ctx, spec) })
      }
      return fail(1004, say(ctx, 'noComment'))
    },
  },
  {
    path: 'v1/dodezazivezir/pageOurs',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx.user!, ctx.data.courseId)) return noCourse(ctx)
      const weBtns = fixture.weBtns.map((b) => ({ type: b.type, link: b.link, title: b.title[ctx.lang], image: pictureUrl(ctx.baseUrl, 88, 88, b.seed) }))
      const hub = hubParts(ctx)
      // The hub's entries are spread last and win where a key occurs twice. The labels sit beside
      // `data` in the envelope here, whereas `learning/postInteractList` puts them inside it.
      return { ...ok({ weBtns, ...hub.data }), lang: { ...fixture.pageOursLang[ctx.lang], ...hub.lang } }
    },
  },
  {
    path: 'organizer/eventAttend',
    method: 'POST',
    handle(ctx) {
      const event = findEvent(ctx.data.eventId)
      if (!event) return fail(1004, say(ctx, 'noEvent'))
      const members = attendedBy.get(event.eventId) ?? new Set<string>()
      // Stores the set on the first sign-up. Signing up twice leaves one entry, so the member
      // appears once in `attendeesOf`.
      attendedBy.set(event.eventId, members)
      members.add(ctx.user!.key)
      return ok(null)
    },
  },
  {
    path: 'learning/postInteractList',
    method: 'GET',
    handle(ctx) {
      if (!holdsCourse(ctx.user!, ctx.data.courseId)) return noCourse(ctx)
      const rows = text(ctx.data.courseId) === FEED_COURSE ? fixture.interactions : []
      // A key that is no made-up author serves as the picture's seed itself, so members get a
      // picture too.
      const list = rows.map((r) => ({
        headImg: pictureUrl(ctx.baseUrl, 128, 128, fixture.authors[r.who]?.avatarSeed ?? r.who),
        nickname: person(ctx, r.who).nickname,
        interactType: r.type,
      }))
      return ok({ list, lang: { ...fixture.interactLang[ctx.lang] } })
    },
  },
  // organizer/eventList is served by events.ts, which keeps the events of every course.
  // Test-only: how many new interactions a member has.
  {
    path: '__test/feedInteractions',
    method: 'POST',
    auth: false,
    sign: false,
    handle(ctx) {
      // Sets the count rather than adding to it. A missing or non-numeric count becomes 0, and
      // without `userKey` the user 'complete' is meant.
      interactions[text(ctx.data.userKey) || 'complete'] = Number(ctx.data.count) || 0
      return ok(true)
    },
  },
  // Test-only: an event's description markup in both languages, until the next reset.
  {
    path: '__test/eventDescription',
    method: 'POST',
    auth: false,
    sign: false,
    handle(ctx) {
      const event = findEvent(ctx.data.eventId)
      if (!event) return fail(404, `no event ${text(ctx.data.eventId)}`)
      const markup = text(ctx.data.markup)
      // Writes into the loaded fixture, where `feedEventInfo` reads it; a request without markup
      // empties the description.
      event.desc = { zh: markup, en: markup }
      return ok(true)
    },
  },
  // Test-only: a long feed, for measuring how the We tab copes with hundreds of posts.
  {
    path: '__test/feedPosts',
    method: 'POST',
    auth: false,
    sign: false,
    handle(ctx) {
      const count = Number(ctx.data.count)
      // A missing count becomes NaN and is refused, while '500' is converted and accepted. The
      // check precedes the assignment, so a refusal keeps the previous setting.
      if (!Number.isInteger(count) || count < 0 || count > 5000) return fail(400, 'count is a whole number from 0 to 5000')
      feedPosts = count
      return ok({ count })
    },
  },
  { path: `${VIDEO_PATH}*`, method: 'GET', auth: false, sign: false, handle: serveVideo },
] satisfies RouteDef[]
