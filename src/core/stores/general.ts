import { defineStore } from 'pinia'
import { watch, type WatchStopHandle } from 'vue'
import { config } from '@/config'
import { usePlatform } from '@/platform'
import { api, franchApi } from '@/core/api'
import type { FieldErrors } from '@/core/failures'
import { isTenantLabel } from '@/core/tenant'
import { idOf, isFlagOn, isRecord, listOf, numberOf, recordOf, textOf } from '@/core/read'
import type { FranchiseConfig, FranchiseEntry, Office } from '@/core/types'
import { useSettingsStore } from '@/core/stores/settings'
import { useNewsStore } from '@/core/stores/news'
import { storedText, useSessionStore } from '@/core/stores/session'
import { signInPath } from '@/core/signInReturn'
import { laterLoadsMayStart, readClientOffice, runBeforeReady, runWhenReady } from '@/core/appStart'

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

/** Office ids travel as numbers (the request header, the stored "officeId"); 0 stands for none, so it is no id. */
export function officeIdOf(value: unknown): number | undefined {
  const id = numberOf(idOf(value))
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** The offices a list answer holds: each with a usable id, once, and a text name. */
export function readOffices(list: unknown): Office[] {
  const seen = new Set<number>()
  return listOf(list).flatMap((raw): Office[] => {
    const officeId = officeIdOf(raw.officeId)
    if (officeId === undefined || seen.has(officeId)) return []
    seen.add(officeId)
    return [{ officeId, name: textOf(raw.name) }]
  })
}

/** The studios a franchise list offers: one tenant label each, once; a studio without a name goes by its label. */
function readFranchises(list: unknown): FranchiseEntry[] {
  const seen = new Set<string>()
  return listOf(list).flatMap((raw): FranchiseEntry[] => {
    const domain = raw.domain
    if (!isTenantLabel(domain)) {
      console.warn('Franchise entry refused: its domain is not a tenant label')
      return []
    }
    if (seen.has(domain)) return []
    seen.add(domain)
    return [{ domain, label: textOf(raw.label, domain, { filled: true }) }]
  })
}

function readFranchiseConfig(value: unknown): FranchiseConfig {
  const config = recordOf(value)
  return {
    mobileType: textOf(config.mobileType),
    isFranchBlocked: isFlagOn(config.isFranchBlocked),
    mobileFranchListLabel: textOf(config.mobileFranchListLabel),
    mobileFranchListButtonLabel: textOf(config.mobileFranchListButtonLabel),
  }
}

function hideSplash() {
  void usePlatform().shell.hideSplash().catch(() => undefined)
}

// Each startApp run gets a number; only the latest one may end the loading state.
let startRun = 0
// Likewise for the franchise list and the demo-code check: a request that never answers is outrun by the next one.
let franchiseRun = 0

export const useGeneralStore = defineStore('general', {
  state: () => ({
    isMobileBlocked: false,
    isAppLoading: true,
    /** Start-up could not load the settings or the client: the shell offers a retry. */
    startFailed: false,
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
    demoCode: storedText('demoCode'),
    checkDemoCodeLoading: false,
    checkDemoCodeErrors: null as FieldErrors | null,
  }),

  getters: {
    // The studio and its office are the session's, which every request reads; this store decides them.
    domain: (): string | null => useSessionStore().domain,
    officeId: (): Office['officeId'] => useSessionStore().officeId,
    currentOfficeName(state): string {
      // Tolerant here too: `offices` is a plain field that any code may assign, and every header reads this.
      return textOf(state.offices.find((o) => isRecord(o) && sameId(o.officeId, this.officeId))?.name)
    },
    isAccountWithDemoCodes: () => config.demoTenants.includes(config.homeTenant),
  },

  actions: {
    /** A demo build checks the code it remembers; its code loads only then, as most launches have none. */
    async checkStoredDemoCode(): Promise<boolean> {
      this.checkDemoCodeErrors = null
      if (!this.demoCode) return false
      const { checkDemoCode } = await import('@/core/demoCode')
      return checkDemoCode(this)
    },

    async init() {
      await this.getFranchList()
      if (this.domain) {
        if (isFlagOn(this.franchiseConfig.isFranchBlocked)) {
          this.enterBlocked()
          return
        }
        if (this.isAccountWithDemoCodes && !(await this.checkStoredDemoCode())) this.keepSingleTenant()
        await this.startApp()
        return
      }
      if (this.franchiseConfig.mobileType === 'franchise' && this.franchises.length > 0) {
        hideSplash()
        void this.router.replace('/franchise')
        return
      }
      this.setDomain(config.homeTenant)
      await this.startApp()
    },

    /**
     * The one way into the blocked state, at launch and on a 402 alike. Any start-up still under way is
     * dropped, so that no failure view or late load follows the user onto the blocked screen.
     */
    enterBlocked() {
      startRun++
      this.isMobileBlocked = true
      hideSplash()
      void this.router.replace('/blocked')
    },

    /**
     * A single-studio build talks to its home tenant, except where a remembered demo code chose the tenant:
     * that one stays until the code is refused or reset (otherwise a reload of the list would swap a blocked
     * demo tenant for the home one behind the blocked screen).
     */
    keepSingleTenant() {
      if (this.franchiseConfig.mobileType !== 'single' || !this.domain || this.domain === config.homeTenant) return
      if (this.isAccountWithDemoCodes && storedText('demoCode') !== '') return
      this.setDomain(config.homeTenant)
      // The block the configuration reports was the left tenant's, not the home tenant's.
      this.franchiseConfig = { ...this.franchiseConfig, isFranchBlocked: false }
    },

    async getFranchList() {
      const run = ++franchiseRun
      this.franchiseLoading = true
      try {
        const { data } = await franchApi.get<unknown>('/common/franchise', { params: { domain: this.domain } })
        if (!isRecord(data)) throw new Error('The franchise answer is not a record')
        if (run !== franchiseRun) return
        this.franchises = readFranchises(data.list)
        this.franchiseConfig = readFranchiseConfig(data.config)
        this.franchiseFailed = false
        this.keepSingleTenant()
      } catch (e) {
        console.error('Failed to fetch franchises:', e)
        if (run === franchiseRun) this.franchiseFailed = true
      } finally {
        if (run === franchiseRun) this.franchiseLoading = false
      }
    },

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

    /** Starts the loads and returns once the settings request is on its way. */
    async startApp() {
      const run = ++startRun
      this.isAppLoading = true
      this.startFailed = false
      const settingsLoaded = useSettingsStore().getSettings()
      void this.finishStart(run, settingsLoaded)
    },

    async finishStart(run: number, settingsLoaded: Promise<void>) {
      const fail = () => {
        if (run === startRun) this.startFailed = true
      }
      try {
        await settingsLoaded
      } catch {
        return fail()
      }
      if (run !== startRun) return
      const settings = useSettingsStore()
      if (settings.flag('demandLoginInLK') && !useSessionStore().isAuth) {
        // Judged on the launch's own screen: a step of signing in stays (a reload there keeps the flow), any
        // other is where the sign-in comes back to.
        void this.router.isReady().then(() => {
          const launched = this.router.currentRoute.value
          if (!launched.meta.isAuthPage) void this.router.replace(signInPath(launched.fullPath))
        })
      } else if (!settings.flag('allowBuyingPassMobile')) {
        // The launch's own screen was let through while the settings were on their way.
        void this.router.isReady().then(() => {
          if (this.router.currentRoute.value.path.startsWith('/shop')) void this.router.replace('/')
        })
      }
      // The signed-in client's information (the account's step): the app is ready only once it has arrived.
      try {
        await runBeforeReady()
      } catch {
        return fail()
      }
      if (run !== startRun) return
      hideSplash()
      this.isAppLoading = false
      if (!performance.getEntriesByName('app:ready').length) performance.mark('app:ready')
      useNewsStore()
        .getNews()
        .catch((e: unknown) => console.error('Failed to fetch news:', e))
      // The features' loads after start-up (the schedule's filter choices, once its code has arrived) begin before
      // the offices, so the three loads still start in their order; all of them once the screen has drawn.
      void laterLoadsMayStart()
        .then(() => runWhenReady())
        .finally(() => void this.getOffices())
    },

    async getOffices() {
      const run = ++this.officesRun
      this.loading = true
      this.officesFailed = false
      try {
        const { data } = await api.get<unknown>('/common/offices')
        if (!Array.isArray(data)) throw new Error('The office answer is not a list')
        if (run !== this.officesRun) return
        this.offices = readOffices(data)
        const clientOffice = officeIdOf(readClientOffice())
        if (usePlatform().storage.get('officeId') === undefined && clientOffice && !sameId(clientOffice, this.officeId)) {
          this.setOfficeId(clientOffice)
        }
        const first = this.offices[0]
        if (first && !this.offices.some((o) => sameId(o.officeId, this.officeId))) this.setOfficeId(first.officeId)
      } catch (e) {
        console.error('Failed to fetch offices:', e)
        if (run === this.officesRun) this.officesFailed = true
      } finally {
        if (run === this.officesRun) {
          this.loading = false
          this.officesChecked = true
        }
      }
    },
  },
})

/** No remembered demo code can lead this launch to another studio: the stored one (or the home one) is the studio. */
export function launchStudioKnown(): boolean {
  return !config.demoTenants.includes(config.homeTenant) || storedText('demoCode') === ''
}

/**
 * The launch's own first requests, sent while the shell is still being built, as start-up will make them: the
 * studio's configuration, and once the studio is known its settings and its news. Start-up takes these answers
 * when it gets to them, unless the launch went to another studio by then.
 */
export function warmStart(): void {
  const session = useSessionStore()
  franchApi.warm('/common/franchise', { params: { domain: session.domain } })
  if (!launchStudioKnown()) return
  api.warm('/common/settings')
  // A client signed in without a contact comes to act for the one the record names, and the news go as that one.
  if (!session.isAuth || session.contactId !== null) api.warm('/news')
}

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
