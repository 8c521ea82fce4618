import { defineStore } from 'pinia'
import { usePlatform } from '@/platform'
import { textOf } from '@/core/read'
import type { ContactId } from '@/core/types'

const CONTACT_KEY = 'contactId'

/** A text kept across launches; anything else stored under the key reads as empty. */
export function storedText(key: string): string {
  return textOf(usePlatform().storage.get(key))
}

function storedOffice(): number {
  const value = usePlatform().storage.get('officeId')
  return typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0
}

function storedContact(): ContactId | null {
  const value = usePlatform().storage.get(CONTACT_KEY)
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null
}

/**
 * What every request carries: the studio (tenant domain), its office, and the signed-in client's token and the
 * contact acted for. The API client reads only this, so it depends on no store that sends requests. The
 * `general` store writes the studio and the office, the `client` store the token and the contact.
 */
export const useSessionStore = defineStore('session', {
  state: () => ({
    domain: (storedText('domain') || null) as string | null,
    officeId: storedOffice(),
    token: usePlatform().secrets.get(),
    contactId: storedContact(),
  }),
  getters: {
    isAuth: (state) => state.token !== '',
  },
  actions: {
    setToken(token: string) {
      this.token = token
      usePlatform().secrets.set(token)
    },
    setContact(contactId: ContactId) {
      this.contactId = contactId
      usePlatform().storage.set(CONTACT_KEY, contactId)
    },
    signOut() {
      const { secrets, storage } = usePlatform()
      this.token = ''
      secrets.clear()
      this.contactId = null
      storage.remove(CONTACT_KEY)
    },
  },
})
