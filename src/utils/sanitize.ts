import DOMPurify from 'dompurify'

// Server markup draws inside its own block: it may colour and size its text, but a style sheet or a linked one would
// restyle the whole app, and a positioned, lifted or moved element could lie over the app's own controls.
const FORBID_TAGS = ['style', 'link']
const OUT_OF_FLOW = ['position', 'z-index', 'transform', 'translate']
const MARGINS = ['margin-top', 'margin-right', 'margin-bottom', 'margin-left']

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const style = (node as Partial<ElementCSSInlineStyle>).style
  if (!style || !(node as Element).hasAttribute('style')) return
  // Read through the style object, so escapes and odd spacing in the attribute cannot hide a property.
  for (const name of OUT_OF_FLOW) style.removeProperty(name)
  for (const name of MARGINS) if (style.getPropertyValue(name).trim().startsWith('-')) style.removeProperty(name)
  if (!style.length) (node as Element).removeAttribute('style')
})

/**
 * Server markup made safe for `v-html`: scripts, handlers and script addresses removed, no style sheets or links, and
 * inline styles kept but for what takes an element out of the text's flow. Non-text gives "".
 */
export function sanitizeHtml(markup: unknown): string {
  return typeof markup === 'string' && markup ? DOMPurify.sanitize(markup, { FORBID_TAGS }) : ''
}

/** The text of server markup shown as plain text: tags dropped, scripts and styles left out with their content. */
export function htmlText(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return ''
  // A parsed document runs no scripts and loads nothing; the elements whose content is no text are removed.
  const body = new DOMParser().parseFromString(markup, 'text/html').body
  for (const el of body.querySelectorAll('script, style, template, noscript, iframe, object')) el.remove()
  return body.textContent ?? ''
}
