/*
 * Pins which `price` values count as a price: both zeros do, while an empty string, undefined and
 * null do not.
 */
import { describe, expect, it } from 'vitest'
import { hasPrice } from './booking'

describe('hasPrice', () => {
  it.each([
    [0, true],
    ['0', true],
    ['12.50', true],
    ['', false],
    [undefined, false],
    [null, false],
  ] as const)('price %j -> %s', (price, shown) => {
    expect(hasPrice({ price: price as string | number | undefined })).toBe(shown)
  })
})
