import { defineStore } from 'pinia'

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
    },
    closeModal(name: ModalName) {
      this.modals[name] = false
    },
  },
})
