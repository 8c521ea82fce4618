import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { routes } from '@/core/routes'
import { installGuard } from '@/core/guard'
import { dismissOnBack } from '@/core/backDismiss'
import { usePlatform } from '@/platform'

/**
 * The screens a launch never opens first come with the first navigation that finds no screen for its path: their
 * rows are added inside the main layout and the navigation starts again, now finding its screen (or, for a path
 * the app has no screen for, the not-found screen once more). A failed load leaves them for the next try.
 */
function addLaterScreens(router: Router): void {
  let added: Promise<boolean> | null = null
  let done = false
  router.beforeEach((to) => {
    if (done || to.name !== 'ErrorNotFound') return true
    added ??= import('@/core/laterRoutes')
      .then(({ laterScreens }) => {
        for (const screen of laterScreens) router.addRoute('MainLayout', screen)
        done = true
        return true
      })
      .catch((e: unknown) => {
        console.error('Failed to load the screens:', e)
        added = null
        return false
      })
    return added.then((ok) => (ok ? to.fullPath : true))
  })
}

export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({
    // A phone's back button is heard before any step in history (see the start hooks).
    history: dismissOnBack(history, usePlatform().shell.platform === 'browser'),
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  // Before the guard: it decides on the screen the path leads to.
  addLaterScreens(router)
  installGuard(router)
  return router
}
