/*
 * Drives the device-binding pages in a browser against a test backend, along with the Apple help
 * page, the health-data console and the system-information page. A test signs in through the
 * backend, opens a route with the token and language it got, and then looks things up inside the
 * top page, because pages lower in the stack stay in the document. The authorisation steps happen
 * in an iframe of the web page, and finishing them leads to a second binding page. What the app
 * sent is checked afterwards in the backend's request log.
 */
import type { Page } from '@playwright/test'
import { animationsDone, test, expect, openApp, topPage, type Backend } from './fixtures'

type Lang = 'zh' | 'en'

const TEXTS = {
  zh: { apple: 'Apple 健康', unbind: '解除绑定', unavailable: '当前设备无法使用健康数据，请在 iPhone 上绑定', step1: '绑定设备', step2: '已绑定设备', done: '已解除绑定' },
  en: { apple: 'Apple Health', unbind: 'Disconnect', unavailable: 'Health data is not available here. Bind it on your iPhone.', step1: 'Connect a device', step2: 'Connected device', done: 'Disconnected' },
} as const

// Dialogs, pickers and the loading toast animate; a picture is taken once they have come to rest.
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page)
  await page.screenshot({ path: test.info().outputPath(`bind-${name}.png`) })
}
/**
 * The search is limited to the top page. After a binding two binding pages are stacked, and a
 * search through the whole document could match the Garmin card in both.
 */
const card = (page: Page, device: string) => topPage(page).locator(`.device-card[data-device="${device}"]`)
/**
 * Reads the routes from the frames in document order, covered pages included, so a test can see
 * what lies beneath the top page.
 */
