import DOMPurify from 'dompurify'

/** Server markup made safe for `v-html`: scripts, handlers and script addresses removed. Non-text gives "". */
export function sanitizeHtml(markup: unknown): string {
  return typeof markup === 'string' && markup ? DOMPurify.sanitize(markup) : ''
}

/** The text of server markup shown as plain text: tags dropped, scripts and styles left out with their content. */
export function htmlText(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return ''
  // A parsed document runs no scripts and loads nothing; the elements whose content is no text are removed.
  const body = new DOMParser().parseFromString(markup, 'text/html').body
  for (const el of body.querySelectorAll('script, style, template, noscript, iframe, object')) el.remove()
  return body.textContent ?? ''
}
