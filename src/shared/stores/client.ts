import { defineStore } from 'pinia'
import { api } from '@/core/api'
import { useModalStore } from '@/core/stores/modal'
import { useSessionStore } from '@/core/stores/session'
import { clientInfoOf, debtsOf } from '@/shared/client/info'
import type { ClientInfo, ContactId, Debts } from '@/shared/client/types'

function emptyDebts(): Debts {
  return { admission: [], pass: [], shop: [] }
}

export const useClientStore = defineStore('client', {
  state: () => ({
    loadingClientInfo: false,
    client: {} as ClientInfo,
    pushToken: null as string | null,
    debts: emptyDebts(),
    loadingDebts: false,
    /** Numbers the client's loads: of overlapping ones (a contact switch at start-up) the latest's answer is kept. */
    clientRun: 0,
  }),
  // The token and the contact are the session's, which every request reads; this store writes them.
  getters: {
    token: () => useSessionStore().token,
    contactId: () => useSessionStore().contactId,
    isAuth: () => useSessionStore().isAuth,
  },
  actions: {
    setToken(token: string, tenant?: string) {
      useSessionStore().setToken(token, tenant)
    },

    async getClientInfo() {
      const run = ++this.clientRun
      if (!this.isAuth) {
        this.client = {}
        this.loadingClientInfo = false
        return
      }
      this.loadingClientInfo = true
      const tenant = useSessionStore().tenant
      try {
        const { data } = await api.get<unknown>('/account/info')
        // A studio left meanwhile: its client is not this studio's, nor its contact one to act for here.
        if (run !== this.clientRun || tenant !== useSessionStore().tenant) return
        this.client = clientInfoOf(data)
        // Right after sign-in there is no contact yet: act for the one the server describes.
        if (this.contactId === null && this.client.currentContactId !== undefined) {
          this.changeContactId(this.client.currentContactId)
        }
      } finally {
        if (run === this.clientRun) this.loadingClientInfo = false
      }
    },

    changeContactId(contactId: ContactId) {
      useSessionStore().setContact(contactId)
    },

    logout() {
      // Sent before the session is cleared, so it still carries the token; never awaited: signing out must not wait
      // for the network or fail with it.
      if (this.isAuth && this.pushToken) {
        api
          .delete(`/account/push-token?token=${encodeURIComponent(this.pushToken)}`)
          .catch((e: unknown) => console.error('Failed to remove the push token:', e))
      }
      this.clientRun++
      useSessionStore().signOut()
      this.client = {}
      this.debts = emptyDebts()
      this.loadingClientInfo = false
      // The sign-out confirmation does not close itself.
      useModalStore().closeModal('logoutModal')
      void this.router.replace('/')
    },

    async markPushesSeen() {
      await api.post('/account/notifications/seen')
      this.client.unseenPushes = 0
    },

    async getDebts() {
      this.loadingDebts = true
      try {
        const { data } = await api.get<unknown>('/account/debts')
        this.debts = debtsOf(data)
      } finally {
        this.loadingDebts = false
      }
    },
  },
})
