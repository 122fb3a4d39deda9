/*
 * Checks how the app starts: how far the layout moves, in which order files and backend requests
 * go out, and which language the first frame is drawn in. The watchers have to be set up before
 * `openApp`, since init scripts act only on documents loaded later and listeners miss what has
 * already happened. Several tests hold back or abort requests to force one particular network
 * order. The order is then proved by positions in a request log or by the browser's resource
 * timings.
 */
import type { Page, Response, Route } from '@playwright/test'
import { test, expect, openApp, shot, topPage, BACKEND } from './fixtures'

/**
 * Adds the layout-shift fields that the plain `PerformanceEntry` type lacks. `node` is optional
 * because the moved element may be gone from the page by the time the entry is read.
 */
type Shift = PerformanceEntry & { value: number; sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] }

/** Sums the layout shifts of the page from its first paint on. */
async function watchLayoutShift(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the sum starts at
  // zero with every load. The totals live on `window`, where a later `evaluate` can read them.
  await page.addInitScript(() => {
    const w = window as unknown as { __cls: number; __shifts: string[] }
    w.__cls = 0
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Shift[]) {
        // No test here gives input; the emulated phone still marks shifts as following input, so all count.
        w.__cls += e.value
        // What moved, for the failure message.
        const what = e.sources.map((s) => `${(s.node as Element | undefined)?.className || s.node?.nodeName} ${s.previousRect.y}->${s.currentRect.y}`)
        // A shift of 0.0312 that moved an element of class `card` from y 100 to 140 reads "0.031:
        // card 100->140". A node without a class is given by its node name.
        w.__shifts.push(`${e.value.toFixed(3)}: ${what.join(', ')}`)
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

async function layoutShift(page: Page) {
  // Two animation frames let the last change be laid out and painted, so its shift is in the sum
  // before the sum is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  return page.evaluate(() => {
    const w = window as unknown as { __cls: number; __shifts: string[] }
    return { cls: w.__cls, shifts: w.__shifts }
  })
}

for (const lang of ['zh', 'en'] as const) {
  test(`should show home's first screen before its pictures and keep it still while they load (${lang})`, async ({ page, backend }) => {
    await backend.call('__test/inboxPopup', { mode: 'off' })
    await watchLayoutShift(page)
    // The pictures are held back until the timeline is in the page, as on a slow network, then let through.
    const held: Route[] = []
    // While this is true, picture requests are kept unanswered in `held`; afterwards new ones pass
    // straight through.
    let holding = true
    await page.route(/\/__home\/img\//, (route) => (holding ? held.push(route) : route.continue()))
    await openApp(page, 'pages/index/index', { token: await backend.login('complete'), lang })
    const home = topPage(page)
    // Shown while no picture is in yet: the pictures' boxes take their usual shape meanwhile.
    await expect(home.locator('[data-group] .timeline-item').first()).toBeVisible()
    await expect(home.locator('.home-tpl1__content--waiting')).toHaveCount(0)
    // Proves that pictures really were held back. If the address pattern matched nothing, the test
    // would otherwise pass without testing anything.
    expect(held.length).toBeGreaterThan(0)
    await shot(page, `home-before-pictures-${lang}`)
    // The flag has to change before the release. `held` is walked once, so a request added to it
    // after that would wait forever.
    holding = false
    await Promise.all(held.map((route) => route.continue()))
    // A lazy picture far below the screen loads only when scrolled near, and cannot move what is on the screen.
    await expect
      .poll(() => home.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete || (i.loading === 'lazy' && i.getBoundingClientRect().top > innerHeight))))
      .toBe(true)
    const { cls, shifts } = await layoutShift(page)
    // The second argument is the message shown on failure, one line for each shift.
    expect(cls, shifts.join('\n')).toBeLessThan(0.05)
  })

  test(`should keep the We tab still while its parts come in, the feed first (${lang})`, async ({ page, backend }) => {
    await watchLayoutShift(page)
    // The quick buttons, the events and the tags answer only once the feed is in, the order that moved the feed most.
    const held: Route[] = []
    let holding = true
    // Only these three requests are held; the feed's own request passes, so the posts come in
    // first and everything above them arrives late.
    await page.route(/\/(v1\/dodezazivezir\/pageOurs|organizer\/eventList|learning\/postFilter)\b/, (route) => (holding ? held.push(route) : route.continue()))
    await openApp(page, 'pagesWe/our/our', { token: await backend.login('complete'), lang })
    const we = topPage(page)
    await expect(we.locator('.dy-post').first()).toBeVisible()
    await shot(page, `we-waiting-${lang}`)
    holding = false
    await Promise.all(held.map((route) => route.continue()))
    await expect(we.locator('[data-we-btn]').first()).toBeVisible()
    await expect(we.locator('[data-event-card]').first()).toBeVisible()
    await expect(we.locator('[data-tag]').first()).toBeVisible()
    // Every picture in the tab has to finish here, with no exception for lazy ones as on home.
    await expect.poll(() => we.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete))).toBe(true)
    await shot(page, `we-in-${lang}`)
    const { cls, shifts } = await layoutShift(page)
    expect(cls, shifts.join('\n')).toBeLessThan(0.05)
  })
}

