/*
 * Drives the booking pages in a real browser: the journey list, the practitioner's list, the
 * course calendar and check-in by camera. A test acts on the page and then compares what is drawn
 * with the request log kept by the `backend` fixture, so both the display and the traffic are
 * checked. Server state carries on from step to step within a test: the class booked first is the
 * one checked in later and then found in the history. The scan tests run in their own browsers,
 * because the camera picture is chosen at launch.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, openApp, topPage, animationsDone, BACKEND, type Backend } from './fixtures'
import { cameraPage, launchWithQrCamera } from './harness/support'
import { signV1 } from '../test-backend/src/sign'
import { DEFAULT_SALT } from '../test-backend/src/server'

/**
 * `test.info()` works only while a test is running, so this cannot be called from `beforeAll` or
 * at load time.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`journey-${name}.png`), animations: 'disabled' })

/**
 * The course id has to match the 101 set through `__test/scanCheckIn` below; the refused code
 * differs only in that number.
 */
const VENUE = 'https://checkin.marlune.test/venue?courseId=101'

/**
 * `checkedIn` is the toast and `checked` the mark on the card: equal in English but different in
 * Chinese, so they need separate keys. `title`, `history` and `checked` are compared as whole
 * texts, the others as parts or button names.
 */
const TEXTS = {
  zh: { checkedIn: '签到成功', checked: '已签到', cancelled: '已取消预约', pwd: '课堂密码：6618', enter: '进入', wrong: '签到码不正确，请扫描本场地的签到码', pCancel: '导师不能在此取消预约，请联系课程顾问', notPractitioner: '你还不是导师', history: '签到记录', desc: '在家也能练习', detail: '课程详情', title: '我的行程' },
  en: { checkedIn: 'Checked in', checked: 'Checked in', cancelled: 'Booking cancelled', pwd: 'Class password: 6618', enter: 'Enter', wrong: "Wrong code: scan this venue's check-in code", pCancel: 'Practitioners cannot cancel here; please contact the course adviser', notPractitioner: 'You are not a practitioner', history: 'Check-in history', desc: 'Practise at home', detail: 'Class details', title: 'My journey' },
}

/**
 * Locators are looked up at each use, so one made before a reload still finds the card afterwards.
 * After `go`, build it again from the new page.
 */
const card = (page: Page, id: string) => topPage(page).locator(`[data-test="card"][data-id="${id}"]`)

async function picturesLoaded(page: Page) {
  // `complete` is also true for a picture that failed, so this waits for loading to settle, not to
  // succeed. A document without images passes at once.
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true)
}

async function openAs(page: Page, backend: Backend, route: string, lang: 'zh' | 'en', user = 'complete') {
  const token = await backend.login(user)
  await openApp(page, route, { token, lang, activeCourseId: 101 })
  return topPage(page)
}

/** The same browser session (storage kept) opened afresh at `route`. */
async function go(page: Page, route: string): Promise<Page> {
  // Local storage belongs to the context and reaches the new page, while session storage starts
  // empty. The old page is closed here, so callers must assign the result to their own `page`
  // variable.
  const next = await page.context().newPage()
  await page.close()
  await next.goto('./#/' + route)
  await expect(next.locator('#launch-screen')).toHaveCount(0)
  return next
}

async function signedPost(token: string, path: string, data: Record<string, unknown>) {
  // The signature covers `data` alone and is added next to it afterwards. It is accepted only if
  // the salt here equals the server's, hence the same environment variable with the same default.
  const r = await fetch(BACKEND + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token, lang: 'zh' },
    body: JSON.stringify({ ...data, signV1: signV1(data, process.env.SIGN_SALT ?? DEFAULT_SALT) }),
  })
  return (await r.json()) as { status: number }
}

