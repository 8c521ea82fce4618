import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { listingReader } from '@/cabinet/historyRecords'

const list = pagedList({
  items: 'listings',
  fetch: 'getMissedListings',
  read: listingReader('listingId'),
  request: (store: { page: number }) => ({ path: '/account/missed-listings', params: { page: store.page } }),
})

export const useMissedListingsStore = defineStore('missedlistings', { state: list.state, getters: list.getters, actions: list.actions })
