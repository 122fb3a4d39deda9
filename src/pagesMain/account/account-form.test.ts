/*
 * Covers the e-mail, phone and password forms: their checks as plain functions, then saving,
 * double taps and the code buttons on mounted pages. `open` starts a form with stubbed answers and
 * stores the harness in `h`, through which `field`, `type`, `tap` and `toasts` act on the top
 * page. Time is fake, so delayed answers, the countdown and the late success toast advance only
 * through `h.settle(ms)`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import { checkEmailForm, checkPasswordForm, checkPhoneForm } from './account-form'
import EmailForm from './email-form.vue'
import PhoneForm from './phone-form.vue'
import PasswordForm from './password-form.vue'
import { fail, type Handler, member, ok, openPage, type PageHarness, topRoute } from '@/utils/testing'

const PAGES = {
  'pagesMain/account/email-form': EmailForm,
  'pagesMain/account/phone-form': PhoneForm,
  'pagesMain/account/password-form': PasswordForm,
}
/**
 * The order matters: a member without a dialing code gets the first row, so the cases below expect
 * +65.
 */
const COUNTRIES = [
  { short: 'SG', country: '新加坡', code: '+65' },
  { short: 'CN', country: '中国', code: '+86' },
]

let h: PageHarness

/**
 * Handlers of a case are spread last and so replace the defaults of the same path. Passing `null`
 * as user opens the form before any member record is there. Attaching to the body is needed for
 * the focus check, because an element outside the document cannot become `document.activeElement`.
 */
async function open(url: string, handlers: Record<string, Handler> = {}, user: ReturnType<typeof member> | null = member()) {
  h = await openPage(url, {
    pages: PAGES,
    api: { 'sms/countryCode': () => ok(COUNTRIES), 'sms/captchaCode': () => ok(null), ...handlers },
    user,
    attachTo: document.body,
  })
  return h
}

/**
 * Searched again on each call, so it sees the element after a redraw or a page change.
 */
const field = (name: string) => h.top().find(`[data-test="${name}"]`)
const type = (name: string, value: string) => field(name).setValue(value)
/**
 * Settles without a duration, so an answer with a delay is still pending when it returns; the
 * cases on a disabled button depend on that.
 */
const tap = async (name: string) => {
  await field(name).trigger('click')
  await h.settle()
}
/**
 * Reduced to title and icon so that the other toast options do not take part in the comparison.
 */
const toasts = () => h.ui.toasts.map((t) => ({ title: t.title, icon: t.icon }))

beforeEach(() => {
  vi.useFakeTimers()
})

// Closes the page before the real clock returns, so a countdown still running is cleared on the
// clock that started it.
afterEach(() => {
  h?.close()
  vi.useRealTimers()
})

describe('form checks', () => {
  // `null` means the input passes; otherwise the result is the key of a text in `langMap`.
  it.each([
    ['mei@example.com', null],
    ['mei.li+news@mail.example.org', null],
    // Anchored: the whole input must be the address.
    ['mei@example.com ', 'emailFormatErr'],
    ['write to mei@example.com', 'emailFormatErr'],
    ['mei@example', 'emailFormatErr'],
    ['', 'emailFormatErr'],
  ])('should judge the e-mail %j as %s', (email, expected) => {
    expect(checkEmailForm(email)).toBe(expected)
  })

  // The phone must be 11 digits: 10 and 12 are refused, and "+8613800000" is refused although it
  // is 11 characters long, so a length test alone would not do. The code need only be non-empty.
  it.each([
    [{ phone: '13800000001', code: '1234' }, null],
    [{ phone: '1380000000', code: '1234' }, 'phoneFormatErr'],
    [{ phone: '138000000012', code: '1234' }, 'phoneFormatErr'],
    [{ phone: '+8613800000', code: '1234' }, 'phoneFormatErr'],
    [{ phone: '13800000001', code: '' }, 'vcodeErr'],
  ])('should judge the phone form %j as %s', (form, expected) => {
    expect(checkPhoneForm(form)).toBe(expected)
  })

  // The second row is wrong in all three fields and must report the password, which fixes the
  // order of the checks. Six characters pass and five do not.
  it.each([
    [{ newPassword: '123456', phone: '13800000001', code: '1' }, null],
    [{ newPassword: '12345', phone: '', code: '' }, 'passwordFormatErr'],
    [{ newPassword: '123456', phone: '+8613800000', code: '1' }, 'phoneFormatErr'],
    [{ newPassword: '123456', phone: '13800000001', code: '' }, 'vcodeErr'],
  ])('should judge the password form %j as %s, the password first', (form, expected) => {
    expect(checkPasswordForm(form)).toBe(expected)
  })

  // The password row leaves the code empty as well, yet the password error is expected because it
  // is checked first.
  it.each([
    ['/pagesMain/account/email-form', [['email', 'mei@example']], 'emailFormatErr'],
    ['/pagesMain/account/phone-form', [['phone', '1380000000'], ['vcode', '1']], 'phoneFormatErr'],
    ['/pagesMain/account/password-form', [['phone', '13800000001'], ['new-password', '12345']], 'passwordFormatErr'],
  ])('should refuse a bad input on %s with a toast without icon and send nothing', async (url, inputs, error) => {
    await open(url, {}, member({ email: '' }))
    for (const [name, value] of inputs) await type(name!, value!)
    await tap('submit')
    expect(toasts()).toEqual([{ title: useLangStore().langMap[error as 'vcodeErr'], icon: 'none' }])
    // Filtered to the two saving paths, since opening a form may send requests of its own, such as
    // the one for the country list.
    expect(h.api.http.requests.filter((r) => /updateClientInfo|changePassword/.test(r.url))).toEqual([])
  })
})

