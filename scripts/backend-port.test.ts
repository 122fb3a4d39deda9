// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

/**
 * The project root, one folder above this one, where Vite looks for the env files.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

/** The build settings Vite reads for `mode`, with only `env` set outside the env files. */
function settingsFor(mode: string, env: Record<string, string | undefined>) {
  // Variables already set in the process win over the env files, so the caller's own are removed
  // first; otherwise the result would depend on the shell running the tests.
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_') || key === 'BACKEND_PORT') vi.stubEnv(key, undefined)
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
  // `loadEnv` returns only names starting with `VITE_` here, so BACKEND_PORT is visible only
  // through the addresses built from it.
  return loadEnv(mode, root)
}

// Puts the real environment back, so one case's port cannot reach the next.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the backend addresses of the local builds', () => {
  it.each([
    ['e2e', undefined, '8787'],
    ['e2e', '9123', '9123'],
  ])('should follow BACKEND_PORT in the %s build (BACKEND_PORT %s)', (mode, port, expected) => {
    // With no port given, the addresses must fall back to 8787.
    const env = settingsFor(mode, { BACKEND_PORT: port })
    expect([env.VITE_API_BASE_PROD, env.VITE_API_BASE_DEV, env.VITE_DOCS_HOST, env.VITE_ASSETS_BASE]).toEqual([
      `http://127.0.0.1:${expected}/`,
      `http://127.0.0.1:${expected}/`,
      `http://127.0.0.1:${expected}`,
      `http://127.0.0.1:${expected}/__oss/`,
    ])
  })

  it('should point the development build\'s "dev" environment at BACKEND_PORT and keep the release address', () => {
    const env = settingsFor('development', { BACKEND_PORT: '9123' })
    expect([env.VITE_API_BASE_PROD, env.VITE_API_BASE_DEV, env.VITE_ASSETS_BASE]).toEqual(['https://api.marlune.invalid/', 'http://127.0.0.1:9123/', 'http://127.0.0.1:9123/__oss/'])
  })

  // Only the overridden address changes; its neighbour still follows port 9123.
  it('should let an address set outside win over the derived one', () => {
    const env = settingsFor('e2e', { BACKEND_PORT: '9123', VITE_API_BASE_PROD: 'https://api.example.test/' })
    expect([env.VITE_API_BASE_PROD, env.VITE_API_BASE_DEV]).toEqual(['https://api.example.test/', 'http://127.0.0.1:9123/'])
  })
})