const routesOnStack = (page: Page) => page.locator('.page-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

async function openBind(page: Page, backend: Backend, lang: Lang): Promise<void> {
  const token = await backend.login('complete')
  await openApp(page, 'pages/bind/bind', { token, lang })
  // The cards come from the backend, so the first one being visible means the list has arrived and
  // callers can start tapping.
  await expect(topPage(page).locator('.device-card').first()).toBeVisible()
}

async function sentTo(backend: Backend, path: string) {
  // The path travels inside a query value, so its slashes are encoded. The answer wraps a list of
  // log entries, and each entry holds the sent payload in its own data field, hence the two steps
  // of unwrapping.
  const r = await backend.call<{ data: { data: Record<string, unknown> }[] }>(`__test/requests?path=${encodeURIComponent(path)}`)
  return r.data.map((e) => e.data)
}

for (const lang of ['zh', 'en'] as const) {
  test(`should list the backend's devices and tell in a plain browser that Apple Health is not available (${lang})`, async ({ page, backend }) => {
    await openBind(page, backend, lang)
    await expect(topPage(page).locator('.device-card')).toHaveCount(2)
    await expect(topPage(page).locator('.bind-shell__title')).toHaveText(TEXTS[lang].step1)
    await expect(card(page, 'apple').locator('.device-card__name')).toHaveText(TEXTS[lang].apple)
    await expect(card(page, 'apple').locator('[data-unavailable]')).toHaveText(TEXTS[lang].unavailable)
    await expect(card(page, 'garmin').locator('[data-unavailable]')).toHaveCount(0)
    // An image's complete property turns true once loading has ended, so the picture below is not
    // taken while the background is still arriving.
    await expect(card(page, 'apple').locator('.device-card__bg')).toHaveJSProperty('complete', true)
    await shot(page, `list-${lang}`)

    // Without HealthKit the Apple button leads nowhere and binds nothing: the Garmin button tapped after it is still
    // on top, and its page is the only one pushed.
    await card(page, 'apple').getByRole('button').click()
    await card(page, 'garmin').getByRole('button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bind/web')
    await expect(page.locator('.page-frame')).toHaveCount(2)
    expect(await sentTo(backend, 'v1/dodezazivezir/setBindRelation')).toEqual([])
  })
}

test('should bind Garmin through the authorisation page and come back to a binding page that shows it bound', async ({ page, backend }) => {
  await openBind(page, backend, 'zh')
  await card(page, 'garmin').getByRole('button').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bind/web')
  // The authorisation page lives in an iframe, which page locators do not enter. The frame locator
  // is resolved again at each use, so it still works when the frame goes on from the question to
  // the result.
  const frame = topPage(page).frameLocator('iframe')
  await expect(frame.locator('h1')).toHaveText('允许 MARLUNE 访问你的 Garmin 数据？')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'garmin-authorise-zh')

  await frame.getByRole('button', { name: '允许' }).click()
  await expect(frame.locator('.text')).toHaveText('绑定成功')
  await expect(frame.getByRole('button', { name: '去使用' })).toBeVisible()
  await shot(page, 'garmin-result-zh')

  await frame.getByRole('button', { name: '去使用' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bind/bind')
  // Leaving the result page takes the web page off the stack and puts a new binding page above the
  // first one. Anything that is not limited to the top page would now see the old, unbound list as
  // well.
  expect(await routesOnStack(page)).toEqual(['pages/bind/bind', 'pages/bind/bind'])
  // Once a device is bound the list holds that device alone. Before binding it held two, and
  // unbinding brings both back.
  await expect(topPage(page).locator('.device-card')).toHaveCount(1)
  await expect(card(page, 'garmin').locator('.device-card__mark')).toBeVisible()
  await expect(topPage(page).locator('.bind-head__text')).toHaveText('你的健康数据正通过 GARMIN 同步。')
  await expect(topPage(page).locator('.bind-foot')).toHaveText('数据同步可能有几分钟的延迟')
  await shot(page, 'bound-zh')
})

test('should show the authorisation and result pages in English', async ({ page, backend }) => {
  await openBind(page, backend, 'en')
  await card(page, 'garmin').getByRole('button').click()
  const frame = topPage(page).frameLocator('iframe')
  await expect(frame.locator('h1')).toHaveText('Allow MARLUNE to access your Garmin data?')
  await shot(page, 'garmin-authorise-en')
  await frame.getByRole('button', { name: 'Allow' }).click()
  // The result text is expected in Chinese here too, the same string as in the Chinese test,
  // although the app runs in English.
  await expect(frame.locator('.text')).toHaveText('绑定成功')
  await shot(page, 'garmin-result-en')
})

for (const lang of ['zh', 'en'] as const) {
  test(`should keep a device unbound after unbinding it, also after a reload (${lang})`, async ({ page, backend }) => {
    await openBind(page, backend, lang)
    await card(page, 'garmin').getByRole('button').click()
    const frame = topPage(page).frameLocator('iframe')
    // Both buttons are found by class and id instead of by label, so the same steps serve both
    // languages.
    await frame.locator('button.allow').click()
    await frame.locator('#go').click()
    // The mark appears on a bound card only, so waiting for it also waits until the new binding
    // page has loaded its list.
    await expect(card(page, 'garmin').locator('.device-card__mark')).toBeVisible()
    await expect(topPage(page).locator('.bind-shell__title')).toHaveText(TEXTS[lang].step2)
    await shot(page, `bound-${lang}`)

    await card(page, 'garmin').getByRole('button', { name: TEXTS[lang].unbind }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await shot(page, `unbind-ask-${lang}`)
    await dialog.locator('.van-dialog__confirm').click()
    // The question and the closing message are both .van-dialog elements. Filtering by the closing
    // text tells them apart, even while the first one is still fading out.
    await expect(page.locator('.van-dialog', { hasText: TEXTS[lang].done })).toBeVisible()
    await shot(page, `unbind-done-${lang}`)
    await page.locator('.van-dialog', { hasText: TEXTS[lang].done }).locator('.van-dialog__confirm').click()
    await expect(topPage(page).locator('.device-card')).toHaveCount(2)
    await expect(topPage(page).locator('.bind-shell__title')).toHaveText(TEXTS[lang].step1)

    // A reload throws away what the page holds in memory, so two unmarked cards after it mean that
    // the backend, too, regards the device as unbound.
    await page.reload()
    await expect(topPage(page).locator('.device-card')).toHaveCount(2)
    await expect(topPage(page).locator('.device-card__mark')).toHaveCount(0)
    // Comparing the whole list proves that exactly one unbind request went out. Its other fields
    // are left open by objectContaining.
    expect(await sentTo(backend, 'v1/dodezazivezir/unBindRelation')).toEqual([expect.objectContaining({ device: 'garmin' })])
  })
}

for (const lang of ['zh', 'en'] as const) {
  test(`should show the Apple Health help texts from the backend (${lang})`, async ({ page, backend }) => {
    const token = await backend.login('complete')
    await openApp(page, 'pages/bind/apple', { token, lang })
    await expect(topPage(page).locator('.bind-shell__title')).toHaveText(lang === 'zh' ? '允许访问 Apple 健康' : 'Allow access to Apple Health')
    await expect(topPage(page).locator('.apple-help__img')).toHaveJSProperty('complete', true)
    await shot(page, `apple-help-${lang}`)
  })

  test(`should open the health-data console (${lang})`, async ({ page, backend }) => {
    const token = await backend.login('complete')
    await openApp(page, 'pages/debug/debug', { token, lang })
    await topPage(page).locator('[data-op="statistics"]').click()
    // A plain browser has no health data, so the query ends in this failure text. The result area
    // is a form field, which is why its value is compared and not its text.
    await expect(topPage(page).locator('[data-result]')).toHaveValue('{"errMsg":"executeQuery:fail health data is not available"}')
    // The result area is 500 px high on a 375 px phone.
    expect((await topPage(page).locator('[data-result]').boundingBox())?.height).toBeCloseTo(500, 0)
    await shot(page, `debug-${lang}`)
    await topPage(page).locator('[data-indicator]').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    await shot(page, `debug-picker-${lang}`)
  })

  test(`should open the system-information page (${lang})`, async ({ page, backend }) => {
    const token = await backend.login('complete')
    await openApp(page, 'pages/index/test', { token, lang })
    await expect(topPage(page).locator('[data-wecom]')).toHaveText('no')
    // Outside the chat app the phone-number call fails, and the page has to print the failure
    // instead of staying empty.
    await topPage(page).locator('[data-phone]').click()
    await expect(topPage(page).locator('[data-phone-res]')).toContainText('qy.getMobile:fail not supported')
    await shot(page, `test-${lang}`)
  })
}
