import { APP, actAs, afterNavigations, getCurrentPages, hideLoading, redirectTo } from '@/platform'
import { devLog } from '../log'
import { pageUrl } from '../page-url'
import { SIGN_IN_ROUTE } from '../token-key'

export { SIGN_IN_ROUTE }

/** The sign-in page's address that brings the member back to `returnPath` ("/" + route + query) once signed in. */
export function signInAddress(returnPath: string): string {
  return pageUrl(SIGN_IN_ROUTE, { path: returnPath })
}

/**
 * Opens sign-in with the current page as return path. The path is read once the navigations under way have run,
 * so an answer that comes before the first page opens still names it; a page already on sign-in stays there,
 * keeping the return path it was given. No loading indicator stays over it.
 */
export function openSignIn(): void {
  hideLoading()
  void afterNavigations().then(() => {
    const top = getCurrentPages().at(-1)
    if (top?.route === SIGN_IN_ROUTE) return
    // The app's own step, whichever page's request was refused.
    actAs(APP, () => void redirectTo({
      url: signInAddress(top?.fullPath ?? ''),
      fail: (e) => devLog('api', 'sign-in redirect failed', e.errMsg),
    }), false)
  })
}
