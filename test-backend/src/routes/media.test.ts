// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * Renewed before each test; `call` reads it at the time of the request.
 */
let token = ''
const call = (path: string, data: Record<string, unknown>, method: 'GET' | 'POST' = 'POST', lang = 'zh') => backend.send(path, { method, data, lang, token })

const FILE = '5285890781234567890'

beforeEach(async () => {
  token = await backend.login('complete')
})

describe('media routes', () => {
  it.each(['zh', 'en'])('should answer item details in %s with this server’s media addresses, and refuse an unknown item', async (lang) => {
    const audio = await call('organizer/timelineInfo', { detailId: 'tl-audio-sleep' }, 'POST', lang)
    // The expected address is the media application's segment, then the file's segment, then the
    // name.
    expect(audio.data.assetInfo.link).toBe(`${backend.url}vodmedia1500034567/f0a1b2c35285890781234567893/tone.wav`)
    expect(audio.data.assetInfo.backgroundPic).toMatch(/^http/)
    // An item without media may answer null or leave `assetInfo` out; both pass.
    expect((await call('organizer/timelineInfo', { detailId: 'tl-video-plain' }, 'POST', lang)).data.assetInfo ?? null).toBeNull()
    expect((await call('organizer/timelineInfo', { detailId: 'nope' }, 'POST', lang)).status).toBe(1008)
  })

  it('should keep a saved position per file and member, starting from the fixture’s 12 s', async () => {
    // Leaving `second` out makes the same route a read instead of a write.
    const read = async () => (await call('learning/tencentVideoPlayRecord', { fileId: FILE, subAppId: '1500034567' })).data
    expect(await read()).toEqual({ second: 12 })
    expect((await call('learning/tencentVideoPlayRecord', { fileId: FILE, subAppId: '1500034567', second: 19 })).status).toBe(0)
    expect(await read()).toEqual({ second: 19 })
    // A file with neither a saved nor a fixture position answers null, not second 0.
    expect((await call('learning/tencentVideoPlayRecord', { fileId: 'other', subAppId: '1' })).data).toBeNull()
    // The route takes whole seconds only, so 2.5 is refused before it is stored.
    expect((await call('learning/tencentVideoPlayRecord', { fileId: FILE, subAppId: '1', second: 2.5 })).status).toBe(400)
  })

  it('should keep a rating and refuse the one-star score', async () => {
    const rate = (score: number) => call('learning/setAppraise', { detailId: 'tl-video-stretch', courseId: 101, source: 'online', score })
    expect((await rate(4)).data).toEqual({ appraiseScoreName: '很满意', success: '感谢你的评价' })
    // The refusal must not overwrite the earlier 4, which the item details below still show.
    expect((await rate(1)).status).toBe(1009)
    const doc = await call('organizer/timelineInfo', { detailId: 'tl-video-stretch' })
    expect([doc.data.appraiseScore, doc.data.appraiseScoreName]).toEqual([4, '很满意'])
  })

  it('should make a poster for a known item only', async () => {
    const res = await call('poster/recordPoster', { assetId: 'tl-audio-sleep', courseId: 101 }, 'GET')
    expect(res.data.poster).toMatch(/^http/)
    expect((await call('poster/recordPoster', { assetId: 'nope', courseId: 101 }, 'GET')).status).toBe(1008)
  })

  it('should serve the tone in ranges, as media elements ask for it', async () => {
    const url = `${backend.url}vodmedia1500034567/f0a1b2c35285890781234567893/tone.wav`
    const whole = await fetch(url)
    expect(whole.headers.get('content-type')).toBe('audio/wav')
    const size = (await whole.arrayBuffer()).byteLength
    // 44 header bytes plus one byte per sample: 10.4 s at 8000 samples a second is 83200, so 83244
    // in all.
    expect(size).toBe(44 + Math.round(10.4 * 8000))
    // Both ends of a range count, so 0-43 is 44 bytes, just the WAV header.
    const part = await fetch(url, { headers: { range: 'bytes=0-43' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-43/${size}`)
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1', 0, 4)).toBe('RIFF')
    // The last byte is at `size - 1`, so a range starting at `size` holds nothing and answers 416.
    expect((await fetch(url, { headers: { range: `bytes=${size}-` } })).status).toBe(416)
    expect((await fetch(`${backend.url}vodmedia1500034567/x/none.mp4`)).status).toBe(404)
  })
})
