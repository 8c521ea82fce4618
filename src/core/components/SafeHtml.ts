import { h, type FunctionalComponent } from 'vue'
import { sanitizeHtml } from '@/core/sanitize'
import { isPlainText } from '@/core/markup'

interface Props {
  html?: string | null
  /** A span instead of a div, for markup inside a line of text. */
  inline?: boolean
}

/**
 * The one place server markup is drawn, after sanitizing. Functional: it has no state, so it pays for no setup.
 */
const SafeHtml: FunctionalComponent<Props> = (props) => {
  const html = props.html ?? ''
  const tag = props.inline ? 'span' : 'div'
  if (isPlainText(html)) return h(tag, { class: 'safe-html' }, html)
  return h(tag, { class: 'safe-html', innerHTML: sanitizeHtml(html) })
}

SafeHtml.props = { html: { type: String, default: '' }, inline: { type: Boolean, default: false } }

export default SafeHtml
