// The quiet notice that the data on show are kept ones, and since when. Drawn beside the app, over the screen and
// under its header: it comes and goes without moving anything that is drawn, and without a component of the shell.
import { watch } from 'vue'
import type { Router } from 'vue-router'
import { keptTimeText } from './rules'
import type { useConnectionStore } from './connection'

export function showKeptNotice(connection: ReturnType<typeof useConnectionStore>, router: Router): () => void {
  const notice = document.createElement('div')
  notice.className = 'offline-notice'
  // Styled here, so that the first screen's styles carry nothing of it.
  notice.style.cssText =
    'position:fixed;left:50%;transform:translateX(-50%);z-index:2001;max-width:calc(100% - 32px);padding:4px 12px;' +
    'border-radius:14px;background:rgba(33,33,33,.9);color:#fff;font-size:13px;line-height:20px;white-space:nowrap;pointer-events:none'
  notice.setAttribute('role', 'status')
  document.body.append(notice)
  const stop = watch(
    () => [connection.keptAt, router.currentRoute.value] as const,
    ([at, route]) => {
      notice.style.display = at ? '' : 'none'
      if (!at) return
      notice.textContent = `Нет связи. Данные на ${keptTimeText(at, new Date())}`
      const header = route.name === 'SelectAuth' ? 0 : (route.meta.headerHeight ?? 52)
      notice.style.top = `calc(${header + 6}px + env(safe-area-inset-top))`
    },
    { immediate: true },
  )
  return () => {
    stop()
    notice.remove()
  }
}
