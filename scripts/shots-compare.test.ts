/*
 * Checks the picture comparison and the PNG reader on small pictures made in memory, where each
 * count can be worked out by hand. The comparison is tested first on bare pixels, then through two
 * temporary folders of encoded files, up to the last line of the report. The reader gets files
 * built here with filters that encodePng never writes, since its rows are unfiltered.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { decodePng, encodePng, type Pixels } from './png'
import { compareFolders, comparePixels, report, verdict } from './shots-compare'

/** A picture of one colour, with the pixels named in `marks` in another. */
function picture(width: number, height: number, marks: [number, number][] = []): Pixels {
  const data = new Uint8Array(width * height * 4)
  for (let i = 0; i < data.length; i += 4) data.set([240, 240, 240, 255], i)
  // Four bytes per pixel, row by row: [2, 1] in a picture 4 wide is pixel 6, at byte 24.
  for (const [x, y] of marks) data.set([20, 40, 60, 255], (y * width + x) * 4)
  return { width, height, data }
}

const png = (p: Pixels) => encodePng(p.width, p.height, p.data)
const RED = [255, 0, 0, 255]

describe('comparePixels', () => {
  it('tells a same picture, one pixel off and a size change apart, and marks what differs in red', () => {
    expect(comparePixels(picture(4, 3), picture(4, 3))).toEqual({ kind: 'same' })

    const off = comparePixels(picture(4, 3), picture(4, 3, [[2, 1]]))
    expect(off).toMatchObject({ kind: 'differs', pixels: 1, total: 12 })
    // Narrows the union so that off.diff type-checks; any other kind has already failed the
    // expectation above.
    if (off.kind !== 'differs') return
    // Gathers the numbers of the pixels that are red in all four bytes. Unchanged pixels are
    // painted a light grey with three equal channels, so they cannot match.
    const reds = [...Array(12).keys()].filter((i) => RED.every((v, c) => off.diff.data[i * 4 + c] === v))
    expect(reds).toEqual([1 * 4 + 2])

    // Taller after: the new row counts as changed, the rows both have are compared.
    const taller = comparePixels(picture(4, 3), picture(4, 4))
    // The compared area takes the larger width and height, 4 x 4 = 16 pixels. The 4 in the added
    // row exist in one picture only and count as changed, hence 25 %.
    expect(taller).toMatchObject({ kind: 'size', before: [4, 3], after: [4, 4], pixels: 4, total: 16 })
    expect(verdict(taller)).toBe('size changed 4x3 -> 4x4; 4 pixels differ (25.00 % of page)')
  })
})

describe('compareFolders and report', () => {
  let dirs: string[] = []
  afterEach(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true })
    dirs = []
  })

  it('reports each picture of two folders by name, with the counts of each verdict', () => {
    const [before, after] = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'shots-compare-')))
    dirs = [before!, after!]
    writeFileSync(join(before!, 'a.zh.png'), png(picture(5, 5)))
    writeFileSync(join(after!, 'a.zh.png'), png(picture(5, 5)))
    writeFileSync(join(before!, 'b.zh.png'), png(picture(5, 5)))
    // Marks the last pixel, so the comparison has to reach the far corner: 1 of 25 is 4.00 %.
    writeFileSync(join(after!, 'b.zh.png'), png(picture(5, 5, [[4, 4]])))
    writeFileSync(join(before!, 'c.zh.png'), png(picture(5, 5)))
    // One column wider: 5 of the 6 x 5 = 30 pixels have no partner, which is 16.67 %.
    writeFileSync(join(after!, 'c.zh.png'), png(picture(6, 5)))
    writeFileSync(join(before!, 'gone.zh.png'), png(picture(2, 2)))
    writeFileSync(join(after!, 'new.zh.png'), png(picture(2, 2)))
    // Fails the signature check in decodePng. compareFolders turns the error into a verdict of its
    // own, so the other pictures are still reported.
    writeFileSync(join(after!, 'broken.zh.png'), 'not a picture')
    writeFileSync(join(before!, 'broken.zh.png'), 'not a picture')

    const rows = compareFolders(before!, after!)
    expect(rows.map((r) => [r.name, verdict(r.result)])).toEqual([
      ['a.zh.png', 'same'],
      ['b.zh.png', '1 pixels differ (4.00 % of page)'],
      ['broken.zh.png', 'unreadable: not a PNG file'],
      ['c.zh.png', 'size changed 5x5 -> 6x5; 5 pixels differ (16.67 % of page)'],
      ['gone.zh.png', 'missing in after'],
      ['new.zh.png', 'missing in before'],
    ])
    // The kinds stand in the order in which they first occur among the sorted rows, so renaming a
    // picture can change this line.
    expect(report(rows).split('\n').at(-1)).toBe('6 pictures; same: 1, differs: 1, unreadable: 1, size: 1, only-before: 1, only-after: 1')
  })
})

