import { defineStore } from 'pinia'
import { readPaymentReturn, resultRoute, type PaymentOutcome, type PaymentReturn } from '@/core/paymentReturn'

/** A checkout's payment waiting for its way back: takes the link (and answers true) when it is its own. */
export type PaymentWaiter = (back: PaymentReturn) => boolean

/**
 * Links back from the payment page that opened the app on a phone. Each goes to the checkout that waits for it, or
 * else to the result screen, and counts once: a second tap on the same link neither tells again nor reloads again.
 */
export const usePaymentReturnStore = defineStore('paymentReturn', {
  state: () => ({
    waiter: null as PaymentWaiter | null,
    /** The links handled already, as they came. */
    seen: [] as string[],
  }),
  actions: {
    /** The waiting payment hears the links from now on; the returned function stops that. */
    wait(waiter: PaymentWaiter): () => void {
      this.waiter = waiter
      return () => {
        if (this.waiter === waiter) this.waiter = null
      }
    },

    /** Where a link back leads: null when the waiting payment took it or the same link came before. */
    route(outcome: PaymentOutcome, url: string): string | null {
      let back: PaymentReturn
      try {
        back = readPaymentReturn(outcome, new URL(url).searchParams)
      } catch {
        back = { outcome, passId: null, passContactId: null }
      }
      // A payment under way is a new one, whatever came before: it is asked first.
      const taken = this.waiter?.(back) === true
      const again = this.seen.includes(url)
      if (!again) this.seen.push(url)
      return taken || again ? null : resultRoute(back)
    },
  },
})
