// Fakes shared by the homework pages' tests: the player, the recorder, the microphone and the object store.
import {
  createFakePermissions,
  createFakeRecorder,
  createFakeShortAudio,
  createFakeUpload,
  installPermissions,
  installRecorder,
  installShortAudio,
  installUpload,
  type FakeRecorder,
  type FakeReply,
  type FakeShortAudio,
} from '@/platform'
import { beforeEach } from 'vitest'
import type { HomeworkRecord } from '@/endpoints/homework'
import { BAR_SIZES, ok, usePageTests, type Handler, type PageHarness } from '@/utils/testing'

export const NETWORK_DOWN: FakeReply = { error: { errMsg: 'request:fail timeout' } }
export const STORED_RECORDING = 'https://store.example/record/k.mp3'

export function installHomeworkFakes(): { player: FakeShortAudio; recorder: FakeRecorder } {
  const player = createFakeShortAudio()
  installShortAudio(() => player)
  const recorder = createFakeRecorder()
  installRecorder(recorder)
  installPermissions(createFakePermissions())
  installUpload(createFakeUpload(() => ({ statusCode: 201, data: `<PostResponse><Location>${STORED_RECORDING}</Location><Key>record/k.mp3</Key></PostResponse>` })))
  return { player, recorder }
}

/** The fakes of the current test, installed afresh before each one by `useHomeworkPageTests`. */
export let player: FakeShortAudio
export let recorder: FakeRecorder

/** Each test of the file on fake timers with fresh homework fakes (`player`, `recorder`) and app; its pages closed after it. */
export function useHomeworkPageTests(): void {
  usePageTests({ app: BAR_SIZES })
  beforeEach(() => {
    ;({ player, recorder } = installHomeworkFakes())
  })
}

/** The answers every homework page needs: speech, the upload policy, transcripts, reports. */
export function homeworkApi(): Record<string, Handler> {
  return {
    'v1/azure/tts': (req) => ok(`https://cdn.test/tts/${encodeURIComponent(String(req.data?.text))}.wav`),
    'v1/azure/ttsWithId': (req) => ok({ id: req.data?.id, url: `https://cdn.test/piece/${String(req.data?.id)}.wav` }),
    'v1/oss/policyToken': () => ok({ accessId: 'id', host: 'https://store.example/', signature: 's', policy: 'p', dir: 'record/' }),
    'v2/speech/speechToText': () => ok({ transcripts: [{ text: '早上' }, { text: '散步' }] }),
    'v2/assistant/translate_homework': () => ok(null),
    'internal/clientNotify': () => ok(null),
  }
}

export function homeworkRecord(extra: Partial<HomeworkRecord> = {}): HomeworkRecord {
  return {
    id: 211,
    step: 2,
    assistant: ['第二步：说说原因'],
    homeworkTips: '',
    isLastStep: false,
    answerFinished: false,
    answer: '',
    homework: '你的睡前仪式',
    homeworkPosterTitle: '我的睡前仪式',
    ...extra,
  }
}

/** Queries on the page `harness()` has open: an element of the top page, whether it is there, and the texts spoken so far. */
export function pageQueries(harness: () => PageHarness) {
  const find = (sel: string) => harness().top().find(sel)
  const has = (sel: string) => find(sel).exists()
  const spoken = () => harness().sent('v1/azure/tts').map((r) => r.text)
  return { find, has, spoken }
}

/** Records a voice answer of `ms` and stops it. */
export async function recordAnswer(h: PageHarness, recorder: FakeRecorder, ms = 2000): Promise<void> {
  await h.top().find('[data-record]').trigger('click')
  await h.settle(10)
  recorder.emitStart()
  await h.settle(ms)
  await h.top().find('[data-stop]').trigger('click')
  recorder.emitStop()
  await h.settle(10)
}