/** Notes requests and responses in the order they happen; bodies are read afterwards. */
function watchTraffic(page: Page) {
  // Requests and responses share one array, so comparing two indexes tells which came first.
  const events: ({ kind: 'request'; url: string } | { kind: 'response'; response: Response })[] = []
  page.on('request', (r) => events.push({ kind: 'request', url: r.url() }))
  page.on('response', (response) => events.push({ kind: 'response', response }))
  return {
    events,
    // Gives the place of the first matching request, or -1 when there was none up to the time of
    // the call.
    requested: (re: RegExp) => events.findIndex((e) => e.kind === 'request' && re.test(e.url)),
    /** The place of the first backend answer with status 401, or -1. */
    async firstSignedOut(): Promise<number> {
      // Bodies are read one after another in the order noted, so the first hit is the earliest.
      // The 401 is looked for in the JSON body and not in the HTTP status. A body that cannot be
      // read as JSON counts as no refusal, and preflight requests are skipped.
      for (const [i, e] of events.entries()) {
        if (e.kind !== 'response' || !e.response.url().startsWith(BACKEND) || e.response.request().method() === 'OPTIONS') continue
        const body = (await e.response.json().catch(() => null)) as { status?: number } | null
        if (body?.status === 401) return i
      }
      return -1
    },
  }
}

/**
 * The part between the name and `.js` is left open, so `/assets/home-Ab12.js` matches whatever
 * that part is.
 */
const HOME_CHUNK = /\/assets\/home-[\w-]+\.js$/
const SIGN_IN_CHUNK = /\/assets\/login-[\w-]+\.js$/

