// What the steps of signing in were told, kept across a reload of the tab.
import { useSettingsStore } from '@/core/stores/settings'
import { useSessionStore } from '@/core/stores/session'
import { dropTrail, keepTrail, readTrail } from '@/account/signInTrail'
import type { useAuthStore } from '@/account/stores/auth'

type Auth = ReturnType<typeof useAuthStore>

/** After a reload: what the earlier steps were told in this tab, unless this one already knows a login. */
export function restoreTrail(this: Auth): void {
  if (this.phone !== '' || this.email !== '') return
  const trail = readTrail(useSessionStore().domain ?? '')
  if (!trail) {
    // Nothing kept: the studio's one way of signing in is the kind of login the check screen asks for.
    const kind = useSettingsStore().settings.registrationType
    if (kind === 'usingEmail' || kind === 'usingPhone') this.auth_type = kind === 'usingEmail' ? 'email' : 'phone'
    return
  }
  this.$patch({
    auth_type: trail.auth_type,
    phone: trail.phone,
    email: trail.email,
    returnTo: trail.returnTo,
    registration: trail.registration,
    inquiry: { name: trail.inquiryName },
  })
}

/** Keeps the steps' typed texts for a reload; the password and the code are never among them. */
export function rememberTrail(this: Auth): void {
  const session = useSessionStore()
  if (session.isAuth) return dropTrail()
  const { name, birthDate, parentName, parentEmail, email } = this.registration
  keepTrail({
    domain: session.domain ?? '',
    auth_type: this.auth_type,
    phone: this.phone,
    email: this.email,
    returnTo: this.returnTo,
    registration: { name, birthDate, parentName, parentEmail, email },
    inquiryName: this.inquiry.name,
  })
}
