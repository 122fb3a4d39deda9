/// <reference types="vitest/config" />
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { firstPagePreload } from './scripts/first-page-preload.ts'
import { cssDependencyOrder } from './scripts/css-order.ts'
import { firstPageChunks } from './scripts/first-page-chunks.ts'
import { appConfig } from './src/utils/route-table.ts'
import { APP_ID, ENV_KEY, LANG_KEY, SETTINGS_PATH, SIGN_IN_ROUTE, TOKEN_KEY, WE_ROUTE } from './src/utils/token-key.ts'

// Sizes written as `Nrpx` are 1/750 of the layout width; the runtime keeps `--rpx` on the root element.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const rpxUnits: PostcssPlugin = {
  postcssPlugin: 'rpx-units',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))')
  },
}

// Vant inlines its icon font into the icon stylesheet as base64, which puts some 25 kB (gzip) into the first
// stylesheet of every page and holds up the first render. The build writes the font out as a file of its own, so the
// stylesheet stays small and the font loads only where an icon shows. The remote fallback goes too: the app loads
// nothing from third-party hosts.
const ICON_CSS = /vant\/es\/icon\/index\.css$/
const ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const iconFontFile: VitePlugin = {
  name: 'icon-font-file',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    const path = id.split('?')[0]!
    const m = ICON_CSS.test(path) ? ICON_FONT.exec(code) : null
    if (!m) return null
    const file = fileURLToPath(new URL('./node_modules/.cache/icon-font/vant-icon.woff2', import.meta.url))
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, Buffer.from(m[1]!, 'base64'))
    const url = relative(dirname(path), file).split('\\').join('/')
    return { code: code.replace(m[0], `url(${url.startsWith('.') ? url : './' + url}) format("woff2")`), map: null }
  },
}

// The platform's index only gathers its modules' exports. Marked free of side effects, an import through it binds to
// the module that has the export, so the entry holds only the platform modules it uses itself, not every one a page
// somewhere uses.
const platformIndex: VitePlugin = {
  name: 'platform-index',
  transform(code, id) {
    return id.split('?')[0]!.endsWith('/src/platform/index.ts') ? { code, map: null, moduleSideEffects: false } : null
  },
}

const plugins: VitePlugin[] = [
  vue(),
  iconFontFile,
  platformIndex,
  cssDependencyOrder(),
  // Pages opened alone from a link carry at most 2 kB gzip more for the first pages' fewer files; larger budgets
  // measured no faster.
  firstPageChunks({ 'sign-in': `src/${SIGN_IN_ROUTE}.vue`, home: `src/${appConfig.entryPage}.vue`, we: `src/${WE_ROUTE}.vue` }, 2048),
  firstPagePreload({
    entryRoute: appConfig.entryPage,
    signInRoute: SIGN_IN_ROUTE,
    firstRoutes: [WE_ROUTE],
    pageTable: 'src/page-table.ts',
    tokenKey: TOKEN_KEY,
    settings: { path: SETTINGS_PATH, appId: APP_ID, langKey: LANG_KEY, envKey: ENV_KEY },
    lazyLang: { code: 'en', module: 'src/utils/lang-table-en.ts' },
  }),
]

export default defineConfig({
  base: './',
  plugins,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits] } },
  // Every component uses the Composition API, and production builds carry no devtools hooks.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test-backend/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Development log lines ("[api] POST …", "[test-backend] code for …") would bury the result; warnings and
    // errors still show.
    onConsoleLog: (log, type) => !(type === 'stdout' && /^\[[\w-]+\] /.test(log)),
    // Vant's per-component styles are CSS files; let Vite handle them in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
