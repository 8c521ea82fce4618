// @vitest-environment jsdom
// happy-dom parses markup differently from browsers and lets handlers through; the sanitizer is checked on jsdom.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { sanitizeHtml } from '@/core/sanitize'
import { hostileMarkup, unsafeParts } from '@/test/markup'

describe('sanitizeHtml', () => {
  it.each([
    ['<b>Жирный</b> и <i>курсив</i>', '<b>Жирный</b> и <i>курсив</i>'],
    ['<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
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

describe('sanitizeHtml holds its promise', () => {
  // Known ways past a sanitizer: markup that parses one way when cleaned and another when put into the page,
  // addresses hidden in places the link check does not look at.
  it.each([
    ['a style closed inside svg', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    ['math text around a table', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['cdata in svg', '<svg><![CDATA[><image xlink:href="]]><img src=x onerror=alert(1)//"></svg>'],
    ['a script link in svg', '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">x</text></a></svg>'],
    ['an animated link', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['a script in a picture set', '<img src="/a.png" srcset="/a.png 1x, javascript:alert(1) 2x">'],
    ['a script in a style', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['an escaped script in a style', '<p style="background:\\75rl(javascript:alert(1))">x</p>'],
    ['a script in a fill', '<svg><rect fill="url(javascript:alert(1))"/></svg>'],
    ['an entity-encoded script link', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a framed document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ])('%s', (_, html) => {
    expect(unsafeParts(sanitizeHtml(html))).toEqual([])
  })

  it('never lets a handler, a script address or a framed document through', () => {
    fc.assert(
      fc.property(hostileMarkup, (html) => {
        expect(unsafeParts(sanitizeHtml(html))).toEqual([])
      }),
      { numRuns: 1500 },
    )
  })
})
