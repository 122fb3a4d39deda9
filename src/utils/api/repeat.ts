import { showModal } from '@/platform'
import { devLog } from '../log'

// Network failures of any number of calls share one repeat dialog; "OK" repeats them all.
let waitingForRepeat: (() => void)[] | null = null

/** Asks, in `lang`, to send again; `repeat` runs on "OK", with every other call waiting on the same dialog. */
export function askToRepeat(lang: string, repeat: () => void): void {
  if (waitingForRepeat) {
    waitingForRepeat.push(repeat)
    return
  }
  const waiting = [repeat]
  waitingForRepeat = waiting
  showModal({ title: lang === 'en' ? 'Welcome back' : '欢迎回来, 请确认', showCancel: false, confirmText: 'OK' })
    .then((r) => {
      waitingForRepeat = null
      if (r.confirm) for (const fn of waiting) fn()
    })
    .catch((e: unknown) => {
      waitingForRepeat = null
      devLog('api', 'repeat dialog failed', e instanceof Error ? e.message : String(e))
    })
}
