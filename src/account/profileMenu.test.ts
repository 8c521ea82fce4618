/*
 * Checks the profile menu twice: as plain data built from settings, and as the mounted account
 * page that draws it. The data tables feed settings to the two builder functions and compare
 * titles, figures, destinations and order. The screen cases go through one helper that fills the
 * stores, mounts the page and hands back the app, the client store and the wrapper. Each of them
 * unmounts the page at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import { useClientStore } from '@/shared/stores/client'
import type { SettingsRecord } from '@/core/types'
import PageLoader from '@/core/components/PageLoader.vue'
import AccountPage from '@/account/pages/AccountPage.vue'
import { profileLinks, profileTiles } from '@/account/profileMenu'

/**
 * The figures behind the expected tiles: 1500 is written as 1 500 with a no-break space, and 40
 * bonuses as a bare 40.
 */
const client = { name: 'Анна', balance: 1500, bonusBalance: 40 }
// The balance as every amount is written: groups split by a no-break space, the unit kept on its line.
const BALANCE = '1\u00A0500'

describe('profile tiles', () => {
  // A row holds its name, the settings and the expected tiles in order. A tile is title, value and
  // destination, with the destination left out where a tap leads nowhere.
  it.each<[string, SettingsRecord, [string, string, string?][]]>([
    ['no settings', {}, [['Счет', BALANCE, '/account/payments']]],
    ['a currency', { currencyUnit: 'руб.' }, [['Счет', `${BALANCE}\u00A0руб.`, '/account/payments']]],
    ['payments hidden: the balance stays, leading nowhere', { hidePaymentsInOffice: 1, currencyUnit: '₽' }, [['Счет', `${BALANCE}\u00A0₽`]]],
    ['bonuses needs both flags', { enableClientBonusSystem: 1 }, [['Счет', BALANCE, '/account/payments']]],
    ['bonuses without details', { enableClientBonusSystem: 1, showClientBonusWapi: true }, [['Бонусы', '40'], ['Счет', BALANCE, '/account/payments']]],
    [
      'bonuses with details',
      { enableClientBonusSystem: true, showClientBonusWapi: 1, showClientBonusDetailsWapi: 1 },
      [['Бонусы', '40', '/account/bonushistory'], ['Счет', BALANCE, '/account/payments']],
    ],
  ])('%s', (_, settings, tiles) => {
    // A tile without a destination becomes a pair, not a triple ending in undefined, so that it
    // equals the two-item rows above.
    const shown = profileTiles(settings, client).map((t) => [t.title, t.value, ...(t.to ? [t.to] : [])])
    expect(shown).toEqual(tiles)
  })

  it('reads a balance the client information lacks as 0', () => {
    // An empty client still gets both tiles. No currency is set, so the balance is a bare 0,
    // without a unit.
    expect(profileTiles({ enableClientBonusSystem: 1, showClientBonusWapi: 1 }, {}).map((t) => t.value)).toEqual(['0', '0'])
  })
})

describe('profile links', () => {
  // The two lists of names are the main links and the history links, in the order shown. In the
  // last row the text "0" must read as off: by plain truthiness it would add Отзывы and take
  // Платежи away.
  it.each<[string, SettingsRecord, string[], string[]]>([
    ['no settings', {}, ['Записи', 'Абонементы', 'Посещения'], ['Пропуски', 'Отмены', 'Платежи']],
    [
      'every section on',
      { reviewsEnabled: 1, showClientDocumentsInPortal: 1, showDebtInPortal: 1 },
      ['Записи', 'Абонементы', 'Посещения', 'Отзывы', 'Документы'],
      ['Пропуски', 'Отмены', 'Платежи', 'Задолженности'],
    ],
    ['payments hidden', { hidePaymentsInOffice: 1, showDebtInPortal: 1 }, ['Записи', 'Абонементы', 'Посещения'], ['Пропуски', 'Отмены', 'Задолженности']],
    ['flags sent as "0"', { reviewsEnabled: '0', hidePaymentsInOffice: '0' } as unknown as SettingsRecord, ['Записи', 'Абонементы', 'Посещения'], ['Пропуски', 'Отмены', 'Платежи']],
  ])('%s', (_, settings, main, history) => {
    const links = profileLinks(settings)
    expect(links.main.map((l) => l.name)).toEqual(main)
    expect(links.history.map((l) => l.name)).toEqual(history)
  })

  it('leads each link to its screen', () => {
    // Every optional section is on and payments are not hidden, so all nine links are present.
    // Comparing by name ignores the order, which the table above already covers.
    const { main, history } = profileLinks({ reviewsEnabled: 1, showClientDocumentsInPortal: 1, showDebtInPortal: 1 })
    expect(Object.fromEntries([...main, ...history].map((l) => [l.name, l.to]))).toEqual({
      Записи: '/account/listings',
      Абонементы: '/account/passes',
      Посещения: '/account/admissions',
      Отзывы: '/account/reviews',
      Документы: '/account/documents',
      Пропуски: '/account/missed-listings',
      Отмены: '/account/unlistings',
      Платежи: '/account/payments',
      Задолженности: '/account/debts',
    })
  })
})

