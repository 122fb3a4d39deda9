/*
 * Drives the profile form on a fake platform and a fake API, from opening it with a given user
 * record to the requests it sends and the `submit` event it emits. `open` sets up the answers,
 * fills the stores and mounts, in that order; a test then types and taps through `data-test`
 * names, and `settle` lets requests and timers finish before results are read. `ui`, `wrapper` and
 * `api` are shared by the helpers, so `open` has to run before `el`, `tap` or `sent`. The clock is
 * faked for the whole file, so timed work moves on only when `settle` advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  $emit,
  $on,
  createFakePermissions,
  createFakePickers,
  createFakeSystem,
  createFakeUi,
  createFakeUpload,
  getStorageSync,
  installPermissions,
  installPickers,
  installSystem,
  installUi,
  installUpload,
  type FakeUi,
} from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { fail, ok, serveApi, type Handler } from '@/store/testing'
import FillinInfo from './fillin-info.vue'
import blankAvatar from './blank-avatar.svg'

/**
 * The language is part of the `avatar` and `begin` texts, so the submit button tells which
 * language the settings came in: `begin-zh` at first, `begin-en` after a switch.
 */
const settingsDoc = (lang = 'zh') => ({
  login: {
    userAddon: { avatar: `avatar-${lang}`, name: 'nickname', email: 'e-mail', phone: 'phone', begin: `begin-${lang}` },
    langList: [
      { label: '简体中文', value: 'zh' },
      { label: 'English', value: 'en' },
    ],
  },
  basicHealthData: { emptyTip: 'fill it in', dialingCodeTips: 'pick a dialing code' },
})

/**
 * The e-mail and the phone have texts of their own while `skip` is shared, so a modal's content
 * and cancel text show which pair was picked.
 */
const existTexts = { emailExist: 'e-mail taken', phoneExist: 'phone taken', skip: 'skip it', emailBack: 'fix e-mail', phoneBack: 'fix phone' }
/**
 * Nothing is missing here, so the form shows no input; tests blank one property to bring its field
 * up. `activeCourseId` 7 comes back as `courseId` 7 in the save request.
 */
const completeUser: UserRecord = { id: 'a1', nickName: 'Mia', email: 'mia@example.com', phone: '13800000000', headImg: '', activeCourseId: 7 }

let ui: FakeUi
let wrapper: VueWrapper
let api: ReturnType<typeof serveApi>

/**
 * `extra` is spread last, so a test's handler replaces the default of the same path and the other
 * defaults stay. The settings handler answers in the language named by the request's header, or in
 * zh without one.
 */
function serve(extra: Record<string, Handler> = {}) {
  api = serveApi({
    'passport/checkEmailOrPhoneExist': () => ok({ exist: false, type: '', lang: existTexts }),
    'passport/updateClientInfoV1': () => ok({ clientInfo: { atoId: 'a1', nickName: 'Saved' }, courseAuth: [] }),
    'v1/organizer/settings': (req) => ok(settingsDoc(String(req.header?.lang ?? 'zh'))),
    'v1/oss/policyToken': () => ok({ accessId: 'id', host: 'https://store.example/', signature: 's', policy: 'p', dir: 'avatar/' }),
    ...extra,
  })
}

/**
 * The settings are in the store before the mount, so opening the form sends no request, which the
 * test expecting an empty request list relies on. The user is copied, so a property set on the
 * store's record cannot reach the shared `completeUser`.
 */
async function open(user: UserRecord, { showLang = false, handlers = {} as Record<string, Handler> } = {}) {
  serve(handlers)
  useSettingsStore().setSettings(settingsDoc())
  useUserStore().setUser({ ...user })
  wrapper = mount(FillinInfo, { props: { showLang } })
  await settle()
}

/**
 * Five rounds move the clock 5 ms in all, enough for the check, the save and the event after it; a
 * flow with more requests in a row may need a higher count.
 */
async function settle() {
  // Fake timers run a 0 ms timer after 1 ms, as Node does; requests and the store answer one after another.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1)
  }
}

/**
 * Looks the element up afresh on each call, so it is found after a re-render; for a missing one
 * `exists()` is false.
 */