describe('saving', () => {
  // The password row gives the phone in the address, where it is fixed, and therefore types just
  // the code and the new password.
  it.each([
    ['/pagesMain/account/email-form', [['email', 'new@mail.example']], 'passport/updateClientInfo', { email: 'new@mail.example' }],
    ['/pagesMain/account/phone-form', [['phone', '13900000077'], ['vcode', '4321']], 'passport/updateClientInfo', { phone: '13900000077', code: '4321' }],
    [
      '/pagesMain/account/password-form?phone=13800000001',
      [['vcode', '4321'], ['new-password', 'Renewed99']],
      'passport/changePassword',
      { phone: '13800000001', code: '4321', newPassword: 'Renewed99' },
    ],
  ])('%s should send its fields, go back and toast saveSuccess 500 ms after arriving', async (url, inputs, path, body) => {
    await open(url, {
      'passport/updateClientInfo': () => ({ data: { status: 0, msg: '', data: { email: 'new@mail.example' } }, delay: 200 }),
      'passport/changePassword': () => ({ data: { status: 0, msg: '', data: null }, delay: 200 }),
    }, member({ email: '', phone: '' }))
    for (const [name, value] of inputs) await type(name!, value!)
    await tap('submit')
    expect(h.sent(path)).toEqual([body])
    expect(field('submit').attributes('disabled')).toBeDefined()
    // At 200 ms the answer arrives and the form goes back; the toast follows 500 ms after that, so
    // 499 ms still shows none and 1 ms more shows it. Shown at once, it would fail the empty check
    // in between.
    await h.settle(200)
    expect(topRoute()).toBe('pages/index/index')
    await h.settle(499)
    expect(toasts()).toEqual([])
    await h.settle(1)
    expect(toasts()).toEqual([{ title: '设置成功', icon: 'success' }])
  })

  // The answer spells the address with capitals and the input does not, so the last check can pass
  // only if the store takes the address from the answer.
  it('should start the e-mail form with the bound address and store the address the answer gives', async () => {
    await open('/pagesMain/account/email-form', {
      'passport/updateClientInfo': () => ok({ email: 'Stored@Mail.Example' }),
    })
    expect((field('email').element as HTMLInputElement).value).toBe('linxiao@example.com')
    expect(document.activeElement).toBe(field('email').element)
    await field('clear-email').trigger('click')
    expect((field('email').element as HTMLInputElement).value).toBe('')
    expect(field('clear-email').exists()).toBe(false)
    await type('email', 'stored@mail.example')
    await tap('submit')
    expect(useUserStore().user.email).toBe('Stored@Mail.Example')
  })

  // The answer carries no data, so the phone put in the store has to be the one that was typed.
  it('should store the confirmed phone after binding it', async () => {
    await open('/pagesMain/account/phone-form', { 'passport/updateClientInfo': () => ok(null) }, member({ phone: '' }))
    await type('phone', '13900000077')
    await type('vcode', '1')
    await tap('submit')
    expect(useUserStore().user.phone).toBe('13900000077')
  })

  it.each([
    ['/pagesMain/account/phone-form', 'passport/updateClientInfo', [['phone', '13800000001'], ['vcode', '1']]],
    ['/pagesMain/account/password-form?phone=13800000001', 'passport/changePassword', [['vcode', '1'], ['new-password', 'Renewed99']]],
  ])('%s should toast the server’s reason, or a network text, and keep the member on the form', async (url, path, inputs) => {
    let reply: () => ReturnType<Handler> = () => fail(1003, '验证码错误')
    // The wrapper reads `reply` at the time of each request, so assigning a new function below
    // changes the next answer without opening the page again.
    await open(url, { [path as string]: () => reply() })
    for (const [name, value] of inputs as string[][]) await type(name!, value!)
    await tap('submit')
    // A transport failure has no server message to show, hence the general network text, still as
    // a toast and not as a modal.
    reply = () => ({ error: { errMsg: 'request:fail timeout' } })
    await tap('submit')
    expect(toasts()).toEqual([
      { title: '验证码错误', icon: 'none' },
      { title: '网络异常，请稍后重试', icon: 'none' },
    ])
    expect(h.ui.modals).toEqual([])
    // Turns the opening address into a route: the leading "/" and the query go, so
    // "/pagesMain/account/password-form?phone=13800000001" becomes
    // "pagesMain/account/password-form".
    expect(topRoute()).toBe((url as string).slice(1).split('?')[0])
    expect((field('vcode').element as HTMLInputElement).value).toBe('1')
  })
})

