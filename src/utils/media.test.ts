/*
 * Pins how playback seconds become clock text, how ids are cut out of media addresses, and when
 * playback progress is reported.
 */
import { describe, expect, it } from 'vitest'
import { progressStep, second2Time, transformFile, transformfileID } from './media'

const APP = 'vodmedia1500034567' // 18 characters
const FILE = 'f0a1b2c35285890781234567890' // 27 characters

describe('second2Time', () => {
  // Fractions are cut, not rounded, and minutes never roll over into hours: 4503 s is 75 * 60 + 3,
  // so "75:03".
  it.each([
    [0, '00:00'],
    [61.9, '01:01'],
    [600, '10:00'],
    [4503, '75:03'],
    [9.99, '00:09'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('should write %s s as %s', (seconds, text) => {
    expect(second2Time(seconds)).toBe(text)
  })
})

describe('transformFile', () => {
  it('should take the application id from the first path segment and the file id from the second', () => {
    // The application id is the last 10 characters of its segment; the file id is what follows the
    // first 8, here "f0a1b2c3".
    expect(transformFile(`https://media.example/${APP}/${FILE}/clip.mp4`)).toEqual({ appID: '1500034567', fileID: '5285890781234567890' })
  })

  it.each([
    ['a short first segment whole', 'https://h/abc/12345678xyz/n', { appID: 'abc', fileID: 'xyz' }],
    ['nothing of a second segment of 8 characters', 'https://h/app/12345678/n', { appID: 'app', fileID: '' }],
    ['no ids under five pieces', 'https://h/app', { appID: '', fileID: '' }],
    ['no ids from an empty address', '', { appID: '', fileID: '' }],
  ])('should give %s', (_case, url, ids) => {
    expect(transformFile(url)).toEqual(ids)
  })

  it('should name the audio file as the video rule names it', () => {
    expect(transformfileID(`https://media.example/${APP}/${FILE}/tone.wav`)).toEqual({ fileID: '5285890781234567890' })
    expect(transformfileID(undefined)).toEqual({ fileID: '' })
  })
})

describe('progressStep', () => {
  it('should report each second ending in 9 once, when the furthest point first reaches it', () => {
    let furthest = 0
    const points: number[] = []
    // Plays to 12.2, seeks forward to 35 and on, back to 3 and forward again.
    for (const p of [0.3, 8.9, 9.1, 9.8, 12.2, 35, 38.7, 39.2, 39.9, 3, 9.5, 20, 40.1]) {
      // The furthest second is carried from step to step, so 9.8 and the replayed 9.5 add nothing
      // after 9.1, and the jump from 12.2 to 35 reports neither 19 nor 29.
      const step = progressStep(furthest, p)
      furthest = step.furthest
      if (step.point) points.push(Math.floor(p))
    }
    expect(points).toEqual([9, 39])
    expect(furthest).toBe(40)
  })
})
