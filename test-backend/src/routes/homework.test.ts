// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ReadJson } from '../types'
import { useRouteBackend } from '../route-testing'

const TOKEN = 'fixture-token-complete'

const backend = useRouteBackend()
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, lang = 'zh') => backend.send(path, { method, data, lang, token: TOKEN })

/**
 * Unwraps `info`, so a refused request shows up as a failed match or a type error here and not as
 * a status.
 */
const info = async (id: number, lang = 'zh') => (await call('GET', 'learning/homeworkInfoV1', { id, groupId: 31, courseId: 101 }, lang)).data.info
const coach = (homeworkId: number, answer: string) => call('POST', 'v2/assistant/coaching', { homeworkId, courseId: 101, answer })

describe('homework routes', () => {
  it('should walk a homework step by step to its last step, save it and move on past finished ones to the group end', async () => {
    // Step 1 of 3, before any answer. Each `coach` call below answers one step.
    expect(await info(201)).toMatchObject({ id: 201, step: 1, isLastStep: false, processTotal: 3, processCurrent: 1, homeworkTips: expect.stringContaining('晨间') })
    // The exact match matters: this answer says only whether the last step is reached, so the next
    // step has to be read through `info`.
    expect((await coach(201, 'a')).data).toEqual({ isLastStep: false })
    expect((await info(201)).assistant[0].length).toBeGreaterThan(64)
    await coach(201, 'b')
    // The third answer completes the three steps announced at the start. The homework still counts
    // as unfinished until it is saved.
    expect((await coach(201, 'c')).data).toEqual({ isLastStep: true })
    expect((await call('POST', 'learning/saveHomeworkV1', { id: 201, courseId: 101, answer: 'c' })).status).toBe(0)
    // The next homework is sought from `currentId` on, so the caller has to say where it stands.
    const next = await call('POST', 'learning/homeworkGroupNextId', { groupId: 31, courseId: 101, currentId: 201 })
    expect(next.data).toMatchObject({ id: 202, info: { isLastStep: true, homeworkEndMode: '2' } })
    // The end of the group is an empty object with a normal answer, not an error.
    expect((await call('POST', 'learning/homeworkGroupNextId', { groupId: 31, courseId: 101, currentId: 202 })).data).toEqual({})
  })

  it('should keep a finished homework until it is reset', async () => {
    // Homework 203 is already finished in the seed, with an answer stored, so nothing has to be
    // saved first.
    expect(await info(203, 'en')).toMatchObject({ answerFinished: true, answer: expect.stringContaining('eleven') })
    const reset = await call('POST', 'learning/restHomeworkV1', { homeworkId: 203, groupId: 31, courseId: 101 })
    // The reset answers with the fresh homework itself: back at step 1, with the old answer gone.
    expect(reset.data.info).toMatchObject({ step: 1, answerFinished: false, answer: '' })
  })

  it('should refuse an answer the content filter catches, and tidy typed answers', async () => {
    // The refusal is recognised by both its status 5 and the `content_filter_result` text inside
    // the message.
    expect(await coach(201, '这里有违禁内容')).toMatchObject({ status: 5, msg: expect.stringContaining('content_filter_result') })
    const tidy = await call('POST', 'v2/assistant/formatHomeworkAnswer', { courseId: 101, content: ' i  walk daily ', homeworkId: 201 }, 'en')
    // The outer spaces go, the double space becomes one, the first letter is made a capital and a
    // full stop is added.
    expect(tidy.data).toBe('I walk daily.')
  })

  it('should answer speech as playable clips, and a forced status or a dropped connection through the test route', async () => {
    const piece = await call('POST', 'v1/azure/ttsWithId', { text: '你好', id: 2 })
    // The id is sent back with the clip, so a client can tell which piece of speech an answer
    // belongs to.
    expect(piece.data).toMatchObject({ id: 2, url: expect.stringContaining('__tts/clip.wav?n=1') })
    const clip = await fetch(piece.data.url)
    expect(clip.headers.get('content-type')).toBe('audio/wav')
    // A WAV file begins with the four letters "RIFF".
    expect(Buffer.from(await clip.arrayBuffer()).subarray(0, 4).toString()).toBe('RIFF')

    // The forced status holds for one request: the first call gets 10001, the second succeeds
    // again.
    await fetch(backend.url + '__test/failPath', { method: 'POST', body: JSON.stringify({ path: 'v1/azure/tts', status: 10001, msg: 'busy' }) })
    expect(await call('POST', 'v1/azure/tts', { text: 'x' })).toMatchObject({ status: 10001, msg: 'busy' })
    expect((await call('POST', 'v1/azure/tts', { text: 'x' })).status).toBe(0)
    await fetch(backend.url + '__test/failPath', { method: 'POST', body: JSON.stringify({ path: 'v1/azure/tts', drop: true }) })
    // A dropped connection yields no body at all, so the request itself rejects instead of
    // returning a status.
    await expect(call('POST', 'v1/azure/tts', { text: 'x' })).rejects.toThrow()
  })

  it('should make posters and keep a post of them, refusing an empty one', async () => {
    expect((await call('GET', 'v2/poster/genHomeworkPoster', { homeworkId: 201, courseId: 101 })).data.urls).toHaveLength(3)
    // Homework 201 gives several posters under `urls`, whereas 203 gives a single `url`. The exact
    // match rules out both at once.
    expect((await call('GET', 'v2/poster/genHomeworkPoster', { homeworkId: 203, courseId: 101 })).data).toEqual({ url: expect.stringContaining('__pic/') })
    const media = [{ mediaContentPath: 'https://x/p.png', mediaContentType: 'image' }]
    // A post may lack text if it has media. With neither, it is refused with 1002.
    expect((await call('POST', 'learning/postSave', { courseId: 101, content: '', mediaContent: media })).status).toBe(0)
    expect((await call('POST', 'learning/postSave', { courseId: 101, content: '' })).status).toBe(1002)
  })

  it('should give the feed sections of the organizer settings in the request language', async () => {
    const en = await call('GET', 'organizer/settings', {}, 'en')
    // The `%s` must arrive unfilled, since the server sends the template and not a finished
    // sentence.
    expect(en.data).toMatchObject({ isAudit: 0, postList: { msgLen: 'You have %s new interactions' }, eventCreate: { eventDesc: 'About the event' } })
  })
})

