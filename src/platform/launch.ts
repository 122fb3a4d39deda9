/** How the app was opened: the page and query of the opening address, and the platform's scene value. */
export interface LaunchOptions {
  path: string
  query: Record<string, string>
  /** The platform's launch scene number; a browser has none. */
  scene?: number
}

/** Launch arguments (a deep link such as "scheme://page?x=1") and the launch scene come from the app shell. */
export interface LaunchAdapter {
  scene(): number | undefined
  /** The deep link the app was started with; the browser adapter reports one at most once. */
  launchArguments(): string
}

export function createBrowserLaunchAdapter(): LaunchAdapter {
  return { scene: () => undefined, launchArguments: () => '' }
}

/** A programmable adapter for tests: it keeps reporting `args` until changed, as a phone shell does. */
export function createFakeLaunchAdapter(init: { scene?: number; args?: string } = {}) {
  const state = { scene: init.scene, args: init.args ?? '' }
  return {
    state,
    scene: () => state.scene,
    launchArguments: () => state.args,
  } satisfies LaunchAdapter & { state: typeof state }
}

let adapter: LaunchAdapter | null = null
let launchOptions: LaunchOptions = { path: '', query: {} }

export function installLaunchAdapter(impl: LaunchAdapter): void {
  adapter = impl
}

function current(): LaunchAdapter {
  return (adapter ??= createBrowserLaunchAdapter())
}

export function setLaunchOptions(o: LaunchOptions): void {
  launchOptions = o
}

/** The options the app was launched with. */
export function getLaunchOptionsSync(): LaunchOptions {
  return { ...launchOptions, query: { ...launchOptions.query }, scene: current().scene() }
}

/** The launch arguments of the app shell, or empty text. */
export function getLaunchArguments(): string {
  return current().launchArguments()
}
