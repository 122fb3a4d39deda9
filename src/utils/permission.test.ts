/*
 * Drives the photo, camera and microphone checks over fake platform services, once per operating
 * system. The module under test picks its iOS or Android path while loading, so `load` builds a
 * new module set for each case and hands back the fakes beside the functions. On iOS a known
 * status is answered synchronously; on Android the answer follows a permission prompt, so those
 * cases flush before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * A type query is erased at run time, so it does not load the platform module ahead of `load`.
 */
type Perms = typeof import('@/platform')

interface Setup {
  os?: 'iOS' | 'Android'
  lang?: string
  statuses?: Partial<Record<'photos' | 'camera' | 'microphone', 1 | 0 | -1>>
  answers?: Record<string, number>
  canOpenSettings?: boolean
}

// The road is chosen when the module loads, so each case loads it afresh over its own fakes.
async function load({ os = 'iOS', lang, statuses, answers, canOpenSettings }: Setup = {}) {
  // The reset must come before both imports: the fakes are then installed in the same new platform
  // instance that './permission' goes on to import.
  vi.resetModules()
  const platform: Perms = await import('@/platform')
  const ui = platform.createFakeUi()
  const perms = platform.createFakePermissions({ statuses, answers, canOpenSettings })
  platform.installUi(ui)
  platform.installPermissions(perms)
  // The system must be in place before './permission' is imported, as `isIOS` is computed once at
  // that moment. The language is read again for each dialog text.
  platform.installSystem(platform.createFakeSystem({ osName: os }))
  platform.installStorage(platform.createMemoryStorage(lang === undefined ? {} : { lang }))
  const mod = await import('./permission')
  return { ui, perms, ...mod }
}

