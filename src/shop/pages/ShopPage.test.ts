import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { QPullToRefresh, Quasar } from 'quasar'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import PageLoader from '@/core/components/PageLoader.vue'
import { useCategoriesStore } from '@/shop/stores/categories'
import { usePassesStore } from '@/shop/stores/passes'
import ShopPage from './ShopPage.vue'

enableAutoUnmount(afterEach)
vi.stubGlobal(
  'IntersectionObserver',
  class {
    observe() {}
    disconnect() {}
  },
)

const listOf = (data: object[]) => ({ data, meta: { pagination: { current_page: 1, total_pages: 1 } } })
const categoriesOf = (count: number) =>
  listOf(Array.from({ length: count }, (_, i) => ({ passcategoryId: i + 1, name: `Категория ${i + 1}` })))
const pass = (passId: number, sub: number) => ({ passId, name: `Абонемент ${passId}`, price: '100', passSubCategoryId: sub, passSubCategoryName: `Раздел ${sub}` })

async function open({ token = 'tok', categories = 4, passes = 200 as number | object } = {}) {
  const app = setupTestApp({ token })
  useSettingsStore().settings = { allowBuyingPassMobile: true, currencyUnit: 'руб.' }
  answer('get', `${HOME}/shop/categories`, categoriesOf(categories))
  if (typeof passes === 'number') answer('get', `${HOME}/shop/passes`, listOf([pass(1, 10), pass(2, 20), pass(3, 10)]), passes)
  else answer('get', `${HOME}/shop/passes`, passes)
  // The shop is one of the screens added with the first navigation to one: its tiles link by route name.
  await app.router.push('/shop')
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(ShopPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  const requests = () => seen.map((r) => r.url.pathname.replace('/api/mobile/v1', '') + r.url.search)
  return { wrapper, requests }
}

const tiles = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('nav[aria-label="Категории"] a').map((a) => [a.text(), a.attributes('href')])

describe('the shop', () => {
  it('a visitor sees only the sign-in button, and the shop loads all the same', async () => {
    const { wrapper, requests } = await open({ token: '' })
    expect(wrapper.find('.auth-button').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('Категории')
    expect(wrapper.find('.shop-pass').exists()).toBe(false)
    expect(requests()).toEqual(['/shop/categories?page=1', '/shop/passes?page=1'])
  })

  it.each([
    { count: 4, shown: [1, 2, 3, 4] },
    { count: 5, shown: [1, 2, 3, 4, 5] },
    { count: 7, shown: [1, 2, 3, 4, 5] },
  ])('$count categories: tiles for the first 5 at most, then all categories', async ({ count, shown }) => {
    const { wrapper } = await open({ categories: count })
    expect(tiles(wrapper)).toEqual([
      ...shown.map((id) => [`Категория ${id}`, `/shop/categories/${id}`]),
      ['Все категории', '/shop/categories'],
    ])
    expect(wrapper.findAll('.block-header').map((b) => b.text())).toEqual(['Категории', 'Все абонементы'])
    expect(wrapper.findAll('h2').map((g) => g.text())).toEqual(['Раздел 10', 'Раздел 20'])
    expect(wrapper.findAll('.shop-pass__name').map((n) => n.text())).toEqual(['Абонемент 1', 'Абонемент 3', 'Абонемент 2'])
  })

  it('failed passes say so in place of the loader, and "Повторить" loads the whole screen again', async () => {
    const { wrapper, requests } = await open({ passes: 500 })
    expect(wrapper.get('[role="alert"]').text()).toContain('Не удалось загрузить данные')
    expect(wrapper.find('[role="status"]').exists()).toBe(false)

    answer('get', `${HOME}/shop/passes`, listOf([pass(1, 10)]))
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(requests()).toEqual(['/shop/categories?page=1', '/shop/passes?page=1', '/shop/categories?page=1', '/shop/passes?page=1'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(tiles(wrapper)).toHaveLength(5)
    expect(wrapper.findAll('.shop-pass__name').map((n) => n.text())).toEqual(['Абонемент 1'])
  })

  it('pulling down loads the categories and the passes again from page 1', async () => {
    const { wrapper, requests } = await open({ categories: 7 })
    const done = vi.fn()
    wrapper.getComponent(QPullToRefresh).vm.$emit('refresh', done)
    await flushPromises()
    expect(requests().slice(2).sort()).toEqual(['/shop/categories?page=1', '/shop/passes?page=1'])
    expect(done).toHaveBeenCalledOnce()
    expect(tiles(wrapper)).toHaveLength(6)
  })

  it('leaving empties both lists and the search', async () => {
    const { wrapper } = await open()
    usePassesStore().search = 'йога'
    wrapper.unmount()
    expect([useCategoriesStore().page, useCategoriesStore().categories, usePassesStore().page, usePassesStore().search]).toEqual([0, [], 0, ''])
  })
})
