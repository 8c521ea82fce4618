import { h, type FunctionalComponent } from 'vue'
import { useRouter } from 'vue-router'

/**
 * A click that moves inside the app, as the router's own link tells one: not one that asks for another tab or
 * window (a modifier key, another button), nor one a handler inside has already dealt with.
 */
export function isInAppClick(e: MouseEvent): boolean {
  return !(e.metaKey || e.altKey || e.ctrlKey || e.shiftKey || e.defaultPrevented || e.button !== 0)
}

/**
 * A link to a screen of the app, drawn as the router's link draws one, as a plain function: the home screen draws
 * two dozen links at launch (tabs, tiles, cards), and each router link is a component of its own to set up, with
 * its active state worked out. These links need no active state; where one shows, its place says so itself.
 */
const AppLink: FunctionalComponent<{ to: string }> = (props, { slots }) => {
  const router = useRouter()
  return h(
    'a',
    {
      href: router.resolve(props.to).href,
      onClick: (e: MouseEvent) => {
        if (!isInAppClick(e)) return
        e.preventDefault()
        router.push(props.to).catch(() => undefined)
      },
    },
    slots.default?.(),
  )
}
AppLink.props = ['to']

export default AppLink
