/** The storage key of the session token; the built page's start-up script reads it too, before the app runs. */
export const TOKEN_KEY = 'token'
