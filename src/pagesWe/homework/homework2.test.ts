/*
 * Tests the page that has a homework picked for the member instead of taking one from the route,
 * accepts spoken answers and finishes without an editor. After the last step it runs a chain of
 * requests: tidy, save, translate, fetch the poster, post it. open sets up replies with which the
 * whole chain succeeds, so a test overrides just the link it wants to break, and chain then shows
 * how far the page got. As in the other page tests, the helpers need h to be assigned first, and
 * h.settle moves the time.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { HomeworkRecord } from '@/endpoints/homework'
import { fail, member, ok, openPage, topRoute, type Handler, type PageHarness } from '@/utils/testing'
import { homeworkApi, homeworkRecord, player, recorder, NETWORK_DOWN, recordAnswer, pageQueries, useHomeworkPageTests } from './page-testing'

const URL = '/pagesWe/homework/homework2'
const LANG = { aiThinking: '思考中', formating: '整理中', doneTips: '已经做完啦' }
const POSTER = 'https://cdn.test/poster-1.png'

let h: PageHarness

useHomeworkPageTests()

/**
 * extra is spread last, so a test can change the step, the prompt or the answer while the id stays
 * 221, the one the default pick gives.
 */
const record = (extra: Partial<HomeworkRecord> = {}) => homeworkRecord({ id: 221, step: 1, assistant: ['哪件小事让你开心？'], ...extra })

/** Opens the page with the pick answering `pick`; loads answer whatever `info.current` holds then. */
async function open(first: HomeworkRecord, api: Record<string, Handler> = {}, pick: Handler = () => ok({ id: 221 })) {
  const info = { current: first }
  // pick has its own parameter because it decides whether a load happens at all; api still comes
  // last and can replace the other replies.
  h = await openPage(URL, {
    api: {
      ...homeworkApi(),
      'learning/homeworkRandId': pick,
      'learning/homeworkInfoV1': () => ok({ info: info.current, lang: LANG }),
      'v2/assistant/coaching': () => ok({ isLastStep: false }),
      'v2/assistant/formatHomeworkAnswer': (req) => ok(`整理过的：${String(req.data?.content)}`),
      'learning/saveHomeworkV1': () => ok(null),
      'v2/poster/genHomeworkPoster': () => ok({ urls: [POSTER] }),
      'learning/postSave': () => ok(null),
      ...api,
    },
  })
  await h.settle(10)
  return info
}

const { find, has, spoken } = pageQueries(() => h)
/**
 * Counts the requests per link, in the order of the chain, so [1, 1, 0, 0, 0] means tidied and
 * save tried, then stopped. The warm-up translation goes to course 1 and is filtered out;
 * otherwise the third number would be one too high.
 */
const chain = () => ['v2/assistant/formatHomeworkAnswer', 'learning/saveHomeworkV1', 'v2/assistant/translate_homework', 'v2/poster/genHomeworkPoster', 'learning/postSave'].map((p) => h.sent(p).filter((r) => r.courseId !== 1).length)

