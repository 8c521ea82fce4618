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
const SafeHtml: FunctionalComponent<Props> = (props) =>
  h(props.inline ? 'span' : 'div', { class: 'safe-html', innerHTML: sanitizeHtml(props.html ?? '') })

SafeHtml.props = { html: { type: String, default: '' }, inline: { type: Boolean, default: false } }

export default SafeHtml