for (const lang of ['zh', 'en'] as const) {
  const t = TEXTS[lang]

  test(`journey: a class booked on the list, own-code check-in, the description, the class password and cancel (${lang})`, async ({ page, backend }) => {
    const events = await openAs(page, backend, 'pagesMain/events/events?category=yoga', lang)
    await events.locator('[data-test="card"][data-id="7001"] [data-test="action"]').click()
    // The success page must be reached before `go` closes this page; otherwise the booking request
    // could be cut off halfway.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/apply-success/apply-success')

    page = await go(page, 'pagesMain/journey/journey')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/journey/journey')
    const journey = topPage(page)
    await expect(journey).toHaveAttribute('data-route', 'pagesMain/journey/journey')
    await expect(card(page, 'bk-7001')).toBeVisible()
    // This locator spans the whole document, where stacked pages can each have a title bar; the
    // last one belongs to the page on top.
    await expect(page.locator('.system-bar__title').last()).toHaveText(t.title)
    // Day keys of digits come first and ascending: today's booked class opens the list.
    await expect(journey.locator('[data-test="group"]').first()).toContainText(await card(page, 'bk-7001').locator('.journey__name').innerText())
    await picturesLoaded(page)
    await shot(page, `tabs-${lang}`)

    await card(page, 'bk-9001').locator('[data-test="expand"]').click()
    const desc = card(page, 'bk-9001').locator('[data-test="desc"]')
    await expect(desc).toContainText(t.desc)
    // Cause and effect are checked apart: the drawn description has no `onerror` left in its
    // markup, and the global that such a handler would set is still undefined.
    expect(await desc.innerHTML()).not.toContain('onerror')
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await card(page, 'bk-9001').scrollIntoViewIfNeeded()
    await shot(page, `description-${lang}`)

    // The class password dialog, then the class in the web view.
    await card(page, 'bk-9001').locator('[data-type="enterClass"]').click()
    await expect(page.locator('.van-dialog')).toContainText(t.pwd)
    await page.locator('.van-dialog').getByRole('button', { name: t.enter }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
    // The class address travels encoded inside the route's own query, so it is readable only after
    // decoding.
    expect(decodeURIComponent(page.url())).toContain('/h5/demo?class=9001')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/journey/journey')

    // Own-code check-in: the popup polls until the venue has checked the booking in.
    await card(page, 'bk-7001').locator('[data-type="checkIn"]').click()
    const popup = page.locator('[data-test="qr-popup"]')
    await expect(popup).toBeVisible()
    // At least one poll must have gone out before the venue acts, so that the check-in happens
    // while the popup is already asking.
    await expect.poll(async () => (await backend.requests('learning/courseFinishResult')).length).toBeGreaterThan(0)
    await animationsDone(page)
    await picturesLoaded(page)
    await shot(page, `qr-popup-${lang}`)
    // This changes the booking on the server only. The page is not touched, so the toast that
    // follows has to come from a later poll.
    await backend.call('__test/venueCheckIn', { user: 'complete', id: 'bk-7001' })
    await expect(page.locator('.van-toast')).toContainText(t.checkedIn)
    await expect(popup).toBeHidden()
    await expect(card(page, 'bk-7001').locator('[data-test="checked"]')).toHaveText(t.checked)
    // Counted once the popup is hidden. The cancel steps below give a leftover timer time to fire
    // before the number is compared again.
    const polled = (await backend.requests('learning/courseFinishResult')).length
    expect((await backend.requests('learning/courseFinishResult')).every((r) => r.data.checkoutId === 'bk-7001')).toBe(true)

    // Cancel through a left button.
    await card(page, 'bk-7003').locator('[data-test="left-btn"]').click()
    await expect(page.locator('.van-toast')).toContainText(t.cancelled)
    await expect(card(page, 'bk-7003')).toHaveCount(0)
    // Comparing the whole list also proves that one tap sent exactly one cancel request.
    expect((await backend.requests('velkor/cancelBooking')).map((r) => r.data)).toEqual([{ calendarId: 7003, courseId: 101 }])
    // The popup is gone, so polling has stopped.
    expect((await backend.requests('learning/courseFinishResult')).length).toBe(polled)

    await journey.locator('[data-test="tab-finished"]').click()
    await expect(card(page, 'bk-9101')).toBeVisible()
    await shot(page, `finished-${lang}`)

    // The check-in shows in the history.
    page = await go(page, 'pagesMain/sign-history/sign-history')
    const history = topPage(page)
    // Four days are drawn although the third has no items: a day without check-ins keeps its
    // place.
    await expect(history.locator('[data-test="day"]')).toHaveCount(4)
    await expect(history.locator('[data-test="day"]').first()).toContainText(t.checkedIn)
    await expect(history.locator('[data-test="day"]').nth(2).locator('[data-test="item"]')).toHaveCount(0)
    await expect(page.locator('.system-bar__title').last()).toHaveText(t.history)
    await shot(page, `history-${lang}`)

    // Another course without check-ins: only the empty picture.
    const token = await backend.login('complete')
    // The switch goes straight to the server, past the page, so the reload is needed to fetch the
    // history for course 102. The status is checked first so that a refused switch fails here and
    // not as a missing picture.
    expect((await signedPost(token, 'v1/learning/setCourseActivate', { courseId: 102 })).status).toBe(0)
    await page.reload()
    // Waited for before counting days, since zero days would also be true of a page still loading.
    await expect(topPage(page).locator('[data-test="empty"]')).toBeVisible()
    await expect(topPage(page).locator('[data-test="day"]')).toHaveCount(0)
    await shot(page, `history-empty-${lang}`)
  })

  test(`practitioner's journey as the practitioner, and the information page for a member (${lang})`, async ({ page, backend }) => {
    const pj = await openAs(page, backend, 'pagesMain/journey/p-journey', lang, 'practitioner')
    await expect(pj.locator('[data-test="card"]')).toHaveCount(3)
    await expect(card(page, 'pb-3').locator('[data-test="buttons"]')).toHaveCount(1)
    await card(page, 'pb-1').locator('[data-test="left-btn"]').click()
    await expect(page.locator('.van-toast')).toContainText(t.pCancel)
    // An empty log shows that the page refuses by itself, without asking the server.
    expect(await backend.requests('velkor/cancelBooking')).toEqual([])
    await picturesLoaded(page)
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(page, `p-journey-${lang}`)

    // A member is sent to the information page, which takes this page's place.
    const token = await backend.login('complete')
    // Only the token is swapped, in the JSON form the storage uses. The page opened by `go` shares
    // this storage and so starts as the member.
    await page.evaluate((tk) => localStorage.setItem('token', JSON.stringify(tk)), token)
    page = await go(page, 'pagesMain/journey/p-journey')
    await expect(page.locator('.van-toast')).toContainText(t.notPractitioner)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/rich-page/rich-page')
    expect(page.url()).toContain('detailId=void-assistant')
  })

  test(`course calendar: pinned day, a rating that survives a reload, the detail text (${lang})`, async ({ page, backend }) => {
    const cal = await openAs(page, backend, 'pagesMain/calendar/calendar', lang)
    await expect(cal.locator('[data-test="group"]').first()).toBeVisible()
    const pinned = cal.locator('[data-test="pinned"]')
    // The pinned bar repeats the header of the day at the top, which is the first group before any
    // scrolling.
    await expect(pinned).toHaveText(await cal.locator('#date-header-0').innerText())
    await picturesLoaded(page)
    await shot(page, `calendar-${lang}`)

    await cal.locator('[data-test="tab-finished"]').click()
    const rated = card(page, 'bk-9101')
    // The rating hint shows whole, in either language.
    const hints = cal.locator('[data-test="score-name"]')
    await expect(hints.first()).toBeVisible()
    // Content larger than its box means clipped text. The clipped texts themselves are collected,
    // so a failure names them instead of giving a bare count.
    expect(await hints.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight).map((el) => el.textContent))).toEqual([])
    await rated.locator('[data-star="4"]').click()
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect.poll(async () => (await backend.requests('learning/setAppraise')).map((r) => r.data)).toEqual([{ detailId: 'bk-9101', courseId: 101, source: 'offline', score: 4 }])
    const name = await rated.locator('[data-test="score-name"]').innerText()

    // The refused rating goes back to unrated.
    const refused = card(page, 'bk-9102')
    await refused.locator('[data-star="2"]').click()
    // No star lit is also the state before the tap, so the second request has to arrive before the
    // stars say anything about the refusal.
    await expect.poll(async () => (await backend.requests('learning/setAppraise')).length).toBe(2)
    await expect(refused.locator('.star-rating__star--on')).toHaveCount(0)

    await rated.locator('[data-test="expand"]').click()
    await expect(rated.locator('[data-test="desc"]')).toContainText(t.detail)
    await expect(page.locator('.van-toast')).toBeHidden()
    await animationsDone(page)
    await shot(page, `calendar-rated-${lang}`)

    await page.reload()
    // The tab is chosen again because the reload draws the page anew.
    await topPage(page).locator('[data-test="tab-finished"]').click()
    await expect(card(page, 'bk-9101').locator('.star-rating__star--on')).toHaveCount(4)
    await expect(card(page, 'bk-9101').locator('[data-test="score-name"]')).toHaveText(name)

    // Scrolling the coming tab brings a later day under the tab bar.
    await topPage(page).locator('[data-test="tab-coming"]').click()
    const p2 = topPage(page).locator('[data-test="pinned"]')
    const last = topPage(page).locator('#date-header-1')
    await last.evaluate((el) => {
      const body = el.closest('.page-body')!
      // Leaves the header 30 pixels below the top of the body. With the body at 50 and the header
      // at 650, the scroll grows by 650 - 50 - 30 = 570 and the header ends at 80.
      body.scrollTop += el.getBoundingClientRect().top - body.getBoundingClientRect().top - 30
    })
    await expect(p2).toHaveText(await last.innerText())
    await shot(page, `calendar-pinned-${lang}`)
  })
}

