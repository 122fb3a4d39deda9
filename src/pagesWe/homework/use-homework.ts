import { useSpokenPrompts, type SpokenPromptsOptions } from './use-spoken-prompts'
import { createHomeworkState, useVoiceAnswer, type VoiceAnswerOptions } from './use-voice-answer'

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

export { createHomeworkState, useSpokenPrompts, useVoiceAnswer }
export { failureMsg, isContentFilter, reportCoaching, showAiDownModal, showContentFilterModal, showThinking, type HomeworkState } from './use-voice-answer'
