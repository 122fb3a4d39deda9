import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { COUNTDOWN_FROM, useCountdown } from '@/utils/use-countdown'

/**
 * The code button of the account forms: `idleText` until started, then the count (60 down to 1) followed by
 * `word`, then `idleText` again 60 s after the start. The timer ends with the page.
 */
export function useCodeCountdown(word: MaybeRefOrGetter<string>, idleText: MaybeRefOrGetter<string>) {
  const { count, start } = useCountdown(COUNTDOWN_FROM)
  const vcodeDisabled = computed(() => count.value > 0)
  const vcodeText = computed(() => (vcodeDisabled.value ? `${count.value}${toValue(word)}` : toValue(idleText)))
  return { vcodeText, vcodeDisabled, start }
}
