/*
 * Checks the course landing page: how it finds its course in the address, what it offers
 * signed-out and signed-in members, and how each answer to receiving the course ends. `open` loads
 * the page over default answers that a test can replace one by one, and `tap` clicks and lets the
 * requests that follow run. Receiving goes from an optional profile form to the receive request,
 * then to a reload of the member, and only then to the toast or the way home. Timers are faked, so
 * delays pass through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeChatLogin, createFakeSystem, createFakeWeCom, getCurrentPages, installChatLogin, installSystem, installWeCom } from '@/platform'
import { createBrowserChatLogin } from '@/platform/chat-login'
import type { UserRecord } from '@/store/modules/user'
import { member, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { isWecomClient, landingCourseId } from './freeget'

const ROUTE = '/pagesMain/freeget/freeget'
/**
 * Each text is different, so a check on a label also proves which field the page used.
 */
const TEXTS = {
  text: 'You are invited',
  enterBtn: 'Enter',
  withdrawBtn: 'Get it',
  qyLoginBtn: 'WeCom',
  loginBtn: 'Phone',
  otherLoginBtn: 'Other',
  failTips: 'Failed',
  failTips2: 'Invited only',
  anotherLoginBtn: 'Another account',
  backBtn: 'Home',
}
const landing = { banners: [{ image: 'https://cdn.test/landing.png' }], courseInfo: { courseName: 'Run Club' }, lang: TEXTS, showWecomBtn: true }
/**
 * Returns a handler, not an answer. It models a request that arrived and was answered with a
 * status of its own, as opposed to a failure in transport.
 */
const envelope = (status: number, msg = '', data: unknown = null) => () => ({ data: { status, msg, data } })

let page: PageHarness | undefined

/**
 * Leaving `user` out gives a signed-in member, as the default fills in only for undefined; a
 * signed-out test has to pass null. The default member reload already lists course 103 beside the
 * active 101, the state after receiving 103.
 */
async function open(query: string, { user = member() as UserRecord | null, api = {} as Record<string, Handler> } = {}) {
  page = await openPage(ROUTE + query, {
    user,
    api: {
      'learning/qrLandingPage': () => ok(landing),
      'learning/receiveCourse': () => ok({ success: 'Got it' }),
      'passport/userInfo': () => ok({ clientInfo: { atoId: 'ato-1', nickName: '林晓', email: 'a@b.test', phone: '1' }, courseAuth: [{ courseId: 101, userActivate: true }, { courseId: 103 }] }),
      ...api,
    },
  })
  await page.settle(10)
  return page
}

const find = (p: PageHarness, selector: string) => p.top().find(selector)
/**
 * Settles twice so that a request started by the first answer, such as the member reload after
 * receiving, can be answered too.
 */
async function tap(p: PageHarness, selector: string) {
  await find(p, selector).trigger('click')
  await p.settle(10)
  await p.settle(10)
}

beforeEach(() => {
  vi.useFakeTimers()
})

// The page is closed while the timers are still fake. The browser's chat login is put back because
// one test installs a fake that would otherwise stay for the next.
afterEach(() => {
  page?.close()
  page = undefined
  installChatLogin(createBrowserChatLogin())
  vi.useRealTimers()
})

describe('landing helpers', () => {
  // The scene is decoded and its `c` value read, and it wins over `courseId`: 12 is taken, not 15.
  // A `courseId` is decoded as well. A broken escape or a scene without `c` gives an empty string
  // instead of an error.
  it.each([
    [{ scene: 'c%3D12' }, '12'],
    [{ scene: 'c=12' }, '12'],
    [{ scene: 'u%3D3%26c%3D12', courseId: '15' }, '15'],
    [{ courseId: 'c%26%E4%B8%AD' }, 'c&中'],
    [{ scene: '%E0%A4%A' }, ''],
    [{ scene: 'u=3' }, ''],
    [{}, ''],
  ])('should take the landing course of %j as %j', (options, id) => {
    expect(landingCourseId(options)).toBe(id)
  })

  // Both conditions have to hold: the host name `wxwork` and the interface being present.
  it.each([
    ['wxwork', true, true],
    ['wxwork', false, false],
    ['browser', true, false],
  ])('should tell the WeCom client by the host %s with the interface there: %s', (hostName, present, is) => {
    installSystem(createFakeSystem({ hostName }))
    installWeCom(createFakeWeCom({ present }))
    expect(isWecomClient()).toBe(is)
  })
})

