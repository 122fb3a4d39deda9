/*
 * Covers two adapters that reach a native host through objects on `window`: the health plugin
 * under `RIViziva` and the WeCom interface under `wx.qy`. A test puts a stub there or leaves the
 * name unset, then checks presence and how answers travel back, through callbacks for health and
 * through promises for WeCom. The stubs are removed after each test so that the absent cases start
 * from a bare page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHealth } from './health'
import { createBrowserWeCom } from './wecom'

const win = window as unknown as { RIViziva?: unknown; wx?: unknown }

afterEach(() => {
  delete win.RIViziva
  delete win.wx
})

describe('browser health adapter', () => {
  it.each([
    ['no bridge', undefined],
    ['a bridge that lacks operations', { getAuthorizationStatus: () => undefined }],
  ])('should report itself absent with %s and answer every call "not available"', (_name, bridge) => {
    // A partial bridge counts as absent: `nativePlugin` wants a function for each of its six
    // operations, and this one has only `getAuthorizationStatus`.
    if (bridge) win.RIViziva = bridge
    const health = createBrowserHealth()
    const callback = vi.fn()
    health.getAuthorizationStatus({ quantityTypeIdentifier: 'HKQuantityTypeIdentifierStepCount' }, callback)
    health.executeQuery({ quantityTypeIdentifier: 'x', startTime: '', endTime: '', quantityUnit: 'count' }, callback)
    expect(health.isPresent()).toBe(false)
    expect(callback.mock.calls).toEqual([
      [{ errMsg: 'getAuthorizationStatus:fail health data is not available' }],
      [{ errMsg: 'executeQuery:fail health data is not available' }],
    ])
  })

  it('should forward each call with its parameters to the shell’s bridge and hand back its answer', () => {
    // The adapter passes the callback last, after the parameters if there are any, so taking the
    // last argument serves both `(params, answer)` and `(answer)` calls.
    const op = (answer: unknown) => vi.fn((...args: unknown[]) => (args.at(-1) as (a: unknown) => void)(answer))
    const bridge = {
      isHealthDataAvailable: op({ result: true }),
      getAuthorizationStatus: op(2),
      requestAuthorization: op({ result: true }),
      executeQuery: op({ result: { sum: 1 } }),
      executeQuerys: op({ result: [] }),
      stopQuery: op({ result: true }),
    }
    win.RIViziva = bridge
    const health = createBrowserHealth()
    const callback = vi.fn()
    expect(health.isPresent()).toBe(true)
    health.getAuthorizationStatus({ quantityTypeIdentifier: 'HKQuantityTypeIdentifierStepCount' }, callback)
    health.isHealthDataAvailable(callback)
    expect(bridge.getAuthorizationStatus).toHaveBeenCalledWith({ quantityTypeIdentifier: 'HKQuantityTypeIdentifierStepCount' }, expect.any(Function))
    expect(bridge.isHealthDataAvailable).toHaveBeenCalledWith(expect.any(Function))
    // Answers pass through unwrapped and synchronously, so the bare status 2 comes first and the
    // result object second, in call order.
    expect(callback.mock.calls).toEqual([[2], [{ result: true }]])
  })
})

describe('browser WeCom adapter', () => {
  it('should be absent in a browser and fail its calls', async () => {
    const client = createBrowserWeCom()
    expect(client.isPresent()).toBe(false)
    await expect(client.login()).rejects.toEqual({ errMsg: 'qy.login:fail not supported' })
  })

  it('should call the client’s interface when the client put it on the page', async () => {
    win.wx = {
      qy: {
        login: ({ success }: { success: (r: unknown) => void }) => success({ errMsg: 'qy.login:ok', code: 'c' }),
        // Calling `fail` must reject the promise with an equal object, not with an error wrapped
        // around it.
        getMobile: ({ fail }: { fail: (r: unknown) => void }) => fail({ errMsg: 'qy.getMobile:fail denied' }),
      },
    }
    const client = createBrowserWeCom()
    expect(client.isPresent()).toBe(true)
    await expect(client.login()).resolves.toEqual({ errMsg: 'qy.login:ok', code: 'c' })
    await expect(client.getMobile()).rejects.toEqual({ errMsg: 'qy.getMobile:fail denied' })
  })
})
