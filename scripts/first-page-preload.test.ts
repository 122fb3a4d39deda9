import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rollup } from 'vite'
import { pageFiles, preloadScript } from './first-page-preload'

const pages = { entryRoute: 'pages/index/index', signInRoute: 'pages/login/login', tokenKey: 'token' }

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
  const home = ['./assets/home.js', './assets/home.css']
  const signIn = ['./assets/login.js']
  const firstFiles = { entry: home, signIn }

  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    localStorage.clear()
    history.replaceState(null, '', '/')
  })

  it.each([
    { name: 'no address, signed in', hash: '', token: '"abc"', files: home },
    { name: 'the entry page with options, signed in', hash: '#/pages/index/index?l=en', token: '"abc"', files: home },
    { name: 'a token not written as JSON', hash: '', token: 'abc', files: home },
    { name: 'no address, no token', hash: '', token: null, files: signIn },
    { name: 'an empty stored token', hash: '#/', token: '""', files: signIn },
    { name: 'another page, no token', hash: '#/pagesMain/goal/goal-list', token: null, files: [] },
    { name: 'another page, signed in', hash: '#/pagesMain/goal/goal-list', token: '"abc"', files: [] },
  ])('should ask for the right files: $name', ({ hash, token, files }) => {
    history.replaceState(null, '', '/' + hash)
    if (token !== null) localStorage.setItem('token', token)
    new Function(preloadScript(firstFiles, pages))()
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((l) => l.getAttribute('href'))).toEqual(files)
    for (const l of links) {
      const sheet = l.getAttribute('href')!.endsWith('.css')
      expect([l.rel, l.getAttribute('as'), l.getAttribute('crossorigin')]).toEqual(sheet ? ['preload', 'style', ''] : ['modulepreload', null, ''])
    }
  })

  it('should leave the start alone where storage cannot be read', () => {
    const spy = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(() => new Function(preloadScript(firstFiles, pages))()).not.toThrow()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
    spy.mockRestore()
  })
})
