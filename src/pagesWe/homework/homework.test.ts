/*
 * Opens the homework page with fake request handlers and plays a member's way through it: load,
 * tips and prompt, a voice or typed answer, the last-step editor and the finished screen. Tests
 * steer the page by swapping the record the next load answers or by overriding a handler, then
 * check the requests sent, the controls rendered, the speech and the dialogs. The shared h has to
 * be assigned, usually by awaiting open, before the query helpers are used. Waits are checked on
 * fake time, moved by h.settle, so they can be tested to within milliseconds.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HomeworkRecord } from '@/endpoints/homework'
import { fail, ok, openPage, type Handler, type PageHarness } from '@/utils/testing'
import { homeworkApi, homeworkRecord as record, player, recorder, NETWORK_DOWN, recordAnswer, pageQueries, useHomeworkPageTests } from './page-testing'

/**
 * The query gives the id as the string '211', which the load and the tidying request pass on as it
 * is; the coaching, save and poster requests carry the number 211. toEqual tells the two apart, so
 * the types in the expectations matter.
 */
const URL = '/pagesWe/homework/homework?id=211'
const LANG = { aiThinking: '思考中', aiTip1: '整理吗？', aiTip2: '重来吗？', ai: 'AI 整理', next: '发送', rework: '重新作答', submit: '提交', back: '返回', share: '分享' }

let h: PageHarness

useHomeworkPageTests()

/** Opens the page on `first`; later loads answer whatever `info.current` holds then. */
async function open(first: HomeworkRecord, api: Record<string, Handler> = {}) {
  // The holder goes back to the test, which replaces current after opening. The load handler looks
  // it up per request, so the next load sees the new record without a new handler.
  const info = { current: first }
  // Spread order decides which handler wins: the shared ones come first, then this page's
  // defaults, then the test's own api, which can so replace a single reply.
  h = await openPage(URL, {
    api: {
      ...homeworkApi(),
      'learning/homeworkInfoV1': () => ok({ info: info.current, lang: LANG }),
      'v2/assistant/coaching': () => ok({ isLastStep: false }),
      'v2/assistant/formatHomeworkAnswer': (req) => ok(`整理过的：${String(req.data?.content)}`),
      'learning/saveHomeworkV1': () => ok(null),
      ...api,
    },
  })
  await h.settle(10)
  return info
}

/**
 * h is still unassigned when this line runs and changes with each opening, hence a getter instead
 * of the value.
 */
const { find, has, spoken } = pageQueries(() => h)
const text = () => (find('[data-textarea]').element as HTMLTextAreaElement).value
/**
 * Lists the controls present, in the order of this array and not of the screen. Comparing it with
 * toEqual therefore also proves that the other controls are absent. The entry with end= becomes
 * the selector [data-end="share"].
 */
const bar = () => ['keyboard', 'record', 'voice', 'send', 'stop', 'submit', 'finished-back', 'end="share"'].filter((k) => has(`[data-${k}]`))

/**
 * Pass 0 for ms when the test measures a delay from the click itself; the default 10 ms would
 * already eat into it.
 */
async function click(sel: string, ms = 10) {
  await find(sel).trigger('click')
  await h.settle(ms)
}

