import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { api } from '@/core/api'
import { readBonusHistory } from '@/cabinet/historyRecords'
import type { BonusEntry } from '@/cabinet/historyTypes'

/** The whole bonus history in one answer: the server sends no pages. */
export const useBonusHistoryStore = defineStore('bonushistory', {
  state: () => ({
    bonushistory: [] as BonusEntry[],
    loading: false,
    /** The last load failed: the screen says so instead of "no history". */
    loadFailed: false,
    /**
     * Numbers the loads, and a reset counts up too: an answer asked for before it (the screen left and opened again)
     * is dropped.
     */
    historyRun: 0,
  }),
  actions: {
    async getBonusHistory() {
      const own = ++this.historyRun
      this.loading = true
      this.loadFailed = false
      try {
        const { data } = await api.get<unknown>('/account/bonus-history')
        if (own !== this.historyRun) return
        if (!Array.isArray(data)) throw new Error('The bonus history answered with a body that is no list')
        this.bonushistory = markRaw(readBonusHistory(data))
      } catch (e) {
        if (own === this.historyRun) this.loadFailed = true
        throw e
      } finally {
        if (own === this.historyRun) this.loading = false
      }
    },
    reset() {
      this.historyRun++
      this.bonushistory = markRaw([])
      this.loading = false
      this.loadFailed = false
    },
  },
})
