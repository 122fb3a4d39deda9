import { getCurrentInstance, inject, ref, type InjectionKey, type Ref } from 'vue'

export interface PageScrollEvent {
  scrollTop: number
}

export interface ShareMessage {
  title?: string
  path?: string
  imageUrl?: string
}

export interface ShareEvent {
  from: 'button' | 'menu'
  target?: unknown
}

interface HookMap {
  load: (options: Record<string, string>) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: PageScrollEvent) => void
  shareAppMessage: (e: ShareEvent) => ShareMessage | void
}

export type PageHook = keyof HookMap

/** The runtime's record of one open page: its route, options, bar title and lifecycle hooks. */
export class PageContext {
  readonly id: number
  readonly route: string
  readonly options: Record<string, string>
  readonly title: Ref<string>
  readonly barBackground: Ref<string>
  readonly barTextColor: Ref<string>
  readonly refreshing = ref(false)
  /** True between the page's show and hide events. */
  readonly shown = ref(false)
  /** True while the page has a share handler. */
  readonly sharable = ref(false)
  /** Set as the page unloads: what it started acts no more. */
  closed = false
  scroller: HTMLElement | null = null
  private readonly hooks: { [K in PageHook]: HookMap[K][] } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    shareAppMessage: [],
  }

  constructor(id: number, route: string, options: Record<string, string>, bar: { title: string; background: string; textColor: string }) {
    this.id = id
    this.route = route
    this.options = options
    this.title = ref(bar.title)
    this.barBackground = ref(bar.background)
    this.barTextColor = ref(bar.textColor)
  }

  add<K extends PageHook>(name: K, fn: HookMap[K]): () => void {
    const list = this.hooks[name] as HookMap[K][]
    list.push(fn)
    if (name === 'shareAppMessage') this.sharable.value = true
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
      if (name === 'shareAppMessage') this.sharable.value = list.length > 0
    }
  }

  fire<K extends PageHook>(name: K, ...args: Parameters<HookMap[K]>): void {
    if (name === 'show') this.shown.value = true
    else if (name === 'hide' || name === 'unload') this.shown.value = false
    if (name === 'unload') this.closed = true
    // What a page does as it hides or closes is its own, but the steps after it in the task are not.
    actAs(this, () => {
      for (const fn of [...this.hooks[name]] as ((...a: Parameters<HookMap[K]>) => unknown)[]) {
        try {
          fn(...args)
        } catch (e) {
          // One failing hook must not keep the page's other hooks from running.
          console.error(e)
        }
      }
    }, name !== 'hide' && name !== 'unload')
  }

  /** The share card of the last registered share handler, if any. */
  share(e: ShareEvent): ShareMessage | undefined {
    const list = this.hooks.shareAppMessage
    const fn = list[list.length - 1]
    return fn ? (fn(e) ?? undefined) : undefined
  }

  hasHook(name: PageHook): boolean {
    return this.hooks[name].length > 0
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** The page that a component belongs to, or null outside the page runtime. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

/**
 * Who asks for work: a page, or the app itself (store actions, the request client's own steps), which no page
 * closing stops.
 */
export const APP = 'app' as const
export type Asker = PageContext | typeof APP

// The asker of the code running now: set for the length of a page's hooks, its taps and the handlers of its
// answers, and kept until the end of the task, so that the steps an `await` resumes still know their page.
let scoped: Asker | null = null
let sticky: Asker | null = null
let clearing = false
// The end of the task, found by a message to ourselves (or Node's `setImmediate`), taken as the runtime starts so that
// tests' fake clocks leave it alone.
const immediate = (globalThis as { setImmediate?: (fn: () => void) => unknown }).setImmediate
const endOfTask: (fn: () => void) => void = immediate
  ? (fn) => void immediate(fn)
  : typeof MessageChannel === 'function'
    ? (fn) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          channel.port1.close()
          fn()
        }
        channel.port2.postMessage(null)
      }
    : (fn) => void setTimeout(fn, 0)

function keep(asker: Asker): void {
  sticky = asker
  if (clearing) return
  clearing = true
  endOfTask(() => {
    clearing = false
    sticky = null
  })
}

/** What starts from now until the end of the task belongs to `asker` (a tap on its page). */
export function markAsking(asker: Asker): void {
  keep(asker)
}

/**
 * Runs `fn` on behalf of `asker`; what it starts belongs to `asker`, and with `keepAfter` so does what resumes from it
 * (after an `await`) until the end of the task.
 */
export function actAs<T>(asker: Asker, fn: () => T, keepAfter = true): T {
  const before = scoped
  scoped = asker
  if (keepAfter) keep(asker)
  try {
    return fn()
  } finally {
    scoped = before
  }
}

/** Forgets who asked last (test setup). */
export function resetAsking(): void {
  scoped = null
  sticky = null
}

/** The page (or the app) on whose behalf the code running now works; null when nothing says. */
export function askingPage(): Asker | null {
  if (scoped) return scoped
  if (getCurrentInstance()) {
    const ctx = inject(PAGE_CONTEXT, null)
    if (ctx) return ctx
  }
  return sticky
}

/** Whether work started by `asker` must no longer act. */
export function isClosed(asker: Asker | null): boolean {
  return asker !== null && asker !== APP && asker.closed
}

/**
 * `fn` bound to the page asking now: once that page has closed it does nothing; before, it runs on the page's
 * behalf. Timers and callbacks that a page hands to others go through it.
 */
export function bindToPage<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const asker = askingPage()
  if (!asker) return fn
  return (...args: A) => {
    if (isClosed(asker)) return
    actAs(asker, () => fn(...args))
  }
}

/** `setTimeout` for page code: the callback never runs after the page closed, and is cleared as it closes. */
export function pageTimeout(fn: () => void, ms: number): () => void {
  const asker = askingPage()
  let off = () => {}
  const id = setTimeout(() => {
    off()
    if (isClosed(asker)) return
    if (asker) actAs(asker, fn)
    else fn()
  }, ms)
  if (asker && asker !== APP) off = asker.add('unload', () => clearTimeout(id))
  return () => {
    clearTimeout(id)
    off()
  }
}

let nextTestId = 10000

/** A page context for component tests: provide it under PAGE_CONTEXT and `fire` its hooks. */
export function createTestPageContext(route = 'pages/test/test', options: Record<string, string> = {}): PageContext {
  return new PageContext(nextTestId++, route, options, { title: '', background: '#FFFFFF', textColor: '#000000' })
}
