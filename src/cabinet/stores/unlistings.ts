import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { listingReader } from '@/cabinet/historyRecords'

const list = pagedList({
  items: 'listings',
  fetch: 'getUnlistings',
  read: listingReader('listingId'),
  request: (store: { page: number }) => ({ path: '/account/unlistings', params: { page: store.page } }),
})

export const useUnlistingsStore = defineStore('unlistings', { state: list.state, getters: list.getters, actions: list.actions })
