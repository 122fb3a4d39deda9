/*
 * Covers how a member gets into a course: switching between owned courses, and receiving a new one
 * on the landing page. The landing page is opened with a course id or with a scene value, signed
 * in or not, and leads on to sign-in, a profile form, a fail panel or the home page. Sign-in
 * happens on a page of its own and returns to the same course. The tests follow the top page's
 * route and compare the logged requests as whole lists, so a repeated or an early request fails
 * them.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topPage, shot } from './fixtures'

const HOME = 'pages/index/index'
const LANDING = 'pagesMain/freeget/freeget'
const PASSWORD = 'Test1234'
/**
 * Each key stands for a state of the fixture member that its tests rely on, such as having no
 * course yet or still carrying the default name. Swapping numbers changes the path through the
 * landing page.
 */
const PHONES = { noCourse: '13800000003', noActive: '13800000004', defaultName: '13800000007' } as const
const CHINA = { zh: '中国 +86', en: 'China +86' } as const

const TEXTS = {
  zh: { withdraw: '立即领取', enter: '进入课程', success: '领取成功', other: '使用其他方式登录', phone: '微信手机号快捷登录', failTips: '领取失败', course103: '晨跑俱乐部' },
  en: { withdraw: 'Get it now', enter: 'Enter the programme', success: 'You got the programme', other: 'Sign in another way', phone: 'Sign in with your WeChat phone number', failTips: 'Could not get the programme', course103: 'Morning Run Club' },
} as const

