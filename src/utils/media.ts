/** Whether a detail field holds the flag "1" (a number 1 counts too). */
export function isFlagOne(value: unknown): boolean {
  return value == '1'
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Seconds as "mm:ss", minutes not capped (4503 → "75:03"); anything not a finite number, or below 0, is 00:00. */
export function second2Time(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(Math.floor(s % 60))}`
}

export interface MediaIds {
  appID: string
  fileID: string
}

/**
 * The media service's ids in a file address "scheme://host/<app>/<file>/name": the application id is the last 10
 * characters of the first path segment, the file id the second segment from its 9th character on. An address of
 * fewer than five pieces gives empty ids.
 */
export function transformFile(url: string): MediaIds {
  const pieces = url.split('/')
  if (pieces.length < 5) return { appID: '', fileID: '' }
  return { appID: pieces[3]!.slice(-10), fileID: pieces[4]!.slice(8) }
}

/** The file id of an audio address, read as `transformFile` reads video addresses of the same service. */
export function transformfileID(link: string | undefined): { fileID: string } {
  return { fileID: transformFile(link ?? '').fileID }
}

/**
 * The furthest-second rule of the media pages: a position whose whole second passes the furthest one reached so far
 * moves it there, and is a progress point when that second ends in 9 (9, 19, 29...). Seconds passed over by a seek
 * are not points, and ground already covered moves nothing.
 */
export function progressStep(furthest: number, position: number): { furthest: number; point: boolean } {
  const s = Math.floor(position)
  if (!(s > furthest)) return { furthest, point: false }
  return { furthest: s, point: s % 10 === 9 }
}
