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

/**
 * What a panel's own module does as the panel opens. The module registers it when it loads, which is before
 * anything can open its panel, so this store does not pull every panel's code into the first screen.
 */
const openSteps = new Map<ModalName, () => void>()

export function onModalOpen(name: ModalName, step: () => void): void {
  openSteps.set(name, step)
}

export const useModalStore = defineStore('modal', {
  state: () => ({
    /** A name that was never opened counts as closed. */
    modals: {} as Partial<Record<ModalName, boolean>>,
  }),
  actions: {
    openModal(name: ModalName) {
      this.modals[name] = true
      openSteps.get(name)?.()
    },
    closeModal(name: ModalName) {
      this.modals[name] = false
    },
  },
})
