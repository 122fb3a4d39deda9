/*
 * Opens the web view, the PDF viewer, the full-page player and the reload page by their routes and
 * checks where the app ends up. A test usually logs in through the test backend, passes the token
 * to openApp and then reads the top page: its data-route tells which page is showing, and the
 * number of page frames tells how many are stacked. Hosts outside the backend are answered by
 * page.route, so those tests need no network.
 */
import type { Page } from '@playwright/test'
import { animationsDone, BACKEND, test, expect, openApp, topPage } from './fixtures'

/**
 * The picture goes into the running test's own output folder, so a name has to be unique within
 * one test only. test.info() throws outside a running test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`utility-${name}.png`) })
const systemTitle = (page: Page) => topPage(page).locator('.system-bar__title')

// What a "web" item of the backend opens: the address and the title, each as one encoded component.
const webItemAddress = (link: string, title: string) => `pages/webview/webview?src=${encodeURIComponent(link)}&title=${encodeURIComponent(title)}`

test('should show our web page in the web view and follow it to the app page it names', async ({ page, backend }) => {
  const token = await backend.login('complete')
  // The link carries two question marks of its own. Encoded as one component, they stay inside src
  // and do not end up as parameters of the web view route.
  await openApp(page, webItemAddress(`${BACKEND}h5/demo?to=/pagesMain/goal/goal-detail?id=12`, 'Notes'), { token })
  const view = topPage(page)
  await expect(view).toHaveAttribute('data-route', 'pages/webview/webview')
  const framed = view.frameLocator('iframe')
  await expect(framed.locator('h1')).toHaveText('课程说明')
  await expect(systemTitle(page)).toHaveText('Notes')
  // boundingBox gives null for an element that is not visible; the heading found in the frame
  // above rules that out.
  const box = (await view.locator('iframe').boundingBox())!
  expect(box.width).toBe(375)
  await shot(page, 'webview')

  await framed.locator('#go').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/goal/goal-detail')
  // page.url() is read once without retrying, so it has to follow the wait for the new route.
  expect(page.url()).toContain('#/pagesMain/goal/goal-detail?id=12')
  // Two frames mean the goal page was pushed on top and the web view is still there to go back to.
  await expect(page.locator('.page-frame')).toHaveCount(2)
})

test('should not act on the same message from a page of an untrusted origin', async ({ page, backend }) => {
  const token = await backend.login('complete')
  // The other origin serves the very markup of the backend's demo page, so the origin is the only
  // thing that differs from the test above.
  const demo = await (await fetch(`${BACKEND}h5/demo`)).text()
  await page.route('http://untrusted.invalid/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: demo }))
  await openApp(page, webItemAddress('http://untrusted.invalid/h5/demo?to=/pagesMain/goal/goal-list', 'Other'), { token })
  const framed = topPage(page).frameLocator('iframe')
  // Seeing the target proves that the demo page ran and knows which page to ask for; otherwise a
  // dead page would pass the checks below.
  await expect(framed.locator('#target')).toHaveText('/pagesMain/goal/goal-list')
  // A listener of the test's, added after the app's, hears the message once the app's has had it.
  await page.evaluate(() => {
    const w = window as Window & { heard?: Promise<void> }
    // The promise is parked on window and not returned, because evaluate would wait for it and the
    // click that sends the message would never come.
    w.heard = new Promise((done) => window.addEventListener('message', () => requestAnimationFrame(() => done()), { once: true }))
  })
  await framed.locator('#go').click()
  // Waiting for the message keeps the two checks below from passing just because they ran too
  // early.
  await page.evaluate(() => (window as Window & { heard?: Promise<void> }).heard)
  await animationsDone(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  await expect(page.locator('.page-frame')).toHaveCount(1)
})

for (const [name, address] of [
  ['javascript', 'javascript:alert(document.domain)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
] as const) {
  test(`should show the empty page for a ${name}: address`, async ({ page, backend }) => {
    const token = await backend.login('complete')
    let dialogs = 0
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an open
    // one would block the page.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await openApp(page, webItemAddress(address, 'Blocked'), { token })
    const view = topPage(page)
    await expect(view).toHaveAttribute('data-route', 'pages/webview/webview')
    await expect(view.locator('[data-empty]')).toBeAttached()
    // With no frame there is nothing that could run the address's script.
    await expect(view.locator('iframe')).toHaveCount(0)
    expect(dialogs).toBe(0)
    if (name === 'javascript') await shot(page, 'webview-empty')
  })
}

test('should open a PDF item in the viewer with the document address whole', async ({ page, backend }) => {
  const token = await backend.login('complete')
  const doc = `${BACKEND}files/guide 1.pdf?sig=a%2Bb&exp=9`
  // Encoding turns the %2B of the signature into %252B and its & into %26, so one decoding gives
  // back the exact address.
  await openApp(page, `pagesMain/pdf/pdf?url=${encodeURIComponent(doc)}&title=${encodeURIComponent('课程 指南')}`, { token })
  const view = topPage(page)
  await expect(view).toHaveAttribute('data-route', 'pagesMain/pdf/pdf')
  await expect(systemTitle(page)).toHaveText('课程 指南')
  const src = (await view.locator('iframe').getAttribute('src'))!
  // The test backend plays the documents host and its viewer.
  expect(src.startsWith(`${BACKEND}pdfviwer/html/index.html?file=`)).toBe(true)
  // searchParams decodes once. Had the app encoded the address twice, a%252Bb would come back here
  // instead of a%2Bb.
  expect(new URL(src).searchParams.get('file')).toBe(doc)
  await expect(view.frameLocator('iframe').locator('#name')).toHaveText(doc)
  await shot(page, 'pdf')
})

test('should play the decoded address on the full-page player', async ({ page, backend }) => {
  const token = await backend.login('complete')
  // An empty 404 is enough, since the test looks at the src attribute and not at playback.
  await page.route('https://media.invalid/**', (route) => route.fulfill({ status: 404, body: '' }))
  const url = 'https://media.invalid/v/intro.mp4?t=1&k=a%2Bb'
  await openApp(page, `pagesMain/video/player?url=${encodeURIComponent(url)}`, { token })
  const video = topPage(page).locator('video')
  // The %2B must survive: decoding a second time would turn a%2Bb into a+b.
  await expect(video).toHaveAttribute('src', url)
  await expect(topPage(page).locator('.system-bar')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  const box = (await video.boundingBox())!
  expect(box.width).toBe(375)
  await shot(page, 'player')
})

test('should fetch the user and relaunch the home page alone from the reload page', async ({ page, backend }) => {
  const token = await backend.login('complete')
  await openApp(page, 'pages/reload/reload', { token })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // A single frame shows that the reload page was replaced and not left underneath.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(page.url()).toContain('#/pages/index/index')
})

// No token is passed to openApp, which is what makes the member signed out.
test('should send a signed-out member from the reload page to sign-in alone', async ({ page }) => {
  await openApp(page, 'pages/reload/reload')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(topPage(page).locator('[data-test=phone]')).toBeVisible()
  expect(page.url()).toContain('#/pages/login/login')
  await shot(page, 'reload-signed-out')
})

test('should offer a retry and the way back on the reload page after an error answer', async ({ page, backend }) => {
  // The launch's user fetch and the page's own both get the error.
  await backend.call('__test/failPath', { path: 'passport/userInfo', status: 500, msg: '服务繁忙', times: 2 })
  await openApp(page, 'pages/reload/reload', { token: await backend.login('complete') })
  const reload = topPage(page)
  await expect(reload.locator('[data-page-retry]')).toBeVisible()
  await expect(reload.locator('[data-page-leave]')).toBeVisible()
  await animationsDone(page)
  await shot(page, 'reload-error')
  // Both prepared errors are used up by now, so this fetch gets a normal answer.
  await reload.locator('[data-page-retry]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Two failed fetches and the successful retry make three.
  expect(await backend.requests('passport/userInfo')).toHaveLength(3)
})