describe('one save per tap', () => {
  const forms = [
    ['/pagesMain/account/email-form', 'passport/updateClientInfo', [['email', 'new@mail.example']]],
    ['/pagesMain/account/phone-form', 'passport/updateClientInfo', [['phone', '13900000077'], ['vcode', '4321']]],
    ['/pagesMain/account/password-form?phone=13800000001', 'passport/changePassword', [['vcode', '4321'], ['new-password', 'Renewed99']]],
  ] as const
  // The 200 ms delay keeps the first request open during the second tap. The second outcome is
  // text where an object with a status is expected, and it must free the button just as a refusal
  // does.
  const outcomes: [string, () => ReturnType<Handler>][] = [
    ['an error status', () => ({ ...fail(1003, 'refused'), delay: 200 })],
    ['a body without a status', () => ({ data: '<html>busy</html>', delay: 200 })],
  ]
  // Pairs three forms with two outcomes, giving six cases; address and outcome come first in each
  // row because the two "%s" of the name take them in that order.
  it.each(forms.flatMap(([url, path, inputs]) => outcomes.map(([outcome, reply]) => [url, outcome, path, inputs, reply] as const)))(
    '%s: a double tap sends once, and after %s the button is free again',
    async (url, _outcome, path, inputs, reply) => {
      await open(url, { [path]: reply }, member({ email: '', phone: '' }))
      for (const [name, value] of inputs) await type(name, value)
      await tap('submit')
      await tap('submit')
      expect(h.sent(path)).toHaveLength(1)
      expect(field('submit').attributes('disabled')).toBeDefined()
      await h.settle(200)
      expect(field('submit').attributes('disabled')).toBeUndefined()
      await tap('submit')
      expect(h.sent(path)).toHaveLength(2)
    },
  )
})

