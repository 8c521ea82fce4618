import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { readCategory } from '@/shop/records'

const list = pagedList({
  items: 'categories',
  fetch: 'getCategories',
  read: readCategory,
  page: 'fromMeta',
  request: (store: { page: number; search: string }) => ({
    path: '/shop/categories',
    params: store.search ? { page: store.page, search: store.search } : { page: store.page },
  }),
})

/** The shop's categories; a reset keeps the search, so a new search is a reset and page 1 with the new text. */
export const useCategoriesStore = defineStore('categories', {
  state: () => ({ ...list.state(), search: '' }),
  getters: { ...list.getters },
  actions: {
    ...list.actions,
    resetSearch() {
      this.search = ''
    },
  },
})

export type CategoriesStore = ReturnType<typeof useCategoriesStore>
