/*
 * Checks how `buildSettings` reads the environment: defaults for empty values, a fresh read at
 * each access, and values passed through as given. Stubs are undone after each test, so the last
 * one sees the real environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildSettings } from './settings'

describe('buildSettings', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['VITE_SHARE_SITE_BASE', 'shareSiteBase', 'https://m.marlune.invalid/#/'],
    ['VITE_MINI_PROGRAM_ID', 'miniProgramId', 'gh_marlune_member'],
    ['VITE_DOCS_HOST', 'docsHost', 'https://docs.marlune.invalid'],
    ['VITE_TRUSTED_HOSTS', 'trustedHosts', ''],
    ['VITE_PROFILE_BACKGROUND', 'profileBackground', ''],
  ] as const)('should fall back to the default of %s when it is empty', (name, key, fallback) => {
    vi.stubEnv(name, '')
    expect(buildSettings[key]).toBe(fallback)
  })

  it('should read a value when it is used, so a later change shows', () => {
    vi.stubEnv('VITE_DOCS_HOST', 'https://docs.partner.example//')
    // Both trailing slashes are removed, not just one.
    expect(buildSettings.docsHost).toBe('https://docs.partner.example')
    vi.stubEnv('VITE_DOCS_HOST', 'https://docs.other.example')
    expect(buildSettings.docsHost).toBe('https://docs.other.example')
  })

  it('should give the signing salt and backends of the environment files', () => {
    // An unset salt reads as "" here but undefined there, so this test needs VITE_SIGN_SALT to be
    // defined.
    expect(buildSettings.signSalt).toBe(import.meta.env.VITE_SIGN_SALT)
    expect(buildSettings.apiBaseProd).toBe(import.meta.env.VITE_API_BASE_PROD)
    expect(buildSettings.isDev).toBe(true)
  })
})
