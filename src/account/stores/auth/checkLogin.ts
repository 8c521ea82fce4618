// The first step: does the studio know this login, and where an unknown one leads.
import { api } from '@/core/api'
import { runAction } from '@/core/actions'
import { bottomDialog } from '@/core/dialog'
import { numberOf, textOf } from '@/core/read'
import { useSettingsStore } from '@/core/stores/settings'
import type { useAuthStore } from '@/account/stores/auth'
import { tellSignInRefused } from '@/account/stores/auth/refusals'

type Auth = ReturnType<typeof useAuthStore>

export async function submitCheckLogin(this: Auth): Promise<void> {
  await runAction(
    this.checkLogin,
    'isRequest',
    async () => {
      await api.post('/auth/check-login', { client_id: this.getAuthClientId, auth_type: this.auth_type })
      void this.router.push('/account/login')
    },
    { refused: (e) => tellSignInRefused(e) || this.showClientIdRefusal(e) || this.offerForUnknownLogin() },
  )
}

/** What a login the server does not know leads to, as the studio chose; false when it chose none. */
export function offerForUnknownLogin(this: Auth): boolean {
  const { settings } = useSettingsStore()
  // NaN for a missing or unreadable setting: none of the choices.
  switch (numberOf(settings.allowNewPhonesOnlineListing, NaN)) {
    case 0:
      void bottomDialog({
        title: 'Оставьте заявку',
        message: textOf(settings.requestOnlineAccessText),
        cancel: 'Отмена',
        ok: 'Оставить заявку',
        persistent: true,
        onOk: () => void this.router.push('/account/inquiry'),
      })
      return true
    case 1:
      void this.router.push('/account/registration')
      return true
    case 2:
      void bottomDialog({
        title: 'Регистрация недоступна',
        message: 'Обратитесь к администратору, чтобы получить данные для входа',
        ok: 'Контакты',
        onOk: () => void this.router.push('/contacts'),
      })
      return true
  }
  return false
}
