/*
 * Drives a homework page from load to leave against scripted server replies, and checks what it
 * shows, says aloud and sends. Each test first calls `open`, which fills the shared `h` that the
 * queries, `click` and the request log read, so nothing works before it. From there a test types
 * or records, clicks and lets fake time run, and then the stubbed replies decide whether the page
 * loads the next step, moves to another homework, goes back or offers a retry. Failure cases count
 * the requests as well, because a retry has to resume at the step that failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform'
import type { HomeworkRecord } from '@/endpoints/homework'
import { fail, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { homeworkApi, homeworkRecord, NETWORK_DOWN, player, recorder, pageQueries, useHomeworkPageTests } from './page-testing'

/**
 * Both ids are text here, while the records carry numeric ids. The exact request checks below
 * therefore tell an id taken from the route ('201') from one taken from the record (201).
 */
const URL = '/pagesWe/homework/homework4?homeworkId=201&groupId=31'
/**
 * `aiTip1` and `aiTip2` come back as the titles of two confirmations, the one before tidying and
 * the one before rework, which is how the tests tell the modals apart.
 */
const LANG = { aiThinking: 'AI 思考中', aiTip1: '整理吗？', aiTip2: '重来吗？', ai: 'AI 整理', next: '发送', rework: '重新作答' }

/**
 * Unless overridden, this is step 2 of an unfinished homework, first in a group of three, with no
 * tips and not at its last step. A test names just the fields that matter to it.
 */
const record = (extra: Partial<HomeworkRecord> = {}) =>
  homeworkRecord({ id: 201, homework: '你想养成什么习惯？', homeworkEndMode: '1', processTotal: 3, processCurrent: 1, ...extra })

let h: PageHarness

// Registers its hooks at file level, so `player` and `recorder` are replaced before each test.
// They are live imports: read them inside a test, since a copy made up here would be stale.
useHomeworkPageTests()

/** Opens the page on `first`; later loads answer whatever `next.info` holds then. */
async function open(first: HomeworkRecord, api: Record<string, Handler> = {}, infoReply?: Handler) {
  // A holder rather than a plain value: the default reply reads `current` at request time, so a
  // test can change the answer of a later load after the page is open. With `infoReply` given, the
  // holder has no effect.
  const info = { current: first }
  // Order matters in `api`: the shared answers come first, this page's defaults replace them, and
  // the test's own handlers win over both. The speech stub names its file by text length, so a
  // two-character text yields `2.wav`.
  h = await openPage(URL, {
    api: {
      ...homeworkApi(),
      'learning/homeworkInfoV1': infoReply ?? (() => ok({ info: info.current, lang: LANG, banners: [{ image: 'https://cdn.test/bg.jpg' }] })),
      'v1/azure/tts': (req) => ok(`https://cdn.test/tts/${String(req.data?.text).length}.wav`),
      'v2/assistant/coaching': () => ok({ isLastStep: false }),
      'learning/saveHomeworkV1': () => ok(null),
      'learning/homeworkGroupNextId': () => ok({}),
      'learning/setHomeworkFinishedV1': () => ok(null),
      ...api,
    },
  })
  // Lets the first load and the rendering that follows finish, so a test can query the page
  // straight away.
  await h.settle(10)
  return info
}

/**
 * Passes a function instead of `h` itself, because `h` is still unassigned when this line runs and
 * changes with each test.
 */
const { find, has, spoken } = pageQueries(() => h)
/**
 * Names the controls present, in the order of this list and not of the page, so expected arrays
 * must follow the same order. An empty array means that none of these controls is there.
 */
const bar = () => ['keyboard', 'record', 'voice', 'send', 'jump', 'finished-back', 'rework', 'retry', 'stop'].filter((k) => has(`[data-${k}]`))

async function type(text: string) {
  await find('[data-textarea]').setValue(text)
}

/**
 * Advances fake time after the click so that replies and rendering land before the next check.
 * Pass a larger `ms` when a stub answers with a delay.
 */