test.describe('the road to sign-in', () => {
  // An empty address returns to home, and an address with a query must keep it. "?l=en&u=7"
  // becomes "%3Fl%3Den%26u%3D7" in the return path, so its parts do not mix with sign-in's own
  // query.
  for (const { opened, back } of [
    { opened: '', back: '/pages/index/index' },
    { opened: 'pages/index/index?l=en&u=7', back: '/pages/index/index?l=en&u=7' },
  ]) {
    test(`should open sign-in at once without a token, the entry page its return path (${opened || 'no address'})`, async ({ page }) => {
      const traffic = watchTraffic(page)
      await openApp(page, opened)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
      await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()
      expect(page.url()).toContain('#/pages/login/login?path=' + encodeURIComponent(back))
      // One frame means sign-in took the entry page's place instead of lying on top of it.
      await expect(page.locator('.page-frame')).toHaveCount(1)
      // Sign-in's files are asked for while the entry still downloads; home's never are, and no request is refused.
      const timing = await page.evaluate((signIn) => {
        const entry = (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src
        const loads = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        return { signIn: loads.find((e) => new RegExp(signIn).test(e.name))?.startTime, entryEnd: loads.find((e) => e.name === entry)!.responseEnd }
      }, SIGN_IN_CHUNK.source)
      // Both times count from the same page start. Had sign-in's chunk never been loaded, its time
      // would be undefined and the comparison would fail too.
      expect(timing.signIn).toBeLessThan(timing.entryEnd)
      expect(traffic.requested(HOME_CHUNK)).toBe(-1)
      expect(await traffic.firstSignedOut()).toBe(-1)

      // Style sheets hold up the first paint, and a font embedded in one would make that wait
      // longer. The count check keeps the loop from passing on an empty list.
      const sheets = traffic.events.flatMap((e) => (e.kind === 'response' && e.response.url().endsWith('.css') ? [e.response] : []))
      expect(sheets.length).toBeGreaterThan(0)
      for (const sheet of sheets) expect(await sheet.text(), sheet.url()).not.toContain('data:font')
    })
  }

  test('should take a refused token from home to sign-in with home as the return path', async ({ page, backend }) => {
    await backend.call('__test/reset', {})
    const traffic = watchTraffic(page)
    await openApp(page, '', { token: 'stale-token' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(page.url()).toContain('#/pages/login/login?path=' + encodeURIComponent('/pages/index/index'))
    // The refused token must leave storage, or the next start would try it again.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The reverse of the start without a token: here the app trusts the stored token at first, so
    // home's chunk is fetched and a 401 does arrive.
    expect(await traffic.firstSignedOut()).toBeGreaterThan(-1)
    expect(traffic.requested(HOME_CHUNK)).toBeGreaterThan(-1)
  })
})

for (const { who, storage } of [
  { who: 'signed out', storage: {} },
  { who: 'signed in, in English', storage: { lang: 'en' } },
]) {
  test(`should ask for the settings while the entry still downloads, once, and show their texts (${who})`, async ({ page, backend }) => {
    const seed: Record<string, unknown> = { ...storage }
    if (who.startsWith('signed in')) seed.token = await backend.login('complete')
    // Signed in, an empty address would lead to home, so sign-in is opened by its route; its page
    // is where the settings' texts can be seen. Signed out, the empty address leads there by
    // itself.
    await openApp(page, seed.token ? 'pages/login/login' : '', seed)
    await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()
    const asked = await backend.requests('v1/organizer/settings')
    // Preflight requests are left out. A single GET means the app uses the answer of the early
    // request instead of asking again.
    expect(asked.map((r) => r.method).filter((m) => m !== 'OPTIONS')).toEqual(['GET'])
    // The last entry is the GET, as a preflight comes before it. Without a stored language the
    // header says `zh`, and without a token there must be no token header.
    expect(asked.at(-1)!.headers.lang).toBe(seed.lang ?? 'zh')
    expect(asked.at(-1)!.headers.token).toBe(seed.token as string | undefined)
    const timing = await page.evaluate(() => {
      const entry = (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src
      const byName = (part: string) => performance.getEntriesByType('resource').find((e) => e.name.includes(part)) as PerformanceResourceTiming
      return { settingsStart: byName('v1/organizer/settings').startTime, entryEnd: byName(entry).responseEnd }
    })
    expect(timing.settingsStart).toBeLessThan(timing.entryEnd)
    // The sign-in page draws the server's texts in the asked language.
    await expect(topPage(page).getByText(seed.lang === 'en' ? 'Sign in with password' : '密码登录')).toBeVisible()
  })
}

test('should name the character set within the first 1,024 bytes of the page', async ({ page }) => {
  // The raw bytes are searched because the limit counts bytes, and a Chinese character takes three
  // in UTF-8. Browsers look for the character set within the first 1,024 bytes.
  const html = Buffer.from(await (await page.request.get('./')).body())
  const at = html.indexOf('<meta charset="UTF-8"')
  expect(at).toBeGreaterThan(-1)
  // The tag must end within the limit, not just begin there. It is 24 bytes long, so it may start
  // at 1000 at the latest.
  expect(at + '<meta charset="UTF-8" />'.length).toBeLessThanOrEqual(1024)
})

for (const { opened, shown, chunk } of [
  // The home store's chunk is one of home's own.
  { opened: '', shown: 'pages/index/index', chunk: HOME_CHUNK },
  { opened: 'pagesWe/our/our', shown: 'pagesWe/our/our', chunk: /\/assets\/our-[\w-]+\.js$/ },
  // Any other page's loader is in the page table.
  { opened: 'pagesMain/consume-list/consume-list', shown: 'pagesMain/consume-list/consume-list', chunk: /\/assets\/page-table-[\w-]+\.js$/ },
]) {
  test(`should ask for the first files before the entry has run, when signed in (${opened || 'no address'})`, async ({ page, backend }) => {
    // Filled from before the app opens, so an index in this array is the order of the requests.
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await openApp(page, opened, { token: await backend.login('complete') })
    await expect(topPage(page)).toHaveAttribute('data-route', shown)
    // The launch asks for the user record as soon as the entry runs.
    const launched = requests.findIndex((url) => url.startsWith(BACKEND + 'passport/userInfo'))
    expect(launched).toBeGreaterThan(-1)
    // Needed beside the next check: a chunk that was never asked for gives -1, which is less than
    // `launched` and would pass there.
    expect(requests.findIndex((url) => chunk.test(url))).toBeGreaterThan(-1)
    expect(requests.findIndex((url) => chunk.test(url))).toBeLessThan(launched)
  })
}

const EN_CHUNK = /\/assets\/lang-table-en-[\w-]+\.js$/

/** Notes the tab bar's labels as they are first put in the page, before any paint could show them. */
async function watchFirstTabLabels(page: Page) {
  // A mutation observer is called before the browser paints the change, so it catches labels that
  // would be replaced too quickly to be seen otherwise.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstLabels: string[] | null }
    w.__firstLabels = null
    new MutationObserver((_, observer) => {
      const labels = [...document.querySelectorAll('.tab-bar__label')].map((l) => l.textContent ?? '')
      if (!labels.length) return
      w.__firstLabels = labels
      // Stops at the first labels, so a later change of language cannot overwrite them. If none
      // ever appear, the value stays null.
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

test.describe('the language the run starts in', () => {
  // The language can come from storage or from `l` in the address, and without either it is
  // Chinese. `english` tells whether the English texts may be fetched at all.
  for (const { who, storage, route, labels, english } of [
    { who: 'no language stored', storage: {}, route: 'pages/index/index', labels: ['我', '我们'], english: false },
    { who: 'English stored', storage: { lang: 'en' }, route: 'pages/index/index', labels: ['I', 'We'], english: true },
    { who: 'a link in English', storage: {}, route: 'pages/index/index?l=en', labels: ['I', 'We'], english: true },
    { who: 'English stored, the We tab', storage: { lang: 'en' }, route: 'pagesWe/our/our', labels: ['I', 'We'], english: true },
  ]) {
    test(`should draw the first page in its language from the first frame, the English texts fetched only for English (${who})`, async ({ page, backend }) => {
      await watchFirstTabLabels(page)
      const requests: string[] = []
      page.on('request', (r) => requests.push(r.url()))
      // The English texts come after the page's own files and the user record: the page waits for them all the same.
      const recordAnswered = page.waitForResponse((r) => r.url().startsWith(BACKEND + 'passport/userInfo') && r.request().method() === 'GET')
      // The English texts are held until the user record has been answered. A page that did not
      // wait for them would draw Chinese labels first. In the Chinese case this route is not used.
      await page.route(EN_CHUNK, async (r) => {
        await recordAnswered
        await r.continue()
      })
      await openApp(page, route, { token: await backend.login('complete'), ...storage })
      await expect(topPage(page).locator('.tab-bar__label')).toHaveText(labels)
      // The final labels alone would not show a flash of the wrong language; the first ones do.
      expect(await page.evaluate(() => (window as unknown as { __firstLabels: string[] | null }).__firstLabels)).toEqual(labels)
      const asked = requests.findIndex((url) => EN_CHUNK.test(url))
      if (!english) expect(asked).toBe(-1)
      else {
        // The start-up script asks for the English texts before the entry has run and asked for the user record.
        expect(asked).toBeGreaterThan(-1)
        expect(asked).toBeLessThan(requests.findIndex((url) => url.startsWith(BACKEND + 'passport/userInfo')))
      }
    })
  }

  test('should keep sign-in in Chinese and give the switch back when the English texts cannot be had, and switch once they can', async ({ page }) => {
    // The route handler reads this on each request, so one handler first aborts the English texts
    // and later lets them through.
    let refuse = true
    await page.route(EN_CHUNK, (route) => (refuse ? route.abort() : route.continue()))
    await openApp(page, 'pages/login/login')
    const switcher = topPage(page).locator('[data-test="lang"]')
    await expect(topPage(page).getByText('密码登录')).toBeVisible()
    // Set up before the click, since the request could fail before a later wait began.
    const refused = page.waitForEvent('requestfailed', (r) => EN_CHUNK.test(r.url()))
    await switcher.click()
    await refused
    // The switch must be usable again after the failure, or the member could not try a second
    // time.
    await expect(switcher).toHaveAttribute('aria-disabled', 'false')
    await expect(switcher).toHaveAttribute('aria-label', 'zh')
    await expect(topPage(page).getByText('密码登录')).toBeVisible()
    // The stored value is JSON, so the quotes belong to it. It must still be Chinese, or the next
    // start would ask for English although the switch had failed.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"zh"')

    refuse = false
    // The same click now has to fetch the texts again; the earlier failure must not stick.
    await switcher.click()
    await expect(topPage(page).getByText('Sign in with password')).toBeVisible()
    await expect(switcher).toHaveAttribute('aria-label', 'en')
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"en"')
  })
})
