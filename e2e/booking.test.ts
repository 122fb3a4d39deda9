/*
 * Walks through booking a class by three ways: the events list, the living-habits list and a
 * practitioner's one-to-one times. It also covers the transactions list and the rescheduling
 * sheet. Each booking ends on the success page, whose continue button returns to the page it
 * started from, where the changed state is checked. Filters are judged twice, by the cards left on
 * the page and by the latest schedule request in the backend's log. Days are counted from today,
 * so the dates in the tests move with the clock of the machine.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topPage, animationsDone, textContrast, BACKEND, type Backend } from './fixtures'
import { signV1 } from '../test-backend/src/sign'
import { DEFAULT_SALT } from '../test-backend/src/server'

/**
 * Disabling animations makes Playwright finish the finite ones and cancel the endless ones for the
 * picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`booking-${name}.png`), animations: 'disabled' })

/**
 * Builds the date from local parts, since toISOString would give the UTC day, which differs from
 * the local one for some hours. setDate carries over the end of a month: the 31st of January plus
 * 1 becomes the 1st of February. getMonth counts from 0, hence the + 1.
 */
const dayText = (offset = 0) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Calendar cells carry their date without leading zeros, so month 03 and day 07 have to become 3
 * and 7 before a cell can be found.
 */
const cellKey = (text: string) => text.split('-').map(Number).join('-')

/**
 * Both languages need the same keys, because the tests read them through one variable. The week
 * starts with Sunday so that getDay() can be used as its index.
 */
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
  // Images whose address contains "/a?" are left out, so the wait does not depend on them. The
  // list is read afresh at each poll, which takes in images added meanwhile. A page without images
  // passes at once, as every() is true for an empty list.
  await expect.poll(() => page.evaluate(() => [...document.images].filter((i) => !i.src.includes('/a?')).every((i) => i.complete))).toBe(true)
}

/** Picks `date` in the open drop-down, moving to the next month when it lies there. */
async function pickDay(drop: Locator, date: string) {
  // Compares year and month only: from the 30th of April, the 1st of May gives 05 against 04 and
  // moves one month on. A single step is taken, so the date must lie in the current or the next
  // month.
  if (date.slice(0, 7) !== dayText().slice(0, 7)) await drop.locator('.calendar-box').nth(1).locator('[data-test="next"]').click()
  // The second calendar box is used before and after the step, so it has to show the wanted month
  // by the time the cell is clicked.
  await drop.locator('.calendar-box').nth(1).locator(`[data-day="${cellKey(date)}"]`).click()
}

const card = (p: Locator, calendarId: number) => p.locator(`[data-test="card"][data-id="${calendarId}"]`)

async function waitQuiet(page: Page) {
  // The toast is awaited first, because its own disappearance may be animated and should be over
  // as well when the second wait returns.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await animationsDone(page)
}

