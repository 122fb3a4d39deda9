/*
 * Checks the page-file lookup against a small hand-made bundle, and the start-up script by running
 * its generated source inside the test's own document. The script takes its input from globals
 * (the address hash, localStorage) and leaves its results in globals too: link elements in the
 * head and a request record on the window. Each script test therefore sets up the address and
 * storage first, runs the source, then reads those places. A stubbed fetch stands in for the
 * network, and the clean-up after each test keeps one case from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rollup } from 'vite'
import { pageFiles, preloadScript } from './first-page-preload'

const pages = {
  entryRoute: 'pages/index/index',
  signInRoute: 'pages/login/login',
  firstRoutes: ['pagesWe/our/our'],
  pageTable: 'src/page-table.ts',
  tokenKey: 'token',
  settings: { path: 'v1/organizer/settings', appId: 'app-1', langKey: 'lang', envKey: 'env' },
  lazyLang: { code: 'en', module: 'src/utils/lang-table-en.ts' },
}
/**
 * One base ends in a slash and the other does not, so both ways of joining are covered: the second
 * must give "/base/v1/organizer/settings".
 */
const bases = { prod: 'https://api.example/', dev: 'http://127.0.0.1:1/base' }

/**
 * Fills in just the fields the file lookup reads, hence the cast. Giving a `page` makes the chunk
 * a dynamic entry whose module path ends in "/src/<page>.vue", which is how a route is matched to
 * its chunk.
 */
function chunk(fileName: string, o: { entry?: boolean; page?: string; imports?: string[]; css?: string[] } = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: !!o.entry,
    isDynamicEntry: !!o.page,
    facadeModuleId: o.page ? `/app/src/${o.page}.vue` : null,
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}

describe('pageFiles', () => {
  // The popup and icon chunks import each other, so a walk that did not remember visited chunks
  // would never end. Both also name the same stylesheet.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { entry: true, imports: ['assets/vue.js'] }),
      chunk('assets/vue.js'),
      chunk('assets/home.js', { page: 'pages/index/index', imports: ['assets/vue.js', 'assets/popup.js'], css: ['assets/home.css'] }),
      chunk('assets/popup.js', { imports: ['assets/icon.js', 'assets/vue.js'], css: ['assets/popup.css'] }),
      chunk('assets/icon.js', { imports: ['assets/popup.js'], css: ['assets/popup.css'] }),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle

  it('should list the page chunk, what it imports and their stylesheets, but nothing the entry already holds', () => {
    // The order is that of the walk: home, then vue.js, skipped because the entry's own imports
    // hold it, then popup, then icon. Each chunk's stylesheets follow it, and popup.css is not
    // repeated after icon.js.
    expect(pageFiles(bundle, 'pages/index/index')).toEqual([
      './assets/home.js',
      './assets/home.css',
      './assets/popup.js',
      './assets/popup.css',
      './assets/icon.js',
    ])
  })

  it('should list nothing for a route without a page chunk', () => {
    expect(pageFiles(bundle, 'pages/login/login')).toEqual([])
  })
})

