/*
 * Keeps which health source each member has bound and runs the Garmin authorisation pages. Apple
 * is bound by a direct call, Garmin in three steps: the oauth route creates a state, the GET page
 * notes which app origin framed it, and the POST uses the state up, binds on consent and redirects
 * to that origin if there is one. The pages come without a token, so the state entry carries the
 * member and language between these requests. Bindings and states live in memory until the next
 * reset. The pictures named by the device texts are drawn here as SVG.
 */
import { randomBytes } from 'node:crypto'
import { readFixture, registerReset } from '../state'
import { fail, ok, t, type Ctx, type RawReply, type RouteDef } from '../types'

type Lang = 'zh' | 'en'

interface DevicesFixture {
  devices: string[]
  /** user key → the device keys bound at the start */
  bindings: Record<string, string[]>
  texts: Record<Lang, Record<string, unknown>>
}

/**
 * What the authorisation pages know about the member. An entry is made by the oauth route and ends
 * with the member's decision, on a lookup after its expiry, or at a reset.
 */
interface OauthState {
  userKey: string
  lang: Lang
  /** Where the app runs, once its page has shown ours; only an allowed origin is kept. */
  appOrigin: string | null
  /**
   * Epoch milliseconds, compared with `Date.now()`.
   */
  expires: number
}

/**
 * Shared by the addresses put into the texts and by the picture route, so the two cannot drift
 * apart. The closing slash is part of it.
 */
const ASSETS = '__devices/'
/**
 * Ten minutes, 600000 ms.
 */
const STATE_TTL_MS = 10 * 60 * 1000
/**
 * Compared with `URL.hostname`, which keeps the brackets of an IPv6 address.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

let fixture: DevicesFixture
let bindings: Record<string, Set<string>>
let oauthStates: Map<string, OauthState>

registerReset(() => {
  fixture = readFixture<DevicesFixture>('devices.json')
  // New sets are built from the lists, so binding and unbinding leave the fixture's own lists
  // alone.
  bindings = Object.fromEntries(Object.entries(fixture.bindings).map(([key, list]) => [key, new Set(list)]))
  oauthStates = new Map()
})

/**
 * A member the fixture does not name gets an empty set, stored at once so that later changes to it
 * are kept.
 */
function boundOf(userKey: string): Set<string> {
  return (bindings[userKey] ??= new Set())
}

// A member binds one health source at a time: a new binding takes the place of the old one.
function bind(userKey: string, device: string): void {
  const bound = boundOf(userKey)
  bound.clear()
  bound.add(device)
}

/**
 * Works on the JSON text, which reaches marks at any depth. "{img}apple-help" becomes the base
 * address followed by "__devices/img/apple-help.svg"; the name ends at the first character that is
 * not a lower-case letter, digit or hyphen.
 */
function texts(ctx: Ctx): Record<string, unknown> {
  const json = JSON.stringify(fixture.texts[ctx.lang]).replace(/\{img\}([a-z0-9-]+)/g, (_m, name: string) => `${ctx.baseUrl}${ASSETS}img/${name}.svg`)
  return JSON.parse(json) as Record<string, unknown>
}

/**
 * Gives null for a missing device, a value that is not a string and a key the fixture does not
 * list; callers answer all three alike.
 */
function deviceOf(ctx: Ctx): string | null {
  const device = typeof ctx.data.device === 'string' ? ctx.data.device : ''
  return fixture.devices.includes(device) ? device : null
}

function unknownDevice(ctx: Ctx) {
  return fail(1002, t(ctx, '未知的设备', 'Unknown device'))
}

/**
 * A raw reply, as a browser needs a page here and not a JSON envelope. `headers` is spread last
 * and may override the defaults; the redirect adds its `Location` this way.
 */
function html(body: string, status = 200, headers: Record<string, string> = {}): RawReply {
  return { raw: { status, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers }, body } }
}

