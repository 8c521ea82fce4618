import { config } from '@/config'
import { isTenantLabel } from '@/core/tenant'
import { usePlatform } from '@/platform'
import type { InAppBrowserEventName } from '@/platform/types'

export interface BrowserHandle {
  close(): void
}

/** Called with the posted message's data and the page that posted it. */
export type MessageHandler = (data: unknown, browser: BrowserHandle) => void

export interface UniversalUrlHandle {
  /** False when nothing opened: a refused address, or a pop-up the browser blocked. */
  readonly opened: boolean
  /** A later handler replaces the earlier one; `close` closes the opened page. */
  onMessage(handler: MessageHandler): BrowserHandle
  /**
   * `listener` runs once, when the opened page is gone: closed by the user or by `close`, or, on a phone, when the
   * app is back in front (the system browser tells nothing else). Never for a page that did not open.
   */
  onClosed(listener: () => void): void
}

const SAFE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const LOAD_EVENTS: InAppBrowserEventName[] = ['loadstart', 'loadstop', 'loaderror', 'beforeload']
// How often a desktop window is checked for having been closed by the user, to drop its message listener.
const CLOSED_POLL_MS = 1000

export function isSafeAddress(url: string): boolean {
  try {
    return SAFE_PROTOCOLS.has(new URL(url).protocol)
  } catch {
    return false
  }
}

/** Origins of the studios' own hosts: the only pages whose messages the app listens to. */
export function isTenantOrigin(origin: string): boolean {
  const prefix = `${config.tenantScheme}://`
  const suffix = `.${config.serviceDomain}`
  if (!origin.startsWith(prefix) || !origin.endsWith(suffix)) return false
  return isTenantLabel(origin.slice(prefix.length, origin.length - suffix.length))
}

/** A page the app keeps no hold of: refused, blocked, or opened without a way back to the app. */
function detached(opened: boolean): UniversalUrlHandle {
  return { opened, onMessage: () => ({ close: () => undefined }), onClosed: () => undefined }
}

/**
 * A page the app keeps hold of: its messages reach the latest handler, each with the page to close, and its closing
 * listeners run once, however many ways the page goes (`gone`, which closing it by the handle calls too).
 */
function kept(close: () => void) {
  const listeners: (() => void)[] = []
  let closed = false
  let handler: MessageHandler | null = null
  const onClosed = (listener: () => void) => {
    if (closed) listener()
    else listeners.push(listener)
  }
  function gone() {
    if (closed) return
    closed = true
    for (const listener of listeners.splice(0)) {
      try {
        listener()
      } catch (e) {
        console.error('A closed-page listener failed:', e)
      }
    }
  }
  const page: BrowserHandle = {
    close() {
      close()
      gone()
    },
  }
  const handle: UniversalUrlHandle = {
    opened: true,
    onMessage(next) {
      handler = next
      return page
    },
    onClosed,
  }
  return [handle, (data: unknown) => handler?.(data, page), gone, onClosed] as const
}

function openInApp(url: string, target: string): UniversalUrlHandle {
  console.log('Opening the in-app browser')
  const { inAppBrowser, shell } = usePlatform()
  const browser = inAppBrowser.open(url, target, 'location=no')
  const [handle, deliver, gone, onClosed] = kept(() => browser.close())
  // The system browser sends the app to the background; coming back to the front is its only sign of being done.
  onClosed(shell.onResume(gone))

  browser.on('message', (event) => {
    console.log('In-app browser message:', event)
    deliver(event.data)
  })
  browser.on('exit', gone)
  for (const name of LOAD_EVENTS) browser.on(name, (event) => console.log(`In-app browser ${name}:`, event))
  return handle
}

function openWindow(url: string): UniversalUrlHandle {
  // Only a studio's own pages (the payment page) post back, so only they keep the opener; any other page,
  // and every mail or phone address, opens without one and cannot reach back into the app's window.
  if (!isTenantOrigin(new URL(url).origin)) {
    // Such a window is never handed back (null whether it opened or not), so it counts as opened.
    window.open(url, '_blank', 'noopener')
    return detached(true)
  }
  const opened = window.open(url, '_blank')
  if (!opened) {
    console.warn('The browser did not open the page: pop-ups are blocked')
    return detached(false)
  }

  const [handle, deliver, gone] = kept(() => {
    stop()
    opened.close()
  })
  const onMessage = (event: MessageEvent) => {
    if (event.source !== opened || !isTenantOrigin(event.origin)) return
    deliver(event.data)
  }
  const poll = window.setInterval(() => {
    if (opened.closed) stop()
  }, CLOSED_POLL_MS)
  function stop() {
    window.clearInterval(poll)
    window.removeEventListener('message', onMessage)
    gone()
  }
  window.addEventListener('message', onMessage)
  return handle
}

/**
 * Opens an address outside the app: the phone's in-app browser with the given target ("_system", the system
 * browser, unless told otherwise), or a new window in a desktop browser whatever the target. Only web, mail and
 * phone addresses open.
 */
export function openUniversalUrl(url: string, target = '_system'): UniversalUrlHandle {
  if (!isSafeAddress(url)) {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? 'no scheme'
    console.warn(`Refused to open an address (${scheme})`)
    return detached(false)
  }
  return usePlatform().inAppBrowser.isAvailable ? openInApp(url, target) : openWindow(url)
}
