/*
 * Drives the video page through a fake player and fake API answers, and checks what it draws,
 * which player calls it makes and which requests it sends. `open` installs a new fake video
 * factory, answers the page's requests and loads it; the tests then move playback with
 * `timeUpdate`, `end` and `fullScreenChange`. The page's reactions are read from the player's
 * `calls` list and from the requests sent. Time is faked throughout, so label, bubble and answer
 * delays pass only when a test settles the page by that many milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeVideoFactory, fireAppExit, installVideoContext, navigateBack, setStorageSync, topPage, type FakeVideoContext } from '@/platform'
import { fail, ok, openPage, type Handler, type PageHarness } from '@/utils/testing'
import type { TimelineDetail } from '@/endpoints/organizer-types'

/**
 * Both ids sit in the path: the digits after `vodmedia` are `APP`, and the last 19 characters of
 * the next segment are `FILE`. Change the address and the two constants have to follow. The
 * encoded `%2B` in the query shows whether the page decodes the address once or twice.
 */
const ADDRESS = 'https://media.example/vodmedia1500034567/f0a1b2c35285890781234567890/clip.mp4?sign=a%2Bb'
const FILE = '5285890781234567890'
const APP = '1500034567'

/**
 * The defaults describe an unfinished check-in item worth 30 points, not yet rated and without
 * free play, so forward jumps are guarded. `extra` is spread last and replaces whole top-level
 * fields: passing `lang` or `assetInfo` drops the nested defaults rather than merging with them.
 */
function detail(extra: Partial<TimelineDetail> = {}): TimelineDetail {
  return {
    detailId: 'tl-v',
    isFinished: false,
    timelineNeedRecord: '1',
    timelineFreePlay: '0',
    timelinePoints: 30,
    appraiseScore: 0,
    appraiseScoreName: '',
    subtitle: '肩颈放松 · 第 1 课',
    text: '每个动作保持十秒。',
    formatedUpdatedTime: '2025-06-16 更新',
    lang: { intro: '简介', appraise: '评价', appraiseTips: '看完给这节课打个分吧', finishBtn: '看完视频即可获得积分' },
    assetInfo: { subtitle: '五个动作', authorInfo: { practitionerName: '周老师', headImgs: 'https://pic.example/a.png' } },
    ...extra,
  }
}

let videos: ReturnType<typeof createFakeVideoFactory>
let page: PageHarness

function videoUrl(query: Record<string, string> = {}): string {
  // Only the default address is encoded here. Values in `query` are joined as given, so a test
  // that replaces `url` must encode it itself, or leave it raw on purpose.
  const q = { url: encodeURIComponent(ADDRESS), title: '伸展', detailId: 'tl-v', courseCode: '101', ...query }
  return '/pagesMain/video/video?' + Object.entries(q).map(([k, v]) => `${k}=${v}`).join('&')
}

async function open(api: Record<string, Handler> = {}, url = videoUrl()): Promise<PageHarness> {
  // The factory has to be installed before the page opens, because `player` later looks up the
  // context that this very factory made for `[data-player]`. The default `ok(null)` for the play
  // record stands for no saved position, and `api` is spread last so that a test can replace any
  // answer.
  videos = createFakeVideoFactory()
  installVideoContext(videos.create)
  page = await openPage(url, {
    api: {
      'organizer/timelineInfo': () => ok(detail()),
      'learning/tencentVideoPlayRecord': () => ok(null),
      'v1/learning/setTimelineFinished': () => ok(null),
      'poster/recordPoster': () => ok({ poster: 'https://pic.example/poster.png' }),
      ...api,
    },
  })
  return page
}

const player = (): FakeVideoContext => videos.of('[data-player]')!
const find = (sel: string) => page.top().find(sel)
const reports = () => page.sent('dataReport/contentAdd')
/**
 * Reading the saved position and saving a new one go to the same endpoint. Only a save carries
 * `second`, so that key tells the two apart.
 */