describe('single, random and question homework routes', () => {
  // A text body without a Content-Type header is sent as plain text, so the test route has to
  // parse it as JSON regardless.
  const testRoute = (data: Record<string, unknown>) => fetch(backend.url + '__test/homework', { method: 'POST', body: JSON.stringify(data) })

  it('should report a wrap-up homework at its last step only once every step is answered, with the answers joined', async () => {
    expect(await info(211)).toMatchObject({ step: 1, isLastStep: false, homeworkPosterTitle: '我的睡前仪式' })
    expect((await coach(211, '刷手机')).data).toEqual({ isLastStep: false })
    // Reaching step 2 of two is not enough here: the last step is reported only after that step
    // has been answered as well.
    expect(await info(211)).toMatchObject({ step: 2, isLastStep: false })
    expect((await coach(211, '先泡脚')).data).toEqual({ isLastStep: true })
    // The two answers are joined in order without a separator, and the homework still counts as
    // unfinished because nothing has been saved.
    expect(await info(211)).toMatchObject({ isLastStep: true, answerFinished: false, answer: '刷手机先泡脚' })
    await call('POST', 'learning/saveHomeworkV1', { id: 211, courseId: 101, answer: '泡脚' })
    // The saved text replaces the joined answers.
    expect(await info(211)).toMatchObject({ answerFinished: true, answer: '泡脚' })
    // Finished with an empty answer, so a client must go by `answerFinished` and not by whether
    // there is text.
    expect(await info(213, 'en')).toMatchObject({ answerFinished: true, answer: '' })
  })

  it('should pick unfinished homeworks in turn, then answer none with a message', async () => {
    const pick = async () => (await call('POST', 'learning/homeworkRandId', { courseId: 101 }, 'en'))
    expect((await pick()).data).toEqual({ id: 221 })
    // Saving finishes homework 221 and takes it out of the choice, which leaves 222 for the next
    // pick.
    await call('POST', 'learning/saveHomeworkV1', { id: 221, courseId: 101, answer: 'x' })
    expect((await pick()).data).toEqual({ id: 222 })
    expect(await info(222, 'en')).toMatchObject({ isLastStep: true, answer: 'I walked by the river for half an hour.' })
    // The choice is narrowed to 203, which the seed has as finished, so nothing is left to pick.
    await testRoute({ random: [203] })
    // Having no homework is a normal answer with status 0. The empty `data` and the message tell
    // it from a pick.
    expect(await pick()).toMatchObject({ status: 0, msg: 'No homework to do today', data: {} })
    expect((await call('POST', 'learning/homeworkRandId', { courseId: 999 })).status).toBe(1005)
  })

  it('should take the translation warm-up and a real translation', async () => {
    // The pair of course 1 and homework 1 is accepted as a warm-up. The last line shows that
    // homework 1 is otherwise unknown, under a held course.
    expect((await call('POST', 'v2/assistant/translate_homework', { courseId: 1, homeworkId: 1 })).status).toBe(0)
    expect((await call('POST', 'v2/assistant/translate_homework', { courseId: 101, homeworkId: 211 })).status).toBe(0)
    expect((await call('POST', 'v2/assistant/translate_homework', { courseId: 101, homeworkId: 1 })).status).toBe(1404)
  })

  // Empty strings belong to the script: they stand for polls that bring no text yet, both at the
  // start and in the middle. Homework 233 brings one empty chunk and nothing else.
  it.each<[number, ReadJson[]]>([
    [231, ['', '睡不着的时候，', '先别看时间，', '', '试着慢慢呼气，数到十。']],
    [233, ['']],
  ])('should play the question script of homework %i, one chunk per poll, then finish', async (homeworkId, chunks) => {
    const task = { homeworkId, courseId: 101, taskId: `task-${homeworkId}` }
    expect((await call('POST', 'v2/assistant/createQlQaTask', { ...task, audioUrl: 'https://store/record/a.mp3' })).status).toBe(0)
    const seen: ReadJson[] = []
    // Only `isFinished` ends the loop, because an empty answer does not mean the end. The
    // finishing poll is not recorded, so its answer is not part of the comparison.
    for (;;) {
      const { data } = await call('GET', 'v2/assistant/getQlQaByTaskId', task)
      if (data.isFinished) break
      seen.push(data.answer)
    }
    expect(seen).toEqual(chunks)
    // An unknown task looks like one that has not produced anything yet, so a client polling it
    // gets no error.
    expect((await call('GET', 'v2/assistant/getQlQaByTaskId', { ...task, taskId: 'unknown' })).data).toEqual({ isFinished: false, answer: '' })
  })

  it('should answer the numbered speech of pieces 1 to 3 in the order 3, 1, 2 with the switch on', async () => {
    await testRoute({ ttsOutOfOrder: true })
    const order: number[] = []
    // The three requests must be under way together. Each id is noted when its answer arrives,
    // because the result of `Promise.all` keeps the order of the requests and would always read 1,
    // 2, 3.
    await Promise.all([1, 2, 3].map(async (id) => order.push((await call('POST', 'v1/azure/ttsWithId', { text: '段', id })).data.id)))
    expect(order).toEqual([3, 1, 2])
  })
})
