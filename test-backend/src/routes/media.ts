/*
 * Serves item details, media files, playback positions and ratings. Positions and scores live in
 * two maps keyed by member and item, so each member has values of their own; the reset callback
 * replaces both and reloads the fixture, and has to run before the handlers. Detail records are
 * rebuilt per request: marks become addresses of this server, and the member's score is laid over
 * the record. The media addresses lead back to the wildcard route, which builds a file on first
 * use and answers byte ranges from it.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { readFixture, registerReset } from '../state'
import { pictureUrl } from '../pictures'
import { fail, ok, t, type Ctx, type RawReply, type RouteDef } from '../types'
import { refusesRating } from './journey'

type Lang = 'zh' | 'en'
type Doc = Record<string, unknown>

interface MediaFixture {
  /** First path segment of every media address: its last 10 characters are the media application id. */
  mediaApp: string
  /** file id → seconds saved for every member after a reset */
  savedSeconds: Record<string, number>
  refusedScore: number
  appraiseNames: Record<Lang, string[]>
  appraiseSuccess: Record<Lang, string>
  appraiseRefused: Record<Lang, string>
  unknownItem: Record<Lang, string>
  details: Record<string, Record<Lang, Doc>>
}

let fixture: MediaFixture
/** "<user>|<fileId>" → saved second */
let positions: Map<string, number>
/** "<user>|<detailId>" → score */
let scores: Map<string, number>

/** A member's rating of an item and its label; with `score`, only the label of that score. */
export function appraiseOf(user: string, detailId: string, lang: Lang, score = scores.get(`${user}|${detailId}`)): { score: number; name: string } | undefined {
  // The default makes a call without `score` look up the stored rating, and `undefined` comes back
  // when there is none. A score without a label gets an empty name.
  return score === undefined ? undefined : { score, name: fixture.appraiseNames[lang][score] ?? '' }
}

registerReset(() => {
  fixture = readFixture('media.json')
  positions = new Map()
  scores = new Map()
})

// --- media files ----------------------------------------------------------------------------------------------

/** A mono 8-bit WAV of a soft sine tone, faded in and out so it starts and ends without a click. */
export function toneWav(frequency: number, seconds: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate)
  const out = Buffer.alloc(44 + samples)
  out.write('RIFF', 0)
  // RIFF counts the bytes after this field, which is the whole file less 8: the other 36 header
  // bytes plus the samples.
  out.writeUInt32LE(36 + samples, 4)
  out.write('WAVE', 8)
  out.write('fmt ', 12)
  // The format block is 16 bytes long and says PCM, one channel, the sample rate, bytes per
  // second, bytes per frame and bits per sample. With one 8-bit channel, bytes per second equal
  // the sample rate.
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20)
  out.writeUInt16LE(1, 22)
  out.writeUInt32LE(sampleRate, 24)
  out.writeUInt32LE(sampleRate, 28)
  out.writeUInt16LE(1, 32)
  out.writeUInt16LE(8, 34)
  out.write('data', 36)
  out.writeUInt32LE(samples, 40)
  const fade = sampleRate * 0.2
  for (let i = 0; i < samples; i++) {
    // The smallest of the three wins: full level, the rise or the fall. At 8000 Hz the fade is
    // 1600 samples, so sample 800 has gain 0.5 and sample 0 has none.
    const gain = Math.min(1, i / fade, (samples - i) / fade)
    // 8-bit WAV samples are unsigned with silence at 128; an amplitude of 40 keeps values between
    // 88 and 168, within one byte.
    out[44 + i] = Math.round(128 + 40 * gain * Math.sin((2 * Math.PI * frequency * i) / sampleRate))
  }
  return out
}

const TONE_SECONDS = 10.4

function fixtureFile(name: string): Buffer {
  return readFileSync(fileURLToPath(new URL(`../../fixtures/media/${name}`, import.meta.url)))
}

const files: Record<string, () => { type: string; body: Buffer }> = {
  'tone.wav': () => ({ type: 'audio/wav', body: toneWav(440, TONE_SECONDS) }),
  'rain.wav': () => ({ type: 'audio/wav', body: toneWav(330, TONE_SECONDS) }),
  // 20 s, 256 × 144, a counter of the seconds in the picture.
  'clip.webm': () => ({ type: 'video/webm', body: fixtureFile('clip.webm') }),
  // 6 s, 180 × 320, a slowly moving gradient behind the audio page.
  'calm.webm': () => ({ type: 'video/webm', body: fixtureFile('calm.webm') }),
}
const made = new Map<string, { type: string; body: Buffer }>()

function mediaFile(name: string) {
  const make = files[name]
  if (!make) return null
  if (!made.has(name)) made.set(name, make())
  return made.get(name)!
}

