// @vitest-environment node
// DOMPurify needs a real DOM (happy-dom lets handlers through), so the sanitiser runs in the system Chromium, bundled
// as the app bundles it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'

/**
 * One browser and one page serve all the tests; the markup is never attached to the page's
 * document, so no case affects the next.
 */
let browser: Browser
let page: Page

// The steps depend on each other: the bundle must exist before it can be injected, and the page
// before it can take the script. Bundling and starting a browser can outlast the default hook
// timeout, hence the 60 seconds.
beforeAll(async () => {
  // The project's Vite config is not read, so the '@' alias is given by hand. The output stays in
  // memory, and the 'iife' format puts the exports on a global named `sanitize`, which the helper
  // below reads.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('..', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./sanitize.ts', import.meta.url)), formats: ['iife'], name: 'sanitize' },
    },
  })) as Rolldown.RolldownOutput[]
  const code = out[0]!.output[0].code
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><body></body>')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // When the build or the launch fails, `browser` is still undefined; `?.` keeps a second error
  // from joining the first.
  await browser?.close()
})

/**
 * The function runs inside the page and sees nothing of this module, so the markup travels as an
 * argument.
 */
const sanitize = (markup: unknown) => page.evaluate((m) => (window as unknown as { sanitize: typeof import('./sanitize') }).sanitize.sanitizeHtml(m), markup)

describe('sanitizeHtml', () => {
  it.each([
    ['a style sheet', '<p>a</p><style>body { display: none }</style>', '<p>a</p>'],
    ['a style sheet inside a drawing', '<svg><style>* { color: red }</style><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://example.com/x.css"><p>a</p>', '<p>a</p>'],
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a script address', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
  ])('should drop %s', async (_, markup, expected) => {
    expect(await sanitize(markup)).toBe(expected)
  })

  // The expected text is as Chromium writes it. With the negative top gone from `margin: -400px
  // 0px 8px`, the shorthand no longer fits and the three remaining sides are written out. `inset`
  // may stay, as it has no effect without `position`.
  it.each([
    ['a fixed layer over the app', 'position: fixed; inset: 0px; z-index: 9999; color: red;', 'inset: 0px; color: red;'],
    ['a property written with an escape', 'pos\\ition: absolute; font-size: 20px;', 'font-size: 20px;'],
    ['a moved element', 'transform: translateY(-300px); translate: 0 -300px; font-weight: bold;', 'font-weight: bold;'],
    ['a pull over what stands above', 'margin: -400px 0px 8px; text-align: center;', 'margin-right: 0px; margin-bottom: 8px; margin-left: 0px; text-align: center;'],
  ])('should keep the inline looks of %s but not what lifts it out of the text', async (_, style, kept) => {
    const html = await sanitize(`<p style="${style}">a</p>`)
    const out = await page.evaluate((h) => {
      const el = document.createElement('div')
      el.innerHTML = h
      return el.querySelector('p')!.getAttribute('style')
    }, html)
    expect(out).toBe(kept)
  })

  it('should keep the text blocks’ own looks as they are', async () => {
    const markup = '<p style="color: rgb(51, 51, 51); font-size: 15px; line-height: 1.6;"><span style="background-color: yellow;">x</span></p>'
    expect(await sanitize(markup)).toBe(markup)
  })

  it('should leave no style attribute when nothing of it stays', async () => {
    // `top` survives, so the attribute stays and is written anew, `0` becoming `0px`. In the next
    // case no property is left and the attribute goes too.
    expect(await sanitize('<div style="position: fixed; top: 0">a</div>')).toBe('<div style="top: 0px;">a</div>')
    expect(await sanitize('<div style="position: fixed">a</div>')).toBe('<div>a</div>')
  })

  it.each([[undefined], [null], [42], [''], [{ html: '<p>' }]])('should give "" for %j', async (value) => {
    expect(await sanitize(value)).toBe('')
  })
})