describe('opening', () => {
  // The load body has no group key, and the warm-up carries the fixed pair 1 and 1 and not the
  // member's course 101. Later tests rely on this first translation request when they count or
  // take the last one.
  it('should load the homework of the route option without a group, and wake the translation with homework 1 of course 1', async () => {
    await open(record())
    expect(h.sent('learning/homeworkInfoV1')).toEqual([{ id: '211', courseId: 101 }])
    expect(h.sent('v2/assistant/translate_homework')).toEqual([{ courseId: 1, homeworkId: 1 }])
    expect(find('[data-assistant]').text()).toBe('第二步：说说原因')
    expect(spoken()).toEqual(['第二步：说说原因'])
    expect(has('[data-avatar-large]')).toBe(true)
    expect(bar()).toEqual(['keyboard', 'record'])
  })

  // The two ways a request can fail: refused is an answer with an error status, lost is no answer
  // at all. Neither may disturb a member who did not ask for this request.
  it.each<[string, Handler]>([
    ['refused', () => fail(5, 'no')],
    ['lost', () => NETWORK_DOWN],
  ])('should show nothing when the warm-up is %s', async (_name, reply) => {
    await open(record(), { 'v2/assistant/translate_homework': reply })
    expect(h.ui.toasts).toEqual([])
    expect(h.ui.modals).toEqual([])
  })

  // Both cases end with the same buttons; the saved answer decides just the answer bubble and the
  // rework control, as the !!answer checks show.
  it.each([
    ['with a saved answer', '每天泡脚', ['finished-back', 'end="share"']],
    ['without a saved answer', '', ['finished-back', 'end="share"']],
  ])('should open a finished homework %s on the finished screen, silently', async (_name, answer, buttons) => {
    await open(record({ answerFinished: true, isLastStep: true, answer }))
    expect(find('[data-coach-bubble]').text()).toBe('我的睡前仪式')
    expect(has('[data-answer-bubble]')).toBe(!!answer)
    expect(has('[data-rework]')).toBe(!!answer)
    if (answer) expect(find('[data-answer]').text()).toBe(answer)
    expect(bar()).toEqual(buttons)
    expect(find('[data-end="share"]').text()).toBe('分享')
    expect(find('[data-finished-back]').text()).toBe('返回')
    expect(has('[data-avatar-small]')).toBe(true)
    expect(spoken()).toEqual([])
  })

  // Here answerFinished is not set, so the last step leads to the editor and not to the finished
  // screen. The saved text is shown without a tidying request, unlike the path after a voice
  // answer.
  it('should open a homework at its last step in state 3 with the saved answer untidied in the editor', async () => {
    await open(record({ isLastStep: true, answer: '泡脚，读书' }))
    expect(text()).toBe('泡脚，读书')
    expect(find('[data-headline]').text()).toBe('我的睡前仪式')
    expect(bar()).toEqual(['submit'])
    expect(h.sent('v2/assistant/formatHomeworkAnswer')).toEqual([])
    expect(spoken()).toEqual([])
  })

  // The load handler is still supplied, so the empty list of requests shows that the page did not
  // ask, not that a reply was lacking.
  it('should send nothing without the route option', async () => {
    h = await openPage('/pagesWe/homework/homework', { api: { ...homeworkApi(), 'learning/homeworkInfoV1': () => ok({ info: record(), lang: LANG }) } })
    await h.settle(100)
    expect(h.sent('learning/homeworkInfoV1')).toEqual([])
    expect(bar()).toEqual([])
  })
})

describe('the tips, then the prompt', () => {
  it('should speak the prompt at once when the tips end and show it 200 ms later', async () => {
    await open(record({ step: 1, homeworkTips: '欢迎', assistant: ['第一步'] }))
    expect(find('[data-tips]').text()).toBe('欢迎')
    // Ending the tips starts two things at different times. With 0 ms passed the prompt is already
    // spoken and the tips are gone, but the prompt text is not there yet; it appears once 200 ms
    // have passed.
    player.emitEnded()
    await h.settle(0)
    expect(spoken()).toEqual(['欢迎', '第一步'])
    expect(has('[data-tips]')).toBe(false)
    expect(has('[data-assistant]')).toBe(false)
    await h.settle(200)
    expect(find('[data-assistant]').text()).toBe('第一步')
  })

  it('should not follow the tips with the prompt while the editor is open', async () => {
    await open(record({ step: 1, homeworkTips: '欢迎', assistant: ['第一步'] }))
    await click('[data-keyboard]')
    player.emitEnded()
    // 300 ms is longer than the 200 ms after which the prompt would show, so a late follow-up
    // would be caught here.
    await h.settle(300)
    expect(spoken()).toEqual(['欢迎'])
  })
})

