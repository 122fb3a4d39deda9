import { getStorageSync, getSystemInfoSync, stringifyQuery, topPage } from '@/platform'
import { appConfig } from '@/utils/route-table'
import { useUserStore } from '@/store/modules/user'
import { addContentReport, addDataReport, clientNotify } from '@/endpoints/organizer'
import { devLog } from '@/utils/log'
import { decodeOnce } from '@/utils/page-url'
import { getToken } from '@/utils/token'

export type ReportFields = Record<string, unknown>

function stored(key: string): unknown {
  const value = getStorageSync<unknown>(key)
  return value === undefined || value === null ? '' : value
}

const TOKEN_MARK = 'link-token='

/** `address` without its filled token mark ("link-token=" and the token, with one separator); '' when the token sits elsewhere too. */
function withoutTokenMark(address: string, token: string): string {
  const filled = TOKEN_MARK + token
  const at = address.indexOf(filled)
  let kept = address
  if (at > 0) {
    const end = at + filled.length
    const before = address[at - 1]
    const after = address[end]
    if (before === '&') kept = address.slice(0, at - 1) + address.slice(end)
    else if (after === '&') kept = address.slice(0, at) + address.slice(end + 1)
    else kept = address.slice(0, before === '?' ? at - 1 : at) + address.slice(end)
  }
  return kept.includes(token) ? '' : kept
}

/**
 * The page's options as they may leave the app: a `src` (a web-view address) that carries the session token loses
 * its token mark, since report and share paths and the address bar end up outside our backend's trust. A `src` that
 * holds the token anywhere else is dropped whole.
 */
export function optionsWithoutToken(options: Record<string, string>): Record<string, string> {
  const token = getToken()
  const src = options.src
  if (!token || src === undefined) return options
  const decoded = decodeOnce(src) ?? src
  if (!src.includes(token) && !decoded.includes(token) && !src.includes(encodeURIComponent(token))) return options
  const rest = { ...options }
  const kept = withoutTokenMark(decoded, token)
  if (!kept) delete rest.src
  // The address travels as it came: as one encoded component when it was one.
  else rest.src = decoded === src ? kept : encodeURIComponent(kept)
  return rest
}

/** The top page's route and options as a query (no leading "/"), without the token; empty when no page is open. */
export function reportPagePath(): string {
  const page = topPage()
  if (!page) return ''
  const query = stringifyQuery(optionsWithoutToken(page.options))
  return page.route + (query ? '?' + query : '')
}

function version(): string {
  return 'v' + appConfig.versionName
}

function commonFields(): ReportFields {
  const info = getSystemInfoSync()
  const user = useUserStore().user
  return {
    deviceId: info.deviceId,
    brand: info.brand,
    model: info.model,
    screenWidth: info.screenWidth,
    screenHeight: info.screenHeight,
    language: stored('lang'),
    application: 'app',
    os: info.system,
    osVersion: info.osVersion,
    version: version(),
    reportTime: Date.now(),
    sessionId: stored('sessionId'),
    sourceId: stored('sourceId'),
    sourceUser: stored('sourceUser'),
    sourceUserShortId: stored('sourceUserShortId'),
    pagePath: reportPagePath(),
    courseId: user.activeCourseId || stored('activeCourseId'),
  }
}

/** The caller's fields first, then the common ones, which take the place of a caller's field of the same name. */
export function buildReportRecord(fields: ReportFields = {}): ReportFields {
  const common = commonFields()
  const own = Object.fromEntries(Object.entries(fields).filter(([key]) => !(key in common)))
  return { ...own, ...common }
}

export function buildClientErrorReport(msg = ''): ReportFields {
  const info = getSystemInfoSync()
  return {
    device: info.brand,
    screen: `${info.screenWidth}x${info.screenHeight}`,
    os: `${info.osName}_${info.osVersion}`,
    version: version(),
    pagePath: reportPagePath(),
    courseId: useUserStore().user.activeCourseId ?? '',
    msg,
  }
}

// Analytics are best effort: a report that did not arrive is logged and dropped.
function send(post: (data: ReportFields) => Promise<unknown>, name: string, data: ReportFields): void {
  post(data).catch((err: unknown) => devLog('report', 'not delivered', name, err))
}

/** Sends an analytics event (page view, share, tap) with the device, session, page and course; not awaited. */
export function reportRequest(fields: ReportFields = {}): void {
  send(addDataReport, 'dataReport/add', buildReportRecord(fields))
}

/** Sends a media playback report; with `keepalive` it still goes out when the tab is closing. */
export function reportContentRequest(fields: ReportFields = {}, { keepalive = false }: { keepalive?: boolean } = {}): void {
  send((data) => addContentReport(data, keepalive), 'dataReport/contentAdd', buildReportRecord(fields))
}

/** Sends a client-side failure text to the backend's error channel. */
export function clientReport(msg = ''): void {
  const record = buildClientErrorReport(msg)
  devLog('clientReport', record)
  send(clientNotify, 'internal/clientNotify', record)
}
