import { describe, expect, it } from 'vitest'
import { rpxUnit } from './runtime'

describe('width-relative units', () => {
  it.each([
    [375, 0.5],
    [750, 1],
    [800, 800 / 750],
    [960, 960 / 750],
    // Wider than 960 px: laid out as on a 375 px window.
    [1024, 0.5],
  ])('should make one unit of a %i px window %f px', (width, unit) => {
    expect(rpxUnit(width, 960, 375)).toBeCloseTo(unit, 10)
  })
})
