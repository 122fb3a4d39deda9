import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  PAGE_CONTEXT,
  createFakeApp,
  createFakeSystem,
  createFakeUi,
  getCurrentPages,
  installApp,
  installSystem,
  installUi,
  navigateTo,
  reLaunch,
  type FakeUi,
  type HttpRequestOptions,
  type PageContext,
} from '@/platform'
import PageHost from '@/platform/PageHost.vue'
import { configureRouter, resetRouter, type RouteDefinition, type RouterConfig } from '@/platform/router'
import { routes as appRoutes } from '@/utils/route-table'
import { loadPage } from '@/page-loader'
import { useLangStore } from '@/store/modules/lang'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { serveApi, type Handler } from '@/store/testing'
import { useAppActions } from '@/store/app-actions'
import type { LangCode } from '@/utils/lang-table'
import { pageShareControl } from '@/services/share-control'
import settingsFixture from '../../test-backend/fixtures/settings.json'
import { HOME_ADDRESS } from './page-url'

export { ok, fail, type Handler } from '@/store/testing'

/** A page the tests do not look into: it stands below the page under test. */
export const Blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank' }) })

export const SETTINGS = settingsFixture

/** A signed-in member with a profile and one active full course (101); `extra` overrides fields. */
export function member(extra: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 'ato-1',
    shortUserId: 1,
    nickName: '林晓',
    phone: '13800000001',
    email: 'linxiao@example.com',
    countryCode: '+86',
    company: 'Lanting',
    title: 'PM',
    intro: '',
    headImg: '',
    activeCourseId: 101,
    livingHealthBasicInfo: { height: 168, weight: 58, waistline: 70, sex: 2, region: 'CN', birthday: '1990-05-12' },
    courseAuth: [{ courseId: 101, userActivate: true, courseHasPost: 1, courseIsMini: 0 }],
    ...extra,
  }
}

/** The user answer the backend gives for a record (what `buildUserRecord` reads). */
export function userAnswer(user: UserRecord) {
  return {
    clientInfo: {
      atoId: user.id,
      id: user.shortUserId,
      headImg: user.headImg,
      nickName: user.nickName,
      phone: user.phone,
      email: user.email,
      company: user.company,
      title: user.title,
      intro: user.intro,
      countryCode: user.countryCode,
    },
    livingHealthBasicInfo: user.livingHealthBasicInfo,
    courseAuth: user.courseAuth,
  }
}

export interface TestRouterOptions {
  /** The route table; the app's when absent. */
  routes?: readonly RouteDefinition[]
  /** The table's first route when absent. */
  entryPage?: string
  /** Components for routes; every other route is a blank page. */
  pages?: Record<string, Component>
  /** How a route's component is loaded, in place of `pages`. */
  resolvePage?: RouterConfig['resolvePage']
  sharePage?: RouterConfig['sharePage']
}

/** The router configured as the app's (bar colours, reach-bottom distance) on `routes`, with no page open. */
export function setUpRouter({ routes = appRoutes, entryPage = routes[0]!.route, pages = {}, resolvePage, sharePage }: TestRouterOptions = {}): void {
  configureRouter({
    routes,
    entryPage,
    barBackground: '#FFFFFF',
    barTextStyle: 'black',
    defaultReachBottomDistance: 50,
    resolvePage: resolvePage ?? (async (r) => pages[r] ?? Blank),
    sharePage,
  })
  resetRouter()
}

/** `setUpRouter`, then the page host mounted (at `attachTo` when given); no page is open yet. */
export function mountPageHost({ attachTo, ...router }: TestRouterOptions & { attachTo?: Element | string } = {}): VueWrapper {
  setUpRouter(router)
  return mount(PageHost, attachTo ? { attachTo } : {})
}

/**
 * Mounts a page component alone on `ctx`, the page context it would have in the page host; for tests of a page's own
 * lifecycle that need no host around it. `stubs` as `mount` takes them.
 */
export function mountPage(page: Component, ctx: PageContext, stubs?: Record<string, boolean>): VueWrapper {
  return mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, ...(stubs && { stubs }) } })
}

export interface OpenPageOptions {
  /** Fake backend answers keyed by backend path ("learning/postList"); other paths answer status 1. */
  api?: Record<string, Handler>
  /** Components for routes; the route under test loads its real page, every other route a blank page. */
  pages?: Record<string, Component>
  user?: UserRecord | null
  lang?: LangCode
  /** Where to attach the pages (a fresh element of the document when absent). */
  attachTo?: Element
}

export interface PageHarness {
  host: VueWrapper
  ui: FakeUi
  api: ReturnType<typeof serveApi>
  /** The data of every request to `path`, signature left out. */
  sent(path: string): Record<string, unknown>[]
  /** The frame of the page on top of the stack. */
  top(): ReturnType<VueWrapper['find']>
  /** Runs `ms` of fake time, then every pending promise. */
  settle(ms?: number): Promise<void>
  close(): void
}

/**
 * Opens `url` as a test page would be opened in the app: the real route table and page host, a blank page below it,
 * a fake backend keyed by endpoint path, the backend's settings fixture in `lang`, and `user` signed in.
 * Call with fake timers on (`vi.useFakeTimers()`).
 */
export async function openPage(url: string, { api = {}, pages = {}, user = member(), lang = 'zh', attachTo }: OpenPageOptions = {}): Promise<PageHarness> {
  const pinia = createPinia()
  useAppActions(pinia)
  setActivePinia(pinia)
  const ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  const served = serveApi({
    'dataReport/add': () => ({ data: { status: 0, msg: '', data: null } }),
    'dataReport/contentAdd': () => ({ data: { status: 0, msg: '', data: null } }),
    ...api,
  })
  useLangStore().setLang(lang)
  useSettingsStore().setSettings(structuredClone(SETTINGS[lang]))
  if (user) useUserStore().setUser(user)
  const route = url.replace(/^\//, '').split('?')[0]!
  // In the document, so that a tap reaches the runtime as a real one does and belongs to the page it lands on.
  const host = mountPageHost({
    resolvePage: async (r) => pages[r] ?? (r === route ? loadPage(r) : Blank),
    sharePage: pageShareControl,
    attachTo: attachTo ?? 'body',
  })
  await reLaunch({ url: HOME_ADDRESS })
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  await navigateTo({ url })
  await settle()
  const harness: PageHarness = {
    host,
    ui,
    api: served,
    sent: (path) =>
      served.sent(path).map((r: HttpRequestOptions) => {
        const data = { ...r.data }
        delete data.signV1
        return data
      }),
    top: () => host.find('.page-frame[data-top="true"]'),
    settle,
    close() {
      host.unmount()
      resetRouter()
    },
  }
  opened.push(harness)
  return harness
}

const opened: PageHarness[] = []

/** The bar sizes the app keeps in its global data on a phone; the pages drawn below a bar of their own read them. */
export const BAR_SIZES = { navigationBarInnerHeight: 44, statusBarHeight: 20 }

/**
 * Runs each test of the file on fake timers and closes the pages it opened afterwards; with `app`, each test has a
 * fresh app record (`getApp`) holding that global data.
 */
export function usePageTests({ app }: { app?: Record<string, unknown> } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers()
    if (app) installApp(createFakeApp(app))
  })
  afterEach(() => {
    for (const harness of opened.splice(0)) harness.close()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
}

/** The route of the page on top of the stack. */
export const topRoute = () => getCurrentPages().at(-1)?.route

/** The address of the page on top of the stack, without its leading "/". */
export const topUrl = () => getCurrentPages().at(-1)?.fullPath.replace(/^\//, '')
