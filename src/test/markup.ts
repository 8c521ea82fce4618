/**
 * Hostile addresses and markup, for the tests that hold the image gate and the sanitizer to their promise, and the
 * check of what came out: parsed as the page parses it, every element and attribute looked at.
 */
import fc from 'fast-check'

/** Characters a browser strips or skips in an address, and some it does not. */
const noise = fc.constantFrom('', ' ', '\t', '\n', '\r', '\u0000', '\u0001', '\u001f', '\u00a0', '\u2028', '\ufeff')

/** The text with a few noise characters put in anywhere. */
function strewn(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.tuple(text, fc.array(fc.tuple(fc.nat(), noise), { maxLength: 3 })).map(([t, extras]) => {
    let out = t
    for (const [at, char] of extras) {
      const i = at % (out.length + 1)
      out = out.slice(0, i) + char + out.slice(i)
    }
    return out
  })
}

const scheme = fc
  .constantFrom('javascript', 'vbscript', 'data', 'blob', 'file', 'filesystem', 'about', 'intent', 'livescript', 'http', 'https', 'ftp', 'mailto')
  .chain((s) => fc.array(fc.boolean(), { minLength: s.length, maxLength: s.length }).map((up) => [...s].map((c, i) => (up[i] ? c.toUpperCase() : c)).join('')))
const colon = fc.constantFrom(':', ':', '&#58;', '&colon;', '&#x3a;', '%3A', '\t:')
const slashes = fc.constantFrom('', '/', '//', '///', '\\\\', '/\\', '\\/', '/\t/', '/%2F', '/%5C')
const payload = fc.constantFrom(
  'alert(1)',
  'evil.example/1.png',
  'image/svg+xml,<svg onload=alert(1)>',
  'text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  '%0aalert(1)',
  'img.example/a.png?x=1#f',
  'images/teacher-1.svg',
)

/** An address of any scheme, case and spacing, a path that may name another host, an encoded scheme, or junk. */
export const hostileAddress: fc.Arbitrary<string> = fc.oneof(
  fc.tuple(noise, strewn(scheme), colon, slashes, payload, noise).map((parts) => parts.join('')),
  fc.tuple(noise, slashes, payload).map((parts) => parts.join('')),
  fc.constantFrom('&#106;avascript:alert(1)', '&#x6A;avascript:alert(1)', 'javascript&#58;alert(1)', 'jav&#x09;ascript:alert(1)', 'jav&Tab;ascript:alert(1)'),
  fc.string({ maxLength: 12 }),
  fc.webUrl(),
)

const styleValue = fc.constantFrom(
  'background:url(javascript:alert(1))',
  'background-image:URL("data:image/svg+xml,<svg onload=alert(1)>")',
  'list-style:\\75rl(javascript:alert(1))',
  'background:u\\rl(javascript:alert(1))',
  "background: url( 'java\\0script:alert(1)' )",
  'background:image-set("javascript:alert(1)" 1x)',
  'width:expression(alert(1))',
  '@import "javascript:alert(1)"',
  'color: rgb(1, 2, 3); text-align: center',
)

const TAGS = [
  'a', 'img', 'image', 'svg', 'math', 'use', 'animate', 'set', 'foreignObject', 'desc', 'title', 'mtext', 'mglyph', 'malignmark',
  'annotation-xml', 'iframe', 'frame', 'script', 'noscript', 'style', 'template', 'form', 'button', 'input', 'textarea', 'select',
  'object', 'embed', 'base', 'meta', 'link', 'video', 'audio', 'source', 'track', 'picture', 'table', 'td', 'area', 'div', 'p', 'span',
  'xmp', 'noembed', 'details', 'marquee',
]
const ATTRS = [
  'onerror', 'onload', 'onclick', 'ONMOUSEOVER', 'onbegin', 'onfocus', 'href', 'src', 'xlink:href', 'action', 'formaction', 'srcset',
  'srcdoc', 'style', 'background', 'poster', 'fill', 'filter', 'data', 'values', 'to', 'from', 'attributeName', 'xmlns', 'is',
  'ping', 'lowsrc', 'cite', 'target', 'autofocus', 'encoding', 'id', 'title',
]

const attrValue = fc.oneof(
  hostileAddress,
  styleValue,
  fc.constantFrom('alert(1)', 'x.png 1x, javascript:alert(1) 2x', 'url(javascript:alert(1))', 'url(#g)', '</style><img src=x onerror=alert(1)>', 'text/html', 'href', '_blank'),
)
const quote = fc.constantFrom('"', "'", '', '`')
const attribute = fc.oneof(
  fc.tuple(fc.constantFrom(...ATTRS), quote, attrValue).map(([name, q, value]) => ` ${name}=${q}${value}${q}`),
  fc.constantFrom(...ATTRS).map((name) => ` ${name}`),
)

const broken = fc.constantFrom(
  '<', '</', '<!--', '-->', '<!-->', '<![CDATA[', ']]>', '<!', '<?xml x?>', '</p>', '</style>', '</title>', '</textarea>', '</noscript>',
  '<img src=x onerror=alert(1)//', '<a href="javascript:alert(1)', '"><script>alert(1)</script>', "'><svg onload=alert(1)>",
)

