import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { listingReader } from '@/cabinet/historyRecords'

const list = pagedList({
  items: 'listings',
  fetch: 'getListings',
  read: listingReader('listingId'),
  request: (store: { page: number }) => ({ path: '/account/listings', params: { page: store.page } }),
})

export const useListingsStore = defineStore('listings', { state: list.state, getters: list.getters, actions: list.actions })
