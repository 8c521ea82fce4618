import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { readDocument } from '@/cabinet/historyRecords'
import type { DocumentStatus } from '@/cabinet/historyTypes'

const list = pagedList({
  items: 'documents',
  fetch: 'getDocuments',
  read: readDocument,
  // The status goes first: "/account/documents?status=active&page=1".
  request: (store: { status: DocumentStatus; page: number }) => ({
    path: '/account/documents',
    params: { status: store.status, page: store.page },
  }),
})

/** The client's documents of one status at a time; a reset keeps the status. */
export const useDocumentsStore = defineStore('documents', {
  state: () => ({ ...list.state(), status: 'active' as DocumentStatus }),
  getters: { ...list.getters },
  actions: {
    ...list.actions,
    setStatus(status: DocumentStatus) {
      this.status = status
    },
  },
})
