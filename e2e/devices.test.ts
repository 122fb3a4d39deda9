/*
 * Builds a harness page with Vite, serves the result locally and calls the device functions found
 * on window.harness: scanning, permission checks, recording and picking images. One server and one
 * browser with a fake camera are made before the tests and shared by them. A test gets its phone
 * and permissions from open, in a context it closes itself. The cancel test takes the page fixture
 * instead, because it needs a camera that shows no code.
 */
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { expect, test, shot } from './fixtures'
import { pngOf, serveDir, writeQrClip } from './harness/support'
import type { RecordingSummary } from './harness/devices'

/**
 * The same text goes into the camera clip and into the expected scan result.
 */
const CODE = 'https://checkin.example.test/scan?eventId=4711'

let harness: Awaited<ReturnType<typeof serveDir>>
let browser: Browser

test.beforeAll(async () => {
  // This limit applies to the hook itself, which sits through a whole build. execFileSync blocks
  // until the build ends and throws if it fails, so nothing is served after a failed build.
  test.setTimeout(120_000)
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' })
  harness = await serveDir(resolve('dist-harness'))
  // A browser of its own, whose fake camera films a QR code.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${writeQrClip(CODE)}`, '--disable-gpu'],
  })
})

test.afterAll(async () => {
  // Either variable is still undefined if beforeAll failed halfway, hence the optional calls.
  await browser?.close()
  await harness?.close()
})

type Phone = 'iPhone X' | 'Pixel 5'

/** A phone whose site permissions hold exactly `granted`; every other one reads as refused. */
async function open(phone: Phone, granted: string[], lang?: string): Promise<{ context: BrowserContext; page: Page }> {
  // The viewport follows the spread so that it wins: both phones measure 375 by 812 but keep their
  // own user agent and touch settings.
  const context = await browser.newContext({ ...devices[phone], viewport: { width: 375, height: 812 } })
  // An empty list grants geolocation instead of nothing, and camera and microphone still read as
  // refused.
  await context.grantPermissions(granted.length ? granted : ['geolocation'], { origin: harness.url })
  // An init script runs before the page's own code, so the language is there from the first
  // render. It is stored as JSON, so en is kept with its quotes.
  if (lang) await context.addInitScript((l) => localStorage.setItem('lang', JSON.stringify(l)), lang)
  const page = await context.newPage()
  await page.goto(harness.url)
  await page.waitForFunction(() => !!window.harness)
  return { context, page }
}

