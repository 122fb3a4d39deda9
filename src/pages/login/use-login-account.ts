/*
 * Holds the submit actions of the sign-in page, working on the refs of the shared form. An entry
 * screen either sends a code or checks the account and then shows a password screen; from there a
 * sign-in hands over to `afterLoginSuccess`. The current process decides whether a submitted code
 * signs in or is checked for a recovery, and whether a new password finishes a registration or a
 * recovery. It therefore has to be set before the screen's action runs.
 */
import { showModal, showToast } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { ResponseEnvelope } from '@/utils/api'
import { changePassword, checkAccountExist, checkEmailCode, checkSmsCode } from '@/endpoints/account'
import { useOneTap } from '@/utils/one-tap'
import { isEmail } from '@/utils/string'
import { delToken } from '@/utils/token'
import { MIN_PASSWORD_LENGTH, isRegisterProcess, type LoginScreen } from '@/features/login/login'
import type { AfterLoginRouting } from './use-after-login'
import type { LoginCodes } from './use-login-codes'
import type { LoginForm } from './use-login-form'
import type { LoginScreens } from './use-login-screens'

const PASSWORD_RECOVERY_STATUS = 1001

/**
 * Tells a backend answer, which has a numeric `status`, from a transport failure, which carries
 * fields such as `errMsg` instead.
 */
function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number'
}

// The request client's error band; any other status is a success, whose `msg` ("ok") does not say why it failed.
const isErrorStatus = (status: number): boolean => status >= 1 && status <= 9999

