import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topPage, animationsDone, type Backend } from './fixtures'

const SHOTS = '/tmp/shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/booking-${name}.png`, animations: 'disabled' })

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))

const dayText = (offset = 0) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const cellKey = (text: string) => text.split('-').map(Number).join('-')

const TEXTS = {
  zh: {
    pilates: '普拉提',
    basics: '普拉提 入门',
    clash: '流瑜伽 · 晨练',
    continueBtn: '继续预约',
    cancelBtn: '再想想',
    booked: '预约成功',
    qrText: '上课签到时请出示下方二维码',
    keepBooking: '继续预约',
    calendar: '查看课表',
    cancel: '取消预约',
    cancelled: '已取消预约',
    book: '预约',
    refused: '本课程仅限会员预约',
    all: '全部',
    meditation: '晨间冥想',
    crafts: '亲子手工',
    week: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
    agree: '同意',
    limit: '您的一对一预约已达上限',
    title: '选课',
    transactions: '消费记录',
    topUp: '课时充值',
    klass: '正念呼吸',
  },
  en: {
    pilates: 'Pilates',
    basics: 'Pilates basics',
    clash: 'Flow yoga · morning',
    continueBtn: 'Book anyway',
    cancelBtn: 'Not now',
    booked: 'Booked',
    qrText: 'Show the code below when you check in',
    keepBooking: 'Keep booking',
    calendar: 'My calendar',
    cancel: 'Cancel',
    cancelled: 'Booking cancelled',
    book: 'Book',
    refused: 'Only members may book this class',
    all: 'All',
    meditation: 'Morning meditation',
    crafts: 'Family crafts',
    week: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
    agree: 'Agree',
    limit: 'You have reached your one-to-one booking limit',
    title: '选课',
    transactions: 'Transactions',
    topUp: 'Class credit top-up',
    klass: 'Mindful breathing',
  },
}

/** Waits until every picture on the page has loaded, so a screenshot shows the finished layout. */
async function picturesLoaded(page: Page) {
  await expect.poll(() => page.evaluate(() => [...document.images].filter((i) => !i.src.includes('/a?')).every((i) => i.complete))).toBe(true)
}

/** Picks `date` in the open drop-down, moving to the next month when it lies there. */
async function pickDay(page: Page, drop: Locator, date: string) {
  if (date.slice(0, 7) !== dayText().slice(0, 7)) await drop.locator('.calendar-box').nth(1).locator('[data-test="next"]').click()
  await drop.locator('.calendar-box').nth(1).locator(`[data-day="${cellKey(date)}"]`).click()
}

const card = (p: Locator, calendarId: number) => p.locator(`[data-test="card"][data-id="${calendarId}"]`)

async function waitQuiet(page: Page) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await animationsDone(page)
}

async function openAs(page: Page, backend: Backend, route: string, lang: 'zh' | 'en', user = 'complete') {
  const token = await backend.login(user)
  await openApp(page, route, { token, lang })
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0]!)
  return topPage(page)
}

for (const lang of ['zh', 'en'] as const) {
  const t = TEXTS[lang]

  test(`events: pick a day, filter, book a clashing class through the dialog, see the QR, come back and cancel (${lang})`, async ({ page, backend }) => {
    const events = await openAs(page, backend, 'pagesMain/events/events?category=yoga', lang)
    await expect(events.locator('[data-test="group"]')).toHaveCount(4)
    await expect(events.locator('[data-test="pinned"]')).toBeVisible()
    await expect(card(events, 7005)).toContainText('1:05 PM - 2:00 PM')
    await picturesLoaded(page)
    await shot(page, `events-${lang}`)

    // The description opens as plain text: no tags, no script text.
    await card(events, 7001).locator('[data-test="toggle"]').click()
    const desc = card(events, 7001).locator('[data-test="desc"]')
    await expect(desc).toContainText(lang === 'zh' ? '适合初学者' : 'good for beginners')
    await expect(desc).not.toContainText('<')
    await expect(desc).not.toContainText('alert')
    await shot(page, `events-description-${lang}`)

    // Scrolling brings a later day under the bar: the pinned header follows it.
    const pinned = events.locator('[data-test="pinned"]')
    const firstDay = await pinned.textContent()
    await events.locator('#date-header-1').evaluate((el) => {
      const body = el.closest('.page-body')!
      body.scrollTop += el.getBoundingClientRect().top - body.getBoundingClientRect().top - 20
    })
    await expect(pinned).not.toHaveText(firstDay!)
    await expect(pinned).toHaveText((await events.locator('#date-header-1').textContent())!)
    await shot(page, `events-pinned-${lang}`)
    await page.evaluate(() => document.querySelector('.page-frame[data-top="true"] .page-body')!.scrollTo(0, 0))

    await events.locator('[data-test="date-chip"]').click()
    const drop = events.locator('[data-test="drop-down"]')
    await expect(drop).toBeVisible()
    await expect.poll(async () => (await backend.requests('velkor/rezActiveDateList')).length).toBe(1)
    await expect(drop.locator('.calendar-box').nth(1).locator(`[data-day="${cellKey(dayText())}"] [data-test="dot"]`)).toHaveCount(1)
    await shot(page, `events-drop-down-${lang}`)
    await pickDay(page, drop, dayText(1))
    await expect(drop).toBeHidden()
    await expect.poll(async () => (await backend.requests('velkor/rezScheduleV1')).at(-1)?.data.date).toBe(dayText(1))
    await expect(card(events, 7001)).toHaveCount(0)

    await events.locator('[data-test="class-chip"]').click()
    await page.locator('.van-picker-column__item', { hasText: t.pilates }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(async () => (await backend.requests('velkor/rezScheduleV1')).at(-1)?.data).toMatchObject({ date: dayText(1), classId: '32', category: 'yoga' })
    await expect(events.locator('[data-test="card"]')).toHaveCount(1)
    await expect(card(events, 7004)).toContainText(t.basics)

    await card(events, 7004).locator('[data-test="action"]').click()
    const dialog = events.locator('[data-test="conflict"]')
    await expect(dialog).toContainText(t.clash)
    await waitQuiet(page)
    await shot(page, `events-conflict-${lang}`)
    await dialog.getByRole('button', { name: t.continueBtn }).click()

    const success = topPage(page)
    await expect(success).toHaveAttribute('data-route', 'pagesMain/apply-success/apply-success')
    expect(page.url()).toContain('calendarId=7004')
    await expect(success.locator('[data-test="headline"]')).toHaveText(t.booked)
    await expect(success.locator('[data-test="qr"]')).toBeVisible()
    await expect(success.locator('[data-test="text"]')).toHaveText(t.qrText)
    await expect(success.locator('[data-test="class-card"]')).toHaveCount(0)
    await picturesLoaded(page)
    await waitQuiet(page)
    await shot(page, `success-qr-${lang}`)
    await success.locator('[data-test="continue"]').click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/events/events')
    const action = card(events, 7004).locator('[data-test="action"]')
    await expect(action).toHaveText(t.cancel)
    await action.click()
    await expect(page.locator('.van-toast')).toContainText(t.cancelled)
    await expect(action).toHaveText(new RegExp(`^${t.book}$`))
    const [cancelled] = await backend.requests('velkor/cancelBooking')
    expect(cancelled!.data).toEqual({ calendarId: 7004, courseId: 101 })
  })
}
