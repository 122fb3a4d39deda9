import { navigateBack, showToast } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { isEmail } from '@/utils/string'

/** The built-in texts the account forms refuse an input with. */
export type FormError = 'emailFormatErr' | 'phoneFormatErr' | 'vcodeErr' | 'passwordFormatErr'

const PHONE_PATTERN = /^\d{11}$/
const PASSWORD_PATTERN = /.{6,}/

/** ms between arriving back on the page below and the success toast, so that it stands over that page. */
export const SUCCESS_TOAST_DELAY = 500

/** The whole input must be one address, as on the sign-in page. */
export function checkEmailForm(email: string): FormError | null {
  return isEmail(email) ? null : 'emailFormatErr'
}

export function checkPhoneForm(form: { phone: string; code: string }): FormError | null {
  if (!PHONE_PATTERN.test(form.phone)) return 'phoneFormatErr'
  if (!form.code) return 'vcodeErr'
  return null
}

/** The password is tested first, then the phone, then the code. */
export function checkPasswordForm(form: { newPassword: string; phone: string; code: string }): FormError | null {
  if (!PASSWORD_PATTERN.test(form.newPassword)) return 'passwordFormatErr'
  return checkPhoneForm(form)
}

/** What a failed send tells the member: the server's `msg`, or a network text when the request never got an answer. */
export function failureText(err: unknown): string {
  const answer = err && typeof err === 'object' ? (err as { status?: unknown; msg?: unknown }) : {}
  if (typeof answer.status === 'number') return answer.msg === undefined || answer.msg === null ? '' : String(answer.msg)
  return useLangStore().langMap.networkError
}

/** Goes back one page and, once there, toasts `text` a moment later. */
export function backWithSuccess(text: string): void {
  void navigateBack({
    delta: 1,
    success: () => setTimeout(() => showToast({ title: text, icon: 'success' }), SUCCESS_TOAST_DELAY),
  })
}
