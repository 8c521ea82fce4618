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

/** Server markup without scripts, handlers, forms or links other than web, mail and phone. */
export function sanitizeHtml(html: string): string {
  if (!configured) configure()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'option', 'style', 'iframe', 'object', 'embed'],
    ADD_ATTR: ['target'],
  })
}