describe('picking the homework', () => {
  // The id travels from the pick's answer into the load, as the route has none. The speech request
  // has no speaker key, and the missing keyboard control shows that this page takes voice answers.
  it('should pick with the course, load the pick without a group, and speak its tips without a speaker', async () => {
    await open(record({ homeworkTips: '随机作业来啦' }))
    expect(h.sent('learning/homeworkRandId')).toEqual([{ courseId: 101 }])
    expect(h.sent('learning/homeworkInfoV1')).toEqual([{ id: 221, courseId: 101 }])
    expect(h.sent('v1/azure/tts')).toEqual([{ text: '随机作业来啦' }])
    expect(find('[data-tips]').text()).toBe('随机作业来啦')
    expect(has('[data-record]')).toBe(true)
    expect(has('[data-keyboard]')).toBe(false)
    expect(h.sent('v2/assistant/translate_homework')).toEqual([{ courseId: 1, homeworkId: 1 }])
  })

  // Opening on a finished last step must not start the chain, hence the five zeros; the member
  // gets a dialog with one button that leads back.
  it('should only tell that a homework at its last step is done, silently, and go back on confirm', async () => {
    await open(record({ isLastStep: true, answer: '散步' }))
    expect(h.ui.modals).toMatchObject([{ title: '已经做完啦', showCancel: false }])
    expect(spoken()).toEqual([])
    expect(has('[data-record]')).toBe(false)
    expect(chain()).toEqual([0, 0, 0, 0, 0])
    h.ui.answerModal(true)
    await h.settle(10)
    expect(topRoute()).toBe('pages/index/index')
  })

  // An answer with status 0 can still lack an id, and it is then treated like a refusal, with msg
  // as the dialog title. A lost request has no message, so its title is empty. In these cases no
  // load is sent.
  it.each<[string, Handler, string]>([
    ['an answer without an id', () => ({ data: { status: 0, msg: 'M', data: {} } }), 'M'],
    ['a refusal', () => fail(5, '没有作业'), '没有作业'],
    ['a lost request', () => NETWORK_DOWN, ''],
  ])('should show the message of %s and go back on confirm', async (_name, pick, title) => {
    await open(record(), {}, pick)
    expect(h.ui.modals).toMatchObject([{ title, showCancel: false }])
    expect(h.sent('learning/homeworkInfoV1')).toEqual([])
    h.ui.answerModal(true)
    await h.settle(10)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('should not pick again when the course changes after the load', async () => {
    await open(record())
    // The opening used course 101. Changing the active course must not swap the homework under a
    // member who is already answering it.
    useUserStore().setUser(member({ activeCourseId: 102 }))
    await h.settle(10)
    expect(h.sent('learning/homeworkRandId')).toHaveLength(1)
  })

  it('should speak the prompt at once when the tips end and show it 200 ms later', async () => {
    await open(record({ homeworkTips: '随机作业来啦' }))
    player.emitEnded()
    await h.settle(0)
    expect(spoken()).toEqual(['随机作业来啦', '哪件小事让你开心？'])
    expect(has('[data-assistant]')).toBe(false)
    await h.settle(200)
    expect(find('[data-assistant]').text()).toBe('哪件小事让你开心？')
  })
})

describe('a voice answer', () => {
  it('should speak the next prompt after a step that is not the last', async () => {
    const info = await open(record())
    info.current = record({ step: 2, assistant: ['为什么？'] })
    await recordAnswer(h, recorder)
    expect(h.sent('v2/assistant/coaching')[0]).toMatchObject({ homeworkId: 221, answer: '早上散步', answerAudio: 'https://store.example/record/k.mp3' })
    expect(spoken().at(-1)).toBe('为什么？')
    expect(h.ui.loadingShown).toBe(false)
  })

  it('should stay ready and silent when the coach says last step but the record is not at it', async () => {
    // info.current is left as it was, so the load after the coach's answer still gives a record
    // before its last step. The record outweighs the coach's flag: the page stays ready and the
    // chain does not start.
    await open(record(), { 'v2/assistant/coaching': () => ok({ isLastStep: true }) })
    const before = spoken().length
    await recordAnswer(h, recorder)
    expect(has('[data-record]')).toBe(true)
    expect(spoken()).toHaveLength(before)
    expect(h.ui.loadingShown).toBe(false)
    expect(chain()).toEqual([0, 0, 0, 0, 0])
  })

  it('should offer "重试" after a failed coaching request and upload and transcribe the recording again', async () => {
    let coachings = 0
    await open(record(), { 'v2/assistant/coaching': () => (++coachings === 1 ? NETWORK_DOWN : ok({ isLastStep: false })) })
    await recordAnswer(h, recorder)
    expect(h.ui.modals).toMatchObject([{ title: 'AI 开小差了', content: '', showCancel: false, confirmText: '重试' }])
    h.ui.answerModal(true)
    await h.settle(10)
    expect([h.sent('v1/oss/policyToken').length, h.sent('v2/speech/speechToText').length, h.sent('v2/assistant/coaching').length]).toEqual([2, 2, 2])
  })
})

describe('the last-step chain', () => {
  /** Answers the last step, after which the record is at its last step with `answer`. */
  async function reachLastStep(answer: string, api: Record<string, Handler> = {}) {
    const info = await open(record(), { 'v2/assistant/coaching': () => ok({ isLastStep: true }), ...api })
    // The record changes only after opening; had the first load answered it, the page would show
    // the done dialog and there would be nothing to record.
    info.current = record({ isLastStep: true, answer })
    await recordAnswer(h, recorder)
  }

  // The last link is handlePoster's success path: the post is answered with status 0, the tag 'my'
  // is stored, then the We tab is opened with reLaunch. The save already carries the tidied text,
  // not the record's.
  it('should tidy, save, translate and post the poster under the formating indicator, then open the We tab on my posts', async () => {
    await reachLastStep('散步 很开心')
    expect(h.ui.loadingShown).toBe(true)
    await h.settle(2400)
    expect(h.sent('learning/saveHomeworkV1')).toEqual([{ id: 221, courseId: 101, answer: '整理过的：散步 很开心' }])
    expect(h.sent('v2/assistant/translate_homework').at(-1)).toEqual({ courseId: 101, homeworkId: 221 })
    expect(h.sent('learning/postSave')).toEqual([{ courseId: 101, content: '', mediaContent: [{ mediaContentPath: POSTER, mediaContentType: 'image' }] }])
    expect(getStorageSync('we-tag')).toBe('my')
    expect(topRoute()).toBe('pagesWe/our/our')
  })

  // The save waits for the later of two moments, the tidying answer and 2400 ms: a reply at 500 ms
  // is held until 2400, one at 3000 ms goes on at once. The test looks 20 ms before and 10 ms
  // after that moment.
  it.each([
    [500, 2400],
    [3000, 3000],
  ])('should hold a tidying answer that comes after %i ms until %i ms', async (replyMs, savedAt) => {
    await reachLastStep('散步', { 'v2/assistant/formatHomeworkAnswer': () => ({ ...ok('散步。'), delay: replyMs }) })
    await h.settle(savedAt - 20)
    expect(h.sent('learning/saveHomeworkV1')).toEqual([])
    await h.settle(30)
    expect(h.sent('learning/saveHomeworkV1').map((r) => r.answer)).toEqual(['散步。'])
  })

  // Tidying is requested even for an empty record, which accounts for the 1. With no text from
  // either source the save is not sent, and the links after it do not run.
  it('should end at the save without saving, translating or posting when neither the record nor the tidying has text', async () => {
    await reachLastStep('', { 'v2/assistant/formatHomeworkAnswer': () => ok('') })
    await h.settle(2500)
    expect(chain()).toEqual([1, 0, 0, 0, 0])
    expect(h.ui.loadingShown).toBe(false)
  })

  it.each<[string, Handler, string]>([
    ['refused', () => fail(10001, '保存失败'), '保存失败'],
    ['lost', () => NETWORK_DOWN, '网络波动，请重试'],
  ])('should stop at a save that is %s, with no poster, and take the chain up again at the save on "重试"', async (_name, refusal, toast) => {
    let saves = 0
    await reachLastStep('散步', { 'learning/saveHomeworkV1': (req) => (++saves === 1 ? refusal(req) : ok(null)) })
    await h.settle(2500)
    expect(chain()).toEqual([1, 1, 0, 0, 0])
    expect(h.ui.toasts.map((t) => t.title)).toContain(toast)
    expect(h.ui.modals).toEqual([])
    expect(h.ui.loadingShown).toBe(false)
    await find('[data-retry]').trigger('click')
    await h.settle(10)
    // The repeat resumes at the save: the second number rises to 2 while tidying stays at 1, so
    // the text tidied earlier is used again.
    expect(chain()).toEqual([1, 2, 1, 1, 1])
    expect(topRoute()).toBe('pagesWe/our/our')
  })

  it('should go on once when a lost translation is sent again from the repeat dialog', async () => {
    let translations = 0
    await reachLastStep('散步', {
      'v2/assistant/translate_homework': (req) => (req.data?.courseId === 1 ? ok(null) : ++translations === 1 ? NETWORK_DOWN : ok(null)),
      'learning/postSave': () => NETWORK_DOWN,
    })
    await h.settle(2500)
    // The poster's post, sent beside the translation, is a create: its lost answer is no repeat of the dialog.
    expect(h.ui.modals).toMatchObject([{ title: '欢迎回来, 请确认' }, { title: '已为你刷新，请先查看是否已发送成功，未成功再重新发送' }])
    h.ui.answerModal(true)
    await h.settle(10)
    // Confirming sends the translation a second time, while poster and post stay at 1, so the
    // resumed translation does not start them again.
    expect(chain()).toEqual([1, 1, 2, 1, 1])
  })

  // The post may have been stored although its answer was lost. handlePoster hides the indicator
  // and looks through the member's posts; the empty list shows no such post, so the member is
  // asked. Confirming runs resend, which raises the last number from 1 to 2, and only then are the
  // tag stored and the tab opened.
  it('should read the member’s posts after a lost post and post again only on the member’s word', async () => {
    let posts = 0
    await reachLastStep('散步', { 'learning/postSave': () => (++posts === 1 ? NETWORK_DOWN : ok(null)), 'learning/postList': () => ok({ list: [] }) })
    await h.settle(2500)
    expect(getStorageSync('we-tag')).not.toBe('my')
    expect(h.ui.loadingShown).toBe(false)
    expect(h.sent('learning/postList')).toEqual([{ courseId: 101, filter: 'my' }])
    expect(chain()).toEqual([1, 1, 1, 1, 1])
    expect(h.ui.modals.at(-1)).toMatchObject({ confirmText: '重新发送' })
    h.ui.answerModal(true)
    await h.settle(10)
    expect(chain()).toEqual([1, 1, 1, 1, 2])
    expect(topRoute()).toBe('pagesWe/our/our')
  })

  // Without a poster, handlePoster ends before savePost, hence the 0 at the end. The retry control
  // stays away because the save itself succeeded.
  it('should post nothing when the poster is refused and end the chain', async () => {
    await reachLastStep('散步', { 'v2/poster/genHomeworkPoster': () => fail(10001, 'later') })
    await h.settle(2500)
    expect(chain()).toEqual([1, 1, 1, 1, 0])
    expect(h.ui.loadingShown).toBe(false)
    expect(has('[data-retry]')).toBe(false)
  })
})
