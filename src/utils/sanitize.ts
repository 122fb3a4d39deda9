import DOMPurify from 'dompurify'

/** Server markup made safe for `v-html`: scripts, handlers and script addresses removed. Non-text gives "". */
export function sanitizeHtml(markup: unknown): string {
  return typeof markup === 'string' && markup ? DOMPurify.sanitize(markup) : ''
}

/** The text of server markup shown as plain text: tags dropped, scripts and styles with their content left out. */
export function htmlText(markup: unknown): string {
  const safe = sanitizeHtml(markup)
  if (!safe) return ''
  return new DOMParser().parseFromString(safe, 'text/html').body.textContent ?? ''
}
