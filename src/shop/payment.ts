// Paying for a pass: the studio's payment page, opened outside the app, and the outcome it reports. A desktop
// browser hears from the page by a posted message; on a phone the system browser posts nothing, and the page sends
// the phone back to the app by a payment link ("/payment/success", "/payment/fail") instead, which the deep-link
// handler hands to the payment waiting here (see the `paymentReturn` store).
import { onBeforeUnmount, ref } from 'vue'
import { config } from '@/config'
import { isRecord } from '@/core/read'
import { bottomDialog } from '@/core/dialog'
import { openUniversalUrl, type BrowserHandle } from '@/core/links'
import { useSessionStore } from '@/core/stores/session'
import type { PaymentOutcome, PaymentReturn } from '@/core/paymentReturn'
import { usePaymentReturnStore } from '@/core/stores/paymentReturn'
import { useShopStore } from '@/shop/stores/shop'
import type { PassId } from '@/shared/passes/types'

export interface PaymentRequest {
  tenant: string
  contactId: string | number | null
  passId: PassId
  promocode: string
  spendBonuses: number
}

/** The tenant's payment start page for one priced pass; the keys in the order the page reads them. */
export function paymentAddress({ tenant, contactId, passId, promocode, spendBonuses }: PaymentRequest): string {
  const keys: [string, unknown][] = [
    ['cid', contactId],
    ['pid', passId],
    ['promo', promocode],
    ['spendBonuses', spendBonuses],
    ['checkout', 1],
  ]
  const query = keys.map(([key, value]) => `${key}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
  return `${config.tenantScheme}://${tenant}.${config.serviceDomain}/wapi/startpay?${query.join('&')}`
}

/** The outcome a page posted, counted only in its documented shape and for the pass being paid for. */
export function readOutcome(message: unknown, passId: PassId): PaymentOutcome | null {
  if (!isRecord(message) || !isRecord(message.data)) return null
  const { status } = message
  if (status !== 'success' && status !== 'failed') return null
  const paid = message.data.passId
  if ((typeof paid !== 'number' && typeof paid !== 'string') || String(paid) !== String(passId)) return null
  return status
}

const OUTCOMES: Record<PaymentOutcome, { title: string; message: string }> = {
  success: { title: 'Платеж прошел!', message: 'Абонемент оплачен. Он появится в разделе «Абонементы».' },
  failed: { title: 'Платеж не прошел', message: 'Оплата не завершена. Попробуйте ещё раз.' },
}

interface Payment {
  passId: PassId
  browser: BrowserHandle | null
}

/**
 * The checkout's payment, for as long as its screen lives. `busy` is on exactly while a payment page is open, so a
 * second tap cannot open (and pay) another one; an outcome counts once per payment, whichever way it comes.
 */
export function usePayment(passId: () => PassId) {
  const busy = ref(false)
  // The payment that may still report: it outlives its page on a phone, whose link back comes after the return.
  let pending: Payment | null = null
  let stopWaiting: (() => void) | null = null

  function settle(payment: Payment, status: PaymentOutcome) {
    if (pending !== payment) return
    pending = null
    stopWaiting?.()
    stopWaiting = null
    busy.value = false
    payment.browser?.close()
    // The pass, the bonuses spent and the payment are the client's now: the cabinet shows them, and the checkout on
    // screen starts over without the bonuses and the code that are gone.
    if (status === 'success') void useShopStore().startOver(passId())
    void bottomDialog({ ...OUTCOMES[status], ok: 'Ок', persistent: true })
  }

  /** A link back is this payment's when it names its pass; any other goes on to the result screen. */
  function fromLink(payment: Payment, back: PaymentReturn): boolean {
    if (pending !== payment) return false
    if (back.passId !== String(payment.passId)) {
      console.warn(`A payment link (${back.outcome}) named another pass`)
      return false
    }
    settle(payment, back.outcome)
    return true
  }

  onBeforeUnmount(() => {
    stopWaiting?.()
    stopWaiting = null
    pending = null
  })

  function start() {
    if (busy.value) return
    const shop = useShopStore()
    const id = passId()
    if (shop.loadingCheckout || !shop.hasPriceOf(id) || !shop.checkout) return
    const session = useSessionStore()
    const url = paymentAddress({
      tenant: session.domain || config.homeTenant,
      contactId: session.contactId,
      passId: id,
      promocode: shop.promocode,
      // What the total on screen was worked out with: the same answer gives the sum and the page's bonuses.
      spendBonuses: shop.checkout.spendBonuses,
    })
    const handle = openUniversalUrl(url)
    if (!handle.opened) {
      void bottomDialog({
        title: 'Ошибка',
        message: 'Не удалось открыть страницу оплаты. Разрешите всплывающие окна и попробуйте снова.',
        ok: 'Ок',
      })
      return
    }
    const payment: Payment = { passId: id, browser: null }
    pending = payment
    stopWaiting?.()
    stopWaiting = usePaymentReturnStore().wait((back) => fromLink(payment, back))
    busy.value = true
    payment.browser = handle.onMessage((message) => {
      const status = readOutcome(message, payment.passId)
      if (status === null) {
        console.warn('Ignored a message from the payment page that is no outcome of this payment')
        return
      }
      settle(payment, status)
    })
    handle.onClosed(() => {
      if (pending === payment) busy.value = false
    })
  }

  return { busy, start }
}
