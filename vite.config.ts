/// <reference types="vitest/config" />
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'

// Sizes written as `Nrpx` are 1/750 of the layout width; the runtime keeps `--rpx` on the root element.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const rpxUnits: PostcssPlugin = {
  postcssPlugin: 'rpx-units',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))')
  },
}

const plugins: VitePlugin[] = [vue()]

export default defineConfig({
  base: './',
  plugins,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits] } },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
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
