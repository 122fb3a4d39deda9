/*
 * Tests the settings store from its empty skeleton to a fetched document: reads by path through
 * langGet, requests through getSettings, and repeated requests through followLang. A fake HTTP
 * client answers with whatever `reply` holds, and the fake UI records toasts and dialogs, which
 * this store's requests must not cause. The language store takes part because the request language
 * is read from storage, where setLang writes it. Several cases load a good document first and then
 * send a bad or late answer, to show which document stays in force.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakeHttp,
  createFakeSystem,
  createFakeUi,
  installHttp,
  installSystem,
  installUi,
  type FakeHttp,
  type FakeReply,
  type FakeUi,
} from '@/platform'
import { useLangStore } from './lang'
import { useSettingsStore } from './settings'

/**
 * `ours` holds one real text and four false-like values, so the same document serves the tests for
 * found values and for defaults.
 */
const settingsDoc = {
  ours: { postContent: '分享此刻', empty: '', zero: 0, no: false, nothing: null },
  login: { langList: [{ label: '中文', value: 'zh' }, { label: 'English', value: 'en' }] },
  basicHealthData: { form: { sex: { list: [{ label: '女', value: 1 }] } } },
}

let http: FakeHttp
let ui: FakeUi
let reply: FakeReply

/**
 * Turns either outcome into a plain value, so a test can compare a rejection with toEqual and a
 * wrongly resolved promise shows up in the same comparison.
 */
function settled<T>(promise: Promise<T>) {
  return promise.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  )
}

beforeEach(() => {
  setActivePinia(createPinia())
  reply = { data: { status: 0, msg: '', data: settingsDoc } }
  // The closure reads `reply` at each request, so assigning it later changes the next answer
  // without a new fake.
  http = createFakeHttp(() => reply)
  ui = createFakeUi()
  installHttp(http)
  installUi(ui)
  installSystem(createFakeSystem())
})

describe('langGet', () => {
  it('should find records and defaults in the skeleton before the settingsDoc arrives', () => {
    const store = useSettingsStore()
    expect(store.isFinishSettings).toBe(false)
    expect(store.langGet('basicHealthData.form.sex.list', [])).toEqual([])
    expect(store.langGet('ours.postContent')).toBe('')
    // The default ['x'] is not used: the skeleton has an empty list at this path, and an empty
    // list is truthy, so langGet returns it.
    expect(store.langGet('basicHealthData.step1.formDesc', ['x'])).toEqual([])
    expect(store.settings.login).toMatchObject({ form: { captcha: {}, password: {}, phone: {} }, loginMethod: {} })
  })

  it.each([
    ['ours.postContent', '分享此刻'],
    ['login.langList[1].label', 'English'],
    ['basicHealthData.form.sex.list[0].value', 1],
  ])('should read %s from the settingsDoc', (path, expected) => {
    const store = useSettingsStore()
    store.setSettings(settingsDoc)
    expect(store.langGet(path, 'default')).toEqual(expected)
  })

  // langGet falls back with `||`, so 0, false and an empty text count as missing just like an
  // absent field. A path that runs through a text or past the end of a list must give the default
  // as well, not throw.
  it.each([
    ['an empty text', 'ours.empty'],
    ['0', 'ours.zero'],
    ['false', 'ours.no'],
    ['null', 'ours.nothing'],
    ['a missing field', 'ours.missing'],
    ['an index past the end', 'login.langList[2].label'],
    ['a text in the middle', 'ours.postContent.title'],
    ['a missing section', 'player.tips'],
  ])('should give the default for %s', (_, path) => {
    const store = useSettingsStore()
    store.setSettings(settingsDoc)
    expect(store.langGet(path, 'default')).toBe('default')
    expect(store.langGet(path)).toBe('')
  })
})

