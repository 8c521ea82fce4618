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
 * the app's first long step and its first requests: on a slow network those would compete with it, the launch's
 * largest paint. A tab in the background paints nothing, so a short time-out stands in there.
 */
function afterLoadingViewPainted(): Promise<void> {
  if (!document.getElementById('boot-splash')) return Promise.resolve()
  const logo = document.querySelector<HTMLImageElement>('#boot-splash img')
  // Mostly it has been by the time this code has run: its first paint is on record, with the logo, which had come.
  const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]
  const logoCame = logo ? (performance.getEntriesByName(logo.currentSrc || logo.src)[0] as PerformanceResourceTiming | undefined) : undefined
  if (firstPaint && (!logo || (logo.complete && logoCame && logoCame.responseEnd <= firstPaint.startTime))) return Promise.resolve()
  return new Promise((resolve) => {
    const afterNextFrame = () => requestAnimationFrame(() => setTimeout(resolve))
    if (logo && !logo.complete) {
      logo.addEventListener('load', afterNextFrame, { once: true })
      logo.addEventListener('error', afterNextFrame, { once: true })
    } else {
      afterNextFrame()
    }
    setTimeout(resolve, 100)
  })
}

async function bootstrap() {
  await afterLoadingViewPainted()
  const platform = await initPlatform()
  await platform.shell.ready()

  const app = createApp(App)
  const router = createAppRouter()
  const pinia = createPinia()
  pinia.use(routerPlugin(router))
  app.use(pinia)
  // Start-up's answers and the first screen's code travel while the toolkit, the router's first navigation and the
  // shell are set up: asking costs the page next to nothing.
  warmLaunchRequests()
  const firstScreenCode = router.resolve(router.options.history.location).meta.prefetch?.()
  if (firstScreenCode) appStart.firstScreenCode(firstScreenCode)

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
