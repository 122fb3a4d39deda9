/*
 * Tests the helper functions of the AI popup and then the mounted component, from opening a
 * conversation through voice message, options and final confirmation to success or error. Each
 * step is a chat request whose processStatus decides what the sheet shows, so the cases steer the
 * component by swapping the chat answer and read back the requests sent. A voice message passes
 * through recorder, upload policy, store and chat, and the fakes let a case delay or fail a stage.
 * Fake timers drive the recording clock, the mask guard and the long-wait notice, so time moves
 * only through settle or an explicit advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createFakePermissions,
  createFakeRecorder,
  createFakeUi,
  createFakeUpload,
  installPermissions,
  installRecorder,
  installUi,
  installUpload,
  type FakeRecorder,
  type FakeReply,
  type FakeUi,
  type FakeUploadReply,
  type HttpRequestOptions,
} from '@/platform'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore } from '@/store/modules/user'
import { fail, ok, serveApi } from '@/store/testing'
import { SETTINGS, member } from '@/utils/testing'
import AiPopup from './ai-popup.vue'
import { countdownText, fillNickName, recordingClock, stateNumber } from './ai-popup'

const CHAT = 'v2/ai/scheduleByChat'
const POLICY = { accessId: 'AK1', host: 'https://store.test/', signature: 'SIG', policy: 'POL', dir: 'record/' }
/**
 * This address sits in the Location of the store's answer; finding it in a chat request shows that
 * the upload result was passed on.
 */
const VOICE = 'https://store.test/record/v1.mp3'

/**
 * The texts differ from each other so that a check can tell which one was used: changing2 and
 * changingTips, for example, appear in the final confirmation and not in the opening proposal.
 */
const LANG = {
  change: '调整',
  changing: '调整中',
  changing2: '确认调整',
  changeTips: '可调整的内容',
  changingTips: '将要调整为',
  tapTips: '点击说话',
  confirm: '确认',
  wait: '请稍候',
  waitTips2: '正在安排',
  wait_tips_3: '还在努力安排',
  success: '调整成功',
}
/**
 * Only the first change option has the slash flag, so looking up .is-slash must find 时间 and not
 * 老师.
 */
const CONTEXT = { className: '晨间瑜伽', date: '2024-05-20', fromTime: '09:00', toTime: '10:00', changeOptions: [{ name: '时间', slash: true }, { name: '老师' }] }
/**
 * The cases address options by their place in one flat list: 0 and 1 are the two times, 2 is the
 * teacher.
 */
const SECTIONS = [
  { title: '新时间', type: 'time', options: [{ id: 't1', name: '10:00' }, { id: 't2', name: '11:00' }] },
  { title: '新老师', type: 'teacher', options: [{ id: 'p1', name: '林老师' }] },
]

/**
 * The status is left unknown because cases send it as a number and as a text.
 */
type Answer = { processStatus: unknown; aiTips?: string; calendarContext?: unknown; lang?: Record<string, string> }
/**
 * Extras replace whole fields, so a case that changes one text must spread LANG itself. The tips
 * hold two "%s" to make visible that only the first is filled.
 */
const answer = (processStatus: unknown, extra: Partial<Answer> = {}): FakeReply =>
  ok({ processStatus, aiTips: '%s，你好 %s', calendarContext: CONTEXT, lang: LANG, ...extra })

let ui: FakeUi
let recorder: FakeRecorder
/**
 * Both this handler and storeReply are looked up when a request arrives, so a case can change the
 * next answer in the middle of a conversation.
 */
let chat: (req: HttpRequestOptions) => FakeReply
let storeReply: FakeUploadReply
let api: ReturnType<typeof serveApi>
let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ui = createFakeUi()
  installUi(ui)
  recorder = createFakeRecorder()
  installRecorder(recorder)
  installPermissions(createFakePermissions())
  storeReply = { statusCode: 201, data: `<PostResponse><Location>${VOICE}</Location><Key>record/v1.mp3</Key></PostResponse>` }
  installUpload(createFakeUpload(() => storeReply))
  useUserStore().setUser(member({ nickName: '林晓' }))
  // The settings are cloned because the sample is shared, and a store that changed its copy would
  // otherwise affect later cases.
  useSettingsStore().setSettings(structuredClone(SETTINGS.zh))
  chat = () => answer(1)
  // The arrow function around chat is needed: passing chat itself would fix the answer of this
  // moment, and later assignments would have no effect.
  api = serveApi({ 'v1/oss/policyToken': () => ok(POLICY), [CHAT]: (req) => chat(req) })
})