async function click(sel: string, ms = 10) {
  await find(sel).trigger('click')
  await h.settle(ms)
}

describe('what the first record shows', () => {
  it('should show a finished homework with its question and saved answer, silently, offering back and rework', async () => {
    await open(record({ answerFinished: true, answer: '每天散步', isLastStep: true }))
    expect(find('[data-headline]').text()).toBe('你想养成什么习惯？')
    expect(find('[data-answer]').text()).toBe('每天散步')
    expect(bar()).toEqual(['finished-back', 'rework'])
    expect(spoken()).toEqual([])
    expect(h.sent('v1/azure/ttsWithId')).toEqual([])
  })

  it('should speak and show the tips at step 1, and show the prompt unspoken once the editor opens', async () => {
    await open(record({ step: 1, homeworkTips: '欢迎', assistant: ['第一步'] }))
    expect(find('[data-tips]').text()).toBe('欢迎')
    expect(spoken()).toEqual(['欢迎'])
    // Playing comes after the speech request: the reply has to deliver the address before the
    // player gets it.
    await h.settle(10)
    expect(player.played).toEqual(['https://cdn.test/tts/2.wav'])
    await click('[data-keyboard]')
    expect(find('[data-headline]').text()).toBe('第一步')
    // Opening the editor cuts off the tips that are playing. The next check shows that the prompt
    // now on screen caused no second speech request.
    expect(player.stops).toBe(1)
    expect(spoken()).toEqual(['欢迎'])
  })

  it('should speak the prompt when there are no tips', async () => {
    await open(record())
    expect(find('[data-assistant]').text()).toBe('第二步：说说原因')
    expect(spoken()).toEqual(['第二步：说说原因'])
  })

  // The end mode may arrive as text or as a number and both must work, so a strict comparison with
  // just one of them would break a case. `%j` keeps the two titles distinct by quoting the text.
  it.each(['2', 2])('should offer only the jump at the last step with end mode %j', async (mode) => {
    await open(record({ isLastStep: true, homeworkEndMode: mode, assistant: ['读一读就好'] }))
    expect(find('[data-assistant]').text()).toBe('读一读就好')
    expect(bar()).toEqual(['jump'])
  })

  // The percentage is rounded to a whole number: 1 of 3 is 33.3 and shows as 33, 2 of 4 gives 50.
  // Zero done still shows a bar, at 0.
  it.each([
    [0, 5, '0'],
    [2, 4, '50'],
    [1, 3, '33'],
  ])('should show the group progress at %i of %i as %s percent', async (current, total, now) => {
    await open(record({ processCurrent: current, processTotal: total }))
    expect(find('[data-group-progress]').attributes('aria-valuenow')).toBe(now)
  })

  // A total of zero would mean dividing by zero, so the bar is left out altogether instead of
  // showing 0 percent.
  it('should hide the group progress when the group has no total', async () => {
    await open(record({ processTotal: 0, processCurrent: 0 }))
    expect(has('[data-group-progress]')).toBe(false)
  })

  it('should draw the banner as the background at reduced quality', async () => {
    await open(record())
    expect(find('.hw4__bg-image').attributes('src')).toBe('https://cdn.test/bg.jpg?x-oss-process=image/interlace,1')
  })

  it('should load the record once, with the route options and the active course', async () => {
    await open(record())
    // Comparing the whole list also proves that there was exactly one load.
    expect(h.sent('learning/homeworkInfoV1')).toEqual([{ id: '201', groupId: '31', courseId: 101 }])
  })

  it.each([
    ['a status above 10000', fail(10001, 'gone'), true],
    ['an error status', fail(1002, 'gone'), false],
  ])('should report a load answered with %s and give its error state a retry that loads the record', async (_, refusal, reported) => {
    // Counts the loads so that the first is refused and the one started by the retry succeeds.
    let loads = 0
    await open(record(), {}, () => (++loads === 1 ? refusal : ok({ info: record(), lang: LANG })))
    expect(h.sent('internal/clientNotify').map((r) => r.msg)).toEqual(reported ? ['homeworkInfoV1:{"status":10001,"msg":"gone","data":null}'] : [])
    expect(bar()).toEqual([])
    // Leaving must stay possible even though no answer controls are shown after a failed load.
    expect(has('[data-cancel]')).toBe(true)
    expect(find('[data-page-error]').text()).toContain('gone')
    expect(spoken()).toEqual([])
    await click('[data-page-retry]')
    expect(has('[data-page-error]')).toBe(false)
    expect(bar()).not.toEqual([])
  })
})

