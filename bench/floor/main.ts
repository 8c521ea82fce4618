import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory } from 'vue-router'
import { Quasar } from 'quasar'
import 'quasar/dist/quasar.css'
import App from './App.vue'

// Three lazy routes, like the app's screens: the first one's chunk is part of the first-route cost.
const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: () => import('./pages/FirstPage.vue') },
    { path: '/second', component: () => import('./pages/SecondPage.vue') },
    { path: '/third', component: () => import('./pages/ThirdPage.vue') },
  ],
})

createApp(App).use(Quasar).use(createPinia()).use(router).mount('#app')
