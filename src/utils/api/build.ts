import { getStorageSync, getSystemInfoSync, type HttpMethod } from '@/platform'
import { backendBases, baseUrl } from '../env'
import { getToken } from '../token'
import { APP_ID, LANG_KEY } from '../token-key'
import { signParams } from './sign'
import type { RequestOptions } from './types'

export interface BuiltRequest {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
  header: Record<string, string>
}

function isWholeAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

// The token is a credential for our backend only; a whole address elsewhere must not receive it.
function mayCarryToken(url: string): boolean {
  if (!isWholeAddress(url)) return true
  const origin = originOf(url)
  return origin !== null && backendBases().some((base) => originOf(base) === origin)
}

/** The language requests are sent in: the stored one, "zh" when none is stored. */
export function storedLang(): string {
  const lang = getStorageSync<unknown>(LANG_KEY)
  return lang ? String(lang) : 'zh'
}

/** The request one attempt sends: address, method, signed data and the headers as they stand now. */
export function requestParams<T>(options: RequestOptions<T>): BuiltRequest {
  const url = isWholeAddress(options.url) ? options.url : baseUrl() + options.url
  const header: Record<string, string> = {
    appId: APP_ID,
    lang: storedLang(),
    brand: getSystemInfoSync().brand,
    platform: 'app',
  }
  const token = getToken()
  if (token && mayCarryToken(options.url)) header.token = token
  if (options.async) header['X-Fc-Invocation-Type'] = 'Async'
  const built: BuiltRequest = { url, method: options.method.toUpperCase() as HttpMethod, header }
  if (options.data) {
    signParams(options.data)
    built.data = options.data
  }
  return built
}

// Queries can carry anything a caller put there; log lines keep the path only.
export function pathOnly(url: string): string {
  return url.split('?')[0]!
}
