/*
 * Tests the page on which a member asks a question by voice and gets an answer in pieces. The
 * recording goes to a task whose id is made on the client; the page then polls that task once a
 * second, appends each piece of text and requests its speech under a running number, so playback
 * can keep the order. A poll that says finished brings up the back and again buttons. The script
 * helper feeds the polls one reply after another, and the tests move time to check what each tick
 * does, also across a reset or while another page is on top.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, reLaunch, type FakeReply } from '@/platform'
import type { HomeworkRecord } from '@/endpoints/homework'
import { fail, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { homeworkApi, homeworkRecord, player, recorder, NETWORK_DOWN, recordAnswer, pageQueries, useHomeworkPageTests, STORED_RECORDING } from './page-testing'

const URL = '/pagesWe/homework/homework3?id=231'
const LANG = { aiThinking: '思考中', back: '返回', retry: '再问一次', aiTip2: '重来吗？' }
/**
 * Expected in the speech requests for tips and prompts as well as in those for the answer's
 * pieces.
 */
const SPEAKER = 'zh-CN-YunjianNeural'
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

let h: PageHarness

useHomeworkPageTests()

const record = (extra: Partial<HomeworkRecord> = {}) =>
  homeworkRecord({ id: 231, step: 1, assistant: ['说出你的问题'], homeworkPosterTitle: 'AI 教练的回答', ...extra })

/**
 * An empty answer with isFinished false means the task is still working and has no new text.
 */
const chunk = (answer: string): FakeReply => ok({ isFinished: false, answer })
const FINISHED = ok({ isFinished: true, answer: '' })

/** Polls answer `polls` in turn, then "finished". */
function script(polls: FakeReply[]): Handler {
  // The position lives in the closure, so each script keeps its own place. With two replies, the
  // third poll and those after it get FINISHED; script([]) finishes at the first poll. Inside this
  // function polls is the parameter, not the helper of that name below.
  let at = 0
  return () => polls[at++] ?? FINISHED
}

/**
 * The record is fixed for the whole test, since a question does not lead to a new load here; a
 * reset brings its record in its own answer.
 */
async function open(first: HomeworkRecord, api: Record<string, Handler> = {}, url = URL) {
  h = await openPage(url, {
    api: {
      ...homeworkApi(),
      'learning/homeworkInfoV1': () => ok({ info: first, lang: LANG }),
      'v2/assistant/createQlQaTask': () => ok(null),
      'v2/assistant/getQlQaByTaskId': script([]),
      ...api,
    },
  })
  await h.settle(10)
}

const { find, has } = pageQueries(() => h)
const polls = () => h.sent('v2/assistant/getQlQaByTaskId')
/**
 * An empty list is a state of its own: the page is loading, or an answer is still coming in and
 * can be neither repeated nor left by the finished buttons.
 */
const bar = () => ['record', 'stop', 'finished-back', 'end="again"'].filter((k) => has(`[data-${k}]`))

describe('opening', () => {
  // The coach texts are joined without a separator, so 'a' and 'b' give 'ab'. An answer from an
  // earlier visit is shown but not read out.
  it('should show the joined coach texts of a homework at its last step at once, silently, with back and retry', async () => {
    await open(record({ isLastStep: true, assistant: ['a', 'b'] }))
    expect(find('[data-poster-title]').text()).toBe('AI 教练的回答')
    expect(find('[data-ai-answer]').text()).toBe('ab')
    expect(bar()).toEqual(['finished-back', 'end="again"'])
    expect(find('[data-finished-back]').text()).toBe('返回')
    expect(find('[data-end="again"]').text()).toBe('再问一次')
    expect(h.sent('v1/azure/tts')).toEqual([])
  })

  it('should speak the tips with the fixed voice, then the prompt, and send no warm-up', async () => {
    await open(record({ homeworkTips: '直接问我吧' }))
    expect(h.sent('v1/azure/tts')).toEqual([{ text: '直接问我吧', speaker: SPEAKER }])
    player.emitEnded()
    await h.settle(200)
    expect(h.sent('v1/azure/tts').map((r) => r.text)).toEqual(['直接问我吧', '说出你的问题'])
    expect(find('[data-assistant]').text()).toBe('说出你的问题')
    expect(h.sent('v2/assistant/translate_homework')).toEqual([])
    expect(bar()).toEqual(['record'])
  })

  it('should load nothing without the route option and stay without controls', async () => {
    await open(record(), {}, '/pagesWe/homework/homework3')
    await h.settle(1000)
    expect(h.sent('learning/homeworkInfoV1')).toEqual([])
    expect(bar()).toEqual([])
  })

  // Status 10001 reaches the page as an answer; it is reported with the name of the request in
  // front, and no controls appear.
  it('should report a refused load and stay empty', async () => {
    await open(record(), { 'learning/homeworkInfoV1': () => fail(10001, 'gone') })
    expect(h.sent('internal/clientNotify').map((r) => r.msg)).toEqual(['homeworkInfoV1:{"status":10001,"msg":"gone","data":null}'])
    expect(bar()).toEqual([])
  })
})

