/*
 * Builds complete HTML pages and a small PDF in code and returns them as raw responses instead of
 * the usual JSON envelope. Each route picks a fixed text by language or by the end of its path,
 * wraps it in the shared page shell and sends it with its own content type. The viewer page is
 * built once at load, while help and legal pages are put together per request. The PDF is written
 * by hand, so its offsets must follow the text exactly.
 */
import type { Ctx, RouteDef } from '../types'

type Lang = 'zh' | 'en'

// Pages of ours for the app's web view, in Chinese and English: the help page (its button asks the app to open an
// app page by postMessage), the legal documents the settings name, and the documents host's PDF viewer. Nothing of
// a request is written into the markup: the pages choose among fixed texts, and the addresses they act on are read
// by their own scripts.

const STYLE = `
  body { margin: 0; padding: 24px 20px; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f6faf8; }
  h1 { margin: 0 0 8px; font-size: 20px; }
  h2 { margin: 20px 0 6px; font-size: 16px; }
  p { margin: 0 0 12px; color: #555; }
  button, a.button { display: block; box-sizing: border-box; width: 100%; height: 44px; border: 0; border-radius: 22px; background: #3f7f6f; color: #fff; font-size: 16px; line-height: 44px; text-align: center; text-decoration: none; }
  code { display: block; margin-top: 12px; font-size: 12px; color: #666; overflow-wrap: anywhere; }
  iframe { display: block; width: 100%; height: 70vh; margin-top: 12px; border: 1px solid #d5e2dd; background: #fff; }
`

/**
 * Wraps a body in the shared shell and styles. `title` and `body` go in unescaped, so callers must
 * pass fixed markup and never a value from a request.
 */
