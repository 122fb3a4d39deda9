import { computed, onBeforeUnmount, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { COUNTDOWN_FROM } from '@/pages/login/login'

const TICK_MS = 1000

/**
 * The code button of the account forms: `idleText` until started, then the count (60 down to 1) followed by
 * `word`, then `idleText` again 60 s after the start. The timer ends with the page.
 */
export function useCodeCountdown(word: MaybeRefOrGetter<string>, idleText: MaybeRefOrGetter<string>) {
  const count = ref(0)
  const vcodeDisabled = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const vcodeText = computed(() => (vcodeDisabled.value ? `${count.value}${toValue(word)}` : toValue(idleText)))

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    vcodeDisabled.value = false
  }

  function start(): void {
    clearInterval(timer)
    count.value = COUNTDOWN_FROM
    vcodeDisabled.value = true
    timer = setInterval(() => {
      if (count.value < 2) return stop()
      count.value--
    }, TICK_MS)
  }

  onBeforeUnmount(() => clearInterval(timer))

  return { vcodeText, vcodeDisabled, start }
}
