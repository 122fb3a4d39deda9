import type { CallOptions } from '@/utils/api'
import { sendEmailCode, sendSmsCode } from '@/endpoints/account'
import type { LoginForm } from './use-login-form'
import { useVcodeButton } from './use-vcode-button'

/** The code request of the current screen, ready to send. */
type RequestPlan = (options: CallOptions) => Promise<unknown>

/** The codes of the sign-in page: sending one by text or e-mail for the current road, and checking one for recovery. */
export function useLoginCodes(form: LoginForm) {
  const { page, currentProcess, inputPhoneCodeValue, inputPhoneValue, inputEmailValue, inputVcodeValue, inputPasswordValue, inputPassword2Value, checkedVcode, langMap, dialingCodeTips } = form
  const { vcodeDisabled, vcodeText, stopCountdown, startCountdown, resetVcode } = useVcodeButton(langMap, inputVcodeValue)

  function vcodeRequest(): RequestPlan | null {
    const phone = (channel: string) =>
      inputPhoneCodeValue.value
        ? (options: CallOptions) => sendSmsCode({ phone: inputPhoneValue.value, channel, countryCode: inputPhoneCodeValue.value }, options)
        : null
    const email = (channel: string) => (options: CallOptions) => sendEmailCode({ email: inputEmailValue.value, channel }, options)
    if (currentProcess.value === 'PHONE_FORGET_PASSWORD') return phone('changePassword')
    if (currentProcess.value === 'EMAIL_FORGET_PASSWORD') return email('changePassword')
    return page.value === 10 ? phone('login') : email('login')
  }

  function sendVcode(): void {
    if (vcodeDisabled.value) return
    vcodeDisabled.value = true
    stopCountdown()
    const plan = vcodeRequest()
    if (!plan) {
      dialingCodeTips()
      vcodeDisabled.value = false
      return
    }
    plan({ success: () => startCountdown(), rejectAfterToast: true }).catch(() => {
      // The client has shown why; the member may ask again.
      vcodeDisabled.value = false
    })
  }

  /** Checks the code typed on the recovery road; a code that passes leads to the new password (screen 14). */
  function checkCaptcha(check: (code: string, options: CallOptions) => Promise<unknown>): void {
    const code = inputVcodeValue.value
    void check(code, {
      success: (res) => {
        if (res.status !== 0 || Number(res.data) !== 1) return
        checkedVcode.value = code
        inputPasswordValue.value = ''
        inputPassword2Value.value = ''
        page.value = 14
      },
    })
  }

  return { vcodeDisabled, vcodeText, stopCountdown, resetVcode, sendVcode, checkCaptcha }
}

export type LoginCodes = ReturnType<typeof useLoginCodes>
