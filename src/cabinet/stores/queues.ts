import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { listingReader } from '@/cabinet/historyRecords'

const list = pagedList({
  items: 'queues',
  fetch: 'getQueues',
  read: listingReader('queueId'),
  request: (store: { page: number }) => ({ path: '/account/queues', params: { page: store.page } }),
})

export const useQueuesStore = defineStore('queues', { state: list.state, getters: list.getters, actions: list.actions })
