import { useRouter } from 'vue-router'
import { bottomDialog } from '@/core/dialog'
import { useAuthStore } from '@/account/stores/auth'

/**
 * What a step of signing in needs from the steps before it: nothing (the choice and the login check), the login
 * (the password, restore, request and registration screens), or the login and the registration's password (the
 * code screen, whose request repeats the whole form).
 */
export type StepNeeds = 'nothing' | 'login' | 'password'

/**
 * Called by each sign-in screen as it opens. After a reload the store is empty: what this tab kept comes back,
 * and a step whose earlier input is gone sends the user back to where it is typed, rather than sending a request
 * the server can only refuse. While the screen is shown, every change is kept for the next reload.
 */
export function useSignInStep(needs: StepNeeds): void {
  const auth = useAuthStore()
  const router = useRouter()
  auth.restoreTrail()
  auth.$subscribe(() => auth.rememberTrail())

  if (needs === 'nothing') return
  if (!auth.getAuthClientId) {
    void router.replace('/account/check_login')
    return
  }
  // The password is never kept: the form has everything else and asks for it again.
  if (needs === 'password' && auth.registration.password === '') {
    // Told over the form it speaks of, once that is on screen.
    void router.replace('/account/registration').then(() =>
      bottomDialog({
        title: 'Введите пароль ещё раз',
        message: 'Страница была перезагружена, а пароль не сохраняется. Введите его ещё раз и нажмите «Зарегистрироваться».',
        ok: 'Ок',
      }),
    )
  }
}