test('should read a QR code from the camera after the camera check', async () => {
  const { context, page } = await open('Pixel 5', ['camera'])
  const res = await page.evaluate(() => window.harness.scan())
  expect(res).toMatchObject({ result: CODE, scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
  await expect(page.locator('.x-scanner')).toHaveCount(0)
  await context.close()
})

test('should show the camera view with a cancel button that ends the scan', async ({ page }) => {
  // The suite's own browser films Chromium's test pattern: no code, so the view stays open.
  await page.goto(harness.url)
  await page.waitForFunction(() => !!window.harness)
  // Left pending on purpose: the scan settles only after the Cancel click below, so awaiting it
  // here would hang.
  const scan = page.evaluate(() => window.harness.scan())
  await expect(page.locator('.x-scanner video')).toBeVisible()
  // videoWidth is 0 until the stream's size is known, and 0 keeps the wait going, so the
  // screenshot is not taken of an empty view.
  await page.waitForFunction(() => (document.querySelector('.x-scanner video') as HTMLVideoElement | null)?.videoWidth)
  await shot(page, `scanner`)
  await page.getByRole('button', { name: 'Cancel' }).click()
  expect(await scan).toEqual({ errMsg: 'scanCode:fail cancel' })
  await expect(page.locator('.x-scanner')).toHaveCount(0)
})

test('should explain a refused camera on iOS and then where to allow it in the browser', async () => {
  const { context, page } = await open('iPhone X', ['microphone'])
  // The check settles with false while its dialog is still up, which lets the dialog be inspected
  // afterwards.
  expect(await page.evaluate(() => window.harness.checkCamera())).toBe(false)
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('无法访问您的相机')
  await expect(dialog).toContainText('开启相机权限，才可以使用扫一扫等功能，前往系统设置进行授权')
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible()
  await shot(page, `permission-refused-ios`)
  await dialog.getByRole('button', { name: '去设置' }).click()
  await expect(page.getByRole('dialog')).toContainText('请在浏览器中开启权限')
  await shot(page, `permission-browser-settings`)
  await context.close()
})

test('should not open the scanner when the camera is refused on iOS', async () => {
  const { context, page } = await open('iPhone X', ['microphone'])
  // A refused scan calls nothing back, so this never settles.
  page.evaluate(() => window.harness.scan()).catch(() => {})
  // Wait for the dialog first: a count of zero scanners would also hold before the refusal had
  // been handled.
  await expect(page.getByRole('dialog')).toContainText('无法访问您的相机')
  await expect(page.locator('.x-scanner')).toHaveCount(0)
  // Closing the context rejects the pending evaluate, which is what its empty catch absorbs.
  await context.close()
})

test('should send a member whose microphone is refused on Android straight to the browser settings help', async () => {
  const { context, page } = await open('Pixel 5', ['camera'], 'en')
  expect(await page.evaluate(() => window.harness.checkRecord())).toBe(false)
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('Allow access in your browser')
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible()
  await context.close()
})

test('should record the microphone and deliver an mp3 when mp3 is asked', async () => {
  const { context, page } = await open('Pixel 5', ['microphone'])
  const rec = (await page.evaluate(() => window.harness.record(1500, 'mp3'))) as RecordingSummary
  expect(rec).toMatchObject({ type: 'audio/mpeg', name: expect.stringMatching(/\.mp3$/) })
  // An MP3 frame starts with eleven set sync bits.
  expect(rec.head[0]).toBe(0xff)
  // The mask 0xe0 keeps the top three bits, which with the eight of the first byte make eleven. A
  // second byte of 0xfb, for example, gives 0xe0.
  expect(rec.head[1]! & 0xe0).toBe(0xe0)
  expect(rec.fileSize).toBeGreaterThan(1000)
  // Of the 1500 ms asked for, 100 may be missing here; the decoded length is compared in seconds,
  // with wider margins.
  expect(rec.duration).toBeGreaterThanOrEqual(1400)
  expect(rec.decoded).toBeGreaterThan(1.2)
  expect(rec.decoded).toBeLessThan(2.5)
  await context.close()
})

test('should hand back at most count images, large ones shrunk to a JPEG and small ones kept when that is smaller', async () => {
  const { context, page } = await open('Pixel 5', [])
  // The listener is set up before chooseImage runs, so the chooser event cannot be missed. The
  // pick itself is awaited only after the files are handed over.
  const chooser = page.waitForEvent('filechooser')
  const picked = page.evaluate(() => window.harness.chooseImage(2))
  const big = await pngOf('photo', 2400)
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: big },
    { name: 'two.png', mimeType: 'image/png', buffer: await pngOf('second', 800) },
    { name: 'three.png', mimeType: 'image/png', buffer: big },
  ])
  const files = await picked
  expect(files.map((f) => [f.name, f.type])).toEqual([
    ['one.jpg', 'image/jpeg'],
    ['two.png', 'image/png'],
  ])
  const widths = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(
          (src) =>
            new Promise<number>((done) => {
              const img = new Image()
              img.onload = () => done(img.naturalWidth)
              img.src = src
            }),
        ),
      ),
    files.map((f) => f.path),
  )
  // The picture 2400 wide comes back at 1920, the one 800 wide keeps its size, and the third file
  // is dropped because the count was 2.
  expect(widths).toEqual([1920, 800])
  await context.close()
})
