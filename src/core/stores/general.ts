import { defineStore } from 'pinia'
import { watch, type WatchStopHandle } from 'vue'
import { config } from '@/config'
import { usePlatform } from '@/platform'
import { api, franchApi, isApiError } from '@/core/api'
import { isTenantLabel } from '@/core/tenant'
import { isFlagOn, type FranchiseConfig, type FranchiseEntry, type Office } from '@/core/types'
import { useSettingsStore } from '@/core/stores/settings'
import { useNewsStore } from '@/core/stores/news'
import { useClientStore } from '@/account/stores/client'

type FieldErrors = Record<string, string[] | string>

function storedText(key: string): string {
  const value = usePlatform().storage.get(key)
  return typeof value === 'string' ? value : ''
}

function storedOffice(): number {
  const value = usePlatform().storage.get('officeId')
  return typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

function hideSplash() {
  void usePlatform().shell.hideSplash().catch(() => undefined)
}

// Each startApp run gets a number; only the latest one may end the loading state.
let startRun = 0

export const useGeneralStore = defineStore('general', {
  state: () => ({
    domain: (storedText('domain') || null) as string | null,
    officeId: storedOffice(),
    isMobileBlocked: false,
    isAppLoading: true,
    /** Start-up could not load the settings or the client: the shell offers a retry. */
    startFailed: false,
    offices: [] as Office[],
    loading: false,
    franchises: [] as FranchiseEntry[],
    franchiseConfig: {} as FranchiseConfig,
    franchiseLoading: false,
    demoCode: storedText('demoCode'),
    checkDemoCodeLoading: false,
    checkDemoCodeErrors: null as FieldErrors | null,
  }),

  getters: {
    currentOfficeName: (state) => state.offices.find((o) => sameId(o.officeId, state.officeId))?.name ?? '',
    isAccountWithDemoCodes: () => config.demoTenants.includes(config.homeTenant),
  },

  actions: {
    async init() {
      await this.getFranchList()
      if (this.domain) {
        if (isFlagOn(this.franchiseConfig.isFranchBlocked)) {
          this.enterBlocked()
          return
        }
        if (this.isAccountWithDemoCodes && !(await this.checkDemoCode())) this.keepSingleTenant()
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
      this.franchiseLoading = true
      try {
        const { data } = await franchApi.get<{ list?: unknown; config?: FranchiseConfig }>('/common/franchise', {
          params: { domain: this.domain },
        })
        const list = Array.isArray(data?.list) ? (data.list as FranchiseEntry[]) : []
        this.franchises = list.filter((entry) => {
          if (isTenantLabel(entry?.domain)) return true
          console.warn('Franchise entry refused: its domain is not a tenant label')
          return false
        })
        this.franchiseConfig = data?.config && typeof data.config === 'object' ? data.config : {}
        this.keepSingleTenant()
      } catch (e) {
        console.error('Failed to fetch franchises:', e)
      } finally {
        this.franchiseLoading = false
      }
    },

    setDomain(domain: string) {
      this.isMobileBlocked = false
      const { storage } = usePlatform()
      if (domain !== this.domain) {
        // Office ids belong to one studio: the new one's first request must not name the old one's office, and
        // with nothing stored the client's own office of the new studio can become current.
        this.officeId = 0
        // After the assignment: the office watcher stores every change as it happens.
        storage.remove('officeId')
      }
      this.domain = domain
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
      const client = useClientStore()
      const fail = () => {
        if (run === startRun) this.startFailed = true
      }
      try {
        await settingsLoaded
      } catch {
        return fail()
      }
      if (run !== startRun) return
      if (useSettingsStore().flag('demandLoginInLK') && !client.isAuth) void this.router.replace('/account/select_auth')
      try {
        await client.getClientInfo()
      } catch (e) {
        // A 401/423 has already signed the client out: go on as a visitor instead of failing.
        if (client.isAuth) {
          console.error('Failed to fetch client info:', e)
          return fail()
        }
      }
      if (run !== startRun) return
      hideSplash()
      this.isAppLoading = false
      if (!performance.getEntriesByName('app:ready').length) performance.mark('app:ready')
      useNewsStore()
        .getNews()
        .catch((e: unknown) => console.error('Failed to fetch news:', e))
      // The filters come with the schedule's code, which the first screen does not need: it loads from here on,
      // and the offices follow the filters as soon as it has, so the three loads still start in their order.
      import('@/schedule/stores/filters')
        .then(({ useFiltersStore, watchFilterChanges }) => {
          watchFilterChanges()
          useFiltersStore()
            .getFilters()
            .catch((e: unknown) => console.error('Failed to fetch filters:', e))
        })
        .catch((e: unknown) => console.error('Failed to load the schedule filters:', e))
        .finally(() => void this.getOffices())
    },

    async getOffices() {
      this.loading = true
      try {
        const { data } = await api.get<Office[]>('/common/offices')
        this.offices = Array.isArray(data) ? data : []
        const clientOffice = useClientStore().client.officeId
        if (usePlatform().storage.get('officeId') === undefined && clientOffice && !sameId(clientOffice, this.officeId)) {
          this.officeId = clientOffice
        }
        const first = this.offices[0]
        if (first && !this.offices.some((o) => sameId(o.officeId, this.officeId))) this.officeId = first.officeId
      } catch (e) {
        console.error('Failed to fetch offices:', e)
      } finally {
        this.loading = false
      }
    },

    async checkDemoCode(): Promise<boolean> {
      this.checkDemoCodeErrors = null
      if (!this.demoCode) return false
      const { storage } = usePlatform()
      this.checkDemoCodeLoading = true
      try {
        const { data } = await franchApi.post<unknown>('/auth/demo', { code: this.demoCode })
        const domain = typeof data === 'string' ? data.trim() : ''
        if (!isTenantLabel(domain)) {
          console.warn('Demo code refused: the answer is not a tenant label')
          this.checkDemoCodeErrors = { code: ['Сервер вернул неверный адрес студии'] }
          storage.set('demoCode', '')
          return false
        }
        storage.set('demoCode', this.demoCode)
        this.setDomain(domain)
        return true
      } catch (e) {
        const answered = isApiError(e) && e.response !== undefined
        const errors = answered ? e.body<{ errors: FieldErrors }>().errors : undefined
        this.checkDemoCodeErrors = errors && typeof errors === 'object' ? errors : null
        // Only a refusal forgets the code; a lost connection at launch must not drop the user's studio.
        if (answered) storage.set('demoCode', '')
        return false
      } finally {
        this.checkDemoCodeLoading = false
      }
    },

    async resetDemoCode() {
      this.setDomain(config.homeTenant)
      usePlatform().storage.set('demoCode', '')
      await this.startApp()
    },
  },
})

/** Start hook: a change of the current office is remembered, and the schedule starts over for it. */
export function watchOfficeChanges(): WatchStopHandle {
  const general = useGeneralStore()
  const stopStoring = watch(
    () => general.officeId,
    (officeId) => usePlatform().storage.set('officeId', officeId),
    { flush: 'sync' },
  )
  const stopReloading = watch(
    () => [general.domain, general.officeId] as const,
    ([domain], [previousDomain]) => {
      // A new studio loads through startApp; its office arrives with its office list and reloads from there.
      if (domain !== previousDomain) return
      // The schedule's stores load with the schedule's code, not with the first screen. The filters are cleared
      // first, so that the reload asks for the new office's schedule without the old office's choices.
      import('@/schedule/stores/filters')
        .then(({ useFiltersStore }) => {
          useFiltersStore()
            .reset()
            .catch((e: unknown) => console.error('Failed to fetch filters:', e))
          return import('@/schedule/stores/events')
        })
        .then(({ useEventsStore }) => useEventsStore().getEvents() || undefined)
        .catch((e: unknown) => console.error('Failed to fetch events:', e))
    },
  )
  return () => {
    stopStoring()
    stopReloading()
  }
}
