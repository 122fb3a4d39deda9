import { computed, ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { $off, $on, navigateTo, onLoad, onUnload, redirectTo, showModal, showToast } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useOrganizerSettingsStore } from '@/store/modules/organizer-settings'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore } from '@/store/modules/user'
import type { CallOptions, ResponseEnvelope } from '@/utils/api'
import {
  changePassword,
  checkAccountExist,
  checkEmailCode,
  checkSmsCode,
  sendEmailCode,
  sendSmsCode,
} from '@/endpoints/account'
import { clientReport, reportRequest } from '@/services/report'
import { delToken } from '@/utils/token'
import {
  BACK_SCREEN,
  ENTRY_PROCESS,
  LOGIN_REDIRECT_FAILED,
  MIN_PASSWORD_LENGTH,
  NEW_PASSWORD_BACK,
  afterLoginTarget,
  isRegisterProcess,
  type LoginProcess,
  type LoginScreen,
} from '@/features/login/login'
import { useVcodeButton } from './use-vcode-button'
import { pageUrl, HOME_ADDRESS, REGION_ADDRESS, optionValue } from '@/utils/page-url'
import { isEmail } from '@/utils/string'
import { useOneTap } from '@/utils/one-tap'

const LANG_ICON_PAUSE_MS = 2000
const PASSWORD_RECOVERY_STATUS = 1001

/** The code request of the current screen, ready to send. */
type RequestPlan = (options: CallOptions) => Promise<unknown>

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number'
}

// The request client's error band; any other status is a success, whose `msg` ("ok") does not say why it failed.
const isErrorStatus = (status: number): boolean => status >= 1 && status <= 9999

