/*
 * Pins the route table against the app configuration, the page files and the early page loaders.
 * Most cases filter the whole table by one property and compare the full result, so a flag added
 * to another route fails as surely as one removed. Adding or removing a page means updating the
 * counts here.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, routes } from './route-table'
import { firstPages } from '@/page-loader'
import { pageFiles } from '@/page-table'

describe('route table', () => {
  // The group counts 16, 43 and 17 add up to 76, so no route can sit outside the three groups.
  it('should list the 76 routes once each, grouped pages, pagesMain, pagesWe', () => {
    expect(routes).toHaveLength(76)
    expect(new Set(routes.map((r) => r.route)).size).toBe(76)
    const groups = routes.map((r) => r.route.split('/')[0])
    expect(groups.filter((g) => g === 'pages')).toHaveLength(16)
    expect(groups.filter((g) => g === 'pagesMain')).toHaveLength(43)
    expect(groups.filter((g) => g === 'pagesWe')).toHaveLength(17)
    // Sorting a copy by group rank changes nothing only if the groups are already contiguous and
    // in this order.
    expect(groups).toEqual([...groups].sort((a, b) => ['pages', 'pagesMain', 'pagesWe'].indexOf(a!) - ['pages', 'pagesMain', 'pagesWe'].indexOf(b!)))
    expect(routes[0]!.route).toBe(appConfig.entryPage)
  })

  it.each(['pages/login/login', 'pages/login/relogin', 'pages/login/fillin'])('should give %s the custom bar of the app default', (route) => {
    expect(findRoute(route)?.navigationStyle).toBe('custom')
  })

  it('should start the web view with a title of one space', () => {
    expect(findRoute('pages/webview/webview')).toMatchObject({ navigationStyle: 'system', title: ' ' })
  })

  it('should give pull-down refresh to pagesWe/our/our and pagesWe/daily/daily only', () => {
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.route)).toEqual(['pagesWe/our/our', 'pagesWe/daily/daily'])
    // This route differs from the refreshing one just in its group, so the two are easily
    // confused.
    expect(findRoute('pages/our/our')?.pullDownRefresh).toBeFalsy()
  })

  it('should set a reach-bottom distance on the photo list only', () => {
    expect(routes.filter((r) => r.reachBottomDistance !== undefined)).toEqual([expect.objectContaining({ route: 'pagesMain/photo-list/photo-list', reachBottomDistance: 50 })])
  })

  it('should mark only the entry page as quitting on back and only the two media pages as natively rendered', () => {
    expect(routes.filter((r) => r.quitsOnBack).map((r) => r.route)).toEqual(['pages/index/index'])
    expect(routes.filter((r) => r.nativeRendered).map((r) => r.route)).toEqual(['pagesMain/music/music', 'pagesMain/video/video'])
  })

  it('should give the plain row to the 37 routes the style table does not name', () => {
    // Three keys means the route, its style and its title: any further setting takes a row out of
    // the plain set. The 36 in pagesMain and the dashboard detail page make the 37.
    const plain = routes.filter((r) => r.navigationStyle === 'system' && r.title === '' && Object.keys(r).length === 3)
    expect(plain.map((r) => r.route)).toContain('pages/dashboard-detail/dashboard-detail')
    expect(plain.filter((r) => r.route.startsWith('pagesMain/'))).toHaveLength(36)
  })

  it('should draw the video player bar white on black', () => {
    expect(findRoute('pagesMain/video/player')).toMatchObject({ barBackground: '#000000', barTextStyle: 'white' })
  })

  // Callers must strip the leading slash of an address before the lookup, as `isAppAddress` does
  // through its capture group.
  it('should know no route with a leading slash or an unknown one', () => {
    expect(findRoute('/pages/index/index')).toBeUndefined()
    expect(findRoute('pages/nope/nope')).toBeUndefined()
  })

  // Keys such as './pages/index/index.vue' are cut down to 'pages/index/index' before the lookup.
  // A helper component placed in a page folder would show up in this list by name.
  it('should keep only page files of the table in the page folders, so each lazy chunk there is a route', () => {
    const notRoutes = Object.keys(pageFiles)
      .map((file) => file.replace(/^\.\//, '').replace(/\.vue$/, ''))
      .filter((route) => !findRoute(route))
    expect(notRoutes).toEqual([])
  })

  it('should load the entry page, sign-in and the We tab without the page table, each from its own page file', async () => {
    expect(Object.keys(firstPages).sort()).toEqual([appConfig.entryPage, 'pages/login/login', 'pagesWe/our/our'].sort())
    // `toBe` compares the loaded modules by identity, so a loader pointing at another page's file
    // fails; the route passed to `expect` names the culprit.
    for (const [route, load] of Object.entries(firstPages)) expect(await load(), route).toBe(await pageFiles[`./${route}.vue`]!())
  })
})
