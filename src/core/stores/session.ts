import { defineStore } from 'pinia'
import { config } from '@/config'
import { usePlatform } from '@/platform'
import type { StoredValue } from '@/platform/types'
import { textOf } from '@/core/read'
import type { ContactId } from '@/core/types'

/** A signed-in client's session with one studio: the token it issued and the contact acted for there. */
export interface TenantSession {
  token: string
  contactId: ContactId | null
}

// An older build kept one contact under "contactId", beside its one token; each studio's now has a key of its own.
const LEGACY_CONTACT_KEY = 'contactId'
const contactKey = (tenant: string) => `contactId:${tenant}`

/** A text kept across launches; anything else stored under the key reads as empty. */
export function storedText(key: string): string {
  return textOf(usePlatform().storage.get(key))
}

function storedOffice(): number {
  const value = usePlatform().storage.get('officeId')
  return typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0
}

function contactOf(value: StoredValue | undefined): ContactId | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null
}

/** The studio a domain stands for: none stored yet is the home tenant, where requests then go. */
export function tenantOf(domain: string | null): string {
  return domain || config.homeTenant
}

/**
 * A session an older build kept (one token, one contact) was the stored studio's, the only one it talked to: it
 * becomes that studio's, as a pair, so an update signs nobody out. Run on the first read; a token written under
 * the old key later (a script signing in by hand) is taken over the same way.
 */
function adoptLegacySession(owner: string): void {
  const { secrets, storage } = usePlatform()
  const token = secrets.takeLegacy()
  const contact = contactOf(storage.get(LEGACY_CONTACT_KEY))
  storage.remove(LEGACY_CONTACT_KEY)
  if (!token) return
  secrets.set(owner, token)
  // A contact kept from the session this token replaces is not this session's.
  if (contact !== null) storage.set(contactKey(owner), contact)
  else storage.remove(contactKey(owner))
}

function readSession(tenant: string): TenantSession {
  const { secrets, storage } = usePlatform()
  const token = secrets.get(tenant)
  return { token, contactId: token ? contactOf(storage.get(contactKey(tenant))) : null }
}

/**
 * What every request carries: the studio (tenant domain), its office, and the signed-in client's token and the
 * contact acted for. The API client reads only this, so it depends on no store that sends requests. The
 * `general` store writes the studio and the office, the `client` store the token and the contact.
 *
 * A token belongs to the studio that issued it: each studio keeps its own session, a switch of studio brings the
 * new one's (signed in again where one is kept), and a request carries only the session of the studio it goes to.
 */
export const useSessionStore = defineStore('session', {
  state: () => {
    const domain = storedText('domain') || null
    const tenant = tenantOf(domain)
    adoptLegacySession(tenant)
    return {
      domain,
      officeId: storedOffice(),
      /** The sessions of the studios this launch has been to, by studio. */
      sessions: { [tenant]: readSession(tenant) } as Record<string, TenantSession>,
    }
  },
  getters: {
    /** The studio requests go to. */
    tenant: (state): string => tenantOf(state.domain),
    current(): TenantSession {
      return this.sessions[this.tenant] ?? { token: '', contactId: null }
    },
    token(): string {
      return this.current.token
    },
    contactId(): ContactId | null {
      return this.current.contactId
    },
    isAuth(): boolean {
      return this.token !== ''
    },
  },
  actions: {
    /** The session kept for a studio: the only one a request to that studio may carry. */
    sessionOf(tenant: string): TenantSession {
      return (this.sessions[tenant] ??= readSession(tenant))
    },

    /** Switches the studio, and with it the session: the new studio's own, or none. */
    setDomain(domain: string) {
      this.sessionOf(tenantOf(domain))
      this.domain = domain
    },

    /** Keeps a token for the studio that issued it: the current one unless named. */
    setToken(token: string, issuer?: string) {
      const tenant = issuer ?? this.tenant
      this.sessionOf(tenant).token = token
      usePlatform().secrets.set(tenant, token)
    },

    setContact(contactId: ContactId) {
      const tenant = this.tenant
      this.sessionOf(tenant).contactId = contactId
      usePlatform().storage.set(contactKey(tenant), contactId)
    },

    /** Ends the session with one studio (the current one unless named); the others' sessions stay. */
    signOut(tenant?: string) {
      const ended = tenant ?? this.tenant
      const { secrets, storage } = usePlatform()
      this.sessions[ended] = { token: '', contactId: null }
      secrets.clear(ended)
      storage.remove(contactKey(ended))
    },
  },
})
