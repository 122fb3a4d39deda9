/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_PROD: string
  readonly VITE_API_BASE_DEV: string
  readonly VITE_SIGN_SALT: string
  /** Comma-separated hosts whose links may carry the member's id and token. */
  readonly VITE_TRUSTED_HOSTS?: string
  readonly VITE_SHARE_SITE_BASE?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_SHARE_COVER?: string
  readonly VITE_DOCS_HOST?: string
  readonly VITE_PROFILE_BACKGROUND?: string
  /** Base address of the object store's fixed files (sounds), ending in "/". */
  readonly VITE_ASSETS_BASE?: string
  /** The background of the workbook list and the group results before the first answer. */
  readonly VITE_HOMEWORK_BACKGROUND?: string
  /** The AI coach's picture on the homework pages (a square image). */
  readonly VITE_HOMEWORK_COACH_PICTURE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
