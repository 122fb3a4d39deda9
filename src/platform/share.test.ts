/*
 * Checks how the browser share service turns the behaviour of navigator.share into an outcome,
 * with the navigator global stubbed for the link cases and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserShare } from './share'

const card = { title: 'T', imageUrl: '', appId: 'gh', path: 'p', envVersion: 'release' as const, webpageUrl: 'https://s/#/p' }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser share', () => {
  it('should report the chat card unavailable', async () => {
    expect(await createBrowserShare().shareCard(card)).toBe('unavailable')
  })

  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ['shared', () => Promise.resolve(), 'shared'],
    ['closed by the member', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
    ['refused by the browser', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'unavailable'],
    ['missing', undefined, 'unavailable'],
  ])('should map a share sheet that is %s', async (_name, share, outcome) => {
    // The missing case keeps `share` undefined, so the service's typeof check answers before any
    // call. The stub has no canShare, which the service takes as no objection.
    vi.stubGlobal('navigator', { share: share && vi.fn(share) })
    expect(await createBrowserShare().shareLink({ title: 'T', url: 'https://s/#/p' })).toBe(outcome)
  })

  it('should leave out an empty title', async () => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { share, canShare: () => true })
    await createBrowserShare().shareLink({ title: '', url: 'https://s/#/p' })
    // A title passed on as empty text would fail here, since the whole argument is compared.
    expect(share).toHaveBeenCalledWith({ url: 'https://s/#/p' })
  })
})
