import { defineStore } from 'pinia'
import { api } from '@/core/api'
import { isRecord } from '@/core/read'
import { pagedList } from '@/core/pagedList'
import { readClientPass, type FreezeAction } from '@/shared/passes/records'
import type { PassContactId } from '@/shared/passes/types'

const list = pagedList({
  items: 'passes',
  fetch: 'getPasses',
  read: readClientPass,
  page: 'fromMeta',
  request: (store: { page: number }) => ({ path: '/account/passes', params: { page: store.page } }),
})

const passPath = (id: PassContactId) => `/account/passes/${encodeURIComponent(String(id))}`

/**
 * The client's passes: the paged list, and the one pass its page shows. The pass has a loading flag of its own:
 * sharing the list's would let a pass load end (or hold up) a page load of the list.
 */
export const useAccountPassesStore = defineStore('account_passes', {
  state: () => ({
    ...list.state(),
    pass: readClientPass({}),
    passLoading: false,
    /** The last pass load failed: the page offers to try again instead of an empty card. */
    passLoadFailed: false,
    /**
     * Numbers the loads of the one pass: only the latest stores its answer and clears `passLoading`, so a slow
     * answer for the pass left behind never lands on the pass on screen.
     */
    passRun: 0,
  }),
  getters: { ...list.getters },
  actions: {
    ...list.actions,

    async getPass(id: PassContactId) {
      const load = ++this.passRun
      const current = () => load === this.passRun
      this.passLoading = true
      this.passLoadFailed = false
      this.pass = readClientPass({})
      const path = passPath(id)
      try {
        const { data } = await api.get<unknown>(path)
        if (!isRecord(data)) throw new Error(`Request ${path} answered with a body that cannot be read`)
        if (current()) this.pass = readClientPass(data)
      } catch (e) {
        if (current()) this.passLoadFailed = true
        throw e
      } finally {
        if (current()) this.passLoading = false
      }
    },

    /**
     * Freezes or unfreezes the pass, then loads it again whatever the answer: the status and the counts are the
     * server's, and a failure must not leave the page under its loader. The request's failure reaches the caller.
     */
    async changeFreeze(id: PassContactId, action: FreezeAction): Promise<void> {
      // A load still on its way would clear the loader while the change runs.
      this.passRun++
      this.passLoading = true
      try {
        await api.patch(`${passPath(id)}/${action}`)
      } finally {
        await this.getPass(id).catch((e: unknown) => console.error('Failed to fetch pass:', e))
      }
    },
  },
})

export type AccountPassesStore = ReturnType<typeof useAccountPassesStore>
