import { ref } from 'vue'
import { storeToRefs } from 'pinia'
import { showToast } from '@/platform'
import { useLangStore } from '@/store/modules/lang'
import { useSettingsStore } from '@/store/modules/settings'
import type { LoginProcess, LoginScreen } from '@/features/login/login'

/** What the screens of the sign-in page share: where the member is, what they typed, and the page's texts and toasts. */
export function useLoginForm() {
  const settingsStore = useSettingsStore()
  const { langMap } = storeToRefs(useLangStore())

  const page = ref<LoginScreen>(1)
  const currentProcess = ref<LoginProcess>('PHONE_CODE_LOGIN')
  const inputPhoneCodeValue = ref('')
  const inputPhoneValue = ref('')
  const inputEmailValue = ref('')
  const inputVcodeValue = ref('')
  const inputPasswordValue = ref('')
  const inputPassword2Value = ref('')
  const isAgree = ref(false)
  // The code that passed the check before screen 14: the field itself may be emptied by a reset meanwhile.
  const checkedVcode = ref('')

  const langGet = (key: string) => settingsStore.langGet(key)
  const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })
  const dialingCodeTips = () => toast(langGet('basicHealthData.dialingCodeTips'))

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
    checkedVcode,
    langMap,
    langGet,
    toast,
    dialingCodeTips,
  }
}

export type LoginForm = ReturnType<typeof useLoginForm>
