import { buildSettings } from '@/utils/settings'

const VIEWER_PATH = '/pdfviwer/html/index.html?file='

/** The documents host that serves the PDF viewer: the build setting VITE_DOCS_HOST. */
export function docsHost(): string {
  return buildSettings.docsHost
}

/** The viewer's address for a document; the document address is one query value, so its own query stays whole. */
export function viewerAddress(documentUrl: string): string {
  return docsHost() + VIEWER_PATH + encodeURIComponent(documentUrl)
}
