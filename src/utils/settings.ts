/**
 * The build settings: the `VITE_` values of the environment (.env, .env.<mode>, the shell), typed and with their
 * defaults. Read when used, so a test can stub one with `vi.stubEnv`. Nothing else reads `import.meta.env`.
 */
export interface BuildSettings {
  /** Base addresses of the production and development backends, as given (see `utils/env`). */
  readonly apiBaseProd: string
  readonly apiBaseDev: string
  /** The salt of the request signature. */
  readonly signSalt: string
  /** Hosts whose links may carry the member's id and token, comma-separated; empty: the backend's and the share site's. */
  readonly trustedHosts: string
  /** The site a share path opens on; ends with "/#/" so the path becomes the site's in-page route. */
  readonly shareSiteBase: string
  readonly miniProgramId: string
  readonly shareImage: string
  readonly shareCover: string
  /** The documents host that serves the PDF viewer, without a trailing "/". */
  readonly docsHost: string
  /** The first-run profile's background picture; empty: the one shipped with the app. */
  readonly profileBackground: string
  /** The workbook and results pages' background until the server names one; empty: the one shipped with the app. */
  readonly homeworkBackground: string
  /** The AI coach's picture on the homework pages; empty: the drawn one shipped with the app. */
  readonly homeworkCoachPicture: string
  /** The object store's base address for the app's own files (sounds), ending in "/". */
  readonly assetsBase: string
  /** A development build (`vite` dev server or a test run). */
  readonly isDev: boolean
  /** The build the end-to-end tests drive (`vite build --mode e2e`). */
  readonly isE2eBuild: boolean
}

const env = () => import.meta.env

export const buildSettings: BuildSettings = {
  get apiBaseProd() {
    return env().VITE_API_BASE_PROD ?? ''
  },
  get apiBaseDev() {
    return env().VITE_API_BASE_DEV ?? ''
  },
  get signSalt() {
    return env().VITE_SIGN_SALT ?? ''
  },
  get trustedHosts() {
    return env().VITE_TRUSTED_HOSTS ?? ''
  },
  get shareSiteBase() {
    return env().VITE_SHARE_SITE_BASE || 'https://m.marlune.invalid/#/'
  },
  get miniProgramId() {
    return env().VITE_MINI_PROGRAM_ID || 'gh_marlune_member'
  },
  get shareImage() {
    return env().VITE_SHARE_IMAGE || 'https://m.marlune.invalid/static/share-card.png'
  },
  get shareCover() {
    return env().VITE_SHARE_COVER || 'https://m.marlune.invalid/static/share-cover.png'
  },
  get docsHost() {
    return (env().VITE_DOCS_HOST || 'https://docs.marlune.invalid').replace(/\/+$/, '')
  },
  get profileBackground() {
    return env().VITE_PROFILE_BACKGROUND ?? ''
  },
  get homeworkBackground() {
    return env().VITE_HOMEWORK_BACKGROUND ?? ''
  },
  get homeworkCoachPicture() {
    return env().VITE_HOMEWORK_COACH_PICTURE ?? ''
  },
  get assetsBase() {
    return (env().VITE_ASSETS_BASE || 'https://assets.marlune.invalid/').replace(/\/*$/, '/')
  },
  get isE2eBuild() {
    return env().MODE === 'e2e'
  },
  get isDev() {
    return !!env().DEV
  },
}
