import { getRecorder, type RecorderManager } from '@/platform'

/** The platform's single audio recorder; callers check the microphone with `checkRecord` first. */
export function getRecorderManager(): RecorderManager {
  return getRecorder()
}