/** The account calls of the sign-in page: the account check, the sign-ins by code and password, and password changes. */
export function useLoginAccount(
  form: LoginForm,
  { sendVcode, resetVcode, checkCaptcha }: Pick<LoginCodes, 'sendVcode' | 'resetVcode' | 'checkCaptcha'>,
  { goEntry }: Pick<LoginScreens, 'goEntry'>,
  { afterLoginSuccess }: Pick<AfterLoginRouting, 'afterLoginSuccess'>,
) {
  const {
    page,
    currentProcess,
    inputPhoneCodeValue,
    inputPhoneValue,
    inputEmailValue,
    inputVcodeValue,
    inputPasswordValue,
    inputPassword2Value,
    isAgree,
    checkedVcode,
    langMap,
    toast,
    dialingCodeTips,
  } = form
  const userStore = useUserStore()

  // `res.data` is taken by truthiness: 1 shows the `found` screen, 0 leaves the page as it is with
  // a toast.
  function checkAccount(account: string, found: LoginScreen): void {
    void checkAccountExist({ account }, {
      success: (res) => {
        if (res.data) page.value = found
        else toast(langMap.value.accountNotExists)
      },
    })
  }

  function onNext(): void {
    const screen = page.value
    const isPhone = screen === 1 || screen === 2
    // The address format is checked before the agreement. A phone number gets no format check and
    // may even be empty.
    if (!isPhone && !isEmail(inputEmailValue.value)) return toast(langMap.value.emailFormatErr)
    if (!isAgree.value) return toast(langMap.value.mustAgree)
    if (screen === 1) {
      if (!inputPhoneCodeValue.value) return dialingCodeTips()
      page.value = 10
      return sendVcode()
    }
    if (screen === 3) {
      page.value = 11
      return sendVcode()
    }
    // Screens 1 and 3 have returned by now, so the `else` stands for screen 4.
    if (screen === 2) checkAccount(inputPhoneValue.value, 12)
    else checkAccount(inputEmailValue.value, 13)
  }

  // One sign-in per tap: a double tap on the submit button would sign in twice.
  const signing = useOneTap()

  // A success without a token: the page stays on the code screen, says that the sign-in failed, and the member may
  // try again. Error statuses are the request client's to show.
  const signedIn = (record: Promise<unknown>) => record.then(afterLoginSuccess, () => toast(langMap.value.loginFailed, 2000))

  function loginBySms(): void {
    // This comes before the dialing code check because checking a recovery code needs the number
    // alone.
    if (currentProcess.value === 'PHONE_FORGET_PASSWORD') return checkCaptcha((code, options) => checkSmsCode({ phone: inputPhoneValue.value, code, channel: 'changePassword' }, options))
    if (!inputPhoneCodeValue.value) return dialingCodeTips()
    signing.run(() =>
      signedIn(userStore.userLoginWithSms({ phone: inputPhoneValue.value, code: inputVcodeValue.value, countryCode: inputPhoneCodeValue.value })),
    )
  }

  function loginByEmail(): void {
    if (currentProcess.value === 'EMAIL_FORGET_PASSWORD') return checkCaptcha((code, options) => checkEmailCode({ email: inputEmailValue.value, code, channel: 'changePassword' }, options))
    signing.run(() => signedIn(userStore.userLoginWithEmail({ email: inputEmailValue.value, code: inputVcodeValue.value })))
  }

  // Process and screen are set before the code is sent, so that it goes out on the recovery
  // channel. The code checked in an earlier recovery is dropped, otherwise it could be sent with
  // the new password.
  function handleForgetPassword(): void {
    const onPhone = page.value === 12
    currentProcess.value = onPhone ? 'PHONE_FORGET_PASSWORD' : 'EMAIL_FORGET_PASSWORD'
    page.value = onPhone ? 10 : 11
    checkedVcode.value = ''
    sendVcode()
  }

  // Sorts by kind before reading `msg`, which a transport failure lacks. Status 0 without a token
  // gets the general text, 1002 shows its own message, and 1001 offers the recovery.
  function onPasswordRefused(err: unknown): void {
    if (!isEnvelope(err)) return toast(langMap.value.networkError, 2000)
    if (!isErrorStatus(err.status)) return toast(langMap.value.loginFailed, 2000)
    if (err.status !== PASSWORD_RECOVERY_STATUS) return toast(err.msg, 2000)
    void showModal({ content: err.msg, showCancel: false, confirmText: '找回密码' }).then((r) => {
      if (r.confirm) handleForgetPassword()
    })
  }

  function loginByPassword(): void {
    const onPhone = page.value === 12
    if (onPhone && !inputPhoneCodeValue.value) return dialingCodeTips()
    const credentials = onPhone
      ? { account: inputPhoneValue.value, countryCode: inputPhoneCodeValue.value, password: inputPasswordValue.value }
      : { account: inputEmailValue.value, password: inputPasswordValue.value }
    // Both handlers go into one `then`, so an error thrown while routing onwards is not mistaken
    // for a refused password.
    signing.run(() => userStore.userLoginWithPassword(credentials).then(afterLoginSuccess, onPasswordRefused))
  }

  function handleChangePassword(): void {
    const newPassword = inputPasswordValue.value
    if (newPassword !== inputPassword2Value.value) return toast(langMap.value.twoPassNotMatch)
    if (newPassword.length < MIN_PASSWORD_LENGTH) return toast(langMap.value.passwordFormatErr)
    // Read once before the request, so the answer is handled for the process that sent it even if
    // the page has moved on.
    const process = currentProcess.value
    const data: { newPassword: string; phone?: string; email?: string; code?: string } = { newPassword }
    // A recovery has no signed-in member, so the account and the checked code identify it. A
    // registration sends the password alone and relies on its token.
    if (process === 'PHONE_FORGET_PASSWORD') Object.assign(data, { phone: inputPhoneValue.value, code: checkedVcode.value })
    if (process === 'EMAIL_FORGET_PASSWORD') Object.assign(data, { email: inputEmailValue.value, code: checkedVcode.value })
    void changePassword(data, {
      success: (res) => {
        if (res.status !== 0) return
        if (isRegisterProcess(process)) {
          // The mark has to go before the routing runs again, or the account would count as new
          // and land on screen 14 once more.
          userStore.setUserNewRegister(false)
          return afterLoginSuccess()
        }
        inputPasswordValue.value = ''
        inputPassword2Value.value = ''
        resetVcode()
        checkedVcode.value = ''
        showToast({ title: 'Success', icon: 'none' })
        // After a recovery the member signs in with the new password, so an old token must not
        // remain. The entry screen matches the kind: 2 for phone, 4 for e-mail.
        delToken()
        goEntry(process === 'PHONE_FORGET_PASSWORD' ? 2 : 4)
      },
    })
  }

  return { onNext, loginBySms, loginByEmail, loginByPassword, handleForgetPassword, handleChangePassword }
}
