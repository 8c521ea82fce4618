import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import ClientPassItem from '@/shared/components/ClientPassItem.vue'
import PassGrouptypes from '@/shared/components/PassGrouptypes.vue'
import PassTimeRestrictions from '@/shared/components/PassTimeRestrictions.vue'

enableAutoUnmount(afterEach)

async function show(component: object, props: Record<string, unknown>) {
  const app = setupTestApp()
  await app.router.push('/account/passes')
  useSettingsStore().settings = { currencyUnit: 'руб.' }
  return mount(component, { props, global: { plugins: [Quasar, app.router, app.pinia] } })
}

const base = {
  pass_contactId: 41,
  name: '8 занятий',
  status: 'active',
  passTypeId: 1,
  pointsLeft: 6,
  activationDate: '01.12.2026',
  dateExpires: '31.12.2026',
  hasRestrictions: false,
  debt: '0.00',
  debtDeadline: '15.12.2026',
}

describe('the pass card', () => {
  it.each([
    { name: 'a pass in force', pass: base, hideFlags: false, lines: ['8 занятий #41', 'Осталось занятий: 6', 'Активен до: 31.12.2026', 'Время действия: без ограничений'], badge: 'Действует', debt: null as string[] | null },
    { name: 'unlimited, whatever is left', pass: { ...base, passTypeId: 2, pointsLeft: 0 }, hideFlags: false, lines: ['Осталось занятий: ∞'], badge: 'Действует', debt: null },
    { name: 'not yet active', pass: { ...base, status: 'inactive', hasRestrictions: 1 }, hideFlags: false, lines: ['Активируется: 01.12.2026', 'Время действия: есть ограничения'], badge: 'Не активен', debt: null },
    { name: 'expired', pass: { ...base, status: 'expired' }, hideFlags: false, lines: [], badge: 'Истек', debt: null },
    { name: 'frozen', pass: { ...base, status: 'frozen' }, hideFlags: false, lines: [], badge: 'Заморожен', debt: null },
    { name: 'an unknown status', pass: { ...base, status: 'blocked' }, hideFlags: false, lines: [], badge: 'Не активен', debt: null },
    { name: 'in debt', pass: { ...base, debt: '1500.00' }, hideFlags: false, lines: [], badge: 'Действует', debt: ['Необходимо погасить до 15.12.2026', '1\u00A0500\u00A0руб.'] },
    { name: 'in debt, flags hidden', pass: { ...base, debt: 1500 }, hideFlags: true, lines: [], badge: 'Действует', debt: null },
  ])('$name', async ({ pass, hideFlags, lines, badge, debt }) => {
    const card = await show(ClientPassItem, { pass, hideFlags })
    for (const line of lines) expect(card.text()).toContain(line)
    if (pass.status === 'inactive') expect(card.text()).not.toContain('Активен до')
    expect(card.find('[role="img"]').attributes('aria-label')).toBe(badge)
    const line = card.findAll('.client-pass__debt span').map((s) => s.text())
    expect(line.length ? line : null).toEqual(debt)
    expect(card.attributes('href')).toBe('/account/passes/41')
  })

  it('hides the badge when told', async () => {
    expect((await show(ClientPassItem, { pass: base, hideStatus: true })).find('[role="img"]').exists()).toBe(false)
  })
})

describe('the directions panel', () => {
  const directions = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, grouptypeId: 100 + i, name: `Направление ${i + 1}`, photo: i ? '' : 'https://img.example/1.jpg' }))
  const links = (w: Awaited<ReturnType<typeof show>>) => w.findAll('a').map((a) => a.attributes('href'))

  it('three: all shown, no toggle', async () => {
    const panel = await show(PassGrouptypes, { grouptypes: directions(3) })
    expect(links(panel)).toEqual(['/grouptypes/100', '/grouptypes/101', '/grouptypes/102'])
    expect(panel.find('button').exists()).toBe(false)
    expect(panel.find('img').attributes('src')).toBe('https://img.example/1.jpg')
  })

  it('four: three and "Показать все", then all four and "Свернуть"', async () => {
    const panel = await show(PassGrouptypes, { grouptypes: directions(4) })
    expect(links(panel)).toHaveLength(3)
    await panel.find('button').trigger('click')
    expect(links(panel)).toEqual(['/grouptypes/100', '/grouptypes/101', '/grouptypes/102', '/grouptypes/103'])
    expect(panel.find('button').text()).toBe('Свернуть')
    await panel.find('button').trigger('click')
    expect([links(panel).length, panel.find('button').text()]).toEqual([3, 'Показать все'])
  })
})

describe('the time panel', () => {
  it('draws each weekday by its rule, "с" in Cyrillic', async () => {
    const panel = await show(PassTimeRestrictions, { pass: { disabledDays: [2], allowedTimes: { 1: ['10:00', '14:00'], 2: ['10:00', '14:00'], 3: ['', ''] } } })
    await flushPromises()
    const days = panel.findAll('.pass-times__day').map((d) => d.findAll('div').map((line) => line.text()))
    expect(days).toEqual([
      ['пн', 'с 10:00до 14:00'],
      ['вт', 'нет доступа'],
      ...['ср', 'чт', 'пт', 'сб', 'вс'].map((day) => [day, 'весь день']),
    ])
    expect(days[0]![1]!.charCodeAt(0)).toBe(0x441)
  })
})
