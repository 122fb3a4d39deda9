/** What the iOS road asks about. */
export type PermissionKind = 'photos' | 'camera' | 'microphone'

/** 1 granted, -1 refused, 0 not decided yet. */
export type PermissionStatusValue = 1 | 0 | -1

export interface PermissionsService {
  /**
   * The status of a kind, as an iOS status query answers it. A known status comes back at once,
   * so a check can call back before it returns; an unknown one is looked up first.
   */
  status(kind: PermissionKind): PermissionStatusValue | Promise<PermissionStatusValue>
  /** Asks for an Android permission by name; 1 when granted, 0 otherwise. Never rejects. */
  request(permission: string): Promise<number>
  /** Opens the app's page in the system settings; false where the platform has none (a browser). */
  openSettings(): boolean
}

export const ANDROID_CAMERA = 'android.permission.CAMERA'
export const ANDROID_RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
export const ANDROID_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

const MEDIA_OF: Partial<Record<string, { kind: 'camera' | 'microphone'; constraints: MediaStreamConstraints }>> = {
  [ANDROID_CAMERA]: { kind: 'camera', constraints: { video: true } },
  [ANDROID_RECORD_AUDIO]: { kind: 'microphone', constraints: { audio: true } },
}

// Picking files needs no permission in a browser: the file input is always allowed.
const ALWAYS_GRANTED = new Set(['android.permission.READ_EXTERNAL_STORAGE', ANDROID_STORAGE, 'android.permission.READ_MEDIA_IMAGES'])

function fromState(state: PermissionState): PermissionStatusValue {
  return state === 'granted' ? 1 : state === 'denied' ? -1 : 0
}

/** Asks the browser: the Permissions API for a status, getUserMedia for a request. */
export function createBrowserPermissions(): PermissionsService {
  const known = new Map<PermissionKind, PermissionStatusValue>([['photos', 1]])

  async function query(kind: 'camera' | 'microphone'): Promise<PermissionStatusValue> {
    try {
      const status = await navigator.permissions.query({ name: kind as PermissionName })
      known.set(kind, fromState(status.state))
      status.addEventListener('change', () => known.set(kind, fromState(status.state)))
      return fromState(status.state)
    } catch {
      // Browsers without the query for this name (older Firefox, some web views) ask on use instead.
      return 0
    }
  }

  return {
    status(kind) {
      const value = known.get(kind)
      if (value !== undefined) return value
      return query(kind as 'camera' | 'microphone')
    },
    async request(permission) {
      if (ALWAYS_GRANTED.has(permission)) return 1
      const media = MEDIA_OF[permission]
      if (!media || !navigator.mediaDevices?.getUserMedia) return 0
      // A decided status answers without opening the device (no camera light for nothing).
      const status = known.get(media.kind) ?? (await query(media.kind))
      if (status !== 0) return status === 1 ? 1 : 0
      try {
        const stream = await navigator.mediaDevices.getUserMedia(media.constraints)
        for (const track of stream.getTracks()) track.stop()
        known.set(media.kind, 1)
        return 1
      } catch {
        // NotAllowedError, or no such device: either way the member cannot use it now.
        return 0
      }
    },
    openSettings() {
      return false
    },
  }
}

export interface FakePermissions extends PermissionsService {
  statuses: Partial<Record<PermissionKind, PermissionStatusValue>>
  answers: Record<string, number>
  /** Every Android permission asked for, in order. */
  requests: string[]
  /** How many times the system settings were asked for. */
  settingsOpened: number
  /** What `openSettings` reports; false plays a browser. */
  canOpenSettings: boolean
}

/** Fixed statuses and answers (granted unless told otherwise); the Android answer comes asynchronously. */
export function createFakePermissions(
  init: { statuses?: FakePermissions['statuses']; answers?: Record<string, number>; canOpenSettings?: boolean } = {},
): FakePermissions {
  const fake: FakePermissions = {
    statuses: { ...init.statuses },
    answers: { ...init.answers },
    requests: [],
    settingsOpened: 0,
    canOpenSettings: init.canOpenSettings ?? false,
    status: (kind) => fake.statuses[kind] ?? 1,
    async request(permission) {
      fake.requests.push(permission)
      return fake.answers[permission] ?? 1
    },
    openSettings() {
      fake.settingsOpened++
      return fake.canOpenSettings
    },
  }
  return fake
}

let service: PermissionsService | null = null

function current(): PermissionsService {
  return (service ??= createBrowserPermissions())
}

export function installPermissions(impl: PermissionsService): void {
  service = impl
}

/** The iOS-style status of a kind: 1 granted, -1 refused, 0 not decided. */
export function getPermissionStatus(kind: PermissionKind): PermissionStatusValue | Promise<PermissionStatusValue> {
  return current().status(kind)
}

/** Asks for an Android-style permission by name; resolves to 1 when granted. */
export function requestPermission(permission: string): Promise<number> {
  return current().request(permission)
}

/** Opens the app's page in the system settings; false when the platform cannot. */
export function openAppSettings(): boolean {
  return current().openSettings()
}
