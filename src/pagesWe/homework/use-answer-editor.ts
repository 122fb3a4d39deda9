import type { Id } from '@/endpoints/types'
import { computed, ref, type Ref } from 'vue'
import { getApp, getSystemInfoSync, hideLoading, showLoading, showModal, showToast } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useUserStore } from '@/store/modules/user'
import { formatHomeworkAnswer as requestFormat, resetHomework, translateHomework, type HomeworkRecord } from '@/endpoints/homework'
import { recordBarProps, type useHomework } from './use-homework'
import { failureMsg, type HomeworkState } from '@/features/homework/use-voice-answer'

export const ANSWER_MAX = 5000
export const FORMAT_DELAY_MS = 2400

/** Height left for the open editor: the window less the status bar, the 44 px title row, the 120 px bar and the safe area. */
export function editorBoxHeight(): string {
  const globalData = getApp().globalData as { statusBarHeight?: number }
  const system = getSystemInfoSync()
  return `${system.windowHeight - (Number(globalData.statusBarHeight) || 0) - 44 - 120 - (system.safeAreaInsets?.bottom ?? 0)}px`
}

/**
 * The typed answer of a homework page: the editor (open, closed, its text capped at 5000 characters) and the AI
 * tidying of the text under the brush overlay, which shows for at least 2.4 s.
 */
export function useAnswerEditor(
  state: Pick<HomeworkState, 'myAnswer' | 'handling' | 'dataLang' | 'showHomeworkTips' | 'showHomeworkAssistant'>,
  homeworkId: Ref<Id>,
  stopVoice: () => void,
) {
  const { myAnswer, handling, dataLang, showHomeworkTips, showHomeworkAssistant } = state
  const editting = ref(false)
  const showBrushing = ref(false)

  function handleEditOpen(): void {
    editting.value = true
    showHomeworkTips.value = false
    showHomeworkAssistant.value = true
    stopVoice()
  }

  function handleEditClose(): void {
    editting.value = false
  }

  function onTextareaInput(e: Event): void {
    myAnswer.value = (e.target as HTMLTextAreaElement).value.slice(0, ANSWER_MAX)
  }

  /** Has the AI tidy `text` into `myAnswer`; the overlay shows for at least 2.4 s, and `done` runs whatever the outcome. */
  function formatHomeworkAnswer(text: string, done: () => void): void {
    showBrushing.value = true
    void requestFormat(
      { courseId: useUserStore().user.activeCourseId, content: text, homeworkId: homeworkId.value },
      {
        delay: FORMAT_DELAY_MS,
        success: (res) => {
          if (res.status === 0 && typeof res.data === 'string') myAnswer.value = res.data
        },
        complete: () => {
          showBrushing.value = false
          done()
        },
      },
    )
  }

  /** The AI button: after a confirmation, tidies the text in the editor. */
  async function handleTextAIFormat(): Promise<void> {
    if (!myAnswer.value || handling.value) return
    const { langMap } = useLangStore()
    const choice = await showModal({ title: dataLang.value.aiTip1, confirmText: langMap.confirm, cancelText: langMap.cancel })
    if (!choice.confirm || handling.value) return
    handling.value = true
    formatHomeworkAnswer(myAnswer.value, () => {
      handling.value = false
    })
  }

  return { editting, showBrushing, handleEditOpen, handleEditClose, onTextareaInput, formatHomeworkAnswer, handleTextAIFormat }
}

/**
 * The bottom bar of a page that takes spoken and typed answers, for `v-bind` on `HomeworkBar`: the screen, the open
 * editor and the recording clock, and the buttons that record or switch between speaking and typing.
 */
export function answerBarProps(
  hw: Pick<ReturnType<typeof useHomework>, 'page' | 'dataLang' | 'timeProcessor' | 'processPercent' | 'startRecord' | 'stopRecord'>,
  editor: Pick<ReturnType<typeof useAnswerEditor>, 'editting' | 'handleEditOpen' | 'handleEditClose'>,
) {
  const recordBar = recordBarProps(hw)
  return computed(() => ({
    ...recordBar.value,
    editting: editor.editting.value,
    nextText: hw.dataLang.value.next ?? '',
    onKeyboard: editor.handleEditOpen,
    onVoice: editor.handleEditClose,
  }))
}

/**
 * "重来吗？": after a confirmation, starts the homework again and hands its fresh record to `apply`. A refusal or a
 * lost request leaves the page as it was (a lost one says so); the indicator goes either way.
 */
export async function confirmReset(
  title: string | undefined,
  data: { homeworkId: Id | undefined; groupId?: Id },
  apply: (record: HomeworkRecord) => void,
): Promise<void> {
  const { langMap } = useLangStore()
  const choice = await showModal({ title, confirmText: langMap.confirm, cancelText: langMap.cancel })
  if (!choice.confirm) return
  showLoading({ mask: true })
  resetHomework({ ...data, courseId: useUserStore().user.activeCourseId }, { takeFailures: true })
    .then(
      (res) => {
        if (res.status === 0 && res.data?.info) apply(res.data.info)
      },
      (err: unknown) => showToast({ title: failureMsg(err) || useLangStore().langMap.networkUnstable, icon: 'none', duration: 2000 }),
    )
    .finally(hideLoading)
}

/** Wakes the translation service up while the member starts; whatever it answers, nothing shows. */
export function warmUpTranslation(): void {
  void translateHomework({ courseId: 1, homeworkId: 1 }, { takeFailures: true, hideMsg: true })
}
