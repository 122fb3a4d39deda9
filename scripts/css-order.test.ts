/*
 * Builds small hand-made bundles, runs `orderChunkCss` on them and reads back each chunk's
 * stylesheet list. The function returns nothing and rewrites the `importedCss` sets in place, so
 * every test must call it before reading. Bundles are keyed by file name, the same names that
 * `imports` refer to.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { orderChunkCss } from './css-order'

/**
 * Without `code` a chunk gets `export {}`, which is not blank, so it counts as having code; a
 * style-only chunk needs blank `code` and at least one sheet.
 */
function chunk(fileName: string, o: { code?: string; imports?: string[]; css?: string[] } = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    code: o.code ?? 'export {}',
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}

/**
 * Spread into an array because `toEqual` ignores order when it compares sets.
 */
const cssOf = (bundle: Rollup.OutputBundle, file: string) => [
  ...(bundle[file] as Rollup.OutputChunk & { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss,
]

describe('orderChunkCss', () => {
  it('should put the sheets of imported style-only chunks, theirs first, before the chunk own sheet', () => {
    const bundle = Object.fromEntries(
      [
        chunk('toast.js', { imports: ['vue.js', 'popup-style.js', 'loading-style.js'], css: ['toast.css'] }),
        chunk('vue.js'),
        chunk('popup-style.js', { code: '', imports: ['base-style.js'], css: ['popup.css'] }),
        chunk('loading-style.js', { code: '\n', imports: ['base-style.js'], css: ['loading.css'] }),
        chunk('base-style.js', { code: '', css: ['base.css'] }),
      ].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle
    orderChunkCss(bundle)
    // Both style chunks bring `base.css`, but it is listed once, at its first place; the `\n` of
    // `loading-style.js` still counts as blank.
    expect(cssOf(bundle, 'toast.js')).toEqual(['base.css', 'popup.css', 'loading.css', 'toast.css'])
    expect(cssOf(bundle, 'popup-style.js')).toEqual(['base.css', 'popup.css'])
    expect(cssOf(bundle, 'vue.js')).toEqual([])
  })

  it('should leave the sheets of imported chunks with code to the chunk that owns them', () => {
    const bundle = Object.fromEntries(
      [chunk('page.js', { imports: ['widget.js'], css: ['page.css'] }), chunk('widget.js', { css: ['widget.css'] })].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle
    orderChunkCss(bundle)
    expect(cssOf(bundle, 'page.js')).toEqual(['page.css'])
  })

  it('should end on style-only chunks that import each other', () => {
    const bundle = Object.fromEntries(
      [chunk('a.js', { code: '', imports: ['b.js'], css: ['a.css'] }), chunk('b.js', { code: '', imports: ['a.js'], css: ['b.css'] })].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle
    orderChunkCss(bundle)
    // From `a.js` the walk enters `b.js`, meets `a.js` again and gets an empty list there, so
    // `b.css` comes first.
    expect(cssOf(bundle, 'a.js')).toEqual(['b.css', 'a.css'])
  })
})
