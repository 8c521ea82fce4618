/*
 * Mounts the shop's page of a single pass and checks the card, the bar at the bottom and the
 * states for a missing pass and a failed load. The open helper takes a path, since the pass to
 * load comes from the route. The last test changes the route under the mounted page and lets the
 * first answer arrive late, to check that answers are matched to the pass currently asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import PageLoader from '@/core/components/PageLoader.vue'
import ShopPassPage from './ShopPassPage.vue'

enableAutoUnmount(afterEach)

/**
 * Compared with the whole text of the bar, so a restricted pass must show this sentence and
 * nothing beside it.
 */
const RESTRICTED = 'У этого абонемента есть ограничения на покупку. Для получения дополнительной информации обратитесь к менеджеру.'

/**
 * The amounts agree: 10 percent of 6400 is 640, which leaves 5760. Fields in more override the
 * defaults because they come last.
 */
const record = (passId: number, more: Record<string, unknown> = {}) => ({
  passId,
  name: `Абонемент ${passId}`,
  admitNumber: 8,
  validFor: '30 дней',
  freezeTimes: 1,
  freezeDays: 7,
  price: '5760',
  fullPrice: '6400',
  discountPercent: 10,
  allowPurchase: true,
  description: '<p>Утром <b>и</b> вечером</p>',
  groupTypes: [{ id: 1, grouptypeId: 3, name: 'Йога', photo: '' }],
  disabledDays: [7],
  allowedTimes: {},
  ...more,
})

async function open(path: string) {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = { allowBuyingPassMobile: true, currencyUnit: 'руб.' }
  // The navigation has to finish before the mount, as the page reads its pass from the current
  // route.
  await app.router.push(path)
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(ShopPassPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  // Keeps the path without the query, which is enough to tell which pass was asked and how often.
  return { app, wrapper, requests: () => seen.map((r) => r.url.pathname.replace('/api/mobile/v1', '')) }
}

/**
 * Uses find and not get, so a page without the bar gives an empty wrapper whose exists() is false,
 * where get would throw.
 */
const bar = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.shop-pass-page__bar')

describe('the shop’s pass page', () => {
  // The price, the full price and the percent follow each other without a space, because the text
  // of neighbouring elements is joined as it stands. The checkout link is expected only for the
  // pass on sale.
  it.each([
    { name: 'for sale: the price block in the bar', allowPurchase: true, bar: '5\u00A0760\u00A0руб.6\u00A0400\u00A0руб.10% Купить', links: ['/shop/pass/5', '/grouptypes/3', '/shop/checkout/5'] },
    { name: 'restricted: the notice instead', allowPurchase: false, bar: RESTRICTED, links: ['/shop/pass/5', '/grouptypes/3'] },
  ])('$name', async ({ allowPurchase, bar: text, links }) => {
    answer('get', `${HOME}/shop/passes/5`, record(5, { allowPurchase }))
    const { wrapper, requests } = await open('/shop/pass/5')
    expect(requests()).toEqual(['/shop/passes/5'])
    expect(bar(wrapper).text()).toBe(text)
    // The card itself carries no price block: the bar has the only one.
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(links)
    expect(wrapper.text()).toContain('Доступные направления')
    expect(wrapper.findAll('.block-header').map((b) => b.text())).toEqual(['Ограничения по времени', 'Описание'])
    // The tags of the description act as markup: the text reads as one sentence, with no angle
    // brackets in it.
    expect(wrapper.get('.safe-html').text()).toBe('Утром и вечером')
  })

  it('an empty description has no heading', async () => {
    // Two spaces make a truthy string, so the page has to look at the trimmed text to leave the
    // heading out.
    answer('get', `${HOME}/shop/passes/5`, record(5, { description: '  ' }))
    const { wrapper } = await open('/shop/pass/5')
    expect(wrapper.text()).not.toContain('Описание')
  })

  it('a pass that is not there says so, with no bar', async () => {
    // A 404 is a final answer and not a failure to retry, hence no alert below, unlike the 500 of
    // the next test.
    answer('get', `${HOME}/shop/passes/5`, { message: 'Not found' }, 404)
    const { wrapper } = await open('/shop/pass/5')
    expect(wrapper.text()).toContain('Абонемент не найден')
    expect(bar(wrapper).exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('a failed load says so, and "Повторить" asks again', async () => {
    answer('get', `${HOME}/shop/passes/5`, {}, 500)
    const { wrapper, requests } = await open('/shop/pass/5')
    expect(wrapper.get('[role="alert"]').text()).toContain('Не удалось загрузить данные')
    expect(bar(wrapper).exists()).toBe(false)

    // Set before the click, so the second request for the same address succeeds.
    answer('get', `${HOME}/shop/passes/5`, record(5))
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(requests()).toEqual(['/shop/passes/5', '/shop/passes/5'])
    expect(wrapper.get('.shop-pass__name').text()).toBe('Абонемент 5')
  })

  it('another pass on the same page loads that one, and a slow answer for the first never shows', async () => {
    // Starts as an empty function so that it counts as assigned for the compiler; the promise's
    // executor runs at once and puts the resolver in its place.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // This answer is held back until release is called, which lets the test decide the order in
    // which the two passes arrive.
    server.use(
      http.get(`${HOME}/shop/passes/5`, async () => {
        await held
        return HttpResponse.json(record(5))
      }),
    )
    answer('get', `${HOME}/shop/passes/6`, record(6))
    // Returns with the request for pass 5 still open, since flushing does not wait for a held
    // answer.
    const { app, wrapper, requests } = await open('/shop/pass/5')
    await app.router.push('/shop/pass/6')
    await flushPromises()
    // Released only after pass 6 has been asked and answered, so the answer for pass 5 comes last.
    // A page that simply kept the latest answer would now show the wrong pass.
    release()
    await flushPromises()
    expect(requests()).toEqual(['/shop/passes/5', '/shop/passes/6'])
    expect(wrapper.get('.shop-pass__name').text()).toBe('Абонемент 6')
  })
})
