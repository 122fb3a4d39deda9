import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { APP, PageContext, askingPage, isClosed, resetAsking, type Asker, type ShareMessage } from './page-context'
import { parseAddress, stringifyQuery } from './query'
import { loadPullRefresh } from './pull-refresh'

/** The window style of one route, as the app's route table gives it. */
export interface RouteDefinition {
  route: string
  navigationStyle: 'custom' | 'system'
  title: string
  barBackground?: string
  barTextStyle?: 'black' | 'white'
  pullDownRefresh?: boolean
  reachBottomDistance?: number
  noBounce?: boolean
}

export interface RouterConfig {
  routes: readonly RouteDefinition[]
  entryPage: string
  barBackground: string
  barTextStyle: 'black' | 'white'
  defaultReachBottomDistance: number
  /** Loads the component of a route of the table. */
  resolvePage: (route: string) => Promise<Component>
  /** The options the address bar and history may show of a page; all of them when absent. */
  addressOptions?: (options: Record<string, string>) => Record<string, string>
  /**
   * The share of a page, as a shell's menu offers it: on a page with a share handler the runtime draws a share
   * control top right, named by `label`; a tap runs the handler and hands its card to `share`.
   */
  sharePage?: { label: () => string; share: (message: ShareMessage | undefined) => void }
}

export interface PageEntry {
  ctx: PageContext
  component: Component
  style: RouteDefinition
}

