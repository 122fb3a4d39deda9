/*
 * Checks the app's page stack in a browser: which pages stay mounted, which one is on top and what
 * the address says. Most tests open the app through the fixtures, move with `nav` and `back` or
 * the browser's own back button, then read the `.page-frame` elements. The number of frames is the
 * depth of the stack, and `topPage` gives the frame whose `data-route` is compared. Moves are
 * started without waiting for them to end, so a step that depends on one first waits for its
 * effect on the page.
 */
import { test, expect, openApp, topPage, type Backend } from './fixtures'
import { appConfig, routes } from '../src/utils/route-table'
import type { Page } from '@playwright/test'

// Three pages of a signed-in member that stay where they are opened.
const A = 'pagesMain/inbox/inbox-list'
const B = 'pagesMain/goal/goal-list'
const C = 'pagesMain/study-history/study-history'

type Navigation = Record<'navigateTo' | 'redirectTo' | 'reLaunch', (o: { url: string }) => Promise<void>> & {
  navigateBack: (o: { delta: number }) => Promise<void>
}

// The end-to-end build hands the tests the page stack's calls, so they move through the app as its pages do.
async function nav(page: Page, kind: 'navigateTo' | 'redirectTo' | 'reLaunch', url: string) {
  // `void` drops the promise inside the browser, so `evaluate` returns once the move has started,
  // and a rejected move does not fail the test here. Kind and address travel as one array because
  // `evaluate` hands over a single argument.
  await page.evaluate(([k, u]) => void (window as unknown as { __appNavigation: Navigation }).__appNavigation[k]({ url: u }), [kind, url] as const)
}

async function back(page: Page, delta = 1) {
  await page.evaluate((d) => void (window as unknown as { __appNavigation: Navigation }).__appNavigation.navigateBack({ delta: d }), delta)
}

async function openSignedIn(page: Page, backend: Backend, route: string) {
  await openApp(page, route, { token: await backend.login('complete') })
  // The opened page must be on top before a test moves on, or its first navigation could run
  // before the stack has a bottom page.
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

test('should open every route of the table by its address', async ({ page }) => {
  // One test loads the whole app once for each route, so it gets two minutes.
  test.setTimeout(120_000)
  // Some pages move on at once (sign-out relaunches sign-in), so record every page frame that was drawn.
  await page.addInitScript(() => {
    // The init script runs again in each new document, so the list starts empty at each load and a
    // frame from an earlier route cannot satisfy a later one.
    const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.page-frame')) {
        const r = el.getAttribute('data-route')
        if (r && !seen.includes(r)) seen.push(r)
      }
    }).observe(document, { childList: true, subtree: true })
  })
  for (const [i, { route }] of routes.entries()) {
    // A change of the hash alone would not load the document again. The differing `n` (`?n=0`,
    // then `?n=1`) forces a full load, so each route is opened by its address and not by a move
    // inside the app.
    await page.goto(`./?n=${i}#/${route}?from=e2e`)
    // Signed out, the entry page opens sign-in in its place.
    const shown = route === appConfig.entryPage ? 'pages/login/login' : route
    // The check asks whether the route was drawn at some moment, not whether it is on top now,
    // because the page may already have moved on.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen), { message: route }).toContain(shown)
  }
})

test('should keep pushed pages mounted with their state and go back by the asked depth', async ({ page, backend }) => {
  await openSignedIn(page, backend, A)
  await nav(page, 'navigateTo', `/${B}?x=1`)
  await expect(topPage(page)).toHaveAttribute('data-route', B)
  await expect(page.locator('.page-frame')).toHaveCount(2)
  expect(page.url()).toContain(`#/${B}?x=1`)
  // A mark on the page's own element: it is still there after the page above it goes, so the page stayed mounted.
  await topPage(page).evaluate((el) => el.setAttribute('data-kept', '1'))
  await nav(page, 'navigateTo', `/${C}`)
  // The third frame must be there before going back; otherwise `back` could act on a stack of two.
  await expect(page.locator('.page-frame')).toHaveCount(3)
  expect(page.url()).toContain(`#/${C}`)

  await back(page)
  await expect(topPage(page)).toHaveAttribute('data-route', B)
  await expect(topPage(page)).toHaveAttribute('data-kept', '1')
  // The address has to return with the query of the page, not only with its route.
  expect(page.url()).toContain(`#/${B}?x=1`)

  await nav(page, 'navigateTo', `/${C}`)
  await expect(page.locator('.page-frame')).toHaveCount(3)
  // Three pages less a depth of two leaves one, the page opened first.
  await back(page, 2)
  await expect(topPage(page)).toHaveAttribute('data-route', A)
  await expect(page.locator('.page-frame')).toHaveCount(1)

  // Back on the bottom page stays.
  await back(page)
  await expect(topPage(page)).toHaveAttribute('data-route', A)
  await expect(page.locator('.page-frame')).toHaveCount(1)
})