describe('asking', () => {
  // The first poll comes 1 s after the task is created and brings no text, so the answer screen
  // stays closed and the indicator stays on. The second brings 'x', which opens the screen and is
  // spoken as number 1: the empty piece used up no number. The third says finished, and the next 3
  // s add no poll.
  it('should hand the recording to a new task and poll it each second, showing and speaking each chunk', async () => {
    await open(record(), { 'v2/assistant/getQlQaByTaskId': script([chunk(''), chunk('x')]) })
    await recordAnswer(h, recorder)
    const [task] = h.sent('v2/assistant/createQlQaTask')
    expect(task).toEqual({ homeworkId: 231, courseId: 101, audioUrl: STORED_RECORDING, taskId: expect.stringMatching(UUID) })
    // h.api.sent gives the whole request, where h.sent gives just its body; the header is needed
    // here because it asks for the task to be run asynchronously.
    expect(h.api.sent('v2/assistant/createQlQaTask')[0]!.header?.['X-Fc-Invocation-Type']).toBe('Async')
    expect(polls()).toEqual([])
    expect(h.ui.loadingShown).toBe(true)
    await h.settle(1000)
    expect(polls()).toEqual([{ homeworkId: 231, courseId: 101, taskId: task!.taskId }])
    expect(has('[data-answer-screen]')).toBe(false)
    await h.settle(1000)
    expect(find('[data-ai-answer]').text()).toBe('x')
    expect(h.ui.loadingShown).toBe(false)
    expect(bar()).toEqual([])
    expect(h.sent('v1/azure/ttsWithId')).toEqual([{ text: 'x', id: 1, speaker: SPEAKER }])
    await h.settle(1000)
    expect(polls()).toHaveLength(3)
    expect(bar()).toEqual(['finished-back', 'end="again"'])
    await h.settle(3000)
    expect(polls()).toHaveLength(3)
  })

  // The first poll leaves at 1000 ms and is answered at 3500 ms. The ticks at 2000 and 3000 ms
  // pass without a request, so two polls never overlap and no piece can be added out of order; the
  // tick at 4000 ms sends the second.
  it('should leave the ticks idle while a poll takes 2.5 s', async () => {
    await open(record(), { 'v2/assistant/getQlQaByTaskId': script([{ ...chunk('a'), delay: 2500 }, chunk('b')]) })
    await recordAnswer(h, recorder)
    await h.settle(1000)
    expect(polls()).toHaveLength(1)
    await h.settle(2000)
    expect(polls()).toHaveLength(1)
    await h.settle(1000)
    expect(polls()).toHaveLength(2)
    expect(find('[data-ai-answer]').text()).toBe('ab')
  })

  it('should play chunks in chunk order when their speech comes back 3, 1, 2', async () => {
    // Delays in ms by piece number. The pieces are polled about 1, 2 and 3 s after the recording,
    // so the speech of piece 3 is back near 3100 ms, well before that of piece 2 near 4500 ms.
    const late: Record<number, number> = { 1: 1500, 2: 2500, 3: 100 }
    await open(record(), {
      'v2/assistant/getQlQaByTaskId': script([chunk('一'), chunk('二'), chunk('三')]),
      'v1/azure/ttsWithId': (req) => ({ ...ok({ id: req.data?.id, url: `https://cdn.test/piece/${String(req.data?.id)}.wav` }), delay: late[Number(req.data?.id)] }),
    })
    await recordAnswer(h, recorder)
    // By now all three recordings are back, but just the first has been played: the next one waits
    // until the player reports the end of the current one, which emitEnded stands for.
    await h.settle(5000)
    expect(player.played.filter((u) => u.includes('piece'))).toEqual(['https://cdn.test/piece/1.wav'])
    player.emitEnded()
    await h.settle(0)
    player.emitEnded()
    await h.settle(0)
    expect(player.played.filter((u) => u.includes('piece'))).toEqual([1, 2, 3].map((n) => `https://cdn.test/piece/${n}.wav`))
    expect(find('[data-ai-answer]').text()).toBe('一二三')
  })

  it('should go past a chunk whose speech failed', async () => {
    // The speech of piece 2 never comes. The queue has to count it as settled, or piece 3 would
    // wait for it for good; the failure is also kept from the member.
    await open(record(), {
      'v2/assistant/getQlQaByTaskId': script([chunk('一'), chunk('二'), chunk('三')]),
      'v1/azure/ttsWithId': (req) => (req.data?.id === 2 ? NETWORK_DOWN : ok({ id: req.data?.id, url: `https://cdn.test/piece/${String(req.data?.id)}.wav` })),
    })
    await recordAnswer(h, recorder)
    await h.settle(5000)
    player.emitEnded()
    await h.settle(0)
    expect(player.played.filter((u) => u.includes('piece'))).toEqual(['https://cdn.test/piece/1.wav', 'https://cdn.test/piece/3.wav'])
    expect(h.ui.modals).toEqual([])
  })

  // The number is the time after which the page must have given up. With one empty piece the
  // second poll, at 2000 ms, says finished; the failing polls end the run at 1000 ms. In the last
  // case 200 empty replies at one a second outlast 122 s, so it is the time limit that ends the
  // run and not the script.
  it.each<[string, FakeReply[], number]>([
    ['the task finishes without a chunk', [chunk('')], 3000],
    ['a poll is lost', [NETWORK_DOWN], 2000],
    ['a poll is refused', [fail(5, 'no')], 2000],
    ['a poll answers 10001', [fail(10001, 'busy')], 2000],
    ['120 s pass without a chunk', Array.from({ length: 200 }, () => chunk('')), 122_000],
  ])('should make the page ready again with "AI开小差了" when %s', async (_name, answers, ms) => {
    await open(record(), { 'v2/assistant/getQlQaByTaskId': script(answers) })
    await recordAnswer(h, recorder)
    await h.settle(ms)
    expect(h.ui.loadingShown).toBe(false)
    expect(bar()).toEqual(['record'])
    expect(h.ui.toasts.map((t) => t.title)).toContain('AI开小差了')
    // Giving up must also stop the ticks; five more seconds would show a timer that was left
    // running.
    const sent = polls().length
    await h.settle(5000)
    expect(polls()).toHaveLength(sent)
  })

  // Polling does not depend on the answer to the create request: the task may be running although
  // that answer was lost, and its text is shown as usual.
  it('should not tell a silent createQlQaTask failure', async () => {
    await open(record(), { 'v2/assistant/createQlQaTask': () => NETWORK_DOWN, 'v2/assistant/getQlQaByTaskId': script([chunk('x')]) })
    await recordAnswer(h, recorder)
    await h.settle(2000)
    expect(h.ui.modals).toEqual([])
    expect(find('[data-ai-answer]').text()).toBe('x')
  })
})

