import { h, type FunctionalComponent } from 'vue'

/** A section's heading, as a plain function: the home screen alone draws five at launch. */
const BlockHeader: FunctionalComponent<{ text: string }> = (props) => h('div', { class: 'block-header text-h6 q-my-sm' }, props.text)
BlockHeader.props = ['text']

export default BlockHeader
