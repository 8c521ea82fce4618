import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { listingReader } from '@/cabinet/historyRecords'

const list = pagedList({
  items: 'listings',
  fetch: 'getListingsAndQueues',
  read: listingReader('listingId', 'queueId'),
  request: (store: { page: number }) => ({ path: '/account/listings-n-queues', params: { page: store.page } }),
})

export const useListingsAndQueuesStore = defineStore('listingsandqueues', { state: list.state, getters: list.getters, actions: list.actions })