describe('the start-up script', () => {
  // Each group has file names of its own, so the links found show which branch the script took.
  const home = ['./assets/home.js', './assets/home.css']
  const signIn = ['./assets/login.js']
  const table = ['./assets/page-table.js']
  const we = ['./assets/our.js']
  const en = ['./assets/lang-table-en.js']
  const firstFiles = { entry: home, signIn, first: { 'pagesWe/our/our': we }, table, lang: en }

  // The script sends the settings request in every case; none leaves the test.
  let fetch: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // Builds a new Response per call, since a body can be read only once.
    fetch = vi.fn(async () => new Response('{"status":0}', { status: 200, headers: { 'x-a': '1' } }))
    vi.stubGlobal('fetch', fetch)
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    localStorage.clear()
    history.replaceState(null, '', '/')
    // The test that expects no request checks that this is undefined, so a record left by an
    // earlier test would fail it.
    delete (window as unknown as Record<string, unknown>).__startupRequests
  })

  type Sent = { url: string; method: string; header: Record<string, string>; response: Promise<unknown> }[]
  const sent = () => (window as unknown as { __startupRequests?: Sent }).__startupRequests

  it.each([
    { name: 'signed out, in the default language', storage: {}, url: 'https://api.example/v1/organizer/settings', header: { appId: 'app-1', lang: 'zh', brand: '', platform: 'app' } },
    {
      name: 'signed in, in English, on the development backend',
      storage: { token: '"abc"', lang: '"en"', env: '"dev"' },
      url: 'http://127.0.0.1:1/base/v1/organizer/settings',
      header: { appId: 'app-1', lang: 'en', brand: '', platform: 'app', token: 'abc' },
    },
  ])('should send the settings request as the app would and leave it for the app: $name', async ({ storage, url, header }) => {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
    // The source runs synchronously as a function body, so the fetch call and the record can be
    // checked at once; only the answer has to be awaited.
    new Function(preloadScript(firstFiles, pages, bases))()
    expect(fetch).toHaveBeenCalledExactlyOnceWith(url, { headers: header })
    expect(sent()).toMatchObject([{ url, method: 'GET', header }])
    expect(await sent()![0]!.response).toMatchObject({ statusCode: 200, text: '{"status":0}', header: { 'x-a': '1' } })
  })

  it('should send nothing for a build without a backend address', () => {
    // An empty base stays empty instead of becoming "/", which is what makes the script return
    // before it calls fetch.
    new Function(preloadScript(firstFiles, pages, { prod: '', dev: '' }))()
    expect(fetch).not.toHaveBeenCalled()
    expect(sent()).toBeUndefined()
  })

  it.each([
    { name: 'no address, signed in', hash: '', token: '"abc"', files: home },
    { name: 'the entry page with options, signed in', hash: '#/pages/index/index?x=1', token: '"abc"', files: home },
    { name: 'a token not written as JSON', hash: '', token: 'abc', files: home },
    { name: 'no address, no token', hash: '', token: null, files: signIn },
    { name: 'an empty stored token', hash: '#/', token: '""', files: signIn },
    { name: 'another page, no token', hash: '#/pagesMain/goal/goal-list', token: null, files: table },
    { name: 'another page, signed in', hash: '#/pagesMain/goal/goal-list', token: '"abc"', files: table },
    { name: 'the We tab, signed in', hash: '#/pagesWe/our/our?x=1', token: '"abc"', files: we },
    { name: 'the We tab, no token', hash: '#/pagesWe/our/our', token: null, files: [] },
    { name: 'stored English, signed in', hash: '', token: '"abc"', lang: '"en"', files: [...home, ...en] },
    { name: 'stored English, no token', hash: '', token: null, lang: '"en"', files: [...signIn, ...en] },
    { name: 'stored English, the We tab, no token', hash: '#/pagesWe/our/our', token: null, lang: '"en"', files: en },
    { name: 'stored Chinese', hash: '', token: '"abc"', lang: '"zh"', files: home },
    { name: 'a link in English', hash: '#/pages/index/index?u=9&l=en', token: '"abc"', files: [...home, ...en] },
    { name: 'a link in Chinese over stored English (asked for all the same: a file spare)', hash: '#/pagesMain/goal/goal-list?l=zh', token: null, lang: '"en"', files: [...table, ...en] },
    { name: 'another option ending in l', hash: '#/pages/index/index?url=en', token: '"abc"', files: home },
  ])('should ask for the right files: $name', ({ hash, token, lang, files }) => {
    history.replaceState(null, '', '/' + hash)
    // With null the key stays unset, which differs from the stored '""': that parses to an empty
    // string. Both count as signed out.
    if (token !== null) localStorage.setItem('token', token)
    if (lang) localStorage.setItem('lang', lang)
    new Function(preloadScript(firstFiles, pages, bases))()
    const links = [...document.head.querySelectorAll('link')]
    // Reads the attribute because the `href` property would give the resolved absolute address.
    expect(links.map((l) => l.getAttribute('href'))).toEqual(files)
    for (const l of links) {
      const sheet = l.getAttribute('href')!.endsWith('.css')
      expect([l.rel, l.getAttribute('as'), l.getAttribute('crossorigin')]).toEqual(sheet ? ['preload', 'style', ''] : ['modulepreload', null, ''])
    }
  })

  it('should leave the start alone where storage cannot be read', () => {
    // The script's first storage read comes before it adds a link or sends anything, so the throw
    // ends it with nothing done.
    const spy = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(() => new Function(preloadScript(firstFiles, pages, bases))()).not.toThrow()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
    spy.mockRestore()
  })
})
