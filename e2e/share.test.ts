/*
 * Taps the share control on the web page and video pages, then reads the clipboard to see which
 * address was copied. The first test, run once per page, also checks the control's place and the
 * report sent to the backend. The last one makes sure a sign-in token inside the shared address
 * doesn't travel with it.
 */
import { BACKEND, test, expect, openApp, shot, topPage } from './fixtures'

// A browser offers no chat-app card and Chromium on Linux no share sheet: the share control copies the share site's
// address and says so.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

// An empty title means the address carries none, and the title check is skipped.
for (const { name, route, title } of [
  { name: 'web page', route: `pages/webview/webview?src=${encodeURIComponent(`${BACKEND}h5/demo`)}&title=Notes`, title: 'Notes' },
  { name: 'video player', route: `pagesMain/video/player?url=${encodeURIComponent('https://media.invalid/v/intro.mp4')}`, title: '' },
]) {
  test(`should share the ${name} from the share control top right and report the share`, async ({ page, backend }) => {
    const token = await backend.login('complete')
    // Answered inside the browser, so the test doesn't depend on the network; the share control
    // must work without a playable video.
    await page.route('https://media.invalid/**', (r) => r.fulfill({ status: 404, body: '' }))
    await openApp(page, route, { token })
    const view = topPage(page)
    const control = view.getByRole('button', { name: '分享' })
    await expect(control).toBeVisible()
    const box = (await control.boundingBox())!
    // On a 375 px wide screen the control must end within 16 px of the right edge.
    expect(box.x + box.width).toBeGreaterThan(375 - 16)
    expect(box.y).toBeLessThan(44)
    if (title) await expect(view.locator('.system-bar__title')).toHaveText(title)
    await shot(page, 'share-control')

    await control.click()
    await expect(page.getByText('链接已复制')).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The sharer is the member's short id.
    const sharePath = route.replace(/&title=Notes$/, '') + (title ? '&title=Notes' : '') + '&u=10001&l=zh'
    // Encoding the path again turns its %2F into %252F. Comparing the end leaves the share site's
    // own address open.
    expect(copied.endsWith(encodeURI(sharePath))).toBe(true)
    // Other events are reported to the same path, so shares are filtered out first.
    await expect.poll(async () => (await backend.requests('dataReport/add')).filter((r) => r.data.eventType === 'share').length).toBe(1)
    const [report] = (await backend.requests('dataReport/add')).filter((r) => r.data.eventType === 'share')
    expect(report!.data).toMatchObject({ eventCategory: 'link', pagePath: sharePath })
  })
}

test('should share a web page whose link carried the token by its address without the token', async ({ page, backend }) => {
  const token = await backend.login('complete')
  const src = (address: string) => encodeURIComponent(address)
  await openApp(page, `pages/webview/webview?src=${src(`${BACKEND}h5/demo?a=1&link-token=${token}`)}&title=Notes`, { token })
  const view = topPage(page)
  await expect(view.frameLocator('iframe').locator('h1')).toBeVisible()
  await view.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).not.toContain(token)
  // Just the token parameter is dropped; a=1 has to stay.
  expect(copied.endsWith(encodeURI(`pages/webview/webview?src=${src(`${BACKEND}h5/demo?a=1`)}&title=Notes&u=10001&l=zh`))).toBe(true)
  // The address bar keeps the page without the token too.
  expect(page.url()).not.toContain(token)
  // The address sits encoded inside the hash, so it is decoded before comparing.
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain(`${BACKEND}h5/demo?a=1`)
})
