import { inject, ref, type InjectionKey, type Ref } from 'vue'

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
    for (const fn of [...this.hooks[name]] as ((...a: Parameters<HookMap[K]>) => unknown)[]) {
      try {
        fn(...args)
      } catch (e) {
        // One failing hook must not keep the page's other hooks from running.
        console.error(e)
      }
    }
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

let nextTestId = 10000

/** A page context for component tests: provide it under PAGE_CONTEXT and `fire` its hooks. */
export function createTestPageContext(route = 'pages/test/test', options: Record<string, string> = {}): PageContext {
  return new PageContext(nextTestId++, route, options, { title: '', background: '#FFFFFF', textColor: '#000000' })
}
