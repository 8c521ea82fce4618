import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Quasar } from 'quasar'
import 'quasar/dist/quasar.css'
import './css/app.css'
import App from './App.vue'
import { initPlatform } from '@/platform'
import { createAppRouter } from '@/core/router'
import { routerPlugin } from '@/core/piniaRouter'
import { runStartHooks, warmLaunchRequests } from '@/core/startHooks'
import { appStart } from '@/core/appStart'

/**
 * Resolves once the page's own loading view (index.html) has been painted, so that the logo is on screen before
 * the app's first long step; a tab in the background paints nothing, so a short time-out stands in there.
 */
function afterLoadingViewPainted(): Promise<void> {
  if (!document.getElementById('boot-splash')) return Promise.resolve()
  // Mostly it has been by the time this code has run: its first paint is on record, and there is nothing to wait for.
  if (performance.getEntriesByName('first-contentful-paint').length > 0) return Promise.resolve()
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve))
    setTimeout(resolve, 100)
  })
}

async function bootstrap() {
  const platform = await initPlatform()
  const app = createApp(App)
  const router = createAppRouter()
  const pinia = createPinia()
  pinia.use(routerPlugin(router))
  app.use(pinia)
  // Start-up's answers and the first screen's code travel while the loading view is painted and the toolkit, the
  // router's first navigation and the shell are set up: asking costs the page next to nothing.
  warmLaunchRequests()
  const firstScreenCode = router.resolve(router.options.history.location).meta.prefetch?.()
  if (firstScreenCode) appStart.firstScreenCode(firstScreenCode)
  await afterLoadingViewPainted()
  await platform.shell.ready()

  // The phone's back button is the app's own (a start hook): open panels and notices close as they do on a browser's
  // Back (core/backDismiss). Quasar's handler would close its dialogs by itself, leave persistent ones open and skip
  // a notice's cancel follow-up.
  app.use(Quasar, { config: { capacitor: { backButton: false } } })
  app.use(router)
  runStartHooks({ app, router })
  app.mount('#app')
}

bootstrap().catch((e: unknown) => {
  console.error('The app could not start:', e)
})
