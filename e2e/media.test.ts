/*
 * Plays audio and video items in a real browser and compares what the page shows with what the
 * test backend received. Apart from the case that opens the video address directly, a test enters
 * through the home timeline, so the media page has home below it to return to. Player state is
 * read from the page, while reports, saved positions and finished marks are read back from the
 * backend's request log. Playback runs in real time, so the assertions follow the clip: start,
 * pause or jump, end, then the poster. Pictures are taken only after images and animations have
 * settled.
 */
import type { Page } from '@playwright/test'
import { BACKEND, test, expect, openApp, shot, topPage, type Backend } from './fixtures'
import config from '../playwright.config'

/**
 * Serves both as the address to open and as the data-route value expected after going back.
 */
const HOME = 'pages/index/index'
const MUSIC = 'pagesMain/music/music'
const VIDEO = 'pagesMain/video/video'

// The media pages start playing by themselves, as a phone's players do.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'],
  },
})

type Lang = 'zh' | 'en'

/**
 * Leaves the page on a home whose timeline has drawn its first group, so a caller can tap an item
 * at once. The inbox popup is switched off before the app opens, because a popup over the timeline
 * would take the taps.
 */
async function openHome(page: Page, backend: Backend, lang: Lang = 'zh') {
  await backend.call('__test/inboxPopup', { mode: 'off' })
  await openApp(page, HOME, { token: await backend.login('complete'), lang })
  await expect(topPage(page).locator('.home-tpl1__group').first()).toBeVisible()
}

/**
 * Returns the payloads of the content reports received so far. Reports arrive on their own time,
 * so callers poll this until the expected statuses are there before looking at single fields.
 */
async function contentReports(backend: Backend) {
  return (await backend.requests('dataReport/contentAdd')).map((r) => r.data)
}

/** Every picture of the page has loaded and no popup or toast is still fading: what a screenshot should show. */
async function picturesLoaded(page: Page) {
  // Polling is needed because images may still be added or animations begun after the first look.
  // An image that failed also counts as complete, and a page without images passes at once, so
  // this proves that loading is over, not that pictures are right.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('.page-frame[data-top=true] img, [data-poster-popup] img')].every((i) => (i as HTMLImageElement).complete) &&
          document.getAnimations().every((a) => a.playState !== 'running'),
      ),
    )
    .toBe(true)
}

/**
 * Reads the position from the media element itself, in seconds with fractions, so the checks don't
 * depend on any label the page draws.
 */
function videoTime(page: Page): Promise<number> {
  return topPage(page)
    .locator('[data-player]')
    .evaluate((v) => (v as HTMLVideoElement).currentTime)
}

// Covers the failure message and the recovery: the retry has to fetch the sound again, since only
// a second request gets real audio.
test('should say when the audio cannot be played and play it from the retry', async ({ page, backend }) => {
  // The first load of the sound is broken on the way.
  let broken = 0
  // The counter is compared before it rises: the first request sees 0 and gets text under an audio
  // type, the next sees 1 and falls through to the real file. Status 200 makes the decoding fail
  // rather than the request.
  await page.route('**/tone.wav', (route) => (broken++ === 0 ? route.fulfill({ status: 200, contentType: 'audio/wav', body: 'not a sound' }) : route.fallback()))
  await openHome(page, backend)
  await topPage(page).locator('[data-timeline-id=tl-audio-sleep]').click()
  const music = topPage(page)
  await expect(music).toHaveAttribute('data-route', MUSIC)
  await expect(music.locator('[data-play-failed]')).toHaveText('无法播放，请点击重试')
  await expect(music.getByRole('button', { name: '重试' })).toBeVisible()
  await picturesLoaded(page)
  await shot(page, 'music-failed-zh')
  await music.getByRole('button', { name: '重试' }).click()
  await expect(music.locator('[data-pause]')).toBeVisible()
  // The message must be gone from the page, not merely covered by the player controls.
  await expect(music.locator('[data-play-failed]')).toHaveCount(0)
  await expect.poll(async () => (await contentReports(backend)).map((r) => r.reportStatus)).toContain('start')
})

