/*
 * Checks that the stored environment name picks the backend base address. The default case must
 * run first, because setEnv stores a name that nothing here clears afterwards.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, getEnv, setEnv } from './env'

describe('environment', () => {
  it('should default to production', () => {
    expect(getEnv()).toBe('prod')
    expect(baseUrl()).toBe(import.meta.env.VITE_API_BASE_PROD)
  })

  it.each([
    ['dev', import.meta.env.VITE_API_BASE_DEV],
    ['prod', import.meta.env.VITE_API_BASE_PROD],
    ['staging', import.meta.env.VITE_API_BASE_PROD],
  ])('should map the stored environment %s to its base address', (env, base) => {
    setEnv(env)
    expect(getEnv()).toBe(env)
    expect(baseUrl()).toBe(base)
  })
})
