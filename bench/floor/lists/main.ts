import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory } from 'vue-router'
import { Quasar } from 'quasar'
import 'quasar/dist/quasar.css'
import App from '../App.vue'

// The floor of the large-answer cases: the same stack as the cold-start floor, built apart from it so that
// these pages add nothing to what that floor's first route loads. One lazy route per case, like the app's screens.
const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/day', component: () => import('./pages/DayList.vue') },
    { path: '/day-cards', component: () => import('./pages/DayCards.vue') },
    { path: '/month', component: () => import('./pages/MonthGrid.vue') },
    { path: '/filters', component: () => import('./pages/FilterRows.vue') },
    { path: '/reviews', component: () => import('./pages/ReviewRows.vue') },
    { path: '/passes', component: () => import('./pages/PassCards.vue') },
    { path: '/home', component: () => import('./pages/HomeLists.vue') },
  ],
})

createApp(App).use(Quasar).use(createPinia()).use(router).mount('#app')
