// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteBackend } from '../route-testing'

/**
 * `backend.url` ends with a slash, so the paths below are joined to it without a leading one.
 */
const backend = useRouteBackend()

async function page(path: string) {
  const resp = await fetch(backend.url + path)
  return { status: resp.status, type: resp.headers.get('content-type'), text: await resp.text() }
}

describe('web pages', () => {
  it.each([
    ['the help page in Chinese', 'h5/demo', '<h1>课程说明</h1>'],
    ['the help page in English', 'h5/demo?l=en', '<h1>About the course</h1>'],
    ['the privacy policy', 'legal/privacy.html', '<h1>隐私政策</h1>'],
    ['the terms', 'legal/terms.html', '<h1>服务协议</h1>'],
    ['the English privacy policy', 'legal/privacy-en.html', '<h1>Privacy policy</h1>'],
    ['the English terms', 'legal/terms-en.html', '<h1>Terms of service</h1>'],
    ['the PDF viewer', 'pdfviwer/html/index.html?file=x', 'id="doc"'],
  ])('should serve %s', async (_name, path, marker) => {
    const { status, type, text } = await page(path)
    expect(status).toBe(200)
    expect(type).toBe('text/html; charset=utf-8')
    expect(text).toContain(marker)
  })

  it('should not write what the request carries into a page', async () => {
    // Decoded, `to` is a script element and `l` is "<b>". The server only compares `l` with "en",
    // so this gets the Chinese page, and `to` is left for the page's own script to read in the
    // browser.
    const { text } = await page('h5/demo?to=%3Cscript%3Ealert(1)%3C%2Fscript%3E&l=%3Cb%3E')
    expect(text).not.toContain('alert(1)')
    expect(text).not.toContain('<b>')
  })

  it('should serve a sample PDF document for the viewer', async () => {
    // The encoded space and the query check that the route goes by the path's ".pdf" ending,
    // whatever the rest of the address holds.
    const resp = await fetch(backend.url + 'files/guide%201.pdf?sig=a%2Bb')
    expect(resp.headers.get('content-type')).toBe('application/pdf')
    // Latin-1 turns each byte into exactly one character, so the byte offsets written in the PDF
    // can be used directly as string indexes.
    const text = Buffer.from(await resp.arrayBuffer()).toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    // The cross-reference table points at the objects where they are.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    // Entry 0 of the table is the free one, so the ten digits after it are the offset of object 1.
    const first = Number(/0000000000 65535 f \n(\d{10})/.exec(text)![1])
    expect(text.slice(first, first + 7)).toBe('1 0 obj')
  })

  it('should answer 404 for a legal page it does not have', async () => {
    // The encoded slashes keep "../fixtures/tokens.json" a single path segment, so `fetch` does
    // not collapse it before sending. On the server it is just a name that the table of legal
    // pages does not hold.
    expect((await page('legal/%2e%2e%2ffixtures%2ftokens.json')).status).toBe(404)
    expect((await page('legal/other.html')).status).toBe(404)
  })

  it('should point the settings of each language at its own legal pages on this server', async () => {
    // The Chinese pages carry no suffix, so "zh" expects `legal/terms.html` and "en" expects
    // `legal/terms-en.html`.
    for (const [lang, suffix] of [['zh', ''], ['en', '-en']] as const) {
      const resp = await fetch(backend.url + 'v1/organizer/settings', { headers: { lang } })
      type Link = { userAgreementUrl: string; privacyUrl: string }
      const doc = ((await resp.json()) as { data: { login: { privacy: Link }; basicHealthData: { form: { privacy: { privacyTerm: { url: string } } } } } }).data
      const urls = [doc.login.privacy.userAgreementUrl, doc.login.privacy.privacyUrl, doc.basicHealthData.form.privacy.privacyTerm.url]
      expect(urls).toEqual([`${backend.url}legal/terms${suffix}.html`, `${backend.url}legal/privacy${suffix}.html`, `${backend.url}legal/privacy${suffix}.html`])
      // Fetching each address ties the settings to the pages: renaming a legal page without
      // changing the settings fails here.
      for (const url of urls) expect((await fetch(url)).status).toBe(200)
    }
  })
})
