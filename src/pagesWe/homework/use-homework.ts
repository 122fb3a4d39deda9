import { computed } from 'vue'
import { useSpokenPrompts, type SpokenPromptsOptions } from './use-spoken-prompts'
import { createHomeworkState, useVoiceAnswer, type VoiceAnswerOptions } from '@/features/homework/use-voice-answer'

export type HomeworkOptions = SpokenPromptsOptions & Omit<VoiceAnswerOptions, 'stopVoice'>

/**
 * What every homework page shares: the screen state (`page`, `handling`, the prompt-box flags, `myAnswer`,
 * `dataLang`, `info`), the spoken prompts and the voice answer, wired together (recording stops a prompt).
 * See README.md in this folder for the options and what each part returns.
 */
export function useHomework(options: HomeworkOptions = {}) {
  const state = createHomeworkState()
  const prompts = useSpokenPrompts(options)
  const voice = useVoiceAnswer(state, { ...options, stopVoice: prompts.stopVoice })
  return { ...state, ...prompts, ...voice }
}

/**
 * The bottom bar's voice side, for `v-bind` on `HomeworkBar`: the screen and the recording clock, and the buttons that
 * start and stop a recording.
 */
export function recordBarProps(hw: Pick<ReturnType<typeof useHomework>, 'page' | 'timeProcessor' | 'processPercent' | 'startRecord' | 'stopRecord'>) {
  return computed(() => ({
    page: hw.page.value,
    recording: hw.timeProcessor.value,
    percent: hw.processPercent.value,
    onRecord: hw.startRecord,
    onStop: hw.stopRecord,
  }))
}

export { createHomeworkState, useSpokenPrompts, useVoiceAnswer }
export { failureMsg, isContentFilter, reportCoaching, showAiDownModal, showContentFilterModal, showThinking, type HomeworkState } from '@/features/homework/use-voice-answer'
