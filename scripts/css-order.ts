import type { Plugin, Rollup } from 'vite'

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

const isPureCss = (c: Chunk | undefined): c is Chunk => !!c && c.code.trim() === '' && !!c.viteMetadata?.importedCss.size

/**
 * Gives every chunk its stylesheets in dependency order: the sheets of the style-only chunks it imports (theirs
 * first, recursively), then its own. Vite folds a style-only chunk into its importer after the importer's own sheet
 * (vitejs/vite#3924), so a widget's sheet could land before the base sheet it builds on (a toast's colours before the
 * popup's), and which one won depended on the pages opened before. Loaded in this order, a sheet always comes after
 * the sheets it builds on, whichever of them an earlier page already brought.
 */
export function orderChunkCss(bundle: Rollup.OutputBundle): void {
  const chunks = new Map<string, Chunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item as Chunk)
  const ordered = new Map<Chunk, string[]>()
  const sheetsOf = (c: Chunk, path = new Set<Chunk>()): string[] => {
    const done = ordered.get(c)
    if (done) return done
    if (path.has(c)) return []
    path.add(c)
    const sheets = new Set<string>()
    for (const file of c.imports) {
      const dep = chunks.get(file)
      if (isPureCss(dep)) for (const s of sheetsOf(dep, path)) sheets.add(s)
    }
    for (const s of c.viteMetadata?.importedCss ?? []) sheets.add(s)
    path.delete(c)
    const list = [...sheets]
    ordered.set(c, list)
    return list
  }
  for (const c of chunks.values()) {
    const meta = c.viteMetadata
    if (!meta) continue
    const list = sheetsOf(c)
    meta.importedCss.clear()
    for (const s of list) meta.importedCss.add(s)
  }
}

/** Runs `orderChunkCss` before Vite folds the style-only chunks away (a plugin of normal order runs before it). */
export function cssDependencyOrder(): Plugin {
  return {
    name: 'css-dependency-order',
    apply: 'build',
    generateBundle(_options, bundle) {
      orderChunkCss(bundle)
    },
  }
}
