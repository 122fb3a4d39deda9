/*
 * Walks the sign-in page through its numbered screens against the test backend, by phone or
 * e-mail, with a code or a password, including password recovery and the return to the page that
 * asked for sign-in. Small helpers fill in one step each and wait for the screen that follows, and
 * the tests chain them. The backend is part of the flow: it hands out the last code it sent, lists
 * the requests it received and can be told to answer in a set way. It is reset before each test,
 * because accounts and passwords change along the way.
 */
import { test, expect, animationsDone, openApp, topPage, BACKEND, TOUR, type Backend } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * These values must match the seeded complete account, as the tests sign in with its phone, its
 * e-mail and its password.
 */
const COMPLETE = { phone: '13800000001', email: 'complete@marlune.test', password: 'Test1234' }
/**
 * The row's label in the region list for each app language; the keys also define `Lang`.
 */
const CHINA = { zh: '中国 +86', en: 'China +86' } as const
type Lang = keyof typeof CHINA

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`signin-${name}.png`) })
const screen = (page: Page) => topPage(page).locator('.login')
/**
 * Looks only inside the top page, because pages below it stay mounted and may hold elements with
 * the same name.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-test=${name}]`)

/**
 * Screens 1 to 4 ask for the account: 1 phone for a code, 2 phone for a password, 3 e-mail for a
 * code, 4 e-mail for a password. Submitting them leads to 10, 12, 11 and 13 in that order, where
 * the code or password is typed. Screen 14 sets a new password.
 */
async function expectScreen(page: Page, n: number) {
  await expect(screen(page)).toHaveAttribute('data-screen', String(n))
}

/**
 * `storage` is spread after `lang`, so a `lang` inside it would win.
 */
async function openSignIn(page: Page, lang: Lang = 'zh', storage: Record<string, unknown> = {}) {
  await openApp(page, 'pages/login/login', { lang, ...storage })
  await expectScreen(page, 1)
}

/**
 * The region list is a page of its own above sign-in. The helper waits for the way there and back,
 * so the caller can type the phone number at once.
 */