async function picturesIn(scope: Locator) {
  // Images without height are skipped, since they are not shown. A failed image also reports
  // complete, so naturalWidth above 0 is required to know that it really loaded. With no visible
  // image the check passes at once.
  await expect
    .poll(() => scope.evaluate((el) => [...el.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().height > 0).every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true)
}

/** Signs in on the sign-in page with a fixture member's phone number and password. */
async function signInWithPassword(page: Page, phone: string, lang: keyof typeof CHINA = 'zh') {
  // The top page is looked up anew for every field, because choosing the dialling code opens
  // another page in between.
  const field = (name: string) => topPage(page).locator(`[data-test=${name}]`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await field('method-link').click()
  await field('dialing-code').click()
  await topPage(page).locator('[data-row]', { hasText: CHINA[lang] }).click()
  // Waits for the sign-in page to be on top again. Until then the top page is the list of dialling
  // codes, which has no phone field.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await field('phone').fill(phone)
  await topPage(page).locator('.login-terms .van-checkbox').click()
  // Number and password are two steps that share one submit button: the first press leads to the
  // password field, the second signs in.
  await field('submit').click()
  await field('password').fill(PASSWORD)
  await field('submit').click()
}

const landing = (page: Page) => topPage(page).locator('.freeget')
const panel = (page: Page, name: string) => topPage(page).locator(`[data-panel=${name}]`)

// The inbox popup is switched off on the backend before the app opens, so that it cannot come up
// over the home page and catch the taps.
test.beforeEach(async ({ backend }) => {
  await backend.call('__test/inboxPopup', { mode: 'off' })
})

test.describe('course selection', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should switch from the drawer's banner to another course's home and drop the feed filter (${lang})`, async ({ page, backend }) => {
      // The we-tag entry is planted on purpose. Its absence after the switch means something only
      // if it was there before.
      await openApp(page, HOME, { token: await backend.login('complete'), lang, 'we-tag': 'mine' })
      await expect(topPage(page).locator('.home-nav-bar__title')).toHaveText(lang === 'zh' ? '身心平衡营' : 'Balance Camp')
      await topPage(page).locator('[data-menu]').click()
      const drawer = topPage(page).locator('.menu-popup__panel')
      await expect(drawer.locator('[data-banner]')).toBeVisible()
      await drawer.locator('[data-banner]').click()

      await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/course-select/course-select')
      const view = topPage(page).locator('.course-select')
      await expect(view.locator('.course-select__hint')).toHaveText(lang === 'zh' ? '点击切换课程' : 'Click and Switch the Program')
      await expect(topPage(page).locator('.system-bar__title')).toHaveText(lang === 'zh' ? '切换' : 'Switch')
      const cards = view.locator('.course-select__card')
      await expect(cards).toHaveCount(2)
      // The active course comes first, so the second card is the one whose tap really switches.
      await expect(cards.first()).toHaveClass(/course-select__card--active/)
      await expect(cards.nth(1).locator('.course-select__name')).toHaveText(lang === 'zh' ? '好眠计划' : 'Better Sleep')
      await expect(cards.nth(1).locator('.course-select__dates')).toHaveText(/^\d{4}\/\d\d\/\d\d-\d{4}\/\d\d\/\d\d$/)
      await picturesIn(view)
      await shot(page, `course-select-${lang}`)

      await cards.nth(1).click()
      await expect(topPage(page)).toHaveAttribute('data-route', HOME)
      await expect(topPage(page).locator('.home-nav-bar__title')).toHaveText(lang === 'zh' ? '好眠计划' : 'Better Sleep')
      expect((await backend.requests('v1/learning/setCourseActivate')).map((r) => r.data)).toEqual([{ courseId: 102 }])
      // getItem gives null for a removed entry and a string otherwise, hence '102' here beside the
      // number 102 in the request.
      expect(await page.evaluate(() => [localStorage.getItem('we-tag'), localStorage.getItem('activeCourseId')])).toEqual([null, '102'])
    })
  }
})

test.describe('course landing', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should receive a course, toast it and then offer to enter (${lang})`, async ({ page, backend }) => {
      const t = TEXTS[lang]
      await openApp(page, `${LANDING}?courseId=103`, { token: await backend.login('complete'), lang })
      const view = landing(page)
      await expect(view.locator('.freeget__course')).toHaveText(t.course103)
      const button = view.locator('[data-receive]')
      await expect(button).toHaveText(t.withdraw)
      await picturesIn(view)
      await shot(page, `landing-login-${lang}`)

      await button.click()
      await expect(page.locator('.van-toast')).toContainText(t.success)
      await expect(button).toHaveText(t.enter)
      // Both values are strings: the course id is passed on as it stood in the address, and the
      // flag is sent as the text 'false'.
      expect((await backend.requests('learning/receiveCourse')).map((r) => r.data)).toEqual([{ courseId: '103', isQyWx: 'false' }])
      // A member with an active course stays here; the button now leads in.
      await expect(topPage(page)).toHaveAttribute('data-route', LANDING)

      // The second tap finds the course already owned. The member gets a message, and the button
      // must not fall back to offering the course again.
      await button.click()
      await expect(page.locator('.van-toast')).toContainText(lang === 'zh' ? '你已经拥有该课程' : 'You already have this programme')
      await expect(button).toHaveText(t.enter)
    })

    test(`should show a signed-out member the sign-in ways, the phone button needing the chat app (${lang})`, async ({ page }) => {
      const t = TEXTS[lang]
      // The scene is a small query of its own inside one parameter. Encoding its "=" and "&" keeps
      // "c=103" from being read as a separate parameter of the address.
      await openApp(page, `${LANDING}?scene=${encodeURIComponent('u=0&c=103')}`, { lang })
      const view = landing(page)
      await expect(view.locator('[data-phone]')).toHaveText(t.phone)
      await expect(view.locator('[data-other]')).toHaveText(t.other)
      await expect(view.locator('[data-wecom]')).toHaveCount(0)
      await picturesIn(view)
      await shot(page, `landing-signed-out-${lang}`)
      // In a plain browser the phone button only explains itself in a toast, and the member stays
      // on the landing page.
      await view.locator('[data-phone]').click()
      await expect(page.locator('.van-toast')).toContainText(lang === 'zh' ? '请在微信中使用' : 'WeChat app')
      await expect(topPage(page)).toHaveAttribute('data-route', LANDING)
    })

    test(`should show the fail panel under the banner for a refused course and go home from it (${lang})`, async ({ page, backend }) => {
      const t = TEXTS[lang]
      // Course 105 opens like any other, and the refusal comes only when the member tries to
      // receive it.
      await openApp(page, `${LANDING}?courseId=105`, { token: await backend.login('complete'), lang })
      await landing(page).locator('[data-receive]').click()
      const fail = panel(page, 'fail')
      await expect(fail.locator('.freeget__fail-tips')).toHaveText(t.failTips)
      await expect(landing(page).locator('[data-banner]')).toBeVisible()
      // The backend's message takes the loading indicator's place, then goes.
      await expect(page.locator('.van-toast')).toContainText(lang === 'zh' ? '该课程仅对受邀账号开放' : 'This programme is for invited accounts only')
      // The toast has to be gone before the picture, or it would cover the panel.
      await expect(page.locator('.van-toast')).toBeHidden()
      await picturesIn(landing(page))
      await shot(page, `landing-fail-${lang}`)
      await fail.locator('[data-back-home]').click()
      await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    })
  }

  test('should sign in with another account from the fail panel and come back to the same course', async ({ page, backend }) => {
    await openApp(page, `${LANDING}?courseId=105`, { token: await backend.login('complete') })
    await landing(page).locator('[data-receive]').click()
    await panel(page, 'fail').locator('[data-another]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // The landing page opened without a source: the address carries none.
    expect(page.url()).toContain('login?path=freeget&courseId=105')
    expect(page.url()).not.toContain('source=')

    await signInWithPassword(page, PHONES.noActive)
    await expect(topPage(page)).toHaveAttribute('data-route', LANDING)
    expect(page.url()).toContain('courseId=105')
    // Coming back starts the landing page afresh: the receive button is offered to the new
    // account, and the earlier refusal is no longer shown.
    await expect(landing(page).locator('[data-receive]')).toHaveText(TEXTS.zh.withdraw)
    await expect(panel(page, 'login')).toBeVisible()
  })

  test('should have a member without a course sign in from the landing page, receive it and go home', async ({ page, backend }) => {
    await openApp(page, `${LANDING}?courseId=103`)
    await landing(page).locator('[data-other]').click()
    await signInWithPassword(page, PHONES.noCourse)
    await expect(topPage(page)).toHaveAttribute('data-route', LANDING)
    await landing(page).locator('[data-receive]').click()
    // The received course is the member's first, so it becomes the active one, and it is the landing course.
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(topPage(page).locator('.home-nav-bar__title')).toHaveText(TEXTS.zh.course103)
    // One entry shows that signing in did not receive the course by itself and that the tap did so
    // once.
    expect((await backend.requests('learning/receiveCourse')).map((r) => r.data)).toEqual([{ courseId: '103', isQyWx: 'false' }])
  })

  for (const lang of ['zh', 'en'] as const) {
    test(`should have a member with the default name complete the profile, then receive and go home (${lang})`, async ({ page, backend }) => {
      await openApp(page, `${LANDING}?courseId=103`, { lang })
      await landing(page).locator('[data-other]').click()
      await signInWithPassword(page, PHONES.defaultName, lang)
      await expect(topPage(page)).toHaveAttribute('data-route', LANDING)
      await landing(page).locator('[data-receive]').click()
      const form = panel(page, 'fillin')
      await expect(form.locator('[data-test=nickname]')).toBeVisible()
      // The first tap only opens the form. Nothing may be received until the profile is complete.
      expect(await backend.requests('learning/receiveCourse')).toEqual([])
      await picturesIn(landing(page))
      await shot(page, `landing-fillin-${lang}`)

      await form.locator('[data-test=nickname]').fill('Ada')
      // Submitting the form does the rest in one go: the profile is saved, the course is received
      // and the member lands on the home page, without a second tap on the receive button.
      await form.locator('[data-test=submit]').click()
      await expect(topPage(page)).toHaveAttribute('data-route', HOME)
      await expect(topPage(page).locator('.home-nav-bar__title')).toHaveText(TEXTS[lang].course103)
      expect((await backend.requests('passport/updateClientInfoV1')).map((r) => r.data)).toEqual([expect.objectContaining({ nickName: 'Ada' })])
      expect((await backend.requests('learning/receiveCourse')).map((r) => r.data)).toEqual([{ courseId: '103', isQyWx: 'false' }])
    })
  }

  test("should send a member home from the active course's share address without asking for the landing page", async ({ page, backend }) => {
    await openApp(page, `${LANDING}?scene=${encodeURIComponent('u=0&c=101')}`, { token: await backend.login('complete') })
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(topPage(page).locator('.home-nav-bar__title')).toHaveText('身心平衡营')
    // Checked after the home title has appeared. Looking earlier could find an empty log simply
    // because the page had not got as far as asking.
    expect(await backend.requests('learning/qrLandingPage')).toEqual([])
  })
})
