import { ref } from 'vue'
import { redirectTo } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { HOME_ADDRESS } from '@/utils/page-url'
import { clientReport } from '@/services/report'
import { LOGIN_REDIRECT_FAILED, afterLoginTarget } from '@/features/login/login'
import type { LoginForm } from './use-login-form'

/** Where the sign-in page goes once the member is signed in: the first password of a new account, or onwards. */
export function useAfterLogin(form: LoginForm) {
  const { page, currentProcess, inputVcodeValue, inputPasswordValue, inputPassword2Value } = form
  const userStore = useUserStore()
  // The page's options, read on load: the return path and the course id that goes with it.
  const path = ref('')
  const courseId = ref('')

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

  return { path, courseId, afterLoginSuccess }
}

export type AfterLoginRouting = ReturnType<typeof useAfterLogin>