/**
 * A timer callback runs after the promise callbacks already queued, so chained `then` handlers
 * have finished by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r))

afterEach(() => {
  vi.resetModules()
})

describe('on iOS', () => {
  it.each([
    ['checkPhotos', 'photos', '无法访问您的相册', '开启相册权限，才可以使用图片上传等功能，前往系统设置进行授权'],
    ['checkCamera', 'camera', '无法访问您的相机', '开启相机权限，才可以使用扫一扫等功能，前往系统设置进行授权'],
    ['checkRecord', 'microphone', '无法访问您的麦克风', '开启麦克风权限，才可以使用录音功能，前往系统设置进行授权'],
  ] as const)('%s should answer no at once and explain a refusal in Chinese when no language is stored', async (fn, kind, title, content) => {
    const m = await load({ statuses: { [kind]: -1 } })
    const answers: boolean[] = []
    m[fn]((ok) => answers.push(ok))
    // No flush comes before this: a numeric status reaches the callback within the call itself,
    // while the dialog is still unanswered.
    expect(answers).toEqual([false])
    expect(m.ui.modals).toEqual([{ title, content, confirmText: '去设置', cancelText: '取消' }])
    // The iOS path reads the status and never prompts.
    expect(m.perms.requests).toEqual([])
  })

  it.each([
    ['checkPhotos', 'photos', 'Unable to access your album'],
    ['checkCamera', 'camera', 'Unable to access your camera'],
    ['checkRecord', 'microphone', 'Unable to access your microphone'],
  ] as const)('%s should use the English texts for any other language', async (fn, kind, title) => {
    const m = await load({ lang: 'en', statuses: { [kind]: -1 } })
    m[fn](() => {})
    expect(m.ui.modals[0]).toMatchObject({ title, confirmText: 'Setting', cancelText: ' Cancel' })
  })

  // Only -1 counts as a refusal. An undecided 0 passes, and so does 3, a value outside the
  // declared type, which is why the status is cast below.
  it.each([
    ['checkPhotos', 'photos', 1],
    ['checkCamera', 'camera', 0],
    ['checkRecord', 'microphone', 0],
    ['checkRecord', 'microphone', 1],
    ['checkCamera', 'camera', 3],
  ] as const)('%s should allow a %s status of %i without a dialog', async (fn, kind, status) => {
    const m = await load({ statuses: { [kind]: status as 1 } })
    const answers: boolean[] = []
    m[fn]((ok) => answers.push(ok))
    expect(answers).toEqual([true])
    expect(m.ui.modals).toEqual([])
  })

  it('should open the settings when the member confirms the dialog, and not when he cancels', async () => {
    const m = await load({ statuses: { camera: -1 }, canOpenSettings: true })
    m.checkCamera(() => {})
    // Two checks raise two dialogs, one to cancel and one to confirm.
    m.checkCamera(() => {})
    m.ui.answerModal(false)
    await flush()
    expect(m.perms.settingsOpened).toBe(0)
    m.ui.answerModal(true)
    await flush()
    expect(m.perms.settingsOpened).toBe(1)
    // Still two: the settings page opened, so `goSettingPage` added no browser explanation.
    expect(m.ui.modals).toHaveLength(2)
  })

  it('should wait for a status the platform has to look up', async () => {
    const m = await load()
    // Replacing the lookup with a promise takes the other branch of `withStatus`, where the
    // callback has to wait.
    m.perms.status = () => Promise.resolve(-1)
    const answers: boolean[] = []
    m.checkRecord((ok) => answers.push(ok))
    expect(answers).toEqual([])
    await flush()
    expect(answers).toEqual([false])
    expect(m.ui.modals[0]!.title).toBe('无法访问您的麦克风')
  })
})

describe('on Android', () => {
  // For photos the first argument is true even after a refusal; the raw answer travels second, so
  // a caller that cares must read that one.
  it.each([1, 0, -1])('checkPhotos should go on whatever the storage answer (%i) and pass it on', async (answer) => {
    const m = await load({ os: 'Android', answers: { 'android.permission.WRITE_EXTERNAL_STORAGE': answer } })
    const calls: unknown[][] = []
    m.checkPhotos((...args) => calls.push(args))
    // The prompt's answer comes later than the code after the check.
    expect(calls).toEqual([])
    await flush()
    expect(calls).toEqual([[true, answer]])
    expect(m.perms.requests).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
    expect(m.ui.modals).toEqual([])
  })

  // Here just 1 means yes; 0 and -1 are both a plain no, with neither a dialog nor the settings.
  it.each([
    [1, true],
    [0, false],
    [-1, false],
  ])('checkCamera should answer an answer of %i with %s and never show a dialog', async (answer, allowed) => {
    const m = await load({ os: 'Android', answers: { 'android.permission.CAMERA': answer } })
    const answers: boolean[] = []
    m.checkCamera((ok) => answers.push(ok))
    await flush()
    expect(answers).toEqual([allowed])
    expect(m.perms.requests).toEqual(['android.permission.CAMERA'])
    expect(m.ui.modals).toEqual([])
    expect(m.perms.settingsOpened).toBe(0)
  })

  it('checkRecord should answer yes when the microphone is granted', async () => {
    // No answer is configured, so this relies on the fake granting by default.
    const m = await load({ os: 'Android' })
    const answers: boolean[] = []
    m.checkRecord((ok) => answers.push(ok))
    await flush()
    expect(answers).toEqual([true])
    expect(m.perms.requests).toEqual(['android.permission.RECORD_AUDIO'])
    expect(m.perms.settingsOpened).toBe(0)
  })

  it('checkRecord should open the settings at once on a refusal, before answering no', async () => {
    const m = await load({ os: 'Android', answers: { 'android.permission.RECORD_AUDIO': 0 }, canOpenSettings: true })
    const seen: string[] = []
    // The text records how many times the settings had been opened when the callback ran, which
    // proves the order and not merely that both happened.
    m.checkRecord((ok) => seen.push(`answer ${ok} after ${m.perms.settingsOpened} settings`))
    await flush()
    expect(seen).toEqual(['answer false after 1 settings'])
    expect(m.ui.modals).toEqual([])
  })
})

describe('goSettingPage', () => {
  // With no language stored the texts fall back to Chinese.
  it.each([
    [undefined, '请在浏览器中开启权限', '知道了'],
    ['en', 'Allow access in your browser', 'OK'],
  ])('should tell the member (lang %s) where the browser keeps the switch when no settings page can open', async (lang, title, confirmText) => {
    const m = await load({ lang })
    m.goSettingPage()
    // The fake counts the attempt even though no page opened; that failed attempt is what leads to
    // the dialog.
    expect(m.perms.settingsOpened).toBe(1)
    expect(m.ui.modals).toEqual([expect.objectContaining({ title, confirmText, showCancel: false })])
  })

  it('should show nothing when the platform opened its settings page', async () => {
    const m = await load({ canOpenSettings: true })
    m.goSettingPage()
    expect(m.ui.modals).toEqual([])
  })

  // `canOpenSettings` is left unset, so the refusal goes through `goSettingPage` to its browser
  // dialog.
  it('should follow a refused microphone on Android with the browser explanation', async () => {
    const m = await load({ os: 'Android', answers: { 'android.permission.RECORD_AUDIO': 0 } })
    m.checkRecord(() => {})
    await flush()
    expect(m.ui.modals.map((d) => d.title)).toEqual(['请在浏览器中开启权限'])
  })
})
