import type { Plugin, Rollup } from 'vite'
import { STARTUP_REQUESTS } from '../src/platform/http.ts'

export interface FirstPages {
  /** The page the app opens when the address names none. */
  entryRoute: string
  /** The page that opens in the entry page's place when no one is signed in. */
  signInRoute: string
  /** Pages besides the entry page that load straight from the entry, their files asked for as the entry page's are. */
  firstRoutes: string[]
  /** The module of the page table, which every other page's loader needs (a path under the project). */
  pageTable: string
  /** The storage key of the session token (kept as JSON, as the app's storage writes it). */
  tokenKey: string
  /** The settings request, sent by the script as the app's request client would send it. */
  settings: { path: string; appId: string; langKey: string; envKey: string }
  /**
   * A language whose texts load apart from the entry, from the module at `module` (a path under the project): the
   * script asks for its files when the stored language or the address's `l` names it.
   */
  lazyLang: { code: string; module: string }
}

/** The backends' base addresses as the build names them. */
export interface Bases {
  prod: string
  dev: string
}

const withSlash = (base: string | undefined) => (!base ? '' : base.endsWith('/') ? base : base + '/')

/**
 * The files a page's chunk pulls in that the entry does not already hold: its own chunk, the chunks it imports
 * statically and their stylesheets, relative to the page.
 */
export function pageFiles(bundle: Rollup.OutputBundle, route: string): string[] {
  return lazyFiles(bundle, `/src/${route}.vue`)
}

/** Gives the chunks among `chunks` that a chunk loads through static imports, itself first, in the order of loading. */
export function staticClosure(chunks: Rollup.OutputChunk[]): (start: Rollup.OutputChunk) => Set<Rollup.OutputChunk> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: Rollup.OutputChunk, seen = new Set<Rollup.OutputChunk>()): Set<Rollup.OutputChunk> => {
    if (seen.has(start)) return seen
    seen.add(start)
    for (const file of start.imports) {
      const next = byFile.get(file)
      if (next) closure(next, seen)
    }
    return seen
  }
  return (start) => closure(start)
}

/** As `pageFiles`, for the lazy chunk of the module whose path ends in `modulePath`. */
export function lazyFiles(bundle: Rollup.OutputBundle, modulePath: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const closure = staticClosure(chunks)
  const entry = chunks.find((c) => c.isEntry)
  const held = entry ? closure(entry) : new Set<Rollup.OutputChunk>()
  const page = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith(modulePath))
  if (!page) return []
  const files: string[] = []
  for (const c of closure(page)) {
    if (held.has(c)) continue
    files.push(c.fileName)
    const css = (c as Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss
    for (const sheet of css ?? []) if (!files.includes(sheet)) files.push(sheet)
  }
  return files.map((f) => './' + f)
}

/**
 * The start-up script put before the entry. For the entry page, it asks for the files of the page that will open
 * while the entry still downloads and runs, so that page's chunk is not a second round after it: the entry page's
 * own for a signed-in member, sign-in's (which opens in its place) without a token; likewise a first route's own
 * (nothing without a token: a refused request sends such a page to sign-in). Other addresses ask for the page table,
 * which their page's loader is in. In the language that loads apart from the entry, it asks for that language's files too.
 * On every address it sends the settings request as the app would (the headers its request client gives a GET
 * without data), and leaves the transfer where the app's first ask for the settings takes it over.
 */
export function preloadScript(
  files: { entry: string[]; signIn: string[]; first: Record<string, string[]>; table: string[]; lang: string[] },
  o: FirstPages,
  bases: Bases,
): string {
  const route = JSON.stringify(o.entryRoute)
  const read = (key: string) => `read(${JSON.stringify(key)})`
  const langCode = JSON.stringify(o.lazyLang.code)
  return `(function () {
  var read = function (key) {
    var v = localStorage.getItem(key);
    try { return JSON.parse(v); } catch (e) { return v; }
  };
  try {
    var route = location.hash.replace(/^#\\/?/, '').split('?')[0];
    var token = ${read(o.tokenKey)};
    var first = ${JSON.stringify(files.first)};
    var files = route === '' || route === ${route} ? (token ? ${JSON.stringify(files.entry)} : ${JSON.stringify(files.signIn)}) :
      Object.prototype.hasOwnProperty.call(first, route) ? (token ? first[route] : []) : ${JSON.stringify(files.table)};
    var lang = ${read(o.settings.langKey)};
    var linked = /[?&]l=([^&]*)/.exec(location.hash);
    if (String(lang) === ${langCode} || (linked && linked[1] === ${langCode})) files = files.concat(${JSON.stringify(files.lang)});
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link');
      var sheet = /\\.css$/.test(files[i]);
      link.rel = sheet ? 'preload' : 'modulepreload';
      if (sheet) link.as = 'style';
      link.crossOrigin = '';
      link.href = files[i];
      document.head.appendChild(link);
    }
    var env = ${read(o.settings.envKey)};
    var base = env && String(env) === 'dev' ? ${JSON.stringify(withSlash(bases.dev))} : ${JSON.stringify(withSlash(bases.prod))};
    if (!base || typeof fetch !== 'function') return;
    var header = { appId: ${JSON.stringify(o.settings.appId)}, lang: lang ? String(lang) : 'zh', brand: /(iPhone|iPad|iPod)[^)]*OS \\d/.test(navigator.userAgent) ? 'Apple' : '', platform: 'app' };
    if (token) header.token = String(token);
    var url = base + ${JSON.stringify(o.settings.path)};
    var response = fetch(url, { headers: header }).then(function (r) {
      return r.text().then(function (text) {
        var h = {};
        r.headers.forEach(function (v, k) { h[k] = v; });
        return { statusCode: r.status, text: text, header: h };
      });
    });
    // Left untaken, a failed transfer is nobody's error.
    response.catch(function () {});
    window.${STARTUP_REQUESTS} = [{ url: url, method: 'GET', header: header, response: response }];
  } catch (e) {}
})();`
}

/** Writes the start-up script into the built page. */
export function firstPagePreload(o: FirstPages): Plugin {
  let bases: Bases = { prod: '', dev: '' }
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(config) {
      bases = { prod: String(config.env.VITE_API_BASE_PROD ?? ''), dev: String(config.env.VITE_API_BASE_DEV ?? '') }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const files = {
          entry: pageFiles(ctx.bundle, o.entryRoute),
          signIn: pageFiles(ctx.bundle, o.signInRoute),
          first: Object.fromEntries(o.firstRoutes.map((r) => [r, pageFiles(ctx.bundle!, r)])),
          table: lazyFiles(ctx.bundle, '/' + o.pageTable),
          lang: lazyFiles(ctx.bundle, '/' + o.lazyLang.module),
        }
        const code = preloadScript(files, o, bases)
        // Right after the character set, which a browser looks for in the first 1,024 bytes only.
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (!charset) return [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
        const at = charset.index + charset[0].length
        return html.slice(0, at) + `\n    <script>${code}</script>` + html.slice(at)
      },
    },
  }
}
