/*
 * Runs useVoiceAnswer inside a mounted host component against a fake recorder, permissions,
 * upload, UI and API, and checks recording, the capped clock, the chain of requests and its
 * failures. Before each test the fakes and the Pinia are new; setup then builds the state and the
 * page, and record and stop play the member's button together with the recorder's event. Time is
 * faked, so the clock and the request chain move on when a test calls settle. Results are read
 * from the page state, the fakes' logs and the sent requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakePermissions,
  createFakeRecorder,
  createFakeSystem,
  createFakeUi,
  createFakeUpload,
  createTestPageContext,
  installPermissions,
  installRecorder,
  installSystem,
  installUi,
  installUpload,
  PAGE_CONTEXT,
  type FakeRecorder,
  type FakeReply,
  type FakeUi,
  type FakeUpload,
} from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import { fail, ok, serveApi, type Handler } from '@/store/testing'
import { member } from '@/utils/testing'
import { createHomeworkState, useVoiceAnswer } from './use-voice-answer'

/**
 * The storage reply below gives this address with http:, while the speech and coaching requests
 * are expected to carry https:, so the change of scheme is checked along the way.
 */
const STORED = 'https://store.example/record/k1.mp3'
/**
 * Carries errMsg but no msg, which is why a transcript lost to the network is expected to report
 * its prefix with nothing after the colon.
 */
const NETWORK_DOWN: FakeReply = { error: { errMsg: 'request:fail timeout' } }

let recorder: FakeRecorder
let ui: FakeUi
let store: FakeUpload

