import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { readPayment } from '@/cabinet/historyRecords'

const list = pagedList({
  items: 'payments',
  fetch: 'getPayments',
  read: readPayment,
  page: 'fromMeta',
  request: (store: { page: number }) => ({ path: '/account/payments', params: { page: store.page } }),
})

export const usePaymentsStore = defineStore('payments', { state: list.state, getters: list.getters, actions: list.actions })
