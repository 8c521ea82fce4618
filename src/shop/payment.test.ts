import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { setupTestApp, tenant } from '@/test/app'
import { openDialogs } from '@/core/dialog'
import { useShopStore } from '@/shop/stores/shop'
import { readPrice } from '@/shop/records'
import { paymentAddress, readOutcome, usePayment } from '@/shop/payment'
import { installDeepLinks } from '@/home/deeplinks'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

describe('the payment address', () => {
  it.each([
    {
      name: 'every key in order, values encoded',
      request: { tenant: 'demo', contactId: 12, passId: 7, promocode: 'A&B 10%=#', spendBonuses: 40 },
      url: 'https://demo.example.test/wapi/startpay?cid=12&pid=7&promo=A%26B%2010%25%3D%23&spendBonuses=40&checkout=1',
    },
    {
      name: 'no code and no contact: empty values, the keys stay',
      request: { tenant: 'home', contactId: null, passId: '31', promocode: '', spendBonuses: 0 },
      url: 'https://home.example.test/wapi/startpay?cid=&pid=31&promo=&spendBonuses=0&checkout=1',
    },
  ])('$name', ({ request, url }) => {
    expect(paymentAddress(request)).toBe(url)
  })
})

describe('a payment outcome', () => {
  it.each([
    { name: 'success for the pass', message: { status: 'success', data: { passId: 7 } }, outcome: 'success' },
    { name: 'failed for the pass', message: { status: 'failed', data: { passId: 7 } }, outcome: 'failed' },
    { name: 'the id as text', message: { status: 'success', data: { passId: '7' } }, outcome: 'success' },
    { name: 'another pass', message: { status: 'success', data: { passId: 8 } }, outcome: null },
    { name: 'another status', message: { status: 'pending', data: { passId: 7 } }, outcome: null },
    { name: 'no data', message: { status: 'success', passId: 7 }, outcome: null },
    { name: 'an id of another kind', message: { status: 'success', data: { passId: [7] } }, outcome: null },
    { name: 'a text message', message: 'success', outcome: null },
    { name: 'null', message: null, outcome: null },
  ])('$name → $outcome', ({ message, outcome }) => {
    expect(readOutcome(message, 7)).toBe(outcome)
  })
})

const TENANT = 'https://demo.example.test'

/** A checkout of pass 7, priced with a code and 40 bonuses, on a desktop browser or a phone. */
async function checkout(opts: { phone?: boolean } = {}) {
  const app = setupTestApp({ token: 'tok', stored: { domain: 'demo', contactId: 12 }, platform: opts.phone ? 'ios' : 'browser' })
  app.platform.inAppBrowser.isAvailable = opts.phone === true
  // What reaches the studio, in order: the client's reload and the prices asked anew.
  const asked: string[] = []
  server.use(
    http.get(`${tenant('demo')}/account/info`, () => (asked.push('info'), HttpResponse.json({ bonusBalance: 0 }))),
    http.get(`${tenant('demo')}/shop/passes/7/price`, ({ request }) => {
      asked.push(`price${new URL(request.url).search}`)
      return HttpResponse.json({ totalPriceWithoutBonuses: '1000', totalPrice: '1000', spendBonuses: 0 })
    }),
  )
  if (opts.phone) await installDeepLinks(app.router)
  const shop = useShopStore()
  shop.checkout = readPrice({ totalPrice: '900', spendBonuses: 40 })
  shop.checkoutPassId = '7'
  shop.promocode = 'LETO'

  const popup = { closed: false, close: vi.fn(() => void (popup.closed = true)) }
  const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
  let payment!: ReturnType<typeof usePayment>
  const host = defineComponent({
    setup() {
      payment = usePayment(() => '7')
      return () => h('div')
    },
  })
  mount(host, { global: { plugins: [app.pinia, app.router] } })
  const post = (data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin: TENANT, source: popup as unknown as Window }))
  const titles = () => openDialogs.map((d) => d.options.title)
  const infoLoads = () => asked.filter((a) => a === 'info').length
  return { app, shop, popup, open, payment, post, titles, asked, infoLoads }
}

