/*
 * Exercises how the store routes links coming back from the payment page. Each test starts with a
 * fresh Pinia, because the store remembers the links it has handled and a leftover one would turn
 * a route into null. A waiter registered with wait is asked first, and its true answer or an
 * earlier sighting of the same link makes route return null; otherwise the result screen's path
 * comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PaymentReturn } from '@/core/paymentReturn'
import { usePaymentReturnStore } from './paymentReturn'

const LINK = 'https://app.example.test/payment/success?passId=7&pass_contactId=40&orderId=ab'

describe('links back from the payment page', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('with no checkout waiting, the result screen, with the ids of the link and nothing else of it', () => {
    const returns = usePaymentReturnStore()
    expect(returns.route('success', LINK)).toBe('/payment/success?passId=7&pass_contactId=40')
    // The first id decodes to 7';x and the second is empty, so neither reaches the path.
    expect(returns.route('failed', 'https://app.example.test/payment/fail?passId=7%27;x&pass_contactId=')).toBe('/payment/fail')
    expect(returns.route('failed', 'not a link')).toBe('/payment/fail')
  })

  it('the waiting checkout is asked first and takes its own; the same link again is told by nobody', () => {
    const returns = usePaymentReturnStore()
    const heard: PaymentReturn[] = []
    const stop = returns.wait((back) => (heard.push(back), back.passId === '7'))
    expect(returns.route('success', LINK)).toBeNull()
    expect(heard).toEqual([{ outcome: 'success', passId: '7', passContactId: '40' }])
    // With the waiter gone, the next null can come only from the list of handled links.
    stop()
    expect(returns.route('success', LINK)).toBeNull()
    expect(heard).toHaveLength(1)
  })

  it('a link the checkout does not take goes to the screen; one seen before goes nowhere, unless a new payment takes it', () => {
    const returns = usePaymentReturnStore()
    returns.wait(() => false)
    expect(returns.route('failed', 'https://app.example.test/payment/fail?passId=8')).toBe('/payment/fail?passId=8')
    expect(returns.route('failed', 'https://app.example.test/payment/fail?passId=8')).toBeNull()
    let taken = 0
    returns.wait(() => (taken++, true))
    // Null either way, since this link was seen before; the counter below shows that the waiter
    // was still asked.
    expect(returns.route('failed', 'https://app.example.test/payment/fail?passId=8')).toBeNull()
    expect(taken).toBe(1)
  })

  it('stopping an earlier wait leaves the later one listening', () => {
    const returns = usePaymentReturnStore()
    const stopFirst = returns.wait(() => false)
    returns.wait(() => true)
    stopFirst()
    expect(returns.route('success', LINK)).toBeNull()
  })
})
