import DOMPurify from 'dompurify'
import { imageAddress } from '@/core/imageAddress'

const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i
// What the page loads by itself: the same gate as every picture the server names outside markup.
const LOADED = ['src', 'poster', 'background']
// Colours and sizes keep their functions; any other function may load something (url(), image-set()), and an
// escape or an at-rule may spell one that a plain search does not see.
const STYLE_FUNCTIONS = /\b(?:rgba?|hsla?|calc|var)\(/gi
const STYLE_RISK = /[\\@(]/
// A presentation attribute (an svg `fill`) is read as a style too: a reference inside the markup itself (a
// gradient's `url(#g)`) loads nothing, any other, or an escape before a bracket that may spell one, might.
const OUTSIDE_REFERENCE = /url\s*\(\s*['"]?\s*(?!#)|\\.*\(/is

let configured = false

function loadsSomething(style: string): boolean {
  return STYLE_RISK.test(style.replace(STYLE_FUNCTIONS, ''))
}

function configure() {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // An svg link is `a` in lower case; both kinds follow their address alike.
    const isLink = node.localName === 'a'
    for (const name of ['href', 'xlink:href']) {
      const href = node.getAttribute(name)
      if (href === null) continue
      if (isLink ? !SAFE_LINK.test(href.trim()) : imageAddress(href) === '') node.removeAttribute(name)
    }
    for (const name of LOADED) {
      const value = node.getAttribute(name)
      if (value !== null && imageAddress(value) === '') node.removeAttribute(name)
    }
    for (const attr of [...node.attributes]) {
      const risky = attr.name === 'style' ? loadsSomething(attr.value) : OUTSIDE_REFERENCE.test(attr.value)
      if (risky) node.removeAttribute(attr.name)
    }
    if (isLink && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer')
  })
  configured = true
}

// Lists repeat the same room and office names hundreds of times: sanitize each text once.
const cache = new Map<string, string>()
const CACHE_LIMIT = 500

/** Server markup without scripts, handlers, forms or links other than web, mail and phone. */
export function sanitizeHtml(html: string): string {
  const known = cache.get(html)
  if (known !== undefined) return known
  const clean = purify(html)
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
  cache.set(html, clean)
  return clean
}

function purify(html: string): string {
  if (!configured) configure()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'option', 'style', 'iframe', 'object', 'embed'],
    // A set of pictures would need each of its addresses gated; the one `src` is enough for server markup.
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ADD_ATTR: ['target'],
  })
}