async function pickChina(page: Page, lang: Lang) {
  await field(page, 'dialing-code').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/region/region')
  await topPage(page).locator('[data-row]', { hasText: CHINA[lang] }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(topPage(page).locator('[data-test=dialing-code-value]')).toHaveText('+86')
}

/**
 * The click toggles the box, so a second call on a ticked box would take the consent away. The
 * tick lasts across screens: the tour below agrees once and submits on four of them.
 */
const agree = (page: Page) => topPage(page).locator('.login-terms .van-checkbox').click()

async function typeCode(page: Page, backend: Backend, account: string) {
  // The countdown starting at 60 is the sign that a code was just requested. Reading the backend's
  // last code before that could return an older one.
  await expect(field(page, 'vcode-button')).toHaveText(/^60/)
  await field(page, 'vcode').fill(await backend.lastCode(account))
}

/**
 * Gives the payloads of the requests the backend recorded for one path. The path is encoded
 * because it travels as a query value and contains slashes.
 */
async function sentTo(backend: Backend, path: string) {
  const r = await backend.call<{ data: { data: Record<string, unknown> }[] }>(`__test/requests?path=${encodeURIComponent(path)}`)
  return r.data.map((e) => e.data)
}

/**
 * Must start on screen 1 with the consent box empty: `other-kind` leads to 3, `method-link` to 4,
 * and submitting to 13.
 */
async function toEmailPassword(page: Page, email: string) {
  await field(page, 'other-kind').click()
  await field(page, 'method-link').click()
  await expectScreen(page, 4)
  await field(page, 'email').fill(email)
  await agree(page)
  await field(page, 'submit').click()
  await expectScreen(page, 13)
}

// Every test starts from the seeded accounts: an earlier one may have changed a password.
test.beforeEach(async ({ backend }) => {
  await backend.call('__test/reset', {})
})

/** From the first screen to the SMS code screen of the complete account, with the code the backend sent typed in. */
async function toSmsCode(page: Page, backend: Backend) {
  await openSignIn(page)
  await pickChina(page, 'zh')
  await field(page, 'phone').fill(COMPLETE.phone)
  await agree(page)
  await field(page, 'submit').click()
  await expectScreen(page, 10)
  // The code is typed but not submitted, so a caller can still change how the backend will answer.
  await typeCode(page, backend, COMPLETE.phone)
}

test('should sign in with a phone number and the SMS code the backend sent', async ({ page, backend }) => {
  await toSmsCode(page, backend)
  await field(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Reaching the home page is not enough: the token must also be stored, so that a later start
  // finds it.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
})

test('should show the sign-in failure text for a success answer without a token and stay on the code screen', async ({ page, backend }) => {
  await toSmsCode(page, backend)
  // Set only now, after the code was sent, so just the sign-in call is affected. Its status
  // reports success, yet it brings no token.
  await backend.call('__test/failPath', { path: 'passport/loginByPhone', status: 0, msg: 'ok' })
  await field(page, 'submit').click()
  await expect(page.locator('.van-toast', { hasText: '登录失败，请重试' })).toBeVisible()
  // The server's `ok` must not appear as the message; the pattern matches the whole text, so the
  // failure text above cannot be counted by mistake.
  await expect(page.locator('.van-toast', { hasText: /^ok$/ })).toHaveCount(0)
  await animationsDone(page)
  await shot(page, 'no-token')
  await expectScreen(page, 10)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

// The language can stand in the query itself or encoded within `scene`, where `l=en` becomes
// `l%3Den` and has to be taken apart a second time.
for (const { name, query } of [
  { name: 'l=en', query: 'l=en' },
  { name: 'l=en inside scene', query: `scene=${encodeURIComponent('l=en')}` },
]) {
  test(`should show the server texts in English on a first open with ${name}`, async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      // Keeps the language header of each settings request in the order they were sent; a request
      // without one is noted as an empty string.
      if (r.url().includes('v1/organizer/settings') && r.method() === 'GET') asked.push(r.headers().lang ?? '')
    })
    // The launch's request in the stored language is answered last.
    await page.route('**/v1/organizer/settings*', async (route) => {
      // Holding the Chinese answer for half a second lets the English one arrive first, so the
      // test meets the case where an outdated answer comes last.
      if (route.request().headers().lang === 'zh') await new Promise((done) => setTimeout(done, 500))
      await route.continue()
    })
    // The wait is set up before the app opens and awaited later; started afterwards, it could miss
    // the answer.
    const lateAnswer = page.waitForResponse((r) => r.url().includes('v1/organizer/settings') && r.request().headers().lang === 'zh')
    await openApp(page, `pages/login/login?${query}`, { lang: 'zh' })
    await expect(topPage(page).locator('.login-terms')).toContainText('I have read and agree to the')
    // The first request uses the stored language, the second the one from the address.
    await expect.poll(() => asked).toEqual(['zh', 'en'])
    await (await lateAnswer).finished()
    // The app has read the late answer once the page has drawn twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // The same check as before the late answer: the Chinese texts must not replace the English
    // ones.
    await expect(topPage(page).locator('.login-terms')).toContainText('I have read and agree to the')
    await shot(page, 'shared-en')
  })
}

test('should sign in with an e-mail address and its code', async ({ page, backend }) => {
  await openSignIn(page, 'en')
  await field(page, 'other-kind').click()
  await expectScreen(page, 3)
  await field(page, 'email').fill(COMPLETE.email)
  await agree(page)
  await field(page, 'submit').click()
  await expectScreen(page, 11)
  // Codes are looked up by account, so here the e-mail address takes the place of the phone
  // number.
  await typeCode(page, backend, COMPLETE.email)
  await field(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('should sign in with a phone number and password', async ({ page }) => {
  await openSignIn(page)
  // Switches from code to password before the phone is filled in, which is why the submit leads to
  // 12 and not to 10.
  await field(page, 'method-link').click()
  await expectScreen(page, 2)
  await pickChina(page, 'zh')
  await field(page, 'phone').fill(COMPLETE.phone)
  await agree(page)
  await field(page, 'submit').click()
  await expectScreen(page, 12)
  await field(page, 'password').fill(COMPLETE.password)
  await field(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('should offer recovery for a wrong password and send a recovery code', async ({ page, backend }) => {
  await openSignIn(page, 'en')
  await toEmailPassword(page, COMPLETE.email)
  await field(page, 'password').fill('wrong-one')
  await field(page, 'submit').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('Wrong password')
  // The wrong password is reported in the dialog alone, without a toast beside it.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'recovery-offer-en')
  await dialog.getByRole('button', { name: '找回密码' }).click()
  await expectScreen(page, 11)
  // The countdown runs although nobody pressed the send button: accepting the recovery sends the
  // code by itself.
  await expect(field(page, 'vcode-button')).toHaveText('60s')
  const [sent] = await sentTo(backend, 'email/captchaCode')
  // The channel marks the code as one for changing the password, not for signing in.
  expect(sent).toMatchObject({ email: COMPLETE.email, channel: 'changePassword' })
})

/** Signs in a number the backend does not know yet, which makes a new account and asks for its first password. */
async function toFirstPassword(page: Page, backend: Backend, phone: string) {
  await openSignIn(page)
  await pickChina(page, 'zh')
  await field(page, 'phone').fill(phone)
  await agree(page)
  await field(page, 'submit').click()
  await typeCode(page, backend, phone)
  await field(page, 'submit').click()
  await expectScreen(page, 14)
}

test('should have a new account set its first password before going on', async ({ page, backend }) => {
  // This number is not among the seeded accounts, and the reset before each test makes it unknown
  // again on a repeated run.
  await toFirstPassword(page, backend, '13900000123')
  await field(page, 'password').fill('first-pass')
  await field(page, 'password2').fill('first-pass')
  await field(page, 'submit').click()
  // A code-made account has the default name and no e-mail: profile completion comes next.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/fillin')
  const [change] = await sentTo(backend, 'passport/changePassword')
  // Only the new password and the signature are sent, so neither an old password nor a code goes
  // along with a first password.
  expect(Object.keys(change!).sort()).toEqual(['newPassword', 'signV1'])
})

test('should lead a new account back from its first password to the code screen, and on with a new code', async ({ page, backend }) => {
  const phone = '13900000124'
  await toFirstPassword(page, backend, phone)
  await field(page, 'password').fill('half-typed')
  await field(page, 'back').click()
  await expectScreen(page, 10)
  await expect(field(page, 'lead')).toContainText(phone)
  // The earlier code has already been used to sign in, so the field must come back empty while the
  // phone number stays known.
  await expect(field(page, 'vcode')).toHaveValue('')
  await shot(page, '14-back')
  // The account exists now and is no longer new: a new code signs it in and the road goes on.
  await field(page, 'vcode-button').click()
  await typeCode(page, backend, phone)
  await field(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/fillin')
})

test('should reset a forgotten password by e-mail and then sign in with it', async ({ page, backend }) => {
  await openSignIn(page)
  await toEmailPassword(page, COMPLETE.email)
  await field(page, 'forget').click()
  await expectScreen(page, 11)
  await typeCode(page, backend, COMPLETE.email)
  await field(page, 'submit').click()
  await expectScreen(page, 14)
  await field(page, 'password').fill('Renewed99')
  await field(page, 'password2').fill('Renewed99')
  await field(page, 'submit').click()
  await expect(page.locator('.van-toast')).toContainText('Success')
  await expectScreen(page, 4)
  // After the reset the flow returns to the e-mail screen with address and consent still in place,
  // so it can be submitted without typing.
  await field(page, 'submit').click()
  await expectScreen(page, 13)
  await field(page, 'password').fill('Renewed99')
  await field(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('should lead a forgotten-password recovery by SMS back from the new password to its code screen, and on with a new code', async ({ page, backend }) => {
  await openSignIn(page)
  await field(page, 'method-link').click()
  await pickChina(page, 'zh')
  await field(page, 'phone').fill(COMPLETE.phone)
  await agree(page)
  await field(page, 'submit').click()
  await expectScreen(page, 12)
  await field(page, 'forget').click()
  // Choosing `forget` both changes the screen and sends the code; `typeCode` then finds the
  // countdown running without a press on the button.
  await expectScreen(page, 10)
  await typeCode(page, backend, COMPLETE.phone)
  await field(page, 'submit').click()
  await expectScreen(page, 14)
  await field(page, 'password').fill('half-typed')
  await field(page, 'back').click()
  await expectScreen(page, 10)
  await expect(field(page, 'vcode')).toHaveValue('')
  // Coming back, the countdown of the first code must not block asking for a second one.
  await expect(field(page, 'vcode-button')).toBeEnabled()
  await shot(page, 'recovery-14-back')
  // Still the recovery: a new code is checked, and the new password signs in afterwards.
  await field(page, 'vcode-button').click()
  await typeCode(page, backend, COMPLETE.phone)
  await field(page, 'submit').click()
  await expectScreen(page, 14)
  await expect(field(page, 'password')).toHaveValue('')
  await field(page, 'password').fill('Renewed77')
  await field(page, 'password2').fill('Renewed77')
  await field(page, 'submit').click()
  // A recovery begun by phone ends on the phone and password screen, as the one by e-mail ends on
  // screen 4.
  await expectScreen(page, 2)
  await field(page, 'submit').click()
  await expectScreen(page, 12)
  await field(page, 'password').fill('Renewed77')
  await field(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const channels = (await sentTo(backend, 'sms/captchaCode')).map((d) => d.channel)
  // Two codes were sent, one before and one after going back, both for changing the password. A
  // sign-in channel in second place would mean the recovery had been forgotten.
  expect(channels).toEqual(['changePassword', 'changePassword'])
})

test('should send a signed-out page to sign-in and bring it back with its options', async ({ page }) => {
  const src = BACKEND + '__test/health'
  // The inner address is encoded so that its own characters cannot be read as part of the page's
  // query.
  const route = `pages/webview/webview?src=${encodeURIComponent(src)}&title=Terms`
  // Start-up asks for the member with the stale token; its answer is held until the page is on screen, so that the
  // 401 meets it there. Only that first request: the one after signing in goes straight through.
  await page.route(
    '**/passport/userInfo',
    async (r) => {
      await page.locator('.page-frame[data-top="true"][data-route="pages/webview/webview"]').waitFor()
      await r.continue()
    },
    { times: 1 },
  )
  await openApp(page, route, { lang: 'zh', token: 'expired-token' })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // The refused token must be gone, or the next start would send it again.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await toEmailPassword(page, COMPLETE.email)
  await field(page, 'password').fill(COMPLETE.password)
  await field(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain(`title=Terms`)
  // The frame shows the address in its decoded form, so the options survived the trip through
  // sign-in.
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', src)
})

for (const lang of ['zh', 'en'] as const) {
  test(`should draw every screen at 375 px (${lang})`, TOUR, async ({ page, backend }) => {
    // Set before the app opens, so that the settings it loads already carry the flag that makes
    // the `audit` field appear.
    await backend.call('__test/organizerSettings', { isAudit: 1 })
    await openSignIn(page, lang)
    await expect(field(page, 'audit')).toBeVisible()
    await shot(page, `1-${lang}`)
    await field(page, 'method-link').click()
    await pickChina(page, lang)
    await field(page, 'phone').fill(COMPLETE.phone)
    await shot(page, `2-${lang}`)
    await field(page, 'other-kind').click()
    await field(page, 'email').fill(COMPLETE.email)
    await shot(page, `3-${lang}`)
    await field(page, 'method-link').click()
    await shot(page, `4-${lang}`)
    await agree(page)
    await field(page, 'submit').click()
    await expectScreen(page, 13)
    await field(page, 'password').fill('secret')
    await shot(page, `13-${lang}`)
    await field(page, 'back').click()
    // Back from 13 leads to 4, and the switch of method from there to 3. The e-mail typed earlier
    // is still filled in, so the next submit needs no input.
    await field(page, 'method-link').click()
    await expectScreen(page, 3)
    await field(page, 'submit').click()
    await expectScreen(page, 11)
    await shot(page, `11-${lang}`)
    await field(page, 'back').click()
    await field(page, 'other-kind').click()
    await expectScreen(page, 1)
    await field(page, 'submit').click()
    await expectScreen(page, 10)
    // Two digits show the code field partly filled; this code is never submitted.
    await field(page, 'vcode').fill('12')
    await shot(page, `10-${lang}`)
    await field(page, 'back').click()
    await field(page, 'method-link').click()
    await field(page, 'submit').click()
    await expectScreen(page, 12)
    await shot(page, `12-${lang}`)
    await field(page, 'forget').click()
    await typeCode(page, backend, COMPLETE.phone)
    await field(page, 'submit').click()
    await expectScreen(page, 14)
    await field(page, 'password').fill('abc')
    await shot(page, `14-${lang}`)
  })
}

test('should follow a return path written as an address with its encoded web address kept whole', async ({ page }) => {
  const src = BACKEND + '__test/health?a=1&b=2'
  // Encoded, the end of the address reads `%3Fa%3D1%26b%3D2`. If the return path were decoded
  // before its query is split, `b=2` would become an option of the page and the frame would get an
  // address ending in `a=1`.
  await openApp(page, `pages/login/login?path=/pages/webview/webview?src=${encodeURIComponent(src)}`, { lang: 'zh' })
  await expectScreen(page, 1)
  await toEmailPassword(page, COMPLETE.email)
  await field(page, 'password').fill(COMPLETE.password)
  await field(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', src)
})
