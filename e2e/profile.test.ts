/*
 * Drives the profile forms in a real browser and checks both what the screen shows and what the
 * backend received. A test signs in as a prepared user, opens the app with that token, fills
 * fields found by their data-test name, then reads the recorded request back through sentTo. The
 * first group follows the first-run form that a start on home leads to; the second covers the
 * fillin page for a member without an e-mail. Pictures are written to the test output and compared
 * with nothing.
 */
import { png } from './png'
import type { Page } from '@playwright/test'
import { animationsDone, test, expect, openApp, topPage, type Backend } from './fixtures'

type Lang = 'zh' | 'en'

/**
 * With withDialog set, the wait covers toasts alone: an open dialog keeps its overlay up, so
 * waiting for overlays to go would time out.
 */
async function shot(page: Page, name: string, { withDialog = false } = {}) {
  // Popups and toasts fade out; the picture is of the screen they leave.
  await expect(page.locator(withDialog ? '.van-toast:visible' : '.van-overlay:visible, .van-toast:visible')).toHaveCount(0)
  // The dialog itself may still be moving in, and the toast check above says nothing about that.
  if (withDialog) await animationsDone(page)
  await page.screenshot({ path: test.info().outputPath(`profile-${name}.png`) })
}
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

async function sentTo(backend: Backend, path: string) {
  // The backend keeps a record of requests by path. Unwrapping the inner data lets callers compare
  // plain bodies, and an empty list means nothing was sent there.
  const r = await backend.call<{ data: { data: Record<string, unknown> }[] }>(`__test/requests?path=${encodeURIComponent(path)}`)
  return r.data.map((e) => e.data)
}

/** Opens a select's picker and confirms the row with `text`. */
async function pick(page: Page, select: string, text: string) {
  await field(page, select).click()
  // Looked up inside the select's own field, so the country and sex pickers can't be mistaken for
  // each other.
  const picker = field(page, select).locator('.van-picker')
  await expect(picker).toBeVisible()
  // The pattern is anchored because a plain string matches any part of the text, ignoring case:
  // "Male" would also find "Female". The text goes into the pattern unescaped, so characters
  // special to regular expressions would need escaping first.
  await picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).click()
  // The column settles on the tapped row before the choice is read.
  await animationsDone(page)
  await picker.locator('.van-picker__confirm').click()
  // The popup has to be gone before the caller goes on, or it could catch the next tap.
  await expect(picker).toBeHidden()
  await expect(field(page, select)).toContainText(text)
}

async function openFirstRun(page: Page, backend: Backend, lang: Lang) {
  const token = await backend.login('noProfile')
  // Asks for home on purpose: a member without a profile must be sent on to the info page, and the
  // next check waits for that.
  await openApp(page, 'pages/index/index', { token, lang })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/info')
  await expect(field(page, 'country')).toBeVisible()
}

