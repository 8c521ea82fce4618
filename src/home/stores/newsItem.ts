import { defineStore } from 'pinia'
import { api, isApiError } from '@/core/api'
import { isRecord, listOf, textOf } from '@/core/read'
import { imageAddress } from '@/core/imageAddress'
import { readShopPass } from '@/shared/passes/records'
import type { ShopPass } from '@/shared/passes/types'

export interface NewsRecord {
  name: string
  date: string
  photo: string
  /** Server markup: shown only through the sanitizer. */
  content: string
  /** The passes the news offers for sale. */
  passes: ShopPass[]
}

export function readNewsRecord(value: unknown): NewsRecord {
  const news = isRecord(value) ? value : {}
  return {
    name: textOf(news.name),
    date: textOf(news.date),
    photo: imageAddress(news.photo),
    content: textOf(news.content),
    passes: listOf(news.passes).map(readShopPass),
  }
}

export const useNewsItemStore = defineStore('news_item', {
  state: () => ({
    item: null as NewsRecord | null,
    loading: false,
    failed: false,
    notFound: false,
    /** Numbers the loads, so that the answer for a news item left behind never lands on the page of the next one. */
    newsRun: 0,
  }),
  actions: {
    async getNewsItem(newsId: string) {
      const load = ++this.newsRun
      this.item = null
      this.failed = false
      // Only digits name a news item: anything else asks the server nothing.
      this.notFound = !/^\d{1,12}$/.test(newsId)
      this.loading = !this.notFound
      if (this.notFound) return
      try {
        const { data } = await api.get<unknown>(`/news/${newsId}`)
        if (!isRecord(data)) throw new Error(`Request /news/${newsId} answered with a body that cannot be read`)
        if (load === this.newsRun) this.item = readNewsRecord(data)
      } catch (e) {
        if (load === this.newsRun) {
          if (isApiError(e) && e.status === 404) this.notFound = true
          else this.failed = true
        }
        throw e
      } finally {
        if (load === this.newsRun) this.loading = false
      }
    },
  },
})