/** Media elements read in ranges, and cannot seek without them. */
export function rangeReply(body: Buffer, type: string, range: string | undefined): RawReply {
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' }
  // One range is understood; a list of ranges or another unit fails the pattern and gets the whole
  // file with 200, as does a bare `bytes=-`.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!m || (m[1] === '' && m[2] === '')) return { raw: { status: 200, headers: { ...headers, 'Content-Length': String(body.length) }, body } }
  const size = body.length
  // `bytes=-100` asks for the last 100 bytes: with 83244 in all, start is 83144 and end 83243.
  // `bytes=83200-` runs from there to the last byte.
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Number(m[2])
  // A suffix longer than the file gives a negative start, and a client may ask past the end; both
  // are cut to what exists.
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  if (start > end || start >= size) return { raw: { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` }, body: '' } }
  // `end` is inclusive in the header, while `subarray` stops before its second argument.
  const part = body.subarray(start, end + 1)
  return {
    raw: { status: 206, headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(part.length) }, body: part },
  }
}

// --- details --------------------------------------------------------------------------------------------------

/** Fills the marks of a fixture record: `{media}` the media address base, `{pic}<w>x<h>-<seed>` a picture. */
function withMedia<T>(value: T, ctx: Ctx): T {
  // Works on serialised text, so marks at any depth are filled. `{media}` brings its own trailing
  // slash, and `{pic}750x600-rain` becomes a 750 by 600 picture seeded with `rain`.
  const text = JSON.stringify(value)
    .replace(/\{media\}/g, `${ctx.baseUrl}${fixture.mediaApp}/`)
    .replace(/\{pic\}(\d+)x(\d+)-([a-z0-9-]+)/g, (_m, w: string, h: string, seed: string) => pictureUrl(ctx.baseUrl, Number(w), Number(h), seed))
  return JSON.parse(text) as T
}

function userKey(ctx: Ctx): string {
  return ctx.user!.key
}

function detailOf(ctx: Ctx, detailId: string): Doc | null {
  const base = fixture.details[detailId]?.[ctx.lang]
  if (!base) return null
  const doc = withMedia(structuredClone(base), ctx)
  const score = scores.get(`${userKey(ctx)}|${detailId}`)
  if (score !== undefined) {
    doc.appraiseScore = score
    doc.appraiseScoreName = fixture.appraiseNames[ctx.lang][score] ?? ''
  }
  return doc
}

/** The media files, served under the media application's segment: `<app>/<file segment>/<name>`. */
function mediaFileRoute(): RouteDef {
  // The path is needed while the route list is being built, so the segment is read from the file
  // here and not from `fixture`, which the reset callback sets.
  return {
    path: `${readFixture<MediaFixture>('media.json').mediaApp}/*`,
    method: 'GET',
    auth: false,
    sign: false,
    handle(ctx): RawReply {
      const name = ctx.path.split('/').pop() ?? ''
      const file = mediaFile(name)
      if (!file) return { raw: { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no such file' } }
      return rangeReply(file.body, file.type, ctx.headers.range)
    },
  }
}

export default [
  mediaFileRoute(),
  {
    path: 'organizer/timelineInfo',
    method: 'POST',
    handle(ctx) {
      const doc = detailOf(ctx, String(ctx.data.detailId ?? ''))
      return doc ? ok(doc) : fail(1008, fixture.unknownItem[ctx.lang])
    },
  },
  {
    path: 'poster/recordPoster',
    method: 'GET',
    handle(ctx) {
      const assetId = String(ctx.data.assetId ?? '')
      if (!fixture.details[assetId]) return fail(1008, fixture.unknownItem[ctx.lang])
      const label = t(ctx, '打卡成功', 'Checked in')
      return ok({ poster: pictureUrl(ctx.baseUrl, 600, 960, `poster-${assetId}-${ctx.lang}`, label) })
    },
  },
  {
    path: 'learning/tencentVideoPlayRecord',
    method: 'POST',
    handle(ctx) {
      const fileId = String(ctx.data.fileId ?? '')
      const key = `${userKey(ctx)}|${fileId}`
      if (ctx.data.second === undefined) {
        // A position the member saved wins over the fixture's value, even when it is 0; with
        // neither the answer is null.
        const second = positions.get(key) ?? fixture.savedSeconds[fileId]
        return ok(second === undefined ? null : { second })
      }
      const second = Number(ctx.data.second)
      if (!Number.isInteger(second) || second < 0) return fail(400, 'second is a whole number of seconds')
      positions.set(key, second)
      return ok(null)
    },
  },
  {
    path: 'learning/setAppraise',
    method: 'POST',
    handle(ctx) {
      const score = Number(ctx.data.score)
      if (!Number.isInteger(score) || score < 1 || score > 5) return fail(400, 'score is 1 to 5')
      if (score === fixture.refusedScore) return fail(1009, fixture.appraiseRefused[ctx.lang])
      const detailId = String(ctx.data.detailId ?? '')
      // `online` items must exist in the details here; `offline` ones are put to `refusesRating`
      // instead. Both checks run before the score is stored, so a refusal keeps the earlier
      // rating.
      if (ctx.data.source === 'online' && !fixture.details[detailId]) return fail(1008, fixture.unknownItem[ctx.lang])
      if (ctx.data.source === 'offline' && refusesRating(detailId)) return fail(1009, fixture.appraiseRefused[ctx.lang])
      scores.set(`${userKey(ctx)}|${detailId}`, score)
      return ok({ appraiseScoreName: fixture.appraiseNames[ctx.lang][score], success: fixture.appraiseSuccess[ctx.lang] })
    },
  },
  {
    path: '__test/mediaState',
    method: 'GET',
    auth: false,
    sign: false,
    handle() {
      return ok({ positions: Object.fromEntries(positions), scores: Object.fromEntries(scores) })
    },
  },
] satisfies RouteDef[]
