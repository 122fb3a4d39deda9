/*
 * Pins that splitting an address leaves escapes alone and that unescaping is selective.
 */
import { describe, expect, it } from 'vitest'
import { decodeAddressEscapes, parseAddress, parseQuery } from './query'

describe('address helpers', () => {
  it('should split an address into its route and options without decoding them', () => {
    // Only the first "?" splits off the query, so `path` keeps its own.
    expect(parseAddress('/pages/login/login?path=/pages/a/a?x=1&y=%2F')).toEqual({
      route: 'pages/login/login',
      options: { path: '/pages/a/a?x=1', y: '%2F' },
    })
    // "=c" has no key and is dropped.
    expect(parseQuery('a=&b&=c&d=1=2')).toEqual({ a: '', b: '', d: '1=2' })
  })

  it.each([
    ['title=%E4%B8%AD%E6%96%87%20A', 'title=中文 A'],
    // What the app encoded on purpose stays encoded, so the page decodes it once.
    ['src=https%3A%2F%2Fx.example%2Fa%3Fb%3D1', 'src=https%3A%2F%2Fx.example%2Fa%3Fb%3D1'],
    ['src=%2525', 'src=%2525'],
    ['bad=%E4%B8', 'bad=%E4%B8'],
  ])('should undo only the escapes a browser adds: %s', (shown, read) => {
    // "%E4%B8" is an incomplete UTF-8 sequence, so decoding throws and the run is kept.
    expect(decodeAddressEscapes(shown)).toBe(read)
  })
})
