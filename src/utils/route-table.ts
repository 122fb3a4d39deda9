/** The app configuration and the route table: fixed data read once by the page runtime at start. */

export type NavigationStyle = 'custom' | 'system'

/**
 * Only the bar style and the title are certain to be there. The optional fields are copied as they
 * stand and never filled from `appConfig`, so a reader of an entry has to handle undefined itself.
 */
export interface RouteStyle {
  navigationStyle: NavigationStyle
  title: string
  /** Bar background and text colour where a page differs from the app default. */
  barBackground?: string
  barTextStyle?: 'black' | 'white'
  /**
   * Set on 'pagesWe/our/our' and 'pagesWe/daily/daily' alone; 'pages/our/our' has the same title
   * but does not set it.
   */
  pullDownRefresh?: boolean
  /** px from the end of the page at which reach-bottom fires. */
  reachBottomDistance?: number
  noBounce?: boolean
  noKeyboardBar?: boolean
  /**
   * Set on the entry page alone.
   */
  quitsOnBack?: boolean
  /**
   * Set for the music and video pages, but not for 'pagesMain/video/player'.
   */
  nativeRendered?: boolean
}

/**
 * A complete row of the table: bar style and title are filled in, and `route` repeats the lookup
 * key, so an entry can be passed on without its key.
 */
export interface RouteEntry extends RouteStyle {
  route: string
}

/**
 * `as const` makes the fields readonly for the type checker only; the object is not frozen at run
 * time. The cast on `navigationStyle` keeps its type at both styles, where the plain literal would
 * narrow it to 'custom'. Of these values the table below uses `navigationStyle` alone, as the
 * fallback for rows that leave it out.
 */
export const appConfig = {
  name: 'MARLUNE',
  versionName: '1.7.108',
  versionCode: 171108,
  entryPage: 'pages/index/index',
  defaultTitle: '澜栖生活',
  navigationStyle: 'custom' as NavigationStyle,
  barTextStyle: 'black' as const,
  barBackground: '#FFFFFF',
  windowBackground: '#F8F8F8',
  darkMode: false,
  /** Layout units follow the window width up to this many px; wider windows are laid out as 375 px. */
  maxLayoutWidth: 960,
  wideLayoutWidth: 375,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusBar: { immersive: true, textStyle: 'dark' as const, background: '#FFFFFF' },
  /** The platform's default reach-bottom distance in px. */
  defaultReachBottomDistance: 50,
} as const

/**
 * What a page states about itself, with every field optional. Leaving out `navigationStyle` here
 * means the app default, which is not the same as having no row at all.
 */
type Row = Partial<RouteStyle> & { navigationStyle?: NavigationStyle }

// Routes not named here have a system bar, an empty title and no flag.
const styled: Record<string, Row> = {
  'pages/index/index': { navigationStyle: 'custom', title: '首页', noBounce: true, quitsOnBack: true },
  'pages/region/region': { navigationStyle: 'system', title: '', noBounce: true },
  'pages/index/test': { navigationStyle: 'system', title: '调试', noBounce: true },
  'pages/reload/reload': { navigationStyle: 'custom', title: '', noBounce: true },
  'pages/our/our': { navigationStyle: 'custom', title: '我们', noBounce: true, noKeyboardBar: true },
  'pages/webview/webview': { navigationStyle: 'system', title: ' ', noBounce: true },
  'pages/debug/debug': { navigationStyle: 'system', title: '数据调试' },
  // The three sign-in routes name no bar style and take the app default.
  'pages/login/login': { title: '登录', noBounce: true },
  'pages/login/relogin': { title: '登录' },
  'pages/login/fillin': { title: '', noBounce: true },
  'pages/login/info': { navigationStyle: 'custom', title: '个人信息', noBounce: true },
  'pages/rich-page/rich-page': { navigationStyle: 'custom', title: '' },
  'pages/bind/bind': { navigationStyle: 'system', title: '我的设备' },
  'pages/bind/apple': { navigationStyle: 'system', title: '我的设备' },
  'pages/bind/web': { navigationStyle: 'system', title: '绑定设备' },
  'pagesMain/photo-list/photo-list': { navigationStyle: 'system', title: '', reachBottomDistance: 50 },
  'pagesMain/music/music': { navigationStyle: 'custom', title: '', noBounce: true, nativeRendered: true },
  'pagesMain/video/video': { navigationStyle: 'system', title: '', noBounce: true, nativeRendered: true },
  'pagesMain/video/player': { navigationStyle: 'system', title: '', barBackground: '#000000', barTextStyle: 'white', noBounce: true },
  'pagesMain/pdf/pdf': { navigationStyle: 'system', title: 'PDF', noBounce: true },
  'pagesMain/freeget/freeget': { navigationStyle: 'custom', title: '' },
  'pagesMain/draw-card/draw-card': { navigationStyle: 'custom', title: '' },
  'pagesWe/our/our': { navigationStyle: 'custom', title: '我们', pullDownRefresh: true, noBounce: true, noKeyboardBar: true },
  'pagesWe/publish/publish': { navigationStyle: 'custom', title: '图文动态', noBounce: true },
  'pagesWe/task/task': { navigationStyle: 'custom', title: '打卡任务', noBounce: true },
  'pagesWe/apply/apply': { navigationStyle: 'custom', title: '报名', noBounce: true, noKeyboardBar: true },
  ...Object.fromEntries(
    ['homework', 'homework2', 'homework3', 'homework4', 'workbook-list', 'outcome'].map((p) => [
      `pagesWe/homework/${p}`,
      { navigationStyle: 'custom', title: '录音', noBounce: true, noKeyboardBar: true } satisfies Row,
    ]),
  ),
  'pagesWe/homework/result': { navigationStyle: 'custom', title: '', noBounce: true },
  'pagesWe/homework/duruvo': { navigationStyle: 'custom', title: '', noBounce: true },
  'pagesWe/msg/msg': { navigationStyle: 'system', title: '互动消息', noBounce: true },
  'pagesWe/badge/badge': { navigationStyle: 'custom', title: '徽章', noBounce: true },
  'pagesWe/badge/honor': { navigationStyle: 'system', title: '荣誉', noBounce: true },
  'pagesWe/daily/daily': { navigationStyle: 'system', title: '', pullDownRefresh: true, noBounce: true },
  'pagesWe/applies/applies': { navigationStyle: 'custom', title: '更多', noBounce: true },
}

