// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

const backend = useRouteBackend()
/**
 * Set again before each test; `call` reads it at the moment of sending, so it uses the current
 * login.
 */
let token = ''
const call = (path: string, { method = 'GET', data, lang = 'zh' }: { method?: 'GET' | 'POST'; data?: Record<string, unknown>; lang?: string } = {}) =>
  backend.send(path, { method, data, lang, token })

/**
 * Reads the bindings back through the list route, so the tests check what a client would be told
 * rather than the stored state.
 */
const bound = async () => {
  const { data } = await call('v1/dodezazivezir/deviceBindingRelationList', { data: {} })
  return Object.values(data as Record<string, { device: string; isBind: number }>)
    .filter((e) => e.isBind)
    .map((e) => e.device)
}

/** Runs the Garmin road as the web view does: the page framed by `referer`, then the member's decision. */
async function authorise(decision: 'allow' | 'deny', referer?: string) {
  const { data } = await call('v1/garmin/oauth')
  const url = new URL(data.url as string)
  // The page has to be fetched before the form is posted: the server notes the framing origin on
  // the GET, and the POST carries no referer here.
  const page = await fetch(url, { headers: referer ? { Referer: referer } : {} })
  const form = new URLSearchParams({ state: url.searchParams.get('state')!, decision })
  // Redirects are not followed, so that the 302 and its `location` can be checked without an app
  // running at the target.
  const answer = await fetch(url.origin + url.pathname, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  })
  // The page body is read here, as a body can be read once only; the answer's is left for the test
  // to read.
  return { url, page, pageText: await page.text(), answer }
}

beforeEach(async () => {
  // The tests count on this member starting with nothing bound.
  token = await backend.login('complete')
})

describe('device routes', () => {
  it.each(['zh', 'en'])('should list both devices unbound with every page text in %s', async (lang) => {
    const res = await call('v1/dodezazivezir/deviceBindingRelationList', { data: {}, lang })
    expect(res.status).toBe(0)
    expect(res.data).toEqual({ apple: { device: 'apple', isBind: 0 }, garmin: { device: 'garmin', isBind: 0 } })
    expect(res.lang.deviceList.map((c: ReadJson) => c.device)).toEqual(['apple', 'garmin'])
    expect(res.lang.deviceList[0].deviceImg).toBe(`${backend.url}__devices/img/apple.svg`)
    // The placeholder must reach the client unfilled.
    expect(res.lang.step2.text).toContain('%s')
    for (const key of ['step1', 'unbindPop', 'unbindSuccessPop', 'bindHelp']) expect(res.lang[key]).toBeTruthy()
    // Fetches the address the text names, which proves that the filled-in mark and the picture
    // route agree.
    const img = await fetch(res.lang.bindHelp.img)
    expect(img.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('should bind Apple Health, keep one source at a time, and unbind it', async () => {
    expect((await call('v1/dodezazivezir/setBindRelation', { method: 'POST', data: { device: 'apple' } })).status).toBe(0)
    expect(await bound()).toEqual(['apple'])
    // Apple is still bound at this point, so the next check shows Garmin taking its place rather
    // than joining it.
    await authorise('allow', 'http://127.0.0.1:4173/')
    expect(await bound()).toEqual(['garmin'])
    expect((await call('v1/dodezazivezir/unBindRelation', { method: 'POST', data: { device: 'garmin' } })).status).toBe(0)
    expect(await bound()).toEqual([])
  })

  // A known device that is not bound gets the success-path status 10001, an unknown one the plain
  // failure 1002.
  it.each([
    ['an unbound device', { device: 'apple' }, 10001],
    ['an unknown device', { device: 'fitbit' }, 1002],
  ])('should refuse to unbind %s', async (_name, data, status) => {
    expect((await call('v1/dodezazivezir/unBindRelation', { method: 'POST', data })).status).toBe(status)
  })

  it('should send the member back to the app origin that framed the page, to its shipped result page', async () => {
    // The referer carries a hash route and a query; the expected `location` keeps its origin
    // alone.
    const { pageText, answer } = await authorise('allow', 'http://localhost:5173/#/pages/bind/web?src=x')
    expect(pageText).toContain('<form method="post" action="authorize">')
    expect(answer.status).toBe(302)
    expect(answer.headers.get('location')).toBe('http://localhost:5173/hybrid/html/garmin.html')
    expect(await bound()).toEqual(['garmin'])
  })

  // Both cases leave the state without an app origin, so the binding succeeds and a closing page
  // is shown with status 200 in place of the redirect.
  it.each([
    ['a foreign site', 'https://evil.example/'],
    ['no referer at all', undefined],
  ])('should bind but send nobody anywhere when framed by %s', async (_name, referer) => {
    const { answer } = await authorise('allow', referer)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('location')).toBeNull()
    expect(await answer.text()).toContain('绑定成功')
    expect(await bound()).toEqual(['garmin'])
  })

  it('should bind nothing when the member denies, and take a state once only', async () => {
    const { url, answer } = await authorise('deny', 'http://127.0.0.1:4173/')
    expect(answer.status).toBe(200)
    expect(await bound()).toEqual([])
    // Denying used up the state, so even opening the same page again is refused.
    const again = await fetch(url)
    expect(again.status).toBe(400)
  })

  it('should take health pushes with a type and a day, fire-and-forget', async () => {
    const ok = await call('v1/apple/pushHealthData', { method: 'POST', data: { type: 'HKQuantityTypeIdentifierStepCount', unit: 'count', startDate: '2026-05-19', isFullDay: 1 } })
    expect(ok.status).toBe(0)
    // Neither type nor day is sent; each of them is required.
    expect((await call('v1/apple/pushHealthData', { method: 'POST', data: { unit: 'count' } })).status).toBe(1002)
  })
})
