/*
 * Drives the audio page with a fake background player and a fake video factory, so that time, ends
 * and failures happen exactly when a test says so. `open` installs both fakes before the page
 * opens, because the page starts playing as soon as its detail has loaded. Tests then move the
 * player with `playTo`, `drag` or `finish` and compare the player's call log, the drawn state and
 * the progress reports. The fakes and the page live in variables shared by the helpers and are
 * replaced on each `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'
import { createFakeBackgroundAudio, createFakeVideoFactory, installBackgroundAudio, installVideoContext, navigateBack, type FakeBackgroundAudio } from '@/platform'
import { fail, ok, openPage, type Handler, type PageHarness } from '@/utils/testing'
import type { TimelineDetail } from '@/endpoints/organizer-types'

const LINK = 'https://media.example/vodmedia1500034567/f0a1b2c35285890781234567893/tone.wav'
const URL = '/pagesMain/music/music?detailId=tl-1&courseId=101&assetId=as-1'

/**
 * `extra` is merged one level deep: an `assetInfo` passed in replaces the whole object, so a test
 * that changes one of its fields has to spread the old ones itself.
 */
function detail(extra: Partial<TimelineDetail> = {}): TimelineDetail {
  return {
    detailId: 'tl-1',
    timelineNeedRecord: '1',
    assetInfo: { title: '睡前放松', subtitle: '今日音频', desc: '放松', link: LINK, backgroundPic: 'https://pic.example/bg.png' },
    ...extra,
  }
}

let audio: FakeBackgroundAudio
let videos: ReturnType<typeof createFakeVideoFactory>
let page: PageHarness

/**
 * Entries in `api` come after the defaults and override them by key. A `duration` of 0 stands for
 * a player that does not know its length yet.
 */
async function open(api: Record<string, Handler> = {}, duration = 100): Promise<PageHarness> {
  audio = createFakeBackgroundAudio({ duration })
  installBackgroundAudio(audio)
  videos = createFakeVideoFactory()
  installVideoContext(videos.create)
  page = await openPage(URL, {
    api: {
      'organizer/timelineInfo': () => ok(detail()),
      'v1/learning/setTimelineFinished': () => ok(null),
      'poster/recordPoster': () => ok({ poster: 'https://pic.example/poster.png' }),
      ...api,
    },
  })
  return page
}

const find = (sel: string) => page.top().find(sel)
const reports = () => page.sent('dataReport/contentAdd')
/**
 * Shortens each report to a text such as "process 39", so one comparison covers kind, second,
 * order and number of reports.
 */
const statuses = () => reports().map((r) => `${r.reportStatus} ${r.processedTime}`)

/** Drags the slider to `value` (0 to 100) and lets it go. */
async function drag(value: number): Promise<void> {
  const slider = page.top().findComponent(Slider)
  // The events come in the order of a real drag: the page ignores time updates once `drag-start`
  // has come, and the seek has been made by the time `change` has been handled.
  slider.vm.$emit('drag-start')
  slider.vm.$emit('update:modelValue', value)
  slider.vm.$emit('change', value)
  await page.settle()
}

/** Plays from the player's position to `to`, one time update a second (and one at `to`). */
async function playTo(to: number): Promise<void> {
  // From 0 to 12.2 this gives updates at 1, 2 and so on to 12, then one at 12.2. The steps must
  // not skip seconds, since a jump would look to the page like a seek over a reporting point. If
  // `to` is not ahead, only the last update is sent.
  for (let s = Math.floor(audio.currentTime) + 1; s < to; s++) audio.advance(s)
  audio.advance(to)
  await page.settle()
}

beforeEach(() => {
  // The timers have to be fake before the page opens, so that timers it sets are under the test's
  // control from the start.
  vi.useFakeTimers()
})

afterEach(() => {
  // `page` is still unset if the first test fails before its page has opened, hence the optional
  // call.
  page?.close()
  vi.useRealTimers()
})