describe('a typed answer', () => {
  it('should send nothing for an empty editor, neither to the coach nor to the formatter', async () => {
    await open(record())
    await click('[data-keyboard]')
    await click('[data-send]')
    await click('[data-ai]')
    expect(h.sent('v2/assistant/coaching')).toEqual([])
    // No modal at all: the empty text is stopped before the confirmation, not after it.
    expect(h.ui.modals).toEqual([])
  })

  it('should coach the typed text without a recording, then show the next prompt in the emptied editor', async () => {
    const info = await open(record())
    await click('[data-keyboard]')
    await type('散步')
    // Must be set before sending, because the page loads the record again as soon as the coach has
    // replied, within the same `click`.
    info.current = record({ step: 3, assistant: ['第三步'] })
    await click('[data-send]')
    expect(h.sent('v2/assistant/coaching')).toEqual([{ homeworkId: 201, courseId: 101, answer: '散步' }])
    expect(find('[data-headline]').text()).toBe('第三步')
    expect((find('[data-textarea]').element as HTMLTextAreaElement).value).toBe('')
    expect(spoken()).toEqual(['第二步：说说原因', '第三步'])
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should keep the text in the open editor after a coaching failure', async () => {
    await open(record(), { 'v2/assistant/coaching': () => NETWORK_DOWN })
    await click('[data-keyboard]')
    await type('散步')
    await click('[data-send]')
    expect(h.ui.toasts.map((t) => [t.title, t.duration])).toContainEqual(['AI开小差了', 3000])
    expect((find('[data-textarea]').element as HTMLTextAreaElement).value).toBe('散步')
    expect(bar()).toEqual(['voice', 'send'])
  })

  it('should tidy the text by AI after a confirmation, under the overlay for at least 2.4 s', async () => {
    await open(record(), { 'v2/assistant/formatHomeworkAnswer': () => ok('散步。') })
    await click('[data-keyboard]')
    await type('散 步')
    await click('[data-ai]')
    expect(h.ui.modals).toMatchObject([{ title: '整理吗？', confirmText: '确定', cancelText: '取消' }])
    h.ui.answerModal(true)
    await h.settle(10)
    // The overlay also takes away the controls, so the text cannot be sent while it is being
    // replaced. The formatter answers at once here; the remaining wait is the minimum display
    // time: still up after 10 + 2300 = 2310 ms, gone after 2410 ms.
    expect(has('[data-brushing]')).toBe(true)
    expect(bar()).toEqual([])
    await h.settle(2300)
    expect(has('[data-brushing]')).toBe(true)
    await h.settle(100)
    expect(has('[data-brushing]')).toBe(false)
    expect((find('[data-textarea]').element as HTMLTextAreaElement).value).toBe('散步。')
    expect(h.sent('v2/assistant/formatHomeworkAnswer')).toEqual([{ courseId: 101, content: '散 步', homeworkId: '201' }])
  })

  it('should keep the text when the formatter fails', async () => {
    await open(record(), { 'v2/assistant/formatHomeworkAnswer': () => fail(10001, 'later') })
    await click('[data-keyboard]')
    await type('散 步')
    await click('[data-ai]')
    h.ui.answerModal(true)
    // Waits past the 2.4 s overlay, so the check sees the state after it has closed.
    await h.settle(2500)
    expect((find('[data-textarea]').element as HTMLTextAreaElement).value).toBe('散 步')
    expect(bar()).toEqual(['voice', 'send'])
  })
})