describe('retry', () => {
  it('should start again with a new task numbered from 1 and drop the late poll of the run before', async () => {
    let run = 0
    // The second poll of this run leaves at 2000 ms and takes 3 s. At 2100 ms the text is
    // therefore '一', at 5100 ms '一迟到', and the finishing poll has come by 6100 ms, when the again
    // button is clicked.
    const first = script([chunk('一'), { ...chunk('迟到'), delay: 3000 }])
    const second = script([chunk('新')])
    await open(record(), {
      'v2/assistant/getQlQaByTaskId': (req) => (run === 1 ? first(req) : second(req)),
      'v2/assistant/createQlQaTask': () => {
        // Raised when a task is created, which happens before its first poll, so the poll handler
        // can tell by run which script to use.
        run++
        return ok(null)
      },
      'learning/restHomeworkV1': () => ok({ info: record({ homeworkTips: '' }) }),
    })
    await recordAnswer(h, recorder)
    await h.settle(2100)
    expect(find('[data-ai-answer]').text()).toBe('一')
    expect(bar()).toEqual([])
    await h.settle(3000)
    expect(find('[data-ai-answer]').text()).toBe('一迟到')
    await h.settle(1000)
    await find('[data-end="again"]').trigger('click')
    expect(h.ui.modals.at(-1)).toMatchObject({ title: '重来吗？', confirmText: '确定', cancelText: '取消' })
    h.ui.answerModal(true)
    await h.settle(10)
    expect(h.sent('learning/restHomeworkV1')).toEqual([{ homeworkId: 231, courseId: 101 }])
    expect(bar()).toEqual(['record'])
    // With empty tips the page goes straight to the prompt after the reset.
    expect(h.sent('v1/azure/tts').at(-1)).toEqual({ text: '说出你的问题', speaker: SPEAKER })
    await recordAnswer(h, recorder)
    await h.settle(1000)
    const [one, two] = h.sent('v2/assistant/createQlQaTask')
    expect(two!.taskId).not.toBe(one!.taskId)
    expect(find('[data-ai-answer]').text()).toBe('新')
    // The numbering starts at 1 again with the new task; a number carried over would leave the new
    // playback waiting for pieces that belong to the old run.
    expect(h.sent('v1/azure/ttsWithId').at(-1)).toEqual({ text: '新', id: 1, speaker: SPEAKER })
  })

  it('should drop the speech of a chunk of the run before the reset', async () => {
    let run = 0
    await open(record(), {
      'v2/assistant/createQlQaTask': () => {
        run++
        return ok(null)
      },
      'v2/assistant/getQlQaByTaskId': (() => {
        // Both scripts are made once, outside the handler. Made per request, they would start over
        // at their first piece on each poll and never finish.
        const runs = [script([chunk('旧')]), script([chunk('新')])]
        return (req) => runs[run - 1]!(req)
      })(),
      'v1/azure/ttsWithId': (req) => ({ ...ok({ id: req.data?.id, url: `https://cdn.test/piece/${String(req.data?.text)}.wav` }), delay: req.data?.text === '旧' ? 4000 : 0 }),
      'learning/restHomeworkV1': () => ok({ info: record() }),
    })
    await recordAnswer(h, recorder)
    await h.settle(3000)
    expect(bar()).toEqual(['finished-back', 'end="again"'])
    await find('[data-end="again"]').trigger('click')
    h.ui.answerModal(true)
    await h.settle(10)
    expect(has('[data-ai-answer]')).toBe(false)
    await recordAnswer(h, recorder)
    // Long enough for the old speech to arrive during the second run. It must not enter the new
    // queue, neither now nor after the new piece has ended.
    await h.settle(5000)
    const pieces = () => player.played.filter((u) => u.includes('piece'))
    expect(pieces()).toEqual(['https://cdn.test/piece/新.wav'])
    player.emitEnded()
    await h.settle(3000)
    expect(pieces()).toEqual(['https://cdn.test/piece/新.wav'])
  })
})

