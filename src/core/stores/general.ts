import { defineStore } from 'pinia'
import { watch, type WatchStopHandle } from 'vue'
import { config } from '@/config'
import { usePlatform } from '@/platform'
import { api } from '@/core/api'
import type { FieldErrors } from '@/core/failures'
import { isRecord, textOf } from '@/core/read'
import type { FranchiseConfig, FranchiseEntry, Office } from '@/core/types'
import { storedText, useSessionStore } from '@/core/stores/session'
import { getFranchList, keepSingleTenant } from '@/core/stores/general/franchise'
import { finishStart, enterBlocked, init, startApp } from '@/core/stores/general/launch'

// The store holds what the shell and the screens read. Each flow that fills it lives in general/ beside it, its actions
// written there as functions of the store (`this`) and only named here, in an order kept for the first code's size.
export const useGeneralStore = defineStore('general', {
  state: () => ({
    isMobileBlocked: false,
    isAppLoading: true,
    /** Start-up could not load the settings or the client: the shell offers a retry. */
    startFailed: false,
    /** Numbers the start-up runs: only the latest one may end the loading state. */
    startRun: 0,
    offices: [] as Office[],
    loading: false,
    /** The last office list failed or was no list: where the offices are shown, a retry is offered. */
    officesFailed: false,
    /** Numbers the office loads, so that only the latest one's answer is kept. */
    officesRun: 0,
    /** The office load that a place showing the offices was left waiting on: its next opening asks again. */
    officesLeftWaitingOn: 0,
    /** The studio's office list has been asked for (answered or not): the office is as settled as it gets. */
    officesChecked: false,
    franchises: [] as FranchiseEntry[],
    franchiseConfig: {} as FranchiseConfig,
    franchiseLoading: false,
    /** The last franchise list failed or was no record: the chooser offers a retry. */
    franchiseFailed: false,
    /** Numbers the franchise list requests, so that only the latest one's answer is kept. */
    franchiseRun: 0,
    demoCode: storedText('demoCode'),
    checkDemoCodeLoading: false,
    checkDemoCodeErrors: null as FieldErrors | null,
    /** Numbers the demo-code checks, so that only the latest one's answer is kept. */
    demoRun: 0,
  }),

  getters: {
    // The studio and its office are the session's, which every request reads; this store decides them.
    domain: (): string | null => useSessionStore().domain,
    officeId: (): Office['officeId'] => useSessionStore().officeId,
    currentOfficeName(state): string {
      // Tolerant here too: `offices` is a plain field that any code may assign, and every header reads this.
      const current = String(this.officeId)
      return textOf(state.offices.find((o) => isRecord(o) && o.officeId !== undefined && o.officeId !== null && String(o.officeId) === current)?.name)
    },
    isAccountWithDemoCodes: () => config.demoTenants.includes(config.homeTenant),
  },

  actions: {
    /** A demo build checks the code it remembers; its code loads only then, as most launches have none. */
    async checkStoredDemoCode(): Promise<boolean> {
      this.checkDemoCodeErrors = null
      if (!this.demoCode) return false
      return (await import('@/core/stores/general/demoCode')).checkDemoCode(this)
    },

    init,
    enterBlocked,

    keepSingleTenant,
    getFranchList,

    /** The office switch and the office list choose the office; every change is remembered and reloads the schedule. */
    setOfficeId(officeId: Office['officeId']) {
      useSessionStore().officeId = officeId
    },

    setDomain(domain: string) {
      this.isMobileBlocked = false
      const { storage } = usePlatform()
      if (domain !== this.domain) {
        this.officesChecked = false
        // Office ids belong to one studio: the new one's first request must not name the old one's office, and
        // with nothing stored the client's own office of the new studio can become current.
        this.setOfficeId(0)
        // After the assignment: the office watcher stores every change as it happens.
        storage.remove('officeId')
      }
      useSessionStore().setDomain(domain)
      storage.set('domain', domain)
    },

    startApp,
    finishStart,

    /** Loads the studio's offices; its code comes with the first load, after start-up. */
    async getOffices(): Promise<void> {
      const { getOffices } = await import('@/core/stores/general/offices')
      return getOffices.call(this)
    },
  },
})

/** Start hook: every change of the current office is remembered at once. */
export function rememberOffice(): WatchStopHandle {
  const general = useGeneralStore()
  return watch(
    () => general.officeId,
    (officeId) => usePlatform().storage.set('officeId', officeId),
    { flush: 'sync' },
  )
}

/** Start hook: the studio's mobile access was closed while the app runs. */
export function installBlockedReaction(): () => void {
  return api.onFailure((failure) => {
    if (failure.status === 402) useGeneralStore().enterBlocked()
  })
}

/** An office is current, or the studio's office list has named none. */
export function isOfficeKnown(): boolean {
  const general = useGeneralStore()
  return Boolean(general.officeId) || general.officesChecked
}

/**
 * Resolves once an office is current, or once the studio's office list has been asked for and named none. On a
 * first launch the office is chosen only when the list arrives: a load that needs the office waits for it
 * rather than ask for one the studio may not have.
 */
export function officeKnown(): Promise<void> {
  if (isOfficeKnown()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(isOfficeKnown, (now) => {
      if (!now) return
      stop()
      resolve()
    })
  })
}
