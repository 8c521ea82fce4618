import { h, type FunctionalComponent } from 'vue'
import { sanitizeHtml } from '@/core/sanitize'

interface Props {
  html?: string | null
  /** A span instead of a div, for markup inside a line of text. */
  inline?: boolean
}

/**
 * The one place server markup is drawn, after sanitizing. A functional component: lists draw hundreds of them,
 * and an instance each would cost more than the markup itself.
 */
const SafeHtml: FunctionalComponent<Props> = (props) => {
  const html = props.html ?? ''
  const tag = props.inline ? 'span' : 'div'
  // Most server "markup" (room and office names) is plain text: no tag, no entity, nothing to parse.
  if (!/[<&]/.test(html)) return h(tag, { class: 'safe-html' }, html)
  return h(tag, { class: 'safe-html', innerHTML: sanitizeHtml(html) })
}

SafeHtml.props = { html: { type: String, default: '' }, inline: { type: Boolean, default: false } }

export default SafeHtml
