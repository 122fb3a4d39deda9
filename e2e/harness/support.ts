/*
 * Gives device tests their surroundings: a small static server for the built harness page, and a
 * Chromium whose fake camera plays a generated clip of a QR code. `launchWithQrCamera` writes the
 * clip and starts the browser with it; `cameraPage` then opens a phone-sized page in that browser,
 * with the camera allowed for the origin of the given base URL.
 */
import { createReadStream, existsSync, mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import QRCode from 'qrcode'
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

/** Serves a built folder on 127.0.0.1 (a secure context, as camera and microphone need). */
export async function serveDir(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    // The root address serves `devices.html`, the page the harness is built from.
    const file = join(dir, path === '/' ? 'devices.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  // Port 0 lets the system pick a free one, so the real port can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

/** Writes a short y4m clip of a QR code, for Chromium's fake camera; returns its path. */
export function writeQrClip(text: string, width = 320, height = 240, frames = 4): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // Whole pixels per module, with room for the four blank modules a QR code needs on each side.
  // With 21 modules and a height of 240 that is floor(240 / 29) = 8, a code of 168 px placed at
  // left 76 and top 36.
  const scale = Math.floor(height / (n + 8))
  const left = Math.floor((width - n * scale) / 2)
  const top = Math.floor((height - n * scale) / 2)
  // In video range 235 is white and 16 black, so the picture starts out as a white sheet.
  const luma = new Uint8Array(width * height).fill(235)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue
      // Fills one module row by row; each `fill` covers `scale` neighbouring pixels.
      for (let y = 0; y < scale; y++) luma.fill(16, (top + r * scale + y) * width + left + c * scale, (top + r * scale + y) * width + left + (c + 1) * scale)
    }
  // 4:2:0 video has two colour planes of half the width and height, so both sizes must be even.
  // 128 means no colour.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const file = join(mkdtempSync(join(tmpdir(), 'qr-camera-')), 'qr.y4m')
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
  return file
}

/** A large PNG photo stand-in. */
export function pngOf(text: string, width: number): Promise<Buffer> {
  return QRCode.toBuffer(text, { width, margin: 2 })
}

/** A browser of its own whose fake camera films a QR code of `text`. */
export function launchWithQrCamera(text: string): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${writeQrClip(text)}`, '--disable-gpu'],
  })
}

/** A 375 px phone page of that browser, allowed to use the camera. */
export async function cameraPage(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['iPhone X'], viewport: { width: 375, height: 812 }, baseURL })
  // Permissions belong to an origin, without a path, and are granted before the page exists, so no
  // prompt can come up.
  await context.grantPermissions(['camera'], { origin: new URL(baseURL).origin })
  return { context, page: await context.newPage() }
}
