import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { TOKEN_KEY } from './token-key'

/** The session token, or empty text when signed out. */
export function getToken(): string {
  const token = getStorageSync<unknown>(TOKEN_KEY)
  return token ? String(token) : ''
}

export function setToken(token: string): void {
  setStorageSync(TOKEN_KEY, token)
}

export function delToken(): void {
  removeStorageSync(TOKEN_KEY)
}
