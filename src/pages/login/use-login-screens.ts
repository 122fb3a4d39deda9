import { computed } from 'vue'
import { BACK_SCREEN, ENTRY_PROCESS, NEW_PASSWORD_BACK } from '@/features/login/login'
import type { LoginCodes } from './use-login-codes'
import type { LoginForm } from './use-login-form'

/** The way between the screens of the sign-in page: the entry links and the back button. */
export function useLoginScreens(form: LoginForm, { resetVcode }: Pick<LoginCodes, 'resetVcode'>) {
  const { page, currentProcess, inputVcodeValue, inputPasswordValue, inputPassword2Value, checkedVcode } = form

  const showBack = computed(() => page.value >= 10)
  const showLangIcon = computed(() => page.value <= 4)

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

  return { showBack, showLangIcon, goEntry, closeBack }
}

export type LoginScreens = ReturnType<typeof useLoginScreens>
