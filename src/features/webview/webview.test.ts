/*
 * Checks which messages from a framed page are read as an address of the app.
 */
import { describe, expect, it } from 'vitest'
import { navigateTarget } from './webview'

describe('navigateTarget', () => {
  // A fragment after the route or a second leading slash makes the address null, as does a missing
  // url.
  it.each<[unknown, string | null]>([
    [{ type: 'navigate', url: '/pages/index/index' }, '/pages/index/index'],
    [{ type: 'navigate', url: '/pagesMain/pdf/pdf?url=a&title=b' }, '/pagesMain/pdf/pdf?url=a&title=b'],
    [{ type: 'navigate', url: '/pages/index/index#x' }, null],
    [{ type: 'navigate', url: '//evil.example/pages/index/index' }, null],
    [{ type: 'navigate' }, null],
    [null, null],
  ])('should read %j as %j', (data, target) => {
    expect(navigateTarget(data)).toBe(target)
  })
})
