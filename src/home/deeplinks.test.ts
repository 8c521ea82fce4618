import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupTestApp } from '@/test/app'
import { entryIdFromHash, installDeepLinks } from '@/home/deeplinks'

describe('the class a link names', () => {
  it.each([
    ['entry/42/more', '42'],
    ['#/x/entry/7', '7'],
    ['/schedule/entry/abc/entry/12', '12'],
    ['entry/', null],
    ['entry/abc', null],
    ['entries/5', null],
    ['', null],
  ])('%j → %j', (hash, id) => {
    expect(entryIdFromHash(hash)).toBe(id)
  })
})

describe('links that open the app', () => {
  let log: { mock: { calls: unknown[][] } }

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  async function launch(url: string) {
    const { router, platform } = setupTestApp({ platform: 'android' })
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
    await installDeepLinks(router)
    platform.appLinks.dispatch(url)
    await flushPromises()
    return push
  }

  it.each([
    { url: 'tavrin://open/#/schedule/entry/42/more', route: '/schedule/42' },
    { url: 'https://demo.example.test/app#/x/entry/7', route: '/schedule/7' },
    { url: 'https://demo.example.test/app#/x/entry/', route: null },
    { url: 'https://demo.example.test/entry/9', route: null },
    // The payment page's way back names a payment, never a class: with no checkout waiting, its result screen.
    { url: 'https://demo.example.test/payment/success#entry/5', route: '/payment/success' },
    { url: 'https://demo.example.test/payment/fail?passId=12#entry/5', route: '/payment/fail?passId=12' },
  ])('$url opens $route', async ({ url, route }) => {
    const push = await launch(url)
    expect(push.mock.calls).toEqual(route ? [[route]] : [])
  })

  it('log what arrived, in the words the support team searches for', async () => {
    await launch('https://demo.example.test/entry/9')
    await launch('https://demo.example.test/payment/success?order=3')
    await launch('tavrin://open#/entry/42')
    const lines = log.mock.calls.map((args) => args[0])
    expect(lines).toEqual([
      'Did launch application from the link: https://demo.example.test/entry/9',
      'onPaymentSuccess',
      'onLaunchAppFromLink',
      'Navigating to schedule with entry ID: 42',
    ])
    expect(log.mock.calls[1]![1]).toEqual({ url: 'https://demo.example.test/payment/success?order=3', hash: '', path: '/payment/success' })
  })
})
