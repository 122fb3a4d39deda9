// @vitest-environment node
import { fileURLToPath } from 'node:url'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

/**
 * The path ends in a separator, which is why it can be joined to a relative path by plain + below.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const vue = (css: string) => `<template><p class="a">x</p></template>\n<style scoped>\n${css}\n</style>\n`

/** The rules `npm run lint` reports on `code` as if it were the file at `path`. */
async function problems(path: string, code: string): Promise<string[]> {
  // The code is linted from memory. The file name need not exist, but it decides which of the
  // path-based settings apply.
  const { results } = await stylelint.lint({ code, codeFilename: root + path, cwd: root })
  return results.flatMap((r) => r.warnings.map((w) => `${w.rule}@${w.line}`))
}

describe('style colours', () => {
  it.each([
    { path: 'src/components/x-demo/x-demo.vue', code: vue('.a { color: #3d5f86; }'), found: ['color-no-hex@3'] },
    { path: 'src/pagesWe/demo/demo.vue', code: vue('.a {\n  --bar-color: #ABC;\n}'), found: ['color-no-hex@4'] },
    { path: 'src/pagesMain/demo/demo.css', code: '.a { border: 1px solid #eeeeee; }', found: ['color-no-hex@1'] },
    { path: 'src/pages/demo/demo.vue', code: vue('.a { color: var(--app-action); background: white; border-color: black; }'), found: [] },
    { path: 'src/theme.css', code: ':root { --app-demo: #123456; }', found: [] },
    { path: 'src/platform/demo.vue', code: vue('.a { color: #123456; }'), found: [] },
  ])('should report hex colours in page and component styles, not in the theme or the platform: $path', async ({ path, code, found }) => {
    expect(await problems(path, code)).toEqual(found)
  })

  it('should accept a marked one-off colour and report a mark left where no hex colour is', async () => {
    const code = vue('.a { color: #c2410c; } /* stylelint-disable-line color-no-hex */\n.b { color: var(--app-text); } /* stylelint-disable-line color-no-hex */')
    expect(await problems('src/components/x-demo/x-demo.vue', code)).toEqual(['--report-needless-disables@4'])
  })
})