beforeEach(() => {
  // Fakes Date as well as the timers: elapsedTicks subtracts Date.now() values, so the interval
  // and the wall clock have to advance together.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().setUser(member())
  recorder = createFakeRecorder()
  // useVoiceAnswer fetches its recorder and attaches its handlers as soon as it is called, so the
  // fake must be installed before setup mounts the page.
  installRecorder(recorder)
  installPermissions(createFakePermissions())
  installSystem(createFakeSystem())
  ui = createFakeUi()
  installUi(ui)
  store = createFakeUpload(() => ({ statusCode: 201, data: `<PostResponse><Location>${STORED.replace('https:', 'http:')}</Location><Key>record/k1.mp3</Key></PostResponse>` }))
  installUpload(store)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Moves the fake clock by ms, then lets pending promises finish. With 0 no time passes, which is
 * enough for a permission answer.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function setup(routes: Record<string, Handler> = {}) {
  // The defaults describe an answer that succeeds at every step. A test's own routes are spread
  // last, so one with the same path replaces the default.
  const api = serveApi({
    'v1/oss/policyToken': () => ok({ accessId: 'id', host: 'https://store.example/', signature: 's', policy: 'p', dir: 'record/' }),
    'v2/speech/speechToText': () => ok({ transcripts: [{ text: '早上' }, { text: '七点起床' }] }),
    'v2/assistant/coaching': () => ok({ isLastStep: false }),
    'internal/clientNotify': () => ok(null),
    ...routes,
  })
  const state = createHomeworkState()
  state.page.value = 1
  state.info.value = { id: 201 }
  state.dataLang.value = { aiThinking: 'AI 思考中' }
  const stopVoice = vi.fn()
  const onCoached = vi.fn()
  // The flow lives in a page: its unload releases the recorder.
  const ctx = createTestPageContext('pagesWe/homework/homework4')
  // Assigned while mount runs the host's setup. The call has to happen there because the
  // composable registers page and component hooks, and outside a component it would skip
  // onBeforeUnmount.
  let voice!: ReturnType<typeof useVoiceAnswer>
  const Host = defineComponent({
    setup() {
      voice = useVoiceAnswer(state, { stopVoice, onCoached })
      return () => h('div')
    },
  })
  // Hands the page context to the host, so that ctx.fire('hide'), 'show' and 'unload' reach the
  // handlers useVoiceAnswer registered.
  mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.fire('show')
  const reports = () => api.sent('internal/clientNotify').map((r) => String(r.data?.msg))
  return { api, state, voice, stopVoice, onCoached, reports, ctx }
}

/** Record button, permission, and the recorder's start event. */
async function record(voice: ReturnType<typeof setup>['voice']) {
  // The permission answer comes through a callback, so it is awaited before the start event is
  // played. That event, not the button, opens page 2 and sets the zero of the clock.
  voice.startRecord()
  await settle()
  recorder.emitStart()
}

/** Stop button and the recorder's stop event, then every request of the answer. */
async function stop(voice: ReturnType<typeof setup>['voice']) {
  // The button only asks for the stop; upload, transcript and coaching begin with the stop event,
  // and the 100 ms let the whole chain run.
  voice.stopRecord()
  recorder.emitStop()
  await settle(100)
}

describe('recording', () => {
  it('should stop the spoken prompt, then start the recorder for mp3 and show the recording screen with its clock', async () => {
    const { voice, state, stopVoice } = setup()
    state.showHomeworkTips.value = true
    await record(voice)
    expect(stopVoice).toHaveBeenCalledOnce()
    // The recorder's own limit of 600000 ms lies well beyond the 180 ticks of the clock, so
    // normally the clock ends a recording first.
    expect(recorder.starts).toEqual([{ duration: 600000, format: 'mp3' }])
    expect([state.page.value, state.showHomeworkTips.value, state.showHomeworkAssistant.value, voice.timeProcessor.value]).toEqual([2, false, true, true])
  })

  // The percentage is rounded up: 1 / 180 is 0.56 % and shows 1, 5 / 180 is 2.78 % and shows 3.
  // Tick 180 is still within the cap, because only a count above 180 stops; on tick 181 the clock
  // is reset to 0 before the recorder is asked to stop.
  it.each([
    [1, 1, 0],
    [5, 3, 0],
    [180, 100, 0],
    [181, 0, 1],
  ])('after %i ticks the clock shows %i %% and the recorder was stopped %i times', async (ticks, percent, stops) => {
    const { voice } = setup()
    await record(voice)
    await settle(ticks * 1000)
    expect(voice.processPercent.value).toBe(percent)
    expect(recorder.stops).toBe(stops)
    expect(voice.isStopRequested()).toBe(stops > 0)
  })

  it('should send a recording stopped by the cap like one stopped by the member', async () => {
    const { voice, api } = setup()
    await record(voice)
    await settle(181_000)
    // The cap has only asked for the stop, as the button does; the answer is processed from this
    // event.
    recorder.emitStop()
    await settle(100)
    expect(api.sent('v2/assistant/coaching')).toHaveLength(1)
  })

  it('should do nothing on record or stop while an answer is being handled, but still stop the prompt', async () => {
    const { voice, state, stopVoice } = setup()
    state.handling.value = true
    // startRecord ends the prompt before it looks at handling, hence one stopVoice call but no
    // recorder start. stopRecord returns before it touches the recorder.
    voice.startRecord()
    voice.stopRecord()
    await settle()
    expect(stopVoice).toHaveBeenCalledOnce()
    expect(recorder.starts).toEqual([])
    expect(recorder.stops).toBe(0)
  })

  it('should leave the ready screen as it was when the microphone is refused', async () => {
    // Replaces the permissions from the hook above. The refusal returns before recorder.start, and
    // page changes only on the start event, so it keeps its 1.
    installPermissions(createFakePermissions({ answers: { 'android.permission.RECORD_AUDIO': 0 } }))
    const { voice, state } = setup()
    voice.startRecord()
    await settle()
    expect(recorder.starts).toEqual([])
    expect(state.page.value).toBe(1)
  })

  it('should ignore the stop of a recording this page did not start', async () => {
    const { api, state } = setup()
    // The handlers are attached from the moment the page is set up, so this event does arrive. It
    // is dropped because the page neither started a recording nor asked for a stop.
    recorder.emitStop()
    await settle(100)
    expect(api.sent('v1/oss/policyToken')).toHaveLength(0)
    expect([state.handling.value, state.page.value]).toEqual([false, 1])
  })

  it('should send a recording the recorder ended by itself like one the member stopped', async () => {
    const { voice, api, onCoached } = setup()
    await record(voice)
    await settle(4000)
    // No stopRecord came before this event; that the page started the recording is enough for it
    // to be processed.
    recorder.emitStop()
    await settle(100)
    expect(api.sent('v2/assistant/coaching')).toHaveLength(1)
    expect(onCoached).toHaveBeenCalledOnce()
    expect(voice.timeProcessor.value).toBe(false)
  })

  // Ticks after the return are the seconds before plus the seconds hidden: 10 + 30 = 40, and 10 +
  // 170 = 180, still within the cap. Hiding after 10 s sets one timer for 181 - 10 = 171 s, so the
  // third case stops exactly as it fires and the fourth long before the return. A stopped clock
  // shows 0.
  it.each([
    // [case, s recorded before hiding, s hidden, stops while hidden, ticks shown after]
    ['a short absence: the clock catches up', 10, 30, 0, 40],
    ['back on the 180th second: still recording', 10, 170, 0, 180],
    ['hidden through the 181st second: stopped then', 10, 171, 1, 0],
    ['an absence past the recorder\'s own limit: stopped at the cap', 10, 900, 1, 0],
  ])('should count real recording time while the page is hidden, %s', async (_case, before, hidden, stops, shown) => {
    const { voice, ctx } = setup()
    await record(voice)
    await settle(before * 1000)
    ctx.fire('hide')
    await settle(hidden * 1000)
    // Checked before the page shows again, so the stop must come from the timer set on hide and
    // not from the catch-up tick on show.
    expect(recorder.stops).toBe(stops)
    ctx.fire('show')
    await settle()
    expect(voice.timeProcess.value).toBe(shown)
    expect(voice.timeProcessor.value).toBe(stops === 0)
  })

  it('should go on from the real time when shown 4 s before the cap, and stop on the 181st second', async () => {
    const { voice, ctx } = setup()
    await record(voice)
    ctx.fire('hide')
    await settle(176_000)
    ctx.fire('show')
    // No settle is needed first: the show handler ticks at once and reads 176 s from the wall
    // clock, instead of resuming at the 0 it showed when hidden.
    expect(voice.timeProcess.value).toBe(176)
    await settle(4000)
    expect(voice.processPercent.value).toBe(100)
    expect(recorder.stops).toBe(0)
    await settle(1000)
    expect(recorder.stops).toBe(1)
  })

  it('should stop the recorder without upload, transcript or coaching when the page closes mid-recording', async () => {
    const { voice, api, ctx } = setup()
    await record(voice)
    await settle(3000)
    ctx.fire('unload')
    // The page still owns the recording, so closing it stops the recorder, and only then are the
    // handlers removed. The later stop event finds nobody to upload it.
    expect(recorder.stops).toBe(1)
    expect(recorder.hasHandlers()).toEqual({ start: false, stop: false, error: false })
    expect(voice.timeProcessor.value).toBe(false)
    recorder.emitStop()
    await settle(100)
    expect(api.sent('v1/oss/policyToken')).toHaveLength(0)
  })

  it('should drop a recording whose stop was asked for when the page closes before its stop event', async () => {
    const { voice, api, ctx } = setup()
    await record(voice)
    voice.stopRecord()
    ctx.fire('unload')
    // Closing takes back the stop request, so an event that still came through could not pass for
    // the answer the member asked for.
    expect(voice.isStopRequested()).toBe(false)
    recorder.emitStop()
    await settle(100)
    expect(api.sent('v1/oss/policyToken')).toHaveLength(0)
  })
})

describe('an answer by voice', () => {
  it('should upload into "record", transcribe, and coach with the joined transcript and the stored address', async () => {
    const { voice, api, state, onCoached } = setup()
    await record(voice)
    await settle(5000)
    await stop(voice)
    // The folder is passed to upload as "record"; the token request carries it between slashes.
    expect(api.sent('v1/oss/policyToken').map((r) => r.data?.subDir)).toEqual(['/record/'])
    expect(api.sent('v2/speech/speechToText').map((r) => r.data?.audioUrl)).toEqual([STORED])
    expect(api.sent('v2/assistant/coaching').map((r) => r.data)).toMatchObject([{ homeworkId: 201, courseId: 101, answer: '早上七点起床', answerAudio: STORED }])
    expect(state.myAnswer.value).toBe('早上七点起床')
    expect(onCoached).toHaveBeenCalledWith(false)
    // Still handling: the page's step handler ends it.
    expect([state.handling.value, state.page.value, ui.loadingShown, voice.timeProcessor.value]).toEqual([true, 2, true, false])
  })

  it('should send an empty answer when the transcript has no entries', async () => {
    // An empty list with status 0 counts as a success: joining no texts gives '', and the coach is
    // still asked.
    const { voice, api, onCoached } = setup({ 'v2/speech/speechToText': () => ok({ transcripts: [] }) })
    await record(voice)
    await stop(voice)
    expect(api.sent('v2/assistant/coaching').map((r) => r.data?.answer)).toEqual([''])
    expect(onCoached).toHaveBeenCalledOnce()
  })

  it('should hand the last step to the page', async () => {
    const { voice, onCoached } = setup({ 'v2/assistant/coaching': () => ok({ isLastStep: true }) })
    await record(voice)
    await stop(voice)
    expect(onCoached).toHaveBeenCalledWith(true)
  })
})

describe('failures on the way end on the ready screen', () => {
  // Processing hides the assistant animation. Upload and transcript failures bring it back (ani
  // true), coaching failures leave it hidden. Status 10001 arrives as an ordinary answer and is
  // reported whole as JSON, while 5, 7 and 9 arrive as rejections, where only the msg is looked
  // at.
  it.each<[string, Record<string, Handler>, { modal?: string; toast?: [string, number]; report?: string; ani: boolean }]>([
    ['a failed upload', { 'v1/oss/policyToken': () => NETWORK_DOWN }, { ani: true }],
    ['a transcript with another status', { 'v2/speech/speechToText': () => fail(10001, 'busy') }, { report: 'speechToText:{"status":10001,"msg":"busy","data":null}', ani: true }],
    ['nothing said', { 'v2/speech/speechToText': () => fail(5, 'No scheme found') }, { modal: '你说呀，你倒是说呀...', ani: true }],
    ['another transcript failure', { 'v2/speech/speechToText': () => fail(7, 'decoder down') }, { report: '音转文异常:decoder down', ani: true }],
    ['a transcript network failure', { 'v2/speech/speechToText': () => NETWORK_DOWN }, { report: '音转文异常:', ani: true }],
    ['a coaching network failure', { 'v2/assistant/coaching': () => NETWORK_DOWN }, { toast: ['AI开小差了', 5000], ani: false }],
    ['a coaching failure without the filter', { 'v2/assistant/coaching': () => fail(9, 'model overloaded') }, { toast: ['AI开小差了', 5000], ani: false }],
    [
      'coaching with another status',
      { 'v2/assistant/coaching': () => fail(10001, 'quota used up') },
      { toast: ['quota used up', 5000], report: 'coaching:{"status":10001,"msg":"quota used up","data":null}', ani: false },
    ],
  ])('%s', async (_name, routes, seen) => {
    const { voice, state, reports, onCoached } = setup(routes)
    await record(voice)
    await stop(voice)
    expect([state.page.value, state.handling.value, ui.loadingShown, state.showAssistantAni.value]).toEqual([1, false, false, seen.ani])
    expect(onCoached).not.toHaveBeenCalled()
    expect(ui.modals.map((m) => m.content)).toEqual(seen.modal ? [seen.modal] : [])
    if (seen.modal) expect(ui.modals[0]).toMatchObject({ showCancel: false })
    if (seen.toast) expect(ui.toasts.map((t) => [t.title, t.duration])).toContainEqual(seen.toast)
    // The client's own 2 s toast of the same text is replaced by the 5 s one.
    if (seen.toast) expect(ui.toasts.filter((t) => t.title === seen.toast![0])).toHaveLength(1)
    // Compares the whole list, so a second report, or one for a rejected coaching request, fails
    // the case.
    expect(reports()).toEqual(seen.report ? [seen.report] : [])
  })

  it.each([
    ['en', 'Your message triggered the AI content filter, possibly due to unclear voice recognition. Please try again.'],
    ['zh', '您的消息触发了 AI 内容过滤器，可能是由于语音识别不清。请再试一次。'],
  ] as const)('should show the content filter in %s, with "重试" that only closes it', async (lang, text) => {
    useLangStore().setLang(lang)
    // The filter is recognised by the text content_filter_result inside msg; the rest of the
    // message plays no part.
    const { voice, api, state } = setup({ 'v2/assistant/coaching': () => fail(5, "Error code: 400 {'content_filter_result': {}}") })
    await record(voice)
    await stop(voice)
    expect(ui.modals).toMatchObject([{ content: text, showCancel: false, confirmText: '重试' }])
    // Confirming must not send the recording again, unlike the same label in showAiDownModal, so
    // the coaching count stays at 1.
    ui.answerModal(true)
    await settle(100)
    expect(api.sent('v2/assistant/coaching')).toHaveLength(1)
    expect(state.page.value).toBe(1)
  })
})

describe('recorder errors', () => {
  // Matched as parts of the message: the first one is ignored because it contains "recorder not
  // start". The recording goes on, so page stays 2.
  it.each(['operateRecorder:fail recorder not start', 'fail is recording or paused', 'stop record fail'])('should ignore "%s"', async (errMsg) => {
    const { voice, state, reports } = setup()
    await record(voice)
    recorder.emitError(errMsg)
    await settle(10)
    expect(reports()).toEqual([])
    expect(state.page.value).toBe(2)
  })

  it('should report any other error and return to the record button instead of a screen without controls', async () => {
    const { voice, state, reports } = setup()
    await record(voice)
    // While page is 2 and no answer is being handled, such an error means the recording is lost:
    // the clock is cleared and page goes back to 1.
    recorder.emitError('start:fail NotReadableError')
    await settle(10)
    expect(reports()).toEqual(['start:fail NotReadableError'])
    expect([state.page.value, voice.timeProcessor.value]).toEqual([1, false])
  })
})
