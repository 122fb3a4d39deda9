/** Pixel size of a PNG, JPEG, GIF or SVG file, or null when the bytes are none of these (or say no size). */
export function imageSize(body: Buffer): { width: number; height: number; format: string } | null {
  if (body.length >= 24 && body.readUInt32BE(0) === 0x89504e47) {
    return { width: body.readUInt32BE(16), height: body.readUInt32BE(20), format: 'png' }
  }
  if (body.length >= 10 && body.subarray(0, 3).toString('latin1') === 'GIF') {
    return { width: body.readUInt16LE(6), height: body.readUInt16LE(8), format: 'gif' }
  }
  if (body.length >= 4 && body[0] === 0xff && body[1] === 0xd8) return jpegSize(body)
  const head = body.subarray(0, 2048).toString('utf8')
  if (/<svg[\s>]/.test(head)) {
    const w = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(head)
    const h = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(head)
    return w && h ? { width: Math.round(Number(w[1])), height: Math.round(Number(h[1])), format: 'svg' } : null
  }
  return null
}

// Start-of-frame markers carry the size; the others (tables, APPn, restarts) are skipped by their length.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

function jpegSize(body: Buffer): { width: number; height: number; format: string } | null {
  let pos = 2
  while (pos + 9 < body.length) {
    if (body[pos] !== 0xff) return null
    const marker = body[pos + 1]!
    if (marker === 0xff) {
      pos++
      continue
    }
    const length = body.readUInt16BE(pos + 2)
    if (SOF.has(marker)) return { height: body.readUInt16BE(pos + 5), width: body.readUInt16BE(pos + 7), format: 'jpg' }
    pos += 2 + length
  }
  return null
}
