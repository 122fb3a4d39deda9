import {
  getCurrentPages,
  getLaunchArguments,
  getStorageSync,
  getSystemInfoSync,
  onNetworkStatusChange,
  parseQuery,
  redirectTo,
  type AppDefinition,
  type LaunchOptions,
} from '@/platform'
import { globalData, type GlobalData } from './store/global-data'
import { useLangStore } from './store/modules/lang'
import { useSettingsStore } from './store/modules/settings'
import { useTraceStore } from './store/modules/trace'
import { useUserStore } from './store/modules/user'
import { uuid } from './utils/date'
import { decodeOnce, isAppAddress } from './utils/page-url'
import { isLangCode } from './utils/lang-table'
import { getToken } from './utils/token'
import { PROFILE_FORM_ADDRESS, NO_COURSE_ADDRESS } from '@/utils/page-url'

const DEEP_LINK_SCHEME = 'dodezazivezir://'
const REFRESH_ROUTES = ['pages/index/index', 'pagesWe/our/our']

/** The pairs of a shared code's `scene`; null when it is not valid URI-component encoding. */
function readScene(scene: string): Record<string, string> | null {
  // A scene we cannot read carries no attribution and no language; the other steps go on.
  const text = decodeOnce(scene)
  return text === null ? null : parseQuery(text)
}

function hasScene(scene: unknown): boolean {
  return scene !== undefined && scene !== null && scene !== ''
}

// What this run has already taken from the shell: the opening whose query chose the language, and the deep link
// followed. A show that only brings the app back to the front takes neither again, so a language the member chose
// since and the page reached since both stay.
let takenOpening: string | null = null
let followedLink = ''

function openingKey(options: LaunchOptions): string {
  return JSON.stringify([options.path, options.query ?? {}, options.scene ?? null])
}

/** The deep link the shell reports, as an app address, when this run has not followed it yet. */
function pendingTarget(): string {
  const args = getLaunchArguments()
  if (!args || args === followedLink) return ''
  followedLink = args
  return '/' + args.replace(DEEP_LINK_SCHEME, '')
}

function currentRoute(): string {
  return getCurrentPages().at(-1)?.route.replace(/^\//, '') ?? ''
}

function keepTexts(): void {
  // The current texts stay; the next reconnect tries again.
}

function onLaunch(this: void, options: LaunchOptions): void {
  const trace = useTraceStore()
  const settings = useSettingsStore()
  const user = useUserStore()
  takenOpening = null
  followedLink = ''

  const scene = options.query?.scene ? readScene(options.query.scene) : null
  if (scene?.u) trace.setSourceUser(scene.u)
  if (scene?.sourceId) trace.setSourceId(scene.sourceId)
  // The platform's scene value names the channel more reliably than a shared code's own field.
  if (hasScene(options.scene)) trace.setSourceId(String(options.scene))
  trace.setSessionId(uuid())

  const info = getSystemInfoSync()
  Object.assign(globalData, {
    platform: info.platform,
    statusBarHeight: info.statusBarHeight,
    screenWidth: info.windowWidth,
    screenHeight: info.screenHeight,
  })

  const fetchSettings = () => void settings.getSettings().catch(keepTexts)
  fetchSettings()
  onNetworkStatusChange((status) => {
    if (status.isConnected) fetchSettings()
  })

  if (!getToken()) return
  void user.userInfo().then((record) => {
    if (!record.livingHealthBasicInfo) void redirectTo({ url: PROFILE_FORM_ADDRESS })
    else if (Array.isArray(record.courseAuth) && !record.courseAuth.length) void redirectTo({ url: NO_COURSE_ADDRESS })
  })
}

function onShow(this: void, options: LaunchOptions): void {
  const trace = useTraceStore()
  const langStore = useLangStore()
  const settings = useSettingsStore()
  const user = useUserStore()

  const target = pendingTarget()
  const route = currentRoute()
  if (getToken() && user.user.id && REFRESH_ROUTES.includes(route)) void user.userInfo()

  let lang = getStorageSync<string>('lang') || 'zh'
  const query = options.query ?? {}
  const isNewOpening = openingKey(options) !== takenOpening
  takenOpening = openingKey(options)
  const takeSharer = (u: string) => {
    trace.setSourceUser(u)
    trace.setSourceUserShortId(u)
  }
  const scene = query.scene ? readScene(query.scene) : null
  if (scene?.u) takeSharer(scene.u)
  if (isNewOpening && scene?.l && isLangCode(scene.l)) lang = scene.l
  if (query.u) takeSharer(query.u)
  if (isNewOpening && query.l && isLangCode(query.l)) lang = query.l
  if (hasScene(options.scene)) trace.setSourceId(String(options.scene))
  void langStore.setLang(lang)
  // The launch asked for the server texts in the stored language; a shared link's language asks again.
  void settings.followLang()?.catch(keepTexts)

  if (target && isAppAddress(target)) {
    // The first show comes before the entry page opens; queued behind it, the redirect replaces it.
    void Promise.resolve().then(() => redirectTo({ url: target }))
  }
}

/** The application: its global data and the launch and show steps. */
export const App: AppDefinition & { globalData: GlobalData } = {
  globalData,
  onLaunch,
  onShow,
}