const el = (name: string) => wrapper.find(`[data-test="${name}"]`)
const tap = async (name: string) => {
  await el(name).trigger('click')
  await settle()
}
const type = (name: string, value: string) => el(name).setValue(value)
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * `signV1` is removed from a copy, leaving the recorded request untouched. Tests can then compare
 * the whole body with `toEqual`, which also fails on a field that should not have been sent.
 */
const sent = (path: string) =>
  api.sent(path).map((r) => {
    const data = { ...r.data }
    delete data.signV1
    return data
  })
/**
 * `wrapper.emitted` gives undefined for an event that never fired; the empty list lets tests count
 * zero events.
 */
const emitted = () => wrapper.emitted('submit') ?? []

beforeEach(() => {
  // Faked before anything is installed or mounted, so timers set later land on the fake clock that
  // `settle` advances.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  installSystem(createFakeSystem())
  installPickers(createFakePickers())
  installPermissions(createFakePermissions())
  // The Location starts with http while the avatar test expects an https address, so the form
  // cannot be using this value as it stands.
  installUpload(createFakeUpload(() => ({ statusCode: 201, data: '<PostResponse><Location>http://store.example/avatar/k1.jpg</Location><Key>avatar/k1.jpg</Key></PostResponse>' })))
})

afterEach(() => {
  // The optional call covers a test that failed before its first mount, when `wrapper` is still
  // undefined.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('fields', () => {
  // Each row changes `completeUser` and lists the inputs that must appear; the loop also checks
  // that the rest of the three stay away. The `user1234` and `用户1234` rows show that a name can be
  // present and still count as missing.
  it.each<[string, Partial<UserRecord>, string[]]>([
    ['a complete record', {}, []],
    ['a lower-case "user" name', { nickName: 'user1234' }, ['nickname']],
    ['a "用户" name', { nickName: '用户1234' }, ['nickname']],
    ['no name', { nickName: '' }, ['nickname']],
    ['no e-mail', { email: '' }, ['email']],
    ['no phone', { phone: '' }, ['phone-row']],
  ])('should ask only for what is missing with %s', async (_, change, shown) => {
    await open({ ...completeUser, ...change })
    for (const name of ['nickname', 'email', 'phone-row']) expect(el(name).exists(), name).toBe(shown.includes(name))
    expect(el('lang').exists()).toBe(false)
    expect(el('submit').text()).toBe('begin-zh')
  })

  // A prefix test that ignored case would ask this member for a name again.
  it('should take a capital "User" name as chosen', async () => {
    await open({ ...completeUser, nickName: 'User Mia' })
    expect(el('nickname').exists()).toBe(false)
  })

  it('should show the record\'s avatar at 160 px, or the blank picture without one', async () => {
    await open({ ...completeUser, headImg: 'https://cdn.example/me.png' })
    expect(el('avatar-image').attributes('src')).toBe('https://cdn.example/me.png?x-oss-process=image/resize,m_fill,w_160,h_160')
    // The second `open` overwrites `wrapper`, and `afterEach` unmounts only the latest one, so the
    // first form is removed here.
    wrapper.unmount()
    await open(completeUser)
    expect(el('avatar-image').attributes('src')).toBe(blankAvatar)
  })

  it('should show the picked dialing code in place of the globe', async () => {
    await open({ ...completeUser, phone: '' })
    expect(el('globe').exists()).toBe(true)
    // The form learns the code from a `regionChange` event, so emitting one stands in for picking
    // it.
    $emit('regionChange', { value: '+65' })
    await settle()
    expect(el('dialing-code-value').text()).toBe('+65')
  })

  // A cleanup that cleared the whole event instead of the form's own handler would silence `other`
  // as well, and its call count would be 0.
  it('should stop hearing dialing codes once removed, leaving other listeners be', async () => {
    await open({ ...completeUser, phone: '' })
    const other = vi.fn()
    $on('regionChange', other)
    wrapper.unmount()
    $emit('regionChange', { value: '+1' })
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('checks before sending', () => {
  // The columns are the changed record, the typed values and the single toast expected. `user1`
  // counts as no name and is not carried into the input, so submitting finds it empty. The third
  // row types a phone but emits no `regionChange`. `mia@example` fails for want of a dot in its
  // domain, and its message is not among the texts of `settingsDoc`.
  it.each([
    ['a wanted nickname is empty', { nickName: 'user1' }, {}, 'fill it in'],
    ['the phone is empty', { phone: '' }, {}, 'fill it in'],
    ['the phone has no dialing code', { phone: '' }, { phone: '13900000000' }, 'pick a dialing code'],
    ['the e-mail is no address', { email: '' }, { email: 'mia@example' }, '邮箱格式不正确'],
  ])('should only toast when %s', async (_, change, typed: Record<string, string>, tip) => {
    await open({ ...completeUser, ...change })
    for (const [name, value] of Object.entries(typed)) await type(name, value)
    await tap('submit')
    expect(toasts()).toEqual([tip])
    // Not even the duplicate check may go out: these rules are applied before the first request.
    expect(api.http.requests).toHaveLength(0)
  })
})

describe('saving', () => {
  it('should check and then save only the course id for a complete record without a new avatar', async () => {
    await open(completeUser)
    await tap('submit')
    // The check is made even with nothing entered, and its body is then empty.
    expect(sent('passport/checkEmailOrPhoneExist')).toEqual([{}])
    expect(sent('passport/updateClientInfoV1')).toEqual([{ courseId: 7 }])
    // The event carries the client info from the save's answer: the name is `Saved`, not the `Mia`
    // of the opened record.
    expect(emitted()[0]![0]).toMatchObject({ nickName: 'Saved' })
    expect(ui.loadingShown).toBe(false)
  })

  it('should save every entered item, the phone unconfirmed with its dialing code, and the uploaded avatar\'s address', async () => {
    // A record with only a course id makes the form ask for all three items.
    await open({ activeCourseId: 7 })
    await tap('avatar')
    // The resize query belongs to the picture on screen only; the `headImg` saved below is the
    // bare address.
    expect(el('avatar-image').attributes('src')).toBe('https://store.example/avatar/k1.jpg?x-oss-process=image/resize,m_fill,w_160,h_160')
    await type('nickname', 'Mia')
    await type('email', 'mia@example.com')
    $emit('regionChange', { value: '+86' })
    await type('phone', '13900000000')
    await tap('submit')
    // The check gets the phone without its dialing code. The save sends the code apart as
    // `countryCode`, leaving the digits in `phone` as typed.
    expect(sent('passport/checkEmailOrPhoneExist')).toEqual([{ email: 'mia@example.com', phone: '13900000000' }])
    expect(sent('passport/updateClientInfoV1')).toEqual([
      {
        headImg: 'https://store.example/avatar/k1.jpg',
        nickName: 'Mia',
        email: 'mia@example.com',
        phone: '13900000000',
        notAuthPhone: true,
        countryCode: '+86',
        courseId: 7,
      },
    ])
  })

  it('should ask about an e-mail of another account and save the rest on skip', async () => {
    await open({ ...completeUser, email: '', nickName: 'user1' }, { handlers: { 'passport/checkEmailOrPhoneExist': () => ok({ exist: true, type: 'email', lang: existTexts }) } })
    await type('nickname', 'Mia')
    await type('email', 'taken@example.com')
    await tap('submit')
    expect(ui.modals).toEqual([{ title: '', content: 'e-mail taken', confirmText: 'skip it', cancelText: 'fix e-mail' }])
    // The loading sign has to be gone while the modal waits for its answer.
    expect(ui.loadingShown).toBe(false)
    // True stands for the confirm button, here `skip it`: the save goes on without the e-mail, but
    // with the nickname typed beside it.
    ui.answerModal(true)
    await settle()
    expect(sent('passport/updateClientInfoV1')).toEqual([{ nickName: 'Mia', courseId: 7 }])
    expect(emitted()).toHaveLength(1)
  })

  // Cancelling ends the submit. The input is emptied, so the taken address has to be replaced
  // before another try.
  it('should clear the e-mail and save nothing when the member goes back', async () => {
    await open({ ...completeUser, email: '' }, { handlers: { 'passport/checkEmailOrPhoneExist': () => ok({ exist: true, type: 'email', lang: existTexts }) } })
    await type('email', 'taken@example.com')
    await tap('submit')
    ui.answerModal(false)
    await settle()
    expect((el('email').element as HTMLInputElement).value).toBe('')
    expect(sent('passport/updateClientInfoV1')).toEqual([])
    expect(ui.loadingShown).toBe(false)
  })

  // Skipping removes just the `phone` property; `notAuthPhone` and `countryCode` still travel in
  // the save, unlike the skipped e-mail, which leaves no trace.
  it('should drop only the phone on skip, keeping its unconfirmed mark and dialing code', async () => {
    await open({ ...completeUser, phone: '' }, { handlers: { 'passport/checkEmailOrPhoneExist': () => ok({ exist: true, type: 'phone', lang: existTexts }) } })
    $emit('regionChange', { value: '+86' })
    await type('phone', '13800000001')
    await tap('submit')
    expect(ui.modals[0]).toMatchObject({ content: 'phone taken', cancelText: 'fix phone' })
    ui.answerModal(true)
    await settle()
    expect(sent('passport/updateClientInfoV1')).toEqual([{ notAuthPhone: true, countryCode: '+86', courseId: 7 }])
  })

  // The first reply arrives with an error status and a message of its own; the second is a request
  // that fails outright, so a built-in text is shown. Both must end without a modal or a save and
  // leave the typed e-mail in place.
  it.each([
    ['an error status', { data: { status: 1002, msg: 'too many checks', data: null } }, 'too many checks'],
    ['a network failure', { error: { errMsg: 'request:fail' } }, '网络异常，请稍后重试'],
  ])('should report a failed check (%s) and keep the inputs', async (_, reply, message) => {
    await open({ ...completeUser, email: '' }, { handlers: { 'passport/checkEmailOrPhoneExist': () => reply } })
    await type('email', 'mia@example.com')
    await tap('submit')
    expect(toasts()).toEqual([message])
    expect(ui.modals).toEqual([])
    expect(ui.loadingShown).toBe(false)
    expect(sent('passport/updateClientInfoV1')).toEqual([])
    expect((el('email').element as HTMLInputElement).value).toBe('mia@example.com')
  })

  it('should save nothing after a warning status, which the request client has shown', async () => {
    await open(completeUser, { handlers: { 'passport/checkEmailOrPhoneExist': () => ({ data: { status: 10001, msg: 'slow down', data: null } }) } })
    await tap('submit')
    // Exactly one toast: a second one from the form would repeat the message already on screen.
    expect(toasts()).toEqual(['slow down'])
    expect(sent('passport/updateClientInfoV1')).toEqual([])
    expect(ui.loadingShown).toBe(false)
  })

  // The check passes by default here, so the refusal comes from the second request; `submit` must
  // wait for a save that succeeded.
  it('should emit nothing when the save is refused', async () => {
    await open(completeUser, { handlers: { 'passport/updateClientInfoV1': () => fail(1004, 'taken') } })
    await tap('submit')
    expect(toasts()).toEqual(['taken'])
    expect(emitted()).toHaveLength(0)
  })
})

describe('language picker', () => {
  it('should show the current language, store the picked one and reload the texts in it', async () => {
    await open(completeUser, { showLang: true })
    expect(el('lang').text()).toBe('简体中文')
    await tap('lang')
    // The picker's `confirm` is emitted directly with the second option of `langList`, index 1 and
    // value `en`, so the test does not depend on how the picker is scrolled.
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: ['en'], selectedOptions: [] })
    await settle()
    expect(useLangStore().lang).toBe('en')
    expect(getStorageSync('lang')).toBe('en')
    expect(el('lang').text()).toBe('English')
    // Opening took the settings from the store, so this one request is the reload after the pick.
    // It carries `en` in its header, and the answer turns the button text into `begin-en`.
    expect(sent('v1/organizer/settings')).toHaveLength(1)
    expect(el('submit').text()).toBe('begin-en')
  })
})
