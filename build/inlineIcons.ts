import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/**
 * An icon set of @quasar/extras is one module of thousands of exports. Bundled as it is, every icon that any
 * screen uses lands in the chunk of the first screen. This writes each named import as the icon's path itself,
 * in the module that draws it, so an icon travels with its screen. An icon used by several screens is written
 * in each of their chunks: a few hundred bytes, where a module of its own would be one more request and one more
 * module to set up, on the way to each screen, for each such icon.
 */
const SET_IMPORT = /import\s*\{([^}]+)\}\s*from\s*['"]@quasar\/extras\/([a-z0-9-]+)['"];?/g

const require = createRequire(import.meta.url)
const sets = new Map<string, Map<string, string>>()

function iconsOf(set: string): Map<string, string> {
  let icons = sets.get(set)
  if (!icons) {
    const file = require.resolve(`@quasar/extras/${set}`)
    icons = new Map()
    for (const [, name, value] of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ('[^']*'|"[^"]*")/gm)) {
      icons.set(name!, value!)
    }
    sets.set(set, icons)
  }
  return icons
}

export function inlineIcons(): Plugin {
  return {
    name: 'inline-icons',
    enforce: 'post',
    transform(code, id) {
      if (!code.includes('@quasar/extras/') || id.includes('?vue&type=style')) return null
      let changed = false
      const out = code.replace(SET_IMPORT, (whole, names: string, set: string) => {
        if (!/^(mdi|fontawesome|material|ionicons|eva|bootstrap|line-awesome|themify)/.test(set)) return whole
        changed = true
        return names
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean)
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/).map((s) => s.trim())
            const value = iconsOf(set).get(name!)
            if (value === undefined) this.error(`No icon ${name} in @quasar/extras/${set}`)
            return `const ${local} = ${value};`
          })
          .join('\n')
      })
      return changed ? { code: out, map: null } : null
    },
  }
}