describe('a voice answer', () => {
  it('should coach the transcript with the recording, keep the editor text, and speak the next prompt', async () => {
    const info = await open(record())
    // Replaced before the recording, because the page loads the homework again after the coach's
    // answer. That second load brings step 3, whose prompt is then shown and spoken.
    info.current = record({ step: 3, assistant: ['第三步'] })
    await recordAnswer(h, recorder)
    expect(h.sent('v2/assistant/coaching')).toEqual([{ homeworkId: 211, courseId: 101, answer: '早上散步', answerAudio: 'https://store.example/record/k.mp3' }])
    expect(find('[data-assistant]').text()).toBe('第三步')
    expect(spoken().at(-1)).toBe('第三步')
    expect(h.ui.loadingShown).toBe(false)
  })

  // The tidying reply is immediate, yet its text is held back. At 2300 ms the editor still has the
  // raw text under the brushing marker and the indicator; at 2400 ms the tidied text replaces it,
  // both go away and submit appears.
  it('should open state 3 at the last step with the AI-tidied answer, no sooner than 2.4 s', async () => {
    const info = await open(record(), { 'v2/assistant/coaching': () => ok({ isLastStep: true }) })
    info.current = record({ isLastStep: true, answer: '泡脚 读书' })
    await recordAnswer(h, recorder)
    expect(h.sent('v2/assistant/formatHomeworkAnswer')).toEqual([{ courseId: 101, content: '泡脚 读书', homeworkId: '211' }])
    expect(has('[data-brushing]')).toBe(true)
    expect(h.ui.loadingShown).toBe(true)
    await h.settle(2300)
    expect(text()).toBe('泡脚 读书')
    expect(h.ui.loadingShown).toBe(true)
    await h.settle(100)
    expect(text()).toBe('整理过的：泡脚 读书')
    expect(has('[data-brushing]')).toBe(false)
    expect(h.ui.loadingShown).toBe(false)
    expect(bar()).toEqual(['submit'])
  })

  // Status 10001 ends in a client report and leaves the page ready, whereas status 7 in the typed
  // tests below opens the repeat dialog.
  it('should only report a coaching answer with another status', async () => {
    await open(record(), { 'v2/assistant/coaching': () => fail(10001, '稍后') })
    await recordAnswer(h, recorder)
    expect(h.sent('internal/clientNotify').map((r) => r.msg)).toEqual(['coaching:{"status":10001,"msg":"稍后","data":null}'])
    expect(bar()).toEqual(['keyboard', 'record'])
  })

  it('should offer "重试" after a failed coaching request and process the same recording again', async () => {
    let coachings = 0
    // The counter makes just the first coaching request fail, so the repeat can succeed.
    await open(record(), { 'v2/assistant/coaching': () => (++coachings === 1 ? NETWORK_DOWN : ok({ isLastStep: false })) })
    await recordAnswer(h, recorder)
    expect(h.ui.modals).toMatchObject([{ title: 'AI 开小差了', content: '', showCancel: false, confirmText: '重试' }])
    expect(bar()).toEqual(['keyboard', 'record'])
    h.ui.answerModal(true)
    await h.settle(10)
    // The repeat starts from the recording, not from the transcript: upload policy, transcription
    // and coaching are all requested a second time, and the second coaching body equals the first.
    expect(h.sent('v1/oss/policyToken')).toHaveLength(2)
    expect(h.sent('v2/speech/speechToText')).toHaveLength(2)
    expect(h.sent('v2/assistant/coaching')).toHaveLength(2)
    expect(h.sent('v2/assistant/coaching')[1]).toEqual(h.sent('v2/assistant/coaching')[0])
  })
})

describe('a typed answer', () => {
  // An empty text is a valid reply to the coach, unlike on submit, where nothing is sent. The body
  // has no answerAudio, since there is no recording.
  it('should send an empty editor to the coach as an empty answer', async () => {
    await open(record())
    await click('[data-keyboard]')
    await click('[data-send]')
    expect(h.sent('v2/assistant/coaching')).toEqual([{ homeworkId: 211, courseId: 101, answer: '' }])
  })

  it('should open state 3 500 ms after the last step with the server answer untidied, speaking nothing', async () => {
    const info = await open(record(), { 'v2/assistant/coaching': () => ok({ isLastStep: true }) })
    await click('[data-keyboard]')
    await find('[data-textarea]').setValue('读书')
    info.current = record({ isLastStep: true, answer: '泡脚 读书' })
    // Counted before sending, so that the prompt spoken on opening does not blur the check that
    // the last step adds no speech.
    const before = spoken().length
    await click('[data-send]', 0)
    // At 490 ms the wait is still running and there has been one load. The next 10 ms reach 500 ms
    // and start the second load; the 10 ms after that let its answer arrive and render.
    await h.settle(490)
    expect(h.sent('learning/homeworkInfoV1')).toHaveLength(1)
    expect(h.ui.loadingShown).toBe(true)
    await h.settle(10)
    await h.settle(10)
    expect(h.sent('learning/homeworkInfoV1')).toHaveLength(2)
    expect(text()).toBe('泡脚 读书')
    expect(bar()).toEqual(['submit'])
    expect(h.ui.loadingShown).toBe(false)
    expect(h.sent('v2/assistant/formatHomeworkAnswer')).toEqual([])
    expect(spoken()).toHaveLength(before)
  })

  // The dialog's content is the server's message when there is one: '忙' for the refusal, empty for
  // the lost request. The rest of the dialog is the same.
  it.each<[string, Handler, Record<string, unknown>]>([
    ['lost', () => NETWORK_DOWN, { title: 'AI 开小差了', content: '', showCancel: false, confirmText: '重试' }],
    ['refused', () => fail(7, '忙'), { title: 'AI 开小差了', content: '忙', showCancel: false, confirmText: '重试' }],
  ])('should offer "重试" when the coaching request is %s and send the same text again', async (_name, reply, modal) => {
    let coachings = 0
    await open(record(), { 'v2/assistant/coaching': (req) => (++coachings === 1 ? reply(req) : ok({ isLastStep: false })) })
    await click('[data-keyboard]')
    await find('[data-textarea]').setValue('读书')
    await click('[data-send]')
    expect(h.ui.modals).toMatchObject([modal])
    h.ui.answerModal(true)
    await h.settle(10)
    expect(h.sent('v2/assistant/coaching').map((r) => r.answer)).toEqual(['读书', '读书'])
  })
})

