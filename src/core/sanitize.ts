import DOMPurify from 'dompurify'

const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i

let configured = false

function configure() {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href')
      if (href !== null && !SAFE_LINK.test(href.trim())) node.removeAttribute('href')
      if (node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer')
    }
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
    ADD_ATTR: ['target'],
  })
}