describe('paying on a desktop browser', () => {
  it('opens the address of the price on screen; a success closes the window, says so once, and reloads the client', async () => {
    const { open, payment, popup, post, titles, infoLoads } = await checkout()
    payment.start()
    expect(open).toHaveBeenCalledWith(`${TENANT}/wapi/startpay?cid=12&pid=7&promo=LETO&spendBonuses=40&checkout=1`, '_blank')
    expect(payment.busy.value).toBe(true)

    post({ status: 'success', data: { passId: 7 } })
    await flushPromises()
    expect(popup.close).toHaveBeenCalled()
    expect(payment.busy.value).toBe(false)
    expect(titles()).toEqual(['Платеж прошел!'])
    expect(openDialogs[0]!.options.message).toBe('Абонемент оплачен. Он появится в разделе «Абонементы».')
    expect(openDialogs[0]!.options.persistent).toBe(true)
    expect(infoLoads()).toBe(1)

    post({ status: 'success', data: { passId: 7 } })
    post({ status: 'failed', data: { passId: 7 } })
    await flushPromises()
    expect(titles()).toEqual(['Платеж прошел!'])
    expect(infoLoads()).toBe(1)
  })

  it('the bonuses and the code are spent with the payment: the checkout asks its price afresh, after the balance', async () => {
    const { shop, payment, post, asked } = await checkout()
    payment.start()
    post({ status: 'success', data: { passId: 7 } })
    // Until the fresh price, nothing is there to pay: not the 40 bonuses the server would now refuse.
    expect([shop.hasPriceOf('7'), shop.loadingCheckout, shop.promocode, shop.spendBonuses]).toEqual([false, true, '', 0])
    await vi.waitFor(() => expect(shop.hasPriceOf('7')).toBe(true))
    expect(asked).toEqual(['info', 'price?promocode=&spendBonuses=0'])
    expect([shop.loadingCheckout, shop.promocode, shop.spendBonuses, shop.checkout?.totalPrice]).toEqual([false, '', 0, '1000'])
  })

  it('a failure says "Платеж не прошел" and reloads nothing', async () => {
    const { payment, popup, post, titles, infoLoads } = await checkout()
    payment.start()
    post({ status: 'failed', data: { passId: '7' } })
    await flushPromises()
    expect([titles(), popup.close.mock.calls.length, infoLoads(), payment.busy.value]).toEqual([['Платеж не прошел'], 1, 0, false])
  })

  it('messages for another pass, or of another shape, are ignored', async () => {
    const { payment, popup, post, titles } = await checkout()
    vi.mocked(console.warn).mockImplementation(() => undefined)
    payment.start()
    post({ status: 'success', data: { passId: 8 } })
    post({ status: 'done', data: { passId: 7 } })
    post('success')
    await flushPromises()
    expect([titles(), popup.close.mock.calls.length, payment.busy.value]).toEqual([[], 0, true])
  })

  it('a blocked pop-up tells how to allow it and leaves the button free', async () => {
    const { open, payment, titles } = await checkout()
    vi.mocked(console.warn).mockImplementation(() => undefined)
    open.mockReturnValue(null)
    payment.start()
    expect(titles()).toEqual(['Ошибка'])
    expect(openDialogs[0]!.options.message).toContain('всплывающие окна')
    expect(payment.busy.value).toBe(false)
  })

  it('busy while the window is open: a second tap opens nothing; closing the window frees it', async () => {
    const { open, payment, popup } = await checkout()
    vi.useFakeTimers()
    payment.start()
    payment.start()
    expect(open).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(payment.busy.value).toBe(true)
    popup.closed = true
    vi.advanceTimersByTime(5000)
    expect(payment.busy.value).toBe(false)
  })

  it.each([
    ['while the price loads', (shop: ReturnType<typeof useShopStore>) => void (shop.loadingCheckout = true)],
    ['with the price of another pass', (shop: ReturnType<typeof useShopStore>) => void (shop.checkoutPassId = '8')],
    ['with no price', (shop: ReturnType<typeof useShopStore>) => shop.clearCheckout()],
  ])('opens nothing %s', async (_, change) => {
    const { shop, open, payment } = await checkout()
    change(shop)
    payment.start()
    expect([open.mock.calls.length, payment.busy.value]).toEqual([0, false])
  })
})

describe('paying on a phone', () => {
  it('the system browser opens; busy ends as the app comes back in front; the payment link settles it then, once', async () => {
    const { app, payment, titles, infoLoads } = await checkout({ phone: true })
    const push = vi.spyOn(app.router, 'push')
    payment.start()
    expect(app.platform.inAppBrowser.opened.map((w) => [w.url.split('?')[0], w.target])).toEqual([[`${TENANT}/wapi/startpay`, '_system']])
    expect(payment.busy.value).toBe(true)
    app.platform.shell.resume()
    expect(payment.busy.value).toBe(false)

    app.platform.appLinks.dispatch('https://app.example.test/payment/success?passId=7&pass_contactId=40')
    await flushPromises()
    expect([titles(), infoLoads()]).toEqual([['Платеж прошел!'], 1])
    // A second tap on the page's link: told already, by the checkout; no result screen on top of it.
    app.platform.appLinks.dispatch('https://app.example.test/payment/success?passId=7&pass_contactId=40')
    await flushPromises()
    expect([titles(), infoLoads(), push.mock.calls]).toEqual([['Платеж прошел!'], 1, []])
  })

  it('a failed link settles as a failure', async () => {
    const { app, payment, titles } = await checkout({ phone: true })
    payment.start()
    app.platform.appLinks.dispatch('https://app.example.test/payment/fail?passId=7')
    await flushPromises()
    expect(titles()).toEqual(['Платеж не прошел'])
  })

  it.each([
    ['with no payment waiting', false, 'https://app.example.test/payment/success?passId=7&pass_contactId=40&orderId=ab', '/payment/success?passId=7&pass_contactId=40'],
    ['for another pass', true, 'https://app.example.test/payment/fail?passId=8', '/payment/fail?passId=8'],
    ['naming no pass', true, 'https://app.example.test/payment/success?passId=x', '/payment/success'],
  ])('a payment link %s is not the checkout’s: the result screen tells it', async (_, started, url, route) => {
    const { app, payment, titles } = await checkout({ phone: true })
    const push = vi.spyOn(app.router, 'push').mockResolvedValue(undefined)
    vi.mocked(console.warn).mockImplementation(() => undefined)
    if (started) payment.start()
    app.platform.appLinks.dispatch(url)
    await flushPromises()
    expect([titles(), payment.busy.value, push.mock.calls]).toEqual([[], started, [[route]]])
  })
})