describe('profile screen', () => {
  // Settings and client are in their stores before the page is mounted, so its first render
  // already has them. What a case changes afterwards tests the page's reaction to the change.
  async function profile(settings: SettingsRecord) {
    const app = setupTestApp()
    useSettingsStore().settings = settings
    const store = useClientStore()
    // A copy, so that nothing done to the stored client reaches the constant the other cases use.
    store.client = { ...client }
    app.router.addRoute({ path: '/test/profile', component: AccountPage })
    await app.router.push('/test/profile')
    // The page is mounted directly, not through a router view, with the plugins and the loader
    // component registered by hand.
    const wrapper = mount({ render: () => h(AccountPage) }, { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } })
    await flushPromises()
    return { app, store, wrapper }
  }

  it('shows only the loader while the client information loads', async () => {
    const { store, wrapper } = await profile({})
    // Raised after the page has been drawn, so the case proves that the loader replaces a card
    // already on screen.
    store.loadingClientInfo = true
    await flushPromises()
    expect(wrapper.text()).not.toContain('Анна')
    expect(wrapper.findComponent(PageLoader).exists()).toBe(true)
    wrapper.unmount()
  })

  // The last item is the path a tap must open; undefined means the tap must do nothing.
  it.each([
    ['the bonus history', { enableClientBonusSystem: 1, showClientBonusWapi: 1, showClientBonusDetailsWapi: 1 }, 'Бонусы', '/account/bonushistory'],
    ['nothing from bonuses without details', { enableClientBonusSystem: 1, showClientBonusWapi: 1 }, 'Бонусы', undefined],
    ['the payments', {}, 'Счет', '/account/payments'],
    ['nothing from the balance with payments hidden', { hidePaymentsInOffice: 1 }, 'Счет', undefined],
  ])('a tap opens %s', async (_, settings, title, path) => {
    const { app, wrapper } = await profile(settings as SettingsRecord)
    // The screens behind the tiles are not the subject here: only where the tap leads.
    const push = vi.spyOn(app.router, 'push').mockResolvedValue(undefined)
    // A tile's text is its title run together with its figure, such as Бонусы40, so the tile is
    // found by how the text begins.
    const tile = wrapper.findAll('.profile-tile').find((t) => t.text().startsWith(title))!
    await tile.trigger('click')
    // Whole argument lists are compared: one push with the path alone, or no push at all.
    expect(push.mock.calls).toEqual(path ? [[path]] : [])
    // The look must agree with the behaviour: only a tile that leads somewhere carries the link
    // role and an icon.
    expect(tile.attributes('role')).toBe(path ? 'link' : undefined)
    expect(tile.findAll('.q-icon')).toHaveLength(path ? 1 : 0)
    wrapper.unmount()
  })

  it('draws the card, the tiles and both lists', async () => {
    const { wrapper } = await profile({ currencyUnit: 'руб.', showDebtInPortal: 1 })
    // The label and the name stand in separate elements, and their texts join without a space.
    expect(wrapper.get('a[href="/account/edit"]').text()).toContain('РедактироватьАнна')
    // With the bonus flags unset the balance is the only tile, its amount and unit joined by a
    // no-break space.
    expect(wrapper.findAll('.profile-tile').map((t) => t.text())).toEqual([`Счет${BALANCE}\u00A0руб.`])
    expect(wrapper.findAll('.block-header').map((h) => h.text())).toEqual(['Основная информация', 'История действий'])
    expect(wrapper.text()).toContain('Задолженности')
    wrapper.unmount()
  })
})
