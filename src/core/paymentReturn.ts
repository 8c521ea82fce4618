// The way back from the studio's payment page. In a tab of its own the page's «Вернуться в приложение» loads the
// app on "/payment/success" or "/payment/fail"; on a phone the same address comes as a link that opens the app
// (the `paymentReturn` store decides where such a link goes).

export type PaymentOutcome = 'success' | 'failed'

export const RESULT_PATHS: Record<PaymentOutcome, string> = { success: '/payment/success', failed: '/payment/fail' }

/** A link back, as the result screen reads it: ids only when they are digits. */
export interface PaymentReturn {
  outcome: PaymentOutcome
  /** The pass for sale that was paid for. */
  passId: string | null
  /** The client's pass the purchase made, when the page names it. */
  passContactId: string | null
}

const digits = (value: string | null | undefined) => (value !== null && value !== undefined && /^\d{1,12}$/.test(value) ? value : null)

/** The ids a link back carries in its query ("…/payment/success?passId=12&pass_contactId=40"). */
export function readPaymentReturn(outcome: PaymentOutcome, query: { get(key: string): string | null | undefined }): PaymentReturn {
  return { outcome, passId: digits(query.get('passId')), passContactId: digits(query.get('pass_contactId')) }
}

/** The result screen's address for a link back: its own ids and nothing else of the link. */
export function resultRoute(back: PaymentReturn): string {
  const query = new URLSearchParams()
  if (back.passId !== null) query.set('passId', back.passId)
  if (back.passContactId !== null) query.set('pass_contactId', back.passContactId)
  const search = query.toString()
  return search ? `${RESULT_PATHS[back.outcome]}?${search}` : RESULT_PATHS[back.outcome]
}