async function openAs(page: Page, backend: Backend, route: string, lang: 'zh' | 'en', user = 'complete') {
  const token = await backend.login(user)
  await openApp(page, route, { token, lang })
  // The frame's data-route holds the bare path, so the query is cut off:
  // "pagesMain/events/events?category=yoga" is compared as "pagesMain/events/events".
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
    // Scrolls the page body, not the window. The difference of the two tops is how far the header
    // lies below the body's edge, and taking 20 off leaves it 20 px under that edge. With the
    // header at 600 and the body at 100 the scroll grows by 480, and the header ends at 120.
    await events.locator('#date-header-1').evaluate((el) => {
      const body = el.closest('.page-body')!
      body.scrollTop += el.getBoundingClientRect().top - body.getBoundingClientRect().top - 20
    })
    await expect(pinned).not.toHaveText(firstDay!)
    await expect(pinned).toHaveText((await events.locator('#date-header-1').textContent())!)
    await shot(page, `events-pinned-${lang}`)
    // Back to the top, so that the steps that follow start from the unscrolled list.
    await page.evaluate(() => document.querySelector('.page-frame[data-top="true"] .page-body')!.scrollTo(0, 0))

    await events.locator('[data-test="date-chip"]').click()
    const drop = events.locator('[data-test="drop-down"]')
    await expect(drop).toBeVisible()
    // Opening the drop-down loads the dates that have classes, and it does so once. The dot on
    // today's cell below depends on that answer.
    await expect.poll(async () => (await backend.requests('velkor/rezActiveDateList')).length).toBe(1)
    await expect(drop.locator('.calendar-box').nth(1).locator(`[data-day="${cellKey(dayText())}"] [data-test="dot"]`)).toHaveCount(1)
    await shot(page, `events-drop-down-${lang}`)
    await pickDay(drop, dayText(1))
    await expect(drop).toBeHidden()
    // The last schedule request counts, since opening the page has already logged one. Polling is
    // needed because the drop-down may close before the new request is logged.
    await expect.poll(async () => (await backend.requests('velkor/rezScheduleV1')).at(-1)?.data.date).toBe(dayText(1))
    await expect(card(events, 7001)).toHaveCount(0)

    await events.locator('[data-test="class-chip"]').click()
    await page.locator('.van-picker-column__item', { hasText: t.pilates }).click()
    await page.locator('.van-picker__confirm').click()
    // Choosing a class must add to the filters and not replace them, so the day picked earlier and
    // the category from the address are expected beside the class id.
    await expect.poll(async () => (await backend.requests('velkor/rezScheduleV1')).at(-1)?.data).toMatchObject({ date: dayText(1), classId: '32', category: 'yoga' })
    await expect(events.locator('[data-test="card"]')).toHaveCount(1)
    await expect(card(events, 7004)).toContainText(t.basics)

    // This class overlaps one that the member has already booked, so the tap brings up the
    // conflict dialog first. The booking goes on only after the member confirms there.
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
    // The success page shows no class card when reached from the events list, while the
    // living-habits and one-to-one bookings below do expect one.
    await expect(success.locator('[data-test="class-card"]')).toHaveCount(0)
    await picturesLoaded(page)
    await waitQuiet(page)
    await shot(page, `success-qr-${lang}`)
    await success.locator('[data-test="continue"]').click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/events/events')
    // The locator is resolved at each use, so it follows the same button as its label changes from
    // cancel to book.
    const action = card(events, 7004).locator('[data-test="action"]')
    await expect(action).toHaveText(t.cancel)
    await action.click()
    await expect(page.locator('.van-toast')).toContainText(t.cancelled)
    // The anchors matter: the Chinese label for cancelling contains the label for booking, so an
    // open pattern would already match before the button had changed.
    await expect(action).toHaveText(new RegExp(`^${t.book}$`))
    const [cancelled] = await backend.requests('velkor/cancelBooking')
    // The ids are expected as numbers and with nothing beside them, as toEqual also refuses extra
    // fields.
    expect(cancelled!.data).toEqual({ calendarId: 7004, courseId: 101 })
  })

  test(`living-habits: book, open a booked class in scan mode, pick and clear the chips (${lang})`, async ({ page, backend }) => {
    const habits = await openAs(page, backend, 'pagesMain/living-habits/living-habits?category=habits', lang)
    await expect(habits.locator('[data-test="card"]')).toHaveCount(3)
    const [first] = await backend.requests('velkor/rezScheduleV1')
    // Without a chosen day the page still sends today's date, and showAll "1" is what asks for the
    // later days too.
    expect(first!.data).toMatchObject({ date: dayText(), category: 'habits', showAll: '1' })
    await expect(habits.locator('[data-test="date-chip"]')).toHaveText(t.all)
    await expect(habits.locator('[data-test="day"]')).toHaveCount(2)
    await expect(card(habits, 7012).locator('[data-test="kids"]')).toHaveCount(1)
    await card(habits, 7011).locator('[data-test="toggle"]').click()
    // Unlike the events list, this page keeps the description's markup, so a real paragraph is
    // expected. The checks after it require that the style attribute, the script element and the
    // onerror handler have been removed from it.
    await expect(card(habits, 7011).locator('[data-test="desc"] p')).toHaveCount(1)
    await expect(card(habits, 7011).locator('[data-test="desc"] p')).not.toHaveAttribute('style')
    await expect(card(habits, 7011).locator('[data-test="desc"] script')).toHaveCount(0)
    await expect(card(habits, 7011).locator('[data-test="desc"] img')).not.toHaveAttribute('onerror')
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await picturesLoaded(page)
    await shot(page, `living-habits-${lang}`)

    await card(habits, 7011).locator('[data-test="action"]').click()
    const success = topPage(page)
    await expect(success).toHaveAttribute('data-route', 'pagesMain/apply-success/apply-success')
    await expect(success.locator('[data-test="class-card"]')).toContainText(t.meditation)
    await expect(success.locator('[data-test="qr"]')).toBeVisible()
    await success.locator('[data-test="continue"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/living-habits/living-habits')
    await expect(card(habits, 7011).locator('[data-test="action"]')).toHaveText(t.cancel)

    // In a course whose members scan the venue's code, the success page shows neither the code nor its text.
    await backend.call('__test/scanCheckIn', { courseId: 101, value: true })
    // Tapping the name of a booked class opens its success page without another booking. Either
    // selector may match, but together they must find one element, as Playwright refuses to click
    // on several.
    await card(habits, 7013).locator('[data-test="name"], h3').click()
    const scan = topPage(page)
    await expect(scan).toHaveAttribute('data-route', 'pagesMain/apply-success/apply-success')
    expect(page.url()).toContain('calendarId=7013')
    await expect(scan.locator('[data-test="class-card"]')).toBeVisible()
    await expect(scan.locator('[data-test="mark"]')).toBeVisible()
    await expect(scan.locator('[data-test="qr"]')).toHaveCount(0)
    await expect(scan.locator('[data-test="text"]')).toHaveCount(0)
    await picturesLoaded(page)
    await waitQuiet(page)
    await shot(page, `success-scan-${lang}`)
    // This time the way back is the browser's history, whereas the booking above returned through
    // the page's own button.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/living-habits/living-habits')

    await habits.locator('[data-test="date-chip"]').click()
    const drop = habits.locator('[data-test="drop-down"]')
    await pickDay(drop, dayText(1))
    const d = new Date()
    d.setDate(d.getDate() + 1)
    // The chip shows month and day followed by the weekday. If tomorrow is Friday the 7th of
    // March, slice(5) leaves "03-07" and the English chip reads "03-07(FRI)".
    const chip = `${dayText(1).slice(5)}(${t.week[d.getDay()]})`
    await expect(habits.locator('[data-test="date-chip"]')).toHaveText(chip)
    await expect(habits.locator('[data-test="card"]')).toHaveCount(2)
    // Picking a day turns showAll to "0", which limits the list to that day.
    expect((await backend.requests('velkor/rezScheduleV1')).at(-1)!.data).toMatchObject({ date: dayText(1), showAll: '0' })
    await habits.locator('[data-test="class-chip"]').click()
    await page.locator('.van-picker-column__item', { hasText: t.crafts }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(habits.locator('[data-test="card"]')).toHaveCount(1)
    await waitQuiet(page)
    await shot(page, `living-habits-chips-${lang}`)

    await habits.locator('[data-test="class-clear"]').click()
    await expect(habits.locator('[data-test="card"]')).toHaveCount(2)
    // toEqual is used here instead of toMatchObject because the point is an absence: after
    // clearing, the request must no longer carry a classId. The chosen day stays.
    expect((await backend.requests('velkor/rezScheduleV1')).at(-1)!.data).toEqual({ date: dayText(1), category: 'habits', showAll: '0' })
    await habits.locator('[data-test="date-clear"]').click()
    await expect(habits.locator('[data-test="date-chip"]')).toHaveText(t.all)
    await expect(habits.locator('[data-test="card"]')).toHaveCount(3)
    // Clearing the day returns to the opening request, with today's date and showAll "1", and all
    // three cards are back.
    expect((await backend.requests('velkor/rezScheduleV1')).at(-1)!.data).toEqual({ date: dayText(1), category: 'habits', showAll: '1' })
    // The page-view report is logged independently of the list, so it is polled for. Only the
    // start of pagePath is compared, as the path may be followed by a query.
    await expect
      .poll(async () => (await backend.requests('dataReport/add')).some((r) => r.data.eventType === 'enterPage' && String(r.data.pagePath).startsWith('pagesMain/living-habits')))
      .toBe(true)
  })

  test(`one-to-one: a time the practitioner added is booked through the notice, then the limit dialog (${lang})`, async ({ page, backend }) => {
    const practitioner = await backend.login('practitioner')
    // The signature is computed over exactly these fields and then added to them in the body. A
    // field added to the body alone would not be covered by it.
    const data = { date: dayText(), timetableList: ['16:00-16:45'], cateId: 2, classId: 21 }
    // The practitioner's side is called directly, without a page, under a second token. The salt
    // must be the one the backend uses, so it comes from the same environment variable with the
    // backend's default behind it.
    const added = await fetch(BACKEND + 'practitioner/PractitionerAddOwnSchedule', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: practitioner, lang },
      body: JSON.stringify({ ...data, signV1: signV1(data, process.env.SIGN_SALT ?? DEFAULT_SALT) }),
    })
    // The outcome is in the body's status field, where 0 means success. Without this check a
    // refused time would show up only later, as a wrong number of times on the page.
    expect(((await added.json()) as { status: number }).status).toBe(0)

    const book = await openAs(page, backend, 'pagesMain/single-book/single-book?practitionerId=301', lang)
    await expect(page.locator('.system-bar__title').last()).toHaveText(t.title)
    const times = book.locator('[data-test="time"]')
    await expect(times).toHaveCount(3)
    await expect(times.nth(0)).toHaveAttribute('aria-disabled', 'true')
    await expect(book.locator('[data-test="intro"]')).not.toContainText('<b>')
    const addedTime = times.filter({ hasText: '16:00 - 16:45' })
    await expect(addedTime).toContainText(t.klass)
    await addedTime.click()
    await expect(addedTime).toHaveAttribute('aria-pressed', 'true')
    // A time that is not bookable keeps the choice.
    await times.nth(0).click({ force: true })
    await expect(addedTime).toHaveAttribute('aria-pressed', 'true')
    await picturesLoaded(page)
    await shot(page, `single-book-${lang}`)

    await book.locator('[data-test="book"]').click()
    const notice = book.locator('[data-test="confirm"]')
    await expect(notice).toContainText(lang === 'zh' ? '24 小时' : '24 hours')
    await waitQuiet(page)
    await shot(page, `single-book-notice-${lang}`)
    // Measures the contrast of every button in the notice and of its first line. A ratio of 4.5 is
    // the WCAG AA minimum for text of normal size.
    for (const text of [...(await notice.getByRole('button').all()), notice.locator('.single-book__line').first()]) {
      expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5)
    }
    await notice.getByRole('button', { name: t.agree }).click()
    const success = topPage(page)
    await expect(success).toHaveAttribute('data-route', 'pagesMain/apply-success/apply-success')
    // The added time gets its id from the backend, so the test cannot know it beforehand. It takes
    // the id from the logged booking and expects the same one in the success page's address.
    const [booked] = await backend.requests('velkor/makeBooking')
    expect(page.url()).toContain(`calendarId=${String(booked!.data.calendarId)}`)
    await expect(success.locator('[data-test="class-card"]')).toContainText(t.klass)
    await success.locator('[data-test="continue"]').click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pagesMain/single-book/single-book')
    // The booking just made uses up the member's one-to-one allowance, so this second attempt gets
    // as far as the notice and is then refused.
    await times.filter({ hasText: '15:00 - 15:45' }).click()
    await book.locator('[data-test="book"]').click()
    await notice.getByRole('button', { name: t.agree }).click()
    const limit = book.locator('[data-test="limit"]')
    await expect(limit).toContainText(t.limit)
    await expect(limit.getByRole('button')).toHaveCount(1)
    // The refusal is shown in the dialog alone. A text toast with the same message would tell the
    // member twice.
    await expect(page.locator('.van-toast--text')).toHaveCount(0)
    await waitQuiet(page)
    await shot(page, `single-book-limit-${lang}`)
    await limit.getByRole('button').click()
    await expect(limit).toHaveCount(0)
    // The practitioner's own page shows the booked time.
    const own = await fetch(BACKEND + `practitioner/PractitionerOwnSchedule?${new URLSearchParams({ date: dayText(), courseId: '101', signV1: signV1({ date: dayText(), courseId: '101' }, process.env.SIGN_SALT ?? DEFAULT_SALT) })}`, { headers: { token: practitioner, lang } })
    const list = ((await own.json()) as { data: { list: { fromTimeFormated: string; hasBooked: boolean }[] } }).data.list
    expect(list.find((e) => e.fromTimeFormated === '16:00')?.hasBooked).toBe(true)
  })

  test(`transactions: the course's transactions under the server's title (${lang})`, async ({ page, backend }) => {
    const list = await openAs(page, backend, 'pagesMain/consume-list/consume-list', lang)
    // The last title bar in the document is read, and its text differs by language, unlike the one
    // on the one-to-one page.
    await expect(page.locator('.system-bar__title').last()).toHaveText(t.transactions)
    await expect(list.locator('[data-test="row"]')).toHaveCount(2)
    await expect(list.locator('[data-test="row"]').nth(1)).toContainText(t.topUp)
    await expect(list.locator('[data-test="row"]').nth(1)).toContainText('+500')
    await shot(page, `transactions-${lang}`)
  })
}

