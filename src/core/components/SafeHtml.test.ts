// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import SafeHtml from '@/core/components/SafeHtml'

const open = vi.hoisted(() => vi.fn())
vi.mock('@/core/links', () => ({ openUniversalUrl: open }))

describe('SafeHtml', () => {
  it.each([
    ['Зал <b>1</b>', 'Зал <b>1</b>'],
    ['<img src="/x" onerror="alert(1)">', '<img src="/x">'],
    ['Большой зал', 'Большой зал'],
    ['Tom &amp; Jerry', 'Tom &amp; Jerry'],
    ['a > b', 'a &gt; b'],
  ])('%s draws %s', (html, drawn) => {
    expect(mount(SafeHtml, { props: { html } }).element.innerHTML).toBe(drawn)
  })

  it('draws a span inline and a div otherwise', () => {
    expect(mount(SafeHtml, { props: { html: 'x', inline: true } }).element.tagName).toBe('SPAN')
    expect(mount(SafeHtml, { props: { html: 'x' } }).element.tagName).toBe('DIV')
  })
})

describe('links in server markup', () => {
  const here = window.location.origin

  async function shown(html: string) {
    open.mockClear()
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    await router.push('/news/3')
    // The card around the markup notes whether the tap reached it still bound for the browser, then keeps the
    // test's document from following it.
    let reachedCardFree: boolean | null = null
    const cardTapped = vi.fn((e: MouseEvent) => {
      reachedCardFree = !e.defaultPrevented
      e.preventDefault()
    })
    const wrapper = mount({ render: () => h('div', [h(SafeHtml, { html })]) }, { global: { plugins: [router] }, attachTo: document.body })
    // Not a Vue listener: Vue ignores an event made in the same millisecond as its listener was attached.
    wrapper.element.addEventListener('click', cardTapped)
    /** A tap as the browser delivers it; true when the markup kept it from the browser. */
    const tap = (selector: string, init: MouseEventInit = {}) => {
      reachedCardFree = null
      const free = wrapper.element.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }))
      return reachedCardFree === null ? !free : !reachedCardFree
    }
    return { router, cardTapped, tap, wrapper }
  }

  it.each([
    ['a page of another site', '<p>Подробнее <a href="https://example.org/yoga">здесь</a></p>', 'a', 'https://example.org/yoga'],
    ['one that asks for a new tab itself', '<a href="https://example.org/a" target="_blank">в новой вкладке</a>', 'a', 'https://example.org/a'],
    ['a word inside the link', '<a href="https://example.org/b"><b>жирная</b> ссылка</a>', 'b', 'https://example.org/b'],
    ['a mail address', '<a href="mailto:hello@example.org">напишите</a>', 'a', 'mailto:hello@example.org'],
  ])('%s opens through the link opener, never in the app\'s own window, and nothing around it reacts', async (_, html, selector, url) => {
    const { router, cardTapped, tap, wrapper } = await shown(html)
    expect(tap(selector)).toBe(true)
    expect(open).toHaveBeenCalledExactlyOnceWith(url)
    expect(cardTapped).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/news/3')
    wrapper.unmount()
  })

  it("a link to the app's own address moves inside the app", async () => {
    const { router, tap, wrapper } = await shown(`<a href="${here}/schedule/5?from=news#top">занятие</a>`)
    expect(tap('a')).toBe(true)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/schedule/5?from=news#top')
    expect(open).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['a tap beside the link', '<p>Текст <a href="https://example.org">ссылка</a></p>', 'p', {}],
    ['a link the sanitizer took the address off', '<a href="javascript:alert(1)">ссылка</a>', 'a', {}],
    ['a ctrl-click on a link of the app, which the browser opens in a tab of its own', `<a href="${here}/shop">магазин</a>`, 'a', { ctrlKey: true }],
  ])('%s is left to the browser', async (_, html, selector, init) => {
    const { router, tap, wrapper } = await shown(html)
    expect(tap(selector, init)).toBe(false)
    await flushPromises()
    expect(open).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/news/3')
    wrapper.unmount()
  })
})
