import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import AppLink from '@/core/components/AppLink'

function linkTo(to: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  })
  const push = vi.spyOn(router, 'push')
  const link = mount({ render: () => h(AppLink, { to, class: 'tile' }, () => 'Контакты') }, { global: { plugins: [router] } })
  return { link, push }
}

describe('a link to a screen', () => {
  it('is an address the browser knows, with its content and classes', () => {
    const { link } = linkTo('/news/5?from=home')
    expect(link.html()).toBe('<a href="/news/5?from=home" class="tile">Контакты</a>')
  })

  it.each([
    { click: 'a plain click', init: {}, moves: true },
    { click: 'a click with Ctrl (another tab)', init: { ctrlKey: true }, moves: false },
    { click: 'a click with Shift (another window)', init: { shiftKey: true }, moves: false },
    { click: 'a click with Cmd', init: { metaKey: true }, moves: false },
    { click: 'the middle button', init: { button: 1 }, moves: false },
  ])('$click moves inside the app: $moves', async ({ init, moves }) => {
    const { link, push } = linkTo('/contacts')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init })
    link.element.dispatchEvent(event)
    expect(push).toHaveBeenCalledTimes(moves ? 1 : 0)
    // The page's own navigation is stopped only when the app moves itself.
    expect(event.defaultPrevented).toBe(moves)
  })

  it('leaves a click that a handler inside has dealt with', () => {
    const { link, push } = linkTo('/contacts')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    event.preventDefault()
    link.element.dispatchEvent(event)
    expect(push).not.toHaveBeenCalled()
  })
})
