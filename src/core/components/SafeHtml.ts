import { h, inject, type FunctionalComponent } from 'vue'
import { routerKey, type Router } from 'vue-router'
import { sanitizeHtml } from '@/core/sanitize'
import { isPlainText } from '@/core/markup'
import { openUniversalUrl } from '@/core/links'
import { isInAppClick } from './AppLink'

interface Props {
  html?: string | null
  /** A span instead of a div, for markup inside a line of text. */
  inline?: boolean
}

/**
 * A link in server markup would load its page in place of the app's own window (on a desktop, the app is gone
 * with it). So every link goes through the link opener, which opens it outside: a new tab, or the system browser
 * on a phone. Only a link to the app's own address stays inside, as a move of the router.
 */
function followLink(e: MouseEvent, router: Router | null): void {
  if (e.defaultPrevented || e.button !== 0) return
  const link = e.target instanceof Element ? e.target.closest('a') : null
  // The sanitizer takes the address off every link it does not allow: such a link leads nowhere.
  if (!link || !(e.currentTarget as Element).contains(link) || !link.hasAttribute('href')) return
  const url = new URL(link.href, window.location.href)
  const inApp = url.origin === window.location.origin && router !== null
  // A modifier asks the browser for a new tab of the app, which leaves this window as it is.
  if (inApp && !isInAppClick(e)) return
  e.preventDefault()
  // The link is what was tapped: a card or row around it must not open its own screen as well.
  e.stopPropagation()
  if (!inApp) return void openUniversalUrl(link.href)
  const base = router.options.history.base
  const path = base && url.pathname.startsWith(base) ? url.pathname.slice(base.length) || '/' : url.pathname
  router.push(path + url.search + url.hash).catch(() => undefined)
}

/**
 * The one place server markup is drawn, after sanitizing. Functional: it has no state, so it pays for no setup.
 */
const SafeHtml: FunctionalComponent<Props> = (props) => {
  const html = props.html ?? ''
  const tag = props.inline ? 'span' : 'div'
  if (isPlainText(html)) return h(tag, { class: 'safe-html' }, html)
  const router = inject(routerKey, null)
  return h(tag, { class: 'safe-html', innerHTML: sanitizeHtml(html), onClick: (e: MouseEvent) => followLink(e, router) })
}

SafeHtml.props = { html: { type: String, default: '' }, inline: { type: Boolean, default: false } }

export default SafeHtml
