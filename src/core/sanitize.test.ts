// @vitest-environment jsdom
// happy-dom parses markup differently from browsers and lets handlers through; the sanitizer is checked on jsdom.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/core/sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<b>Жирный</b> и <i>курсив</i>', '<b>Жирный</b> и <i>курсив</i>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<script>alert(1)</script>текст', 'текст'],
    ['<a href="javascript:alert(1)">ссылка</a>', '<a>ссылка</a>'],
    ['<a href="tel:+79161234567">звонок</a>', '<a href="tel:+79161234567">звонок</a>'],
    ['<a href="https://example.ru" target="_blank">сайт</a>', '<a href="https://example.ru" target="_blank" rel="noopener noreferrer">сайт</a>'],
    ['<form action="/x"><input name="p"><button>Отправить</button></form>', 'Отправить'],
    ['<p style="color:red" onclick="x()">абзац</p>', '<p style="color:red">абзац</p>'],
  ])('%s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })
})
