/*
 * Checks the PDF page through a mounted page host and the address helper by direct calls. Every
 * test starts on the index page with a fresh store, a fake system and fake timers, then reaches
 * the PDF page by navigation, so its options pass through the router. What the page did is read
 * from the iframe of the top page frame and from that page's title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeSystem, installSystem, navigateTo, reLaunch, topPage } from '@/platform'
import { resetRouter } from '@/platform/router'
import { serveApi } from '@/store/testing'
import PdfPage from './pdf.vue'
import { docsHost, viewerAddress } from './pdf'
import { mountPageHost } from '@/utils/testing'

const VIEWER = '/pdfviwer/html/index.html?file='

let host: VueWrapper
let http: ReturnType<typeof serveApi>['http']

const frame = () => host.find('.page-frame[data-top="true"] iframe')
const title = () => topPage()!.title.value

async function open(query: string): Promise<void> {
  await navigateTo({ url: '/pagesMain/pdf/pdf' + query })
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  http = serveApi({}).http
  installSystem(createFakeSystem())
  host = mountPageHost({ pages: { 'pagesMain/pdf/pdf': PdfPage } })
  await reLaunch({ url: '/pages/index/index' })
})

afterEach(() => {
  host.unmount()
  resetRouter()
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('PDF page', () => {
  it('should give the viewer the decoded document address whole, its own query included', async () => {
    // The space, the escaped plus and the inner `&` each catch a mistake: one decode too many
    // turns `a%2Bb` into `a+b`, and a missing encode cuts the file value before `exp=9`.
    const doc = 'https://files.example/course/guide 1.pdf?sig=a%2Bb&exp=9'
    await open(`?url=${encodeURIComponent(doc)}&title=${encodeURIComponent('课程 指南&1')}`)
    const src = frame().attributes('src')!
    expect(src).toBe(docsHost() + VIEWER + encodeURIComponent(doc))
    expect(new URL(src).searchParams.get('file')).toBe(doc)
    expect(title()).toBe('课程 指南&1')
  })

  it('should stay empty under the title "PDF" without url', async () => {
    await open('')
    expect(frame().exists()).toBe(false)
    expect(title()).toBe('PDF')
  })

  it('should stop at an address that cannot be decoded', async () => {
    // The last escape is cut short, so `decodeURIComponent` throws on it. The valid title is not
    // used either.
    await open('?url=%E0%A4%A&title=Guide')
    expect(frame().exists()).toBe(false)
    expect(title()).toBe('PDF')
  })

  it('should set the title again when the viewer loads and 1,000 ms later, and send no report', async () => {
    await open(`?url=${encodeURIComponent('https://files.example/a.pdf')}&title=Guide`)
    // Without overwriting the title, the value set on opening would already satisfy the checks
    // below.
    topPage()!.title.value = 'viewer'
    await frame().trigger('load')
    expect(title()).toBe('Guide')
    topPage()!.title.value = 'viewer'
    await vi.advanceTimersByTimeAsync(1000)
    expect(title()).toBe('Guide')
    expect(http.requests).toHaveLength(0)
    expect(topPage()!.hasHook('shareAppMessage')).toBe(false)
  })
})

describe('viewerAddress', () => {
  it('should take the documents host from the build setting, without a doubled slash', () => {
    // The setting ends with a slash and the viewer path starts with one; the joined address must
    // hold just one.
    vi.stubEnv('VITE_DOCS_HOST', 'https://docs.partner.example/')
    expect(viewerAddress('https://f.example/a.pdf?x=1&y=2')).toBe('https://docs.partner.example' + VIEWER + 'https%3A%2F%2Ff.example%2Fa.pdf%3Fx%3D1%26y%3D2')
  })
})