test('should replace the top page on redirect and keep one page on relaunch', async ({ page, backend }) => {
  await openSignedIn(page, backend, A)
  await nav(page, 'navigateTo', `/${B}`)
  await expect(page.locator('.page-frame')).toHaveCount(2)
  // Redirect swaps only the top: A, B becomes A, C, so the depth stays at two. The relaunch below
  // then drops both and leaves B alone.
  await nav(page, 'redirectTo', `/${C}?y=2`)
  await expect(page.locator('.page-frame')).toHaveCount(2)
  await expect(topPage(page)).toHaveAttribute('data-route', C)
  await nav(page, 'reLaunch', `/${B}`)
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', B)
})

test('should go back one page with the browser back button and stay on the bottom page', async ({ page, backend }) => {
  await openSignedIn(page, backend, A)
  await nav(page, 'navigateTo', `/${B}`)
  await expect(page.locator('.page-frame')).toHaveCount(2)
  await nav(page, 'navigateTo', `/${C}`)
  await expect(page.locator('.page-frame')).toHaveCount(3)
  // Browser back has to take one page off the stack just as `navigateBack` does, here from three
  // frames to two.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', B)
  await expect(page.locator('.page-frame')).toHaveCount(2)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', A)
  await expect(page.locator('.page-frame')).toHaveCount(1)
})

test('should leave the current page in place for an unknown route', async ({ page, backend }) => {
  const failures: string[] = []
  page.on('console', (m) => {
    // A refused move shows up as a console warning containing `:fail `. Other warnings are
    // ignored, and the listener is set before the app opens so that none is missed.
    if (m.type() === 'warning' && /:fail /.test(m.text())) failures.push(m.text())
  })
  await openSignedIn(page, backend, A)
  await nav(page, 'navigateTo', '/pages/nowhere/nowhere')
  await nav(page, 'redirectTo', '/pagesMain/nowhere')
  // Each refused navigation is logged once, and only once it has been refused.
  await expect.poll(() => failures).toEqual([expect.stringMatching(/^navigateTo:fail /), expect.stringMatching(/^redirectTo:fail /)])
  // Neither refused call may add a frame or swap the one that is there.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', A)
})

test('should open the entry page for an unknown address', async ({ page, backend }) => {
  await openApp(page, 'pages/nowhere/nowhere?x=1', { token: await backend.login('complete') })
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // A visible group of the home page proves that its content was drawn, not just an empty frame
  // with the right route.
  await expect(topPage(page).locator('.home-tpl1__group').first()).toBeVisible()
})

test('should go on from the entry page to sign-in for an unknown address opened signed out', async ({ page }) => {
  await openApp(page, 'pages/nowhere/nowhere?x=1')
  // The home page's first request answers 401, which replaces it with the sign-in page.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator('.page-frame')).toHaveCount(1)
})

test('should draw the system bar with its initial title only on system routes', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'pagesWe/msg/msg')
  await expect(topPage(page).locator('.system-bar__title')).toHaveText('互动消息')
  await nav(page, 'navigateTo', '/pagesWe/badge/honor')
  await expect(topPage(page).locator('.system-bar__title')).toHaveText('荣誉')
  // The bar's own back button must pop the stack like any other way back.
  await topPage(page).locator('.system-bar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesWe/msg/msg')
  await nav(page, 'navigateTo', '/pages/our/our')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/our/our')
  // This follows the wait for the new route, since until then the top page is still the one with a
  // bar.
  await expect(topPage(page).locator('.system-bar')).toHaveCount(0)
})

test('should give pull-down refresh to pagesWe/our/our and not to pages/our/our', async ({ page }) => {
  await openApp(page, 'pagesWe/our/our')
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(1)
  // The two routes differ only in their first segment, so a match on the rest would mix them up.
  // The new `n` loads the app afresh.
  await page.goto('./?n=2#/pages/our/our')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/our/our')
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0)
})