const saves = () => page.sent('learning/tencentVideoPlayRecord').filter((r) => 'second' in r)
const savedAt = (second: number): Handler => () => ok({ second })

/** Plays on from the last position to `to`, one time update a second. */
async function playTo(to: number, from = player().position): Promise<void> {
  // Sends the whole seconds strictly between `from` and `to`, then `to` itself: from 0 to 9.5
  // gives 1, 2 and so on to 9, then 9.5. Steps of at most one second never look like a forward
  // jump, so the guard lets them all through.
  for (let s = Math.floor(from) + 1; s < to; s++) player().timeUpdate(s)
  player().timeUpdate(to)
  await page.settle()
}

beforeEach(() => {
  // Fake timers must be in place before a test opens the page, otherwise the page's own timers
  // would run on the real clock and `settle` could not move them.
  vi.useFakeTimers()
})

afterEach(() => {
  // The page is closed while the timers are still fake, so what it clears on closing belongs to
  // the same clock that started it.
  page?.close()
  vi.useRealTimers()
})

describe('video page: load', () => {
  it('should play the address decoded once, with ids from it, and send the detail, the position read and "start" at once', async () => {
    await open()
    expect(find('[data-player]').attributes('src')).toBe(ADDRESS)
    expect(page.sent('organizer/timelineInfo')).toEqual([{ detailId: 'tl-v' }])
    expect(page.sent('learning/tencentVideoPlayRecord')).toEqual([{ fileId: FILE, subAppId: APP }])
    expect(reports()).toEqual([
      expect.objectContaining({ contentType: 'vod', fileID: FILE, filename: '伸展', reportStatus: 'start', courseCode: '101', processedTime: 0 }),
    ])
    expect(page.sent('dataReport/add')).toEqual([])
    // The screen is 375 px wide and the player 16:9, so the height is 375 × 9 / 16 = 210.9375.
    expect(find('.video-page__player').attributes('style')).toContain('width: 375px; height: 210.9375px')
  })

  it('should let the options name the ids, and use an address that does not decode as it came', async () => {
    // The address is passed raw and ends in a broken escape, so decoding fails and the page must
    // fall back to the text as it came. The ids given as options win over whatever the path might
    // yield.
    await open({}, videoUrl({ url: 'https://media.example/a/b/%E0%A4%A', appID: 'app-9', fileID: 'file-9' }))
    expect(find('[data-player]').attributes('src')).toBe('https://media.example/a/b/%E0%A4%A')
    expect(page.sent('learning/tencentVideoPlayRecord')).toEqual([{ fileId: 'file-9', subAppId: 'app-9' }])
  })

  // With a single path segment the address holds no ids. An option that is not given then becomes
  // an empty string, not a missing key, and the page still loads, reports and saves.
  it.each([
    ['the options give them', { appID: 'app-9', fileID: 'file-9' }, { fileId: 'file-9', subAppId: 'app-9' }],
    ['only one option given: the other is empty', { fileID: 'file-9' }, { fileId: 'file-9', subAppId: '' }],
    ['no options: both are empty', {}, { fileId: '', subAppId: '' }],
  ])('should take the ids of an address too short to name them from the options: %s', async (_case, options, ids) => {
    await open({}, videoUrl({ url: encodeURIComponent('https://media.example/clip.mp4'), ...options }))
    expect(find('[data-player]').attributes('src')).toBe('https://media.example/clip.mp4')
    expect(page.sent('learning/tencentVideoPlayRecord')).toEqual([ids])
    expect(reports()).toEqual([expect.objectContaining({ reportStatus: 'start', fileID: ids.fileId })])
    // Second 9 is the first at which progress is saved, which shows that the save uses the same
    // ids as the read.
    await playTo(9, 0)
    expect(saves()).toEqual([{ ...ids, second: 9 }])
  })

  it('should draw the content card, points and finish hint from the detail, and take its title for the share', async () => {
    await open()
    expect(find('.video-page__tab').text()).toBe('简介')
    expect(find('[data-card] .video-page__title').text()).toBe('肩颈放松 · 第 1 课')
    expect(find('[data-card]').text()).toContain('周老师')
    expect(find('[data-points]').text()).toBe('+30')
    expect(find('[data-points]').classes()).not.toContain('video-page__points--on')
    expect(find('[data-rating-word]').text()).toBe('看完给这节课打个分吧')
    expect(find('[data-finish-hint]').text()).toBe('看完视频即可获得积分 +30')
    expect(topPage()!.share({ from: 'menu' })).toMatchObject({ title: '肩颈放松 · 第 1 课' })
  })

  // Finishing keeps the points badge but switches it to its lit style and removes the hint. An
  // item worth 0 points shows neither of them.
  it.each([
    ['finished, with points', { isFinished: true }, { points: true, hint: false }],
    ['no points', { timelinePoints: 0 }, { points: false, hint: false }],
  ])('should draw an item %s', async (_case, extra, shown) => {
    await open({ 'organizer/timelineInfo': () => ok(detail(extra)) })
    expect(find('[data-points]').exists()).toBe(shown.points)
    if (shown.points) expect(find('[data-points]').classes()).toContain('video-page__points--on')
    expect(find('[data-finish-hint]').exists()).toBe(shown.hint)
  })

  it('should play without a detail: no card, guarded seeking, no finish mark, reports and saves still sent', async () => {
    await open({}, videoUrl({ detailId: '' }))
    expect(page.sent('organizer/timelineInfo')).toEqual([])
    expect(find('[data-card]').exists()).toBe(false)
    // Positions 9 and 9.5 fall in the same second, so together they cause one save and one
    // "process" report. The jump to 40 is then sent back to 9.5, the last accepted position with
    // its fraction, not to a whole second.
    await playTo(9.5, 0)
    player().timeUpdate(40)
    expect(player().calls.at(-1)).toBe('seek 9.5')
    player().end()
    await page.settle()
    expect(page.sent('v1/learning/setTimelineFinished')).toEqual([])
    expect(saves()).toEqual([{ fileId: FILE, subAppId: APP, second: 9 }])
    expect(reports().map((r) => r.reportStatus)).toEqual(['start', 'process'])
  })
})

