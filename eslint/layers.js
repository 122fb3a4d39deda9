// The app's import layers, from the bottom up. A module may import its own layer and the ones below it, never one
// above; and one page folder never imports from another (what two pages share lives in features or components).
import path from 'node:path'

export const LAYERS = ['platform', 'utils', 'endpoints', 'store', 'services', 'features', 'components', 'pages', 'app']

const FOLDERS = {
  platform: 'platform',
  static: 'platform',
  utils: 'utils',
  endpoints: 'endpoints',
  store: 'store',
  services: 'services',
  features: 'features',
  components: 'components',
  pages: 'pages',
  pagesMain: 'pages',
  pagesWe: 'pages',
}

const PAGE_FOLDER = /^(pages|pagesMain|pagesWe)\/[^/]+(?=\/)/

/** The layer of a path inside src ("utils/date.ts"); a file at the top of src is the app shell. */
export function layerOf(inSrc) {
  const top = inSrc.split('/')[0]
  return (inSrc.includes('/') || !inSrc.includes('.')) && FOLDERS[top] ? FOLDERS[top] : 'app'
}

/** "pagesMain/events" for a file in that page folder, or null outside the page folders. */
export function pageFolderOf(inSrc) {
  return PAGE_FOLDER.exec(inSrc)?.[0] ?? null
}

/** Where an import points inside src, as a path relative to it; null for a package or a path outside src. */
export function targetInSrc(spec, fromFile, srcRoot) {
  let absolute
  if (spec.startsWith('@/')) absolute = path.join(srcRoot, spec.slice(2))
  else if (spec.startsWith('./') || spec.startsWith('../') || spec === '.' || spec === '..') absolute = path.resolve(path.dirname(fromFile), spec)
  else return null
  const rel = path.relative(srcRoot, absolute)
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : rel.split(path.sep).join('/')
}

/** @type {import('eslint').Rule.RuleModule} */
const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way through the layers, and page folders do not import from each other.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward:
        '{{from}} ({{fromLayer}}) may not import {{spec}} ({{toLayer}}): imports run ' + LAYERS.join(' <- ') + '.',
      crossPage: 'Page folder {{fromPage}} may not import from page folder {{toPage}}: move what both use to src/features or src/components.',
    },
  },
  create(context) {
    const srcRoot = path.resolve(context.cwd, context.options[0]?.root ?? 'src')
    const fromInSrc = path.relative(srcRoot, context.filename).split(path.sep).join('/')
    if (fromInSrc.startsWith('..') || path.isAbsolute(fromInSrc)) return {}
    const fromLayer = layerOf(fromInSrc)
    const fromPage = pageFolderOf(fromInSrc)

    function check(node, spec) {
      if (typeof spec !== 'string') return
      const target = targetInSrc(spec, context.filename, srcRoot)
      if (target === null) return
      const toLayer = layerOf(target)
      if (LAYERS.indexOf(toLayer) > LAYERS.indexOf(fromLayer)) {
        context.report({ node, messageId: 'upward', data: { from: fromInSrc, fromLayer, spec, toLayer } })
        return
      }
      const toPage = pageFolderOf(target)
      if (fromPage && toPage && fromPage !== toPage) context.report({ node, messageId: 'crossPage', data: { fromPage, toPage } })
    }

    const sourceOf = (node) => {
      if (!node) return undefined
      if (node.type === 'Literal') return node.value
      if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
      if (node.type === 'TSLiteralType') return sourceOf(node.literal)
      return undefined
    }

    return {
      ImportDeclaration: (node) => check(node.source, sourceOf(node.source)),
      ExportNamedDeclaration: (node) => node.source && check(node.source, sourceOf(node.source)),
      ExportAllDeclaration: (node) => check(node.source, sourceOf(node.source)),
      ImportExpression: (node) => check(node.source, sourceOf(node.source)),
      TSImportType: (node) => check(node.source ?? node.argument, sourceOf(node.source ?? node.argument)),
    }
  },
}

export default { meta: { name: 'layers' }, rules: { 'one-way': oneWay } }
