import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import { pagedList } from '@/core/pagedList'
import { idOf, isFlagOn, type ServerRecord, textOrNumber } from '@/core/read'
import { useClientStore } from '@/shared/stores/client'

/** One entry of the client's notification list. */
export interface ClientNotification {
  nid?: string | number
  date: string
  title: string
  /** Server markup. */
  body: string
  seen: boolean
}

export function readNotification(entry: ServerRecord): ClientNotification {
  const text = (value: unknown) => textOrNumber(value)
  return { nid: idOf(entry.nid), date: text(entry.date), title: text(entry.title), body: text(entry.body), seen: isFlagOn(entry.seen) }
}

const list = pagedList({
  items: 'notifications',
  fetch: 'getNotifications',
  read: readNotification,
  page: 'fromMeta',
  request: (store: { page: number }) => ({ path: '/account/notifications', params: { page: store.page } }),
})

export const useNotificationsStore = defineStore('notifications', {
  state: () => ({
    ...list.state(),
    /**
     * The `meta` of the last page marked as seen, so that callers that waited on the same load mark it once. Compared
     * by identity, so held raw: a reactive store would hand back a proxy of it, which is never the page's own `meta`.
     */
    marked: markRaw({ meta: null as object | null }),
  }),
  getters: list.getters,
  actions: {
    ...list.actions,
    async getNotifications() {
      await list.actions.getNotifications.call(this)
      this.markSeen()
    },
    async nextPage() {
      await list.actions.nextPage.call(this)
      this.markSeen()
    },
    /** Each page that arrives has been seen; the list stays as it is when the server is not told. */
    markSeen() {
      const meta = toRaw(this.meta)
      if (meta === this.marked.meta) return
      this.marked.meta = meta
      useClientStore()
        .markPushesSeen()
        .catch((e: unknown) => console.error('Failed to mark the notifications as seen:', e))
    },
  },
})
