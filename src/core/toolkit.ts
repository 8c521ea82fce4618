import { IconSet, Lang } from 'quasar'

let loading: Promise<void> | null = null

/**
 * The toolkit's Russian labels and its own icons (a field's clear and error marks, arrows, the pull-down
 * spinner) as SVG, so no icon font is needed. No first screen shows them, so they load once a screen is up.
 */
export function loadToolkitExtras(): Promise<void> {
  loading ??= Promise.all([import('quasar/lang/ru'), import('quasar/icon-set/svg-mdi-v7')])
    .then(([lang, icons]) => {
      // The packs' own typings disagree with the setters' by one optional parameter.
      Lang.set(lang.default as Parameters<typeof Lang.set>[0])
      IconSet.set(icons.default as Parameters<typeof IconSet.set>[0])
    })
    .catch((e: unknown) => {
      loading = null
      console.error('Failed to load the toolkit language and icons:', e)
    })
  return loading
}