afterEach(() => {
  // The helper cases mount nothing, so the wrapper may be undefined. Unmounting comes before the
  // real timers return, so that the component clears its timers on the same fake clock that holds
  // them.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The signature is removed from a copy, so the remaining fields can be compared exactly and the
 * recorded request stays as it was.
 */
const sent = () => api.sent(CHAT).map((r) => {
  const data = { ...r.data }
  delete data.signV1
  return data
})
/**
 * Advancing time runs the timers that are due, and flushing afterwards lets the promises they
 * resolved reach the DOM. With 0 it handles only what is already due.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
// A zero timer set while fake time runs is due a millisecond later, so a voice message (policy, store, answer) takes
// a few milliseconds to go round.
const HOPS_MS = 20
const sheet = () => wrapper.find('[data-test="sheet"]')
/**
 * The element may be absent or merely hidden. Existence is checked first, because asking a missing
 * element for its visibility throws.
 */
const shown = () => sheet().exists() && sheet().isVisible()
const tap = async (name: string) => {
  await wrapper.find(`[data-test="${name}"]`).trigger('click')
  await settle()
}
/**
 * The overlay belongs to the Vant popup and has no data-test mark, so it is found by its class.
 */
const tapMask = async () => {
  await wrapper.find('.van-overlay').trigger('click')
  await settle()
}

async function openPopup(id?: string | number) {
  // Attached to the real document because visibility can only be judged there.
  wrapper = mount(AiPopup, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open(id?: string | number): void }).open(id)
  await settle()
}

/** Records a voice message and lets the recorder report its stop. */
async function speak() {
  // The cases report the recorder's events by hand, and the order matters: the start must arrive
  // before the recording is finished, and the upload begins only after the stop is reported.
  await tap('record')
  recorder.emitStart()
  await settle()
  await tap('finish-record')
  recorder.emitStop()
  await settle(HOPS_MS)
}

describe('aiPopup helpers', () => {
  // The text is 60 minus the seconds recorded until 7s at second 53. From second 54 on, the
  // warning replaces the number.
  it.each([
    [0, '60s'],
    [1, '59s'],
    [53, '7s'],
    [54, '快超时了'],
    [59, '快超时了'],
  ])('should show %i seconds of recording as %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })

  // A plain Number() would turn '' and null into 0; here they must be NaN so that a missing state
  // is not taken for a real one.
  it.each([
    [2, 2],
    ['2', 2],
    ['', NaN],
    [null, NaN],
  ])('should read the state %j as %s', (value, n) => {
    expect(stateNumber(value)).toBe(n)
  })

  it('should leave paused spans out of the recording clock, part seconds included, and end it at the cap', async () => {
    const seconds: number[] = []
    const onCap = vi.fn()
    const clock = recordingClock(60, (s) => seconds.push(s), onCap)
    clock.start()
    // Stopping half a second into the eleventh second leaves a remainder, which the clock has to
    // carry over the pause.
    await vi.advanceTimersByTimeAsync(10_500)
    clock.pause()
    await vi.advanceTimersByTimeAsync(100_000)
    expect(seconds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    clock.resume()
    // 10.5 s before the pause and 0.5 s after it make 11 s; the 100 s in between do not count.
    await vi.advanceTimersByTimeAsync(500)
    expect(seconds.at(-1)).toBe(11)
    // This brings the recorded time to 59.999 s, and the next millisecond reaches the cap. The cap
    // calls onCap instead of a 60th tick, so the last number reported is 59, and no timer stays
    // behind.
    await vi.advanceTimersByTimeAsync(48_999)
    expect(onCap).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onCap).toHaveBeenCalledOnce()
    expect(seconds.at(-1)).toBe(59)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should put the nick name in the first "%s" only', () => {
    expect(fillNickName('%s，%s', '林晓')).toBe('林晓，%s')
  })
})

describe('aiPopup', () => {
  it('should open a conversation for the demo class under the loading indicator and show the opening proposal', async () => {
    chat = () => ({ ...answer(1), delay: 300 })
    wrapper = mount(AiPopup, { attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    // Promises are flushed without moving time, so the answer with its 300 ms delay is still out
    // and the indicator must be showing.
    await flushPromises()
    expect(ui.loadingShown).toBe(true)
    expect(shown()).toBe(false)
    await settle(300)
    expect(ui.loadingShown).toBe(false)
    // open() got no id, and the request then carries calendar 3.
    expect(sent()).toEqual([{ calendarId: 3, uniqueId: expect.stringMatching(/\S/), audioUrl: '', exeConfirm: false }])
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(sent()[0]!)).toEqual(['calendarId', 'uniqueId', 'audioUrl', 'exeConfirm'])
    expect(shown()).toBe(true)
    const block = wrapper.find('[data-test="proposal"]')
    expect(block.text()).toContain('林晓，你好 %s')
    expect(block.text()).toContain('2024-05-20 09:00 - 10:00')
    expect(block.text()).toContain('「晨间瑜伽」调整')
    expect(block.find('.is-slash').text()).toBe('• 时间')
    expect(wrapper.find('[data-test="record"]').text()).toBe('点击说话')
  })

  it('should start each conversation with a new id and the class it is given', async () => {
    await openPopup(88)
    wrapper.vm.$.exposed!.close()
    await settle()
    wrapper.vm.$.exposed!.open(88)
    await settle()
    const [a, b] = sent()
    expect(a!.calendarId).toBe(88)
    expect(a!.uniqueId).not.toBe(b!.uniqueId)
  })

  it('should stay closed when the first answer is refused, the client toasting its message', async () => {
    chat = () => fail(3, '排课服务繁忙')
    // The refusal belongs to the opening request, so there is no earlier state to show and the
    // sheet must not appear at all.
    await openPopup()
    expect(shown()).toBe(false)
    expect(ui.loadingShown).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['排课服务繁忙'])
  })

  it('should count the recording down and send it by itself at 60 seconds', async () => {
    await openPopup()
    await tap('record')
    expect(recorder.starts).toEqual([{ duration: 600000, format: 'mp3' }])
    recorder.emitStart()
    await settle()
    const text = () => wrapper.find('[data-test="record-text"]').text()
    expect(text()).toBe('60s')
    await settle(1000)
    expect(text()).toBe('59s')
    await settle(52000)
    expect(text()).toBe('7s')
    await settle(1000)
    expect(text()).toBe('快超时了')
    await settle(5000)
    expect(text()).toBe('快超时了')
    // 59 s have passed here (1 + 52 + 1 + 5) without a stop. One second more must bring exactly
    // one.
    expect(recorder.stops).toBe(0)
    await settle(1000)
    expect(recorder.stops).toBe(1)
    // The request for a stop is not yet a recording; the voice message goes out only after the
    // recorder reports it.
    recorder.emitStop()
    await settle(HOPS_MS)
    expect(sent().at(-1)).toMatchObject({ audioUrl: VOICE, exeConfirm: false })
  })

  // The text follows from the sum of all three spans. In the first row 10 + 20 + 1 = 31 s are
  // used, which leaves 29s on the display and 29 s to the stop. The second row reaches 56 s,
  // already in the warning, with 4 s left. The last reaches 71 s, past the cap, so there is no
  // text to compare.
  it.each([
    // [case, s recorded, s the timers are held back while the clock runs on, text one second later, s more to the stop]
    ['a short absence: the countdown catches up', 10, 20, '29s', 29],
    ['an absence into the last seconds', 10, 45, '快超时了', 4],
    ['back a second before the cap', 10, 48, '快超时了', 1],
    ['an absence past the cap: the first late timer ends it', 10, 60, null, 0],
  ])('should count the recording by real time when its timers come late, %s', async (_case, recorded, absent, text, toStop) => {
    await openPopup()
    await tap('record')
    recorder.emitStart()
    await settle(recorded * 1000)
    // Moving the system time changes Date without running timers, like an app held in the
    // background. A clock that only counted its ticks would miss this span.
    vi.setSystemTime(Date.now() + absent * 1000)
    await settle(1000)
    if (text === null) {
      expect(recorder.stops).toBe(1)
      return
    }
    expect(wrapper.find('[data-test="record-text"]').text()).toBe(text)
    // One millisecond before the cap there must be no stop, and the next one must bring it.
    await settle(toStop * 1000 - 1)
    expect(recorder.stops).toBe(0)
    await settle(1)
    expect(recorder.stops).toBe(1)
  })

  it('should ignore mask taps in the first 700 ms and while waiting, and close otherwise', async () => {
    // Only the voice message is slow, so the sheet opens at once and then stays in the waiting
    // state for 5 s.
    chat = (req) => ({ ...answer(req.data?.audioUrl ? 2 : 1), delay: req.data?.audioUrl ? 5000 : 0 })
    await openPopup()
    // This tap comes right after the sheet appeared, inside the 700 ms guard.
    await tapMask()
    expect(shown()).toBe(true)
    await settle(700)
    await speak()
    expect(wrapper.find('[data-test="waiting"]').exists()).toBe(true)
    await tapMask()
    expect(shown()).toBe(true)
    await settle(5000)
    expect(wrapper.find('[data-test="options"]').exists()).toBe(true)
    await tapMask()
    expect(shown()).toBe(false)
  })

  it('should let the mask close the sheet while a recording uploads, and ask nothing when the upload ends later', async () => {
    // The delay sits on the store, not on the chat, so the sheet shows the waiting state while no
    // voice request has been sent yet. In that phase the mask may close it.
    storeReply = { ...storeReply, delay: 60000 }
    await openPopup()
    await settle(700)
    await speak()
    expect(wrapper.find('[data-test="waiting"]').exists()).toBe(true)
    await tapMask()
    expect(shown()).toBe(false)
    await settle(61000)
    // The single request is the opening one: the finished upload must not send its address into a
    // closed conversation.
    expect(sent()).toHaveLength(1)
    expect(shown()).toBe(false)
  })

  it('should start one conversation for a second start while the first ask is out', async () => {
    chat = () => ({ ...answer(1), delay: 500 })
    wrapper = mount(AiPopup, { attachTo: document.body })
    const vm = wrapper.vm as unknown as { open(id?: string | number): void }
    vm.open(4)
    // The second call comes before any answer, while the sheet is still hidden, so visibility
    // alone could not prevent a double start.
    vm.open(4)
    await settle(600)
    expect(sent()).toHaveLength(1)
    expect(shown()).toBe(true)
  })

  it('should start the mask guard again on each showing and drop it when the sheet hides', async () => {
    await openPopup()
    await settle(500)
    ;(wrapper.vm as unknown as { close(): void }).close()
    await settle()
    ;(wrapper.vm as unknown as { open(): void }).open()
    // A thousand milliseconds have passed since the first showing but only 500 since the second,
    // and the guard must count from the second.
    await settle(500)
    // The first showing's guard would have ended 200 ms into this one.
    await tapMask()
    expect(shown()).toBe(true)
    await settle(200)
    await tapMask()
    expect(shown()).toBe(false)
  })

  it('should leave no timer behind when it is destroyed right after showing', async () => {
    await openPopup()
    // Makes sure a timer is running at this point; otherwise the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should discard a recording in progress when the mask closes the sheet', async () => {
    await openPopup()
    await settle(700)
    await tap('record')
    recorder.emitStart()
    await settle()
    await tapMask()
    expect(shown()).toBe(false)
    // Closing stops the recorder and also takes off its handlers. Without the second part, the
    // late stop below would upload the discarded recording.
    expect(recorder.stops).toBe(1)
    expect(recorder.hasHandlers()).toEqual({ start: false, stop: false, error: false })
    recorder.emitStop()
    await settle(60000)
    expect(sent()).toHaveLength(1)
  })

  it('should show the long-wait notice and back 10 s after the request, not counting the upload', async () => {
    // The upload takes 4 s here, so a notice timed from the end of the recording would come 4 s
    // too early.
    installUpload(createFakeUpload(() => ({ ...storeReply, delay: 4000 })))
    chat = (req) => ({ ...answer(req.data?.audioUrl ? 2 : 1), delay: req.data?.audioUrl ? 30000 : 0 })
    await openPopup()
    await speak()
    // speak() has already advanced HOPS_MS, so this completes the 4 s of the upload and the chat
    // request is out.
    await settle(4000 - HOPS_MS)
    expect(sent()).toHaveLength(2)
    // The notice is checked 10 ms before and 10 ms after the 10 s mark, which leaves room for the
    // few milliseconds the hops take.
    await settle(9990)
    expect(wrapper.find('[data-test="wait-tips"]').text()).toBe('正在安排')
    expect(wrapper.find('[data-test="back"]').exists()).toBe(false)
    await settle(20)
    expect(wrapper.find('[data-test="wait-tips"]').text()).toBe('还在努力安排')
    await tap('back')
    expect(wrapper.find('[data-test="proposal"]').exists()).toBe(true)
    const back = sent().at(-1)!
    expect(back).toMatchObject({ audioUrl: '', exeConfirm: false })
    expect(back.uniqueId).not.toBe(sent()[0]!.uniqueId)
    // The abandoned voice request answers during this span with the options state. It belongs to
    // the old conversation and must not replace the proposal.
    await settle(30000)
    expect(wrapper.find('[data-test="proposal"]').exists()).toBe(true)
  })

  it('should take a numeric text as the options state and keep confirm disabled until every section has a choice', async () => {
    chat = (req) => (req.data?.audioUrl ? answer('2', { calendarContext: { ...CONTEXT, selectList: structuredClone(SECTIONS) } }) : answer(1))
    await openPopup()
    await speak()
    expect(wrapper.find('[data-test="options"]').text()).toContain('2024-05-20 09:00-10:00')
    const confirm = () => wrapper.find('[data-test="confirm"]')
    const options = () => wrapper.findAll('[data-test="option"]')
    // Picks 11:00 while the teacher section is still open, so the confirm button has to stay
    // disabled and its click must send nothing.
    await options()[1]!.trigger('click')
    expect(confirm().classes()).toContain('is-disabled')
    await confirm().trigger('click')
    expect(sent()).toHaveLength(2)
    // 10:00 belongs to the same section as 11:00, so it replaces that choice instead of adding to
    // it. The teacher then completes the second section.
    await options()[0]!.trigger('click')
    await options()[2]!.trigger('click')
    expect(options().map((o) => o.classes().includes('is-selected'))).toEqual([true, false, true])
    chat = () => answer(6)
    await tap('confirm')
    // Of each chosen option only the section type and the id are sent, not the name.
    expect(sent().at(-1)).toMatchObject({
      audioUrl: '',
      exeConfirm: false,
      selectList: [{ type: 'time', id: 't1' }, { type: 'teacher', id: 'p1' }],
    })
    expect(wrapper.find('[data-test="proposal"]').text()).toContain('「晨间瑜伽」确认调整')
    expect(wrapper.find('[data-test="proposal"]').text()).toContain('将要调整为')
  })

  it('should keep the confirm button disabled without sections', async () => {
    // Asking whether every section has a choice is true for an empty list, so having no sections
    // must be ruled out on its own.
    chat = (req) => (req.data?.audioUrl ? answer(2, { calendarContext: { ...CONTEXT, selectList: [] } }) : answer(1))
    await openPopup()
    await speak()
    await tap('confirm')
    expect(sent()).toHaveLength(2)
  })

  it('should show an empty sheet for a state it does not know, which the mask closes', async () => {
    // 42 matches none of the states the sheet can draw. It still opens, and the mask is then the
    // only way out.
    chat = () => answer(42)
    await openPopup()
    expect(shown()).toBe(true)
    expect(sheet().text()).toBe('')
    await settle(700)
    await tapMask()
    expect(shown()).toBe(false)
  })

  it('should go back from the final confirmation to the opening proposal at once with a new conversation', async () => {
    chat = (req) => (req.data?.audioUrl ? answer(6, { aiTips: '改到周三？' }) : answer(1, { aiTips: '要调整吗？' }))
    await openPopup()
    await speak()
    expect(wrapper.find('[data-test="final-confirm"]').exists()).toBe(true)
    // The new opening answer takes a second, so what is shown until then can only be the kept
    // proposal of the first one.
    chat = () => ({ ...answer(1, { aiTips: '新的开始' }), delay: 1000 })
    await tap('back')
    expect(wrapper.find('[data-test="proposal"] .ai-popup__tips').text()).toBe('要调整吗？')
    const back = sent().at(-1)!
    expect(back).toMatchObject({ audioUrl: '', exeConfirm: false })
    expect(back.uniqueId).not.toBe(sent()[0]!.uniqueId)
    await settle(1000)
    expect(wrapper.find('[data-test="proposal"] .ai-popup__tips').text()).toBe('新的开始')
  })

  it('should close with the success text of the answer before the last one and tell the host', async () => {
    // The last answer brings its own success text, which must not be shown; the toast uses 已为你调整
    // from the answer with state 6.
    chat = (req) => (req.data?.exeConfirm ? answer(7, { lang: { ...LANG, success: '不该出现' } }) : req.data?.audioUrl ? answer(6, { lang: { ...LANG, success: '已为你调整' } }) : answer(1))
    await openPopup()
    await speak()
    await tap('final-confirm')
    expect(sent().at(-1)).toMatchObject({ exeConfirm: true, audioUrl: '' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '已为你调整', duration: 2000, icon: 'none' })
    expect(shown()).toBe(false)
    // One event without arguments: the outer list holds the emits, the inner one the arguments of
    // each.
    expect(wrapper.emitted('success')).toEqual([[]])
  })

  // Two kinds of refusal lead to the same state, and both must show the message of the answer
  // itself next to the general error texts.
  it.each([
    ['a refused voice message', () => fail(5, '听不清'), '听不清'],
    ['an answer above 10000 while waiting', () => ({ data: { status: 10010, msg: '稍后再试', data: null } }), '稍后再试'],
  ])('should move to the error state on %s and close by its button', async (_name, reply, msg) => {
    await openPopup()
    // Swapped only after opening, because a refused opening request would leave the sheet closed
    // instead of showing the error.
    chat = reply
    await speak()
    const error = wrapper.find('[data-test="error"]')
    expect(error.text()).toContain('出了点问题')
    expect(error.text()).toContain('请稍后再试')
    expect(wrapper.find('[data-test="error-msg"]').text()).toBe(msg)
    await tap('close')
    expect(shown()).toBe(false)
  })

  it('should show the error state when the voice upload fails', async () => {
    storeReply = { statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>' }
    await openPopup()
    await speak()
    expect(wrapper.find('[data-test="error"]').exists()).toBe(true)
    expect(ui.toasts.map((t) => t.title)).toContain('上传失败')
    // Without an uploaded file there is nothing to ask about, so only the opening request was
    // sent.
    expect(sent()).toHaveLength(1)
  })

  it('should end the recording on a real recorder error and ignore harmless ones', async () => {
    await openPopup()
    await tap('record')
    recorder.emitStart()
    await settle()
    // The recorder reports this when it is told to act without running. The recording must go on.
    recorder.emitError('operateRecorder:fail recorder not start')
    await settle()
    expect(wrapper.find('[data-test="record-text"]').exists()).toBe(true)
    recorder.emitError('operateRecorder:fail NotReadableError')
    await settle()
    expect(wrapper.find('[data-test="record-text"]').exists()).toBe(false)
    // A whole recording length passes without a stop, which shows that the error also ended the
    // clock. The tap after it proves that a new recording can start.
    await settle(60000)
    expect(recorder.stops).toBe(0)
    await tap('record')
    expect(recorder.starts).toHaveLength(2)
  })

  it('should record nothing when the microphone is refused', async () => {
    // Must be installed before the popup asks, as the setup's permissions would otherwise answer.
    installPermissions(createFakePermissions({ answers: { 'android.permission.RECORD_AUDIO': 0 } }))
    await openPopup()
    await tap('record')
    expect(recorder.starts).toHaveLength(0)
  })

  it('should stop its timers when it is destroyed', async () => {
    await openPopup()
    await tap('record')
    recorder.emitStart()
    await settle()
    // The sheet has been open for less than 700 ms, so both the mask guard and the recording clock
    // are running and both must be cleared.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
