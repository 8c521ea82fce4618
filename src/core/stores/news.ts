import { defineStore } from 'pinia'
import { api } from '@/core/api'
import type { NewsItem } from '@/core/types'

export const useNewsStore = defineStore('news', {
  state: () => ({
    news: [] as NewsItem[],
    loading: true,
    /** The last load failed or brought no list: the screens offer a retry. */
    failed: false,
    /** Numbers the loads, so that only the latest one's answer is kept. */
    run: 0,
    /** The load a news screen was left waiting on: its next opening asks again. */
    leftWaitingOn: 0,
  }),
  actions: {
    async getNews() {
      const run = ++this.run
      this.loading = true
      this.failed = false
      try {
        const [{ data }, { readNews }] = await Promise.all([api.get<unknown>('/news'), import('@/core/stores/newsRead')])
        if (!Array.isArray(data)) throw new Error('The news answer is not a list')
        if (run === this.run) this.news = readNews(data)
      } catch (e) {
        if (run === this.run) this.failed = true
        throw e
      } finally {
        if (run === this.run) this.loading = false
      }
    },

    /** The user's retry; the screen shows the outcome, the log keeps the failure. */
    retry() {
      this.getNews().catch((e: unknown) => console.error('Failed to fetch news:', e))
    },

    /** A news screen closes: a load still under way may never answer. */
    leave() {
      this.leftWaitingOn = this.loading || this.failed ? this.run : 0
    },

    /**
     * A news screen opens. Only a later opening asks again, for the load it was left waiting on: the first one
     * comes with start-up's own load, which must go once.
     */
    reopen() {
      const stalled = this.leftWaitingOn !== 0 && this.leftWaitingOn === this.run && (this.loading || this.failed)
      this.leftWaitingOn = 0
      if (stalled) this.retry()
    },
  },
})
