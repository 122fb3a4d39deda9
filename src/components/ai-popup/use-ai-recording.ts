import { ref, type Ref } from 'vue'
import type { RecorderError, RecorderManager, RecorderStopResult } from '@/platform'
import { checkRecord } from '@/utils/permission'
import { getRecorderManager } from '@/utils/recorder'
import { upload } from '@/services/upload'
import { useWhileShown } from '@/utils/use-page-visibility'
import { isHarmlessRecorderError } from './ai-popup'
import { useAiCountdown } from './use-ai-countdown'

/** What a voice message hands to the conversation it was recorded in. */
export interface RecordingConversation {
  /** The conversation under way; an upload that ends after it changed asks nothing. */
  id: Ref<string>
  /** A recording was sent: its upload starts. */
  sent: () => void
  /** The recording is up at `url`. */
  uploaded: (url: string) => void
  uploadFailed: (err: unknown) => void
}

/**
 * The voice messages of the AI sheet: the recorder, the taps that start and send a recording, its countdown (which
 * sends it at the cap) and its upload. The recorder and the countdown pause while the page is hidden.
 */
export function useAiRecording(conversation: RecordingConversation) {
  const recording = ref(false)
  const uploading = ref(false)
  let recordBtnDisabled = false
  let onlyStopRecord = false
  let recorder: RecorderManager | null = null
  const countdown = useAiCountdown(() => stopRecord(false))

  function onRecordStart(): void {
    recordBtnDisabled = false
    recording.value = true
    countdown.start()
  }

  function onRecordEnded(res: RecorderStopResult): void {
    recordBtnDisabled = false
    countdown.stop()
    if (onlyStopRecord) return
    conversation.sent()
    // The sheet may be closed while the recording uploads; an upload of a closed conversation asks nothing.
    const id = conversation.id.value
    uploading.value = true
    upload(
      { path: res.tempFilePath, file: res.file, name: res.file?.name },
      (_key, url) => {
        if (conversation.id.value !== id) return
        uploading.value = false
        conversation.uploaded(url)
      },
      'record',
      (err) => {
        if (conversation.id.value !== id) return
        uploading.value = false
        conversation.uploadFailed(err)
      },
    )
  }

  function onRecordError(err: RecorderError): void {
    if (isHarmlessRecorderError(err.errMsg)) return
    recording.value = false
    countdown.stop()
    recordBtnDisabled = false
  }

  function initRecorder(): void {
    recorder = getRecorderManager()
    recorder.onStart(onRecordStart)
    recorder.onStop(onRecordEnded)
    recorder.onError(onRecordError)
  }

  /** Lets go of the recorder; `discard` first stops a recording under way (or about to start) without sending it. */
  function dropRecorder(discard: boolean): void {
    if (!recorder) return
    const held = recorder
    recorder = null
    if (discard) {
      onlyStopRecord = true
      held.stop()
    }
    held.offStart(onRecordStart)
    held.offStop(onRecordEnded)
    held.offError(onRecordError)
  }

  function startRecord(): void {
    if (recordBtnDisabled || recording.value) return
    recordBtnDisabled = true
    onlyStopRecord = false
    checkRecord((granted) => {
      if (!granted || !recorder) {
        recordBtnDisabled = false
        return
      }
      recorder.start({ duration: 600000, format: 'mp3' })
    })
  }

  function stopRecord(discard: boolean): void {
    if (recordBtnDisabled || !recording.value) return
    recordBtnDisabled = true
    onlyStopRecord = discard
    recording.value = false
    if (recorder) recorder.stop()
    else recordBtnDisabled = false
  }

  /** Sends the recording under way. */
  function finishRecord(): void {
    stopRecord(false)
  }

  /** A new conversation takes a recorder of its own; the one held before is let go of without a stop. */
  function renewRecorder(): void {
    countdown.stop()
    recordBtnDisabled = false
    dropRecorder(false)
    onlyStopRecord = false
    initRecorder()
  }

  /** The conversation ended: a recording under way (or about to start) is discarded and the recorder let go of. */
  function endRecording(): void {
    const isBusy = recording.value || recordBtnDisabled
    recordBtnDisabled = false
    onlyStopRecord = false
    recording.value = false
    uploading.value = false
    countdown.stop()
    dropRecorder(isBusy)
  }

  // While the page is under another one, the recording and its countdown wait with it.
  useWhileShown(() => {
    if (recording.value && recorder) {
      recorder.resume()
      countdown.resume()
    }
    return () => {
      if (recording.value && recorder) {
        recorder.pause()
        countdown.pause()
      }
    }
  })

  return { recording, uploading, recordText: countdown.recordText, startRecord, finishRecord, renewRecorder, endRecording }
}
