// The quiet notice that the data on show are kept ones, and since when. Drawn beside the app, over the screen and
// above its tab bar: it comes and goes without moving anything that is drawn, and without a component of the shell.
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
  let frame = 0
  // Just above the tab bar (or the screen's foot), where it covers no title and no greeting. Whether there is a
  // tab bar is the layout's to say, and a launch from the device shows the notice before the layout is drawn: until
  // it is, the place is looked for again each frame.
  const place = () => {
    cancelAnimationFrame(frame)
    const area = document.querySelector('.page-area')
    if (!area) {
      frame = requestAnimationFrame(place)
      return
    }
    const bottom = getComputedStyle(area).getPropertyValue('--app-bottom').trim() || '0px'
    notice.style.bottom = `calc(${bottom} + 8px + ${bottom === '0px' ? 'env(safe-area-inset-bottom)' : '0px'})`
  }
  const stop = watch(
    () => [connection.keptAt, router.currentRoute.value] as const,
    ([at]) => {
      notice.style.display = at ? '' : 'none'
      if (!at) return cancelAnimationFrame(frame)
      notice.textContent = `Нет связи. Данные на ${keptTimeText(at, new Date())}`
      place()
    },
    { immediate: true, flush: 'post' },
  )
  return () => {
    stop()
    cancelAnimationFrame(frame)
    notice.remove()
  }
}
