import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import type { Query } from '@/core/api'
import { readShopPass } from '@/shared/passes/records'

export type CategoryId = string | number

interface PassesQuery {
  page: number
  search: string
  categoryId: CategoryId | null
}

const list = pagedList({
  items: 'passes',
  fetch: 'getPasses',
  read: readShopPass,
  page: 'fromMeta',
  request: (store: PassesQuery) => {
    const params: Query = { page: store.page }
    if (store.categoryId !== null) params.categories = store.categoryId
    if (store.search) params.search = store.search
    return { path: '/shop/passes', params }
  },
})

/**
 * The passes for sale, of one category or of all. A reset forgets the category (only the category screen sets
 * it) but keeps the search.
 */
export const usePassesStore = defineStore('passes', {
  state: () => ({ ...list.state(), search: '', categoryId: null as CategoryId | null }),
  getters: {
    ...list.getters,
    loadingPasses: (state): boolean => state.loading,
  },
  actions: {
    ...list.actions,
    reset() {
      list.actions.reset.call(this)
      this.categoryId = null
    },
    resetSearch() {
      this.search = ''
    },
  },
})

export type PassesStore = ReturnType<typeof usePassesStore>
