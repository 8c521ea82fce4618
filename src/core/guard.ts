import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import { useGeneralStore } from '@/core/stores/general'
import { useSettingsStore } from '@/core/stores/settings'
import { useSessionStore } from '@/core/stores/session'
import { SIGN_IN, signInPath } from '@/core/signInReturn'

/** The screens a blocked app can show; a demo build also lets the user type another studio's code. */
export function waysOutOfBlocked(withDemoCodes: boolean): string[] {
  return withDemoCodes ? ['/blocked', '/contacts', '/franchise', '/demo-code'] : ['/blocked', '/contacts', '/franchise']
}

/** Where a navigation may go: true, false (stay) or another location. */
export function decide(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean | RouteLocationRaw {
  const general = useGeneralStore()
  const settings = useSettingsStore()
  const session = useSessionStore()

  // A redirect comes back through here; ending on the target itself keeps a missing screen from looping.
  const redirect = (path: string) => (to.path === path ? true : path)

  // While blocked, the user sees the studio's contacts and the ways to another studio, and nothing else: not by
  // a link from the contacts, a deep link or a tap on the current studio in the chooser either.
  if (general.isMobileBlocked && !waysOutOfBlocked(general.isAccountWithDemoCodes).includes(to.path)) {
    return from.path === '/blocked' ? false : redirect('/blocked')
  }
  if (to.path === '/blocked') void general.getFranchList()
  // The screen that asked for a sign-in is where the sign-in ends.
  const toSignIn = () => (to.path === SIGN_IN ? true : signInPath(to.fullPath))
  if (!session.isAuth) {
    if (settings.flag('demandLoginInLK') && !to.meta.isAuthPage) return toSignIn()
    if (to.meta.needAuth) return toSignIn()
    if (to.path.startsWith('/shop/')) return redirect('/shop')
  }
  // Before the settings have come, a launch into the shop cannot be judged: start-up checks it once they have.
  if (to.path.startsWith('/shop') && settings.loaded && !settings.flag('allowBuyingPassMobile')) return redirect('/')
  return true
}

export function installGuard(router: Router): void {
  router.beforeEach(decide)
}
