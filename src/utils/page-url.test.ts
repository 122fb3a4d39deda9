/*
 * Checks that app addresses survive the trip from `pageUrl` through `parseAddress` to
 * `decodeOnce`, and that `isAppAddress` accepts just a known route with an optional query.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/platform'
import { decodeOnce, isAppAddress, pageUrl } from './page-url'

describe('isAppAddress', () => {
  // Two rows match the address pattern yet still fail, because the route lookup sees
  // "/evil.example/pages/index/index" or the still escaped "pages%2Findex%2Findex".
  it.each([
    ['/pages/index/index', true],
    ['/pagesMain/goal/goal-list?id=3&tab=a', true],
    ['/pages/index/index#/pages/login/login', false],
    ['/pages/index/index?a=1#tail', false],
    ['https://evil.example/pages/index/index', false],
    ['//evil.example/pages/index/index', false],
    ['/pages%2Findex%2Findex', false],
    ['pages/index/index', false],
    ['/pages/nothing/here', false],
    ['', false],
  ])('should judge %s as %s', (url, expected) => {
    expect(isAppAddress(url)).toBe(expected)
  })
})

describe('pageUrl', () => {
  it('should carry values holding "&", "=" and non-ASCII text whole through the router query', () => {
    const query = { title: 'Q&A=1', name: '课程 一', id: 12 }
    const url = pageUrl('pagesMain/goal/goal-detail', query)
    expect(isAppAddress(url)).toBe(true)
    const { route, options } = parseAddress(url)
    expect(route).toBe('pagesMain/goal/goal-detail')
    // The number 12 comes back as the text '12', as a query carries no types.
    expect(Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeOnce(v)]))).toEqual({
      title: 'Q&A=1',
      name: '课程 一',
      id: '12',
    })
  })

  it('should leave out empty values and the "?" of an empty query', () => {
    expect(pageUrl('pages/index/index', { a: undefined, b: null, c: '' })).toBe('/pages/index/index')
    // Zero and false are real values, so the filter must not test for truthiness.
    expect(pageUrl('pages/index/index', { a: 0, b: false })).toBe('/pages/index/index?a=0&b=false')
  })
})

describe('decodeOnce', () => {
  // '%2525' loses one layer of escaping, not two; '%E4%B8' is a character cut short, which gives
  // null instead of throwing.
  it.each([
    ['a%26b', 'a&b'],
    ['%2525', '%25'],
    ['%E4%B8%AD', '中'],
    ['%E4%B8', null],
    ['%zz', null],
  ])('should decode %s to %s', (text, expected) => {
    expect(decodeOnce(text)).toBe(expected)
  })
})
