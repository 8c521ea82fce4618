// The access request of a login the studio does not know: whom to call back.
import { api } from '@/core/api'
import { runAction } from '@/core/actions'
import { bottomDialog } from '@/core/dialog'
import type { useAuthStore } from '@/account/stores/auth'
import { tellSignInRefused } from '@/account/stores/auth/refusals'

type Auth = ReturnType<typeof useAuthStore>

export async function submitInquiry(this: Auth): Promise<void> {
  await runAction(
    this.inquiry,
    'isRequest',
    async () => {
      // The agreement stays on the device: the server only needs whom to call back.
      await api.post('/auth/lead', { login: this.getAuthClientId, name: this.inquiry.name })
      void bottomDialog({
        title: 'Заявка отправлена',
        message: 'Спасибо! Мы свяжемся с вами в ближайшее время.',
        ok: 'Ок',
        persistent: true,
        onOk: () => void this.router.push('/'),
      })
    },
    {
      refused: (e) => {
        if (tellSignInRefused(e)) return true
        void bottomDialog({ title: 'Ошибка', message: 'Произошла ошибка. Обратитесь к администратору', ok: 'Ок' })
        return true
      },
    },
  )
}
