/*
 * Checks that the browser system service keeps its safe-area insets until a resize, counting
 * measurements by the probe element each one appends to the body.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserSystem } from './system'

describe('browser system info', () => {
  it('should measure the safe-area insets once, and again only after the window changed', () => {
    const system = createBrowserSystem()
    const append = vi.spyOn(document.body, 'appendChild')
    const first = system.info()
    system.info()
    system.info()
    expect(append).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    // The resize only drops the kept insets; this call measures them again.
    system.info()
    expect(append).toHaveBeenCalledTimes(2)
    // Each answer is the caller's own: changing one does not change the next.
    first.safeAreaInsets.top = 99
    expect(system.info().safeAreaInsets.top).toBe(0)
  })
})
