import {
  ANDROID_CAMERA,
  ANDROID_RECORD_AUDIO,
  ANDROID_STORAGE,
  getPermissionStatus,
  getStorageSync,
  getSystemInfoSync,
  openAppSettings,
  requestPermission,
  showModal,
  type PermissionKind,
  type PermissionStatusValue,
} from '@/platform'

type Texts = { zh: string; en: string }

interface DialogTexts {
  title: Texts
  content: Texts
}

const CONFIRM: Texts = { zh: '去设置', en: 'Setting' }
const CANCEL: Texts = { zh: '取消', en: ' Cancel' }

const DIALOGS: Record<PermissionKind, DialogTexts> = {
  photos: {
    title: { zh: '无法访问您的相册', en: 'Unable to access your album' },
    content: {
      zh: '开启相册权限，才可以使用图片上传等功能，前往系统设置进行授权',
      en: 'Open the album permission, you can use the image upload and other functions, go to the system Settings for authorization',
    },
  },
  camera: {
    title: { zh: '无法访问您的相机', en: 'Unable to access your camera' },
    content: {
      zh: '开启相机权限，才可以使用扫一扫等功能，前往系统设置进行授权',
      en: 'Open the camera permission, you can use the scan and other functions, go to the system Settings for authorization',
    },
  },
  microphone: {
    title: { zh: '无法访问您的麦克风', en: 'Unable to access your microphone' },
    content: {
      zh: '开启麦克风权限，才可以使用录音功能，前往系统设置进行授权',
      en: 'Open the microphone permission, you can use the record, go to the system Settings for authorization',
    },
  },
}

// A browser has no settings page of the app to open; the member is told where the switch is instead.
const BROWSER_SETTINGS: DialogTexts & { confirm: Texts } = {
  title: { zh: '请在浏览器中开启权限', en: 'Allow access in your browser' },
  content: {
    zh: '浏览器无法打开系统设置。请在浏览器的网站设置中允许本网站使用相机、麦克风和照片（通常点按地址栏左侧的图标即可找到），然后刷新页面。',
    en: "The browser cannot open the system settings. Allow this site to use the camera, microphone and photos in the browser's site settings (usually behind the icon at the left of the address bar), then reload the page.",
  },
  confirm: { zh: '知道了', en: 'OK' },
}

export type PermissionCallback = (allowed: boolean) => void
export type PhotosCallback = (allowed: boolean, answer?: number) => void

// The road is fixed for the life of the app, as the OS cannot change under it.
const isIOS = getSystemInfoSync().osName === 'iOS'

function text(t: Texts): string {
  return (getStorageSync<string>('lang') || 'zh') === 'zh' ? t.zh : t.en
}

function showRefusal(kind: PermissionKind): void {
  const dialog = DIALOGS[kind]
  void showModal({
    title: text(dialog.title),
    content: text(dialog.content),
    confirmText: text(CONFIRM),
    cancelText: text(CANCEL),
  }).then((res) => {
    if (res.confirm) goSettingPage()
  })
}

/** Runs `then` with the status, synchronously when the platform knows it already. */
function withStatus(kind: PermissionKind, then: (status: PermissionStatusValue) => void): void {
  const status = getPermissionStatus(kind)
  if (typeof status === 'number') then(status)
  else void status.then(then)
}

function checkIOS(kind: PermissionKind, callback: PermissionCallback): void {
  withStatus(kind, (status) => {
    if (status === -1) {
      showRefusal(kind)
      callback(false)
    } else {
      callback(true)
    }
  })
}

/** Photo library: on iOS a refusal explains itself and answers no; on Android the answer goes on as the second argument. */
export function checkPhotos(callback: PhotosCallback): void {
  if (isIOS) checkIOS('photos', callback)
  else void requestPermission(ANDROID_STORAGE).then((answer) => callback(true, answer))
}

/** Camera: on Android a refusal answers no without a dialog. */
export function checkCamera(callback: PermissionCallback): void {
  if (isIOS) checkIOS('camera', callback)
  else void requestPermission(ANDROID_CAMERA).then((answer) => callback(answer === 1))
}

/** Microphone: on Android a refusal opens the settings at once and answers no. */
export function checkRecord(callback: PermissionCallback): void {
  if (isIOS) {
    checkIOS('microphone', callback)
    return
  }
  void requestPermission(ANDROID_RECORD_AUDIO).then((answer) => {
    if (answer === 1) {
      callback(true)
    } else {
      goSettingPage()
      callback(false)
    }
  })
}

/** Opens the app's page in the system settings, or, in a browser, shows where to allow access. */
export function goSettingPage(): void {
  if (openAppSettings()) return
  void showModal({
    title: text(BROWSER_SETTINGS.title),
    content: text(BROWSER_SETTINGS.content),
    confirmText: text(BROWSER_SETTINGS.confirm),
    showCancel: false,
  })
}