// The order matters here: the pause comes before the end, which adds a second start to the
// reports, and the poster can be opened only from the ended state.
test('should play an audio item of the timeline to its end, report it, mark it finished and open its poster', async ({ page, backend }) => {
  // The ten-second sound is heard in full, and the pictures, poster and download come on top of
  // it.
  test.setTimeout(60_000)
  await openHome(page, backend)
  await topPage(page).locator('[data-timeline-id=tl-audio-sleep]').click()
  const music = topPage(page)
  await expect(music).toHaveAttribute('data-route', MUSIC)
  await expect(music.locator('.music-page__title')).toHaveText('睡前放松')
  await expect(music.locator('[data-author]')).toHaveText('冥想导师 · 沈清')
  // It starts by itself; a pause shows the waiting state with its check-in hint.
  await music.locator('[data-pause]').click()
  await expect(music.locator('[data-hint]')).toHaveText('播放完毕可打卡')
  await expect(music.locator('[data-duration]')).toHaveText('00:10')
  await picturesLoaded(page)
  await shot(page, 'music-waiting-zh')
  await music.locator('[data-play]').click()
  // The replay button marks the end of the sound. Twenty seconds leaves room for the ten-second
  // clip, which goes on from where the pause left it.
  await expect(music.locator('[data-replay]')).toBeVisible({ timeout: 20_000 })
  await expect(music.locator('[data-hint]')).toHaveText('点击分享打卡')
  await expect(music.locator('[data-position]')).toHaveText('00:10')

  // The first start comes from the page playing by itself, the second from the play tap after the
  // pause. The pause itself adds no report.
  await expect.poll(async () => (await contentReports(backend)).map((r) => r.reportStatus)).toEqual(['start', 'start', 'process', 'end'])
  const reports = await contentReports(backend)
  // Dropping the two starts leaves process at 9 s and end at 10 s, the full length shown as 00:10.
  expect(reports.map((r) => r.processedTime).slice(2)).toEqual([9, 10])
  // All four reports carry one viewId, so a pause and resume stays within the same viewing.
  expect(new Set(reports.map((r) => r.viewId)).size).toBe(1)
  expect(reports[0]).toMatchObject({ contentType: 'vod', fileID: '5285890781234567893', filename: '睡前放松', courseCode: '101' })
  const marks = await backend.requests('v1/learning/setTimelineFinished')
  // Exactly one mark is expected despite the pause. The courseId is a string here and a number for
  // the video item below, and toEqual tells the two apart.
  expect(marks.map((r) => r.data)).toEqual([{ timelineId: 'tl-audio-sleep', courseId: '101' }])
  const views = await backend.requests('dataReport/add')
  // Only the start of pagePath is compared, because the path may go on with a query.
  expect(views.some((r) => r.data.eventType === 'enterPage' && String(r.data.pagePath).startsWith(MUSIC))).toBe(true)

  await music.locator('[data-check-in]').click()
  const popup = page.locator('[data-poster-popup]')
  await expect(popup.locator('img')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await picturesLoaded(page)
  await shot(page, 'music-ended-poster-zh')
  // A browser has no photo album: the poster is downloaded.
  const download = page.waitForEvent('download')
  // The wait for the download was set up before this tap, so a download that starts at once isn't
  // missed.
  await popup.locator('[data-poster-download]').click()
  expect((await download).suggestedFilename()).toMatch(/poster-tl-audio-sleep/)
  await expect(page.locator('.van-toast')).toContainText('下载成功')
  expect(await backend.requests('poster/recordPoster')).toHaveLength(1)

  // A second tap shows the poster it holds.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()
  await music.locator('[data-check-in]').click()
  await expect(popup).toBeVisible()
  // The count is still one, so reopening neither makes nor records a second poster.
  expect(await backend.requests('poster/recordPoster')).toHaveLength(1)
  // The tap goes near the corner because Playwright aims at the centre by default, where the popup
  // can lie over the overlay.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await music.locator('[data-back]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})

// The steps share one running clip that starts at 12 s, so the jump, rating and speed changes have
// to be done before the position is saved at 19 s.
test('should resume a timeline video where it was left, undo a forward jump, change speed and rating, and check it in at its end', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await openHome(page, backend)
  await topPage(page).locator('[data-timeline-id=tl-video-stretch]').click()
  const video = topPage(page)
  await expect(video).toHaveAttribute('data-route', VIDEO)
  await expect(video.locator('[data-resume]')).toHaveText('上次看到00:12 | 从头播放')
  // The resume label alone would not prove the seek, so the player's own position must have
  // reached 12 s.
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(12)
  await expect(video.locator('[data-card]')).toContainText('肩颈放松 · 第 1 课')
  await expect(video.locator('[data-points]')).toHaveText('+30')
  await expect(video.locator('[data-finish-hint]')).toHaveText('看完视频即可获得积分 +30')
  await picturesLoaded(page)
  await shot(page, 'video-card-bubble-zh')

  // A jump forward is put back.
  const before = await videoTime(page)
  await video.locator('[data-player]').evaluate((v) => ((v as HTMLVideoElement).currentTime += 5))
  // With a position of 12.4 s the jump lands at 17.4 s and the limit is 15.4 s. The 3 s margin
  // allows for normal play during polling, yet stays below the 5 s jump.
  await expect.poll(() => videoTime(page)).toBeLessThan(before + 3)

  await video.locator('[data-star="5"]').click()
  await expect(page.locator('.van-toast')).toContainText('感谢你的评价')
  await expect(video.locator('[data-rating-word]')).toHaveText('非常棒')
  expect((await backend.requests('learning/setAppraise')).map((r) => r.data)).toEqual([
    { detailId: 'tl-video-stretch', courseId: 101, source: 'online', score: 5 },
  ])

  const speed = video.locator('[data-speed]')
  await speed.click()
  await expect(speed).toHaveText('x 1.5')
  await speed.click()
  await expect(speed).toHaveText('x 2')
  // The label could change without the player, so the element's own rate is checked too.
  expect(await video.locator('[data-player]').evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(2)

  // At 19 s the position is saved and reported; at the end the item is marked and the poster opens.
  await expect(page.locator('[data-poster-popup] img')).toBeVisible({ timeout: 20_000 })
  expect((await backend.requests('v1/learning/setTimelineFinished')).map((r) => r.data)).toEqual([{ timelineId: 'tl-video-stretch', courseId: 101 }])
  const saves = (await backend.requests('learning/tencentVideoPlayRecord')).map((r) => r.data.second)
  // The log holds one request without a second and then one save at 19 s. The jump undone earlier
  // must not have added another.
  expect(saves).toEqual([undefined, 19])
  const reports = await contentReports(backend)
  // Unlike the audio page, reaching the end of the video sends no end report. It is expected only
  // after the page is left, as the last poll shows.
  expect(reports.map((r) => r.reportStatus)).toEqual(['start', 'process'])
  expect(Number(reports[1]!.processedTime)).toBeGreaterThanOrEqual(19)
  // The chosen speed outlasts the end of the clip.
  await expect(speed).toHaveText('x 2')

  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect.poll(async () => (await contentReports(backend)).map((r) => r.reportStatus)).toEqual(['start', 'process', 'end'])
})

test('should play a video whose detail fails, and send its end when the tab goes away', async ({ page, backend }) => {
  // The reports are expected to carry the digits that close the folder name:
  // f0a1b2c35285890781234567892 gives 5285890781234567892. The detail request fails, so the
  // address is what holds this id.
  const url = `${BACKEND}vodmedia1500034567/f0a1b2c35285890781234567892/clip.webm`
  await openApp(page, `${VIDEO}?url=${encodeURIComponent(url)}&detailId=tl-missing&courseCode=101`, { token: await backend.login('complete'), lang: 'zh' })
  const video = topPage(page)
  await expect(page.locator('.van-toast')).toContainText('内容不存在')
  // Passing one second shows that the clip really runs in spite of the error toast.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1)
  await expect(video.locator('[data-card]')).toHaveCount(0)
  // Leaving for a blank document unloads the whole app instead of going back inside it, so the end
  // report must get out while the page is closing. The backend's log can still be polled
  // afterwards.
  await page.goto('about:blank')
  await expect.poll(async () => (await contentReports(backend)).map((r) => [r.reportStatus, r.fileID])).toEqual([
    ['start', '5285890781234567892'],
    ['end', '5285890781234567892'],
  ])
})

// Chinese pictures are taken by the tests above, so the list holds English alone. A further
// language needs its own expected texts, since those below are written in English.
for (const lang of ['en'] as const) {
  test(`should draw both media pages in ${lang}`, async ({ page, backend }) => {
    test.setTimeout(60_000)
    await openHome(page, backend, lang)
    await topPage(page).locator('[data-timeline-id=tl-video-stretch]').click()
    const video = topPage(page)
    await expect(video.locator('[data-resume]')).toHaveText('Last watched at 00:12 | Replay')
    await expect(video.locator('[data-speed]')).toHaveText('Speed')
    await picturesLoaded(page)
    await shot(page, `video-card-bubble-${lang}`)
    await page.goBack()

    await topPage(page).locator('[data-timeline-id=tl-audio-sleep]').click()
    const music = topPage(page)
    await expect(music.locator('.music-page__title')).toHaveText('Wind down')
    await music.locator('[data-pause]').click()
    await expect(music.locator('[data-hint]')).toHaveText('Check in when it has played')
    await picturesLoaded(page)
    await shot(page, `music-waiting-${lang}`)
    await music.locator('[data-play]').click()
    // The check-in button stands for the ended state here, so the wait again has to cover the rest
    // of the sound.
    await expect(music.locator('[data-check-in]')).toBeVisible({ timeout: 20_000 })
    await music.locator('[data-check-in]').click()
    await expect(page.locator('[data-poster-popup] img')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await picturesLoaded(page)
    await shot(page, `music-ended-poster-${lang}`)
  })
}
