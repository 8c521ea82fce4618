import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { readVisit } from '@/cabinet/historyRecords'

const list = pagedList({
  items: 'admissions',
  fetch: 'getAdmissions',
  read: readVisit,
  request: (store: { page: number }) => ({ path: '/account/admissions', params: { page: store.page } }),
})

export const useAdmissionsStore = defineStore('admissions', { state: list.state, getters: list.getters, actions: list.actions })
