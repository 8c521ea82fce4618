import { pathToFileURL } from 'node:url'
import type { Plugin } from 'vite'

/**
 * The toolkit's install brings its English labels and the names of its font icons as its defaults. The app
 * shows neither: it sets the Russian pack and the SVG icons itself, once a screen is up (core/toolkit.ts), and
 * loads no icon font. Until then, and for good if that load fails, the defaults were 2.4 KiB of the first code,
 * an English `lang` on the page, and icon names drawn as words. These stand-ins keep every key of the originals,
 * so nothing that reads one breaks, with empty values (a blank icon draws nothing) and the page's language.
 */
const STAND_INS: { file: RegExp; keep: Record<string, unknown> }[] = [
  { file: /[\\/]node_modules[\\/]quasar[\\/]lang[\\/]en-US\.js$/, keep: { isoName: 'ru', nativeName: 'Русский' } },
  { file: /[\\/]node_modules[\\/]quasar[\\/]icon-set[\\/]material-icons\.js$/, keep: {} },
]

/** The value's shape in code: strings empty, functions returning an empty string, the rest as it is. */
export function blankSource(value: unknown): string {
  if (typeof value === 'string') return '""'
  if (typeof value === 'function') return '() => ""'
  if (Array.isArray(value)) return `[${value.map(blankSource).join(',')}]`
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, v]) => `${JSON.stringify(key)}:${blankSource(v)}`)
      .join(',')}}`
  }
  return JSON.stringify(value) ?? 'undefined'
}

export function toolkitDefaults(): Plugin {
  return {
    name: 'toolkit-defaults',
    apply: 'build',
    async load(id) {
      const standIn = STAND_INS.find((s) => s.file.test(id))
      if (!standIn) return null
      const original = ((await import(pathToFileURL(id).href)) as { default: Record<string, unknown> }).default
      return `export default { ...${blankSource(original)}, ...${JSON.stringify(standIn.keep)} }`
    },
  }
}
