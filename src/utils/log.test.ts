/*
 * Checks that redact walks nested objects and lists, masking secret fields by name while others
 * such as phone keep their value.
 */
import { describe, expect, it } from 'vitest'
import { redact } from './log'

describe('redact', () => {
  it('should mask secrets at any depth, every kind of password included', () => {
    expect(
      redact({ phone: '138', token: 't', data: { code: '1234', newPassword: 'n', oldPassword: 'o', list: [{ encryptedData: 'e', x: 1 }] } }),
    ).toEqual({ phone: '138', token: '***', data: { code: '***', newPassword: '***', oldPassword: '***', list: [{ encryptedData: '***', x: 1 }] } })
  })
})
