// What the result screen of a payment leads to, decided apart from it.

import { idOf, recordOf, type ServerRecord } from '@/core/read'
import type { PaymentReturn } from '@/core/paymentReturn'

/**
 * The client's pass the purchase made: the one the link names by its own id; for a link without it, one bought as
 * the pass for sale it names (the latest, should the client own that pass twice). Null when the client information
 * lists none, and when it lacks the pass the link names: an older pass of the kind is not the one just bought.
 */
export function paidPass(passes: readonly unknown[] | undefined, back: PaymentReturn): ServerRecord | null {
  const records = (passes ?? []).map(recordOf).filter((p) => idOf(p.pass_contactId) !== undefined)
  const own = (p: ServerRecord) => String(idOf(p.pass_contactId))
  if (back.passContactId !== null) return records.find((p) => own(p) === back.passContactId) ?? null
  if (back.passId === null) return null
  const bought = records.filter((p) => String(idOf(p.passId)) === back.passId)
  // Ids grow with each purchase; the list's order is the server's and says nothing of it.
  return bought.reduce<ServerRecord | null>((latest, p) => (latest === null || Number(own(p)) > Number(own(latest)) ? p : latest), null)
}

/** Where the screen's button leads: the pass itself, or the list of the client's passes. */
export function successTarget(pass: ServerRecord | null): string {
  return pass ? `/account/passes/${encodeURIComponent(String(idOf(pass.pass_contactId)))}` : '/account/passes'
}

/** Back to the pass that was not paid for, or to the shop when the link names none. */
export function failureTarget(back: PaymentReturn): string {
  return back.passId === null ? '/shop' : `/shop/pass/${back.passId}`
}