describe('audio page', () => {
  it('should load the detail with "enterPage", hand the player its title and source, and start playing', async () => {
    await open()
    expect(page.sent('organizer/timelineInfo')).toEqual([{ detailId: 'tl-1' }])
    expect(page.sent('dataReport/add').map((r) => r.eventType)).toEqual(['enterPage'])
    expect(audio.title).toBe('睡前放松')
    expect(audio.calls.slice(0, 2)).toEqual(['src ' + LINK, 'play'])
    expect(find('[data-pause]').exists()).toBe(true)
    expect(find('.music-page__title').text()).toBe('睡前放松')
    // The `fileID` is the last 19 characters of the folder name in front of `tone.wav` in `LINK`:
    // the leading `f0a1b2c3` is dropped. `courseCode` is the text from the page's address.
    expect(reports()[0]).toMatchObject({
      contentType: 'vod',
      fileID: '5285890781234567893',
      filename: '睡前放松',
      reportStatus: 'start',
      courseCode: '101',
      processedTime: 0,
    })
  })

  it('should show 00:00 and an empty slider until the player knows the duration', async () => {
    await open({}, 0)
    // The player is at second 3 here, yet the position stays at 00:00 because the duration is
    // still 0 and no share of it can be worked out.
    audio.advance(3)
    await page.settle()
    expect(find('[data-position]').text()).toBe('00:00')
    expect(find('[data-duration]').text()).toBe('00:00')
    expect(page.top().findComponent(Slider).props('modelValue')).toBe(0)
    audio.mediaDuration = 61.9
    audio.advance(30.5)
    await page.settle()
    // Both times are cut down to whole seconds, not rounded: 30.5 gives 00:30 and 61.9 gives
    // 01:01. The slider uses the exact values, 30.5 / 61.9 × 100 ≈ 49.27.
    expect([find('[data-position]').text(), find('[data-duration]').text()]).toEqual(['00:30', '01:01'])
    expect(page.top().findComponent(Slider).props('modelValue')).toBeCloseTo(49.27, 1)
  })

  it('should report no "process" for seconds a forward seek passes over: 5 → 35 s, the next one at 39', async () => {
    await open()
    await playTo(5)
    await drag(35)
    expect(audio.calls).toContain('seek 35')
    expect(find('[data-position]').text()).toBe('00:35')
    await playTo(40)
    // Points lie at 9, 19, 29 and 39. The seek from 5 to 35 passes the first three without a
    // report, and playing on reaches 39.
    expect(statuses()).toEqual(['start 0', 'process 39'])
  })

  it('should ignore time updates while the slider is held', async () => {
    await open()
    await playTo(20)
    page.top().findComponent(Slider).vm.$emit('drag-start')
    // This update goes past 29, which would be the next point; with the slider held, neither the
    // position nor the reports may move.
    audio.advance(29.5)
    await page.settle()
    expect(find('[data-position]').text()).toBe('00:20')
    expect(statuses()).toEqual(['start 0', 'process 9', 'process 19'])
  })

  it('should send a second "start" at the rounded position on resuming, in the same visit', async () => {
    await open()
    await playTo(12.2)
    await find('[data-pause]').trigger('click')
    expect(find('[data-play]').exists()).toBe(true)
    await find('[data-play]').trigger('click')
    const starts = reports().filter((r) => r.reportStatus === 'start')
    // Position 12.2 is rounded to 12 for the report. The single `viewId` below covers the
    // "process" report in between as well.
    expect(starts.map((r) => r.processedTime)).toEqual([0, 12])
    expect(new Set(reports().map((r) => r.viewId)).size).toBe(1)
  })

  it('should mark and report every end, and after a replay report nothing before the old furthest second', async () => {
    await open({}, 30)
    // Stopping at 25 leaves the point at 29 unreported in the first pass. The second pass does
    // play over 29 and still must not report it.
    await playTo(25)
    audio.finish()
    await page.settle()
    expect(audio.calls.at(-1)).toBe('stop')
    expect(find('[data-replay]').exists()).toBe(true)
    expect(find('[data-position]').text()).toBe('00:30')

    await find('[data-replay]').trigger('click')
    // Replay only rewinds: the play button is shown afterwards, and the second "start 0" comes
    // from tapping it.
    expect(audio.calls.at(-1)).toBe('seek 0')
    expect(find('[data-position]').text()).toBe('00:00')
    expect(find('[data-play]').exists()).toBe(true)
    await find('[data-play]').trigger('click')
    await playTo(29.5)
    audio.finish()
    await page.settle()

    // The end took the furthest second to 30: the second pass reports no point.
    expect(statuses()).toEqual(['start 0', 'process 9', 'process 19', 'end 30', 'start 0', 'end 30'])
    // Marking as finished is not limited to once a visit; both ends send the same request.
    expect(page.sent('v1/learning/setTimelineFinished')).toEqual([
      { timelineId: 'tl-1', courseId: '101' },
      { timelineId: 'tl-1', courseId: '101' },
    ])
  })

  it.each([
    ['"1"', '1', true],
    ['the number 1', 1, true],
    ['"0"', '0', false],
  ])('should offer the check-in for timelineNeedRecord %s: %s', async (_case, flag, offered) => {
    await open({ 'organizer/timelineInfo': () => ok(detail({ timelineNeedRecord: flag })) })
    await find('[data-pause]').trigger('click')
    expect(find('[data-hint]').exists()).toBe(offered)
    if (offered) expect(find('[data-hint]').text()).toBe('播放完毕可打卡')
    audio.finish()
    await page.settle()
    expect(find('[data-check-in]').exists()).toBe(offered)
    if (offered) expect(find('[data-hint]').text()).toBe('点击分享打卡')
    // The flag decides only about the check-in: the timeline is marked finished for "0" too.
    expect(page.sent('v1/learning/setTimelineFinished')).toHaveLength(1)
  })

  it('should keep the poster for the visit until a replay', async () => {
    // The half-second delay keeps the request open long enough to see the loading sign before the
    // answer arrives.
    await open({ 'poster/recordPoster': () => ({ ...ok({ poster: 'https://pic.example/poster.png' }), delay: 500 }) })
    audio.finish()
    await page.settle()
    await find('[data-check-in]').trigger('click')
    expect(page.ui.loadingShown).toBe(true)
    await page.settle(500)
    expect(page.ui.loadingShown).toBe(false)
    const popup = () => page.host.find('[data-poster-popup] img')
    expect(popup().attributes('src')).toBe('https://pic.example/poster.png')
    // The field is called `assetId`, but it carries the timeline's `detailId`, tl-1, and not the
    // `as-1` from the page's address.
    expect(page.sent('poster/recordPoster')).toEqual([{ assetId: 'tl-1', courseId: '101' }])

    await find('[data-check-in]').trigger('click')
    await page.settle()
    // The second tap shows the poster already held, so the count stays at one. Only the replay
    // below drops it, which makes the next check-in ask again.
    expect(page.sent('poster/recordPoster')).toHaveLength(1)

    await find('[data-replay]').trigger('click')
    await page.settle()
    expect(page.top().findComponent({ name: 'posterPopup' }).props('show')).toBe(false)
    await find('[data-play]').trigger('click')
    audio.finish()
    await page.settle()
    await find('[data-check-in]').trigger('click')
    await page.settle()
    expect(page.sent('poster/recordPoster')).toHaveLength(2)
  })

  it('should not open the poster when its request is refused', async () => {
    await open({ 'poster/recordPoster': () => fail(500, '海报生成失败') })
    audio.finish()
    await page.settle()
    await find('[data-check-in]').trigger('click')
    await page.settle(2000)
    expect(page.host.find('[data-poster-popup] img').exists()).toBe(false)
    expect(page.ui.loadingShown).toBe(false)
    expect(page.ui.toasts.map((t) => t.title)).toContain('海报生成失败')
  })

  it('should stay waiting when the browser refuses to play', async () => {
    // This test sets up the fakes by hand because `open` makes a fresh player and starts the page
    // at once, leaving no moment to set `refusePlay` beforehand.
    audio = createFakeBackgroundAudio()
    audio.refusePlay = true
    installBackgroundAudio(audio)
    installVideoContext(createFakeVideoFactory().create)
    page = await openPage(URL, { api: { 'organizer/timelineInfo': () => ok(detail()) } })
    expect(find('[data-play]').exists()).toBe(true)
    // A refused start is no failure: the page shows the plain play button without an error text
    // and sends no "start" until the player really runs.
    expect(find('[data-play-failed]').exists()).toBe(false)
    expect(reports()).toEqual([])
    audio.refusePlay = false
    await find('[data-play]').trigger('click')
    expect(find('[data-pause]').exists()).toBe(true)
    expect(statuses()).toEqual(['start 0'])
  })

  it.each([
    ['a source that cannot be played', 4, 0],
    ['a connection lost while playing', 2, 30],
  ])('should say so for %s and load the source again from the play button', async (_case, code, playedTo) => {
    await open()
    await playTo(playedTo)
    audio.failSource(code)
    await page.settle()
    expect(find('[data-play-failed]').text()).toBe('无法播放，请点击重试')
    expect(find('[data-play-failed]').attributes('role')).toBe('alert')
    expect(find('[data-pause]').exists()).toBe(false)
    expect(find('[data-play]').attributes('aria-label')).toBe('重试')
    // Emptying the log in place leaves only the calls made by the retry. They must begin with the
    // source, since after a failure a bare `play` would not load it again.
    audio.calls.length = 0
    await find('[data-play]').trigger('click')
    expect(audio.calls).toEqual(['src ' + LINK, 'play'])
    expect(find('[data-play-failed]').exists()).toBe(false)
    expect(find('[data-pause]').exists()).toBe(true)
  })

  it('should keep its empty state when the detail fails: no audio, and play does nothing', async () => {
    await open({ 'organizer/timelineInfo': () => fail(500) })
    await find('[data-play]').trigger('click')
    expect(audio.calls).toEqual([])
    expect(find('.music-page__title').text()).toBe('')
    expect(find('[data-bg-pic]').exists()).toBe(false)
    await navigateBack()
    // No source was ever handed over, so leaving the page must not even send a "stop" to the
    // player.
    expect(audio.calls).toEqual([])
  })

  it('should stop the player on unload, sending no report', async () => {
    await open()
    await playTo(4)
    const before = reports().length
    await navigateBack()
    await page.settle()
    expect(audio.calls.at(-1)).toBe('stop')
    // Leaving halfway is not an end: the player stops, but the number of reports stays as it was
    // before.
    expect(reports()).toHaveLength(before)
  })

  it('should show the picture until the background video has played past its first second, and loop it', async () => {
    await open({
      'organizer/timelineInfo': () => ok(detail({ assetInfo: { ...detail().assetInfo, backgroundVideo: 'https://media.example/v/calm.webm' } })),
    })
    const bg = videos.of('[data-bg-video]')!
    expect(find('[data-bg-pic]').exists()).toBe(true)
    bg.timeUpdate(0.8, 6)
    await page.settle()
    expect(find('[data-bg-pic]').exists()).toBe(true)
    bg.timeUpdate(1.2, 6)
    await page.settle()
    expect(find('[data-bg-pic]').exists()).toBe(false)
    // At 5.2 of 6 seconds the page itself seeks back to 0, before the video has reached its end.
    bg.timeUpdate(5.2, 6)
    expect(bg.calls.at(-1)).toBe('seek 0')
    bg.timeUpdate(0.1, 6)
    await page.settle()
    // The new round is at 0.1, below the one-second mark, yet the picture stays away: once hidden,
    // it does not come back with each loop.
    expect(find('[data-bg-pic]').exists()).toBe(false)
  })

  it('should show the picture for the whole visit without a background video', async () => {
    await open()
    // Thirty seconds of audio leave the picture in place, as only the background video's own time
    // can hide it.
    await playTo(30)
    expect(find('[data-bg-pic]').attributes('src')).toBe('https://pic.example/bg.png')
    expect(find('[data-bg-video]').exists()).toBe(false)
  })
})