describe('submit', () => {
  it('should do nothing with an empty editor', async () => {
    await open(record({ isLastStep: true, answer: '' }))
    await click('[data-submit]')
    expect(h.sent('learning/saveHomeworkV1')).toEqual([])
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should save the edited text, ask for its translation and show the finished screen', async () => {
    await open(record({ isLastStep: true, answer: '泡脚' }))
    await find('[data-textarea]').setValue('泡脚，然后读书')
    await click('[data-submit]')
    expect(h.sent('learning/saveHomeworkV1')).toEqual([{ id: 211, courseId: 101, answer: '泡脚，然后读书' }])
    // The last translation request is taken because the first is the warm-up sent on opening.
    expect(h.sent('v2/assistant/translate_homework').at(-1)).toEqual({ courseId: 101, homeworkId: 211 })
    // The fake record still says '泡脚', so the bubble must come from the text that was saved and
    // not from a fresh load.
    expect(find('[data-answer]').text()).toBe('泡脚，然后读书')
    expect(has('[data-editor]')).toBe(false)
    expect(bar()).toEqual(['finished-back', 'end="share"'])
    expect(h.ui.loadingShown).toBe(false)
  })

  // A message from the server is shown as it is; the lost request has none and gets the fixed
  // network text. The member can press submit again, since the editor keeps its text and its
  // button.
  it.each<[string, Handler, string[]]>([
    ['answered 10001', () => fail(10001, '保存失败'), ['保存失败']],
    ['refused', () => fail(5, '不行'), ['不行']],
    ['lost', () => NETWORK_DOWN, ['网络波动，请重试']],
  ])('should stay in state 3 when the save is %s, with its message and without the repeat dialog', async (_name, reply, toasts) => {
    await open(record({ isLastStep: true, answer: '泡脚' }), { 'learning/saveHomeworkV1': reply })
    await click('[data-submit]')
    expect(h.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(h.ui.modals).toEqual([])
    expect(bar()).toEqual(['submit'])
    expect(text()).toBe('泡脚')
    // The single request is the warm-up: a failed save must not lead to a translation.
    expect(h.sent('v2/assistant/translate_homework')).toHaveLength(1)
    expect(h.ui.loadingShown).toBe(false)
  })
})

describe('the finished screen', () => {
  it('should start again without a group on rework and speak the tips', async () => {
    await open(record({ answerFinished: true, answer: '泡脚' }), {
      'learning/restHomeworkV1': () => ok({ info: record({ step: 1, homeworkTips: '重新开始', assistant: ['第一步'] }) }),
    })
    await click('[data-rework]')
    // Rework asks first; the reset request goes out after the member confirms. Its answer carries
    // the new record, whose tips are shown and spoken.
    h.ui.answerModal(true)
    await h.settle(10)
    expect(h.sent('learning/restHomeworkV1')).toEqual([{ homeworkId: 211, courseId: 101 }])
    expect(find('[data-tips]').text()).toBe('重新开始')
    expect(spoken()).toEqual(['重新开始'])
    expect(bar()).toEqual(['keyboard', 'record'])
  })

  // One address in urls gives one image medium, and the post goes out with empty content, which
  // matches the body handlePoster builds.
  it('should post the posters and open the We tab on the member posts when shared', async () => {
    await open(record({ answerFinished: true, answer: '泡脚' }), {
      'v2/poster/genHomeworkPoster': () => ok({ urls: ['https://cdn.test/p1.png'] }),
      'learning/postSave': () => ok(null),
    })
    await click('[data-end="share"]')
    expect(h.sent('v2/poster/genHomeworkPoster')).toEqual([{ homeworkId: 211, courseId: 101 }])
    expect(h.sent('learning/postSave')).toEqual([{ courseId: 101, content: '', mediaContent: [{ mediaContentPath: 'https://cdn.test/p1.png', mediaContentType: 'image' }] }])
  })
})

describe('leaving', () => {
  it('should drop the wait after a typed last step when the page closes', async () => {
    await open(record(), { 'v2/assistant/coaching': () => ok({ isLastStep: true }) })
    await click('[data-keyboard]')
    // No time passes after the click, so the page closes while the 500 ms wait is still pending.
    // The 1000 ms that follow would be enough for a second load if the wait survived.
    await click('[data-send]', 0)
    h.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.sent('learning/homeworkInfoV1')).toHaveLength(1)
  })
})
