/*
 * Matches a payment link against the client's list of passes and checks the route that follows.
 * `back` builds the link, the table compares the `pass_contactId` of the matched entry (or null),
 * and the last test feeds such matches to the target functions.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentReturn } from '@/core/paymentReturn'
import { failureTarget, paidPass, successTarget } from './paymentResult'

const back = (passId: string | null, passContactId: string | null = null): PaymentReturn => ({ outcome: 'success', passId, passContactId })
/**
 * The first two entries share passId 12, so only the larger `pass_contactId`, 40090, marks the
 * later purchase. The last entry has no `pass_contactId` and is filtered out before matching, so a
 * link to passId 31 finds nothing.
 */
const PASSES = [
  { pass_contactId: 40001, passId: 12, name: 'Абонемент на 8 занятий' },
  { pass_contactId: 40090, passId: 12, name: 'Абонемент на 8 занятий' },
  { pass_contactId: '40007', passId: '30', name: 'Утренний' },
  { passId: 31, name: 'без своего номера' },
]

describe('the pass a purchase made', () => {
  it.each([
    ['named by its own id', back('12', '40001'), 40001],
    ['bought as the pass for sale: the latest of two', back('12'), 40090],
    ['ids as texts match ids as numbers', back('30'), '40007'],
    ['its own id not listed: no older pass of the kind stands for it', back('30', '99999'), null],
    ['a pass the client does not have', back('77'), null],
    ['an entry that cannot be opened is none', back('31'), null],
    ['the link names nothing', back(null), null],
  ])('%s', (_, link, id) => {
    expect(paidPass(PASSES, link)?.pass_contactId ?? null).toBe(id)
  })

  it('leads to the pass, or to the passes, or back to the pass for sale', () => {
    expect(successTarget(paidPass(PASSES, back('12')))).toBe('/account/passes/40090')
    expect(successTarget(paidPass(undefined, back('12')))).toBe('/account/passes')
    expect([failureTarget(back('12')), failureTarget(back(null))]).toEqual(['/shop/pass/12', '/shop'])
  })
})
