import { computed, ref, type Ref } from 'vue'
import { COUNTDOWN_FROM, useCountdown } from '@/utils/use-countdown'

/**
 * The code button: disabled from the tap until the countdown after a sent code runs out. `resetVcode` also empties
 * the code field, as every way of leaving a code screen does.
 */
export function useVcodeButton(texts: Ref<{ getVcode: string; sec: string }>, code: Ref<string>) {
  const vcodeDisabled = ref(false)
  // The unit follows the current language while counting; the resting text is taken on a reset.
  const restText = ref(texts.value.getVcode)
  const { count, start, stop } = useCountdown(COUNTDOWN_FROM, resetVcode)
  const vcodeText = computed(() => (count.value > 0 ? `${count.value}${texts.value.sec}` : restText.value))

  function resetVcode(): void {
    stop()
    vcodeDisabled.value = false
    restText.value = texts.value.getVcode
    code.value = ''
  }

  return { vcodeDisabled, vcodeText, stopCountdown: stop, startCountdown: start, resetVcode }
}
