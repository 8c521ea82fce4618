import { api } from '@/core/api'
import { appStart } from '@/core/appStart'
import { useClientStore } from '@/shared/stores/client'
import { useSessionStore } from '@/core/stores/session'

/** Start hook: the signed-in client's part of start-up, and the end of a session the server no longer accepts. */
export function installAccountStart(): () => void {
  appStart.beforeReady('client', async () => {
    const client = useClientStore()
    try {
      await client.getClientInfo()
    } catch (e) {
      // A 401/423 has already signed the client out: go on as a visitor instead of failing.
      if (!client.isAuth) return
      console.error('Failed to fetch client info:', e)
      throw e
    }
  })
  appStart.clientOffice(() => useClientStore().client.officeId)
  return api.onFailure((failure) => {
    if (failure.status !== 401 && failure.status !== 423) return
    // Without a token there was no session to end: a sign-in's refusal is told on its own screen.
    if (!failure.withToken) return
    const session = useSessionStore()
    // A late answer of a studio the app has left ends that studio's session, not the one in use now.
    if (failure.tenant !== undefined && failure.tenant !== session.tenant) session.signOut(failure.tenant)
    else useClientStore().logout()
  })
}

/** A signed-in client's record is start-up's next wait after the settings: it is asked for alongside them. */
export function warmClientInfo(): void {
  if (useSessionStore().isAuth) api.warm('/account/info')
}