/** Markup of any depth: known tags with hostile attributes, svg and math inside one another, broken and unclosed tags. */
export const hostileMarkup: fc.Arbitrary<string> = fc.letrec<{ markup: string; node: string; element: string }>((tie) => ({
  markup: fc.array(tie('node'), { minLength: 1, maxLength: 5 }).map((nodes) => nodes.join('')),
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
    { weight: 1, arbitrary: broken },
    { weight: 4, arbitrary: tie('element') },
  ),
  element: fc
    .tuple(
      // Foreign content (svg, math) parses by rules of its own: it comes often, and inside anything.
      fc.oneof(fc.constantFrom(...TAGS), fc.constantFrom('svg', 'math')),
      fc.array(attribute, { maxLength: 3 }),
      fc.array(tie('node'), { maxLength: 3 }),
      fc.constantFrom<'close' | 'open' | 'self' | 'other'>('close', 'close', 'open', 'self', 'other'),
    )
    .map(([tag, attrs, children, end]) => {
      const open = `<${tag}${attrs.join('')}${end === 'self' ? '/' : ''}>`
      if (end === 'self') return open + children.join('')
      const close = end === 'close' ? `</${tag}>` : end === 'other' ? '</svg>' : ''
      return open + children.join('') + close
    }),
})).markup

/** The page the app is on, to read relative addresses the way the browser would. */
const PAGE = 'https://app.example/news/1'

function parsed(address: string, base?: string): URL | null {
  try {
    return new URL(address, base)
  } catch {
    return null
  }
}

// Elements that run, load or submit something whatever their attributes.
const FORBIDDEN_ELEMENTS = new Set(['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'base', 'meta', 'link'])
// Attributes whose address the page follows or loads by itself; a link goes out through the link opener.
const LINK_ATTRS = new Set(['href', 'xlink:href'])
const LOADED_ATTRS = new Set(['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'data', 'action', 'formaction', 'ping', 'codebase', 'longdesc'])

/** What is wrong with one address: a link may go to a web, mail or phone address; anything loaded only to the web. */
function addressFault(address: string, loaded: boolean): string | null {
  const url = parsed(address, PAGE)
  if (!url) return null
  const allowed = loaded ? ['http:', 'https:'] : ['http:', 'https:', 'mailto:', 'tel:']
  if (!allowed.includes(url.protocol)) return `a ${url.protocol} address`
  // A path loads from the host the app is on; only a full web address names another.
  if (loaded && !parsed(address) && url.origin !== new URL(PAGE).origin) return 'a path to another host'
  return null
}

/** CSS escapes read as the characters they stand for, so that `\75 rl(` is seen as `url(`. */
function unescapeCss(text: string): string {
  return text.replace(/\\([0-9a-f]{1,6})\s?|\\(.)/gi, (_, hex: string | undefined, char: string | undefined) =>
    hex ? String.fromCodePoint(Math.min(parseInt(hex, 16) || 0xfffd, 0x10ffff)) : (char ?? ''),
  )
}

/** The addresses inside `url(…)` and `image-set(…)` of a style or a presentation attribute. */
function cssAddresses(value: string): string[] {
  const css = unescapeCss(value)
  const found = [...css.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi)].map((m) => m[2] ?? '')
  for (const m of css.matchAll(/image-set\(([^)]*)\)/gi)) found.push(...[...(m[1] ?? '').matchAll(/['"]([^'"]*)['"]/g)].map((s) => s[1] ?? ''))
  return found
}

function attributeFaults(element: Element, attr: Attr): string[] {
  const name = attr.name.toLowerCase()
  const value = attr.value
  const faults: string[] = []
  if (name.startsWith('on')) faults.push('a handler')
  if (name === 'srcdoc') faults.push('a framed document')
  const isLink = element.localName === 'a' && LINK_ATTRS.has(name)
  if (isLink || LINK_ATTRS.has(name) || LOADED_ATTRS.has(name)) {
    const fault = addressFault(value, !isLink)
    if (fault) faults.push(fault)
  }
  if (name === 'srcset') {
    for (const candidate of value.split(',')) {
      const fault = addressFault(candidate.trim().split(/\s+/)[0] ?? '', true)
      if (fault) faults.push(`${fault} in a set`)
    }
  }
  if (name === 'style' && /expression\s*\(|@import|behavior\s*:/i.test(unescapeCss(value))) faults.push('a style that runs or loads')
  for (const address of cssAddresses(value)) {
    if (address.startsWith('#')) continue
    const fault = addressFault(address, true)
    if (fault) faults.push(`${fault} in a style`)
  }
  return faults.map((f) => `<${element.localName} ${attr.name}="${value}">: ${f}`)
}

function* elementsOf(root: ParentNode): Generator<Element> {
  for (const element of root.querySelectorAll('*')) {
    yield element
    if (element instanceof HTMLTemplateElement) yield* elementsOf(element.content)
  }
}

/**
 * What in sanitized markup could run or load a script: a forbidden element, a handler, a framed document, or an
 * address outside what the app allows. The markup is put into a block the way the page shows it; empty when clean.
 */
export function unsafeParts(html: string): string[] {
  const block = document.createElement('div')
  block.innerHTML = html
  const faults: string[] = []
  for (const element of elementsOf(block)) {
    if (FORBIDDEN_ELEMENTS.has(element.localName)) faults.push(`a <${element.localName}> element`)
    for (const attr of element.attributes) faults.push(...attributeFaults(element, attr))
  }
  return faults
}
