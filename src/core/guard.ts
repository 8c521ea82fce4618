import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import { useGeneralStore } from '@/core/stores/general'
import { useSettingsStore } from '@/core/stores/settings'
import { useClientStore } from '@/account/stores/client'

const SIGN_IN = '/account/select_auth'

/** Where a navigation may go: true, false (stay) or another location. */
export function decide(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean | RouteLocationRaw {
  const general = useGeneralStore()
  const settings = useSettingsStore()
  const client = useClientStore()

  if (from.path === '/blocked' && to.path !== '/franchise' && to.path !== '/contacts' && general.isMobileBlocked) return false
  if (to.path === '/blocked') void general.getFranchList()

  // A redirect comes back through here; ending on the target itself keeps a missing screen from looping.
  const redirect = (path: string) => (to.path === path ? true : path)
  if (!client.isAuth) {
    if (settings.flag('demandLoginInLK') && !to.meta.isAuthPage) return redirect(SIGN_IN)
    if (to.meta.needAuth) return redirect(SIGN_IN)
    if (to.path.startsWith('/shop/')) return redirect('/shop')
  }
  if (to.path.startsWith('/shop') && !settings.flag('allowBuyingPassMobile')) return redirect('/')
  return true
}

export function installGuard(router: Router): void {
  router.beforeEach(decide)
}
