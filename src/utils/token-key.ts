/** The storage key of the session token; the built page's start-up script reads it too, before the app runs. */
export const TOKEN_KEY = 'token'

/** The sign-in page's route; the start-up script asks for its files when it opens in the entry page's place. */
export const SIGN_IN_ROUTE = 'pages/login/login'