test.describe('first-run profile', () => {
  test('should save a new member\'s profile with an uploaded photo and land on home', async ({ page, backend }) => {
    await openFirstRun(page, backend, 'zh')
    await expect(field(page, 'title')).toHaveText('你好，\n先来认识一下你吧')
    // Nothing is filled in yet, so the step must refuse to advance and say why.
    await field(page, 'next').click()
    await expect(page.locator('.van-toast')).toContainText('请填写必填项')

    await pick(page, 'country', '新加坡')
    await field(page, 'name').fill('陈米娅')
    await pick(page, 'sex', '女')
    await field(page, 'company').fill('岚汀科技')
    await field(page, 'job-title').fill('设计师')
    // The card greets by name and sex: 陈米娅 with 女 gives 陈米娅女士. The second line puts the job title
    // before the company.
    await expect(field(page, 'card-line1')).toHaveText('陈米娅女士')
    await expect(field(page, 'card-line2')).toHaveText('设计师，岚汀科技')
    await shot(page, 'step1-zh')

    await field(page, 'next').click()
    await expect(field(page, 'step4')).toBeVisible()
    await expect(field(page, 'title')).toHaveText('最后一步，\n上传一张你的照片')
    // Confirming without a photo must be refused in the same way as the empty first step.
    await field(page, 'confirm').click()
    await expect(page.locator('.van-toast')).toContainText('请上传一张照片')

    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser')
    await field(page, 'photo-card').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() })
    const photo = field(page, 'photo')
    await expect(photo).toHaveAttribute('src', /__oss\/avatar\/.+\?x-oss-process=image\/resize,m_fill,w_400,h_400$/)
    // A src alone doesn't show that the picture arrived. The expression is false while loading and
    // 0 for a broken picture, since complete is true for that too.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'step4-zh')

    await field(page, 'confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    const [saved] = await sentTo(backend, 'v1/dodezazivezir/setBasicHealthData')
    // The choices travel as codes: 新加坡 as SG and 女 as 2. Weight, height, waistline and birthday
    // were never filled in here, and they go out as zeros and an empty string.
    expect(saved).toMatchObject({ nickname: '陈米娅', company: '岚汀科技', title: '设计师', weight: 0, height: 0, waistline: 0, birthday: '', region: 'SG', sex: 2 })
    // The saved photo is a path without host or resize query. The pattern has no end anchor, so a
    // file extension may follow the 16 characters.
    expect(String(saved!.headImg)).toMatch(/^avatar\/\d+-\w{16}/)

    // A fresh start with the same sign-in no longer asks for the profile.
    await page.reload()
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    // The start-up's member answer would have sent the page on; once it is in and the network is quiet, home stays.
    await expect.poll(async () => (await sentTo(backend, 'passport/userInfo')).length).toBeGreaterThanOrEqual(2)
    await page.waitForLoadState('networkidle')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('should take the default avatar in English and keep the fields across back and forth', async ({ page, backend }) => {
    await openFirstRun(page, backend, 'en')
    await pick(page, 'country', 'China')
    await field(page, 'name').fill('Mia Chen')
    await pick(page, 'sex', 'Male')
    await field(page, 'job-title').fill('Designer')
    await expect(field(page, 'card-line1')).toHaveText('Mr. Mia Chen')
    // The company is left empty in this test, so the line is the job title alone, without a comma.
    await expect(field(page, 'card-line2')).toHaveText('Designer')
    await expect(field(page, 'company')).toHaveAttribute('placeholder', 'Company (optional)')
    await expect(field(page, 'title')).toHaveText('Hello,\nlet us get to know you')
    await shot(page, 'step1-en')

    await field(page, 'next').click()
    await field(page, 'default-avatar').click()
    await expect(field(page, 'photo')).toHaveAttribute('src', /__oss\/avatar\/default-1\.svg\?x-oss-process/)
    // Taking the default avatar must not bring up a file input.
    await expect(page.locator('input[type=file]')).toHaveCount(0)
    // Going back and forward again must lose neither the typed name nor the chosen avatar.
    await field(page, 'back').click()
    await expect(field(page, 'name')).toHaveValue('Mia Chen')
    await field(page, 'next').click()
    await expect(field(page, 'title')).toHaveText('One last step:\nadd a photo of you')
    await expect(field(page, 'photo')).toHaveAttribute('src', /default-1\.svg/)
    await shot(page, 'step4-en')

    await field(page, 'confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    const [saved] = await sentTo(backend, 'v1/dodezazivezir/setBasicHealthData')
    // The screen showed the avatar with a resize query; what is saved is the bare path. Male goes
    // out as 1 and China as CN.
    expect(saved).toMatchObject({ nickname: 'Mia Chen', region: 'CN', sex: 1, headImg: 'avatar/default-1.svg' })
  })
})

test.describe('profile completion', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`should complete a profile without an e-mail on the fillin page (${lang})`, async ({ page, backend }) => {
      const token = await backend.login('noEmail')
          // Opened directly, without a return path, so a successful save ends on home.
          await openApp(page, 'pages/login/fillin', { token, lang })
      await expect(field(page, 'email')).toBeVisible()
      await expect(field(page, 'nickname')).toBeVisible()
      await expect(field(page, 'phone-row')).toHaveCount(0)
      await shot(page, `fillin-${lang}`)

      const chooser = page.waitForEvent('filechooser')
      await field(page, 'avatar').click()
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(64, [199, 115, 107]) })
      const avatar = field(page, 'avatar-image')
      // The avatar is shown here at 160 by 160, against 400 by 400 on the first-run page.
      await expect(avatar).toHaveAttribute('src', /__oss\/avatar\/.+w_160,h_160$/)
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

      await field(page, 'nickname').fill('Ada')
      // A malformed address is answered with a toast, before there is any question of who owns it.
      await field(page, 'email').fill('not-an-address')
      await field(page, 'submit').click()
      await expect(page.locator('.van-toast')).toContainText(lang === 'zh' ? '邮箱格式不正确' : 'mail')

      // Someone else's address: the member goes back and types another.
      await field(page, 'email').fill('complete@marlune.test')
      await field(page, 'submit').click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toBeVisible()
      // The dialog is still open, so its overlay has to be left out of the wait.
      await shot(page, `fillin-taken-${lang}`, { withDialog: true })
      await dialog.locator('.van-dialog__cancel').click()
      await expect(dialog).toBeHidden()
      // Cancelling empties the e-mail field so another address can be typed.
      await expect(field(page, 'email')).toHaveValue('')
      // Covers both submits so far: neither the malformed nor the taken address may have saved
      // anything.
      expect(await sentTo(backend, 'passport/updateClientInfoV1')).toEqual([])

      await field(page, 'email').fill('ada@marlune.test')
      await field(page, 'submit').click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      const [saved] = await sentTo(backend, 'passport/updateClientInfoV1')
      // The nickname typed before the dialog is still there. Here headImg is a full address,
      // unlike the bare path of the first-run form; its port is left open.
      expect(saved).toMatchObject({ nickName: 'Ada', email: 'ada@marlune.test', courseId: 101, headImg: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/__oss\/avatar\//) })
    })
  }

  test('should save the other items when the member skips a taken e-mail, then follow the return path', async ({ page, backend }) => {
    const token = await backend.login('noEmail')
    // The return path has a query of its own, so it is encoded as a whole to stay one value.
    await openApp(page, 'pages/login/fillin?path=' + encodeURIComponent('/pages/index/index?from=fillin'), { token })
    await field(page, 'nickname').fill('Ada')
    await field(page, 'email').fill('complete@marlune.test')
    await field(page, 'submit').click()
    // Confirming means saving without the e-mail, where cancelling would have stayed on the page.
    await page.locator('.van-dialog__confirm').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(page.url()).toContain('#/pages/index/index?from=fillin')
    const [saved] = await sentTo(backend, 'passport/updateClientInfoV1')
    expect(saved).toMatchObject({ nickName: 'Ada' })
    // The key must be missing altogether; an empty e-mail in the request would fail here.
    expect(saved).not.toHaveProperty('email')
  })
})