describe('decodePng', () => {
  /** Encodes rows of `channels`-byte pixels with the given filter per row, the way an encoder that picks filters does. */
  function filtered(width: number, rows: number[][], filters: number[], channels: number, colourType: number): Buffer {
    // Repeated here because png.ts does not export its own.
    const paeth = (a: number, b: number, c: number) => {
      const p = a + b - c
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
    }
    const out: number[] = []
    rows.forEach((row, y) => {
      const f = filters[y]!
      out.push(f)
      row.forEach((v, x) => {
        const a = x >= channels ? row[x - channels]! : 0
        const b = y > 0 ? rows[y - 1]![x]! : 0
        const c = x >= channels && y > 0 ? rows[y - 1]![x - channels]! : 0
        // Works out all five predictions and picks the one whose index is the filter number.
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f]!
        // Adding 256 keeps the difference positive before the cut to one byte: 10 - 200 + 256 =
        // 66, and the reader gets back 66 + 200 = 266, stored as 10.
        out.push((v - predicted + 256) & 255)
      })
    })
    // The header of a plain encoding of the same size with the colour type swapped in; the reader does not check sums.
    const plain = encodePng(width, rows.length, new Uint8Array(width * rows.length * 4))
    // Bytes 8 to 32 are the whole IHDR chunk: length, type, 13 bytes of header and the sum. In
    // this slice the header starts at 8, and the colour type follows width, height and depth, so
    // it is at 17.
    const ihdr = Buffer.from(plain.subarray(8, 33))
    ihdr[17] = colourType
    const chunk = (type: string, body: Buffer) => {
      const len = Buffer.alloc(4)
      len.writeUInt32BE(body.length)
      const sum = Buffer.alloc(4)
      return Buffer.concat([len, Buffer.from(type), body, sum])
    }
    return Buffer.concat([plain.subarray(0, 8), ihdr, chunk('IDAT', deflateSync(Buffer.from(out))), chunk('IEND', Buffer.alloc(0))])
  }

  it.each([
    ['RGB', 3, 2],
    ['grey', 1, 0],
  ])('reads %s rows under every row filter', (_name, channels, colourType) => {
    const width = 4
    // Five rows, one for each filter from 0 to 4. The product term makes the steps between
    // neighbours uneven, and & 255 keeps values in a byte: for RGB, x = 1 and y = 4 give 37 + 364
    // + 116 = 517, stored as 5.
    const rows = Array.from({ length: 5 }, (_, y) => Array.from({ length: width * channels }, (_, x) => (x * 37 + y * 91 + ((x * y) % 7) * 29) & 255))
    const { data, width: w, height } = decodePng(filtered(width, rows, [0, 1, 2, 3, 4], channels, colourType))
    expect([w, height]).toEqual([width, 5])
    const expected = rows.flatMap((row) =>
      Array.from({ length: width }, (_, x) => {
        const px = row.slice(x * channels, (x + 1) * channels)
        // Neither colour type carries alpha, so the reader must fill in 255; a grey value is
        // repeated for red, green and blue.
        return channels === 1 ? [px[0]!, px[0]!, px[0]!, 255] : [...px, 255]
      }).flat(),
    )
    expect([...data]).toEqual(expected)
  })
})
