/** Texts up to this many UTF-16 units are spoken by one request; longer ones are split into pieces. */
export const SINGLE_TTS_LIMIT = 64

// The ASCII and the full-width sentence ends: . ! ? ; 。 ！ ？ ；
const SENTENCE_END = /[.!?;\u3002\uFF01\uFF1F\uFF1B]/

/** Whether a text is long enough to be spoken piece by piece. */
export function needsPieces(text: string): boolean {
  return text.length > SINGLE_TTS_LIMIT
}

/**
 * The pieces of a long text, in order: cut at every sentence end (which is dropped), blank pieces left out, and
 * line feeds taken out of each piece; every other character, spaces at the ends included, stays.
 */
export function splitTtsPieces(text: string): string[] {
  return text
    .split(SENTENCE_END)
    .filter((piece) => piece.trim() !== '')
    .map((piece) => piece.replace(/\n/g, ''))
}
