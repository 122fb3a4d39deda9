/*
 * Table-driven checks of two pure functions: which addresses the web view may open at all, and
 * which message origins match a host list. They pass plain strings and mount no component.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedOrigin, isWebAddress } from './web-view'

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://h.example/p?x=1', true],
    ['HTTP://h.example', true],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['blob:https://h.example/1', false],
    ['//h.example/p', false],
    ['/pages/index/index', false],
    ['', false],
  ])('should take %j as %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected)
  })
})

describe('isTrustedOrigin', () => {
  const hosts = ['api.example', 'docs.example:8443']

  it.each<[string, boolean]>([
    ['https://api.example', true],
    ['http://api.example:8787', true],
    ['https://docs.example:8443', true],
    ['https://docs.example', false],
    ['https://api.example.evil.test', false],
    ['https://evil.test', false],
    ['null', false],
    ['', false],
  ])('should judge %j as %s', (origin, expected) => {
    expect(isTrustedOrigin(origin, hosts)).toBe(expected)
  })

  it('should trust nothing without hosts', () => {
    expect(isTrustedOrigin('https://api.example', [])).toBe(false)
  })
})
