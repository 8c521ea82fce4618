import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import BonusHistory from './BonusHistory.vue'

enableAutoUnmount(afterEach)

async function show() {
  const app = setupTestApp({ token: 'tok' })
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(BonusHistory) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  return { wrapper, seen }
}

describe('bonus history', () => {
  it('credited and spent entries, with their dates only where sent', async () => {
    answer('get', `${HOME}/account/bonus-history`, [
      { bonus_historyId: 1, date: '01.11.2026', reason: 'За покупку', type: 'accrued', amount: 50, activationDate: '15.11.2026', expireDate: '15.12.2026' },
      { bonus_historyId: 2, date: '02.11.2026', reason: 'Оплата', type: 'spent', amount: '-30' },
    ])
    const { wrapper, seen } = await show()
    const entries = wrapper.findAll('.bonus-entry')
    expect(entries.map((e) => e.find('.bonus-entry__amount').text())).toEqual(['+ 50', '- 30'])
    expect(entries[0]!.text()).toContain('активируются 15.11.2026')
    expect(entries[0]!.text()).toContain('сгорят 15.12.2026')
    expect(entries[1]!.text()).not.toMatch(/активируются|сгорят/)
    expect(seen.map((r) => r.url.pathname + r.url.search)).toEqual(['/api/mobile/v1/account/bonus-history'])
  })

  it('an empty history and a failed load read differently', async () => {
    answer('get', `${HOME}/account/bonus-history`, [])
    expect((await show()).wrapper.text()).toContain('У вас пока нет истории бонусов')

    answer('get', `${HOME}/account/bonus-history`, {}, 500)
    const failed = (await show()).wrapper.text()
    expect(failed).toContain('Не удалось загрузить данные')
    expect(failed).not.toContain('У вас пока нет истории бонусов')
  })
})
