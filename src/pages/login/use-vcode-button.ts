import { ref, type Ref } from 'vue'
import { COUNTDOWN_FROM } from './login'

/**
 * The code button: disabled from the tap until the countdown after a sent code runs out. `resetVcode` also empties
 * the code field, as every way of leaving a code screen does.
 */
export function useVcodeButton(texts: Ref<{ getVcode: string; sec: string }>, code: Ref<string>) {
  const vcodeDisabled = ref(false)
  const vcodeText = ref(texts.value.getVcode)
  let countdown: ReturnType<typeof setInterval> | undefined

  function stopCountdown(): void {
    clearInterval(countdown)
    countdown = undefined
  }

  function resetVcode(): void {
    stopCountdown()
    vcodeDisabled.value = false
    vcodeText.value = texts.value.getVcode
    code.value = ''
  }

  // The unit follows the current language on every tick; the resting text only on a reset.
  function startCountdown(): void {
    stopCountdown()
    let counter = COUNTDOWN_FROM
    vcodeText.value = `${counter}${texts.value.sec}`
    countdown = setInterval(() => {
      if (counter < 2) return resetVcode()
      counter--
      vcodeText.value = `${counter}${texts.value.sec}`
    }, 1000)
  }

  return { vcodeDisabled, vcodeText, stopCountdown, startCountdown, resetVcode }
}
