// The server's "no" to a step of signing in, as more than one step hears it.
import type { ApiError } from '@/core/api'
import type { Refusal } from '@/core/actions'
import { serverMessage } from '@/core/failures'
import { bottomDialog } from '@/core/dialog'
import { recordOf } from '@/core/read'
import type { useAuthStore } from '@/account/stores/auth'

type Auth = ReturnType<typeof useAuthStore>

export const DELETED_MESSAGE = 'Профиль был удален. Для восстановления обратитесь к администратору.'
export const DUPLICATE_MESSAGE = 'Обратитесь к администратору, чтобы узнать детали'

/**
 * A 401 or 423 to a request of signing in, which carries no session to end: the server's "no" to this login. It
 * is said here, and the screen stays with what was typed. (A 5xx, a proxy's page or no answer at all says nothing
 * about the login: the runner tells those, so they never read as an unknown login or a wrong password.)
 */
export function tellSignInRefused(e: Refusal): boolean {
  if (e.status !== 401 && e.status !== 423) return false
  const message = serverMessage(e)
  void bottomDialog({
    title: 'Вход не выполнен',
    message: message || (e.status === 423 ? 'Профиль заблокирован. Обратитесь к администратору.' : 'Сервер не принял вход. Попробуйте ещё раз.'),
    html: message !== '',
    ok: 'Закрыть',
  })
  return true
}

export function errorCode(e: ApiError, field: string): unknown {
  return recordOf(recordOf(e.body()).error_codes)[field]
}

/** Shared by the login check and the sign-in: both answer with `error_codes.client_id`. */
export function showClientIdRefusal(this: Auth, e: ApiError): boolean {
  const code = errorCode(e, 'client_id')
  if (code === 'deletedProfile') {
    void bottomDialog({
      title: 'Вход не выполнен',
      message: DELETED_MESSAGE,
      ok: 'Контакты',
      onOk: () => void this.router.push('/contacts'),
    })
    return true
  }
  if (code === 'duplicateProfile') {
    void bottomDialog({ title: 'Вход не выполнен', message: DUPLICATE_MESSAGE, ok: 'Войти еще раз' })
    return true
  }
  return false
}
