/** Where the app's own files are served from; pages shipped with the app (hybrid/html) share this origin. */
export interface AppOriginService {
  origin(): string
}

export function createBrowserAppOrigin(): AppOriginService {
  return { origin: () => window.location.origin }
}

/** A fixed origin for tests. */
export function createFakeAppOrigin(origin = 'http://app.test'): AppOriginService {
  return { origin: () => origin }
}

let service: AppOriginService | null = null

export function installAppOrigin(impl: AppOriginService): void {
  service = impl
}

/** The app's own origin, such as "https://m.example.com"; "null" for an app opened from a file. */
export function appOrigin(): string {
  return (service ??= createBrowserAppOrigin()).origin()
}
