// What the built page's start-up script shares with the app: it reads these before the app runs.

/** The storage key of the session token. */
export const TOKEN_KEY = 'token'

/** The sign-in page's route; the start-up script asks for its files when it opens in the entry page's place. */
export const SIGN_IN_ROUTE = 'pages/login/login'

/** The We tab's route: it loads straight from the entry, and the start-up script asks for its files on its address. */
export const WE_ROUTE = 'pagesWe/our/our'

/** The app's id, sent with every request. */
export const APP_ID = 'dodezaz_ivezir'

/** The settings document's path; the start-up script asks for it while the entry downloads. */
export const SETTINGS_PATH = 'v1/organizer/settings'

/** The storage keys of the chosen language and backend environment. */
export const LANG_KEY = 'lang'
export const ENV_KEY = 'env'
