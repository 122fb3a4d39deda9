/*
 * Builds one form of shared refs and hands it to the parts that send codes, move between screens
 * and sign in, then flattens their results into one object for the page. The form must exist
 * before the parts that read it, and the codes before the screens and the account part, which take
 * them as arguments. While the page is loaded it listens for a picked dialing code; unloading
 * removes that listener and stops the timers.
 */
import { computed, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { $off, $on, navigateTo, onLoad, onUnload } from '@/platform'
import { useOrganizerSettingsStore } from '@/store/modules/organizer-settings'
import { useSettingsStore } from '@/store/modules/settings'
import { reportRequest } from '@/services/report'
import { pageUrl, REGION_ADDRESS, optionValue } from '@/utils/page-url'
import { useAfterLogin } from './use-after-login'
import { useLoginAccount } from './use-login-account'
import { useLoginCodes } from './use-login-codes'
import { useLoginForm } from './use-login-form'
import { useLoginLang } from './use-login-lang'
import { useLoginScreens } from './use-login-screens'

/** The state and roads of the sign-in page: entry screens, codes, passwords, recovery and registration. */
export function useLogin() {
  const organizerSettingsStore = useOrganizerSettingsStore()
  const { isFinishSettings } = storeToRefs(useSettingsStore())

  const form = useLoginForm()
  const codes = useLoginCodes(form)
  const afterLogin = useAfterLogin(form)
  const screens = useLoginScreens(form, codes)
  const account = useLoginAccount(form, codes, screens, afterLogin)
  const { lang, switchLangDisabled, switchLang, stopLangIconTimer } = useLoginLang()
  const { inputPhoneCodeValue, currentProcess } = form
  const { path, courseId } = afterLogin
  const { resetVcode, stopCountdown } = codes

  // The notice follows this visit's answer: a failed request leaves it hidden, whatever an earlier visit saw.
  const hasOrganizerSettings = ref(false)
  const isAudit = computed(() => hasOrganizerSettings.value && organizerSettingsStore.isAudit)
  const pageFinished = isFinishSettings

  function pickRegion(): void {
    // The sign-in page stays on the stack below the region page, so its listener is still there
    // when the pick is announced.
    void navigateTo({ url: REGION_ADDRESS })
  }

  function openAgreement(address: string): void {
    void navigateTo({ url: pageUrl('pages/webview/webview', { src: address }) })
  }

  function onRegionChange(e: { value?: unknown }): void {
    // An absent or null value becomes '', the state in which a text code is not sent and the
    // dialing code hint is shown instead. Anything else turns into text, so a numeric 0 would stay
    // as '0'.
    inputPhoneCodeValue.value = e?.value === undefined || e.value === null ? '' : String(e.value)
  }

  onLoad((options) => {
    currentProcess.value = 'PHONE_CODE_LOGIN'
    if (options.path) path.value = options.path
    if (options.courseId) courseId.value = optionValue(options.courseId) ?? ''
    // Besides freeing the code button, this takes its resting text in the current language and
    // empties the code field.
    resetVcode()
    $on('regionChange', onRegionChange)
    reportRequest({ eventType: 'enterPage' })
    void organizerSettingsStore.getOrganizerSettings().then((res) => {
      hasOrganizerSettings.value = res.status === 0
    })
  })

  onUnload(() => {
    // Must be given the same function that was registered on load, or the listener would outlive
    // the page.
    $off('regionChange', onRegionChange)
    stopCountdown()
    stopLangIconTimer()
  })

  return {
    page: form.page,
    currentProcess,
    inputPhoneCodeValue,
    inputPhoneValue: form.inputPhoneValue,
    inputEmailValue: form.inputEmailValue,
    inputVcodeValue: form.inputVcodeValue,
    inputPasswordValue: form.inputPasswordValue,
    inputPassword2Value: form.inputPassword2Value,
    isAgree: form.isAgree,
    vcodeDisabled: codes.vcodeDisabled,
    vcodeText: codes.vcodeText,
    switchLangDisabled,
    isAudit,
    path,
    courseId,
    showBack: screens.showBack,
    showLangIcon: screens.showLangIcon,
    pageFinished,
    langMap: form.langMap,
    lang,
    langGet: form.langGet,
    goEntry: screens.goEntry,
    onNext: account.onNext,
    sendVcode: codes.sendVcode,
    resetVcode,
    closeBack: screens.closeBack,
    loginBySms: account.loginBySms,
    loginByEmail: account.loginByEmail,
    loginByPassword: account.loginByPassword,
    handleForgetPassword: account.handleForgetPassword,
    handleChangePassword: account.handleChangePassword,
    switchLang,
    pickRegion,
    openAgreement,
  }
}
