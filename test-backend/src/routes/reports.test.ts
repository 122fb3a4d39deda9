// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { resetDb } from '../state'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * Keeps the HTTP status apart from the `status` in the body, which is the app's own result code.
 */
async function post(path: string, data: Record<string, unknown>) {
  const resp = await backend.request(path, { data })
  return { http: resp.status, body: (await resp.json()) as { status: number; data: unknown } }
}

/**
 * Reads back what was kept for one path. That route needs neither token nor signature, so a plain
 * `fetch` is enough.
 */
async function reported(path: string) {
  const resp = await fetch(backend.url + '__test/reports?path=' + encodeURIComponent(path))
  return ((await resp.json()) as { data: Record<string, unknown>[] }).data
}

describe('report routes', () => {
  it('should keep each report without a token, by path and in its field order', async () => {
    const record = { eventType: 'enterPage', deviceId: 'd', pagePath: 'pages/our/our', courseId: 3 }
    expect((await post('dataReport/add', record)).body.status).toBe(0)
    expect((await post('dataReport/contentAdd', { contentType: 'vod' })).body.status).toBe(0)
    expect((await post('internal/clientNotify', { device: 'x', msg: 'boom' })).body.status).toBe(0)
    const [kept] = await reported('dataReport/add')
    // `toEqual` ignores the order of keys, so the field order is compared on its own here.
    expect(Object.keys(kept!)).toEqual(Object.keys(record))
    expect(kept).toEqual(record)
    expect(await reported('dataReport/contentAdd')).toEqual([{ contentType: 'vod' }])
    expect(await reported('internal/clientNotify')).toEqual([{ device: 'x', msg: 'boom' }])
  })

  it('should refuse a report with a wrong signature and forget everything on reset', async () => {
    await post('dataReport/add', { eventType: 'share' })
    // Plain `fetch` lets the test send its own `signV1`.
    const resp = await fetch(backend.url + 'dataReport/add', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ eventType: 'x', signV1: 'bad' }) })
    expect(((await resp.json()) as { status: number }).status).not.toBe(0)
    // Still one record: the report with the wrong signature was stopped before the handler could
    // keep it.
    expect(await reported('dataReport/add')).toHaveLength(1)
    resetDb()
    // The reset gives each report path a new empty array, so the answer is an empty list and not
    // an error.
    expect(await reported('dataReport/add')).toEqual([])
  })
})
