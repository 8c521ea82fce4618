import { h, type FunctionalComponent } from 'vue'

interface Props {
  /** An SVG path of the app's icon set (the path, or "path|viewBox"). */
  name: string
  /** A CSS length, as the toolkit's icon takes it ("24px"). */
  size?: string
  /** A colour of the palette ("primary"), drawn as the text colour. */
  color?: string
}

/**
 * An icon drawn as the toolkit's QIcon draws an SVG path, with the same classes and look, as a plain function:
 * the home screen's bars, cards and rows draw a dozen icons at launch, and each QIcon is a component of its own to
 * set up. Names of the toolkit's own icon set or of an icon font need QIcon.
 */
const SvgIcon: FunctionalComponent<Props> = (props) => {
  const [d, viewBox = '0 0 24 24'] = props.name.split('|')
  return h(
    'i',
    {
      'aria-hidden': 'true',
      class: props.color ? `q-icon text-${props.color}` : 'q-icon',
      style: props.size ? { fontSize: props.size } : undefined,
    },
    [h('svg', { viewBox }, [h('path', { d })])],
  )
}
SvgIcon.props = ['name', 'size', 'color']

export default SvgIcon
