import { ref } from 'vue'
import { RECORD_LIMIT_S, countdownText, recordingClock } from './ai-popup'

/** The countdown shown while a voice message records, by the time recorded; at the cap `onCap` runs. */
export function useAiCountdown(onCap: () => void) {
  const recordText = ref('')
  const clock = recordingClock(RECORD_LIMIT_S, (seconds) => (recordText.value = countdownText(seconds)), onCap)

  /** Shows the whole time and counts from it. */
  function start(): void {
    recordText.value = `${RECORD_LIMIT_S}s`
    clock.start()
  }

  /** Stops counting and takes the text away. */
  function stop(): void {
    recordText.value = ''
    clock.stop()
  }

  return { recordText, start, stop, pause: clock.pause, resume: clock.resume }
}
