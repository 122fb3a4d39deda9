import type { Id, NavItem } from '@/endpoints/types'
import {
  getStorageSync,
  hideLoading,
  makePhoneCall,
  navigateTo,
  navigateToMiniProgram,
  redirectTo,
  reLaunch,
  setClipboardData,
  shareLink,
  shareMiniProgramCard,
  showLoading,
  showToast,
  stringifyQuery,
  topPage,
} from '@/platform'
import { appConfig } from '@/utils/route-table'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import { setCourseActivate } from '@/endpoints/learning'
import { backendBases } from '@/utils/env'
import { optionsWithoutToken, reportRequest } from './report'
import { getToken } from '@/utils/token'
import { isAppAddress, pageUrl, HOME_ADDRESS, OUR_ADDRESS } from '@/utils/page-url'
import { buildSettings } from '@/utils/settings'

export interface ShareOptions {
  title?: string
  path?: string
  imageUrl?: string
}

export interface ShareRecord {
  title: string
  path: string
  imageUrl: string
}

/** Build settings of sharing. */
export const shareSettings = {
  /** Ends with "/#/" so that a share path becomes the site's in-page route. */
  siteBase: buildSettings.shareSiteBase,
  miniProgramId: buildSettings.miniProgramId,
  systemShareImage: buildSettings.shareImage,
  shareCover: buildSettings.shareCover,
}

const REDIRECT_ADDRESSES = [HOME_ADDRESS, OUR_ADDRESS]
const DEFER_LOADING_MS = 2000

function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return ''
  }
}

/**
 * Hosts whose links get the member's id and token: the build setting VITE_TRUSTED_HOSTS (comma-separated),
 * else the backend's hosts and the share site's. An entry without a port matches every port of that host.
 */
export function trustedHosts(): string[] {
  const configured = buildSettings.trustedHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  if (configured.length) return configured
  return [...backendBases(), shareSettings.siteBase].map(hostOf).filter(Boolean)
}

function isTrustedLink(link: string): boolean {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  const hosts = trustedHosts()
  return hosts.includes(url.host.toLowerCase()) || hosts.includes(url.hostname.toLowerCase())
}

// Only a mark past the first character counts, and only the first one is filled.
function fillMark(link: string, mark: string, value: string): string {
  const at = link.indexOf(mark)
  if (at <= 0) return link
  const end = at + mark.length
  return link.slice(0, end) + value + link.slice(end)
}

/** The address of a web item, with "_openID=" and "link-token=" filled for trusted hosts only. */
export function webItemAddress(link: string): string {
  if (!isTrustedLink(link)) return link
  const id = useUserStore().user.id
  const withId = fillMark(link, '_openID=', id === undefined || id === null ? '' : String(id))
  return fillMark(withId, 'link-token=', getToken())
}

function openAddress(address: string): void {
  if (REDIRECT_ADDRESSES.includes(address)) void redirectTo({ url: address })
  else void navigateTo({ url: address })
}

function changeCourse(courseId: unknown): void {
  const userStore = useUserStore()
  void setCourseActivate({ courseId: courseId as Id | undefined }, {
    success: (res) => {
      if (res.status !== 0) return
      userStore.setUserActiveCourseId(courseId as string | number)
      void reLaunch({ url: HOME_ADDRESS })
    },
  })
}

function openMiniProgram(appId: string, path: string): void {
  void navigateToMiniProgram({ appId, path }).then((outcome) => {
    if (outcome === 'unavailable') showToast({ title: useLangStore().langMap.miniProgramUnavailable, icon: 'none' })
  })
}

function nestedItem(value: NavItem['clickValue']): NavItem | undefined {
  return value && typeof value === 'object' && value.h5 && typeof value.h5 === 'object' ? value.h5 : undefined
}

/**
 * The web-view page showing `address` under `title`. Both travel encoded, so an "&", "=" or "#" in either stays
 * inside its option; the page decodes each once.
 */
export function webViewAddress(address: string, title = ''): string {
  return pageUrl('pages/webview/webview', { src: address, title })
}

/** How `gotoWithItem` opens a tap target. */
export interface GotoOptions {
  /**
   * The short form of the waterfall cards and the travel pictures: only a mini program, a web page or an app page,
   * with no report, no member marks and no web-view title; every other type does nothing.
   */
  reduced?: boolean
  /** In the short form, how an app page or web page opens: by push ("navigateTo", the default) or by redirect. */
  gotoType?: string
}

function openServerPath(address: string, open: (url: string) => void): void {
  // A server link opens only a page of this app; anything else is left alone.
  if (isAppAddress(address)) open(address)
}

function pushOrRedirect(gotoType: string): (url: string) => void {
  return (url) => {
    const opened = gotoType === 'navigateTo' ? navigateTo({ url }) : redirectTo({ url })
    opened.catch(() => {
      // The router has logged it; the member stays here.
    })
  }
}

function gotoReduced(item: NavItem, gotoType: string): void {
  const open = pushOrRedirect(gotoType)
  switch (item.type) {
    case 'applet':
      openMiniProgram(item.appletId ?? '', item.link ?? '')
      return
    case 'web':
      if (item.link) open(webViewAddress(item.link))
      return
    case 'path':
      if (item.link) openServerPath(item.link, open)
      return
  }
}