test.describe('scan check-in through the camera', () => {
  for (const [code, good] of [[VENUE, true], ['https://checkin.marlune.test/venue?courseId=999', false]] as const) {
    // Declared inside the loop so that each code keeps its own browser. Both rounds add their
    // hooks to the same describe, so a worker launches both browsers before its first test here.
    let browser: Browser
    test.beforeAll(async () => {
      browser = await launchWithQrCamera(code)
    })
    test.afterAll(async () => {
      // The hook runs even when the launch failed, and then `browser` was never assigned.
      await browser?.close()
    })

    test(`should ${good ? 'check in with the venue code' : 'show the message of a wrong code'}`, async ({ backend, baseURL }) => {
      await backend.call('__test/scanCheckIn', { courseId: 101, value: true })
      // This browser is not the fixture's, so the base address has to be handed over and the
      // context closed by hand at the end.
      const { context, page } = await cameraPage(browser, baseURL!)
      await openApp(page, 'pagesMain/journey/journey', { token: await backend.login('complete'), lang: 'zh' })
      await card(page, 'bk-7003').locator('[data-type="checkIn"]').click()
      // The longer timeout leaves room for the camera to start and the code to be read from its
      // picture.
      await expect(page.locator('.van-toast')).toContainText(good ? TEXTS.zh.checkedIn : TEXTS.zh.wrong, { timeout: 15_000 })
      // The scanned text goes out unchanged, even for the wrong venue, so the verdict is the
      // server's. A single entry means that repeated camera frames did not send it twice.
      expect((await backend.requests('learning/courseCommonFinishCheckIn')).map((r) => r.data)).toEqual([{ checkIn: code, bookingId: 'bk-7003' }])
      // After a refusal the button stays, so the member can scan again.
      if (good) await expect(card(page, 'bk-7003').locator('[data-test="checked"]')).toBeVisible()
      else await expect(card(page, 'bk-7003').locator('[data-type="checkIn"]')).toBeVisible()
      await context.close()
    })
  }
})
