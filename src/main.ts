import { createPinia, setActivePinia } from 'pinia'
import { exposeNavigation, parseAddress, startRuntime } from '@/platform'
import { App } from './App'
import { appConfig, routes } from './utils/route-table'
import { loadPage } from './page-loader'
import { optionsWithoutToken } from './services/report'
import { SIGN_IN_ROUTE, signInAddress } from './utils/api'
import { getToken } from './utils/token'
import { pageShareControl } from './services/share-control'
import { buildSettings } from './utils/settings'
import { useAppActions } from './store/app-actions'
import { langSettled } from './store/modules/lang'
import './theme.css'

// The app's launch and show steps use the store before the first page mounts.
const pinia = createPinia()
useAppActions(pinia)
setActivePinia(pinia)

// Without a token sign-in is due, at once in place of the entry page or on the first refused request of another page:
// its page is fetched now, so that step does not wait for it.
if (!getToken()) void loadPage(SIGN_IN_ROUTE)

// The end-to-end build lets the shell tests drive the page stack as pages do.
if (buildSettings.isE2eBuild) exposeNavigation()

void startRuntime({
  app: App,
  plugins: [pinia],
  router: {
    routes,
    entryPage: appConfig.entryPage,
    barBackground: appConfig.barBackground,
    barTextStyle: appConfig.barTextStyle,
    defaultReachBottomDistance: appConfig.defaultReachBottomDistance,
    // A page draws once the language's texts are in: a member whose language is not the one the entry carries never
    // sees a page in the other.
    resolvePage: (route) => Promise.all([loadPage(route), langSettled()]).then(([page]) => page),
    // A web address that carries the session token is not kept in the address bar or the browser's history.
    addressOptions: optionsWithoutToken,
    // A browser has no shell menu: pages with a share handler get the runtime's share control.
    sharePage: pageShareControl,
  },
  maxLayoutWidth: appConfig.maxLayoutWidth,
  wideLayoutWidth: appConfig.wideLayoutWidth,
  windowBackground: appConfig.windowBackground,
  // The entry page shows nothing to a member who is not signed in: without a stored token sign-in opens at once, with
  // the return path a refused request of the entry page would have given. A stored token the server refuses still
  // finds out through that refusal.
  firstPage: (address) => (!getToken() && parseAddress(address).route === appConfig.entryPage ? signInAddress(address) : address),
})
