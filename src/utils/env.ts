import { getStorageSync, setStorageSync } from '@/platform'
import { buildSettings } from './settings'
import { ENV_KEY } from './token-key'

function withSlash(base: string | undefined): string {
  if (!base) return ''
  return base.endsWith('/') ? base : base + '/'
}

const PROD_BASE = withSlash(buildSettings.apiBaseProd)
const DEV_BASE = withSlash(buildSettings.apiBaseDev)

/** The backend environment: "prod" unless the developer menu chose another. */
export function getEnv(): string {
  const env = getStorageSync<unknown>(ENV_KEY)
  return env ? String(env) : 'prod'
}

export function setEnv(env: string): void {
  setStorageSync(ENV_KEY, env)
}

/** The base address of the chosen environment; anything but "dev" is production. */
export function baseUrl(): string {
  return getEnv() === 'dev' ? DEV_BASE : PROD_BASE
}

/** Every configured base address, whichever environment is chosen. */
export function backendBases(): string[] {
  return [PROD_BASE, DEV_BASE].filter(Boolean)
}
