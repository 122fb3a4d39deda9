import DOMPurify from 'dompurify'

/** Server markup made safe for `v-html`: scripts, handlers and script addresses removed. Non-text gives "". */
export function sanitizeHtml(markup: unknown): string {
  return typeof markup === 'string' && markup ? DOMPurify.sanitize(markup) : ''
}
