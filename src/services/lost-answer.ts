import { hideLoading, showModal, showToast } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { isLostAnswer } from '@/utils/api'
import { devLog } from '@/utils/log'

/**
 * A promise with the `complete` handler that settles it: a reload handed to `recoverLostAnswer` must end whatever its
 * outcome, and a request's own promise stays pending on an error status the client toasted.
 */
export function untilComplete(): { ended: Promise<void>; complete: () => void } {
  let complete: () => void = () => undefined
  const ended = new Promise<void>((done) => {
    complete = done
  })
  return { ended, complete }
}

export interface LostAnswerSteps {
  /**
   * Loads again what the create would have changed (the list, the comments), so the member sees whether it landed.
   * Resolving `true` says it did, and that the page has moved on as after a success: nothing is offered.
   */
  reload: () => unknown
  /** Sends the create again; only the member's choice starts it. */
  resend: () => void
}

/**
 * After a `sendOnce` call failed: when no answer came, tells the member the network failed, reloads what the server
 * holds and only then asks whether to send again. Answers whether `err` was such a lost answer; any other failure is
 * left to the caller.
 */
export async function recoverLostAnswer(err: unknown, { reload, resend }: LostAnswerSteps): Promise<boolean> {
  if (!isLostAnswer(err)) return false
  const { langMap } = useLangStore()
  hideLoading()
  showToast({ title: langMap.lostAnswer, icon: 'none' })
  try {
    if ((await reload()) === true) return true
  } catch (e) {
    // The reload's own road has told the member; the choice to send again still stands.
    devLog('lost-answer', 'reload failed', e instanceof Error ? e.message : String(e))
  }
  const choice = await showModal({ title: langMap.lostAnswerCheck, confirmText: langMap.lostAnswerResend, cancelText: langMap.cancel })
  if (choice.confirm) resend()
  return true
}