describe('video page: seeking and progress', () => {
  // Only a large step forward is a jump: 40 s ahead is put back, while 3 s ahead and any step back
  // are accepted. These rows do not pin the exact limit between 3 and 40 s.
  it.each([
    ['20 → 60 s is put back at 20', 60, 'seek 20'],
    ['20 → 23 s passes', 23, undefined],
    ['20 → 5 s passes', 5, undefined],
  ])('should guard forward jumps on an item without free play: %s', async (_case, to, seek) => {
    await open()
    await playTo(20, 0)
    // Dropping the calls made so far leaves the page's reaction to the next update as the first
    // entry; `undefined` there means the page made no call at all.
    player().calls.length = 0
    player().timeUpdate(to)
    await page.settle()
    expect(player().calls[0]).toBe(seek)
  })

  it('should accept a backward drag from 60 to 20 s', async () => {
    // A saved position of 60 starts play there, which spares the test a minute of updates from 0.
    await open({ 'learning/tencentVideoPlayRecord': savedAt(60) })
    await playTo(61, 60)
    player().calls.length = 0
    player().timeUpdate(20)
    player().timeUpdate(21)
    expect(player().calls).toEqual([])
  })

  it('should guard a free-play item until its detail arrives', async () => {
    // The detail answers after 1000 ms. Until then the page cannot know the item allows free play,
    // so it guards: the jump from 0 to 30 is undone. Once the detail is in, the same jump passes.
    await open({ 'organizer/timelineInfo': () => ({ ...ok(detail({ timelineFreePlay: '1' })), delay: 1000 }) })
    player().timeUpdate(30)
    expect(player().calls.at(-1)).toBe('seek 0')
    await page.settle(1000)
    player().calls.length = 0
    player().timeUpdate(30)
    expect(player().calls).toEqual([])
  })

  it('should report and save each second ending in 9 once, with the position unrounded', async () => {
    await open()
    // No forward step exceeds 3 s, so the guard stays out of the way. 9.4 and 19.6 are the first
    // positions in seconds 9 and 19. Stepping back to 16 and reaching 19.9 enters second 19 again,
    // which must not report or save a second time. Reports carry the exact position, saves the
    // whole second.
    for (const p of [0.4, 3.2, 6.1, 8.8, 9.4, 12.1, 14.9, 17.5, 19.6, 16, 18.9, 19.9, 20.2]) player().timeUpdate(p)
    await page.settle()
    expect(reports().map((r) => [r.reportStatus, r.processedTime])).toEqual([
      ['start', 0],
      ['process', 9.4],
      ['process', 19.6],
    ])
    expect(saves().map((r) => r.second)).toEqual([9, 19])
  })
})

