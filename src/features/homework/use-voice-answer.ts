import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { hideLoading, onHide, onShow, onUnload, showLoading, showModal, showToast, type RecorderError, type RecorderStopResult } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import type { ResponseEnvelope } from '@/utils/api'
import { fetchSpeechToText, sendCoaching, type CoachingAnswer, type HomeworkLang, type HomeworkRecord } from '@/endpoints/homework'
import { devLog } from '@/utils/log'
import { checkRecord } from '@/utils/permission'
import { getRecorderManager } from '@/utils/recorder'
import { clientReport } from '@/services/report'
import { upload } from '@/services/upload'
import { usePageTicker } from '@/utils/use-page-visibility'

/** The screen state a homework page shares with its voice answer and spoken prompts. */
export interface HomeworkState {
  /** 0 nothing yet, 1 ready, 2 recording and processing; the page gives the other values. */
  page: Ref<number>
  /** An answer is being processed: the bottom bar hides and record and stop do nothing. */
  handling: Ref<boolean>
  showHomeworkTips: Ref<boolean>
  showHomeworkAssistant: Ref<boolean>
  showAssistantAni: Ref<boolean>
  myAnswer: Ref<string>
  dataLang: Ref<HomeworkLang>
  info: Ref<HomeworkRecord>
}

export function createHomeworkState(): HomeworkState {
  return {
    page: ref(0),
    handling: ref(false),
    showHomeworkTips: ref(false),
    showHomeworkAssistant: ref(false),
    showAssistantAni: ref(true),
    myAnswer: ref(''),
    dataLang: ref({}),
    info: ref({}),
  }
}

export interface VoiceAnswerOptions {
  /** Ends a spoken prompt before the microphone opens. */
  stopVoice: () => void
  /** The page's step handler, after a coaching answer with status 0; it hides the indicator and ends `handling`. */
  onCoached?: (isLastStep: boolean) => void
  /** Replaces the reaction to a coaching answer with another status (default: its `msg` for 5 s, and a report). */
  coachingNotZero?: (res: ResponseEnvelope<CoachingAnswer>) => void
  /** Replaces the reaction to a failed coaching request; `retry` processes the same recording again. */
  coachingFailed?: (err: unknown, retry: () => void) => void
  /** The transcript goes only to the coach; `myAnswer` keeps what it held. */
  keepAnswer?: boolean
  /** Replaces transcription and coaching: the page takes the stored recording's address itself. */
  onUploaded?: (url: string, retry: () => void) => void
}

export const RECORD_TICK_MS = 1000
export const RECORD_MAX_TICKS = 180
const RECORDER_LIMIT_MS = 600000
const RECORDER_IGNORED = ['recorder not start', 'fail is recording or paused', 'stop record fail']
const NOTHING_SAID = '你说呀，你倒是说呀...'
const AI_DOWN = 'AI开小差了'
const CONTENT_FILTER = {
  en: 'Your message triggered the AI content filter, possibly due to unclear voice recognition. Please try again.',
  zh: '您的消息触发了 AI 内容过滤器，可能是由于语音识别不清。请再试一次。',
}