/**
 * Opens a server-given tap target (mini program, web page, call, app page or course change) and reports the tap;
 * with `reduced`, the short form of `GotoOptions`.
 */
export function gotoWithItem(item: NavItem | undefined, options: GotoOptions = {}): void {
  if (!item) return
  if (options.reduced) return gotoReduced(item, options.gotoType ?? 'navigateTo')
  if (item.valueExtend) reportRequest({ eventType: 'click', eventId: item.valueExtend, eventCategory: item.eventId })

  switch (item.type) {
    case 'applet':
      openMiniProgram(item.appletId ?? '', item.link ?? '')
      return
    case 'web':
      // Nothing sensible can be opened without an address.
      if (!item.link) return
      void navigateTo({ url: webViewAddress(webItemAddress(item.link), item.title ?? '') })
      return
    case 'callPhone':
      if (item.link) makePhoneCall({ phoneNumber: item.link })
      return
    case 'path':
      if (item.link) openServerPath(item.link, openAddress)
      return
    case 'courseChange':
      changeCourse(item.link)
      return
  }

  switch (item.clickAction) {
    case 'courseChange':
      changeCourse(item.clickValue)
      return
    case 'path':
      if (typeof item.clickValue === 'string' && item.clickValue) openServerPath(item.clickValue, openAddress)
      return
    case 'web':
    case 'web,applet':
    case 'applet': {
      const nested = nestedItem(item.clickValue)
      if (nested) gotoWithItem(nested)
      return
    }
  }
}

function currentPage(): { route: string; options: Record<string, string> } {
  // With no page open there is nothing to write into; a throwaway record keeps the path well-formed.
  return topPage() ?? { route: '', options: {} }
}

/** The share path (no leading "/"): the top page with the sharer `u` (when the member's short id is known) and language `l`, which it also keeps. */
export function getCurrentPath(): string {
  const page = currentPage()
  const shortId = getStorageSync<unknown>('short_user_id')
  // Without the member's own short id a share names no sharer, rather than 0 or whoever shared the page before.
  if (shortId) page.options.u = String(shortId)
  else delete page.options.u
  page.options.l = useLangStore().lang
  const query = stringifyQuery(optionsWithoutToken(page.options))
  return page.route + (query ? '?' + query : '')
}

/** The return path after a new sign-in: "/" + route + query of the top page. */
export function getPureCurrentPath(): string {
  const page = currentPage()
  const query = stringifyQuery(page.options)
  return '/' + page.route + (query ? '?' + query : '')
}

/** The default cover of a share. */
export function getRandomShareImage(): string {
  return shareSettings.shareCover
}

/** The share card of the current page, with defaults for what the page leaves out; reports the share. */
export function shareAppMessage(options: ShareOptions = {}): ShareRecord {
  const sharePath = getCurrentPath()
  const record: ShareRecord = {
    title: options.title || appConfig.name,
    path: options.path || '/' + sharePath,
    imageUrl: options.imageUrl || getRandomShareImage(),
  }
  reportRequest({ eventType: 'share', eventCategory: 'link' })
  return record
}

/**
 * Shares the current page as a mini-program card; where the host has none, through the system share sheet with
 * the share site's address, and where there is none either, by copying that address.
 */
export function shareWithSystem(title = '', imageUrl = ''): Promise<void> {
  return sendShareCard(title, imageUrl || shareSettings.systemShareImage, getCurrentPath())
}

/**
 * What a page's share control does with the card of its share handler (`shareAppMessage`'s record): sends it as the
 * shell's share of the page would. A handler that gives nothing shares the page with the defaults.
 */
export function sharePage(message: ShareOptions | undefined): Promise<void> {
  const record = message?.title && message.path && message.imageUrl ? (message as ShareRecord) : shareAppMessage(message)
  return sendShareCard(record.title, record.imageUrl, record.path.replace(/^\//, ''))
}

async function sendShareCard(title: string, imageUrl: string, sharePath: string): Promise<void> {
  const webpageUrl = encodeURI(shareSettings.siteBase + sharePath)
  const card = {
    title,
    imageUrl,
    appId: shareSettings.miniProgramId,
    path: sharePath,
    envVersion: 'release' as const,
    webpageUrl,
  }
  if ((await shareMiniProgramCard(card)) !== 'unavailable') return
  if ((await shareLink({ title, url: webpageUrl })) !== 'unavailable') return
  if (await setClipboardData(webpageUrl)) showToast({ title: useLangStore().langMap.linkCopied, icon: 'none' })
}

let deferTimer: ReturnType<typeof setTimeout> | null = null

/** Shows the loading indicator only if it is still wanted 2 s from now; one indicator for all callers. */
export function showDeferLoading(title?: string): void {
  if (deferTimer !== null) return
  deferTimer = setTimeout(() => showLoading(title === undefined ? {} : { title }), DEFER_LOADING_MS)
}

/** Cancels a pending indicator and hides a shown one. */
export function hideDeferLoading(): void {
  if (deferTimer !== null) clearTimeout(deferTimer)
  deferTimer = null
  hideLoading()
}
