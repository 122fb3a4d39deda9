import { computed, getCurrentInstance, onBeforeUnmount, toValue, type MaybeRefOrGetter } from 'vue'
import { onUnload } from '@/platform'
import type { HomeworkState } from '@/features/homework/use-voice-answer'

export const PROMPT_DELAY_MS = 200

/**
 * Shows and speaks the tips or the prompt, and lets the prompt follow the tips of step 1 when their clip ends:
 * spoken at once, shown with its animation 200 ms later. The delay is cleared when the page closes.
 */
export function usePromptAfterTips(
  state: Pick<HomeworkState, 'showHomeworkTips' | 'showHomeworkAssistant' | 'showAssistantAni' | 'info'>,
  speak: (text: string) => void,
) {
  const { showHomeworkTips, showHomeworkAssistant, showAssistantAni, info } = state
  let timer: ReturnType<typeof setTimeout> | null = null

  function clearPromptDelay(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function showTips(tips: string): void {
    showHomeworkTips.value = true
    showHomeworkAssistant.value = false
    speak(tips)
  }

  function showPrompt(text: string): void {
    showHomeworkTips.value = false
    showHomeworkAssistant.value = true
    speak(text)
  }

  /** At the end of a clip: when the tips of step 1 were showing, the prompt follows them. */
  function afterClip(step: number, prompt: string): void {
    if (step !== 1 || !showHomeworkTips.value || !info.value.homeworkTips) return
    showHomeworkTips.value = false
    showAssistantAni.value = false
    speak(prompt)
    clearPromptDelay()
    timer = setTimeout(() => {
      timer = null
      showHomeworkAssistant.value = true
      showAssistantAni.value = true
    }, PROMPT_DELAY_MS)
  }

  onUnload(clearPromptDelay)
  if (getCurrentInstance()) onBeforeUnmount(clearPromptDelay)

  return { showTips, showPrompt, afterClip, clearPromptDelay }
}

/**
 * The coach's card (`HomeworkCoach`, `HomeworkTalkPrompt`), for `v-bind`: the tips and the current prompt, which of
 * them shows, and whether it comes in with its animation.
 */
export function coachCardProps(
  state: Pick<HomeworkState, 'showHomeworkTips' | 'showHomeworkAssistant' | 'showAssistantAni' | 'info'>,
  prompt: MaybeRefOrGetter<string>,
) {
  return computed(() => ({
    tips: state.info.value.homeworkTips ?? '',
    prompt: toValue(prompt),
    showTips: state.showHomeworkTips.value,
    showPrompt: state.showHomeworkAssistant.value,
    animate: state.showAssistantAni.value,
  }))
}
