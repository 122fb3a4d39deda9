/*
 * Tests the app's upload client and the test backend's file store together. A small entry module
 * is built once with the app's Vite config, put into an opened page as a script and called with a
 * file from an input the test adds. The last test leaves the browser out and sends signed requests
 * straight to the backend, to check what the policy and the store refuse.
 */
import { fileURLToPath } from 'node:url'
import { png as makePng } from './png'
import { build, type Plugin } from 'vite'
import type { Page } from '@playwright/test'
import { test, expect, openApp, BACKEND } from './fixtures'
import { signV1 } from '../test-backend/src/sign'
import { DEFAULT_SALT } from '../test-backend/src/server'

// No page of the app uploads yet, so the client's own `upload` (utils, request client and platform
// services, built from src with the app's Vite config) is loaded into the app's origin and driven there.
const HARNESS_ID = '\0upload-harness'
/**
 * Supplies an entry module that exists only in memory. `resolveId` matches the end of the id,
 * since a path may stand before it, and `load` returns the source for that one id; `null` leaves
 * other modules to the rest of the build. The leading `\0` is the usual mark that keeps other
 * plugins from treating the id as a file.
 */
const harness: Plugin = {
  name: 'upload-harness',
  enforce: 'pre',
  // Vite hands on the entry as a path below the root.
  resolveId: (id) => (id.endsWith('upload-harness') ? HARNESS_ID : null),
  load: (id) =>
    id === HARNESS_ID
      ? `import { upload } from '@/services/upload'
         import { toPickedFile } from '@/platform'
         window.__uploadFromInput = (selector, subDir) => new Promise((resolve, reject) => {
           const file = document.querySelector(selector).files[0]
           upload(toPickedFile(file), (key, url) => resolve({ key, url }), subDir, (err) => reject(new Error(JSON.stringify(err))))
         })`
      : null,
}

/**
 * Filled once before the tests and then injected into each page that needs it.
 */
let harnessCode = ''

test.beforeAll(async () => {
  test.setTimeout(120_000)
  // Nothing is written to disk; the code is taken from the result. The `iife` format gives one
  // script that runs as soon as it is added. A library build leaves `process.env.NODE_ENV` in
  // place, and a browser has no `process`, hence the `define`.
  const out = await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    mode: 'e2e',
    logLevel: 'warn',
    plugins: [harness],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: 'upload-harness', formats: ['iife'], name: 'uploadHarness', fileName: () => 'upload-harness.js' },
    },
  })
  // `build` may return one result, a list or a watcher, so only results with an `output` are
  // searched.
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const chunk = outputs.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the upload harness did not build')
  harnessCode = chunk.code
})


/**
 * The page has to be open first: script and input belong to the current document and would be lost
 * on another load.
 */
async function loadHarness(page: Page, token: string) {
  await openApp(page, 'pages/index/index', { token })
  await page.addScriptTag({ content: harnessCode })
  await page.evaluate(() => {
    const input = document.createElement('input')
    input.type = 'file'
    input.id = 'e2e-upload-file'
    document.body.appendChild(input)
  })
}

/**
 * The signature is computed over the data alone and then added to it. The salt must be the one the
 * backend uses, or it would refuse the request.
 */
function signedQuery(data: Record<string, string>): string {
  return new URLSearchParams({ ...data, signV1: signV1(data, process.env.SIGN_SALT ?? DEFAULT_SALT) }).toString()
}

