import type { RouteRecordRaw } from 'vue-router'
import MainLayout from '@/core/layouts/MainLayout.vue'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    hideBack?: boolean
    needAuth?: boolean
    isAuthPage?: boolean
  }
}

// Kept in the declared order: a path without a parameter must come before one with a parameter.
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: MainLayout,
    children: [
      {
        path: '',
        name: 'IndexPage',
        component: () => import('@/home/pages/IndexPage.vue'),
        meta: { title: 'Главная', hideBack: true },
      },
    ],
  },
  {
    path: '/blocked',
    name: 'BlockedPage',
    component: () => import('@/core/pages/BlockedPage.vue'),
  },
  {
    path: '/:pathMatch(.*)*',
    component: () => import('@/core/pages/ErrorNotFound.vue'),
  },
]
