const PLAIN_INDEX = /^(0|[1-9]\d*)$/

function compareKeys(a: string, b: string): number {
  const ai = PLAIN_INDEX.test(a)
  const bi = PLAIN_INDEX.test(b)
  if (ai && bi) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
  if (ai !== bi) return ai ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

/** The text the signature covers: keys sorted (plain whole numbers first), nested values without their key. */
export function flattenParams(record: object): string {
  const source = record as Record<string, unknown>
  const keys = Object.keys(source)
    .filter((k) => source[k] !== undefined)
    .sort(compareKeys)
  let out = ''
  for (const key of keys) {
    const value = source[key]
    if (value === null) out += key + 'null'
    else if (typeof value === 'object') out += flattenParams(value)
    else if (typeof value === 'function' || typeof value === 'symbol') continue
    else out += key + String(value)
  }
  return out
}

/** `signV1` of a data record; any earlier `sign` / `signV1` in it is ignored. */
export function signV1(data: Record<string, unknown>, salt: string): string {
  const rest: Record<string, unknown> = { ...data }
  delete rest.sign
  delete rest.signV1
  const kept = flattenParams(rest).replace(/[^A-Za-z0-9]/g, '')
  return Buffer.from(kept + salt, 'utf8').toString('base64').slice(3, 35).toLowerCase()
}

function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return value
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed !== null && typeof parsed === 'object' ? parsed : value
  } catch {
    // Looked like JSON but is not: it was sent as a plain text.
    return value
  }
}

/** Query values that the app JSON-stringified, turned back into records and lists. */
export function parseQueryValues(query: Record<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(query)) out[k] = parseJsonText(v)
  return out
}

/**
 * Whether `received` (as it arrived, `signV1` included) is correctly signed.
 * Data without any field needs no signature. `alternatives` are other readings of the same request
 * (the raw query texts beside their JSON-parsed form); any of them may match.
 */
export function hasValidSignature(received: Record<string, unknown>, salt: string, alternatives: Record<string, unknown>[] = []): boolean {
  if (Object.keys(received).length === 0) return true
  const given = received.signV1
  if (typeof given !== 'string' || !given) return false
  return [received, ...alternatives].some((data) => signV1(data, salt) === given)
}
