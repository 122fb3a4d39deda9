import { createApp, type App as VueApp, type Plugin } from 'vue'
import PageHost from './PageHost.vue'
import { getLaunchOptionsSync, setLaunchOptions, type LaunchOptions } from './launch'
import { decodeAddressEscapes, parseAddress } from './query'
import { configureRouter, onHistoryBack, reLaunch, topPage, type RouterConfig } from './router'
import { preloadUi } from './ui'

export interface AppDefinition {
  globalData: Record<string, unknown>
  onLaunch?: (options: LaunchOptions) => void
  onShow?: (options: LaunchOptions) => void
  onHide?: () => void
}

export interface RuntimeOptions {
  router: RouterConfig
  app: AppDefinition
  plugins?: Plugin[]
  /** Layout units follow the window width up to `maxLayoutWidth`; wider windows use `wideLayoutWidth`. */
  maxLayoutWidth: number
  wideLayoutWidth: number
  windowBackground: string
  mountTo?: string
  /** The address to open first in place of the one the app was opened with (that one, when absent). */
  firstPage?: (address: string) => string
}

let appDef: AppDefinition | null = null

/** The application instance with its `globalData`. */
export function getApp(): AppDefinition {
  if (!appDef) throw new Error('the app has not started')
  return appDef
}

/** Makes `app` the one `getApp` gives, as a start does; for tests, which run pages without starting the app. */
export function installApp(app: AppDefinition): void {
  appDef = app
}

/** A stand-in app for tests: the given `globalData` (a copy), no launch or show hooks. */
export function createFakeApp(globalData: Record<string, unknown> = {}): AppDefinition {
  return { globalData: { ...globalData } }
}

/** Size of one layout unit (1/750 of the layout width) in px. */
export function rpxUnit(windowWidth: number, max: number, wide: number): number {
  return (windowWidth > max ? wide : windowWidth) / 750
}

let unit = 0.5

/** `n` layout units in px, for sizes computed in script. */
export function rpx(n: number): number {
  return n * unit
}

function applyLayoutUnits(o: RuntimeOptions): void {
  const root = document.documentElement
  unit = rpxUnit(window.innerWidth, o.maxLayoutWidth, o.wideLayoutWidth)
  root.style.setProperty('--rpx', `${unit}px`)
  root.style.setProperty('--status-bar-height', 'env(safe-area-inset-top, 0px)')
  root.style.setProperty('--window-background', o.windowBackground)
}

function readHash(): { route: string; options: Record<string, string> } {
  const hash = decodeAddressEscapes(window.location.hash.replace(/^#/, ''))
  return parseAddress(hash || '/')
}

const browserHistory = {
  push(path: string, depth: number) {
    window.history.pushState({ depth }, '', '#' + path)
  },
  replace(path: string, depth: number) {
    window.history.replaceState({ depth }, '', '#' + path)
  },
}

const UI_PRELOAD_AFTER_MS = 1000

/** Runs `fn` once the browser has nothing else to do, and after two seconds at the latest. */
function whenIdle(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 200)
}

/** Starts the app: launch and show hooks, then the page named by the address (or the entry page). */
export async function startRuntime(o: RuntimeOptions): Promise<VueApp> {
  appDef = o.app
  applyLayoutUnits(o)
  window.addEventListener('resize', () => applyLayoutUnits(o))
  configureRouter(o.router, browserHistory)

  const opened = readHash()
  const known = o.router.routes.some((r) => r.route === opened.route)
  const route = known ? opened.route : o.router.entryPage
  const options = known ? opened.options : {}
  setLaunchOptions({ path: route, query: options })

  o.app.onLaunch?.(getLaunchOptionsSync())
  o.app.onShow?.(getLaunchOptionsSync())

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      topPage()?.fire('hide')
      o.app.onHide?.()
    } else {
      o.app.onShow?.(getLaunchOptionsSync())
      topPage()?.fire('show')
    }
  })
  window.addEventListener('popstate', () => onHistoryBack())

  const vueApp = createApp(PageHost, {
    onRendered: () => {
      document.getElementById('launch-screen')?.remove()
      // Toasts and dialogs load ahead of their first use, a while after the first page is up and once the browser is
      // idle: the first page's own requests and pictures keep the network and the processor to themselves.
      setTimeout(() => whenIdle(preloadUi), UI_PRELOAD_AFTER_MS)
    },
  })
  for (const p of o.plugins ?? []) vueApp.use(p)
  vueApp.mount(o.mountTo ?? '#app')
  const query = Object.entries(options).map(([k, v]) => `${k}=${v}`).join('&')
  const address = '/' + route + (query ? '?' + query : '')
  await reLaunch({ url: o.firstPage?.(address) ?? address })
  return vueApp
}