/** The state and roads of the sign-in page: entry screens, codes, passwords, recovery and registration. */
export function useLogin() {
  const langStore = useLangStore()
  const settingsStore = useSettingsStore()
  const userStore = useUserStore()
  const organizerSettingsStore = useOrganizerSettingsStore()
  const { langMap, lang } = storeToRefs(langStore)
  const { isFinishSettings } = storeToRefs(settingsStore)

  const page = ref<LoginScreen>(1)
  const currentProcess = ref<LoginProcess>('PHONE_CODE_LOGIN')
  const inputPhoneCodeValue = ref('')
  const inputPhoneValue = ref('')
  const inputEmailValue = ref('')
  const inputVcodeValue = ref('')
  const inputPasswordValue = ref('')
  const inputPassword2Value = ref('')
  const isAgree = ref(false)
  const switchLangDisabled = ref(false)
  // The notice follows this visit's answer: a failed request leaves it hidden, whatever an earlier visit saw.
  const hasOrganizerSettings = ref(false)
  const isAudit = computed(() => hasOrganizerSettings.value && organizerSettingsStore.isAudit)
  const path = ref('')
  const courseId = ref('')
  // The code that passed the check before screen 14: the field itself may be emptied by a reset meanwhile.
  const checkedVcode = ref('')

  const { vcodeDisabled, vcodeText, stopCountdown, startCountdown, resetVcode } = useVcodeButton(langMap, inputVcodeValue)
  let langIconTimer: ReturnType<typeof setTimeout> | undefined

  const showBack = computed(() => page.value >= 10)
  const showLangIcon = computed(() => page.value <= 4)
  const pageFinished = isFinishSettings

  const langGet = (key: string) => settingsStore.langGet(key)
  const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })
  const dialingCodeTips = () => toast(langGet('basicHealthData.dialingCodeTips'))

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

  /** A link between entry screens, or the back button: the screen's own road, with the secrets emptied. */
  function goEntry(screen: 1 | 2 | 3 | 4): void {
    page.value = screen
    currentProcess.value = ENTRY_PROCESS[screen]
    inputPasswordValue.value = ''
    inputPassword2Value.value = ''
    inputVcodeValue.value = ''
  }

  function closeBack(): void {
    resetVcode()
    const to = BACK_SCREEN[page.value]
    if (to) return goEntry(to)
    const back = page.value === 14 ? NEW_PASSWORD_BACK[currentProcess.value] : undefined
    if (!back) return
    page.value = back.screen
    currentProcess.value = back.process
    inputPasswordValue.value = ''
    inputPassword2Value.value = ''
    checkedVcode.value = ''
  }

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
    if (screen === 2) checkAccount(inputPhoneValue.value, 12)
    else checkAccount(inputEmailValue.value, 13)
  }

  function redirect(url: string, fail?: () => void): void {
    void redirectTo({ url, fail })
  }

  function afterLoginSuccess(): void {
    const target = afterLoginTarget(userStore.user, path.value, courseId.value)
    if (target.kind === 'register') {
      const onPhone = page.value === 10 || page.value === 12
      currentProcess.value = onPhone ? 'PHONE_REGISTER_PASSWORD' : 'EMAIL_REGISTER_PASSWORD'
      inputPasswordValue.value = ''
      inputPassword2Value.value = ''
      inputVcodeValue.value = ''
      page.value = 14
      return
    }
    const reportAndGoHome = () => {
      clientReport(LOGIN_REDIRECT_FAILED + path.value)
      redirect(HOME_ADDRESS)
    }
    if (target.kind === 'refused') {
      clientReport(LOGIN_REDIRECT_FAILED + path.value)
      return redirect(target.url)
    }
    redirect(target.url, target.fromPath ? reportAndGoHome : undefined)
  }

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

  // One sign-in per tap: a double tap on the submit button would sign in twice.
  const signing = useOneTap()

  // A success without a token: the page stays on the code screen, says that the sign-in failed, and the member may
  // try again. Error statuses are the request client's to show.
  const signedIn = (record: Promise<unknown>) => record.then(afterLoginSuccess, () => toast(langMap.value.loginFailed, 2000))

  function loginBySms(): void {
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

  function handleForgetPassword(): void {
    const onPhone = page.value === 12
    currentProcess.value = onPhone ? 'PHONE_FORGET_PASSWORD' : 'EMAIL_FORGET_PASSWORD'
    page.value = onPhone ? 10 : 11
    checkedVcode.value = ''
    sendVcode()
  }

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
    const form = onPhone
      ? { account: inputPhoneValue.value, countryCode: inputPhoneCodeValue.value, password: inputPasswordValue.value }
      : { account: inputEmailValue.value, password: inputPasswordValue.value }
    signing.run(() => userStore.userLoginWithPassword(form).then(afterLoginSuccess, onPasswordRefused))
  }

  function handleChangePassword(): void {
    const newPassword = inputPasswordValue.value
    if (newPassword !== inputPassword2Value.value) return toast(langMap.value.twoPassNotMatch)
    if (newPassword.length < MIN_PASSWORD_LENGTH) return toast(langMap.value.passwordFormatErr)
    const process = currentProcess.value
    const data: { newPassword: string; phone?: string; email?: string; code?: string } = { newPassword }
    if (process === 'PHONE_FORGET_PASSWORD') Object.assign(data, { phone: inputPhoneValue.value, code: checkedVcode.value })
    if (process === 'EMAIL_FORGET_PASSWORD') Object.assign(data, { email: inputEmailValue.value, code: checkedVcode.value })
    void changePassword(data, {
      success: (res) => {
        if (res.status !== 0) return
        if (isRegisterProcess(process)) {
          userStore.setUserNewRegister(false)
          return afterLoginSuccess()
        }
        inputPasswordValue.value = ''
        inputPassword2Value.value = ''
        resetVcode()
        checkedVcode.value = ''
        showToast({ title: 'Success', icon: 'none' })
        delToken()
        goEntry(process === 'PHONE_FORGET_PASSWORD' ? 2 : 4)
      },
    })
  }

  function switchLang(): void {
    if (switchLangDisabled.value) return
    switchLangDisabled.value = true
    // The settings reload that follows a switch gives the icon back; a switch that does not happen gives it back here.
    void langStore.setLang(lang.value === 'zh' ? 'en' : 'zh').then((switched) => {
      if (!switched) switchLangDisabled.value = false
    })
  }

  function reloadSettings(): void {
    clearTimeout(langIconTimer)
    const release = () => {
      langIconTimer = setTimeout(() => (switchLangDisabled.value = false), LANG_ICON_PAUSE_MS)
    }
    // A failed reload keeps the texts there are; the icon comes back so the member can try again.
    settingsStore.getSettings().then(release, release)
  }

  function pickRegion(): void {
    void navigateTo({ url: REGION_ADDRESS })
  }

  function openAgreement(address: string): void {
    void navigateTo({ url: pageUrl('pages/webview/webview', { src: address }) })
  }

  function onRegionChange(e: { value?: unknown }): void {
    inputPhoneCodeValue.value = e?.value === undefined || e.value === null ? '' : String(e.value)
  }

  watch(lang, reloadSettings)

  onLoad((options) => {
    currentProcess.value = 'PHONE_CODE_LOGIN'
    if (options.path) path.value = options.path
    if (options.courseId) courseId.value = optionValue(options.courseId) ?? ''
    resetVcode()
    $on('regionChange', onRegionChange)
    reportRequest({ eventType: 'enterPage' })
    void organizerSettingsStore.getOrganizerSettings().then((res) => {
      hasOrganizerSettings.value = res.status === 0
    })
  })

  onUnload(() => {
    $off('regionChange', onRegionChange)
    stopCountdown()
    clearTimeout(langIconTimer)
  })

  return {
    page,
    currentProcess,
    inputPhoneCodeValue,
    inputPhoneValue,
    inputEmailValue,
    inputVcodeValue,
    inputPasswordValue,
    inputPassword2Value,
    isAgree,
    vcodeDisabled,
    vcodeText,
    switchLangDisabled,
    isAudit,
    path,
    courseId,
    showBack,
    showLangIcon,
    pageFinished,
    langMap,
    lang,
    langGet,
    goEntry,
    onNext,
    sendVcode,
    resetVcode,
    closeBack,
    loginBySms,
    loginByEmail,
    loginByPassword,
    handleForgetPassword,
    handleChangePassword,
    switchLang,
    pickRegion,
    openAgreement,
  }
}
