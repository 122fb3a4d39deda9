import { buildSettings } from './settings'

// Fields that must never reach a log line, at any depth of a logged value; any kind of password included.
const HIDDEN_FIELDS = new Set(['token', 'code', 'encryptedData'])
const isHidden = (key: string) => HIDDEN_FIELDS.has(key) || /password/i.test(key)

/** A copy of `value` with secret fields masked. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isHidden(k) ? '***' : redact(v)]))
  }
  return value
}

/** A log line for development builds only; production builds drop the call entirely. */
export function devLog(scope: string, ...parts: unknown[]): void {
  if (!buildSettings.isDev) return
  console.debug(`[${scope}]`, ...parts.map(redact))
}
