/*
 * Drives the account screens against the test backend: editing the profile, avatar, password,
 * cancelling the account and the privacy pages. Each test starts from a reset backend, signs in as
 * the same complete member, works through the screens and then checks the result outside the
 * page's own state, by a reload, the recorded requests or a separate sign-in. The later tests go
 * through the screens in both languages and save screenshots.
 */
import type { Page } from '@playwright/test'
import { animationsDone, test, expect, openApp, topPage, BACKEND, TOUR, type Backend } from './fixtures'
import { signV1 } from '../test-backend/src/sign'
import { DEFAULT_SALT } from '../test-backend/src/server'

/**
 * These have to match the member the backend signs in for `complete`: the tests compare them with
 * what the forms and dialogs show.
 */
const COMPLETE = { phone: '13800000001', email: 'complete@marlune.test', password: 'Test1234' }
const EDITOR = 'pagesMain/account/account-info'
type Lang = 'zh' | 'en'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`account-${name}.png`) })
/**
 * Looks only inside the top page and is resolved at each use, so the same call finds the new
 * screen's element after a navigation.
 */
const row = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)
/**
 * Toasts are looked up in the whole document, not within the top page.
 */
const toast = (page: Page) => page.locator('.van-toast__text')

async function openAs(page: Page, backend: Backend, route: string, lang: Lang = 'zh') {
  const token = await backend.login('complete')
  await openApp(page, route, { token, lang })
  // data-route holds no query string, so the part after `?` is cut off before comparing:
  // `password-form?phone=…` is checked as `password-form`.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0]!)
}

/**
 * Asks the backend which requests it recorded for a path and keeps only their payloads. A path
 * that was not called gives an empty list, which the cancellation test relies on.
 */
async function sentTo(backend: Backend, path: string) {
  const r = await backend.call<{ data: { data: Record<string, unknown> }[] }>(`__test/requests?path=${encodeURIComponent(path)}`)
  return r.data.map((e) => e.data)
}

/** Signs in straight at the backend, as another device would. */
async function signInWithPassword(password: string) {
  // The signature is computed over exactly these three fields and joins the body afterwards. A
  // field added only to the body would not be covered by it.
  const data = { account: COMPLETE.phone, countryCode: '+86', password }
  const resp = await fetch(BACKEND + 'passport/loginByPassword', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...data, signV1: signV1(data, process.env.SIGN_SALT ?? DEFAULT_SALT) }),
  })
  // This is the status inside the JSON body, not the HTTP status: 0 when the sign-in succeeds,
  // 1001 for the old password in the test below.
  return ((await resp.json()) as { status: number }).status
}

/**
 * Opens a row's picker, taps an option and confirms. The option is anchored at both ends, so "171
 * cm" matches that row alone, and it is read as a regular expression, so special characters in it
 * would need escaping.
 */