test('events: three quick taps open the rescheduling sheet for that class, and its success reloads the list', async ({ page, backend }) => {
  const events = await openAs(page, backend, 'pagesMain/events/events?category=yoga', 'zh')
  const main = card(events, 7005).locator('[data-test="card-main"]')
  // Dispatching the events directly skips the mouse movement and the waiting of a normal click, so
  // the three come close together. No click event is fired, so the sheet opens from the
  // pointerdown events alone.
  await main.dispatchEvent('pointerdown')
  await main.dispatchEvent('pointerdown')
  await main.dispatchEvent('pointerdown')
  const sheet = events.locator('[data-test="sheet"]')
  await expect(sheet).toHaveAttribute('data-state', '1')
  const [opening] = await backend.requests('v2/ai/scheduleByChat')
  expect(opening!.data).toMatchObject({ calendarId: 7005 })
  await expect(sheet.locator('[data-test="proposal"]')).toContainText('流瑜伽 · 午间')

  await sheet.locator('[data-test="record"]').click()
  await expect(sheet.locator('[data-test="record-text"]')).toHaveText(/^\d+s$/)
  // Two checks together show a running counter: the text has the form of seconds, and it has moved
  // away from 60.
  await expect(sheet.locator('[data-test="record-text"]')).not.toHaveText('60s')
  await sheet.locator('[data-test="finish-record"]').click()
  await expect(sheet).toHaveAttribute('data-state', '2')
  const sections = sheet.locator('[data-test="section"]')
  // The sections are chosen by position and the time by its text. The picked 19:00-20:00 is what
  // the card shows at the end as 7:00 PM - 8:00 PM.
  await sections.nth(0).locator('[data-test="option"]').nth(2).click()
  await sections.nth(1).locator('[data-test="option"]', { hasText: '19:00-20:00' }).click()
  await sheet.locator('[data-test="confirm"]').click()
  await expect(sheet).toHaveAttribute('data-state', '6')
  // Counted before the final tap. Read afterwards, the number could already include the reload,
  // and waiting for one more would then fail.
  const loads = (await backend.requests('velkor/rezScheduleV1')).length
  await sheet.locator('[data-test="final-confirm"]').click()
  await expect(sheet).toBeHidden()
  await expect.poll(async () => (await backend.requests('velkor/rezScheduleV1')).length).toBe(loads + 1)
  await expect(card(events, 7005)).toContainText('7:00 PM - 8:00 PM')
})