describe('video page: resume bubble', () => {
  it('should resume at a saved 9 s without the bubble', async () => {
    // 9 s lies just below the 10 s from which the bubble appears; the next test takes the other
    // side of that edge.
    await open({ 'learning/tencentVideoPlayRecord': savedAt(9) })
    expect(player().calls).toContain('seek 9')
    expect(find('[data-resume]').exists()).toBe(false)
    // The page's own seek is no jump: play goes on from there.
    player().timeUpdate(9.3)
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 9'])
  })

  it('should show the bubble for 10 s at a saved 10 s, and replay from its tap', async () => {
    await open({ 'learning/tencentVideoPlayRecord': savedAt(10) })
    expect(player().calls).toContain('seek 10')
    expect(find('[data-resume]').text()).toBe('上次看到00:10 | 从头播放')
    await playTo(12)
    await find('[data-resume]').trigger('click')
    expect(player().calls.at(-1)).toBe('seek 0')
    expect(find('[data-resume]').text()).toBe('上次看到00:00 | 从头播放')
    // Playing through 11 and 12 meets no second ending in 9, so this save comes from the tap
    // itself. It stores second 1 although the player is sent to 0.
    expect(saves()).toEqual([{ fileId: FILE, subAppId: APP, second: 1 }])
    // Nothing is saved again until play passes the visit's furthest second.
    await playTo(12.5, 0)
    expect(saves()).toHaveLength(1)
    // The bubble is still drawn after 9999 ms and gone one millisecond later. The values passed to
    // `playTo` are positions in the video, not time on this clock.
    await page.settle(9999)
    expect(find('[data-resume]').exists()).toBe(true)
    await page.settle(1)
    expect(find('[data-resume]').exists()).toBe(false)
  })

  it('should start at 0 without the bubble when the position read fails', async () => {
    await open({ 'learning/tencentVideoPlayRecord': () => fail(500) })
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual([])
    expect(find('[data-resume]').exists()).toBe(false)
  })
})

describe('video page: speed and full screen', () => {
  it('should cycle the speed and put "倍速" back 3 s after the last tap only at rate 1', async () => {
    await open()
    const speed = () => find('[data-speed]')
    expect(speed().text()).toBe('倍速')
    const labels: string[] = []
    // Four taps walk the whole cycle from 1 and end at 1 again, the only rate at which the label
    // goes back.
    for (let i = 0; i < 4; i++) {
      await speed().trigger('click')
      labels.push(speed().text())
    }
    expect(labels).toEqual(['x 1.5', 'x 2', 'x 0.5', 'x 1'])
    expect(player().calls.filter((c) => c.startsWith('rate'))).toEqual(['rate 1.5', 'rate 2', 'rate 0.5', 'rate 1'])
    await page.settle(2999)
    expect(speed().text()).toBe('x 1')
    await page.settle(1)
    expect(speed().text()).toBe('倍速')

    // At rate 1.5 the same 3 s pass without restoring the word, so the button keeps showing that
    // play is not at normal speed.
    await speed().trigger('click')
    await page.settle(3000)
    expect(speed().text()).toBe('x 1.5')
  })

  it('should size the player for full screen and back, and leave full screen with the player', async () => {
    await open()
    // The player's own event drives the change. Full screen swaps the sides of the 375 × 812
    // screen, and the speed button moves further in from the right edge. On the way back the page
    // also calls `exitFullScreen` itself.
    player().fullScreenChange(true)
    await page.settle()
    expect(find('.video-page__player').attributes('style')).toContain('width: 812px; height: 375px')
    expect(find('[data-speed]').attributes('style')).toContain('right: 60px')
    player().fullScreenChange(false)
    await page.settle()
    expect(find('.video-page__player').attributes('style')).toContain('width: 375px; height: 210.9375px')
    expect(find('[data-speed]').attributes('style')).toContain('right: 10px')
    expect(player().calls.at(-1)).toBe('exitFullScreen')
  })
})

