/** Splits "a=1&b=x" into a record of texts. Values are taken as they stand, not decoded. */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = i < 0 ? pair : pair.slice(0, i)
    if (key) out[key] = i < 0 ? '' : pair.slice(i + 1)
  }
  return out
}

/** Joins a record into "a=1&b=x" without encoding, as navigation addresses carry options. */
export function stringifyQuery(options: Record<string, unknown>): string {
  return Object.entries(options)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join('&')
}

/** "/route?query" split into the route (no leading "/") and its options. */
export function parseAddress(url: string): { route: string; options: Record<string, string> } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  return { route: path.replace(/^\/+/, ''), options: i < 0 ? {} : parseQuery(url.slice(i + 1)) }
}

/** Base64 of a text's UTF-8 bytes, standard alphabet. */
export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function base64Decode(b64: string): string {
  const bin = atob(b64)
  return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)))
}

/**
 * Undoes the escapes a browser adds to an address it shows: spaces, quotes, angle brackets, backticks and
 * non-ASCII text. Escapes the app wrote itself (such as "%2F" or "%25" inside an encoded component) stay.
 */
export function decodeAddressEscapes(text: string): string {
  return text.replace(/(?:%[89A-Fa-f][0-9A-Fa-f])+|%(?:20|22|3[CcEe]|60)/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}
