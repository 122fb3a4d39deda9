/*
 * Turns raw pixels into PNG bytes and back, leaving only the compression to zlib. Writing puts a
 * filter byte before each row, deflates the rows and wraps them in chunks that carry a length and
 * a CRC. Reading walks the chunks, joins the IDAT bodies, inflates them, undoes the row filters
 * from the top down and widens the channels to RGBA. The reader skips the sums, so the CRC code
 * serves the writer alone.
 */
import { deflateSync, inflateSync } from 'node:zlib'

/** An image as 8-bit RGBA, row by row. */
export interface Pixels {
  width: number
  height: number
  data: Uint8Array
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * Entry n is byte n after eight steps of the reflected CRC-32 polynomial, which lets crc take a
 * whole byte per step.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  // XOR gives a signed 32-bit number, and writeUInt32BE throws on a negative one, hence the >>> 0.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The sum covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}

/** A PNG of 8-bit pixels with 3 (RGB) or 4 (RGBA) channels each, rows unfiltered. */
export function encodePng(width: number, height: number, data: Uint8Array, channels: 3 | 4 = 4): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8)
  const stride = width * channels
  // alloc fills with zeros, so the extra byte leading each row stays 0, the "no filter" mark. At
  // width 2 in RGB the stride is 6: row 1 begins at byte 7 and its pixels at 8.
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) rows.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

// Channels per pixel of each colour type: grey, RGB, grey and alpha, RGBA (palettes are not read).
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 }

/**
 * Picks whichever of left, above and upper left lies nearest to a + b - c, ties going to a, then
 * b. For 10, 20, 12 the estimate is 18, the distances are 8, 2 and 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Reads a non-interlaced 8-bit grey, RGB or RGBA PNG (what browsers save as screenshots) into RGBA pixels. */
export function decodePng(file: Uint8Array): Pixels {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength)
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  for (let at = 8; at + 8 <= buf.length; ) {
    const length = buf.readUInt32BE(at)
    const type = buf.toString('ascii', at + 4, at + 8)
    const body = buf.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colourType, , , interlace] = body.subarray(8, 13)
      channels = CHANNELS[colourType!] ?? 0
      if (depth !== 8 || !channels || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`)
      }
    } else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') break
    // The 12 bytes are length, type and CRC, four each.
    at += 12 + length
  }
  if (!channels) throw new Error('PNG without a header')
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  if (raw.length < (stride + 1) * height) throw new Error('PNG data is cut short')
  // A Uint8Array keeps the low 8 bits, which is the wrap the filters rely on: 200 + 100 is stored
  // as 44.
  const rows = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = y * stride
    if (filter === undefined || filter > 4) throw new Error(`unknown PNG row filter ${filter}`)
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows, already unfiltered, so the order of both loops matters; outside
      // the picture they count as 0.
      const a = x >= channels ? rows[out + x - channels]! : 0
      const b = y > 0 ? rows[out - stride + x]! : 0
      const c = x >= channels && y > 0 ? rows[out - stride + x - channels]! : 0
      const v = line[x]!
      rows[out + x] =
        filter === 0 ? v
        : filter === 1 ? v + a
        : filter === 2 ? v + b
        : filter === 3 ? v + ((a + b) >> 1)
        : v + paeth(a, b, c)
    }
  }
  const data = new Uint8Array(width * height * 4)
  for (let i = 0, o = 0; i < rows.length; i += channels, o += 4) {
    const grey = channels < 3
    data[o] = rows[i]!
    data[o + 1] = grey ? rows[i]! : rows[i + 1]!
    data[o + 2] = grey ? rows[i]! : rows[i + 2]!
    data[o + 3] = channels === 4 ? rows[i + 3]! : channels === 2 ? rows[i + 1]! : 255
  }
  return { width, height, data }
}
