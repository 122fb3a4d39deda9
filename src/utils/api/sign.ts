import { base64Encode } from '@/platform'
import { buildSettings } from '../settings'

const SIGN_SALT = buildSettings.signSalt
const PLAIN_INDEX = /^(0|[1-9]\d*)$/

function compareKeys(a: string, b: string): number {
  const an = PLAIN_INDEX.test(a)
  const bn = PLAIN_INDEX.test(b)
  if (an && bn) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
  if (an !== bn) return an ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

/** The text a record or list is signed over: keys in backend order, values in their text form. */
export function flattenParams(value: Record<string, unknown> | readonly unknown[]): string {
  const record = value as Record<string, unknown>
  const keys = Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .sort(compareKeys)
  let out = ''
  for (const key of keys) {
    const v = record[key]
    if (v === null) out += key + 'null'
    else if (typeof v === 'object') out += flattenParams(v as Record<string, unknown>)
    else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') out += key + String(v)
  }
  return out
}

/** Signs `data` in place: drops any earlier `sign` / `signV1` and writes the new `signV1`, which it returns. */
export function signParams(data: Record<string, unknown>): string {
  delete data.sign
  delete data.signV1
  const text = flattenParams(data).replace(/[^A-Za-z0-9]/g, '')
  const signature = base64Encode(text + SIGN_SALT)
    .slice(3, 35)
    .toLowerCase()
  data.signV1 = signature
  return signature
}
