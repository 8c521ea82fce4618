import { defineStore } from 'pinia'
import { useFiltersStore } from '@/schedule/stores/filters'

export type ModalName =
  | 'bugReportModal'
  | 'changeAccountModal'
  | 'changeOfficeModal'
  | 'checkoutBonusModal'
  | 'checkoutPromocodeModal'
  | 'createReviewModal'
  | 'eventReviewsFilterModal'
  | 'eventsFilterModal'
  | 'logoutModal'
  | 'paymentDetailsModal'
  | 'remoteAdmissionModal'
  | 'restrtictionsModal'

export const useModalStore = defineStore('modal', {
  state: () => ({
    /** A name that was never opened counts as closed. */
    modals: {} as Partial<Record<ModalName, boolean>>,
  }),
  actions: {
    openModal(name: ModalName) {
      this.modals[name] = true
      // The filter panel's close icon puts the filters back as they were when it opened.
      if (name === 'eventsFilterModal') useFiltersStore().savePreviousParams()
    },
    closeModal(name: ModalName) {
      this.modals[name] = false
    },
  },
})