export interface NavigateOptions {
  url: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface NavigateBackOptions {
  delta?: number
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** What `getCurrentPages` reports of each open page, bottom first. */
export interface PageInfo {
  route: string
  options: Record<string, string>
  fullPath: string
}

export interface HistoryAdapter {
  push(path: string, depth: number): void
  replace(path: string, depth: number): void
}

let config: RouterConfig | null = null
let history: HistoryAdapter | null = null
let nextId = 1
/** Navigations run one after another, as taps do on a phone. */
let queue: Promise<unknown> = Promise.resolve()

export const stack = shallowReactive<PageEntry[]>([])

export function configureRouter(c: RouterConfig, h: HistoryAdapter | null = null): void {
  config = c
  history = h
}

function cfg(): RouterConfig {
  if (!config) throw new Error('router is not configured')
  return config
}

function fullPath(entry: PageEntry, options: Record<string, string> = entry.ctx.options): string {
  const q = stringifyQuery(options)
  return '/' + entry.ctx.route + (q ? '?' + q : '')
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function syncHistory(kind: 'push' | 'replace'): void {
  const t = top()
  if (!history || !t) return
  const shown = config?.addressOptions?.(t.ctx.options) ?? t.ctx.options
  history[kind](fullPath(t, shown), stack.length)
}

async function createEntry(url: string, method: string): Promise<PageEntry> {
  const { route, options } = parseAddress(url)
  const c = cfg()
  const style = c.routes.find((r) => r.route === route)
  if (!style) throw { errMsg: `${method}:fail page "${route}" is not found` }
  // A page that refreshes on pull waits for the control too, fetched beside the page.
  const control = style.pullDownRefresh ? loadPullRefresh() : null
  const component = await c.resolvePage(route)
  if (control) await control
  const white = style.barTextStyle === 'white' || (!style.barTextStyle && c.barTextStyle === 'white')
  const ctx = new PageContext(nextId++, route, options, {
    title: style.title,
    background: style.barBackground ?? c.barBackground,
    textColor: white ? '#FFFFFF' : '#000000',
  })
  return { ctx, component: markRaw(component), style }
}

function unload(entry: PageEntry): void {
  entry.ctx.fire('unload')
}

function run<T>(method: string, opts: { success?: () => void; fail?: (e: { errMsg: string }) => void; complete?: () => void }, work: () => Promise<T>): Promise<T> {
  const p = queue.then(work)
  queue = p.catch(() => undefined)
  return p.then(
    (v) => {
      opts.success?.()
      opts.complete?.()
      return v
    },
    (e: unknown) => {
      const err = e && typeof e === 'object' && 'errMsg' in e ? (e as { errMsg: string }) : { errMsg: `${method}:fail ${String(e)}` }
      // Logged here once, whoever handles it.
      console.warn(err.errMsg)
      opts.fail?.(err)
      opts.complete?.()
      throw err
    },
  )
}

/**
 * The promise of a navigation, marked handled: a caller that awaits it still sees the rejection, one that drops it
 * (a tap handler, most callers) leaves no unhandled rejection behind. The failure has been logged by `run`.
 */
function handled(p: Promise<void>): Promise<void> {
  p.catch(() => undefined)
  return p
}

/**
 * Whether the page that asks may navigate now: a page that has closed, or one that another page covers, asks for
 * nothing any more (an answer or timer of its own that came late); the app itself always may.
 */
function refused(method: string, asker: Asker | null): Promise<void> | null {
  if (!asker || asker === APP) return null
  // A page that the stack does not hold (a component test's own) is not the router's to judge.
  if (!isClosed(asker) && (top()?.ctx === asker || !stack.some((e) => e.ctx === asker))) return null
  const errMsg = `${method}:fail asked by ${asker.closed ? 'a closed' : 'a covered'} page "${asker.route}"`
  console.warn(errMsg)
  return handled(Promise.reject({ errMsg }))
}

// Addresses being opened: a second open of the same page while the first is under way (a double tap) is dropped.
const opening = new Set<string>()

function openOnce(method: string, opts: NavigateOptions, work: () => Promise<void>): Promise<void> {
  const denied = refused(method, askingPage())
  if (denied) return denied
  if (opening.has(opts.url)) return Promise.resolve()
  opening.add(opts.url)
  return handled(
    run(method, opts, work).finally(() => {
      opening.delete(opts.url)
    }),
  )
}

/** Opens a page on top of the current one, which stays mounted underneath. */
export function navigateTo(opts: NavigateOptions): Promise<void> {
  return openOnce('navigateTo', opts, async () => {
    const entry = await createEntry(opts.url, 'navigateTo')
    top()?.ctx.fire('hide')
    stack.push(entry)
    syncHistory('push')
    await nextTick()
  })
}

/** Closes the current page and opens another in its place. */
export function redirectTo(opts: NavigateOptions): Promise<void> {
  return openOnce('redirectTo', opts, async () => {
    const entry = await createEntry(opts.url, 'redirectTo')
    const old = stack.pop()
    if (old) unload(old)
    stack.push(entry)
    syncHistory('replace')
    await nextTick()
  })
}

/** Closes every page and opens the given one alone. */
export function reLaunch(opts: NavigateOptions): Promise<void> {
  return openOnce('reLaunch', opts, () => relaunchWork(opts.url, 'reLaunch'))
}

async function relaunchWork(url: string, method: string): Promise<void> {
  const entry = await createEntry(url, method)
  while (stack.length) unload(stack.pop()!)
  stack.push(entry)
  syncHistory('replace')
  await nextTick()
}

/**
 * Closes `delta` pages (1 when absent); a back past the bottom page stops there. A page with no page below it (opened
 * from an address, or left alone by a reload) goes back to the entry page instead; the entry page alone stays.
 */
export function navigateBack(opts: NavigateBackOptions = {}): Promise<void> {
  const denied = refused('navigateBack', askingPage())
  if (denied) return denied
  return handled(
    run('navigateBack', opts, async () => {
      const asked = Math.max(1, Math.floor(opts.delta ?? 1))
      const entryPage = cfg().entryPage.replace(/^\//, '')
      if (stack.length === 1 && stack[0]!.ctx.route !== entryPage) return relaunchWork('/' + entryPage, 'navigateBack')
      const delta = Math.min(asked, stack.length - 1)
      if (delta <= 0) return
      for (let i = 0; i < delta; i++) unload(stack.pop()!)
      syncHistory('replace')
      await nextTick()
      top()?.ctx.fire('show')
    }),
  )
}

/** Resolves once every navigation asked for so far has run (the first page included). */
export function afterNavigations(): Promise<void> {
  return queue.then(() => undefined)
}

/** The open pages, bottom first; the last is the current page. */
export function getCurrentPages(): PageInfo[] {
  return stack.map((e) => ({ route: e.ctx.route, options: { ...e.ctx.options }, fullPath: fullPath(e) }))
}

/** The context of the page on top, for runtime services (title, scroll, share). */
export function topPage(): PageContext | undefined {
  return top()?.ctx
}

/** Called by the address bar's back button. On the bottom page it does nothing but restore the address. */
export function onHistoryBack(): void {
  if (stack.length > 1) void navigateBack({ delta: 1 })
  else syncHistory('replace')
}

/** The page whose bar a call sets: the asking page while it is open, else the current page; none for a closed one. */
function barPage(): PageEntry | undefined {
  const asker = askingPage()
  if (isClosed(asker)) return undefined
  return (asker && asker !== APP && stack.find((e) => e.ctx === asker)) || top()
}

/** Sets the bar title of the page that asks (the current page when no page asks). */
export function setNavigationBarTitle(opts: { title: string }): void {
  const t = barPage()
  if (t) t.ctx.title.value = opts.title
}

export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void {
  const t = barPage()
  if (!t) return
  if (opts.frontColor) t.ctx.barTextColor.value = opts.frontColor
  if (opts.backgroundColor) t.ctx.barBackground.value = opts.backgroundColor
}

/** Ends the pull-down refresh animation of the current page. */
export function stopPullDownRefresh(): void {
  for (const e of stack) e.ctx.refreshing.value = false
}

/** Starts the pull-down refresh of the current page as if pulled. */
export function startPullDownRefresh(): void {
  const t = top()
  if (!t?.style.pullDownRefresh) return
  t.ctx.refreshing.value = true
  t.ctx.fire('pullDownRefresh')
}

const scrollTweens = new WeakMap<HTMLElement, () => void>()

/**
 * Scrolls the current page to `scrollTop` px, over `duration` ms when given (a tween of our own: the browser's smooth
 * scrolling takes the time it likes). A newer scroll of the same page takes over from one under way.
 */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = top()?.ctx.scroller
  if (!el) return
  scrollTweens.get(el)?.()
  scrollTweens.delete(el)
  const target = Math.max(0, opts.scrollTop)
  const duration = opts.duration ?? 0
  if (duration <= 0) {
    el.scrollTop = target
    return
  }
  const from = el.scrollTop
  const startedAt = Date.now()
  let timer: ReturnType<typeof setTimeout> | undefined
  const step = () => {
    const t = Math.min(1, (Date.now() - startedAt) / duration)
    // Ease out: quick at first, settling on the target.
    el.scrollTop = from + (target - from) * (1 - (1 - t) * (1 - t))
    if (t < 1) timer = setTimeout(step, 16)
    else scrollTweens.delete(el)
  }
  scrollTweens.set(el, () => clearTimeout(timer))
  step()
}

export interface ElementRect {
  /** From the top of the page's content, so it holds whatever the page's scroll position. */
  top: number
  left: number
  width: number
  height: number
}

/** The box of the element whose id is `id` on the current page, or null when it has none. */
export function boundingClientRectById(id: string): ElementRect | null {
  const scroller = top()?.ctx.scroller
  if (!scroller) return null
  // Ids are compared as text, never put into a selector: they may come from the server and hold quotes.
  const el = Array.from(scroller.querySelectorAll<HTMLElement>('[id]')).find((e) => e.id === id)
  if (!el) return null
  const box = el.getBoundingClientRect()
  const frame = scroller.getBoundingClientRect()
  return { top: box.top - frame.top + scroller.scrollTop, left: box.left - frame.left, width: box.width, height: box.height }
}

export function routerConfig(): RouterConfig {
  return cfg()
}

/** Empties the stack without hooks (test setup). */
export function resetRouter(): void {
  stack.splice(0, stack.length)
  queue = Promise.resolve()
  opening.clear()
  resetAsking()
}
