// The password step, and the hand-over of a token to the session that every way of signing in ends with.
import { api } from '@/core/api'
import { runAction } from '@/core/actions'
import { bottomDialog } from '@/core/dialog'
import { recordOf, textOf } from '@/core/read'
import { useSettingsStore } from '@/core/stores/settings'
import { useSessionStore } from '@/core/stores/session'
import { useClientStore } from '@/shared/stores/client'
import { dropTrail } from '@/account/signInTrail'
import type { useAuthStore } from '@/account/stores/auth'
import { tellSignInRefused } from '@/account/stores/auth/refusals'

type Auth = ReturnType<typeof useAuthStore>

// The token travels in a header: a text a header cannot carry would make every later request fail.
const HEADER_TOKEN = /^[\x21-\x7E]+$/

/** The answer's `access_token`, or empty when it is missing or no usable token. */
export function tokenOf(answer: unknown): string {
  const token = textOf(recordOf(answer).access_token)
  return HEADER_TOKEN.test(token) ? token : ''
}

export async function submitLogin(this: Auth): Promise<void> {
  const issuer = useSessionStore().tenant
  // The flag is off once the answer is handled, not after the client information arrives.
  const outcome = await runAction(
    this.login,
    'isRequest',
    async () => {
      const { data } = await api.post<unknown>('/auth/credentials', {
        client_id: this.getAuthClientId,
        client_secret: this.login.password,
        auth_type: this.auth_type,
      })
      return tokenOf(data)
    },
    {
      refused: (e) => {
        if (tellSignInRefused(e) || this.showClientIdRefusal(e)) return true
        void bottomDialog({
          title: 'Вход не выполнен',
          message: textOf(useSettingsStore().settings.mobileLoginIncorrectText, 'Неверный логин или пароль.', { filled: true }),
          ok: 'Войти еще раз',
        })
        return true
      },
    },
  )
  if (outcome.status !== 'done') return
  const token = outcome.value
  if (token) return this.signIn(token, issuer)
  // A success without a token would leave the user on the home screen, signed out, with no word why.
  void bottomDialog({ title: 'Вход не выполнен', message: 'Сервер не завершил вход. Попробуйте войти ещё раз.', ok: 'Войти еще раз' })
}

/** Hands the token to the session, and opens the screen that asked for the sign-in once the client is known. */
export async function signIn(this: Auth, token: string, issuer: string): Promise<void> {
  const client = useClientStore()
  // The user left for another studio while the answer was on its way: the session is the issuer's, kept for
  // a return there, and this studio's screens are none of its business.
  if (issuer !== useSessionStore().tenant) return client.setToken(token, issuer)
  const to = this.returnTo || '/'
  this.returnTo = ''
  client.setToken(token)
  // The login is no one's business in this tab any more.
  dropTrail()
  try {
    await client.getClientInfo()
  } catch {
    // The session is open all the same; the screen loads what it can.
    console.warn('Failed to fetch client info after sign-in')
  }
  await this.router.push(to)
}
