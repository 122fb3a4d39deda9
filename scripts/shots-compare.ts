// Compares two folders of page pictures taken by page-shots.ts, picture by picture, and writes a picture of the
// changed pixels for each that differs:
//   npm run shots:compare -- <before> <after> [<diff-out>]
// It is a report: it ends with 0 whatever differs.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { decodePng, encodePng, type Pixels } from './png'

export type Comparison =
  | { kind: 'same' }
  | { kind: 'differs'; pixels: number; total: number; diff: Pixels }
  | { kind: 'size'; before: [number, number]; after: [number, number]; pixels: number; total: number; diff: Pixels }

/**
 * Compares two pictures pixel by pixel over the area of both. The diff picture shows the after picture faded, with
 * the pixels that differ (or that only one picture has) in red.
 */
export function comparePixels(before: Pixels, after: Pixels): Comparison {
  const width = Math.max(before.width, after.width)
  const height = Math.max(before.height, after.height)
  const diff = new Uint8Array(width * height * 4)
  let pixels = 0
  const at = (p: Pixels, x: number, y: number) => (x < p.width && y < p.height ? (y * p.width + x) * 4 : -1)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = at(before, x, y)
      const b = at(after, x, y)
      const o = (y * width + x) * 4
      let same = a >= 0 && b >= 0
      for (let c = 0; same && c < 4; c++) same = before.data[a + c] === after.data[b + c]
      if (same) {
        // The after picture, faded towards white, so the changes stand out where they are.
        const grey = (after.data[b]! * 0.3 + after.data[b + 1]! * 0.59 + after.data[b + 2]! * 0.11) / 4 + 191
        diff.set([grey, grey, grey, 255], o)
      } else {
        pixels++
        diff.set([255, 0, 0, 255], o)
      }
    }
  }
  const total = width * height
  if (before.width !== after.width || before.height !== after.height) {
    return { kind: 'size', before: [before.width, before.height], after: [after.width, after.height], pixels, total, diff: { width, height, data: diff } }
  }
  return pixels === 0 ? { kind: 'same' } : { kind: 'differs', pixels, total, diff: { width, height, data: diff } }
}

export interface SetRow {
  name: string
  result: Comparison | { kind: 'only-before' } | { kind: 'only-after' } | { kind: 'unreadable'; error: string }
}

/** Compares every picture of two folders by name, sorted by name. */
export function compareFolders(beforeDir: string, afterDir: string): SetRow[] {
  const pngs = (dir: string) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')))
  const before = pngs(beforeDir)
  const after = pngs(afterDir)
  return [...new Set([...before, ...after])].sort().map((name): SetRow => {
    if (!after.has(name)) return { name, result: { kind: 'only-before' } }
    if (!before.has(name)) return { name, result: { kind: 'only-after' } }
    try {
      return { name, result: comparePixels(decodePng(readFileSync(join(beforeDir, name))), decodePng(readFileSync(join(afterDir, name)))) }
    } catch (e) {
      return { name, result: { kind: 'unreadable', error: (e as Error).message } }
    }
  })
}

/** One row's verdict, as the report prints it. */
export function verdict(result: SetRow['result']): string {
  const share = (pixels: number, total: number) => `${pixels} pixels differ (${((pixels / total) * 100).toFixed(2)} % of page)`
  switch (result.kind) {
    case 'same':
      return 'same'
    case 'differs':
      return share(result.pixels, result.total)
    case 'size':
      return `size changed ${result.before.join('x')} -> ${result.after.join('x')}; ${share(result.pixels, result.total)}`
    case 'only-before':
      return 'missing in after'
    case 'only-after':
      return 'missing in before'
    case 'unreadable':
      return `unreadable: ${result.error}`
  }
}

/** The report: one line per picture, then the counts of each verdict. */
export function report(rows: SetRow[]): string {
  const width = Math.max(4, ...rows.map((r) => r.name.length))
  const lines = rows.map((r) => `${r.name.padEnd(width)}  ${verdict(r.result)}`)
  const counts = new Map<string, number>()
  for (const { result } of rows) counts.set(result.kind, (counts.get(result.kind) ?? 0) + 1)
  const summary = [...counts].map(([kind, n]) => `${kind}: ${n}`).join(', ')
  return [`${'page'.padEnd(width)}  result`, ...lines, '', `${rows.length} pictures; ${summary || 'none'}`].join('\n')
}

function main(args: string[]) {
  const [beforeDir, afterDir, diffDir] = args
  if (!beforeDir || !afterDir) {
    console.error('usage: npm run shots:compare -- <before> <after> [<diff-out>]')
    process.exit(2)
  }
  const rows = compareFolders(resolve(beforeDir), resolve(afterDir))
  if (diffDir) {
    mkdirSync(diffDir, { recursive: true })
    for (const { name, result } of rows) {
      if (result.kind === 'differs' || result.kind === 'size') writeFileSync(join(diffDir, name), encodePng(result.diff.width, result.diff.height, result.diff.data))
    }
  }
  console.log(report(rows))
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2))
