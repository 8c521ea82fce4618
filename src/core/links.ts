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
  /** A later handler replaces the earlier one; `close` closes the opened page. */
  onMessage(handler: MessageHandler): BrowserHandle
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

const inert: UniversalUrlHandle = { onMessage: () => ({ close: () => undefined }) }

function openInApp(url: string, target: string): UniversalUrlHandle {
  console.log('Opening the in-app browser')
  const browser = usePlatform().inAppBrowser.open(url, target, 'location=no')
  const handle: BrowserHandle = { close: () => browser.close() }
  let handler: MessageHandler | null = null

  browser.on('message', (event) => {
    console.log('In-app browser message:', event)
    handler?.(event.data, handle)
  })
  for (const name of LOAD_EVENTS) browser.on(name, (event) => console.log(`In-app browser ${name}:`, event))

  return {
    onMessage(next) {
      handler = next
      return handle
    },
  }
}

function openWindow(url: string): UniversalUrlHandle {
  // Only a studio's own pages (the payment page) post back, so only they keep the opener; any other page,
  // and every mail or phone address, opens without one and cannot reach back into the app's window.
  if (!isTenantOrigin(new URL(url).origin)) {
    window.open(url, '_blank', 'noopener')
    return inert
  }
  const opened = window.open(url, '_blank')
  if (!opened) return inert

  let handler: MessageHandler | null = null
  const handle: BrowserHandle = {
    close() {
      stop()
      opened.close()
    },
  }
  const onMessage = (event: MessageEvent) => {
    if (event.source !== opened || !isTenantOrigin(event.origin)) return
    handler?.(event.data, handle)
  }
  const poll = window.setInterval(() => {
    if (opened.closed) stop()
  }, CLOSED_POLL_MS)
  function stop() {
    window.clearInterval(poll)
    window.removeEventListener('message', onMessage)
  }
  window.addEventListener('message', onMessage)

  return {
    onMessage(next) {
      handler = next
      return handle
    },
  }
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
    return inert
  }
  return usePlatform().inAppBrowser.isAvailable ? openInApp(url, target) : openWindow(url)
}
