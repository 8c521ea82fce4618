import { defineStore } from 'pinia'
import { api } from '@/core/api'
import type { NewsItem } from '@/core/types'

export const useNewsStore = defineStore('news', {
  state: () => ({
    news: [] as NewsItem[],
    loading: true,
  }),
  actions: {
    async getNews() {
      this.loading = true
      try {
        const { data } = await api.get<NewsItem[]>('/news')
        this.news = Array.isArray(data) ? data : []
      } finally {
        this.loading = false
      }
    },
  },
})
