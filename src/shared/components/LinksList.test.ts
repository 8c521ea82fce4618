/*
 * Checks how a list of links from the server is drawn and what a tap or key press on a row does.
 * Both ways out are replaced by mocks, `open` for addresses and the router's `push` for routes, so
 * the tests read the calls and nothing is really opened. Broken lists go through the same helper
 * as good ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { routerKey } from 'vue-router'
import { setupTestApp } from '@/test/app'
import LinksList from '@/shared/components/LinksList.vue'
import type { LinkEntry } from '@/core/types'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is hoisted as
 * well; a plain `const` would not be initialised yet.
 */
const open = vi.hoisted(() => vi.fn())
vi.mock('@/core/links', () => ({ openUniversalUrl: open }))

/**
 * `links` is `unknown` so that a case can pass what the type forbids, such as `null`. The router
 * is provided under its injection key instead of being installed, which is enough for the
 * component to get the instance whose `push` is spied on.
 */
function list(links: unknown, label?: string) {
  const { router } = setupTestApp()
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
  const wrapper = mount(LinksList, {
    props: { links: links as LinkEntry[], label },
    global: { plugins: [Quasar], provide: { [routerKey as symbol]: router } },
  })
  // Matches the whole text of a row; a wrong name gives `undefined` and fails at its first use.
  const row = (name: string) => wrapper.findAll('.q-item').find((r) => r.text() === name)!
  return { push, wrapper, row }
}

describe('link list', () => {
  const links = [
    { name: 'Оферта', url: 'https://demo.example.test/docs/offer', to: '/contacts' },
    { name: 'Контакты студии', to: '/contacts' },
  ]

  it('an address wins over a route; a route navigates in the app', async () => {
    const { push, row } = list(links, 'Документы')

    await row('Оферта').trigger('click')
    expect(open).toHaveBeenCalledWith('https://demo.example.test/docs/offer')
    expect(push).not.toHaveBeenCalled()

    await row('Контакты студии').trigger('click')
    // Still the one call from the first row, so the route row did not go through `open`.
    expect(open).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/contacts')
  })

  it('a row is a link a keyboard reaches and opens with Enter or Space', async () => {
    const { push, row } = list(links)
    expect(row('Контакты студии').attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await row('Контакты студии').trigger('keyup', { key: 'Enter' })
    await row('Контакты студии').trigger('keyup', { key: ' ' })
    await row('Контакты студии').trigger('keyup', { key: 'a' })
    // Three keys were released but only Enter and Space count; "a" must not navigate.
    expect(push).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'with a label', label: 'Документы', heading: ['Документы'] },
    { name: 'without a label', label: undefined, heading: [] },
  ])('rows in order under the heading, $name', ({ label, heading }) => {
    const { wrapper } = list(links, label)
    expect(wrapper.findAll('.block-header').map((h) => h.text())).toEqual(heading)
    expect(wrapper.findAll('.q-item').map((r) => r.text())).toEqual(['Оферта', 'Контакты студии'])
  })

  // Each inner array is one case's argument list, hence the double brackets around the second
  // list. Its entry without a name, its `null` and its blank name are dropped, and only "Есть" is
  // left.
  it.each([[null], [[{ url: 'https://x.example' }, null, { name: '   ', to: '/' }, { name: 'Есть', to: '/' }]]])('reads a broken server list %j without failing', (broken) => {
    const { wrapper } = list(broken)
    expect(wrapper.findAll('.q-item').map((r) => r.text())).toEqual(Array.isArray(broken) ? ['Есть'] : [])
  })
})