describe('course landing', () => {
  it('should show the banner and texts of the landing course to a signed-out member, who may sign in another way', async () => {
    const p = await open('?scene=c%3D103', { user: null })
    // The course id is sent as the text found in the address, not as a number.
    expect(p.sent('learning/qrLandingPage')).toEqual([{ courseId: '103' }])
    expect(find(p, '[data-banner]').attributes('src')).toBe('https://cdn.test/landing.png')
    expect(find(p, '.freeget__text').text()).toBe('You are invitedRun Club')
    expect(find(p, '[data-wecom]').exists()).toBe(false)
    expect(find(p, '[data-phone]').text()).toBe('Phone')
    await tap(p, '[data-other]')
    // An empty source is left out of the address.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/login/login' })
    expect(getCurrentPages().at(-1)!.options).toEqual({ path: 'freeget', courseId: '103' })
  })

  it('should show nothing until the landing answer has a banner', async () => {
    // The refusal carries null data, so there is no banner and the page renders nothing.
    const p = await open('?courseId=103', { user: null, api: { 'learning/qrLandingPage': envelope(1, 'No such course') } })
    expect(find(p, '.freeget').exists()).toBe(false)
  })

  it('should toast in a browser that the phone button needs the chat app, and sign in through it where there is one', async () => {
    let p = await open('?courseId=103', { user: null })
    await tap(p, '[data-phone]')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '手机号快捷登录请在微信中使用', icon: 'none' })
    // The next `open` overwrites `page`, and `afterEach` closes only the last one, so the first
    // page is closed here.
    p.close()

    // Installed before the second page opens. The request must then carry the phone code set here
    // along with a login code.
    installChatLogin(createFakeChatLogin({ phoneCode: 'pc-1' }))
    p = await open('?courseId=103', { user: null, api: { 'passport/loginByWxPhone': envelope(1, 'nope') } })
    await tap(p, '[data-phone]')
    expect(p.sent('passport/loginByWxPhone')).toEqual([{ code: 'pc-1', loginCode: 'wx-code' }])
  })

  it('should offer WeCom sign-in in the WeCom client and keep the source through the other sign-in', async () => {
    // The landing answer sets `showWecomBtn` in the first test too, yet no WeCom button appears
    // there. Here the address also carries `source=qywx`, which has to survive into the sign-in
    // page's address.
    const p = await open('?courseId=103&source=qywx', { user: null, api: { 'passport/comWxLogin': envelope(1, 'nope') } })
    await tap(p, '[data-wecom]')
    expect(p.sent('passport/comWxLogin')).toEqual([expect.objectContaining({ courseId: '103' })])
    await tap(p, '[data-other]')
    expect(getCurrentPages().at(-1)).toMatchObject({ options: { source: 'qywx' } })
  })

  it('should send a member whose active course is the landing course home without asking for the landing page', async () => {
    const p = await open('?courseId=101')
    expect(p.sent('learning/qrLandingPage')).toEqual([])
    expect(topRoute()).toBe('pages/index/index')
  })

  // The label depends on whether course 103 is among the member's courses, even when another
  // course is the active one.
  it.each([
    ['a course not held yet', member(), 'Get it'],
    ['a course held already', member({ courseAuth: [{ courseId: 101, userActivate: true }, { courseId: 103 }] }), 'Enter'],
  ])('should offer a signed-in member %s', async (_name, user, label) => {
    const p = await open('?courseId=103', { user })
    expect(p.sent('learning/qrLandingPage')).toHaveLength(1)
    expect(find(p, '[data-receive]').text()).toBe(label)
  })

  // Names beginning with `user_` or 用户 lead to the profile form, and nothing is received yet. The
  // match is case-sensitive, so `User_a` goes straight on to receiving.
  it.each([
    ['user_a', 'fillin'],
    ['用户123', 'fillin'],
    ['User_a', 'receive'],
  ])('should take a member named %s to the %s step', async (nickName, step) => {
    const p = await open('?courseId=103', { user: member({ nickName }) })
    await tap(p, '[data-receive]')
    expect(find(p, '[data-panel=fillin]').exists()).toBe(step === 'fillin')
    expect(p.sent('learning/receiveCourse')).toHaveLength(step === 'fillin' ? 0 : 1)
  })

  it('should receive after the profile form without checking the profile again', async () => {
    // The empty email opens the form, and the submitted member still has none. Receiving must go
    // ahead all the same; a second check would send the member back to the form.
    const p = await open('?courseId=103', { user: member({ email: '' }) })
    await tap(p, '[data-receive]')
    p.top().findComponent({ name: 'fillinInfo' }).vm.$emit('submit', member({ email: '' }))
    await p.settle(10)
    expect(p.sent('learning/receiveCourse')).toEqual([{ courseId: '103', isQyWx: false }])
  })

  it('should reload the member after receiving, close the indicator and toast the answer’s text', async () => {
    const p = await open('?courseId=103')
    await tap(p, '[data-receive]')
    // The reload brings back course 103 as held, which is what changes the button to "Enter"
    // below.
    expect(p.sent('passport/userInfo')).toHaveLength(1)
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: 'Got it', icon: 'none' })
    // The member had an active course: the page stays, now offering to enter.
    expect(find(p, '[data-receive]').text()).toBe('Enter')
    expect(topRoute()).toBe('pagesMain/freeget/freeget')
  })

  it('should keep the indicator and hold the toast until the member record is back', async () => {
    const p = await open('?courseId=103', {
      api: { 'passport/userInfo': () => ({ ...ok({ clientInfo: { atoId: 'ato-1', email: 'a@b.test', phone: '1', nickName: '林晓' }, courseAuth: [{ courseId: 101, userActivate: true }, { courseId: 103 }] }), delay: 500 }) },
    })
    // Clicks without `tap` and settles for only 10 ms, so the checks fall between the receive
    // answer and the member reload, which takes 500 ms.
    await find(p, '[data-receive]').trigger('click')
    await p.settle(10)
    expect(p.sent('passport/userInfo')).toHaveLength(1)
    expect(p.ui.loadingShown).toBe(true)
    expect(p.ui.toasts.map((t) => t.title)).not.toContain('Got it')
    await p.settle(600)
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: 'Got it', icon: 'none' })
  })

  // Three ways for the reload to fail: a refusing status, a body that cannot be parsed and a lost
  // sign-in. The indicator has to close after each, and the success toast stays away although the
  // course itself was received.
  it.each([
    ['an error status', envelope(1002, 'busy')],
    ['a body that is not JSON', () => ({ data: '<html>busy</html>' })],
    ['a 401', envelope(401, 'login')],
  ] as [string, Handler][])('should close the indicator when the member reload after receiving answers %s', async (_name, reply) => {
    const p = await open('?courseId=103', { api: { 'passport/userInfo': reply } })
    await tap(p, '[data-receive]')
    expect(p.sent('passport/userInfo')).toHaveLength(1)
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).not.toContain('Got it')
  })

  it('should take a member without a course home once the received course becomes the active one', async () => {
    // This member has no active course before receiving, unlike the one who stays on the page
    // above. The reload makes 103 active, and that sends the member home.
    const p = await open('?courseId=103', {
      user: member({ courseAuth: [], activeCourseId: undefined }),
      api: { 'passport/userInfo': () => ok({ clientInfo: { atoId: 'ato-1' }, courseAuth: [{ courseId: 103, userActivate: true }] }) },
    })
    await tap(p, '[data-receive]')
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should reload the member for a course held already without a toast of its own', async () => {
    // Status 13012 still leads to the member reload, unlike the other refusals here. The only
    // toast is the answer's own message.
    const p = await open('?courseId=103', { api: { 'learning/receiveCourse': envelope(13012, 'Held already') } })
    await tap(p, '[data-receive]')
    expect(p.sent('passport/userInfo')).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['Held already'])
    expect(p.ui.loadingShown).toBe(false)
  })

  it('should show the fail panel under the banner for a refused course, with its ways out', async () => {
    // Status 13015 opens the fail panel and skips the member reload. The panel shows `failTips`,
    // not `failTips2`.
    const p = await open('?courseId=105', { api: { 'learning/receiveCourse': envelope(13015, 'Refused') } })
    await tap(p, '[data-receive]')
    expect(p.sent('passport/userInfo')).toHaveLength(0)
    expect(find(p, '[data-banner]').exists()).toBe(true)
    expect(find(p, '.freeget__fail-tips').text()).toBe('Failed')
    expect(p.ui.loadingShown).toBe(false)
    await tap(p, '[data-another]')
    // The landing course travels on to the sign-in page, so the member can come back to it with
    // another account.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/login/login', options: { path: 'freeget', courseId: '105' } })
  })

  it('should go home from the fail panel', async () => {
    const p = await open('?courseId=105', { api: { 'learning/receiveCourse': envelope(13015, 'Refused') } })
    await tap(p, '[data-receive]')
    await tap(p, '[data-back-home]')
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should close the indicator when the receive request fails', async () => {
    // A refusal with status 1006 also ends the flow: the indicator closes and the member is not
    // reloaded.
    const p = await open('?courseId=103', { api: { 'learning/receiveCourse': envelope(1006, 'No such course') } })
    await tap(p, '[data-receive]')
    expect(p.ui.loadingShown).toBe(false)
    expect(p.sent('passport/userInfo')).toHaveLength(0)
  })
})
