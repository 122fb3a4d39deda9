/*
 * Drives two account pages on a page stack: the privacy menu, whose legal link must reach the web
 * view unchanged, and the device permissions page with its face agreement switch and the rows
 * leading to the system settings. `open` stores the harness in `h`, which `row`, `isOn` and `flip`
 * read, so they work only after it. Each test gets its own `permissions` fake: it sets the answers
 * there beforehand and reads afterwards how often the settings were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePermissions, getCurrentPages, installPermissions, type FakePermissions } from '@/platform'
import { fail, ok, type Handler } from '@/store/testing'
import AccountPrivacy from './account-privacy.vue'
import DevicePermissions from './device-permissions.vue'
import WebViewPage from '@/pages/webview/webview.vue'
import { useSettingsStore } from '@/store/modules/settings'
import { closeStack, member, openOnStack, SETTINGS, userAnswer, type AccountHarness } from './testing'

const PAGES = {
  'pages/webview/webview': WebViewPage,
  'pagesMain/account/account-privacy': AccountPrivacy,
  'pagesMain/account/device-permissions': DevicePermissions,
}

let h: AccountHarness
let permissions: FakePermissions

/**
 * The face agreement defaults to 1, so the switch starts on unless a test passes its own handler
 * for that path.
 */
async function open(url: string, handlers: Record<string, Handler> = {}) {
  h = await openOnStack(url, PAGES, { 'passport/userAgreements': () => ok({ faceAgreement: 1 }), ...handlers }, member())
}

const row = (name: string) => h.top().find(`[data-test="${name}"]`)
const isOn = () => row('faceAuth').find('.van-switch').classes().includes('van-switch--on')
/**
 * Settles after the click, so the save has been answered and a refused flip undone by the time it
 * returns.
 */
const flip = async () => {
  await row('faceAuth').find('.van-switch').trigger('click')
  await h.settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  permissions = createFakePermissions()
  installPermissions(permissions)
})

afterEach(() => {
  closeStack(h)
  vi.useRealTimers()
})

describe('privacy menu', () => {
  // Characters that a route's query can damage: a bare "&" would end the value, "#" would cut off
  // the rest, and "%20" decoded once too often would become a blank. Each case puts them in both
  // address and title.
  it.each([
    ['"&" and "="', 'https://legal.example/p?a=1&b=2', 'Q&A=1'],
    ['"#"', 'https://legal.example/terms#part-2', 'Terms #2'],
    ['"%20"', 'https://legal.example/my%20terms.html', '50%20 off'],
    ['Chinese and blanks', 'https://legal.example/隐私 政策.html', '隐私 政策'],
  ])('should open a legal page whose address and title hold %s whole in the web view', async (_case, url, text) => {
    await open('/pagesMain/account/account-privacy')
    expect(h.top().find('.system-bar__title').text()).toBe('隐私设置')
    expect(h.top().findAll('.account-privacy__heading').map((e) => e.text())).toEqual(['权限管理', '协议与政策'])
    // Cloned because `SETTINGS` is shared; changing it in place would carry one case's address
    // into the next.
    const doc = structuredClone(SETTINGS.zh)
    Object.assign(doc.basicHealthData.form.privacy.privacyTerm, { url, text })
    // The settings change after the page is open, so the tap has to use the current ones.
    useSettingsStore().setSettings(doc)
    await h.settle()
    await row('privacy-term').trigger('click')
    await h.settle()
    const view = h.top()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/webview/webview')
    expect(view.find('iframe').attributes('src')).toBe(url)
    expect(view.find('.system-bar__title').text()).toBe(text)
  })
})

describe('device permissions', () => {
  it('should take the stored face agreement, and stay off when it cannot be read', async () => {
    await open('/pagesMain/account/device-permissions')
    expect(h.top().find('.system-bar__title').text()).toBe('设备权限')
    expect(isOn()).toBe(true)
    // `afterEach` closes only the harness `h` holds last, so the first one is closed here before
    // `open` replaces it.
    closeStack(h)
    await open('/pagesMain/account/device-permissions', { 'passport/userAgreements': () => fail(1002, 'x') })
    expect(isOn()).toBe(false)
  })

  it('should save each flip at once and go back when the save is refused', async () => {
    // The handler below looks `reply` up at each request, so the second flip can be refused
    // without reopening the page.
    let reply: Handler = () => ok(userAnswer(member()))
    await open('/pagesMain/account/device-permissions', { 'passport/updateClientInfoV1': (req) => reply(req) })
    await flip()
    expect(isOn()).toBe(false)
    // The switch starts on, so the first flip sends 0. The second asks for 1, is refused, and the
    // switch falls back to off, the last value saved.
    expect(h.sent('passport/updateClientInfoV1')).toEqual([{ faceAgreement: 0, courseId: 101 }])
    reply = () => fail(1002, '请先完成实名认证')
    await flip()
    expect(h.sent('passport/updateClientInfoV1').at(-1)).toEqual({ faceAgreement: 1, courseId: 101 })
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['请先完成实名认证'])
    expect(isOn()).toBe(false)
  })

  it.each([
    ['albumAuth', {}],
    ['cameraAuth', {}],
    // A camera refused where no dialog explains it (a browser, Android) still says where to change it.
    ['cameraAuth', { 'android.permission.CAMERA': 0 }],
    ['storageAuth', {}],
    ['notificationAuth', {}],
  ])('should explain the site settings for %s (answers %j) where the system settings cannot open', async (name, answers) => {
    Object.assign(permissions.answers, answers)
    await open('/pagesMain/account/device-permissions')
    expect(row(name).find('.x-cell__tip').text()).toBe('去设置')
    await row(name).trigger('click')
    await h.settle()
    // The fake counts the attempt even where the settings cannot open; the dialog then tells the
    // member where to look.
    expect(permissions.settingsOpened).toBe(1)
    expect(h.ui.modals).toHaveLength(1)
    expect(h.ui.modals[0]).toMatchObject({ title: '请在浏览器中开启权限', showCancel: false })
  })

  it('should open the system settings without a word where the platform can', async () => {
    // The counterpart of the cases above: the same single attempt, but it succeeds, so no dialog
    // may follow.
    permissions.canOpenSettings = true
    await open('/pagesMain/account/device-permissions')
    await row('storageAuth').trigger('click')
    await h.settle()
    expect(permissions.settingsOpened).toBe(1)
    expect(h.ui.modals).toEqual([])
  })
})
