/*
 * Answers read-only lookups of practitioners and places from one JSON fixture, which is loaded
 * again on each reset. The list routes filter by course or tag and send short cards; the detail
 * routes send the whole record. Every record goes out through `answerOf`, which works on a copy,
 * so the loaded fixture stays as it was read. The own-profile route also needs the schedule's
 * fixture, which turns the user's key into a practitioner id.
 */
import { readFixture, registerReset } from '../state'
import { schedule } from '../schedule'
import { fail, ok, type Ctx, type RouteDef } from '../types'
import { localize } from './content'

type Localized<T> = Record<'zh' | 'en', T>
type Doc = Record<string, unknown>

// The practitioner and place directories. Practitioners belong to courses and tags; the signed-in practitioner's own
// profile is the directory record with the same id as the schedule's practitioner of that user.

interface DirectoryFixture {
  practitionerBanners: Doc[]
  practitionerTags: Doc[]
  /**
   * Keyed by practitioner id. `courses` and `tags` only serve to filter and are not sent; `record`
   * is what the client receives.
   */
  practitioners: Record<string, { courses: number[]; tags: number[]; record: Doc; hasBooking: boolean }>
  bookingBtn: Localized<string>
  placeBanners: Doc[]
  placeTags: Doc[]
  places: Record<string, { tags: number[]; record: Doc; suggestion: string[] }>
  notFound: Localized<string>
}

const NOT_PRACTITIONER = 13100

let fixture: DirectoryFixture

registerReset(() => {
  fixture = readFixture('directory.json')
})

/**
 * The round trip through JSON gives `localize` a fresh copy and replaces `{base}` at any depth:
 * "{base}a.png" becomes the base URL followed by "a.png".
 */
function answerOf(value: unknown, ctx: Ctx): unknown {
  return localize(JSON.parse(JSON.stringify(value).replace(/\{base\}/g, ctx.baseUrl)) as unknown, ctx)
}

/** A tag field as sent: absent or empty means no tag. */
function tagOf(ctx: Ctx): number | null {
  // The value may arrive as text, so "12" becomes 12 to match the numeric tags of the fixture.
  const tag = ctx.data.tagId
  return tag === undefined || tag === null || tag === '' ? null : Number(tag)
}

/**
 * Gives null for an unknown id, so that each of its two callers can choose its own failure status.
 */
function profile(id: string, ctx: Ctx) {
  const entry = fixture.practitioners[id]
  if (!entry) return null
  return { practitionerInfo: answerOf(entry.record, ctx), hasBooking: entry.hasBooking, lang: { bookingBtn: fixture.bookingBtn[ctx.lang] } }
}

function placeCard(id: string, ctx: Ctx): unknown {
  // Taking the two long lists out by name leaves every other field in `card`. The id must exist in
  // `places`, and that includes each id in a `suggestion` list.
  const { bannerList: _banners, placeDetailList: _blocks, ...card } = fixture.places[id]!.record
  return answerOf(card, ctx)
}

export default [
  {
    path: 'organizer/practitionerList',
    method: 'GET',
    handle(ctx) {
      // A missing `courseId` becomes NaN, which matches no course, so the answer is an empty list
      // and not a failure.
      const courseId = Number(ctx.data.courseId)
      const tag = tagOf(ctx)
      const list = Object.values(fixture.practitioners)
        .filter((p) => p.courses.includes(courseId) && (tag === null || p.tags.includes(tag)))
        .map((p) => {
          const { bannerList: _banners, detailList: _blocks, ...card } = p.record
          return card
        })
      return ok(answerOf({ banner: fixture.practitionerBanners, practitionerList: list, tagList: fixture.practitionerTags }, ctx))
    },
  },
  {
    path: 'organizer/practitionerInfo',
    method: 'GET',
    handle(ctx) {
      const answer = profile(String(ctx.data.practitionerId ?? ''), ctx)
      return answer ? ok(answer) : fail(1006, fixture.notFound[ctx.lang])
    },
  },
  {
    path: 'organizer/practitionerOwnInfo',
    method: 'GET',
    handle(ctx) {
      // The schedule's practitioners are keyed by user key, so an ordinary member finds no entry
      // and gets 13100.
      const own = schedule.fixture.practitioners[ctx.user!.key]
      const answer = own ? profile(String(own.practitionerId), ctx) : null
      if (!answer) return fail(NOT_PRACTITIONER, (schedule.fixture.lang[ctx.lang] as Record<string, string>).notPractitioner)
      return ok(answer)
    },
  },
  {
    path: 'organizer/placeList',
    method: 'GET',
    handle(ctx) {
      const tag = tagOf(ctx)
      const list = Object.entries(fixture.places)
        .filter(([, p]) => tag === null || p.tags.includes(tag))
        .map(([id]) => placeCard(id, ctx))
      return ok({ banners: answerOf(fixture.placeBanners, ctx), list, tags: answerOf(fixture.placeTags, ctx) })
    },
  },
  {
    path: 'organizer/placeInfo',
    method: 'GET',
    handle(ctx) {
      const place = fixture.places[String(ctx.data.placeId ?? '')]
      if (!place) return fail(1006, fixture.notFound[ctx.lang])
      return ok({ detail: answerOf(place.record, ctx), suggestion: place.suggestion.map((id) => placeCard(id, ctx)) })
    },
  },
] satisfies RouteDef[]
