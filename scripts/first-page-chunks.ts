import { gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'
import { staticClosure } from './first-page-preload.ts'

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

const path = (id: string) => id.split('?')[0]!.replace(/\\/g, '/')

/** What a chunk costs a page that loads it: its code and its stylesheets, gzipped, in bytes. */
export type ChunkSize = (chunk: Rollup.OutputChunk) => number

/**
 * Which chunk each module goes into, from the chunks the bundler makes on its own (`chunks`), so that the first pages
 * (`firstPages`: by name, its page module as a path under the project) load fewer files.
 *
 * Left to itself, the bundler gives every set of pages that share modules a chunk of its own, which leaves the sign-in
 * page, home and the We tab some twenty small chunks each, every one another request and another stylesheet the page
 * waits for. Here shared chunks that a first page loads may join one group per set of first pages that load them
 * (named after those pages, in the order given): each first page then loads only the groups of the sets it is in, and
 * no code it did not load before.
 *
 * Any other page that loads one chunk of a group loads the whole group, and with it what the group's chunks import. So
 * chunks join smallest first (the most files saved for the least code), and a chunk joins only while no other page
 * loads more than `budget` bytes (as `size` counts them) that it did not load before.
 *
 * A page's own chunk, a chunk loaded on demand and the chunks no first page loads stay as they were; the entry's
 * modules stay together in a chunk of their own, the entry's first import (named groups would otherwise split them by
 * the pages that use them too).
 */
export function planChunks(chunks: Rollup.OutputChunk[], firstPages: Record<string, string>, budget = Infinity, size: ChunkSize = () => 0): Map<string, string> {
  const closure = staticClosure(chunks)
  const entry = chunks.find((c) => c.isEntry)
  const held = entry ? closure(entry) : new Set<Rollup.OutputChunk>()
  const isPage = (c: Rollup.OutputChunk, p: string) => c.isDynamicEntry && !!c.facadeModuleId && path(c.facadeModuleId).endsWith('/' + p)
  const firsts = Object.entries(firstPages).map(([name, p]) => ({ name, page: chunks.find((c) => isPage(c, p)) }))
  const loads = firsts.map(({ name, page }) => ({ name, chunks: page ? closure(page) : new Set<Rollup.OutputChunk>() }))
  const others = chunks.filter((c) => c.isDynamicEntry && !firsts.some((f) => f.page === c)).map((c) => closure(c))

  // Each chunk's group while it is planned, and what every other page would load with the groups as they stand.
  const groupOf = new Map<Rollup.OutputChunk, string>()
  const members = new Map<string, Set<Rollup.OutputChunk>>()
  const grown = (own: Set<Rollup.OutputChunk>) => {
    const all = new Set(own)
    for (const c of all) {
      const group = groupOf.get(c)
      for (const m of group ? members.get(group)! : [])
        if (!all.has(m)) for (const d of closure(m)) all.add(d)
    }
    return all
  }
  const extra = (own: Set<Rollup.OutputChunk>) => {
    let bytes = 0
    for (const c of grown(own)) if (!own.has(c)) bytes += size(c)
    return bytes
  }

  const candidates = chunks
    .filter((c) => !held.has(c) && !c.isDynamicEntry && !c.isEntry)
    .map((c) => ({ chunk: c, group: loads.filter((l) => l.chunks.has(c)).map((l) => l.name).join('-') }))
    .filter((c) => c.group)
    .sort((a, b) => size(a.chunk) - size(b.chunk))
  for (const { chunk, group } of candidates) {
    if (!members.has(group)) members.set(group, new Set())
    members.get(group)!.add(chunk)
    groupOf.set(chunk, group)
    if (others.every((own) => extra(own) <= budget)) continue
    members.get(group)!.delete(chunk)
    groupOf.delete(chunk)
  }

  const out = new Map<string, string>()
  // A group of one chunk would only rename it.
  const groups = [...members].filter(([, set]) => set.size > 1)
  if (!groups.length) return out
  // The entry's own module and its page stay in the entry chunk: with nothing of its own, the bundler would fold the
  // entry into the group's chunk.
  for (const c of held) for (const id of c.moduleIds.slice(0, -2)) out.set(id, 'app')
  for (const [group, set] of groups) for (const c of set) for (const id of c.moduleIds) out.set(id, group)
  return out
}

/** Gzipped bytes of a chunk's code and its stylesheets, read from the build's output. */
export function gzippedSize(output: (Rollup.OutputChunk | Rollup.OutputAsset)[]): ChunkSize {
  const byFile = new Map(output.map((o) => [o.fileName, o]))
  const gz = (text: string | Uint8Array) => gzipSync(text).length
  return (chunk) => {
    let bytes = gz(chunk.code)
    for (const sheet of (chunk as Chunk).viteMetadata?.importedCss ?? []) {
      const asset = byFile.get(sheet)
      if (asset?.type === 'asset') bytes += gz(asset.source)
    }
    return bytes
  }
}

const NESTED = 'FIRST_PAGE_CHUNKS_PLANNING'

/**
 * Groups the chunks as `planChunks` plans them, with at most `budget` gzipped bytes more for any other page. The plan
 * comes from a build of its own without the groups (not written out), which shows what the bundler includes and where
 * it puts it.
 */
export function firstPageChunks(firstPages: Record<string, string>, budget: number): Plugin {
  return {
    name: 'first-page-chunks',
    apply: 'build',
    async config(config, env) {
      // A library build (a test harness) has no pages to group.
      if (process.env[NESTED] || config.build?.lib) return
      process.env[NESTED] = '1'
      let output: Rollup.RollupOutput | Rollup.RollupOutput[]
      try {
        output = (await build({
          root: config.root,
          mode: env.mode,
          logLevel: 'silent',
          build: { write: false, emptyOutDir: false, outDir: config.build?.outDir },
        })) as Rollup.RollupOutput | Rollup.RollupOutput[]
      } finally {
        delete process.env[NESTED]
      }
      const files = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output)
      const chunks = files.filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      const plan = planChunks(chunks, firstPages, budget, gzippedSize(files))
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: { groups: [{ debugName: 'first-page-chunks', name: (id: string) => plan.get(id) ?? null, includeDependenciesRecursively: false }] },
            },
          },
        },
      }
    },
  }
}
