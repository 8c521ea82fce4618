// How a link that opened the app is sorted into the named events; shared by the phone shells and the fake,
// so tests exercise the same rule the phones run.
import type { AppLinkData, AppLinkEventName, AppLinks } from './types'

export interface SortedAppLink {
  /** null: the link raises no named event, only the plain "launched" notification. */
  event: AppLinkEventName | null
  data: AppLinkData
}

/**
 * - a path containing "/payment/success" or "/payment/fail": the studio's payment page sending the phone back
 *   after a purchase (onPaymentSuccess, onPaymentFailed);
 * - any other link with a hash: the app's screens are addressed in the hash ("…/#/schedule/entry/42"), so it
 *   is a link into the app (onLaunchAppFromLink);
 * - a link without a hash (or one that does not parse) names no screen: no named event.
 */
export function sortAppLink(url: string): SortedAppLink {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return { event: null, data: { url, hash: '', path: '' } }
  }
  const data = { url, hash: parsed.hash.replace(/^#/, ''), path: parsed.pathname }
  if (data.path.includes('/payment/success')) return { event: 'onPaymentSuccess', data }
  if (data.path.includes('/payment/fail')) return { event: 'onPaymentFailed', data }
  if (data.hash) return { event: 'onLaunchAppFromLink', data }
  return { event: null, data }
}

export interface AppLinkHub extends AppLinks {
  /** Hands one opening link to the subscribers of its event. */
  dispatch(url: string): void
}

export function createAppLinkHub(): AppLinkHub {
  const launched = new Set<(url: string) => void>()
  const named = new Map<AppLinkEventName, Set<(data: AppLinkData) => void>>()
  const report = (e: unknown) => console.error('App link listener failed:', e)

  return {
    onLaunched(listener) {
      launched.add(listener)
      return () => void launched.delete(listener)
    },
    on(event, listener) {
      const set = named.get(event) ?? new Set()
      named.set(event, set)
      set.add(listener)
      return () => void set.delete(listener)
    },
    dispatch(url) {
      const { event, data } = sortAppLink(url)
      const call = <T>(listener: (value: T) => void, value: T) => {
        try {
          listener(value)
        } catch (e) {
          report(e)
        }
      }
      if (event === null) launched.forEach((l) => call(l, url))
      else named.get(event)?.forEach((l) => call(l, data))
    },
  }
}
