// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from '@/core/components/SafeHtml'

describe('SafeHtml', () => {
  it.each([
    ['Зал <b>1</b>', 'Зал <b>1</b>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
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
