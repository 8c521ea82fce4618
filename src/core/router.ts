import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { routes } from '@/core/routes'
import { installGuard } from '@/core/guard'
import { dismissOnBack } from '@/core/backDismiss'

export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({
    history: dismissOnBack(history),
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  installGuard(router)
  return router
}