describe('getSettings', () => {
  it('should fetch the settingsDoc unsigned in the stored language, keep it and resolve with it', async () => {
    // The stored language changes within the call even when the English pack still has to load, so
    // the request below carries 'en' without an await.
    useLangStore().setLang('en')
    const store = useSettingsStore()

    await expect(store.getSettings()).resolves.toEqual(settingsDoc)

    expect(http.requests).toHaveLength(1)
    const [req] = http.requests
    expect(req.method).toBe('GET')
    expect(req.url).toMatch(/\/v1\/organizer\/settings$/)
    expect(req.data).toBeUndefined()
    expect(req.header?.lang).toBe('en')
    expect(store.settings).toEqual(settingsDoc)
    expect(store.isFinishSettings).toBe(true)
  })

  it('should send the new language once setLang has run', async () => {
    const lang = useLangStore()
    const store = useSettingsStore()
    await store.getSettings()
    lang.setLang('en')
    await store.getSettings()
    expect(http.requests.map((r) => r.header?.lang)).toEqual(['zh', 'en'])
  })

  it('should resolve for a success status above 10000 too', async () => {
    reply = { data: { status: 10001, msg: 'cached', data: settingsDoc } }
    const store = useSettingsStore()
    await expect(store.getSettings()).resolves.toEqual(settingsDoc)
    expect(store.isFinishSettings).toBe(true)
  })

  it('should reject with the envelope on an error status, quietly, keeping the skeleton', async () => {
    reply = { data: { status: 500, msg: 'busy', data: null } }
    const store = useSettingsStore()

    // The rejection value is the whole envelope, so the caller can read status and msg itself; the
    // empty toast list shows that nothing was reported on its behalf.
    expect(await settled(store.getSettings())).toEqual({ rejected: { status: 500, msg: 'busy', data: null } })
    expect(ui.toasts).toEqual([])
    expect(store.isFinishSettings).toBe(false)
    expect(store.langGet('basicHealthData.form.sex.list', [])).toEqual([])
  })

  it('should reject with the network error without the repeat dialog, keeping the last settingsDoc', async () => {
    const store = useSettingsStore()
    await store.getSettings()
    // The first load has marked the store finished, and a later failure must not undo that or
    // bring the skeleton back.
    reply = { error: { errMsg: 'request:fail timeout', errno: 5 } }

    expect(await settled(store.getSettings())).toEqual({ rejected: { errMsg: 'request:fail timeout', errno: 5 } })
    expect(ui.modals).toEqual([])
    expect(store.settings).toEqual(settingsDoc)
    expect(store.isFinishSettings).toBe(true)
  })

  // Requests are numbered 1 and 2. If 1 arrives last, shownAnswer is already 2 and 1 > 2 fails, so
  // it is dropped. If 1 arrives first it is shown for a while, then 2 > 1 replaces it.
  it.each([
    ['arrives last', 50, 10],
    ['arrives first', 10, 50],
  ])('should keep the answer to the newer request when the older one %s', async (_case, olderDelay, newerDelay) => {
    const store = useSettingsStore()
    const older = { ours: { postContent: 'older' } }
    const newer = { ours: { postContent: 'newer' } }
    http.reply = () => ({ data: { status: 0, msg: '', data: older }, delay: olderDelay })
    const first = store.getSettings()
    http.reply = () => ({ data: { status: 0, msg: '', data: newer }, delay: newerDelay })
    const second = store.getSettings()
    await expect(second).resolves.toEqual(newer)
    // Without this wait, the case where the older answer takes 50 ms would be checked before that
    // answer had a chance to overwrite anything.
    await first
    expect(store.langGet('ours.postContent')).toBe('newer')
  })

  // A success answer counts only when its data is a plain record. A list is ruled out separately,
  // because typeof gives 'object' for it too. The call still resolves, with the document already
  // held.
  it.each([
    ['no data', undefined],
    ['null data', null],
    ['a list', []],
    ['a text', 'ok'],
  ])('should keep the last document for a success answer with %s', async (_case, data) => {
    const store = useSettingsStore()
    await store.getSettings()
    reply = { data: { status: 0, msg: 'ok', data } }
    await expect(store.getSettings()).resolves.toEqual(settingsDoc)
    expect(store.settings).toEqual(settingsDoc)
  })
})

describe('followLang', () => {
  it('should ask again only when the stored language differs from the newest request', async () => {
    const lang = useLangStore()
    const store = useSettingsStore()
    await store.getSettings()
    // Null means no request was sent: the newest one asked in the language still stored. After
    // setLang('en') the two differ, one request goes out, and askedLang becomes 'en', so the next
    // call gives null again.
    expect(store.followLang()).toBeNull()
    lang.setLang('en')
    await store.followLang()
    expect(store.followLang()).toBeNull()
    expect(http.requests.map((r) => r.header?.lang)).toEqual(['zh', 'en'])
  })
})
