import { navigateBack, navigateTo, redirectTo, reLaunch } from './router'

/** Hands the page stack's calls to the end-to-end tests as `window.__appNavigation`; only that build calls it. */
export function exposeNavigation(): void {
  Object.assign(window, { __appNavigation: { navigateTo, redirectTo, reLaunch, navigateBack } })
}