describe('back', () => {
  it('should go back one page when there is one below', async () => {
    await open(record())
    await find('[data-cancel]').trigger('click')
    await h.settle(10)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should open the home page when the page is the only one', async () => {
    await open(record())
    // reLaunch closes the pages below, so there is nothing to go back to and the home page has to
    // be opened instead.
    await reLaunch({ url: URL })
    await h.settle(10)
    await find('[data-cancel]').trigger('click')
    await h.settle(10)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should stop polling when the page closes', async () => {
    // The task never finishes, so within these few seconds closing the page is what stops the
    // polls.
    await open(record(), { 'v2/assistant/getQlQaByTaskId': () => chunk('') })
    await recordAnswer(h, recorder)
    await h.settle(2000)
    const sent = polls().length
    await find('[data-cancel]').trigger('click')
    await h.settle(5000)
    expect(polls()).toHaveLength(sent)
  })
})

describe('under another page', () => {
  // navigateTo keeps this page alive underneath, so work has to be paused and taken up again, not
  // ended as on closing.
  const cover = () => navigateTo({ url: '/pagesMain/goal/goal-list' })

  // One poll before the cover, none in the 5 s under it, and the second within 1 s of the return:
  // the same run goes on.
  it('should not poll the task while covered, and poll again on its return', async () => {
    await open(record(), { 'v2/assistant/getQlQaByTaskId': () => chunk('') })
    await recordAnswer(h, recorder)
    await h.settle(1000)
    expect(polls()).toHaveLength(1)
    await cover()
    await h.settle(5000)
    expect(polls()).toHaveLength(1)
    await navigateBack()
    await h.settle(1000)
    expect(polls()).toHaveLength(2)
  })

  // The piece arrives at 1000 ms and its speech 500 ms later, when the other page is already on
  // top. The speech is kept and not dropped, and it plays after the return.
  it('should play the first chunk whose speech came while covered only on its return', async () => {
    await open(record(), {
      'v2/assistant/getQlQaByTaskId': script([chunk('一')]),
      'v1/azure/ttsWithId': (req) => ({ ...ok({ id: req.data?.id, url: `https://cdn.test/piece/${String(req.data?.id)}.wav` }), delay: 500 }),
    })
    await recordAnswer(h, recorder)
    await h.settle(1000)
    await cover()
    await h.settle(5000)
    expect(player.played.filter((u) => u.includes('piece'))).toEqual([])
    await navigateBack()
    await h.settle(1000)
    expect(player.played.filter((u) => u.includes('piece'))).toEqual(['https://cdn.test/piece/1.wav'])
  })
})
