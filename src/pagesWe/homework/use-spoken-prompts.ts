import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { createShortAudio, onUnload, showToast, type ShortAudio, type ShortAudioError } from '@/platform'
import { textToSpeech, textToSpeechPiece } from '@/endpoints/homework'
import { clientReport } from '@/services/report'
import { devLog } from '@/utils/log'
import { newestWins } from '@/utils/newest'
import { usePageTicker } from '@/utils/use-page-visibility'
import { needsPieces, splitTtsPieces } from './tts-pieces'

export interface SpokenPromptsOptions {
  /** Long texts go as numbered pieces, played in order (the coached homework page); otherwise one request per text. */
  pieces?: boolean
  /** The voice sent with every request; the service's default voice without it. */
  speaker?: string
  /** Runs when a clip has played to its end (after the piece queue has had its turn). */
  onEnded?: () => void
}

const PIECE_WAIT_MS = 200
const PIECE_FAILED_TEXT = 'tts网络波动'

function isIgnoredPlayerError(err: ShortAudioError): boolean {
  // "audioInstance is not …" comes from a player already let go; -5 is iOS loading the first source.
  return String(err.errMsg ?? '').includes('audioInstance is not') || err.errCode === -5
}

/**
 * The page's audio player and its spoken prompts: `ttsToAudio(text)` speaks a text (as a piece queue with
 * `pieces`), `playVoice(url)` plays an address, `stopVoice()` stops and empties the queue. The player belongs to
 * the page that calls this and is released when that page unloads. Answers that arrive after a stop, a new text
 * or a reset are dropped.
 */
export function useSpokenPrompts({ pieces = false, speaker, onEnded }: SpokenPromptsOptions = {}) {
  const longAudioMap = ref<Record<number, string>>({})
  const longAudioQueueSize = ref(0)
  const currentLongAudioIndex = ref(0)
  // The 200 ms wait for the next piece does not run under another page; it picks up again when the page comes back.
  const pieceWait = usePageTicker(PIECE_WAIT_MS)
  // Piece ids whose request failed: waiting for them would never end.
  let failedPieces = new Set<number>()
  // Every clear drops the requests under way: their answers belong to a queue that is gone.
  const prompts = newestWins()

  let player: ShortAudio | null = createShortAudio()

  function clearLongAudioQueue(): void {
    pieceWait.stop()
    longAudioQueueSize.value = 0
    currentLongAudioIndex.value = 0
    longAudioMap.value = {}
    failedPieces = new Set()
    prompts.drop()
  }

  function playVoice(url: string): void {
    if (!player) return
    player.src = url
    player.play()
  }

  function stopVoice(): void {
    player?.stop()
    // The stop event clears the queue too; a player that is already gone sends none.
    clearLongAudioQueue()
  }

  function speakOnce(text: string): void {
    const isCurrent = prompts.current()
    void textToSpeech({ text, ...(speaker ? { speaker } : {}) }).then((res) => {
      if (isCurrent() && res.status === 0) playVoice(res.data)
    })
  }

  function speakPieces(text: string): void {
    const list = splitTtsPieces(text)
    const isCurrent = prompts.current()
    longAudioQueueSize.value = list.length
    list.forEach((piece, index) => {
      const id = index + 1
      textToSpeechPiece({ text: piece, id, ...(speaker ? { speaker } : {}) }, { takeFailures: true }).then(
        (res) => {
          if (!isCurrent() || res.status !== 0 || !res.data) return
          longAudioMap.value = { ...longAudioMap.value, [res.data.id]: res.data.url }
          if (Number(res.data.id) === 1) {
            currentLongAudioIndex.value = 1
            playVoice(res.data.url)
          }
        },
        () => {
          if (!isCurrent()) return
          failedPieces.add(id)
          showToast({ title: PIECE_FAILED_TEXT, icon: 'none', duration: 3000 })
        },
      )
    })
  }

  /** Speaks a text: one request, or for a long text on a page with `pieces`, the piece queue. */
  function ttsToAudio(text: string): void {
    clearLongAudioQueue()
    if (!text) return
    if (pieces && needsPieces(text)) speakPieces(text)
    else speakOnce(text)
  }

  function checkNextPiece(): void {
    const id = currentLongAudioIndex.value
    if (id >= longAudioQueueSize.value + 1 || failedPieces.has(id)) {
      pieceWait.stop()
    } else if (longAudioMap.value[id]) {
      pieceWait.stop()
      playVoice(longAudioMap.value[id]!)
    }
  }

  function onPlayerEnded(): void {
    if (currentLongAudioIndex.value > 0) {
      currentLongAudioIndex.value += 1
      const next = longAudioMap.value[currentLongAudioIndex.value]
      if (next) playVoice(next)
      else pieceWait.start(checkNextPiece)
    }
    onEnded?.()
  }

  function onPlayerError(err: ShortAudioError): void {
    if (isIgnoredPlayerError(err)) return
    clientReport(err.errMsg)
  }

  player.onEnded(onPlayerEnded)
  player.onStop(clearLongAudioQueue)
  player.onError(onPlayerError)

  function releasePlayer(): void {
    clearLongAudioQueue()
    if (!player) return
    const p = player
    player = null
    try {
      p.offEnded(onPlayerEnded)
      p.offStop(clearLongAudioQueue)
      p.stop()
      p.destroy()
    } catch (e) {
      // Letting go of a player that already failed must not keep the page from closing.
      devLog('audio', 'release failed', e instanceof Error ? e.message : String(e))
    }
  }

  onUnload(releasePlayer)
  if (getCurrentInstance()) onBeforeUnmount(releasePlayer)

  return {
    longAudioMap,
    longAudioQueueSize,
    currentLongAudioIndex,
    ttsToAudio,
    playVoice,
    stopVoice,
    clearLongAudioQueue,
    releasePlayer,
    /** Whether the 200 ms wait for the next piece is on (it stands still under another page). */
    isWaitingForPiece: () => pieceWait.isStarted(),
  }
}
