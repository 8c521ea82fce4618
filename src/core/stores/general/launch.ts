// Start-up: from the franchise list to the ready app, and the blocked state that cuts it short.
import { config } from '@/config'
import { usePlatform } from '@/platform'
import { api, franchApi } from '@/core/api'
import { isFlagOn } from '@/core/read'
import { useSettingsStore } from '@/core/stores/settings'
import { useNewsStore } from '@/core/stores/news'
import { storedText, useSessionStore } from '@/core/stores/session'
import { signInPath } from '@/core/signInReturn'
import { laterLoadsMayStart, runBeforeReady, runWhenReady } from '@/core/appStart'
import type { useGeneralStore } from '@/core/stores/general'

type General = ReturnType<typeof useGeneralStore>

function hideSplash() {
  void usePlatform().shell.hideSplash().catch(() => undefined)
}

export async function init(this: General): Promise<void> {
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
}

/**
 * The one way into the blocked state, at launch and on a 402 alike. Any start-up still under way is
 * dropped, so that no failure view or late load follows the user onto the blocked screen.
 */
export function enterBlocked(this: General): void {
  this.startRun++
  this.isMobileBlocked = true
  hideSplash()
  void this.router.replace('/blocked')
}

/** Starts the loads and returns once the settings request is on its way. */
export async function startApp(this: General): Promise<void> {
  const run = ++this.startRun
  this.isAppLoading = true
  this.startFailed = false
  void this.finishStart(run, useSettingsStore().getSettings())
}

export async function finishStart(this: General, run: number, settingsLoaded: Promise<void>): Promise<void> {
  const fail = () => {
    if (run !== this.startRun) return
    this.startFailed = true
    // The failure's message and its retry are drawn under the phone's splash screen, which would hide them for good.
    hideSplash()
  }
  try {
    await settingsLoaded
  } catch {
    return fail()
  }
  if (run !== this.startRun) return
  const settings = useSettingsStore()
  const signInDemanded = settings.flag('demandLoginInLK') && !useSessionStore().isAuth
  // The launch's own screen was let through while the settings were on their way.
  if (signInDemanded || !settings.flag('allowBuyingPassMobile')) {
    void this.router.isReady().then(() => {
      const launched = this.router.currentRoute.value
      // A step of signing in stays (a reload there keeps the flow); any other is where the sign-in comes back to.
      if (signInDemanded) {
        if (!launched.meta.isAuthPage) void this.router.replace(signInPath(launched.fullPath))
      } else if (launched.path.startsWith('/shop')) void this.router.replace('/')
    })
  }
  // The signed-in client's information (the account's step): the app is ready only once it has arrived.
  try {
    await runBeforeReady()
  } catch {
    return fail()
  }
  if (run !== this.startRun) return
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
}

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
