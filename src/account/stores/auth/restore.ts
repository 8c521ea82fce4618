// The forgotten password: the studio sends a new one to the login.
import { api, type ApiError } from '@/core/api'
import { runAction } from '@/core/actions'
import { bottomDialog } from '@/core/dialog'
import type { useAuthStore } from '@/account/stores/auth'
import { DELETED_MESSAGE, DUPLICATE_MESSAGE, errorCode, tellSignInRefused } from '@/account/stores/auth/refusals'

/**
 * A type-only import is erased when the code is built, so typing `this` does not make this module
 * load the store at run time.
 */
type Auth = ReturnType<typeof useAuthStore>

export async function submitForgot(this: Auth): Promise<void> {
  // A refusal goes first to tellSignInRefused, and showForgotRefusal is asked only when that one
  // has not dealt with it.
  await runAction(
    this.forgot,
    'isRequest',
    async () => {
      await api.post('/auth/forgot', { login: this.getAuthClientId, auth_type: this.auth_type })
      // Opened inside the action, after the post, so a failed post never announces a new password.
      // It is not awaited: isRequest goes off while the dialog is still open.
      void bottomDialog({
        title: 'Новый пароль',
        message:
          this.auth_type === 'phone'
            ? 'На указанный номер телефона выслан новый пароль для входа'
            : 'На указанный email выслан новый пароль для входа',
        ok: 'Войти',
        persistent: true,
        onOk: () => void this.router.push('/account/login'),
      })
    },
    { refused: (e) => tellSignInRefused(e) || this.showForgotRefusal(e) },
  )
}

/** The restore's own refusals; false for any other, which the server's message tells. */
export function showForgotRefusal(this: Auth, e: ApiError): boolean {
  // The code is looked up under "login", the field this request sends; the password step sends its
  // login as client_id.
  switch (errorCode(e, 'login')) {
    case 'deletedProfile':
      void bottomDialog({
        title: 'Восстановление пароля невозможно',
        message: DELETED_MESSAGE,
        ok: 'Контакты',
        onOk: () => void this.router.push('/contacts'),
      })
      return true
    case 'duplicateProfile':
      // Without an onOk the button only closes the dialog, and the user stays on the form to try
      // another login.
      void bottomDialog({ title: 'Восстановление пароля невозможно', message: DUPLICATE_MESSAGE, ok: 'Войти еще раз' })
      return true
    case 'not_found':
      void bottomDialog({
        title: 'Профиль не найден',
        message: 'Проверьте введенные данные. Если все верно, но ошибка повторяется, обратитесь к администратору',
        ok: 'Понял, принял',
      })
      return true
  }
  return false
}
