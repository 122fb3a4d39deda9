/*
 * Runs the one-way import rule over small snippets, each under an invented file name in src,
 * because the rule judges an import by where the importing file sits and where the target
 * resolves. Valid snippets must report nothing, invalid ones exactly one problem with the expected
 * message id. A second tester repeats a few cases inside Vue components, whose script blocks need
 * another parser.
 */
import path from 'node:path'
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import layers from './layers.js'

// Set before the first `run`, which registers its cases through these hooks; vitest's functions
// are imported here, not taken from globals.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

/**
 * The rule looks for `src` under ESLint's working directory, so the names start there too. A file
 * outside it would be skipped and report nothing. The files need not exist, as only paths are
 * compared.
 */
const src = (file: string) => path.join(process.cwd(), 'src', file)
/**
 * Reads a snippet as bare TypeScript even where its file name ends in `.vue`, so these cases need
 * no script tags.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } })
/**
 * The Vue parser takes the component apart and hands its script to the TypeScript parser.
 */
const vueTester = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } },
})
/**
 * The plugin type leaves `rules` optional, hence the assertions.
 */
const rule = layers.rules!['one-way']!

const ok = (file: string, code: string) => ({ filename: src(file), code })
/**
 * One expected error also means that an upward import is not reported a second time as a
 * cross-page one.
 */
const upward = (file: string, code: string) => ({ filename: src(file), code, errors: [{ messageId: 'upward' }] })
const crossPage = (file: string, code: string) => ({ filename: src(file), code, errors: [{ messageId: 'crossPage' }] })

// For example, `@/App` from `utils/page-url.ts` resolves to `App`, which has no known folder and
// so counts as `app`, index 8 against 1 for `utils`: upward. `pagesMain/freeget` importing
// `pages/login` stays within layer 7, but the page folders differ: cross-page.
tester.run('layers/one-way', rule, {
  valid: [
    // downward and sideways within a layer
    ok('utils/date.ts', "import { getStorageSync } from '@/platform'"),
    ok('utils/app-icons.ts', "import pic from '@/static/empty-calendar.svg'"),
    ok('endpoints/account.ts', "import { callApi } from '@/utils/api'"),
    ok('store/modules/user.ts', "import type { UserAnswer } from '@/endpoints/account-types'"),
    ok('services/app.ts', "import { useUserStore } from '../store/modules/user'"),
    ok('features/check-in/check-in.ts', "import { answerText } from '@/features/booking/booking'"),
    ok('components/inbox-mark/inbox-mark.vue', "import { readMark } from '@/features/inbox/inbox'"),
    ok('pagesMain/events/events.vue', "import { hasPrice } from '@/features/booking/booking'"),
    ok('pagesMain/events/events.vue', "export { x } from './events-parts'"),
    ok('pagesMain/journey/journey.vue', "const p = () => import('@/components/x-list/x-list.vue')"),
    ok('main.ts', "import { App } from './App'"),
    ok('page-loader.ts', "const page = () => import('./pagesWe/our/our.vue')"),
    // packages and paths outside src are no layer's
    ok('utils/date.ts', "import { ref } from 'vue'"),
    ok('utils/date.ts', "import config from '../../vite.config'"),
  ],
  invalid: [
    upward('utils/page-url.ts', "import { App } from '@/App'"),
    upward('utils/report.ts', "import { useUserStore } from '@/store/modules/user'"),
    upward('utils/upload.ts', "import { fetchUploadPolicy } from '../endpoints/account'"),
    upward('endpoints/learning.ts', "import type { AuthedCourse } from '@/components/menu-popup/types'"),
    upward('endpoints/account.ts', "export type { BindingData } from '@/pages/bind/bind'"),
    upward('store/modules/home.ts', "export * from '@/services/app'"),
    upward('services/app.ts', "const f = () => import('@/features/login/login')"),
    upward('features/booking/booking.ts', "import chip from '@/components/class-chip/class-chip.vue'"),
    upward('components/tab-bar/tab-bar.vue', "import { x } from '../../pagesWe/our/our'"),
    upward('pagesWe/our/our.vue', "import { App } from '@/App'"),
    upward('platform/router.ts', "type T = typeof import('@/utils/date')"),
    upward('utils/date.ts', 'const m = () => import(`@/store/modules/lang`)'),
    crossPage('pagesMain/calendar/calendar.vue', "import { useClassBooking } from '@/pagesMain/events/booking'"),
    crossPage('pagesMain/calendar/calendar.vue', "import empty from '../journey/empty.svg'"),
    crossPage('pagesWe/publish/publish.vue', "import { useVoiceAnswer } from '../homework/use-voice-answer'"),
    crossPage('pagesMain/freeget/freeget.vue', "const m = () => import('@/pages/login/login')"),
  ],
})

vueTester.run('layers/one-way in a single-file component', rule, {
  valid: [ok('pagesMain/pdf/pdf.vue', "<script setup lang=\"ts\">\nimport { navigateTarget } from '@/features/webview/webview'\n</script>")],
  invalid: [
    crossPage('pagesMain/pdf/pdf.vue', "<script setup lang=\"ts\">\nimport { navigateTarget } from '@/pages/webview/webview'\n</script>"),
    upward('components/home-nav-bar/home-nav-bar.vue', "<script setup lang=\"ts\">\nimport { App } from '@/App'\n</script>"),
  ],
})