function html(lang: Lang, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang === 'zh' ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`
}

const HELP = {
  zh: { title: '课程说明', text: '这是在应用内网页中打开的页面。点击下方按钮返回应用页面。', button: '打开应用页面' },
  en: { title: 'About the course', text: "This page is open in the app's web view. The button below takes you back to a page of the app.", button: 'Open the app page' },
}

/**
 * The target address is chosen in the browser: the embedded script reads `to` from the page's own
 * query, falls back to the goal list, and shows it through `textContent`, so it is never parsed as
 * markup.
 */
function helpPage(lang: Lang): string {
  const t = HELP[lang]
  return html(
    lang,
    `MARLUNE · ${t.title}`,
    `<h1>${t.title}</h1>
<p>${t.text}</p>
<button id="go" type="button">${t.button}</button>
<code id="target"></code>
<script>
  var target = new URLSearchParams(location.search).get('to') || '/pagesMain/goal/goal-list';
  document.getElementById('target').textContent = target;
  var parentOrigin = '*';
  try { if (document.referrer) parentOrigin = new URL(document.referrer).origin; } catch (e) { parentOrigin = '*'; }
  document.getElementById('go').addEventListener('click', function () {
    window.parent.postMessage({ type: 'navigate', url: target }, parentOrigin);
  });
</script>`,
  )
}

/**
 * The keys are the exact file names after `legal/`, and they must match the addresses given in the
 * organizer settings. Each section is a heading followed by its paragraph.
 */
const LEGAL: Record<string, { lang: Lang; title: string; sections: [string, string][] }> = {
  'privacy.html': {
    lang: 'zh',
    title: '隐私政策',
    sections: [
      ['我们收集哪些信息', '为提供课程服务，我们会收集你的手机号、邮箱、昵称和你主动填写的健康资料。'],
      ['我们如何使用信息', '这些信息只用于课程安排、教练反馈和账号安全，不会出售给任何第三方。'],
      ['你的权利', '你可以随时在“账号设置”中查看、修改或注销你的账号。'],
    ],
  },
  'terms.html': {
    lang: 'zh',
    title: '服务协议',
    sections: [
      ['服务内容', '本应用为课程学员提供课程内容、作业、社区与预约服务。'],
      ['账号', '请妥善保管你的账号与验证码，不要转借他人使用。'],
      ['内容规范', '在社区发布的内容应真实、友善，不得侵犯他人权益。'],
    ],
  },
  'privacy-en.html': {
    lang: 'en',
    title: 'Privacy policy',
    sections: [
      ['What we collect', 'To run your course we keep your phone number, e-mail address, nickname and the health details you choose to give.'],
      ['How we use it', "Only for your schedule, your coach's feedback and the safety of your account. We never sell it to anyone."],
      ['Your rights', 'You can see, change or cancel your account at any time under Account settings.'],
    ],
  },
  'terms-en.html': {
    lang: 'en',
    title: 'Terms of service',
    sections: [
      ['The service', 'The app gives course members their course content, homework, community and bookings.'],
      ['Your account', 'Keep your account and sign-in codes to yourself; do not lend them to others.'],
      ['Posting', 'What you post in the community should be true and kind, and respect the rights of others.'],
    ],
  },
}

/**
 * Returns null for a name the table does not hold, which the route turns into a 404. The name is
 * only a lookup key; no file is read.
 */
function legalPage(name: string): string | null {
  const doc = LEGAL[name]
  if (!doc) return null
  const sections = doc.sections.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n')
  return html(doc.lang, `MARLUNE · ${doc.title}`, `<h1>${doc.title}</h1>\n${sections}`)
}

// The documents host's viewer: it shows the document named by `file`, with both languages' words, as it cannot
// know the member's language.
const VIEWER = html(
  'zh',
  'MARLUNE · 文档 Document',
  `<h1>文档 · Document</h1>
<p id="name"></p>
<a id="open" class="button" target="_blank" rel="noopener">打开文档 · Open the document</a>
<iframe id="doc" title="文档 Document"></iframe>
<script>
  var file = new URLSearchParams(location.search).get('file') || '';
  var ok = /^https?:\\/\\//i.test(file);
  document.getElementById('name').textContent = ok ? file : '没有文档 · No document';
  if (ok) {
    document.getElementById('open').href = file;
    document.getElementById('doc').src = file;
  } else {
    document.getElementById('open').remove();
    document.getElementById('doc').remove();
  }
</script>`,
)

/** A one-page PDF document with a line of ASCII text, for the viewer to show. */
export function samplePdf(line: string): Buffer {
  // Non-ASCII characters become "?" first, which keeps one character equal to one byte for the
  // lengths and offsets below. Then parentheses and backslashes are escaped, since they delimit a
  // PDF string: "a(b)é" becomes "a\(b\)?".
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (c) => '\\' + c)
  // Draws the text in font F1 at 24 points, starting 72 points from the left and 720 up from the
  // bottom of a 612 by 792 page.
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`
  // The position in this array sets the object number, index 0 being object 1. The references such
  // as "2 0 R" and "5 0 R" rely on that order, so moving or inserting an entry means renumbering
  // them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at its "1 0 obj" line. The
    // header is 9 characters long, which puts object 1 at offset 9.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  // The count includes the free entry 0, so five objects give 6, the same number as `/Size` in the
  // trailer.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // An entry must be exactly 20 bytes: ten digits, a space, five digits, a space, "n", a space and
  // the newline. Readers find entries by that width, so the space before the newline has to stay.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Latin-1 writes one byte per character, so the offsets counted on the string hold in the file.
  return Buffer.from(out, 'latin1')
}

/**
 * `raw` carries the status, headers and body of the response itself, in place of an `ok` or `fail`
 * envelope.
 */
const page = (body: string) => ({ raw: { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body } })
const notFound = () => ({ raw: { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no such page' } })
/**
 * The language comes from the `l` query value, not from `ctx.lang`; any value other than "en"
 * gives Chinese.
 */
const langOf = (ctx: Ctx): Lang => (ctx.data.l === 'en' ? 'en' : 'zh')

/**
 * Spread into each route here: a web view or an iframe opens these addresses directly, without a
 * token or a signature.
 */
const open = { method: 'GET', auth: false, sign: false } as const

const routes: RouteDef[] = [
  { ...open, path: 'h5/demo', handle: (ctx) => page(helpPage(langOf(ctx))) },
  {
    ...open,
    path: 'legal/*',
    handle: (ctx) => {
      // For `legal/terms.html` this passes "terms.html" to the lookup.
      const body = legalPage(ctx.path.slice('legal/'.length))
      return body ? page(body) : notFound()
    },
  },
  { ...open, path: 'pdfviwer/html/index.html', handle: () => page(VIEWER) },
  {
    // Documents for the viewer: any name ending in ".pdf" is a one-page sample.
    ...open,
    path: 'files/*',
    // The name before ".pdf" does not matter: every such path gets the same one-page document, and
    // other endings get the 404.
    handle: (ctx) =>
      ctx.path.endsWith('.pdf')
        ? { raw: { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: samplePdf('MARLUNE course guide') } }
        : notFound(),
  },
]

export default routes