test('should upload a file set on a file input to the store and get back an address that is served', async ({ page, backend, request }) => {
  const token = await backend.login('complete')
  await loadHarness(page, token)
  const png = makePng(2)
  await page.setInputFiles('#e2e-upload-file', { name: 'avatar.png', mimeType: 'image/png', buffer: png })

  const { key, url } = await page.evaluate(
    () => (window as unknown as { __uploadFromInput: (s: string, d?: string) => Promise<{ key: string; url: string }> }).__uploadFromInput('#e2e-upload-file'),
  )
  // The key starts with the directory but without a slash, then has 13 digits, a dash and 16
  // characters from a set without lookalikes such as `O` and `0`.
  expect(key).toMatch(/^avatar\/\d{13}-[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz1-9]{16}$/)
  // The test store on this machine speaks plain http, and the client keeps it so: an https loopback address never loads.
  const served = `${BACKEND}__oss/${key}`
  expect(url).toBe(served)

  const { data: policyCalls } = (await backend.call<{ data: { data: Record<string, string> }[] }>('__test/requests?path=v1/oss/policyToken'))
  // No directory was passed, so the client must have asked for its default one.
  expect(policyCalls.map((c) => c.data.subDir)).toEqual(['/avatar/'])

  const file = await request.get(served)
  expect(file.status()).toBe(200)
  expect(file.headers()['content-type']).toBe('image/png')
  // A result of 0 means the served bytes equal the uploaded ones.
  expect(Buffer.compare(await file.body(), png)).toBe(0)

  // The page itself can draw what was stored.
  const width = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return img.naturalWidth
  }, served)
  // The picture was made with `makePng(2)`, so its width is 2 once decoded.
  expect(width).toBe(2)
})

test('should upload a recording under its own sub-directory', async ({ page, backend }) => {
  const token = await backend.login('complete')
  await loadHarness(page, token)
  await page.setInputFiles('#e2e-upload-file', { name: 'voice.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3 fake audio') })
  // The directory is given as `/record`, and the key must come back as `record/` and the name.
  const { key } = await page.evaluate(
    () => (window as unknown as { __uploadFromInput: (s: string, d?: string) => Promise<{ key: string }> }).__uploadFromInput('#e2e-upload-file', '/record'),
  )
  expect(key).toMatch(/^record\/\d{13}-/)
})

test('should guard the policy and the store as the real ones do', async ({ backend, request }) => {
  const token = await backend.login('complete')
  const policyUrl = (subDir: string) => `${BACKEND}v1/oss/policyToken?${signedQuery({ subDir })}`

  // The refusal is read from `status` in the JSON body, not from the HTTP status. Without a token
  // it is 401; with one, a path that climbs out of the directories gives 1002.
  expect((await (await request.get(policyUrl('/avatar/'))).json()).status).toBe(401)
  expect((await (await request.get(policyUrl('/../etc/'), { headers: { token } })).json()).status).toBe(1002)

  const policy = (await (await request.get(policyUrl('/post/'), { headers: { token } })).json()).data as Record<string, string>
  expect(policy).toMatchObject({ host: `${BACKEND}__oss/`, dir: 'post/' })
  // `fields` is spread after the defaults, so each call changes just what it wants to test. The
  // file comes last, as the store's form upload expects.
  const post = (fields: Record<string, string>) =>
    request.post(policy.host!, {
      multipart: {
        key: 'post/1-abc',
        policy: policy.policy!,
        signature: policy.signature!,
        OSSAccessKeyId: policy.accessId!,
        success_action_status: '201',
        ...fields,
        file: { name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') },
      },
    })

  const forged = await post({ signature: 'forged' })
  expect(forged.status()).toBe(403)
  expect(await forged.text()).not.toContain('<Key>')

  // The policy was issued for `post/`, so a key under `avatar/` is refused even though the
  // signature is genuine.
  const outside = await post({ key: 'avatar/1-abc' })
  expect(outside.status()).toBe(403)

  // The unchanged form is accepted, which shows that the two refusals came from the changed field
  // alone.
  const stored = await post({})
  expect(stored.status()).toBe(201)
  const xml = await stored.text()
  expect(xml).toContain(`<Location>${BACKEND}__oss/post/1-abc</Location>`)
  expect(xml).toContain('<Key>post/1-abc</Key>')
  expect((await request.get(`${BACKEND}__oss/post/1-abc`)).status()).toBe(200)
  expect((await request.get(`${BACKEND}__oss/post/missing`)).status()).toBe(404)
})
