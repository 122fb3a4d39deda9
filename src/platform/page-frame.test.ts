import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Blank, openPage, type PageHarness } from '@/utils/testing'
import { topPage } from './router'

const ROUTE = 'pagesMain/photo-list/photo-list'
let page: PageHarness | null = null

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  page?.close()
  page = null
  vi.useRealTimers()
})

/** A page whose content is `height()` px high in an 800 px window; returns how often reach-bottom fired. */
async function tallPage(height: () => number) {
  page = await openPage('/' + ROUTE, { pages: { [ROUTE]: Blank } })
  const ctx = topPage()!
  const el = ctx.scroller!
  Object.defineProperty(el, 'scrollHeight', { get: height })
  Object.defineProperty(el, 'clientHeight', { get: () => 800 })
  let fired = 0
  ctx.add('reachBottom', () => fired++)
  const scrollTo = (y: number) => {
    el.scrollTop = y
    el.dispatchEvent(new Event('scroll'))
  }
  return { scrollTo, fired: () => fired }
}

describe('page frame reach-bottom', () => {
  it('should fire once on entering the zone and again only after leaving it', async () => {
    const { scrollTo, fired } = await tallPage(() => 2000)
    scrollTo(1160)
    scrollTo(1180)
    expect(fired()).toBe(1)
    scrollTo(900)
    scrollTo(1170)
    expect(fired()).toBe(2)
  })

  it('should fire again when the page grew, even if one scroll lands straight in the new zone', async () => {
    let height = 2000
    const { scrollTo, fired } = await tallPage(() => height)
    scrollTo(1200)
    expect(fired()).toBe(1)
    // A short page was added: one wheel jump goes from the old end to the new one.
    height = 2100
    scrollTo(1300)
    expect(fired()).toBe(2)
    scrollTo(1290)
    expect(fired()).toBe(2)
  })
})