describe('code buttons', () => {
  // The answer takes 5 s, yet 60 shows right after the tap, so the count does not wait for it.
  // "123" is sent although it would fail the form check: this button asks just for a non-empty
  // phone. After 59 s the label reads 1, and one second later the button is free.
  it('should do nothing on the phone form while the phone is empty, then count down from 60 before sending', async () => {
    await open('/pagesMain/account/phone-form', { 'sms/captchaCode': () => ({ data: { status: 0, msg: '', data: null }, delay: 5000 }) })
    await tap('vcode-button')
    expect(h.sent('sms/captchaCode')).toEqual([])
    expect(field('vcode-button').text()).toBe('验证码')
    await type('phone', '123')
    await tap('vcode-button')
    expect(field('vcode-button').text()).toBe('60秒')
    expect(h.sent('sms/captchaCode')).toEqual([{ phone: '123', channel: 'updateClientInfo' }])
    await tap('vcode-button')
    expect(h.sent('sms/captchaCode')).toHaveLength(1)
    await h.settle(59_000)
    expect(field('vcode-button').text()).toBe('1秒')
    await h.settle(1000)
    expect(field('vcode-button').text()).toBe('验证码')
    expect(field('vcode-button').attributes('disabled')).toBeUndefined()
  })

  it('should count in the member’s language on the phone form and always in 秒 on the password form', async () => {
    await open('/pagesMain/account/phone-form')
    useLangStore().setLang('en')
    await type('phone', '13800000001')
    await tap('vcode-button')
    expect(field('vcode-button').text()).toBe('60s')
    await h.settle(1000)
    expect(field('vcode-button').text()).toBe('59s')
    // Closed by hand because the next `open` overwrites `h`, and the hook after the case would
    // close just the second harness.
    h?.close()

    await open('/pagesMain/account/password-form?phone=13800000001')
    // The language changes after the form is open: the idle label follows it, while the count on
    // this form keeps its fixed unit.
    useLangStore().setLang('en')
    await h.settle()
    expect(field('vcode-button').text()).toBe('Get Code')
    await tap('vcode-button')
    expect(field('vcode-button').text()).toBe('60秒')
  })

  it('should keep counting after a failed code request and stop the timer when the form closes', async () => {
    await open('/pagesMain/account/phone-form', { 'sms/captchaCode': () => fail(1002, 'too many') })
    await type('phone', '13800000001')
    // Taken after opening and before the tap, so the difference of one is the countdown alone.
    // Equality after going back shows that no timer outlives the form.
    const before = vi.getTimerCount()
    await tap('vcode-button')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['too many'])
    await h.settle(3000)
    expect(field('vcode-button').text()).toBe('57秒')
    expect(vi.getTimerCount()).toBe(before + 1)
    h.host.find('.system-bar__back').trigger('click')
    await h.settle()
    expect(vi.getTimerCount()).toBe(before)
  })

  // An empty dialing code makes the picker appear with the first row chosen. Unlike the phone
  // form, an empty phone does not hold the request back here.
  it('should send the password form’s code even for an empty phone, with the picked dialing code', async () => {
    await open('/pagesMain/account/password-form', {}, member({ countryCode: '' }))
    expect(field('phone').attributes('disabled')).toBeUndefined()
    expect(field('dialing-code').text()).toBe('+65')
    await tap('vcode-button')
    expect(h.sent('sms/captchaCode')).toEqual([{ phone: '', channel: 'changePassword', countryCode: '+65' }])
  })

  // A member's own dialing code does not depend on the list, so nothing is waited for; without
  // one, the request is held until the list answers. The second tap during that wait must not add
  // a second request.
  it.each([
    ['the member\'s own dialing code at once', '+852', 0, '+852'],
    ['the first row\'s code once the list has answered', '', 5000, '+65'],
  ])('should send the password form\'s code with %s, while the country list takes 5 s', async (_case, own, wait, sentCode) => {
    const slowList = () => ({ data: { status: 0, msg: '', data: COUNTRIES }, delay: 5000 })
    await open('/pagesMain/account/password-form', { 'sms/countryCode': slowList }, member({ countryCode: own }))
    await tap('vcode-button')
    await tap('vcode-button')
    if (wait) {
      expect(h.sent('sms/captchaCode')).toEqual([])
      expect(field('vcode-button').attributes('disabled')).toBeDefined()
      await h.settle(wait)
    }
    expect(h.sent('sms/captchaCode')).toEqual([{ phone: '', channel: 'changePassword', countryCode: sentCode }])
    // Still 60 after a wait of 5 s, so the count begins when the code request goes out and not at
    // the tap.
    expect(field('vcode-button').text()).toBe('60秒')
  })

  // The list has already answered here, but the first row may not be used yet: the member's record
  // could bring a dialing code of its own, which takes precedence.
  it.each([
    ['the member\'s own dialing code', '+852', '+852'],
    ['the first row\'s code for a member without one', '', '+65'],
  ])('should wait for the member\'s record before sending the password form\'s code, then send it with %s', async (_case, own, sentCode) => {
    await open('/pagesMain/account/password-form', {}, null)
    await tap('vcode-button')
    expect(h.sent('sms/captchaCode')).toEqual([])
    expect(field('vcode-button').attributes('disabled')).toBeDefined()
    useUserStore().setUser(member({ countryCode: own }))
    await h.settle()
    expect(h.sent('sms/captchaCode')).toEqual([{ phone: '', channel: 'changePassword', countryCode: sentCode }])
    expect(field('vcode-button').text()).toBe('60秒')
  })

  it('should let the member ask again when the country list is refused, and ask for the list anew', async () => {
    let list: Handler = () => fail(1003, 'busy')
    await open('/pagesMain/account/password-form', { 'sms/countryCode': (req) => list(req) }, member({ countryCode: '' }))
    await tap('vcode-button')
    expect(h.sent('sms/captchaCode')).toEqual([])
    expect(field('vcode-button').attributes('disabled')).toBeUndefined()
    list = () => ok(COUNTRIES)
    await tap('vcode-button')
    // Three requests in all: one as the form opens, for the picker, and two with the taps, so a
    // refused list is not kept as the final answer.
    expect(h.sent('sms/countryCode')).toHaveLength(3)
    expect(h.sent('sms/captchaCode')).toEqual([{ phone: '', channel: 'changePassword', countryCode: '+65' }])
  })

  // A phone given in the address can be neither edited nor cleared. The code request must carry
  // the member's +852 and not the +65 of the first row.
  it('should hide the dialing-code picker for a member with a dialing code and fix the given phone', async () => {
    await open('/pagesMain/account/password-form?phone=13800000001', {}, member({ countryCode: '+852' }))
    expect(field('dialing-code').exists()).toBe(false)
    expect((field('phone').element as HTMLInputElement).value).toBe('13800000001')
    expect(field('phone').attributes('disabled')).toBeDefined()
    expect(field('clear-phone').exists()).toBe(false)
    await tap('vcode-button')
    expect(h.sent('sms/captchaCode')).toEqual([{ phone: '13800000001', channel: 'changePassword', countryCode: '+852' }])
  })
})