describe('the last step', () => {
  it('should save the typed text, then move in place to the next homework without reloading it', async () => {
    // Its own `isLastStep` is false, yet the second answer below still leads to a next-homework
    // request: the coach's reply is enough to end a homework.
    const next = record({ id: 42, step: 1, assistant: ['新作业'], homeworkTips: '新作业的介绍', processCurrent: 2 })
    await open(record({ isLastStep: true }), {
      'v2/assistant/coaching': () => ok({ isLastStep: true }),
      'learning/homeworkGroupNextId': () => ok({ id: 42, info: next }),
    })
    await click('[data-keyboard]')
    await type('最后的回答')
    await click('[data-send]')
    expect(h.sent('learning/saveHomeworkV1')).toEqual([{ id: 201, courseId: 101, answer: '最后的回答' }])
    expect(h.sent('learning/homeworkGroupNextId')).toEqual([{ groupId: '31', courseId: 101, currentId: '201' }])
    // Still just the load from opening: the next homework is shown from the `info` that came with
    // its id.
    expect(h.sent('learning/homeworkInfoV1')).toHaveLength(1)
    expect(find('[data-assistant]').text()).toBe('新作业')
    // The next homework's tips are not spoken: its prompt is.
    expect(spoken().at(-1)).toBe('新作业')
    expect(find('[data-group-progress]').attributes('aria-valuenow')).toBe('67')

    // Its own last step asks for the homework after 42.
    await click('[data-keyboard]')
    await type('又一个回答')
    await click('[data-send]')
    // The first id is the route's text, the second the number from the record moved to. Going on
    // with the route id would ask for the homework after 201 again.
    expect(h.sent('learning/homeworkGroupNextId').map((r) => r.currentId)).toEqual(['201', 42])
    expect(h.sent('v2/assistant/coaching').map((r) => r.homeworkId)).toEqual([201, 42])
  })

  it('should save the transcript of a voice answer', async () => {
    await open(record({ isLastStep: true }), { 'v2/assistant/coaching': () => ok({ isLastStep: true }) })
    await click('[data-record]')
    // The fake recorder does nothing by itself: the test has to report the start and, after the
    // stop click, the end. The saved answer is then the two transcript pieces joined without a
    // separator.
    recorder.emitStart()
    await h.settle(3000)
    await click('[data-stop]')
    recorder.emitStop()
    await h.settle(100)
    expect(h.sent('learning/saveHomeworkV1').map((r) => r.answer)).toEqual(['早上散步'])
  })

  it('should go back one page when the group is done', async () => {
    // The default reply to the next-homework request holds no id, which the page takes as the end
    // of the group.
    await open(record({ isLastStep: true }), { 'v2/assistant/coaching': () => ok({ isLastStep: true }) })
    await click('[data-keyboard]')
    await type('最后的回答')
    await click('[data-send]')
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should close the editor when the next homework is already finished', async () => {
    const next = record({ id: 42, answerFinished: true, answer: '早就答过', homework: '下一题' })
    await open(record({ isLastStep: true }), {
      'v2/assistant/coaching': () => ok({ isLastStep: true }),
      'learning/homeworkGroupNextId': () => ok({ id: 42, info: next }),
    })
    await click('[data-keyboard]')
    await type('最后的回答')
    await click('[data-send]')
    expect(find('[data-headline]').text()).toBe('下一题')
    expect(has('[data-editor]')).toBe(false)
    expect(bar()).toEqual(['finished-back', 'rework'])
  })

  it.each<[string, Handler, string]>([
    ['refused', () => fail(5, 'busy'), 'busy'],
    ['lost on the network', () => NETWORK_DOWN, '保存进度，网络波动'],
  ])('should ask for the next homework only once the save is kept, offering "重试" when it is %s', async (_name, refusal, toast) => {
    // Fails the first save and accepts the second, so the retry can be followed through to the
    // end.
    let saves = 0
    await open(record({ isLastStep: true }), {
      'v2/assistant/coaching': () => ok({ isLastStep: true }),
      'learning/saveHomeworkV1': (req) => (++saves === 1 ? refusal(req) : ok(null)),
    })
    await click('[data-keyboard]')
    await type('最后的回答')
    await click('[data-send]')
    expect(h.sent('learning/homeworkGroupNextId')).toEqual([])
    expect(h.ui.toasts.map((t) => [t.title, t.duration])).toContainEqual([toast, 3000])
    // A refusal shows the server's own message and a lost connection a fixed one; the other text
    // must not appear beside it.
    expect(h.ui.toasts.map((t) => t.title)).not.toContain(toast === 'busy' ? '保存进度，网络波动' : 'busy')
    expect(bar()).toEqual(['retry'])
    expect(h.ui.loadingShown).toBe(false)
    await click('[data-retry]')
    // The retry sends the same text again although the editor controls are gone, so the answer has
    // to outlive the failed save.
    expect(h.sent('learning/saveHomeworkV1').map((r) => r.answer)).toEqual(['最后的回答', '最后的回答'])
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should offer "重试" after a failed next-homework request and ask again', async () => {
    let asks = 0
    await open(record({ isLastStep: true }), {
      'v2/assistant/coaching': () => ok({ isLastStep: true }),
      'learning/homeworkGroupNextId': () => (++asks === 1 ? NETWORK_DOWN : ok({})),
    })
    await click('[data-keyboard]')
    await type('最后的回答')
    await click('[data-send]')
    expect(h.ui.toasts.map((t) => [t.title, t.duration])).toContainEqual(['下一题网络波动，请重试', 3000])
    expect(bar()).toEqual(['retry'])
    await click('[data-retry]')
    // The save had already succeeded, so the retry repeats just the next-homework request.
    expect(h.sent('learning/saveHomeworkV1')).toHaveLength(1)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should offer "重试" when the reload after an answer fails', async () => {
    let loads = 0
    // Load 1 opens the page, load 2 follows the answer and fails, load 3 is the retry. The step is
    // the count plus one, so the third load shows step 4.
    await open(record(), {}, () => (++loads === 2 ? NETWORK_DOWN : ok({ info: record({ step: loads + 1, assistant: [`第${loads + 1}步`] }), lang: LANG })))
    await click('[data-keyboard]')
    await type('散步')
    await click('[data-send]')
    expect(bar()).toEqual(['retry'])
    expect(h.ui.loadingShown).toBe(false)
    await click('[data-retry]')
    expect(find('[data-headline]').text()).toBe('第4步')
    // The answer was already coached; sending it again on retry would submit it twice.
    expect(h.sent('v2/assistant/coaching')).toHaveLength(1)
  })

  it.each<[string, Handler]>([
    ['lost on the network', () => NETWORK_DOWN],
    ['refused', () => fail(5, 'busy')],
  ])('should offer "重试" for the next homework after a jump whose request was %s, without marking again', async (_name, failure) => {
    let asks = 0
    await open(record({ isLastStep: true, homeworkEndMode: '2' }), {
      'learning/homeworkGroupNextId': (req) => (++asks === 1 ? failure(req) : ok({})),
    })
    await click('[data-jump]')
    expect(bar()).toEqual(['retry'])
    expect(h.ui.loadingShown).toBe(false)
    await click('[data-retry]')
    // One mark against two next-homework requests: the retry resumes after the mark.
    expect(h.sent('learning/setHomeworkFinishedV1')).toHaveLength(1)
    expect(h.sent('learning/homeworkGroupNextId')).toHaveLength(2)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should move on from a jump only once the finish mark is stored', async () => {
    let marks = 0
    await open(record({ isLastStep: true, homeworkEndMode: '2' }), {
      'learning/setHomeworkFinishedV1': () => (++marks === 1 ? NETWORK_DOWN : ok(null)),
    })
    await click('[data-jump]')
    expect(h.sent('learning/homeworkGroupNextId')).toEqual([])
    // Unlike a failure after the mark, this one leaves the jump itself in place, and pressing it
    // again sends the mark again.
    expect(bar()).toEqual(['jump'])
    expect(h.ui.loadingShown).toBe(false)
    await click('[data-jump]')
    expect(h.sent('learning/setHomeworkFinishedV1')).toEqual([
      { courseId: 101, homeworkId: '201' },
      { courseId: 101, homeworkId: '201' },
    ])
    expect(topRoute()).toBe('pages/index/index')
  })
})

