import { defineAsyncComponent, h, type FunctionalComponent } from 'vue'
import './sideRow.css'

interface Props {
  /** The row's own element: "ul" for a list of cards. */
  tag?: string
  /** The row's look: the gaps and padding between its cards. */
  rowClass?: string
  /** The row's name, for a row that is not a list. */
  label?: string
}

// The arrows and the wheel are a mouse's: a phone, where a finger swipes the row, never loads them.
const MouseArrows = defineAsyncComponent(() => import('./SideRowArrows.vue'))

// The browser leaves a card that shows in part where it is when Tab focuses it. Only the keyboard's focus moves
// the row: a press of the mouse focuses too, and a row moving under the pointer would lose the click.
function reveal(e: FocusEvent) {
  const card = e.target
  if (card instanceof HTMLElement && card !== e.currentTarget && card.matches(':focus-visible')) {
    card.scrollIntoView({ block: 'nearest', inline: 'nearest' })
  }
}

/**
 * A row of cards that scrolls sideways, each card reached by Tab; with a mouse, its wheel turns the row and
 * arrows at the ends move it. A plain function: the home screen draws three such rows at launch.
 */
const SideRow: FunctionalComponent<Props> = (props, { slots }) => {
  const tag = props.tag ?? 'div'
  const items = h(
    tag,
    {
      class: ['side-row__items', props.rowClass],
      role: props.label && tag === 'div' ? 'group' : undefined,
      'aria-label': props.label,
      onFocusin: reveal,
    },
    slots.default?.(),
  )
  const mouse = matchMedia('(hover: hover) and (pointer: fine)').matches
  return h('div', { class: 'side-row' }, mouse ? [items, h(MouseArrows)] : [items])
}
SideRow.props = ['tag', 'rowClass', 'label']

export default SideRow
