/** Where the shared picture route serves its pictures: `__pic/<width>x<height>-<seed>.svg`, optional `?t=label`. */
export const PICTURE_PATH = '__pic/'

const PALETTE = [
  ['#7fb8a4', '#3f7d6b'],
  ['#f0b27a', '#c0703d'],
  ['#8fb3e8', '#4a6fb5'],
  ['#d4a5d8', '#8a5a94'],
  ['#e8d38f', '#b59a3f'],
  ['#9ad0d3', '#4b8f93'],
]

/** The address of a generated picture of `width` × `height` px; `seed` picks its colours. */
export function pictureUrl(baseUrl: string, width: number, height: number, seed: string | number, label = ''): string {
  return `${baseUrl}${PICTURE_PATH}${width}x${height}-${encodeURIComponent(String(seed))}.svg${label ? `?t=${encodeURIComponent(label)}` : ''}`
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hash(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

/** The SVG of a picture name "<w>x<h>-<seed>", or null when the name has no size. */
export function generatedPicture(name: string, label = ''): string | null {
  const m = /^(\d{1,4})x(\d{1,4})-(.+)$/.exec(name)
  if (!m) return null
  const w = Number(m[1])
  const h = Number(m[2])
  if (!w || !h) return null
  const [from, to] = PALETTE[hash(m[3]!) % PALETTE.length]!
  const r = Math.min(w, h)
  const text = label
    ? `<text x="${w / 2}" y="${h / 2}" font-size="${Math.round(r * 0.14)}" font-family="sans-serif" font-weight="600" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.8}" cy="${h * 0.2}" r="${r * 0.3}" fill="#fff" fill-opacity="0.2"/>
${text}
</svg>`
}