describe('video page: finishing, rating and leaving', () => {
  it('should mark a check-in item at each end and open its poster, fetched once', async () => {
    setStorageSync('activeCourseId', 101)
    await open({ 'organizer/timelineInfo': () => ok(detail({ timelineFreePlay: '1' })) })
    // The second round shows that an end is not a one-time event: closing the popup and ending
    // again marks the item and opens the popup again. The poster is requested only in the first
    // round and reused after that.
    for (let i = 0; i < 2; i++) {
      player().end()
      await page.settle()
      expect(page.top().findComponent({ name: 'posterPopup' }).props('show')).toBe(true)
      page.top().findComponent({ name: 'posterPopup' }).vm.$emit('update:show', false)
      await page.settle()
    }
    expect(player().calls.slice(-3)).toEqual(['exitFullScreen', 'seek 0', 'pause'])
    expect(page.sent('v1/learning/setTimelineFinished')).toEqual([
      { timelineId: 'tl-v', courseId: 101 },
      { timelineId: 'tl-v', courseId: 101 },
    ])
    expect(page.sent('poster/recordPoster')).toEqual([{ assetId: 'tl-v', courseId: 101 }])
    // Playback never got to a second ending in 9, and an end adds no report of its own, so "start"
    // stays alone while the page is open.
    expect(reports().map((r) => r.reportStatus)).toEqual(['start'])
  })

  // From 57 the update to 60 is within the 3 s the guard accepts, so the end counts. From 20 it is
  // a jump: the page seeks back to 20 and must also ignore the end that the element still tells.
  // With free play there is no guard, so the same drag counts as finished.
  it.each([
    ['played to its end', '0', 57, [{ timelineId: 'tl-v', courseId: 101 }], ['exitFullScreen', 'seek 0', 'pause']],
    ['dragged to its end', '0', 20, [], ['seek 20']],
    ['dragged to its end with free play', '1', 20, [{ timelineId: 'tl-v', courseId: 101 }], ['exitFullScreen', 'seek 0', 'pause']],
  ])('should count the end of an item %s only when playback reached it', async (_case, timelineFreePlay, playedTo, marks, calls) => {
    await open({ 'organizer/timelineInfo': () => ok(detail({ timelineFreePlay })) })
    await playTo(playedTo, 0)
    player().calls.length = 0
    // The member drags to the end (60 s) or plays on to it; the element then tells its end.
    player().timeUpdate(60)
    player().end()
    await page.settle()
    expect(page.sent('v1/learning/setTimelineFinished')).toEqual(marks)
    expect(page.top().findComponent({ name: 'posterPopup' }).props('show')).toBe(marks.length > 0)
    expect(player().calls).toEqual(calls)
  })

  it.each([
    ['finished', { isFinished: true }],
    ['not a check-in', { timelineNeedRecord: '0' }],
  ])('should not mark an item that is %s at its end', async (_case, extra) => {
    await open({ 'organizer/timelineInfo': () => ok(detail(extra)) })
    player().end()
    await page.settle()
    expect(page.sent('v1/learning/setTimelineFinished')).toEqual([])
    expect(page.sent('poster/recordPoster')).toEqual([])
  })

  it('should rate with the tapped star and keep the server word; a refusal puts the saved stars back', async () => {
    // The handler reads this flag at the time of each request, so one page can see an accepted
    // rating first and a refused one later.
    let refuse = false
    await open({
      'organizer/timelineInfo': () => ok(detail({ appraiseScore: 3, appraiseScoreName: '还不错' })),
      'learning/setAppraise': (req) => (refuse ? fail(400, '暂不接受一星评价') : ok({ appraiseScoreName: `score ${req.data!.score}`, success: '感谢你的评价' })),
    })
    setStorageSync('activeCourseId', 101)
    const stars = () => page.top().findAll('[data-star]').filter((s) => s.classes().some((c) => c.endsWith('--on'))).length
    expect(stars()).toBe(3)
    await find('[data-star="5"]').trigger('click')
    await page.settle()
    expect(page.sent('learning/setAppraise')).toEqual([{ detailId: 'tl-v', courseId: 101, source: 'online', score: 5 }])
    expect(find('[data-rating-word]').text()).toBe('score 5')
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '感谢你的评价', icon: 'none' })
    expect(stars()).toBe(5)

    refuse = true
    await find('[data-star="1"]').trigger('click')
    // Read before the answer arrives: the tapped star shows at once. After the refusal the count
    // returns to 5, the last rating the server accepted, not to the 3 the page was loaded with.
    expect(stars()).toBe(1)
    await page.settle()
    expect(stars()).toBe(5)
    expect(find('[data-rating-word]').text()).toBe('score 5')
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '暂不接受一星评价' })
  })

  // A refusal brings a message from the server to show; a lost request has none, so the stars
  // return to the loaded 3 without toast or modal.
  it('should put the saved stars back without a message when the rating cannot reach the server', async () => {
    await open({
      'organizer/timelineInfo': () => ok(detail({ appraiseScore: 3, appraiseScoreName: '还不错' })),
      'learning/setAppraise': () => ({ error: { errMsg: 'request:fail timeout' } }),
    })
    const stars = () => page.top().findAll('[data-star]').filter((s) => s.classes().some((c) => c.endsWith('--on'))).length
    await find('[data-star="5"]').trigger('click')
    expect(stars()).toBe(5)
    await page.settle()
    expect(page.sent('learning/setAppraise')).toHaveLength(1)
    expect(stars()).toBe(3)
    expect(find('[data-rating-word]').text()).toBe('还不错')
    expect(page.ui.toasts).toEqual([])
    expect(page.ui.modals).toEqual([])
  })

  it('should send one "end" with the last accepted position on unload, and clear its timers', async () => {
    // The saved 10 s brings up the resume bubble and the tap starts the speed label's delay, so
    // timers are still pending when the page unloads; the count of 0 at the end proves that both
    // are cleared. The jump to 50 is refused, which is why "end" carries 14.6.
    await open({ 'learning/tencentVideoPlayRecord': savedAt(10) })
    await find('[data-speed]').trigger('click')
    await playTo(14.6)
    player().timeUpdate(50)
    await navigateBack()
    await page.settle()
    expect(reports().filter((r) => r.reportStatus === 'end')).toEqual([expect.objectContaining({ processedTime: 14.6, fileID: FILE })])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should send its "end" by a request that outlives the tab when the tab closes, and no second one', async () => {
    await open()
    await playTo(3, 0)
    // Closing the tab sends the "end" first. The page is then unloaded as well, and that second
    // way out must not send another.
    fireAppExit()
    await navigateBack()
    await page.settle()
    const viewId = reports()[0]!.viewId
    // `page.api.sent` is used here because it yields the whole request with its `keepalive` flag,
    // not just the data. The view id ties the "end" to the visit whose "start" was sent first.
    const ends = page.api.sent('dataReport/contentAdd').filter((r) => r.data?.reportStatus === 'end' && r.data.viewId === viewId)
    expect(ends).toHaveLength(1)
    expect(ends[0]!.keepalive).toBe(true)
  })
})