async function pickRow(page: Page, name: string, option: string) {
  await row(page, name).click()
  const picker = topPage(page).locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
  // The column glides to the tapped row before it counts as picked.
  await animationsDone(page)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

// Tests here change the password and cancel the account of one shared member, so without the reset
// a later sign-in would depend on what ran before.
test.beforeEach(async ({ backend }) => {
  await backend.call('__test/reset', {})
})

test('should save a field edited in the profile editor and still show it after a reload', async ({ page, backend }) => {
  await openAs(page, backend, EDITOR)
  const company = row(page, 'company').locator('input')
  await expect(company).toHaveValue('岚汀科技')
  await expect(row(page, 'height')).toContainText('168 cm')
  await company.fill('澜栖新公司')
  // Leaving the field ends the edit before the picker opens, so the company is expected as an
  // update of its own ahead of the height.
  await company.blur()
  await pickRow(page, 'height', '171 cm')
  await expect(row(page, 'height')).toContainText('171 cm')
  // Exactly two updates in this order may arrive, as a third would make the arrays differ in
  // length. The height travels in hundredths of a centimetre: 171 cm is sent as 17100. Polling
  // allows for requests still on their way.
  await expect.poll(() => sentTo(backend, 'passport/updateClientInfoV1')).toEqual([
    expect.objectContaining({ company: '澜栖新公司', courseId: 101 }),
    expect.objectContaining({ height: 17100, courseId: 101 }),
  ])

  // A reload throws away what the page held in memory, so the values below have to come from what
  // was saved.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', EDITOR)
  await expect(row(page, 'company').locator('input')).toHaveValue('澜栖新公司')
  await expect(row(page, 'height')).toContainText('171 cm')
  await expect(row(page, 'phone')).toContainText('138****0001')
})

test('should replace the avatar with the default one for the member’s sex', async ({ page, backend }) => {
  await openAs(page, backend, EDITOR)
  await row(page, 'headImg').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/account/edit-avatar')
  await row(page, 'ai-avatar').click()
  const avatar = row(page, 'avatar')
  await expect(avatar).toHaveAttribute('src', /__oss\/.*2\.svg\?x-oss-process=image\/resize,m_fill,w_800,h_800$/)
  // A src alone can point at a broken picture; a natural width above 0 shows that it was loaded
  // and decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'edit-avatar-default')
  await topPage(page).locator('.system-bar__back').click()
  // The editor shows the same picture after going back, without a reload, but asks for it at 100
  // by 100 instead of 800 by 800.
  await expect(row(page, 'headImg').locator('img')).toHaveAttribute('src', /2\.svg\?x-oss-process=image\/resize,m_fill,w_100,h_100$/)
})

test('should change the password with an SMS code so that the new one signs in', async ({ page, backend }) => {
  await openAs(page, backend, EDITOR)
  await row(page, 'password').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/account/password-form')
  await expect(row(page, 'phone')).toHaveValue(COMPLETE.phone)
  await expect(row(page, 'phone')).toBeDisabled()
  await row(page, 'vcode-button').click()
  // The countdown starts at 60 and may already have ticked once when the check reads it, so both
  // values pass.
  await expect(row(page, 'vcode-button')).toHaveText(/^(60|59)秒$/)
  // The code has to be read after the button was tapped, since the backend hands out the last one
  // made for this phone.
  await row(page, 'vcode').fill(await backend.lastCode(COMPLETE.phone))
  await row(page, 'new-password').fill('Renewed99')
  await row(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', EDITOR)
  await expect(toast(page)).toHaveText('设置成功')

  expect(await signInWithPassword('Renewed99')).toBe(0)
  // The second half of the proof: the old password must stop working, not merely have a second one
  // beside it.
  expect(await signInWithPassword(COMPLETE.password)).toBe(1001)
})

test('should ask before cancelling the account, then find the member signed out', async ({ page, backend }) => {
  await openAs(page, backend, EDITOR)
  await row(page, 'deregister').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/account/account-cancel')
  await row(page, 'unregister').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(`账号 ${COMPLETE.email} 的全部数据`)
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  // Backing out of the dialog must leave no trace at the backend, so the request list is checked
  // before the second attempt.
  expect(await sentTo(backend, 'passport/unregister')).toEqual([])

  await row(page, 'unregister').click()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('账号已注销，你已退出登录')
  // The toast alone would not prove the sign-out. After a reload the app has to land on the
  // sign-in page by itself.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('should draw the cancellation text without anything in it that could run', async ({ page, backend }) => {
  // The route is registered before the app opens, so the first settings request is caught too. The
  // real response is fetched and just this one text replaced, which leaves the page's other
  // settings as the backend sent them.
  await page.route('**/v1/organizer/settings*', async (route) => {
    const resp = await route.fetch()
    const body = (await resp.json()) as { data: { unregistered: Record<string, string> } }
    body.data.unregistered.text = '<p>说明</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>'
    await route.fulfill({ response: resp, json: body })
  })
  await openAs(page, backend, 'pagesMain/account/account-cancel')
  const text = topPage(page).locator('.account-cancel__text')
  await expect(text.locator('p')).toHaveText('说明')
  await expect(text.locator('img')).toHaveAttribute('src', 'x')
  // Plain markup such as the paragraph and the image stays, while the handler and the script have
  // to be gone from the HTML.
  expect(await text.innerHTML()).not.toMatch(/onerror|script/)
  // The source `x` is no picture, so a surviving onerror would set `__ran` to 1, and a script that
  // ran would set it to 2. Undefined means that neither did.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})

for (const lang of ['zh', 'en'] as const) {
  test(`should lay out every account screen in ${lang} at 375 px`, TOUR, async ({ page, backend }) => {
    await openAs(page, backend, EDITOR, lang)
    await expect(row(page, 'height')).toContainText('168 cm')
    await expect(row(page, 'extra-dietPreference').locator('input')).toHaveValue('少油少盐')
    await shot(page, `editor-${lang}`)
    // The screenshot takes in just the viewport, so the lower half of the editor needs scrolling
    // and a shot of its own.
    await topPage(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, `editor-bottom-${lang}`)
    await row(page, 'height').click()
    await expect(topPage(page).locator('.van-picker')).toBeVisible()
    await animationsDone(page)
    await shot(page, `editor-height-${lang}`)
    await topPage(page).locator('.van-picker__cancel').click()
    await row(page, 'birthday').click()
    await expect(topPage(page).locator('.van-picker')).toBeVisible()
    await animationsDone(page)
    await shot(page, `editor-birthday-${lang}`)
    await topPage(page).locator('.van-picker__cancel').click()

    // Device permissions must stay last: the steps after the loop go on with the page opened for
    // the final entry.
    const screens = [
      'pagesMain/account/edit-avatar',
      'pagesMain/account/phone-form',
      `pagesMain/account/password-form?phone=${COMPLETE.phone}`,
      'pagesMain/account/email-form',
      'pagesMain/account/account-cancel',
      'pagesMain/account/account-privacy',
      'pagesMain/account/device-permissions',
    ]
    // Declared outside the loop so that the last page opened is still at hand after it.
    let screen = page
    for (const route of screens) {
      // A page of its own for each screen: the app starts at the address it is opened with.
      screen = await page.context().newPage()
      await openApp(screen, route, { token: await backend.login('complete'), lang })
      await expect(topPage(screen)).toHaveAttribute('data-route', route.split('?')[0]!)
      // Every screen but the avatar page takes its title from the settings.
      if (!route.endsWith('edit-avatar')) await expect(topPage(screen).locator('.system-bar__title')).not.toHaveText('')
      await animationsDone(screen)
      await shot(screen, `${route.split('/').pop()!.split('?')[0]}-${lang}`)
    }
    await row(screen, 'cameraAuth').click()
    await expect(screen.locator('.van-dialog')).toBeVisible()
    await animationsDone(screen)
    await shot(screen, `device-permissions-camera-${lang}`)
  })
}

for (const [lang, title] of [['zh', '隐私政策'], ['en', 'Privacy policy']] as const) {
  test(`should open the privacy policy of the privacy menu in the web view (${lang})`, async ({ page, backend }) => {
    await openApp(page, 'pagesMain/account/account-privacy', { token: await backend.login('complete'), lang })
    await row(page, 'privacy-term').click()
    const view = topPage(page)
    await expect(view).toHaveAttribute('data-route', 'pages/webview/webview')
    await expect(view.locator('.system-bar__title')).toHaveText(title)
    // The title is checked in the bar and again inside the iframe, since the bar could be right
    // while the framed document failed to load or came in the other language.
    await expect(view.frameLocator('iframe').locator('h1')).toHaveText(title)
    await shot(page, `privacy-term-${lang}`)
  })
}