describe('leaving while a request is out', () => {
  it('should close nothing more when the member goes back while the finish mark of a jump is out', async () => {
    // The mark is answered 1000 ms late, which leaves time to go back while it is pending.
    await open(record({ isLastStep: true, homeworkEndMode: '2' }), { 'learning/setHomeworkFinishedV1': () => ({ ...ok(null), delay: 1000 }) })
    // Opened from the workbook list, over the home page.
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pagesWe/homework/workbook-list?workbookId=7' })
    await navigateTo({ url: URL })
    await h.settle(10)
    await click('[data-jump]')
    await click('[data-cancel]')
    const below = ['pages/index/index', 'pagesWe/homework/workbook-list']
    expect(getCurrentPages().map((p) => p.route)).toEqual(below)
    // Runs past the late reply. If the page still acted on it, a second step back would remove the
    // workbook list from the stack.
    await h.settle(2000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(below)
    expect(h.ui.loadingShown).toBe(false)
  })
})

describe('rework', () => {
  it('should start a finished homework again after a confirmation and speak its tips', async () => {
    await open(record({ answerFinished: true, answer: '每天散步' }), {
      'learning/restHomeworkV1': () => ok({ info: record({ step: 1, homeworkTips: '重新开始', assistant: ['第一步'] }) }),
    })
    await click('[data-rework]')
    expect(h.ui.modals).toMatchObject([{ title: '重来吗？', confirmText: '确定', cancelText: '取消' }])
    h.ui.answerModal(true)
    await h.settle(10)
    expect(h.sent('learning/restHomeworkV1')).toEqual([{ homeworkId: 201, groupId: '31', courseId: 101 }])
    expect(find('[data-tips]').text()).toBe('重新开始')
    // One text in all: the finished homework was silent on opening, and after the reset the tips
    // are spoken rather than the prompt.
    expect(spoken()).toEqual(['重新开始'])
    expect(bar()).toEqual(['keyboard', 'record'])
  })

  it.each<[string, Handler]>([
    ['refused', () => fail(5, '不能重做')],
    ['lost', () => NETWORK_DOWN],
  ])('should leave the finished homework as it was when the reset is %s', async (_name, reply) => {
    await open(record({ answerFinished: true, answer: '每天散步' }), { 'learning/restHomeworkV1': reply })
    await click('[data-rework]')
    h.ui.answerModal(true)
    await h.settle(10)
    expect(find('[data-answer]').text()).toBe('每天散步')
    expect(bar()).toEqual(['finished-back', 'rework'])
    expect(h.ui.loadingShown).toBe(false)
    // Exactly one message, so a failure is not announced twice.
    expect(h.ui.toasts).toHaveLength(1)
  })

  it('should do nothing when the reset is cancelled', async () => {
    await open(record({ answerFinished: true, answer: '每天散步' }))
    await click('[data-rework]')
    h.ui.answerModal(false)
    await h.settle(10)
    expect(h.sent('learning/restHomeworkV1')).toEqual([])
  })
})

describe('leaving the page', () => {
  it('should release the player and drop a recording in progress', async () => {
    await open(record())
    await click('[data-record]')
    recorder.emitStart()
    await h.settle(2000)
    h.close()
    expect(player.destroyed).toBe(true)
    // The end of the recording is reported after the page has closed. It must not start an upload,
    // which would show as a request for the upload policy.
    recorder.emitStop()
    // Moves the fake clock directly, as the page has already been closed through `h`.
    await vi.advanceTimersByTimeAsync(100)
    expect(h.sent('v1/oss/policyToken')).toEqual([])
  })
})
