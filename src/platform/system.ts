import { getStorageSync, setStorageSync } from './storage'

export type PlatformName = 'ios' | 'android' | 'web'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  brand: string
  model: string
  /** "ios", "android", or "web" for any other browser. */
  platform: PlatformName
  osName: string
  osVersion: string
  /** OS name and version in one text, for example "iOS 17.2". */
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  deviceId: string
  /** Host environment: the app shell's name when it announces one, else "browser". */
  hostName: string
  language: string
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface SystemService {
  info(): SystemInfo
  onNetworkStatusChange(fn: (status: NetworkStatus) => void): () => void
}

const DEVICE_ID_KEY = '__device_id'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A device id made once per browser profile and kept in storage. */
function deviceId(): string {
  let id = getStorageSync<string>(DEVICE_ID_KEY)
  if (!id) {
    id = randomId()
    setStorageSync(DEVICE_ID_KEY, id)
  }
  return id
}

/** What the user agent tells of the OS and device; a browser gives no brand, so it stays empty unless named. */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'osName' | 'osVersion' | 'brand' | 'model'> {
  const ios = /(iPhone|iPad|iPod)[^)]*OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { platform: 'ios', osName: 'iOS', osVersion: ios[2]!.replace(/_/g, '.'), brand: 'Apple', model: ios[1]! }
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+))?/.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim()
    return { platform: 'android', osName: 'Android', osVersion: android[1]!, brand: '', model: model === 'K' ? '' : model }
  }
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua)
  if (mac) return { platform: 'web', osName: 'macOS', osVersion: mac[1]!.replace(/_/g, '.'), brand: '', model: '' }
  const win = /Windows NT (\d+(?:\.\d+)*)/.exec(ua)
  if (win) return { platform: 'web', osName: 'Windows', osVersion: win[1]!, brand: '', model: '' }
  if (/Linux/.test(ua)) return { platform: 'web', osName: 'Linux', osVersion: '', brand: '', model: '' }
  return { platform: 'web', osName: '', osVersion: '', brand: '', model: '' }
}

function safeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export function createBrowserSystem(): SystemService {
  // Measuring the insets adds an element and reads its style, which makes the browser restyle the page; pages ask
  // for the system info many times while they draw. The insets change only with the window (a turn of the phone).
  let insets: SafeAreaInsets | null = null
  window.addEventListener('resize', () => {
    insets = null
  })
  return {
    info() {
      const ua = parseUserAgent(navigator.userAgent)
      insets ??= safeAreaInsets()
      return {
        ...ua,
        system: [ua.osName, ua.osVersion].filter(Boolean).join(' '),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: insets.top,
        safeAreaInsets: { ...insets },
        deviceId: deviceId(),
        hostName: 'browser',
        language: navigator.language,
      }
    },
    onNetworkStatusChange(fn) {
      const online = () => fn({ isConnected: true, networkType: 'unknown' })
      const offline = () => fn({ isConnected: false, networkType: 'none' })
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}

/** A fixed system for tests; `emitNetwork` plays a connection change. */
export function createFakeSystem(overrides: Partial<SystemInfo> = {}) {
  const listeners = new Set<(s: NetworkStatus) => void>()
  const info: SystemInfo = {
    brand: 'TestBrand',
    model: 'TestModel',
    platform: 'ios',
    osName: 'iOS',
    osVersion: '17.0',
    system: 'iOS 17.0',
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
    statusBarHeight: 44,
    safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
    deviceId: 'test-device',
    hostName: 'browser',
    language: 'zh-CN',
    ...overrides,
  }
  return {
    info: () => ({ ...info }),
    onNetworkStatusChange(fn: (s: NetworkStatus) => void) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    emitNetwork(status: NetworkStatus) {
      for (const fn of [...listeners]) fn(status)
    },
  } satisfies SystemService & { emitNetwork(s: NetworkStatus): void }
}

let service: SystemService | null = null

function current(): SystemService {
  return (service ??= createBrowserSystem())
}

export function installSystem(impl: SystemService): void {
  service = impl
}

/** The device and window measures, read now. */
export function getSystemInfoSync(): SystemInfo {
  return current().info()
}

/** Subscribes to connection changes; returns the unsubscribe function. */
export function onNetworkStatusChange(fn: (status: NetworkStatus) => void): () => void {
  return current().onNetworkStatusChange(fn)
}
