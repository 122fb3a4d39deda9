/*
 * Serves the card draw: the cards with their background banner, the sound of the shake, and a
 * switch for tests. The switch stores a mode that the card route reads on its next request to
 * leave out the cards or the banners. A reset reloads the fixture and puts the mode back to
 * `normal`, so one test's choice does not reach the next. The sound is computed on request and
 * needs no stored file.
 */
import { OBJECT_STORE_PATH, readFixture, registerReset } from '../state'
import { PICTURE_PATH, pictureUrl } from '../pictures'
import { fail, ok, type RawReply, type RouteDef } from '../types'

type Lang = 'zh' | 'en'
type CardMode = 'normal' | 'noBanners' | 'noCards'

interface CardFixture {
  cards: Record<Lang, string[]>
  background: Record<Lang, string>
}

export const SHAKE_SOUND_KEY = 'assets/yijing/sounds_shake.mp3'

let fixture: CardFixture
let mode: CardMode
registerReset(() => {
  fixture = readFixture('draw-card.json')
  mode = 'normal'
})

/** A short tone as 8 kHz mono WAV; browsers play it whatever the file is named. */
function shakeSound(): Buffer {
  const rate = 8000
  // 8000 / 4 gives 2000 samples, a quarter of a second.
  const samples = rate / 4
  const data = Buffer.alloc(samples)
  // 8-bit WAV samples are unsigned with silence at 128. The 440 Hz wave swings at most 40 either
  // way, so values stay within 88 to 168, and the last factor fades it out towards the end.
  for (let i = 0; i < samples; i++) data[i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate) * (1 - i / samples))
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // The RIFF size counts everything after its own field: 36 + 2000 = 2036, which is the file's
  // 2044 bytes less 8.
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  // Bytes per second equal the sample rate here, because one mono sample is one byte.
  header.writeUInt32LE(rate, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(samples, 40)
  return Buffer.concat([header, data])
}

const open = { auth: false, sign: false } as const

export default [
  {
    path: 'activity/luckyYijingCard',
    method: 'GET',
    handle(ctx) {
      // The seeds are numbered before the broken card goes in at index 2, so `card-2` ends up as
      // the fourth entry.
      const cards = fixture.cards[ctx.lang].map((label, i) => ({ path: pictureUrl(ctx.baseUrl, 500, 760, `card-${i}`, label) }))
      // One card whose picture never loads.
      cards.splice(2, 0, { path: `${ctx.baseUrl}${PICTURE_PATH}broken-card.svg` })
      return ok({
        yijingCard: mode === 'noCards' ? [] : cards,
        banners: mode === 'noBanners' ? [] : [{ image: pictureUrl(ctx.baseUrl, 750, 1624, 'draw-card-bg', fixture.background[ctx.lang]) }],
      })
    },
  },
  {
    ...open,
    path: OBJECT_STORE_PATH + SHAKE_SOUND_KEY,
    method: 'GET',
    handle: (): RawReply => ({ raw: { status: 200, headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'max-age=3600' }, body: shakeSound() } }),
  },
  {
    ...open,
    path: '__test/luckyCard',
    method: 'POST',
    handle({ data }) {
      const next = String(data.mode ?? '')
      // Besides refusing unknown modes, the comparison narrows `next` from string to `CardMode`,
      // which the assignment below needs. A refused request leaves the mode unchanged.
      if (next !== 'normal' && next !== 'noBanners' && next !== 'noCards') return fail(400, 'mode is "normal", "noBanners" or "noCards"')
      mode = next
      return ok({ mode })
    },
  },
] satisfies RouteDef[]