/** The `msg` of a failure: an error envelope carries one, a network failure none. */
export function failureMsg(err: unknown): string {
  const msg = (err as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' ? msg : ''
}

export function isContentFilter(err: unknown): boolean {
  return failureMsg(err).includes('content_filter_result')
}

/** The modal for an answer the AI's content filter refused, in the member's language; "重试" only closes it. */
export function showContentFilterModal(): void {
  const lang = useLangStore().lang
  void showModal({ content: lang === 'en' ? CONTENT_FILTER.en : CONTENT_FILTER.zh, showCancel: false, confirmText: '重试' })
}

/** Reports a coaching answer with a status other than 0, and nothing more. */
export function reportCoaching(res: ResponseEnvelope<CoachingAnswer>): void {
  clientReport('coaching:' + JSON.stringify(res))
}

/** "AI 开小差了" with the failure's message; its one button "重试" runs `retry`. */
export function showAiDownModal(err: unknown, retry: () => void): void {
  void showModal({ title: 'AI 开小差了', content: failureMsg(err), showCancel: false, confirmText: '重试' }).then((choice) => {
    if (choice.confirm) retry()
  })
}

/** The processing indicator, titled with the page's `aiThinking`; it blocks touches. */
export function showThinking(dataLang: HomeworkLang): void {
  showLoading({ title: dataLang.aiThinking ?? '', mask: true })
}

/**
 * The voice answer of a homework page: record (capped at 180 one-second ticks of real time), upload into "record",
 * speech to text, and the coaching request, with every failure on the way ending on the ready screen. The recorder
 * handlers and `stopRequested` belong to the calling page: a stop of a recording this page did not start, or one
 * that comes after the page closed, is never uploaded; one its recording ended by itself goes on like a stop.
 */
export function useVoiceAnswer(state: HomeworkState, options: VoiceAnswerOptions) {
  const { page, handling, showHomeworkTips, showHomeworkAssistant, showAssistantAni, myAnswer, dataLang, info } = state
  const recorder = getRecorderManager()

  const timeProcess = ref(0)
  /** Whether the recording clock is set; the recording controls show only then. */
  const timeProcessor = ref(false)
  const processPercent = computed(() => Math.ceil((timeProcess.value / RECORD_MAX_TICKS) * 100))

  /** The clock's ticks; they stand still while the page is hidden. */
  const clockTicks = usePageTicker(RECORD_TICK_MS)
  /** Stops the recording at the cap while the page is hidden and its clock stands still. */
  let capTimer: ReturnType<typeof setTimeout> | undefined
  /** When the recorder started: the clock counts real recording time, shown or hidden. */
  let startedAt = 0
  let stopRequested = false
  let ownsRecording = false
  let released = false

  function clearTimeProcessor(): void {
    clockTicks.stop()
    clearTimeout(capTimer)
    timeProcessor.value = false
    timeProcess.value = 0
  }

  /** The ticks since the recorder started, by the wall clock (the interval may have stood still meanwhile). */
  function elapsedTicks(): number {
    return Math.round((Date.now() - startedAt) / RECORD_TICK_MS)
  }

  function tick(): void {
    timeProcess.value = elapsedTicks()
    if (timeProcess.value > RECORD_MAX_TICKS) {
      clearTimeProcessor()
      stopRecord()
    }
  }

  function toReady(withAnimation: boolean): void {
    hideLoading()
    handling.value = false
    page.value = 1
    if (withAnimation) showAssistantAni.value = true
  }

  function courseId() {
    return useUserStore().user.activeCourseId
  }

  function coach(answer: string, audioUrl: string, retry: () => void): void {
    const custom = options.coachingNotZero
    sendCoaching({ homeworkId: info.value.id, courseId: courseId(), answer, answerAudio: audioUrl }, { takeFailures: true, hideMsg: !custom }).then(
      (res) => {
        if (res.status === 0) {
          options.onCoached?.(!!res.data?.isLastStep)
          return
        }
        toReady(false)
        if (custom) return custom(res)
        showToast({ title: res.msg, icon: 'none', duration: 5000 })
        clientReport('coaching:' + JSON.stringify(res))
      },
      (err: unknown) => {
        toReady(false)
        if (options.coachingFailed) options.coachingFailed(err, retry)
        else if (isContentFilter(err)) showContentFilterModal()
        else showToast({ title: AI_DOWN, icon: 'none', duration: 5000 })
      },
    )
  }

  function transcribe(audioUrl: string, retry: () => void): void {
    fetchSpeechToText({ audioUrl }, { takeFailures: true }).then(
      (res) => {
        if (res.status !== 0) {
          toReady(true)
          clientReport('speechToText:' + JSON.stringify(res))
          return
        }
        const transcript = (res.data?.transcripts ?? []).map((t) => t?.text ?? '').join('')
        if (!options.keepAnswer) myAnswer.value = transcript
        coach(transcript, audioUrl, retry)
      },
      (err: unknown) => {
        toReady(true)
        const msg = failureMsg(err)
        if (msg.includes('No scheme')) void showModal({ content: NOTHING_SAID, showCancel: false, confirmText: useLangStore().langMap.confirm })
        else clientReport('音转文异常:' + msg)
      },
    )
  }

  /** Uploads a finished recording, has it transcribed and sends it to the coach. */
  function processRecording(recording: Pick<RecorderStopResult, 'tempFilePath'> & Partial<Pick<RecorderStopResult, 'file'>>): void {
    clearTimeProcessor()
    showAssistantAni.value = false
    handling.value = true
    showThinking(dataLang.value)
    const retry = () => processRecording(recording)
    upload(
      { path: recording.tempFilePath, file: recording.file, name: recording.file?.name },
      (_key, url) => {
        if (released) return
        if (options.onUploaded) options.onUploaded(url, retry)
        else transcribe(url, retry)
      },
      'record',
      () => toReady(true),
    )
  }

  function onRecordStart(): void {
    page.value = 2
    showHomeworkTips.value = false
    showHomeworkAssistant.value = true
    clearTimeProcessor()
    startedAt = Date.now()
    timeProcessor.value = true
    clockTicks.start(tick)
  }

  function onRecordEnded(res: RecorderStopResult): void {
    const mine = ownsRecording
    ownsRecording = false
    if (released) return
    // A recording this page started and the recorder ended by itself (its own limit, a lost microphone) is
    // handled like a stop; a stop of a recording this page did not start is not its business.
    if (!stopRequested && !mine) return
    processRecording(res)
  }

  function onRecorderError(err: RecorderError): void {
    const errMsg = String(err?.errMsg ?? '')
    devLog('recorder', errMsg)
    if (RECORDER_IGNORED.some((text) => errMsg.includes(text))) return
    clientReport(errMsg)
    // The recording is lost: back to the record button rather than a recording screen without controls.
    ownsRecording = false
    if (!handling.value && page.value === 2) {
      clearTimeProcessor()
      page.value = 1
    }
  }

  function attachRecorder(): void {
    if (released) return
    recorder.onStart(onRecordStart)
    recorder.onStop(onRecordEnded)
    recorder.onError(onRecorderError)
  }

  function startRecord(): void {
    options.stopVoice()
    if (handling.value) return
    checkRecord((granted) => {
      if (!granted || handling.value || released) return
      attachRecorder()
      ownsRecording = true
      recorder.start({ duration: RECORDER_LIMIT_MS, format: 'mp3' })
    })
  }

  function stopRecord(): void {
    if (handling.value) return
    stopRequested = true
    recorder.stop()
  }

  function release(): void {
    if (released) return
    released = true
    clearTimeProcessor()
    stopRequested = false
    try {
      if (ownsRecording) recorder.stop()
    } catch (e) {
      devLog('recorder', 'stop at close failed', e instanceof Error ? e.message : String(e))
    }
    try {
      recorder.offStart(onRecordStart)
      recorder.offStop(onRecordEnded)
      recorder.offError(onRecorderError)
    } catch (e) {
      devLog('recorder', 'listener removal failed', e instanceof Error ? e.message : String(e))
    }
  }

  attachRecorder()
  // The clock stands still under another page (the recorder is the platform's one, so the page on top takes it), but
  // the recording runs on: one timer still ends it at the cap, and the clock catches up when the page shows again.
  onHide(() => {
    clearTimeout(capTimer)
    if (timeProcessor.value) capTimer = setTimeout(tick, Math.max(0, (RECORD_MAX_TICKS + 1) * RECORD_TICK_MS - (Date.now() - startedAt)))
  })
  onShow(() => {
    attachRecorder()
    clearTimeout(capTimer)
    if (timeProcessor.value) tick()
  })
  onUnload(release)
  if (getCurrentInstance()) onBeforeUnmount(release)

  return {
    timeProcess,
    timeProcessor,
    processPercent,
    startRecord,
    stopRecord,
    onRecordStart,
    onRecordEnded,
    clearTimeProcessor,
    processRecording,
    /** Whether the page asked for the last stop (tests and other pages read it). */
    isStopRequested: () => stopRequested,
  }
}
