/*
 * Plays a failed and then a successful import of the control through one loader, to show that a
 * rejected load is not cached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('vant/es/pull-refresh')
  vi.resetModules()
})

describe('the pull-down control', () => {
  it('should be fetched again by the next page after a load lost with the network', async () => {
    vi.resetModules()
    const control = { name: 'PullRefresh' }
    let offline = true
    vi.doMock('vant/es/pull-refresh', () => {
      if (offline) throw new Error('offline')
      return { PullRefresh: control }
    })
    const { loadPullRefresh, pullRefreshControl } = await import('./pull-refresh')
    await expect(loadPullRefresh()).rejects.toThrow()
    expect(pullRefreshControl.value).toBeNull()
    offline = false
    // `loadPullRefresh` still belongs to the module instance that failed, so the retry works only
    // because that instance cleared its `loading`.
    vi.resetModules()
    await expect(loadPullRefresh()).resolves.toBe(control)
    expect(pullRefreshControl.value).toBe(control)
  })
})