/**
 * This list decides which pages exist and in what order; a row in `styled` without its path here
 * adds no page. A new page needs its path here, and a row only if it differs from the plain
 * system-bar default. Keep 'pages/index/index' first, since the test router takes the first route
 * as its entry page when none is given. `as const` keeps the paths as literals for `RoutePath`.
 */
const order = [
  // pages/
  'pages/index/index', 'pages/region/region', 'pages/index/test', 'pages/reload/reload', 'pages/our/our',
  'pages/webview/webview', 'pages/debug/debug', 'pages/login/login', 'pages/login/relogin', 'pages/login/fillin',
  'pages/login/info', 'pages/dashboard-detail/dashboard-detail', 'pages/rich-page/rich-page', 'pages/bind/bind',
  'pages/bind/apple', 'pages/bind/web',
  // pagesMain/
  'pagesMain/account/account-info', 'pagesMain/account/edit-avatar', 'pagesMain/account/phone-form',
  'pagesMain/account/password-form', 'pagesMain/account/email-form', 'pagesMain/account/account-cancel',
  'pagesMain/account/account-privacy', 'pagesMain/account/device-permissions', 'pagesMain/mentor-list/mentor-list',
  'pagesMain/mentor-detail/mentor-detail', 'pagesMain/habits-detail/habits-detail',
  'pagesMain/project-detail/project-detail', 'pagesMain/space-detail/space-detail', 'pagesMain/space-list/space-list',
  'pagesMain/course-select/course-select', 'pagesMain/single-book/single-book', 'pagesMain/single-book/setting-book',
  'pagesMain/single-book/delete-book', 'pagesMain/single-book/add-book', 'pagesMain/travel-info/travel-info',
  'pagesMain/photo-list/photo-list', 'pagesMain/member-list/member-list', 'pagesMain/music/music',
  'pagesMain/video/video', 'pagesMain/video/player', 'pagesMain/pdf/pdf', 'pagesMain/courses/courses',
  'pagesMain/journey/journey', 'pagesMain/journey/p-journey', 'pagesMain/living-habits/living-habits',
  'pagesMain/freeget/freeget', 'pagesMain/draw-card/draw-card', 'pagesMain/sign-history/sign-history',
  'pagesMain/study-history/study-history', 'pagesMain/apply-success/apply-success', 'pagesMain/goal/goal-list',
  'pagesMain/goal/goal-detail', 'pagesMain/goal/goal-edit', 'pagesMain/inbox/inbox-list',
  'pagesMain/inbox/inbox-detail', 'pagesMain/consume-list/consume-list', 'pagesMain/calendar/calendar',
  'pagesMain/events/events',
  // pagesWe/
  'pagesWe/our/our', 'pagesWe/publish/publish', 'pagesWe/task/task', 'pagesWe/apply/apply',
  'pagesWe/homework/homework', 'pagesWe/homework/homework2', 'pagesWe/homework/homework3',
  'pagesWe/homework/homework4', 'pagesWe/homework/workbook-list', 'pagesWe/homework/result',
  'pagesWe/homework/duruvo', 'pagesWe/homework/outcome', 'pagesWe/msg/msg', 'pagesWe/badge/badge',
  'pagesWe/badge/honor', 'pagesWe/daily/daily', 'pagesWe/applies/applies',
] as const

/**
 * A union of the literal paths above, so it follows the list with no second edit.
 */
export type RoutePath = (typeof order)[number]

/**
 * Built once, when the module loads, in the order of the list. 'pages/login/login' has a row
 * without a bar style and becomes 'custom' with the title '登录'; 'pagesMain/goal/goal-list' has no
 * row and becomes 'system' with an empty title.
 */
export const routes: readonly RouteEntry[] = order.map((route) => {
  // The keys of `styled` are plain strings, so the compiler does not compare them with the list. A
  // key that differs by one character is ignored, and its page silently gets the defaults of the
  // next line.
  const row = styled[route]
  // The fallback here is the literal 'system', not `appConfig.navigationStyle`; changing the app
  // default therefore leaves pages without a row as they are.
  if (!row) return { route, navigationStyle: 'system', title: '' }
  // The spread comes first so that the filled-in values win over the row's own. `??` replaces only
  // a missing value: the empty titles stay empty and the single space of 'pages/webview/webview'
  // is kept.
  return { ...row, route, navigationStyle: row.navigationStyle ?? appConfig.navigationStyle, title: row.title ?? '' }
})

/**
 * Holds the same entry objects as `routes`, not copies. Should a path be listed twice, `routes`
 * would have both entries and the map the later one.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]))

/** The table entry of `route` (no leading "/"), or undefined when the app has no such page. */
export function findRoute(route: string): RouteEntry | undefined {
  // The match is exact: 'pages/index/index' is found, while '/pages/index/index' and
  // 'pages/index/index?id=1' give undefined, so callers strip the slash and the query first.
  return byRoute.get(route)
}