/**
 * Quotes are covered too, because the state is placed inside an attribute. One pass over the text
 * means the "&" of a new reference is not escaped again: "<" becomes "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The app's origin when the page that framed ours is allowed to receive the member back: a loopback origin (the
 * app's dev server and preview) or one listed in APP_ORIGINS. The Referer is set by the browser, so a third page
 * cannot name itself here; a query parameter could name anything and would make this an open redirect.
 */
function allowedAppOrigin(referer: string | undefined, ownBase: string): string | null {
  if (!referer) return null
  let url: URL
  try {
    url = new URL(referer)
  } catch {
    // No address at all: nobody to send back.
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  // The server's own pages are not the app. This has to come before the loopback test, which would
  // accept them when the server itself runs on a loopback host.
  if (url.origin === new URL(ownBase).origin) return null
  // Entries are separated by commas; closing slashes are cut because `url.origin` has none. An
  // unset variable leaves an empty list.
  const listed = (process.env.APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  // A listed entry must match scheme, host and port, while a loopback host passes on any port.
  // Only the origin is returned, so path, query and hash of the referer are dropped.
  return listed.includes(url.origin) || LOOPBACK.has(url.hostname) ? url.origin : null
}

const PAGE_STYLE = `
  body { margin: 0; padding: 32px 24px; font: 15px/1.6 -apple-system, "PingFang SC", "Helvetica Neue", sans-serif; color: #1a1a1a; background: #fff; }
  .brand { display: flex; align-items: center; gap: 10px; margin-bottom: 28px; font-size: 20px; font-weight: 700; color: #007cc3; }
  .brand i { display: block; width: 28px; height: 28px; border-radius: 50%; background: #007cc3; }
  h1 { margin: 0 0 12px; font-size: 22px; }
  p { margin: 0 0 16px; color: #555; }
  ul { margin: 0 0 32px; padding-left: 20px; color: #555; }
  button { display: block; width: 100%; height: 48px; margin-bottom: 12px; border: 0; border-radius: 24px; font-size: 16px; font-weight: 600; }
  .allow { background: #007cc3; color: #fff; }
  .deny { background: #eef1f4; color: #333; }
`

/**
 * `title` is escaped here but `inner` is inserted as markup, so callers must escape the values
 * they put into it.
 */
function page(lang: Lang, title: string, inner: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<div class="brand"><i></i>Garmin Connect</div>
${inner}
</body>
</html>
`
}

/**
 * The form's relative action resolves to the address of the page itself without its query, so the
 * state has to travel in the hidden field. The two buttons share the name `decision`, and the one
 * pressed supplies its value.
 */
function consentPage(state: string, lang: Lang): string {
  const tr = (zh: string, en: string) => (lang === 'en' ? en : zh)
  return page(
    lang,
    tr('授权 Garmin Connect', 'Authorise Garmin Connect'),
    `<h1>${tr('允许 MARLUNE 访问你的 Garmin 数据？', 'Allow MARLUNE to access your Garmin data?')}</h1>
<p>${tr('MARLUNE 将可以读取：', 'MARLUNE will be able to read:')}</p>
<ul><li>${tr('运动与步数', 'Activities and steps')}</li><li>${tr('心率', 'Heart rate')}</li><li>${tr('睡眠', 'Sleep')}</li></ul>
<form method="post" action="authorize">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<button class="allow" type="submit" name="decision" value="allow">${tr('允许', 'Allow')}</button>
<button class="deny" type="submit" name="decision" value="deny">${tr('拒绝', 'Deny')}</button>
</form>`,
  )
}

/**
 * Takes plain text: both parts are escaped here, so markup passed in would show as characters.
 */
function messagePage(lang: Lang, heading: string, text: string): string {
  return page(lang, heading, `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>`)
}

/**
 * Looks a state up without using it up, so the page can be reloaded; the POST handler does the
 * deleting. An entry made at 0 expires at 600000, is still accepted at that very millisecond and
 * is refused from 600001 on.
 */
function liveState(state: unknown): OauthState | null {
  const entry = typeof state === 'string' ? oauthStates.get(state) : undefined
  if (!entry) return null
  if (entry.expires < Date.now()) {
    // Expired entries are dropped only when asked for; the others stay until a reset.
    oauthStates.delete(state as string)
    return null
  }
  return entry
}

type Shape = { from: string; to: string; art: string }

/**
 * Keyed by the file name without ".svg". `art` is drawn in the coordinates of `width` and
 * `height`, over a diagonal gradient running from `from` to `to`, so changing a size means
 * redrawing the art.
 */
const PICTURES: Record<string, Shape & { width: number; height: number }> = {
  apple: {
    width: 690,
    height: 320,
    from: '#ff7a8a',
    to: '#d63a5a',
    art: '<path d="M560 250c-70-45-110-85-110-130 0-30 22-52 50-52 25 0 45 16 60 40 15-24 35-40 60-40 28 0 50 22 50 52 0 45-40 85-110 130z" fill="#fff" fill-opacity=".28"/>',
  },
  garmin: {
    width: 690,
    height: 320,
    from: '#1f3b57',
    to: '#0a79b8',
    art: '<rect x="545" y="40" width="70" height="240" rx="22" fill="#fff" fill-opacity=".15"/><circle cx="580" cy="160" r="68" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="14"/><path d="M580 118v42l28 18" stroke="#fff" stroke-opacity=".5" stroke-width="10" fill="none" stroke-linecap="round"/>',
  },
  'apple-help': {
    width: 690,
    height: 360,
    from: '#fdf0f2',
    to: '#f6d5dc',
    art: '<rect x="265" y="30" width="160" height="300" rx="28" fill="#fff"/><rect x="285" y="80" width="120" height="26" rx="13" fill="#f1f2f4"/><circle cx="392" cy="93" r="10" fill="#34c759"/><rect x="285" y="126" width="120" height="26" rx="13" fill="#f1f2f4"/><circle cx="392" cy="139" r="10" fill="#34c759"/><rect x="285" y="172" width="120" height="26" rx="13" fill="#f1f2f4"/><circle cx="392" cy="185" r="10" fill="#34c759"/><path d="M345 300c-26-17-42-32-42-49 0-11 8-19 19-19 9 0 17 6 23 15 6-9 14-15 23-15 11 0 19 8 19 19 0 17-16 32-42 49z" fill="#ff5a76"/>',
  },
}

function pictureSvg(name: string): string | null {
  const p = PICTURES[name]
  if (!p) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="${p.width}" height="${p.height}" fill="url(#g)"/>${p.art}
</svg>`
}

const routes: RouteDef[] = [
  {
    path: 'v1/dodezazivezir/deviceBindingRelationList',
    method: 'GET',
    handle(ctx) {
      const bound = boundOf(ctx.user!.key)
      // Each device of the fixture appears, in its order, with 0 when unbound, so a client need
      // not handle a missing key.
      const data = Object.fromEntries(fixture.devices.map((device) => [device, { device, isBind: bound.has(device) ? 1 : 0 }]))
      // The texts sit beside `data` in the envelope, not inside it.
      return { ...ok(data), lang: texts(ctx) }
    },
  },
  {
    path: 'v1/dodezazivezir/setBindRelation',
    method: 'POST',
    handle(ctx) {
      const device = deviceOf(ctx)
      if (!device) return unknownDevice(ctx)
      // Garmin is bound by its own authorisation only; this call is for the bindings made on the phone.
      if (device !== 'apple') return fail(1003, t(ctx, '请通过授权页绑定该设备', 'Bind this device through its authorisation page'))
      bind(ctx.user!.key, device)
      return ok(null)
    },
  },
  {
    path: 'v1/dodezazivezir/unBindRelation',
    method: 'POST',
    handle(ctx) {
      const device = deviceOf(ctx)
      if (!device) return unknownDevice(ctx)
      const bound = boundOf(ctx.user!.key)
      // A status above 10000 is a success-path answer that still says no.
      if (!bound.has(device)) return { status: 10001, msg: t(ctx, '该设备未绑定', 'This device is not connected'), data: null }
      bound.delete(device)
      return ok(null)
    },
  },
  {
    path: 'v1/apple/pushHealthData',
    method: 'POST',
    handle(ctx) {
      const { type, startDate } = ctx.data
      // The pattern checks the form of the day: "2026-05-19" passes, "2026-5-19" does not. An
      // accepted push is acknowledged and not stored.
      if (typeof type !== 'string' || !type || typeof startDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(startDate)) {
        return fail(1002, 'type and startDate (yyyy-MM-dd) are required')
      }
      return ok(null)
    },
  },
  {
    path: 'v1/garmin/oauth',
    method: 'GET',
    handle(ctx) {
      // Prefixed, so that the query reader never takes it for a number.
      const state = 'st-' + randomBytes(16).toString('hex')
      // The origin stays null until the page is opened, because this call comes from the app and
      // not from the framed page.
      oauthStates.set(state, { userKey: ctx.user!.key, lang: ctx.lang, appOrigin: null, expires: Date.now() + STATE_TTL_MS })
      return ok({ url: `${ctx.baseUrl}v1/garmin/authorize?state=${state}` })
    },
  },
  {
    // The authorisation page shown in the app's web view; the state names the member, as no token comes along.
    path: 'v1/garmin/authorize',
    method: 'GET',
    auth: false,
    sign: false,
    handle(ctx) {
      const entry = liveState(ctx.data.state)
      if (!entry) return html(messagePage(ctx.lang, t(ctx, '授权链接已失效', 'This link has expired'), t(ctx, '请返回应用重新绑定。', 'Go back to the app and try again.')), 400)
      // The first allowed origin is kept: a reload with another referer does not replace it, while
      // one that gave null is tried again.
      entry.appOrigin ??= allowedAppOrigin(ctx.headers.referer, ctx.baseUrl)
      // Uses the language stored with the state, so the page matches the app whatever language
      // this request carries.
      return html(consentPage(String(ctx.data.state), entry.lang))
    },
  },
  {
    path: 'v1/garmin/authorize',
    method: 'POST',
    auth: false,
    sign: false,
    handle(ctx) {
      const entry = liveState(ctx.data.state)
      if (!entry) return html(messagePage(ctx.lang, t(ctx, '授权链接已失效', 'This link has expired'), t(ctx, '请返回应用重新绑定。', 'Go back to the app and try again.')), 400)
      // Deleted before the decision is read, so allowing and denying both use the state up and a
      // second submit gets the 400 page.
      oauthStates.delete(String(ctx.data.state))
      const tr = (zh: string, en: string) => (entry.lang === 'en' ? en : zh)
      // Anything but "allow" counts as a refusal, a missing decision included, and binds nothing.
      if (ctx.data.decision !== 'allow') return html(messagePage(entry.lang, tr('未授权', 'Not authorised'), tr('你可以返回应用稍后再绑定。', 'You can go back to the app and connect later.')))
      bind(entry.userKey, 'garmin')
      // The binding is already made here; without an origin the member is only told to go back by
      // hand.
      if (!entry.appOrigin) return html(messagePage(entry.lang, tr('绑定成功', 'Connected'), tr('请返回应用。', 'Please go back to the app.')))
      return html('', 302, { Location: `${entry.appOrigin}/hybrid/html/garmin.html` })
    },
  },
  {
    path: `${ASSETS}img/*`,
    method: 'GET',
    auth: false,
    sign: false,
    handle(ctx): RawReply {
      // "__devices/img/apple.svg" is cut to "apple", the key in `PICTURES`.
      const svg = pictureSvg(ctx.path.slice(`${ASSETS}img/`.length).replace(/\.svg$/, ''))
      if (!svg) return { raw: { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no such picture' } }
      return { raw: { status: 200, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' }, body: svg } }
    },
  },
]

export default routes
