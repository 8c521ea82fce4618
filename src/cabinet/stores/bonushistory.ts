import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { api } from '@/core/api'
import { readBonusHistory } from '@/cabinet/historyRecords'
import type { BonusEntry } from '@/cabinet/historyTypes'

// A reset counts up, so an answer asked for before it (the screen left and opened again) is dropped.
let run = 0

/** The whole bonus history in one answer: the server sends no pages. */
export const useBonusHistoryStore = defineStore('bonushistory', {
  state: () => ({
    bonushistory: [] as BonusEntry[],
    loading: false,
    /** The last load failed: the screen says so instead of "no history". */
    loadFailed: false,
  }),
  actions: {
    async getBonusHistory() {
      const own = ++run
      this.loading = true
      this.loadFailed = false
      try {
        const { data } = await api.get<unknown>('/account/bonus-history')
        if (own !== run) return
        if (!Array.isArray(data)) throw new Error('The bonus history answered with a body that is no list')
        this.bonushistory = markRaw(readBonusHistory(data))
      } catch (e) {
        if (own === run) this.loadFailed = true
        throw e
      } finally {
        if (own === run) this.loading = false
      }
    },
    reset() {
      run++
      this.bonushistory = markRaw([])
      this.loading = false
      this.loadFailed = false
    },
  },
})
